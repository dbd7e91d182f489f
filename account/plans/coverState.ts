import { isRecord } from '../../kernel/session/answerShape';
import type { UserRecord } from '../../kernel/session/userRecord';

// What the cover screen offers follows from the user record alone; keeping the
// rules here lets every state be checked without drawing the screen.

export type PlanBilling = 'monthly' | 'annual';
export type ChosenRange = 'solo' | 'compound' | 'zarovi' | 'kinvela';

/** The ranges the range switch offers, in its order. */
export const rangeChoices: ReadonlyArray<readonly [ChosenRange, string]> = [
  ['solo', 'Personal'],
  ['compound', 'Family'],
  ['zarovi', 'Zarovi'],
  ['kinvela', 'Kinvela'],
];

/** The ranges the screen may open on from its address; the elder range has its own screen. */
const openingRanges: ReadonlySet<string> = new Set(['solo', 'compound', 'zarovi']);

export const subscriptionStatusWords: Readonly<Record<string, string>> = {
  pending_validation: 'checking',
  pending_enrolment: 'enrolling',
  active: 'active',
  expired: 'expired',
  rejected: 'not accepted',
  cancelled: 'cancelled',
  noted: 'not a partner',
};

export function subscriptionStatusWord(status: unknown): string {
  const text = typeof status === 'string' ? status : '';
  return Object.hasOwn(subscriptionStatusWords, text) ? subscriptionStatusWords[text] : text;
}

/** A record's closed states: cover that has ended draws as no cover at all. */
const closedStatuses: ReadonlySet<string> = new Set(['expired', 'rejected', 'cancelled']);

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function record(value: unknown): Record<string, unknown> | null {
  return isRecord(value) ? value : null;
}

/** The user's running plan: a plan record that has not ended. */
export function runningPlan(user: Pick<UserRecord, 'plan'> | null | undefined): Record<string, unknown> | null {
  const plan = record(user?.plan);
  if (!plan || plan.id == null) return null;
  return closedStatuses.has(text(plan.status)) ? null : plan;
}

export function initialRange(query: string | null, plan: Record<string, unknown> | null): ChosenRange {
  if (query && openingRanges.has(query)) return query as ChosenRange;
  const own = text(plan?.range);
  if (openingRanges.has(own)) return own as ChosenRange;
  return 'solo';
}

export function initialBilling(query: string | null): PlanBilling {
  return query === 'monthly' ? 'monthly' : 'annual';
}

export type InsuranceCard = 'active' | 'enrolling' | 'linked' | null;

export interface CoverState {
  /** the status card drawn first */
  card: InsuranceCard;
  /** the "we're checking your policy" notice */
  checking: boolean;
  /** the insurance products to buy */
  products: boolean;
  /** the products' lead line, left out beside a linked policy */
  productsIntro: boolean;
  /** the card offering to link a policy held elsewhere */
  linkCard: boolean;
  /** the link for a linked policy's holder who changed insurer */
  relink: boolean;
  /** the notice about an insurer that is not a partner */
  noted: boolean;
}

/**
 * Which parts of the insurance section show. Insurance whose record has ended
 * (expired, cancelled, refused) counts as none: the patient is offered cover again
 * rather than left with nothing to choose.
 */
export function coverState(user: Pick<UserRecord, 'insurance' | 'hmo' | 'hmo_pending' | 'hmo_noted'> | null | undefined): CoverState {
  const insurance = record(user?.insurance);
  const status = text(insurance?.status);
  const bought = insurance && !closedStatuses.has(status) ? insurance : null;
  const hmo = record(user?.hmo);
  const linked = Boolean(hmo && hmo.source === 'hmo' && !closedStatuses.has(text(hmo.status)));
  const checking = Boolean(record(user?.hmo_pending));
  let card: InsuranceCard = null;
  if (status === 'active' && bought) card = 'active';
  else if (status === 'pending_enrolment' && bought) card = 'enrolling';
  else if (linked) card = 'linked';
  return {
    card,
    checking,
    products: !bought,
    productsIntro: !bought && !linked,
    linkCard: !bought && !linked && !checking,
    relink: linked && !checking,
    noted: Boolean(record(user?.hmo_noted)) && !bought && !linked,
  };
}

/** What a plan's button says: the running plan renews, another one is switched to. */
export function planActionLabel(plan: Record<string, unknown>, running: Record<string, unknown> | null): string | undefined {
  if (!running) return undefined;
  if (isRunning(plan, running)) return 'Renew';
  return `Switch to ${text(plan.name)}`;
}

export function isRunning(plan: Record<string, unknown>, running: Record<string, unknown> | null): boolean {
  return running != null && running.plan_id != null && String(plan.id) === String(running.plan_id);
}
