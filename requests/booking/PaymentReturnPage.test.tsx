/*
 * Drives the payment return page through a mocked `get`, which verifies the payment, and a mocked
 * `post`, which sends a booking kept in session storage. A test keeps a booking under a payment
 * reference where it needs one, opens the page with a query string, then reads where the router
 * landed and what was asked. Together the cases require that a kept booking goes out only for its
 * own payment and user, that it stays kept until a post succeeds, and that repeats carry the same
 * idempotency key. The last two fake the timers to follow the repeated asking.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ApiError, type RequestOptions } from '../../kernel/session/api';
import { fakeSession, Landed, mockApi } from '../../kernel/testing/testSupport';
import { SessionContext, type Session } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { forgetBookingAttempts } from './bookingAttempt';
import { PaymentReturnPage } from './PaymentReturnPage';
import { keepPendingBooking, pendingBookingKey } from './pendingBooking';

const get = vi.fn();
const post = vi.fn();
mockApi({ get, post });

const ada = { id: 'u1', role: 'patient', full_name: 'Ada Okafor' } as UserRecord;
/**
 * `user` matches the id of `ada`, the default session's user; a test that needs another owner
 * overrides it.
 */
const booking = { path: '/requests/ambulance' as const, payload: { pickup: { lat: 6.4, lng: 3.4 } }, user: 'u1' };

/** The page as the hosted payment page returns to it, drawn twice over as in development. */
function open(search: string, session: Session = fakeSession(ada)) {
  // Strict mode runs effects twice on mount, so the exact call counts below also prove that the
  // page does not verify or book twice. The catch-all route shows how the router arrived and
  // where, such as "REPLACE /wallet".
  render(
    <StrictMode>
      <SessionContext.Provider value={session}>
        <MemoryRouter initialEntries={[`/payment-return${search}`]}>
          <Routes>
            <Route path="/payment-return" element={<PaymentReturnPage />} />
            <Route path="*" element={<Landed />} />
          </Routes>
        </MemoryRouter>
      </SessionContext.Provider>
    </StrictMode>,
  );
  return session;
}

const landed = () => screen.findByTestId('landed');
/**
 * Reads the storage directly, so a test can tell a booking that is still waiting from one that was
 * sent and cleared.
 */
const kept = () => sessionStorage.getItem(pendingBookingKey);
/** The idempotency key each post went with, in order. */
const sentKeys = () => vi.mocked(api.post).mock.calls.map((call) => (call[2] as RequestOptions | undefined)?.idempotencyKey);

// Attempts are remembered outside the page, so they must be forgotten between tests or one test's
// booking could affect the next. `mockReset` also drops queued one-time answers that a test did
// not use up.
beforeEach(() => {
  forgetBookingAttempts();
  get.mockReset();
  post.mockReset();
});

describe('PaymentReturnPage', () => {
  it('without a reference opens the wallet at once, asking nothing', async () => {
    open('?foo=1');
    expect(await landed()).toHaveTextContent('REPLACE /wallet');
    expect(get).not.toHaveBeenCalled();
  });

  // The reference is decoded from the query as "ref/1" and must be encoded again in the path, or
  // its slash would split the address. The third case shows that an empty `reference` gives way to
  // `trxref`.
  it.each(['?reference=ref%2F1', '?trxref=ref%2F1', '?reference=&trxref=ref%2F1'])(
    'for %s verifies once, refreshes the user, and with nothing kept lands on the wallet',
    async (search) => {
      get.mockResolvedValue({ status: 'success' });
      const session = open(search);
      expect(screen.getByRole('heading', { name: 'Payment' })).toBeInTheDocument();
      expect(screen.getByText('Confirming your payment…')).toBeInTheDocument();
      expect(await landed()).toHaveTextContent('REPLACE /wallet');
      // Comparing the whole call list checks the number of calls and their arguments at once.
      expect(get.mock.calls).toEqual([['/payments/verify/ref%2F1']]);
      expect(session.refresh).toHaveBeenCalledTimes(1);
      expect(session.toast).toHaveBeenCalledWith('Payment received', 'ok');
      expect(post).not.toHaveBeenCalled();
    },
  );

  it('completes the booking kept for this payment, once, in place of the return page', async () => {
    keepPendingBooking(booking, 'ref-1');
    get.mockResolvedValue({ status: 'success' });
    let answer = (_value: unknown) => undefined as unknown;
    // The promise hands its resolver to `answer` straight away, so the post stays open until the
    // test releases it and the message shown in between can be seen.
    post.mockReturnValue(new Promise((done) => (answer = done)));
    const session = open('?reference=ref-1&trxref=ref-1');
    expect(await screen.findByText('Payment received. Completing your booking…')).toBeInTheDocument();
    // The user is refreshed once the payment is confirmed, while the booking is still unanswered.
    expect(session.refresh).toHaveBeenCalledTimes(1);
    answer({ id: 'r7' });
    expect(await landed()).toHaveTextContent('REPLACE /requests/r7');
    // This booking was kept without a key, and the post then carries only the path and the
    // payload.
    expect(post.mock.calls).toEqual([[booking.path, booking.payload]]);
    expect(kept()).toBeNull();
    expect(session.toast).not.toHaveBeenCalled();
  });

  it('goes on to where the kept booking was to go next, after its request page', async () => {
    keepPendingBooking({ ...booking, next: '/home-care?vitals=1&for={request}' }, 'ref-1');
    get.mockResolvedValue({ status: 'success' });
    post.mockResolvedValue({ id: 'r8' });
    open('?reference=ref-1');
    // `{request}` is filled with the new request's id, so `r8` ends up in the address. The step is
    // a push, which leaves the entry before it in the history for going back.
    expect(await landed()).toHaveTextContent('PUSH /home-care?vitals=1&for=r8');
  });

  it('does not send a booking kept for another payment; that one waits for its own return', async () => {
    keepPendingBooking(booking, 'ref-ambulance');
    get.mockResolvedValue({ status: 'success' });
    open('?reference=ref-wallet');
    expect(await landed()).toHaveTextContent('REPLACE /wallet');
    expect(post).not.toHaveBeenCalled();
    expect(kept()).not.toBeNull();
  });

  it('does not send a booking another account kept in this tab', async () => {
    // The reference matches here, so the differing user is the only thing that holds the booking
    // back.
    keepPendingBooking({ ...booking, user: 'u2' }, 'ref-1');
    get.mockResolvedValue({ status: 'success' });
    open('?reference=ref-1');
    expect(await landed()).toHaveTextContent('REPLACE /wallet');
    expect(post).not.toHaveBeenCalled();
  });

  it('shows a refused payment with "Go to wallet", and keeps the booking', async () => {
    keepPendingBooking(booking, 'ref-1');
    get.mockResolvedValue({ status: 'failed' });
    const session = open('?reference=ref-1');
    expect(await screen.findByRole('alert')).toHaveTextContent('The payment did not go through');
    expect(screen.queryByText('Confirming your payment…')).toBeNull();
    // A failed payment must neither refresh the user nor use up the kept booking.
    expect(session.refresh).not.toHaveBeenCalled();
    expect(kept()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Go to wallet' }));
    // Leaving by the button pushes a new entry, whereas the page's own move to the wallet replaces
    // the return page.
    expect(await landed()).toHaveTextContent('PUSH /wallet');
  });

  it('shows the server’s message when the kept booking is refused, with no top-up or photo sheet, and keeps it', async () => {
    keepPendingBooking(booking, 'ref-1');
    get.mockResolvedValue({ status: 'success' });
    // The refusal carries a shortfall, yet no dialog may open here: only the message and the way
    // to the wallet are shown.
    post.mockRejectedValue(new ApiError('Your wallet is still short', 402, { shortfall: 5000 }));
    open('?reference=ref-1');
    expect(await screen.findByRole('alert')).toHaveTextContent('Your wallet is still short');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Go to wallet' })).toBeInTheDocument();
    expect(kept()).not.toBeNull();
  });

  it('a paid booking whose post failed is completed with "Complete booking", with the key it was first sent with', async () => {
    keepPendingBooking({ ...booking, key: 'key-1' }, 'ref-1');
    get.mockResolvedValue({ status: 'success' });
    // Status 0 with a connection message plays a post that got no answer, so the server may or may
    // not have made the booking. The second queued answer serves the retry.
    post.mockRejectedValueOnce(new ApiError('We couldn’t reach Halmora. Check your connection and try again.', 0)).mockResolvedValueOnce({ id: 'r9' });
    open('?reference=ref-1');
    expect(await screen.findByRole('alert')).toHaveTextContent('We couldn’t reach Halmora.');
    const complete = screen.getByRole('button', { name: 'Complete booking' });
    fireEvent.click(complete);
    // The second click comes before the retry is answered and must send nothing. The two keys
    // expected below are the failed first post and one retry, both under `key-1`, so the server
    // can recognise them as one booking.
    fireEvent.click(complete);
    expect(await landed()).toHaveTextContent('REPLACE /requests/r9');
    expect(sentKeys()).toEqual(['key-1', 'key-1']);
    expect(kept()).toBeNull();
  });

  it('a post cut short (a reload, a sign-in on the way) leaves the booking for the page opened again, same key', async () => {
    keepPendingBooking({ ...booking, key: 'key-1' }, 'ref-1');
    get.mockResolvedValue({ status: 'success' });
    // The first post never settles, as when the page goes away in the middle of sending; the
    // second answer is for the page opened again.
    post.mockReturnValueOnce(new Promise(() => undefined)).mockResolvedValueOnce({ id: 'r9' });
    open('?reference=ref-1');
    expect(await screen.findByText('Payment received. Completing your booking…')).toBeInTheDocument();
    // What a reload (or a sign-out) forgets: the page and the booking it was sending.
    cleanup();
    // Clearing the remembered attempt leaves session storage as the only source, so the repeated
    // `key-1` proves that the key was kept with the booking.
    forgetBookingAttempts();
    expect(kept()).not.toBeNull();

    open('?reference=ref-1');
    expect(await landed()).toHaveTextContent('REPLACE /requests/r9');
    expect(sentKeys()).toEqual(['key-1', 'key-1']);
  });

  it('stops asking when the patient leaves before the payment settles', async () => {
    // The timers must be faked before the page opens, or the waits it starts would run on the real
    // clock.
    vi.useFakeTimers();
    try {
      get.mockResolvedValue({ status: 'pending' });
      open('?reference=ref-1');
      await vi.advanceTimersByTimeAsync(1500);
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      // Advancing by zero lets pending promises and the navigation finish. The page is then read
      // with `getByTestId`, because `landed` waits on timers that stand still here.
      await vi.advanceTimersByTimeAsync(0);
      expect(screen.getByTestId('landed')).toHaveTextContent('PUSH /wallet');
      const asked = get.mock.calls.length;
      // Two minutes is longer than the 107.5 seconds in which the next test sees all 30 tries, so
      // any asking still going on would show up in the count.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(get.mock.calls.length).toBe(asked);
    } finally {
      // Done in `finally` so that a failed check does not leave fake timers behind for later
      // tests, whose `findBy` queries need real ones.
      vi.useRealTimers();
    }
  });

  it('stays on the page with the notice once the tries run out', async () => {
    vi.useFakeTimers();
    try {
      get.mockResolvedValue({ status: 'pending' });
      open('?reference=ref-1');
      await vi.advanceTimersByTimeAsync(107_500);
      // The answer stays pending throughout, so the asking ends by its own limit of 30 calls and
      // not by a result.
      expect(get).toHaveBeenCalledTimes(30);
      // Lets the last answer settle and the notice be drawn before it is looked for.
      await vi.advanceTimersByTimeAsync(0);
      expect(screen.getByRole('alert')).toHaveTextContent(
        "We haven't received the payment yet. If you were debited, it will appear in your wallet shortly.",
      );
    } finally {
      vi.useRealTimers();
    }
  });
});
