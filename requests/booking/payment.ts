// The payment round trip: the server creates a payment and names the hosted page;
// the app opens that page and asks the server whether the reference has been paid.
import { api, apiPath } from '../../kernel/session/api';
import { openExternal } from '../../kernel/platform/externalPages';
import { isNative } from '../../kernel/platform/platform';
import { onSignOut } from '../../kernel/session/signOutCleanups';
import { AttemptKeys } from './attemptKeys';
import { paymentPageAddress, sendTabTo } from './hostedPage';
import { clearPendingBooking, keepPendingBooking, type PendingBooking } from './pendingBooking';

/** The payment to finish on the hosted page. */
export interface PaymentStart {
  authorization_url: string;
  reference: string;
}

/** The server's word on a reference; only `status` is read. */
export interface PaymentCheck {
  status?: string;
  [key: string]: unknown;
}

export interface PaymentOutcome {
  reference: string;
  /** true only when the payment was verified inside the app (the phone shell) */
  done: boolean;
  payment?: PaymentCheck;
}

export const paymentFailedMessage = 'The payment did not go through';
export const paymentNotReceivedMessage =
  "We haven't received the payment yet. If you were debited, it will appear in your wallet shortly.";
export const paymentPageRefusedMessage = 'We couldn’t open the payment page. Please try again.';

/** Where the hosted page sends a browser back to. */
export function paymentCallback(): string {
  return `${window.location.origin}/payment-return`;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

function stopped(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('Stopped', 'AbortError');
}

function pause(ms: number, signal?: AbortSignal): Promise<void> {
  if (!signal) return sleep(ms);
  return new Promise((done, fail) => {
    if (signal.aborted) return fail(stopped(signal));
    const onAbort = () => {
      clearTimeout(timer);
      fail(stopped(signal));
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      done();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * Asks the server about `reference` until it is settled or the tries run out: 1.5 s
 * between the first five tries, 4 s after. A request that fails counts as an
 * unsettled try. `signal` stops the polling of a screen that has gone.
 */
export async function waitForPayment(reference: string, tries = 60, signal?: AbortSignal): Promise<PaymentCheck> {
  // The reference may come from the address bar; encoded, it can only name a payment.
  const path = apiPath`/payments/verify/${reference}`;
  for (let i = 0; i < tries; i++) {
    if (signal?.aborted) throw stopped(signal);
    const check = await api.get<PaymentCheck>(path).catch(() => null);
    if (signal?.aborted) throw stopped(signal);
    if (check?.status === 'success') return check;
    if (check?.status === 'failed') throw new Error(paymentFailedMessage);
    await pause(i < 5 ? 1500 : 4000, signal);
  }
  throw new Error(paymentNotReceivedMessage);
}

/** Opens the hosted page for `start`: in the phone shell it waits there for the verdict, in a browser it leaves. */
export async function continuePayment(start: PaymentStart): Promise<PaymentOutcome> {
  const address = paymentPageAddress(start?.authorization_url);
  const reference = start?.reference;
  if (!address || typeof reference !== 'string' || reference === '') throw new Error(paymentPageRefusedMessage);
  if (isNative) {
    const page = await openExternal(address);
    const payment = await waitForPayment(reference);
    await page.close();
    return { reference, done: true, payment };
  }
  sendTabTo(address);
  return { reference, done: false };
}

// A top-up sent again after it failed (no answer, a refusal) is the same attempt: the
// server may have started that payment already. Once one has been started, the next
// tap is a new payment: the last one may have been refused on the payment page.
const topUpKeys = new AttemptKeys();
onSignOut(() => topUpKeys.settled());

/**
 * Starts a wallet top-up of `amount` kobo. A `pending` booking is kept for this
 * payment only, so that its return completes it; without one nothing is kept.
 */
export async function startTopUp(amount: number, pending?: PendingBooking): Promise<PaymentOutcome> {
  // A newer booking replaces the older one, even when this top-up is refused.
  if (pending) clearPendingBooking();
  const idempotencyKey = topUpKeys.keyFor({ amount, pending: pending ?? null });
  const start = await api.post<PaymentStart>('/wallet/topup', { amount, callback: paymentCallback() }, { idempotencyKey });
  topUpKeys.settled();
  if (pending && typeof start?.reference === 'string' && start.reference !== '') keepPendingBooking(pending, start.reference);
  return continuePayment(start);
}

/** The top-up that covers `shortfall` kobo: whole ₦100 steps, at least ₦100. */
export function topUpAmount(shortfall: number | null | undefined): number {
  const short = typeof shortfall === 'number' && Number.isFinite(shortfall) ? shortfall : 0;
  return Math.max(10000, Math.ceil(short / 10000) * 10000);
}
