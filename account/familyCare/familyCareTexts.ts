import { isRecord } from '../../kernel/session/answerShape';
import { formatDate, formatDateTime } from '../../kernel/vocabulary/format';
import { weekdayNames } from '../../kernel/vocabulary/vocabulary';
import { readingSummary } from '../../health/readings/readingSummary';
import type { Reading } from '../../health/readings/readingTypes';
import type { LocationRecord } from '../../requests/maps/LocationPicker';
import type { Billing, Plan } from '../plans/planTypes';

// The words of the care-for-family screen and the body of a purchase. Records come
// loose from the server: every field is read defensively, so an odd value shows as a
// blank rather than breaking the card.

/** One visit report: a care request booked for the relative. */
export interface FamilyCareVisit {
  id: string;
  /** `consult` for a doctor review; anything else is a nurse visit */
  type?: string | null;
  completed_at?: string | null;
  scheduled_at?: string | null;
  /** empty while nobody has accepted */
  provider?: string | null;
  status?: string | null;
  checkin?: { verified?: boolean | null; distance_m?: number | null } | null;
  vitals?: Reading | null;
  note?: string | null;
}

/** A package held for one dependant. */
export interface FamilyCareSubscription {
  id: string | number;
  dependent_name?: string | null;
  relationship?: string | null;
  plan_name?: string | null;
  billing?: Billing | string | null;
  status?: string | null;
  expires_at?: string | null;
  auto_renew?: boolean | null;
  allowances?: unknown[] | null;
  used?: { nursing?: number | null; consult?: number | null } | null;
  nurse_visits?: number | null;
  doctor_reviews?: number | null;
  monitoring?: { id: string | number; risk?: string | null } | null;
  visits_status?: string | null;
  next_run_at?: string | null;
  frequency?: string | null;
  last_result?: string | null;
  visits?: FamilyCareVisit[] | null;
}

export type Loose = Record<string, unknown>;

export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export function listOf(value: unknown): Loose[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

export const visitFrequencyWords: Readonly<Record<string, string>> = {
  weekly: 'every week',
  biweekly: 'every 2 weeks',
  monthly: 'every month',
};

/** The words of a visit frequency; one this app does not know is shown as it came. */
export function frequencyWord(frequency: unknown): string {
  const key = text(frequency);
  return Object.prototype.hasOwnProperty.call(visitFrequencyWords, key) ? visitFrequencyWords[key] : key;
}

export type Programme = 'elderly' | 'hypertension' | 'diabetes' | 'sickle_cell' | 'post_discharge';

export const programmeChoices: ReadonlyArray<readonly [Programme, string]> = [
  ['elderly', 'General check-ups (healthy ageing)'],
  ['hypertension', 'High blood pressure'],
  ['diabetes', 'Diabetes'],
  ['sickle_cell', 'Sickle cell'],
  ['post_discharge', 'Recovering after hospital'],
];

/** Visit times on offer; the nurses' lunch hour is left out. */
export const visitTimes = ['08:00', '09:00', '10:00', '11:00', '12:00', '14:00', '15:00', '16:00'] as const;

export const weekdayChoices: ReadonlyArray<readonly [number, string]> = weekdayNames.map((name, day) => [day, name] as const);

export const billingChoices: ReadonlyArray<readonly [Billing, string]> = [
  ['monthly', 'Monthly'],
  ['annual', 'Yearly · 2 months free'],
];

/** A package's yearly price in kobo, or 0 when it is sold by the month only. */
function yearlyPrice(plan: Pick<Plan, 'annual_price'>): number {
  return count(plan.annual_price);
}

/**
 * The billing a purchase is made with: yearly only for a package that has a yearly
 * price, so the price on the button is always the price of what is bought.
 */
export function purchaseBilling(plan: Pick<Plan, 'annual_price'>, chosen: Billing): Billing {
  return chosen === 'annual' && yearlyPrice(plan) > 0 ? 'annual' : 'monthly';
}

/** What the pay button charges, in kobo. */
export function purchasePrice(plan: Pick<Plan, 'price' | 'annual_price'>, billing: Billing): number {
  return billing === 'annual' && yearlyPrice(plan) > 0 ? yearlyPrice(plan) : count(plan.price);
}

export function termsText(billing: Billing): string {
  const head =
    billing === 'annual'
      ? 'Paid for a year (ten months’ price) and renews yearly from your wallet. Free ambulance trips and the yearly health check come with yearly billing.'
      : 'Renews monthly from your wallet. Free ambulance trips and the yearly health check need yearly billing.';
  return `${head} You can turn renewal off at any time. Visits beyond the package are paid as you go.`;
}

/** "Renews" while the package renews itself, else "Ends". */
export function endWord(subscription: Pick<FamilyCareSubscription, 'auto_renew'>): string {
  return subscription.auto_renew === true ? 'Renews' : 'Ends';
}

/** A date without its year, for the short figure on the card. */
export function dateWithoutYear(value: unknown): string {
  return formatDate(text(value)).replace(/,?\s*\d{4}$/, '');
}

/** "Next visit 12 Jan, 10:00 (every week)", or null while no visit is coming. */
export function nextVisitText(subscription: FamilyCareSubscription): string | null {
  if (subscription.visits_status !== 'active' || !subscription.next_run_at) return null;
  const when = formatDateTime(subscription.next_run_at);
  if (!when) return null;
  return `Next visit ${when} (${frequencyWord(subscription.frequency)})`;
}

/** Why a visit was not booked, when the last booking attempt was skipped. */
export function skippedReason(lastResult: unknown): string | null {
  const result = text(lastResult);
  if (!result.startsWith('Skipped')) return null;
  return result.replace(/^Skipped: /, '');
}

export interface VisitTexts {
  title: string;
  who: string;
  checkin: { text: string; verified: boolean } | null;
  readings: string | null;
  note: string | null;
}

/** The lines of one visit report. */
export function visitTexts(visit: FamilyCareVisit): VisitTexts {
  const review = visit.type === 'consult';
  const when = formatDateTime(text(visit.completed_at) || text(visit.scheduled_at));
  const title = `${review ? 'Doctor review' : 'Nurse visit'}${when ? ` · ${when}` : ''}`;
  const provider = text(visit.provider) || 'Waiting for a nurse to accept';
  const status = text(visit.status).replace('_', ' ');
  let checkin: VisitTexts['checkin'] = null;
  if (isRecord(visit.checkin)) {
    if (visit.checkin.verified === true) checkin = { text: 'Checked in at the home', verified: true };
    else if (typeof visit.checkin.distance_m === 'number' && Number.isFinite(visit.checkin.distance_m)) {
      checkin = { text: `Checked in ${Math.round(visit.checkin.distance_m)} m from the home`, verified: false };
    }
  }
  const readings = isRecord(visit.vitals) ? readingSummary(visit.vitals) || null : null;
  const note = text(visit.note).trim();
  return { title, who: status ? `${provider} · ${status}` : provider, checkin, readings, note: note ? `“${note}”` : null };
}

/** The three figures of a package held without allowances. */
export function packageFigures(subscription: FamilyCareSubscription): ReadonlyArray<readonly [figure: string, label: string]> {
  const used = isRecord(subscription.used) ? subscription.used : {};
  const ofNumber = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  return [
    [`${ofNumber(used.nursing)}/${ofNumber(subscription.nurse_visits)}`, 'Nurse visits this month'],
    [`${ofNumber(used.consult)}/${ofNumber(subscription.doctor_reviews)}`, 'Doctor reviews'],
    [dateWithoutYear(subscription.expires_at), endWord(subscription)],
  ];
}

/** A dependant as the select names them: "Mama Nkechi (Mother)". */
export function dependentLabel(dependent: { full_name?: unknown; relationship?: unknown }): string {
  return `${text(dependent.full_name)} (${text(dependent.relationship)})`;
}

export interface PurchaseForm {
  dependentId: string;
  weekday: number;
  timeOfDay: string;
  programme: Programme;
}

/** Where a purchase is sent, and what it says. */
export function purchaseBody(plan: Pick<Plan, 'id'>, billing: Billing, form: PurchaseForm, home: LocationRecord | null, callback: string) {
  const pinned = home && typeof home.lat === 'number' && typeof home.lng === 'number' ? home : null;
  return {
    planId: plan.id,
    billing,
    dependentId: form.dependentId,
    weekday: form.weekday,
    timeOfDay: form.timeOfDay,
    programme: form.programme,
    location: pinned,
    callback,
  };
}
