import type { ReadingsTrendProps } from '../../kernel/app/featureSlots';
import { isRecord } from '../../kernel/session/answerShape';
import { ageInYears } from '../../kernel/vocabulary/format';

// The provider's summary of the person being treated, as the server hands it out,
// and the lines the record view draws from it.

type Reading = ReadingsTrendProps['rows'][number];

export interface RecordPerson {
  full_name?: string | null;
  /** set, with the two below, for a family member of the account holder */
  is_dependent?: boolean | null;
  relationship?: string | null;
  guardian_name?: string | null;
  dob?: string | null;
  gender?: string | null;
  blood_group?: string | null;
  genotype?: string | null;
  allergies?: string | null;
  chronic_conditions?: string | null;
  height_cm?: number | string | null;
  weight_kg?: number | string | null;
}

export interface RecordReport {
  diagnosis?: string | null;
  doctor_name?: string | null;
  created_at?: string | null;
}

export interface RecordPrescription {
  items?: Array<{ drug?: string | null; strength?: string | null; frequency?: string | null }> | null;
  created_at?: string | null;
}

export interface RecordLabSet {
  results?: Array<{ test?: string | null; value?: string | number | null; unit?: string | null; flag?: string | null }> | null;
  created_at?: string | null;
}

/** `GET /requests/{id}/record`. */
export interface ProviderPatientRecord {
  person: RecordPerson;
  /** newest first */
  vitals: Reading[];
  reports: RecordReport[];
  prescriptions: RecordPrescription[];
  labs: RecordLabSet[];
}

/** A list of records, or null when the answer holds something else there; missing counts as empty. */
function listOfRecords<T>(value: unknown): T[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isRecord)) return null;
  return value as T[];
}

/**
 * The record, when the answer has its shape: a person, and lists where lists go.
 * Anything else is null, for the view to show as a failure rather than as a blank
 * or half a record.
 */
export function patientRecordOf(answer: unknown): ProviderPatientRecord | null {
  if (!isRecord(answer) || !isRecord(answer.person)) return null;
  const vitals = listOfRecords<Reading>(answer.vitals);
  const reports = listOfRecords<RecordReport>(answer.reports);
  const prescriptions = listOfRecords<RecordPrescription>(answer.prescriptions);
  const labs = listOfRecords<RecordLabSet>(answer.labs);
  if (!vitals || !reports || !prescriptions || !labs) return null;
  return { person: answer.person as RecordPerson, vitals, reports, prescriptions, labs };
}

const filled = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim());

/** The given parts that hold something, joined; "—" when none does. */
function joined(parts: unknown[], separator: string): string {
  return parts.map(filled).filter(Boolean).join(separator) || '—';
}

/** The heading's small addition for a family member: " · Child of Ada Okafor". */
export function dependantNote(person: RecordPerson): string {
  if (!person.is_dependent) return '';
  const relationship = filled(person.relationship);
  const guardian = filled(person.guardian_name);
  const of = [relationship, guardian && `of ${guardian}`].filter(Boolean).join(' ');
  return of ? ` · ${of}` : '';
}

export function ageAndSex(person: RecordPerson): string {
  const age = ageInYears(person.dob);
  return joined([age === null ? '' : `${age} yrs`, person.gender], ' · ');
}

export function bloodAndGenotype(person: RecordPerson): string {
  return joined([person.blood_group, person.genotype], ' / ');
}

export function heightAndWeight(person: RecordPerson): string {
  const height = filled(person.height_cm);
  const weight = filled(person.weight_kg);
  return joined([height && `${height} cm`, weight && `${weight} kg`], ' · ');
}

export function medicationLine(prescription: RecordPrescription): string {
  return (prescription.items ?? [])
    .map((item) => [item.drug, item.strength, item.frequency].map(filled).filter(Boolean).join(' '))
    .filter(Boolean)
    .join(', ');
}

export function labLine(set: RecordLabSet): string {
  return (set.results ?? [])
    .map((result) => {
      const unit = filled(result.unit);
      const flag = filled(result.flag);
      return `${filled(result.test)}: ${filled(result.value)}${unit ? ` ${unit}` : ''}${flag ? ` (${flag})` : ''}`;
    })
    .join('; ');
}
