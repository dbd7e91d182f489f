import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ApiError, type RequestOptions } from '../../kernel/session/api';
import {
  continuePayment,
  paymentFailedMessage,
  paymentNotReceivedMessage,
  paymentPageRefusedMessage,
  startTopUp,
  topUpAmount,
  waitForPayment,
} from './payment';
import { keepPendingBooking, pendingBookingKey, takePendingBooking } from './pendingBooking';
import { mockApi } from '../../kernel/testing/testSupport';

const shell = vi.hoisted(() => ({ native: false }));
const get = vi.fn();
const post = vi.fn();
const sendTabTo = vi.hoisted(() => vi.fn());
const openExternal = vi.hoisted(() => vi.fn());
const closePage = vi.hoisted(() => vi.fn());

vi.mock('../../kernel/platform/platform', () => ({
  get isNative() {
    return shell.native;
  },
}));
mockApi({ get, post });
vi.mock('../../kernel/platform/externalPages', () => ({ openExternal }));
vi.mock('./hostedPage', async (importOriginal) => ({ ...(await importOriginal<typeof import('./hostedPage')>()), sendTabTo }));

const origin = window.location.origin;
const start = { authorization_url: 'https://pay.example/checkout/abc', reference: 'ref-1' };

beforeEach(() => {
  shell.native = false;
  get.mockReset();
  post.mockReset();
  sendTabTo.mockReset();
  closePage.mockReset().mockResolvedValue(undefined);
  openExternal.mockReset().mockResolvedValue({ close: closePage });
});

afterEach(() => {
  vi.useRealTimers();
});

it.each([
  [0, 10000],
  [1, 10000],
  [10000, 10000],
  [10001, 20000],
  [245050, 250000],
  [undefined, 10000],
])('a shortfall of %s kobo is covered by a top-up of %s', (shortfall, amount) => {
  expect(topUpAmount(shortfall)).toBe(amount);
});

describe('waitForPayment', () => {
  /** How many checks have gone out once `ms` more have passed. */
  async function checksAfter(ms: number) {
    await vi.advanceTimersByTimeAsync(ms);
    return get.mock.calls.length;
  }

  it('asks every 1.5 s five times, then every 4 s, and gives up after 60 tries', async () => {
    vi.useFakeTimers();
    get.mockResolvedValue({ status: 'pending' });
    const outcome = waitForPayment('ref-1').catch((error: Error) => error.message);

    expect(await checksAfter(0)).toBe(1);
    expect(await checksAfter(1499)).toBe(1);
    expect(await checksAfter(1)).toBe(2);
    expect(await checksAfter(1500 * 4)).toBe(6); // the fifth wait was still 1.5 s
    expect(await checksAfter(3999)).toBe(6);
    expect(await checksAfter(1)).toBe(7);
    // 5 × 1.5 s + 55 × 4 s: the wait after the last try comes before the verdict too.
    expect(await checksAfter(227_500 - 7_500 - 4_000 - 1)).toBe(60);
    let settled = false;
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(paymentNotReceivedMessage);
    expect(get).toHaveBeenCalledTimes(60);
    expect(get).toHaveBeenCalledWith('/payments/verify/ref-1');
  });

  it('counts a failed check as unsettled, stops at the given tries, and encodes the reference', async () => {
    vi.useFakeTimers();
    get.mockRejectedValueOnce(new ApiError('offline', 0)).mockResolvedValue(null);
    const outcome = waitForPayment('a/../b?x=1', 3).catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(4500);
    expect(await outcome).toBe(paymentNotReceivedMessage);
    expect(get.mock.calls).toEqual(Array(3).fill(['/payments/verify/a%2F..%2Fb%3Fx%3D1']));
  });

  it.each([
    ['success', { status: 'success', amount: 5 }],
    ['failed', paymentFailedMessage],
  ])('settles on "%s"', async (status, expected) => {
    vi.useFakeTimers();
    get.mockResolvedValueOnce({ status: 'pending' }).mockResolvedValueOnce({ status, amount: 5 });
    const outcome = waitForPayment('ref-1').catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(1500);
    expect(await outcome).toEqual(expected);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('stops asking when its signal is aborted', async () => {
    vi.useFakeTimers();
    get.mockResolvedValue({ status: 'pending' });
    const controller = new AbortController();
    const outcome = waitForPayment('ref-1', 30, controller.signal).catch((error: DOMException) => error.name);
    await vi.advanceTimersByTimeAsync(1500);
    controller.abort();
    expect(await outcome).toBe('AbortError');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('continuePayment', () => {
  it('in a browser sends the tab to the payment page and resolves at once', async () => {
    expect(await continuePayment(start)).toEqual({ reference: 'ref-1', done: false });
    expect(sendTabTo).toHaveBeenCalledWith('https://pay.example/checkout/abc');
    expect(get).not.toHaveBeenCalled();
  });

  it.each([
    ['plain http elsewhere', 'http://pay.example/checkout'],
    ['a script address', 'javascript:alert(1)'],
    ['a relative address', '/__pay/ref-1'],
    ['no address', undefined],
  ])('refuses %s', async (_case, url) => {
    await expect(continuePayment({ authorization_url: url as unknown as string, reference: 'ref-1' })).rejects.toThrow(
      paymentPageRefusedMessage,
    );
    expect(sendTabTo).not.toHaveBeenCalled();
  });

  it('allows plain http on the app’s own origin', async () => {
    await continuePayment({ authorization_url: `${origin}/__pay/ref-1`, reference: 'ref-1' });
    expect(sendTabTo).toHaveBeenCalledWith(`${origin}/__pay/ref-1`);
  });

  it('in the phone shell opens the in-app browser, waits for the verdict and closes it', async () => {
    shell.native = true;
    get.mockResolvedValue({ status: 'success' });
    expect(await continuePayment(start)).toEqual({ reference: 'ref-1', done: true, payment: { status: 'success' } });
    expect(openExternal).toHaveBeenCalledWith('https://pay.example/checkout/abc');
    expect(closePage).toHaveBeenCalledTimes(1);
    expect(sendTabTo).not.toHaveBeenCalled();
  });

  it('in the phone shell leaves the in-app browser open when the payment fails', async () => {
    shell.native = true;
    get.mockResolvedValue({ status: 'failed' });
    await expect(continuePayment(start)).rejects.toThrow(paymentFailedMessage);
    expect(closePage).not.toHaveBeenCalled();
  });
});

describe('startTopUp', () => {
  const booking = { path: '/requests/nursing' as const, payload: { nurseId: 'n1' }, user: 'u1' };

  it('asks for a payment that returns to this app and keeps the booking for that payment only', async () => {
    post.mockResolvedValue(start);
    expect(await startTopUp(20000, booking)).toEqual({ reference: 'ref-1', done: false });
    expect(post).toHaveBeenCalledWith('/wallet/topup', { amount: 20000, callback: `${origin}/payment-return` });
    expect(takePendingBooking('ref-other', 'u1')).toBeNull();
    expect(takePendingBooking('ref-1', 'u1')).toEqual(booking);
  });

  it('without a booking leaves a kept one alone', async () => {
    keepPendingBooking(booking, 'ref-0');
    post.mockResolvedValue(start);
    await startTopUp(20000);
    expect(takePendingBooking('ref-0', 'u1')).toEqual(booking);
  });

  it('a refused top-up rejects with the server’s message, and the booking it replaced is gone', async () => {
    keepPendingBooking(booking, 'ref-0');
    post.mockRejectedValue(new ApiError('Top-ups are paused', 503));
    await expect(startTopUp(20000, { ...booking, payload: { nurseId: 'n2' } })).rejects.toThrow('Top-ups are paused');
    expect(sessionStorage.getItem(pendingBookingKey)).toBeNull();
    expect(sendTabTo).not.toHaveBeenCalled();
  });

  it('sends a top-up again with its key until the server has started it; then, or for another amount, a new key', async () => {
    const offline = new ApiError('We couldn’t reach Halmora. Check your connection and try again.', 0);
    post.mockRejectedValueOnce(offline).mockResolvedValueOnce(start).mockResolvedValueOnce(start).mockRejectedValueOnce(offline);
    await expect(startTopUp(20000, booking)).rejects.toThrow(offline.message);
    await startTopUp(20000, booking);
    await startTopUp(20000, booking);
    await expect(startTopUp(30000, booking)).rejects.toThrow(offline.message);
    const [failed, again, next, other] = vi.mocked(api.post).mock.calls.map((call) => (call[2] as RequestOptions).idempotencyKey);
    expect(again).toBe(failed);
    expect(new Set([failed, next, other]).size).toBe(3);
  });
});
