import { isRecord } from '../../kernel/session/answerShape';
import type { MonitoringProgramme, MonitoringRisk, MonitoringSummary } from '../readings/monitoringTypes';

// What the monitoring lists read and send: the shape an answer must have to be
// drawn, the staff filters' query, the counters, and the start form's body.

const isText = (value: unknown) => typeof value === 'string' || typeof value === 'number';
const isOptionalText = (value: unknown) => value == null || isText(value);

/** A row the lists can draw: an id, texts where texts are shown, and a person and reading as records. */
function isSummary(item: unknown): boolean {
  if (!isRecord(item) || !isText(item.id) || !isOptionalText(item.programme_name)) return false;
  if (item.person != null && !(isRecord(item.person) && isOptionalText(item.person.name))) return false;
  return item.last == null || isRecord(item.last);
}

/** A list the rows can be drawn from. */
export function isSummaryList(value: unknown): value is MonitoringSummary[] {
  return Array.isArray(value) && value.every(isSummary);
}

/** Programmes with a code and a name, or null when the answer is not such a list. */
export function isProgrammeList(value: unknown): value is MonitoringProgramme[] {
  return Array.isArray(value) && value.every((item) => isRecord(item) && typeof item.code === 'string' && typeof item.name === 'string');
}

export interface StaffFilters {
  /** empty is every risk */
  risk: '' | MonitoringRisk;
  unassigned: boolean;
}

/** The list's address: the staff filters ride along only when set. */
export function monitoringListPath(staff: boolean, filters: StaffFilters): string {
  if (!staff) return '/monitoring';
  const query = new URLSearchParams();
  if (filters.risk) query.set('risk', filters.risk);
  if (filters.unassigned) query.set('unassigned', '1');
  const text = query.toString();
  return text ? `/monitoring?${text}` : '/monitoring';
}

export interface RiskCounts {
  red: number;
  amber: number;
  missed: number;
}

/** The counters, over what the list holds now. */
export function riskCounts(list: readonly MonitoringSummary[]): RiskCounts {
  const counts: RiskCounts = { red: 0, amber: 0, missed: 0 };
  for (const item of list) if (item.risk === 'red' || item.risk === 'amber' || item.risk === 'missed') counts[item.risk] += 1;
  return counts;
}

/** "{n} alert(s)" on the patient's side, "{n} open" on the care side; nothing for none. */
export function alertLine(count: unknown, side: 'patient' | 'care'): string | null {
  const n = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  if (n <= 0) return null;
  return side === 'care' ? `${n} open` : `${n} ${n === 1 ? 'alert' : 'alerts'}`;
}

export interface StartForm {
  programme: string;
  dependent_id: string;
  /** expected due date, `YYYY-MM-DD` */
  edd: string;
  refill_every_days: string;
}

export const emptyStartForm: StartForm = { programme: '', dependent_id: '', edd: '', refill_every_days: '' };

export const refillChoices = [
  ['', 'No reminder'],
  ['14', 'Every 2 weeks'],
  ['30', 'Every month'],
  ['60', 'Every 2 months'],
  ['90', 'Every 3 months'],
] as const;

const refillProgrammes: readonly string[] = ['hypertension', 'diabetes', 'sickle_cell', 'elderly'];

/** Whether the chosen programme asks for a medicine refill reminder. */
export const takesRefill = (programme: string) => refillProgrammes.includes(programme);

/** The programmes a patient may start: all but the one begun at hospital discharge. */
export function startableProgrammes(list: readonly MonitoringProgramme[]): MonitoringProgramme[] {
  return list.filter((p) => p.code !== 'post_discharge');
}

/** Ready to send: a programme chosen, and a pregnancy with its due date. */
export function canStart(form: StartForm): boolean {
  return form.programme !== '' && !(form.programme === 'pregnancy' && form.edd === '');
}

/** The body of `POST /monitoring`: every field, whatever the programme, with blanks as null. */
export function startBody(form: StartForm) {
  return {
    programme: form.programme,
    dependent_id: form.dependent_id || null,
    edd: form.edd || null,
    refill_every_days: form.refill_every_days ? Number(form.refill_every_days) : null,
  };
}
