// The single-key changes the programme settings and the clinician choice send with
// `PATCH /monitoring/{id}`.
import type { EnrolmentStatus } from '../readings/monitoringTypes';

export const refillChoices = [
  ['', 'No reminder'],
  ['14', 'Every 2 weeks'],
  ['30', 'Every month'],
  ['60', 'Every 2 months'],
  ['90', 'Every 3 months'],
] as const;

export const badInterval = 'Choose one of the reminder intervals';

/** The interval the select starts at. */
export function refillText(days: number | null | undefined): string {
  return days == null ? '' : String(days);
}

/** Why the chosen interval cannot be saved, or null. */
export function refillProblem(text: string): string | null {
  if (text === '') return null;
  return /^\d+$/.test(text) && Number(text) > 0 ? null : badInterval;
}

export function refillBody(text: string): { refill_every_days: number | null } {
  return { refill_every_days: text === '' ? null : Number(text) };
}

export function statusBody(status: EnrolmentStatus): { status: EnrolmentStatus } {
  return { status };
}

/** The status the pause/resume button sends. */
export function toggledStatus(status: EnrolmentStatus): EnrolmentStatus {
  return status === 'active' ? 'paused' : 'active';
}

/** An empty choice is the care team. */
export function clinicianBody(id: string): { clinician_id: string | null } {
  return { clinician_id: id === '' ? null : id };
}
