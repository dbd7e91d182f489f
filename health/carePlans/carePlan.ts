import { ApiError, serverMessage } from '../../kernel/session/api';
import { isRecord } from '../../kernel/session/answerShape';
import type { DependentRecord } from '../../kernel/session/userRecord';
import type { LocationRecord } from '../../requests/maps/LocationPicker';
import { savedPlace } from '../../requests/booking/bookingPlace';

export type CarePlanStatus = 'active' | 'paused' | 'cancelled';
export type CarePlanFrequency = 'daily' | 'weekly' | 'biweekly' | 'monthly';

/** A standing order for nurse visits at home. */
export interface CarePlan {
  id: string;
  service_name: string;
  status: CarePlanStatus | string;
  dependent_name: string | null;
  frequency: CarePlanFrequency | string;
  time_of_day: string;
  nurse_name: string | null;
  next_run_at: string | null;
  last_result: string | null;
  /** per visit, in kobo */
  tariff_price: number;
}

/** A nursing service of the catalogue. */
export interface NursingService {
  id: number;
  name: string;
  group_name: string | null;
  tariff_price: number;
}

const textOrNull = (value: unknown) => value === null || value === undefined || typeof value === 'string';

function isCarePlan(item: unknown): item is CarePlan {
  return (
    isRecord(item) &&
    (typeof item.id === 'string' || typeof item.id === 'number') &&
    typeof item.service_name === 'string' &&
    typeof item.status === 'string' &&
    typeof item.frequency === 'string' &&
    typeof item.time_of_day === 'string' &&
    textOrNull(item.dependent_name) &&
    textOrNull(item.nurse_name) &&
    textOrNull(item.next_run_at) &&
    textOrNull(item.last_result)
  );
}

/** The plan list as served; anything else fails like a failed read, never a half-drawn page. */
export function carePlansOf(answer: unknown): CarePlan[] {
  if (!Array.isArray(answer) || !answer.every(isCarePlan)) throw new ApiError(serverMessage, 0);
  return answer.map((plan) => ({ ...plan, id: String(plan.id) }));
}

/** The services a care plan can repeat; a misshapen catalogue fails like a failed read. */
export function carePlanServicesOf(answer: unknown): NursingService[] {
  if (!Array.isArray(answer) || !answer.every((s) => isRecord(s) && typeof s.id === 'number' && typeof s.name === 'string')) {
    throw new ApiError(serverMessage, 0);
  }
  const groups = ['Elderly Care', 'Assessment', 'Procedures'];
  return (answer as NursingService[]).filter((service) => groups.includes(service.group_name ?? ''));
}

export function planStatusLabel(status: string): string {
  return status === 'active' ? 'Active' : 'Paused';
}

export function frequencyText(frequency: string): string {
  return frequency === 'biweekly' ? 'every 2 weeks' : frequency;
}

/** "For Chidi Okafor · every 2 weeks at 07:30 · Ngozi Eze" */
export function planLine(plan: Pick<CarePlan, 'dependent_name' | 'frequency' | 'time_of_day' | 'nurse_name'>): string {
  const who = plan.dependent_name || 'you';
  const nurse = plan.nurse_name ? ` · ${plan.nurse_name}` : '';
  return `For ${who} · ${frequencyText(plan.frequency)} at ${plan.time_of_day.slice(0, 5)}${nurse}`;
}

/** What each action sends, and the toast once it worked. */
export const planActions = {
  pause: { status: 'paused', ok: 'Plan paused' },
  resume: { status: 'active', ok: 'Plan resumed' },
  cancel: { status: 'cancelled', ok: 'Plan cancelled' },
} as const;
export type PlanAction = keyof typeof planActions;

export interface CarePlanForm {
  /** empty for the account holder */
  dependent_id: string;
  /** empty until one is chosen */
  service_id: string;
  frequency: CarePlanFrequency;
  /** 0 (Sunday) to 6, as the select holds it */
  weekday: string;
  time_of_day: string;
  notes: string;
}

export const frequencyOptions: readonly (readonly [CarePlanFrequency, string])[] = [
  ['daily', 'Every day'],
  ['weekly', 'Every week'],
  ['biweekly', 'Every 2 weeks'],
  ['monthly', 'Every month'],
];

export function startingForm(dependents: readonly DependentRecord[]): CarePlanForm {
  return {
    dependent_id: dependents[0] ? String(dependents[0].id) : '',
    service_id: '',
    frequency: 'weekly',
    weekday: '3',
    time_of_day: '10:00',
    notes: '',
  };
}

/** Where a person's visits go at first: their saved place when it has a point; the account holder starts with none. */
export function startingPlace(dependents: readonly DependentRecord[], dependentId: string): LocationRecord | null {
  if (!dependentId) return null;
  return savedPlace(dependents.find((d) => String(d.id) === dependentId));
}

export function hasPoint(location: LocationRecord | null): location is LocationRecord {
  return location !== null && typeof location.lat === 'number' && typeof location.lng === 'number';
}

export function canCreate(form: CarePlanForm, location: LocationRecord | null): boolean {
  return form.service_id !== '' && hasPoint(location);
}

/** The new plan as the server takes it. */
export function carePlanBody(form: CarePlanForm, location: LocationRecord | null): Record<string, unknown> {
  return {
    dependent_id: form.dependent_id || null,
    service_id: Number(form.service_id),
    frequency: form.frequency,
    weekday: form.frequency === 'daily' ? null : Number(form.weekday),
    time_of_day: form.time_of_day.slice(0, 5),
    notes: form.notes,
    location: hasPoint(location) ? location : null,
  };
}
