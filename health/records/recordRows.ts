// The patient's records as the server gives them, checked, and made into the rows
// the records screen lists.
import { ApiError, apiPath, serverMessage } from '../../kernel/session/api';
import { isRecord } from '../../kernel/session/answerShape';
import { formatDate, formatDoctorName } from '../../kernel/vocabulary/format';
import { readingSourceLabel } from '../../kernel/vocabulary/vocabulary';
import { readingValue, type Reading } from '../readings/readingTypes';

interface RecordItem {
  id: string;
  created_at: string;
  dependent_name?: string | null;
}

export interface MedicalReport extends RecordItem {
  diagnosis?: string | null;
  doctor_name?: string | null;
}

export interface PrescriptionRecord extends RecordItem {
  items?: { drug?: string | null }[] | null;
  doctor_name?: string | null;
  /** `open` while not yet ordered */
  status?: string | null;
}

export interface LabResultRecord extends RecordItem {
  results?: { test?: string | null }[] | null;
  lab_name?: string | null;
}

export interface ReferralRecord extends RecordItem {
  kind?: string | null;
  specialty?: string | null;
  hospital_name?: string | null;
  hospital_service?: string | null;
  doctor_name?: string | null;
  share_token?: string | null;
}

export interface LabOrderRecord extends RecordItem {
  /** `open` while not yet booked */
  status?: string | null;
  ordered_by_name?: string | null;
  tests?: { name?: string | null }[] | null;
}

export interface HealthRecords {
  reports: MedicalReport[];
  prescriptions: PrescriptionRecord[];
  labResults: LabResultRecord[];
  referrals: ReferralRecord[];
  labOrders: LabOrderRecord[];
}

const listNames = ['reports', 'prescriptions', 'labResults', 'referrals', 'labOrders'] as const;

/**
 * The records answer with each list checked: a list the server leaves out is empty,
 * but one that is not a list, or an item without its id and time, makes the whole
 * answer unreadable, so the screen says so instead of showing part of a record.
 */
export function recordsOf(answer: unknown): HealthRecords {
  if (!isRecord(answer)) throw new ApiError(serverMessage, 0);
  const lists = {} as Record<(typeof listNames)[number], RecordItem[]>;
  for (const name of listNames) {
    const list = answer[name] ?? [];
    if (!Array.isArray(list)) throw new ApiError(serverMessage, 0);
    for (const item of list) {
      if (!isRecord(item) || (typeof item.id !== 'string' && typeof item.id !== 'number') || typeof item.created_at !== 'string') {
        throw new ApiError(serverMessage, 0);
      }
    }
    lists[name] = list as RecordItem[];
  }
  return lists as HealthRecords;
}

export interface DocumentRow {
  key: string;
  kind: string;
  title: string;
  by: string;
  at: string;
  /** the document's address, to be opened with the session */
  url: string;
  who: string | null;
  action: { label: string; to: string } | null;
  share: string | null;
}

const joined = (values: (string | null | undefined)[] | null | undefined) =>
  (values ?? []).filter((value): value is string => typeof value === 'string' && value !== '').join(', ');

const drugsOf = (rx: PrescriptionRecord) => joined(rx.items?.map((item) => item?.drug));

function referralTitle(referral: ReferralRecord): string {
  if (referral.kind === 'specialist') return `To ${referral.specialty ?? ''}`;
  return `To ${referral.hospital_name || referral.hospital_service || 'hospital'}`;
}

const isOpen = (item: { status?: string | null }) => item.status === 'open';

/** Every document as a row, newest first; rows of one time keep reports, prescriptions, lab results, referrals. */
export function documentRows(records: HealthRecords): DocumentRow[] {
  const row = (item: RecordItem, rest: Omit<DocumentRow, 'at' | 'who' | 'action' | 'share'> & Partial<DocumentRow>): DocumentRow => ({
    at: item.created_at,
    who: item.dependent_name || null,
    action: null,
    share: null,
    ...rest,
  });
  const rows = [
    ...records.reports.map((r) =>
      row(r, { key: `report-${r.id}`, kind: 'Medical report', title: r.diagnosis ?? '', by: formatDoctorName(r.doctor_name), url: apiPath`/documents/report/${r.id}` }),
    ),
    ...records.prescriptions.map((rx) =>
      row(rx, {
        key: `prescription-${rx.id}`,
        kind: 'Prescription',
        title: drugsOf(rx),
        by: formatDoctorName(rx.doctor_name),
        url: apiPath`/documents/prescription/${rx.id}`,
        action: isOpen(rx) ? { label: 'Order', to: `/pharmacy?rx=${encodeURIComponent(rx.id)}` } : null,
      }),
    ),
    ...records.labResults.map((lr) =>
      row(lr, {
        key: `lab-result-${lr.id}`,
        kind: 'Lab result',
        title: joined(lr.results?.map((result) => result?.test)),
        by: lr.lab_name ?? '',
        url: apiPath`/documents/lab-result/${lr.id}`,
      }),
    ),
    ...records.referrals.map((rf) =>
      row(rf, {
        key: `referral-${rf.id}`,
        kind: 'Referral',
        title: referralTitle(rf),
        by: formatDoctorName(rf.doctor_name),
        url: apiPath`/documents/referral/${rf.id}`,
        share: rf.share_token || null,
      }),
    ),
  ];
  const time = (at: string) => {
    const ms = Date.parse(at);
    return Number.isNaN(ms) ? 0 : ms;
  };
  // A stable sort keeps the list order of rows with one time.
  return rows.sort((a, b) => time(b.at) - time(a.at));
}

export interface BookingRow {
  key: string;
  to: string;
  icon: 'flask' | 'pill';
  title: string;
  detail: string;
  label: 'Book' | 'Order';
}

/** What is still to book: the open lab orders, then the open prescriptions. */
export function bookingRows(records: HealthRecords): BookingRow[] {
  return [
    ...records.labOrders.filter(isOpen).map(
      (order): BookingRow => ({
        key: `order-${order.id}`,
        to: `/labs?order=${encodeURIComponent(order.id)}`,
        icon: 'flask',
        title: `Lab tests from ${formatDoctorName(order.ordered_by_name)}`,
        detail: joined(order.tests?.map((test) => test?.name)),
        label: 'Book',
      }),
    ),
    ...records.prescriptions.filter(isOpen).map(
      (rx): BookingRow => ({
        key: `rx-${rx.id}`,
        to: `/pharmacy?rx=${encodeURIComponent(rx.id)}`,
        icon: 'pill',
        title: `Prescription from ${formatDoctorName(rx.doctor_name)}`,
        detail: drugsOf(rx),
        label: 'Order',
      }),
    ),
  ];
}

/** The public address of a shared referral note, on the API origin. */
export function referralShareUrl(token: string, origin: string): string {
  return `${origin}${apiPath`/api/shared/referral/${token}`}`;
}

/** The left of a reading's card: its date, and how it was taken or who recorded it. */
export function readingOrigin(reading: Reading): string {
  const how = reading.self_reported ? readingSourceLabel(reading) : (reading.recorded_by_name ?? '');
  const shown = reading.self_reported && how ? how[0].toUpperCase() + how.slice(1) : how;
  return `${formatDate(reading.created_at)} · ${shown}`;
}

/** The present values of a reading, in the card's order. */
export function readingValues(reading: Reading): string {
  const value = (field: keyof Reading) => {
    const number = readingValue(reading[field]);
    return number ? number : null;
  };
  const systolic = value('bp_systolic');
  const diastolic = value('bp_diastolic');
  const parts = [
    systolic || diastolic ? `${systolic ?? '–'}/${diastolic ?? '–'}` : null,
    value('pulse') && `${value('pulse')} bpm`,
    value('temperature') && `${value('temperature')}°C`,
    value('spo2') && `${value('spo2')}%`,
    value('blood_sugar') && `${value('blood_sugar')} mmol/L`,
  ];
  return parts.filter(Boolean).join(' · ');
}
