import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { Link, MemoryRouter, Route, Routes } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ApiError, type RequestOptions } from '../../kernel/session/api';
import { SessionContext } from '../../kernel/session/session';
import { deferred, fakeSession, Landed, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import type { UserRecord } from '../../kernel/session/userRecord';
import { findPendingBooking, pendingBookingKey, keepPendingBooking, takePendingBooking } from './pendingBooking';
import { forgetBookingAttempts } from './bookingAttempt';
import { useBooking } from './useBooking';

const shell = vi.hoisted(() => ({ native: false }));
const get = vi.fn();
const post = vi.fn();
const sendTabTo = vi.hoisted(() => vi.fn());
const closePage = vi.hoisted(() => vi.fn());

vi.mock('../../kernel/platform/platform', () => ({
  get isNative() {
    return shell.native;
  },
}));
mockApi({ get, post });
vi.mock('../../kernel/platform/externalPages', () => ({ openExternal: async () => ({ close: closePage }) }));
vi.mock('./hostedPage', async (importOriginal) => ({ ...(await importOriginal<typeof import('./hostedPage')>()), sendTabTo }));
// The photo sheet is the kernel's; here it only has to report an upload or a close.
vi.mock('../../kernel/idPhoto/PhotoNeededSheet', () => ({
  PhotoNeededSheet: ({ need, onClose, onDone }: { need: { dependent_id?: unknown } | null; onClose: () => void; onDone: (a: unknown) => void }) =>
    need ? (
      <div role="dialog" aria-label={`Photo of ${String(need.dependent_id ?? 'you')}`}>
        <button onClick={() => onDone({})}>Uploaded</button>
        <button onClick={onClose}>Not now</button>
      </div>
    ) : null,
}));

const ada: UserRecord = { id: 'u1', role: 'patient', full_name: 'Ada Okafor' } as UserRecord;
const body = { nurseId: 'n1', serviceIds: [3], notes: 'Second floor' };
const start = { authorization_url: 'https://pay.example/c/ref-1', reference: 'ref-1' };

function BookingScreen({ next }: { next?: string }) {
  const { book, busy, sheet } = useBooking();
  const [result, setResult] = useState('');
  return (
    <>
      <button disabled={busy} onClick={async () => setResult(JSON.stringify(await book('/requests/nursing', body, next ? { next } : undefined)))}>
        Book
      </button>
      <output>{result}</output>
      {sheet}
    </>
  );
}

function draw(next?: string) {
  const session = fakeSession(ada);
  renderScreen(<BookingScreen next={next} />, { path: '/home-care', session });
  return session;
}

const book = () => fireEvent.click(screen.getByRole('button', { name: 'Book' }));
const result = () => screen.getByRole('status', { hidden: true }).textContent;
const landed = () => screen.findByTestId('landed');
const refused = (status: number, data: Record<string, unknown>, message = 'Refused') => new ApiError(message, status, data);

beforeEach(() => {
  // A booking left out by an earlier test would take this test's taps.
  forgetBookingAttempts();
  shell.native = false;
  get.mockReset();
  post.mockReset();
  sendTabTo.mockReset();
  closePage.mockReset().mockResolvedValue(undefined);
});

describe('booking', () => {
  it('opens the new request in place of the booking screen and refreshes the user', async () => {
    keepPendingBooking({ path: '/requests/lab', payload: {}, user: 'u1' }, 'ref-old');
    post.mockResolvedValue({ id: 'r 9', status: 'pending' });
    const session = draw();
    book();
    expect(await landed()).toHaveTextContent('REPLACE /requests/r%209');
    expect(post).toHaveBeenCalledWith('/requests/nursing', body);
    expect(session.refresh).toHaveBeenCalledTimes(1);
    // A booking that went through settles whatever an earlier attempt kept.
    expect(sessionStorage.getItem(pendingBookingKey)).toBeNull();
  });

  it('shows any other refusal as an error toast and keeps the screen', async () => {
    post.mockRejectedValue(refused(409, {}, 'That nurse is no longer available'));
    const session = draw();
    book();
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('That nurse is no longer available', 'error'));
    // The toast comes from inside the booking; its answer reaches the screen a tick later.
    await waitFor(() => expect(result()).toBe('null'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Book' })).toBeEnabled();
  });

  it.each([
    ['nothing', null],
    ['a record without an id', { status: 'pending' }],
    ['a list', [{ id: 'r9' }]],
  ])('a booking answered with %s is an error toast and keeps the screen', async (_case, answer) => {
    post.mockResolvedValue(answer);
    const session = draw();
    book();
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Something went wrong on our side. Please try again.', 'error'));
    // The toast comes from inside the booking; its answer reaches the screen a tick later.
    await waitFor(() => expect(result()).toBe('null'));
    expect(screen.queryByTestId('landed')).toBeNull();
    expect(screen.getByRole('button', { name: 'Book' })).toBeEnabled();
  });

  it('sends one booking for two quick taps', async () => {
    post.mockReturnValue(new Promise(() => undefined));
    draw();
    book();
    book();
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('a short wallet', () => {
  it.each([
    [1, '₦0.01', 'Pay ₦100 with Paystack', 10000],
    [10000, '₦100', 'Pay ₦100 with Paystack', 10000],
    [10001, '₦100.01', 'Pay ₦200 with Paystack', 20000],
    [245050, '₦2,450.5', 'Pay ₦2,500 with Paystack', 250000],
  ])('of %s kobo offers the rounded top-up and sends that amount', async (shortfall, shown, button, amount) => {
    post.mockRejectedValueOnce(refused(402, { shortfall })).mockResolvedValueOnce(start);
    draw();
    book();
    const sheet = await screen.findByRole('dialog', { name: 'Top up to finish booking' });
    expect(sheet).toHaveTextContent(`Your wallet is ${shown} short for this booking. Top up and we'll complete it straight away.`);
    expect(within(sheet).getByText(shown).tagName).toBe('STRONG');
    fireEvent.click(within(sheet).getByRole('button', { name: button }));
    await waitFor(() => expect(post).toHaveBeenLastCalledWith('/wallet/topup', { amount, callback: `${window.location.origin}/payment-return` }));
  });

  it('in a browser keeps the booking for this payment, leaves for the payment page and stays busy', async () => {
    post.mockRejectedValueOnce(refused(402, { shortfall: 5000 })).mockResolvedValueOnce(start);
    draw();
    book();
    const sheet = await screen.findByRole('dialog');
    const pay = within(sheet).getByRole('button', { name: 'Pay ₦100 with Paystack' });
    fireEvent.click(pay);
    fireEvent.click(pay);
    await waitFor(() => expect(sendTabTo).toHaveBeenCalledWith(start.authorization_url));
    expect(post).toHaveBeenCalledTimes(2);
    expect(pay).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Book' })).toBeDisabled();
    // The sheet cannot be put away while the payment is under way.
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(takePendingBooking('ref-1', 'u1')).toEqual({ path: '/requests/nursing', payload: body, user: 'u1' });

    // Back from the payment page, the browser may bring this very page back as it was left.
    act(() => {
      window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
    });
    expect(pay).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Book' })).toBeEnabled();
  });

  it('in the phone shell completes the booking from memory once the payment is verified', async () => {
    shell.native = true;
    post
      .mockRejectedValueOnce(refused(402, { shortfall: 5000 }))
      .mockResolvedValueOnce(start)
      .mockResolvedValueOnce({ id: 'r2' });
    get.mockResolvedValue({ status: 'success' });
    const session = draw();
    book();
    fireEvent.click(await screen.findByRole('button', { name: 'Pay ₦100 with Paystack' }));
    expect(await landed()).toHaveTextContent('REPLACE /requests/r2');
    expect(post.mock.calls.map((call) => call[0])).toEqual(['/requests/nursing', '/wallet/topup', '/requests/nursing']);
    expect(post.mock.calls[2][1]).toEqual(body);
    expect(closePage).toHaveBeenCalledTimes(1);
    expect(session.refresh).toHaveBeenCalledTimes(1);
    // The stored copy went with it: no later return page can send it again.
    expect(sessionStorage.getItem(pendingBookingKey)).toBeNull();
  });

  it('in the phone shell a refused payment shows its message, keeps the sheet and lets the patient pay again', async () => {
    shell.native = true;
    post.mockRejectedValueOnce(refused(402, { shortfall: 5000 })).mockResolvedValueOnce(start);
    get.mockResolvedValue({ status: 'failed' });
    const session = draw();
    book();
    const pay = await screen.findByRole('button', { name: 'Pay ₦100 with Paystack' });
    fireEvent.click(pay);
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('The payment did not go through', 'error'));
    expect(pay).toBeEnabled();
    expect(closePage).not.toHaveBeenCalled();
    expect(post).toHaveBeenCalledTimes(2);
    expect(sessionStorage.getItem(pendingBookingKey)).not.toBeNull();
  });

  it('in the phone shell a booking refused after payment is an error toast, with no second top-up', async () => {
    shell.native = true;
    post
      .mockRejectedValueOnce(refused(402, { shortfall: 5000 }))
      .mockResolvedValueOnce(start)
      .mockRejectedValueOnce(refused(402, { shortfall: 100 }, 'Still short'));
    get.mockResolvedValue({ status: 'success' });
    const session = draw();
    book();
    fireEvent.click(await screen.findByRole('button', { name: 'Pay ₦100 with Paystack' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Still short', 'error'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closing the sheet forgets the booking and stores nothing', async () => {
    post.mockRejectedValueOnce(refused(402, { shortfall: 5000 }));
    draw();
    book();
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sessionStorage.getItem(pendingBookingKey)).toBeNull();
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('a debt', () => {
  it('asks to clear it; once paid in the phone shell it says so, refreshes, and books nothing', async () => {
    shell.native = true;
    post.mockRejectedValueOnce(refused(402, { shortfall: 1250000, outstanding: true })).mockResolvedValueOnce(start);
    get.mockResolvedValue({ status: 'success' });
    let finishRefresh = () => undefined as unknown;
    const session = fakeSession(ada, { refresh: vi.fn(() => new Promise<UserRecord>((done) => (finishRefresh = () => done(ada)))) });
    renderScreen(<BookingScreen />, { path: '/home-care', session });
    book();
    const sheet = await screen.findByRole('dialog', { name: 'Clear your balance first' });
    expect(sheet).toHaveTextContent('You have an outstanding balance of ₦12,500 from an emergency trip. Clear it to book other services.');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Pay ₦12,500 with Paystack' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(session.toast).toHaveBeenCalledWith('Balance cleared. You can book now.', 'ok');
    // Busy until the fresh user (without the debt) is in.
    expect(screen.getByRole('button', { name: 'Book' })).toBeDisabled();
    finishRefresh();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Book' })).toBeEnabled());
    expect(post.mock.calls.map((call) => call[0])).toEqual(['/requests/nursing', '/wallet/topup']);
    expect(sessionStorage.getItem(pendingBookingKey)).toBeNull();
    expect(screen.queryByTestId('landed')).toBeNull();
  });
});

describe('a missing photo', () => {
  it('opens the photo sheet for the person named and sends the same booking after the upload', async () => {
    post.mockRejectedValueOnce(refused(422, { photo_needed: true, dependent_id: 'd7' })).mockResolvedValueOnce({ id: 'r3' });
    draw();
    book();
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Photo of d7' })).getByRole('button', { name: 'Uploaded' }));
    expect(await landed()).toHaveTextContent('REPLACE /requests/r3');
    expect(post.mock.calls).toEqual([
      ['/requests/nursing', body],
      ['/requests/nursing', body],
    ]);
  });

  it('a second refusal after the upload opens its sheet again; closing forgets the booking', async () => {
    post
      .mockRejectedValueOnce(refused(422, { photo_needed: true, dependent_id: null }))
      .mockRejectedValueOnce(refused(402, { shortfall: 20000 }));
    draw();
    book();
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Photo of you' })).getByRole('button', { name: 'Uploaded' }));
    expect(await screen.findByRole('dialog', { name: 'Top up to finish booking' })).toBeInTheDocument();

    post.mockReset().mockRejectedValueOnce(refused(422, { photo_needed: true }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }));
    book();
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Photo of you' })).getByRole('button', { name: 'Not now' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('where the booking goes on to', () => {
  const next = '/vitals-check?for={request}&dep=d7';

  it('opens after the new request, with its id, when booked at once', async () => {
    post.mockResolvedValue({ id: 'r 5' });
    draw(next);
    book();
    expect(await landed()).toHaveTextContent('PUSH /vitals-check?for=r%205&dep=d7');
  });

  it('is kept with the booking for the return from the payment page', async () => {
    post.mockRejectedValueOnce(refused(402, { shortfall: 5000 })).mockResolvedValueOnce(start);
    draw(next);
    book();
    fireEvent.click(await screen.findByRole('button', { name: 'Pay ₦100 with Paystack' }));
    await waitFor(() => expect(sendTabTo).toHaveBeenCalled());
    expect(takePendingBooking('ref-1', 'u1')).toEqual({ path: '/requests/nursing', payload: body, user: 'u1', next });
  });

  it('survives a top-up paid in the phone shell', async () => {
    shell.native = true;
    post
      .mockRejectedValueOnce(refused(402, { shortfall: 5000 }))
      .mockResolvedValueOnce(start)
      .mockResolvedValueOnce({ id: 'r6' });
    get.mockResolvedValue({ status: 'success' });
    draw(next);
    book();
    fireEvent.click(await screen.findByRole('button', { name: 'Pay ₦100 with Paystack' }));
    expect(await landed()).toHaveTextContent('PUSH /vitals-check?for=r6&dep=d7');
  });

  it('survives the photo upload', async () => {
    post.mockRejectedValueOnce(refused(422, { photo_needed: true, dependent_id: 'd7' })).mockResolvedValueOnce({ id: 'r7' });
    draw(next);
    book();
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Photo of d7' })).getByRole('button', { name: 'Uploaded' }));
    expect(await landed()).toHaveTextContent('PUSH /vitals-check?for=r7&dep=d7');
  });
});

describe('one booking at a time, the same booking when sent again', () => {
  /** The idempotency key each post went with, in order. */
  const sentKeys = () => vi.mocked(api.post).mock.calls.map((call) => (call[2] as RequestOptions | undefined)?.idempotencyKey);

  // Its button is never disabled, so every tap reaches the hook.
  function EagerScreen() {
    const { book, busy, sheet } = useBooking();
    return (
      <>
        <button onClick={() => void book('/requests/nursing', body)}>Book</button>
        {busy && <p>Sending…</p>}
        <Link to="/home">Leave</Link>
        {sheet}
      </>
    );
  }

  function drawLeavable() {
    const session = fakeSession(ada);
    render(
      <SessionContext.Provider value={session}>
        <MemoryRouter initialEntries={['/home-care']}>
          <Routes>
            <Route path="/home-care" element={<EagerScreen />} />
            <Route path="/home" element={<><Landed /><Link to="/home-care">Book home care</Link></>} />
            <Route path="*" element={<Landed />} />
          </Routes>
        </MemoryRouter>
      </SessionContext.Provider>,
    );
    return session;
  }

  it('a booking left and opened again while it is sent is sent once, and lands on the screen opened again', async () => {
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    const session = drawLeavable();
    book();
    fireEvent.click(screen.getByRole('link', { name: 'Leave' }));
    expect(await landed()).toHaveTextContent('PUSH /home');
    fireEvent.click(screen.getByRole('link', { name: 'Book home care' }));
    expect(screen.getByText('Sending…')).toBeInTheDocument();
    book();
    book();
    expect(post).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve({ id: 'r1' }));
    expect(await landed()).toHaveTextContent('REPLACE /requests/r1');
    expect(session.refresh).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => unknown, string, string | null]>([
    ['its request opens over where the patient went', () => ({ id: 'r1' }), 'PUSH /requests/r1', null],
    ['a short wallet is told, with no screen left to top up on', () => refused(402, { shortfall: 5000 }, 'Your wallet balance is too low'), 'PUSH /home', 'Your wallet balance is too low'],
    ['a missing photo is told too', () => refused(422, { photo_needed: true }, 'Add a photo first'), 'PUSH /home', 'Add a photo first'],
  ])('with its screen left while it was sent: %s', async (_case, outcome, where, told) => {
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    const session = drawLeavable();
    book();
    fireEvent.click(screen.getByRole('link', { name: 'Leave' }));
    await landed();
    const settled = outcome();
    await act(async () => (settled instanceof Error ? answer.reject(settled) : answer.resolve(settled)));
    expect(screen.getByTestId('landed')).toHaveTextContent(where);
    if (told) expect(session.toast).toHaveBeenCalledWith(told, 'error');
    else expect(session.toast).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends a failed booking again with its key, and a new booking with a new key', async () => {
    post
      .mockRejectedValueOnce(new ApiError('We couldn’t reach Halmora. Check your connection and try again.', 0))
      .mockResolvedValueOnce({ id: 'r1' })
      .mockResolvedValueOnce({ id: 'r2' });
    const session = draw();
    book();
    await waitFor(() => expect(session.toast).toHaveBeenCalledTimes(1));
    book();
    expect(await landed()).toHaveTextContent('REPLACE /requests/r1');

    // Another booking on another visit of the screen.
    cleanup();
    draw();
    book();
    expect(await landed()).toHaveTextContent('REPLACE /requests/r2');
    const [first, again, next] = sentKeys();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(again).toBe(first);
    expect(next).not.toBe(first);
  });

  it('in a browser keeps the key with the booking for the return page; the top-up goes with a key of its own', async () => {
    post.mockRejectedValueOnce(refused(402, { shortfall: 5000 })).mockResolvedValueOnce(start);
    draw();
    book();
    fireEvent.click(await screen.findByRole('button', { name: 'Pay ₦100 with Paystack' }));
    await waitFor(() => expect(sendTabTo).toHaveBeenCalled());
    const [booking, topUp] = sentKeys();
    expect(findPendingBooking('ref-1', 'u1')?.key).toBe(booking);
    expect(topUp).toEqual(expect.any(String));
    expect(topUp).not.toBe(booking);
  });

  it('in the phone shell a paid booking whose post fails stays kept and goes again with its key', async () => {
    shell.native = true;
    post
      .mockRejectedValueOnce(refused(402, { shortfall: 5000 }))
      .mockResolvedValueOnce(start)
      .mockRejectedValueOnce(new ApiError('We couldn’t reach Halmora. Check your connection and try again.', 0))
      .mockResolvedValueOnce({ id: 'r2' });
    get.mockResolvedValue({ status: 'success' });
    const session = draw();
    book();
    fireEvent.click(await screen.findByRole('button', { name: 'Pay ₦100 with Paystack' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('We couldn’t reach Halmora. Check your connection and try again.', 'error'));
    expect(findPendingBooking('ref-1', 'u1')).not.toBeNull();

    book();
    expect(await landed()).toHaveTextContent('REPLACE /requests/r2');
    const keys = sentKeys();
    expect([keys[2], keys[3]]).toEqual([keys[0], keys[0]]);
    expect(sessionStorage.getItem(pendingBookingKey)).toBeNull();
  });
});
