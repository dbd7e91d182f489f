import { isRecord } from '../../kernel/session/answerShape';
import type { ServiceRequest } from '../../requests/page/requestTypes';
import type { MonitoringProgramme, ProgrammeCode } from '../readings/monitoringTypes';

// A provider's enrolment of a request's patient, as the form keeps it, what it
// sends, and when it may be sent. Every field keeps its value across a change of
// programme; only what the chosen programme takes is sent.

export type NurseVisits = 'none' | 'daily' | 'weekly' | 'biweekly';

export interface EnrolDraft {
  programme: string;
  /** days as the select holds them; empty is no reminder */
  refill_every_days: string;
  prescription_id: string;
  days: string;
  nurse_visits: NurseVisits;
  /** expected due date, `YYYY-MM-DD` */
  edd: string;
  note: string;
}

export const monitorForOptions = [
  ['7', '7 days'],
  ['14', '14 days'],
  ['30', '30 days'],
  ['60', '60 days'],
] as const;

export const nurseVisitOptions = [
  ['none', 'None'],
  ['daily', 'Daily'],
  ['weekly', 'Weekly'],
  ['biweekly', 'Every 2 weeks'],
] as const;

export const refillOptions = [
  ['', 'None'],
  ['30', 'Monthly'],
  ['60', 'Every 2 months'],
  ['90', 'Every 3 months'],
] as const;

const isHospital = (request: ServiceRequest) => request.type === 'hospital';

type Prescription = NonNullable<NonNullable<ServiceRequest['outputs']>['prescriptions']>[number];

function prescriptionsOf(request: ServiceRequest): Prescription[] {
  const list = request.outputs?.prescriptions;
  return Array.isArray(list) ? list.filter((p) => isRecord(p) && (typeof p.id === 'string' || typeof p.id === 'number')) : [];
}

export function newEnrolment(request: ServiceRequest): EnrolDraft {
  const first = prescriptionsOf(request)[0];
  return {
    programme: isHospital(request) ? 'post_discharge' : 'hypertension',
    refill_every_days: '',
    prescription_id: first ? String(first.id) : '',
    days: '30',
    nurse_visits: 'none',
    edd: '',
    note: '',
  };
}

/** The request's prescriptions, each named by its drugs, cut to 40 characters. */
export function prescriptionChoices(request: ServiceRequest): Array<readonly [string, string]> {
  return prescriptionsOf(request).map((p) => {
    const drugs = (Array.isArray(p.items) ? p.items : []).flatMap((item) => (isRecord(item) && typeof item.drug === 'string' && item.drug ? [item.drug] : []));
    return [String(p.id), drugs.join(', ').slice(0, 40) || 'Prescription'] as const;
  });
}

const hospitalProgrammes: readonly string[] = ['post_discharge', 'pregnancy'];

/**
 * The programmes this provider may enrol into, in the order served: a hospital the
 * post-discharge and pregnancy ones, anyone else every one but post-discharge.
 * Null when the answer is not a list of programmes.
 */
export function enrolProgrammes(answer: unknown, request: ServiceRequest): MonitoringProgramme[] | null {
  if (!Array.isArray(answer)) return null;
  const programmes = answer.filter((p): p is MonitoringProgramme => isRecord(p) && typeof p.code === 'string' && typeof p.name === 'string');
  return isHospital(request)
    ? programmes.filter((p) => hospitalProgrammes.includes(p.code))
    : programmes.filter((p) => p.code !== 'post_discharge');
}

/** A whole number of days from a select's text; null when it is not one. */
function wholeDays(text: string): number | null {
  return /^\d+$/.test(text.trim()) && Number(text) > 0 ? Number(text) : null;
}

export type EnrolProblems = Partial<Record<'days' | 'refill_every_days' | 'edd', string>>;

/** What stops the enrolment from being sent, by field. */
export function enrolProblems(draft: EnrolDraft): EnrolProblems {
  const problems: EnrolProblems = {};
  if (draft.refill_every_days !== '' && wholeDays(draft.refill_every_days) === null) {
    problems.refill_every_days = 'Choose the refill reminder as a number of days.';
  }
  if (draft.programme === 'post_discharge' && wholeDays(draft.days) === null) problems.days = 'Choose how many days to monitor for.';
  if (draft.programme === 'pregnancy' && draft.edd === '') problems.edd = 'Choose the expected due date.';
  return problems;
}

export function canEnrol(draft: EnrolDraft): boolean {
  return draft.programme !== '' && Object.keys(enrolProblems(draft)).length === 0;
}

/** `POST /requests/{id}/monitoring`. */
export function enrolBody(draft: EnrolDraft) {
  const programme = draft.programme as ProgrammeCode;
  return {
    programme,
    refill_every_days: draft.refill_every_days === '' ? null : wholeDays(draft.refill_every_days),
    prescription_id: draft.prescription_id === '' ? null : draft.prescription_id,
    ...(programme === 'post_discharge' ? { days: wholeDays(draft.days), nurse_visits: draft.nurse_visits } : {}),
    ...(programme === 'pregnancy' ? { edd: draft.edd } : {}),
    ...(draft.note !== '' ? { note: draft.note } : {}),
  };
}
