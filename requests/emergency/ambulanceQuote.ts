import { ApiError, serverMessage } from '../../kernel/session/api';
import { isRecord } from '../../kernel/session/answerShape';
import { formatNaira } from '../../kernel/vocabulary/format';
import type { IconName } from '../../kernel/kit/icons';
import type { NoticeTone } from '../../kernel/kit/tones';
import { topUpAmount } from '../booking/payment';

/** The fixed fare the server offers for a trip from the pickup place; money in kobo. */
export interface AmbulanceQuote {
  amount: number;
  /** `subscription` when the patient's plan pays */
  payment_mode: string;
  /** the plan's name */
  payer: string;
  /** the call-out fee */
  base: number;
  per_km: number;
  km: number;
  destination: { name: string; address: string } | null;
  /** the plan's free trips a year, 0 without */
  free_trips: number;
  free_trips_left: number;
  /** the free trips would need yearly billing */
  needs_annual: boolean;
  /** the wallet */
  balance: number;
  /** what the wallet lacks for this fare */
  shortfall: number;
  /** the share of the call-out fee kept on a late cancellation */
  cancel_rate: number;
}

const defaultCancelRate = 0.5;

function misshapen(): never {
  throw new ApiError(serverMessage, 0);
}

/** A sum or count the answer may leave out (0), but never give as something else. */
function amountOr0(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : misshapen();
}

function textOr(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : misshapen();
}

/**
 * The quote as the screen may trust it: a fare the patient would accept must be a
 * real sum, so an answer without one, or with a field of the wrong kind, fails like
 * any failed call and the last good quote stays on screen.
 */
export function readQuote(answer: unknown): AmbulanceQuote {
  if (!isRecord(answer)) misshapen();
  const { amount, destination, cancel_rate: cancelRate } = answer;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) misshapen();
  if (destination !== undefined && destination !== null && !isRecord(destination)) misshapen();
  const rate =
    cancelRate === undefined || cancelRate === null
      ? defaultCancelRate
      : typeof cancelRate === 'number' && cancelRate >= 0 && cancelRate <= 1
        ? cancelRate
        : misshapen();
  return {
    amount,
    payment_mode: textOr(answer.payment_mode, 'payg'),
    payer: textOr(answer.payer),
    base: amountOr0(answer.base),
    per_km: amountOr0(answer.per_km),
    km: amountOr0(answer.km),
    destination: isRecord(destination) ? { name: textOr(destination.name), address: textOr(destination.address) } : null,
    free_trips: amountOr0(answer.free_trips),
    free_trips_left: amountOr0(answer.free_trips_left),
    needs_annual: answer.needs_annual === true,
    balance: typeof answer.balance === 'number' && Number.isFinite(answer.balance) ? answer.balance : amountOr0(answer.balance),
    shortfall: amountOr0(answer.shortfall),
    cancel_rate: rate,
  };
}

export const planPays = (quote: AmbulanceQuote) => quote.payment_mode === 'subscription';

/** The fare's make-up: "₦10,000 call-out + ₦500/km × 4.2 km to Reddington Hospital." */
export function fareLine(quote: AmbulanceQuote): string {
  const km = Math.round(quote.km * 10) / 10;
  const where = quote.destination
    ? ` to ${quote.destination.name || quote.destination.address || 'the hospital'}`
    : ' (estimated distance)';
  return `${formatNaira(quote.base)} call-out + ${formatNaira(quote.per_km)}/km × ${km} km${where}.`;
}

export interface PlanNotice {
  tone: NoticeTone;
  icon: IconName;
  text: string;
}

/** What the patient's plan does for this trip; null when it has nothing to say. */
export function planNotice(quote: AmbulanceQuote): PlanNotice | null {
  if (planPays(quote)) {
    const left = quote.free_trips_left;
    return {
      tone: 'ok',
      icon: 'shieldCheck',
      text: `Your plan pays. This uses 1 of your ${left} free ambulance ${left === 1 ? 'trip' : 'trips'} left this year.`,
    };
  }
  if (quote.needs_annual) {
    return {
      tone: '',
      icon: 'info',
      text: "Your plan's free ambulance trips come with yearly billing. Switch to yearly when you renew to get them. This trip is paid.",
    };
  }
  if (quote.free_trips !== 0) {
    return { tone: '', icon: 'info', text: "You've used this year's free ambulance trips on your plan, so this trip is paid." };
  }
  return null;
}

/** The words the patient ticks to accept the fare. */
export function acceptanceText(quote: AmbulanceQuote): string {
  if (planPays(quote)) {
    return 'I understand this trip is covered by my plan. If I cancel after the crew has set off, it still counts as one of my free trips.';
  }
  const percent = Math.round(quote.cancel_rate * 100);
  const fee = formatNaira(Math.round(quote.base * quote.cancel_rate));
  return (
    `I accept the fare of ${formatNaira(quote.amount)}. It is taken from my wallet now and refunded in full if no ambulance accepts. ` +
    `If I cancel after the crew has set off, ${percent}% of the call-out fee (${fee}) goes to the ambulance operator and the rest is refunded.`
  );
}

/** What the wallet lacks, when the patient pays and it lacks anything. */
export function walletShort(quote: AmbulanceQuote | null): boolean {
  return quote !== null && !planPays(quote) && quote.shortfall > 0;
}

/**
 * The send button's label. A short wallet names what the top-up will charge, which
 * is the shortfall rounded up as the top-up sheet rounds it, so the two never differ.
 */
export function sendLabel(busy: boolean, quote: AmbulanceQuote | null): string {
  if (busy) return 'Sending…';
  if (quote && walletShort(quote)) return `Pay ${formatNaira(topUpAmount(quote.shortfall))} and send`;
  return 'Send ambulance';
}

/** The small line under the send button: what it still waits for. */
export function sendHint(hasPoint: boolean, quote: AmbulanceQuote | null, accepted: boolean): string {
  if (!hasPoint) return 'Waiting for your location…';
  if (!quote) return 'Pricing the trip…';
  if (!accepted) return 'Accept the fare above first';
  return 'Nearest crews are alerted at once';
}

const liveTripStatuses = ['searching', 'accepted', 'en_route', 'arrived', 'in_progress'];

/** The id of the first ambulance trip under way in the active list, or null. */
export function tripUnderWay(list: unknown): string | null {
  if (!Array.isArray(list)) return null;
  for (const entry of list) {
    if (!isRecord(entry) || entry.type !== 'ambulance' || !liveTripStatuses.includes(String(entry.status))) continue;
    if (typeof entry.id === 'string' && entry.id !== '') return entry.id;
    if (typeof entry.id === 'number' && Number.isFinite(entry.id)) return String(entry.id);
  }
  return null;
}
