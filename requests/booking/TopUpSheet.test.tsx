import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ApiError } from '../../kernel/session/api';
import { fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { SessionContext, type Session } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { pendingBookingKey } from './pendingBooking';
import { TopUpSheet } from './TopUpSheet';

const shell = vi.hoisted(() => ({ native: false }));
const get = vi.fn();
const post = vi.fn();
const sendTabTo = vi.hoisted(() => vi.fn());

vi.mock('../../kernel/platform/platform', () => ({
  get isNative() {
    return shell.native;
  },
}));
mockApi({ get, post });
vi.mock('../../kernel/platform/externalPages', () => ({ openExternal: async () => ({ close: async () => undefined }) }));
vi.mock('./hostedPage', async (importOriginal) => ({ ...(await importOriginal<typeof import('./hostedPage')>()), sendTabTo }));

const start = { authorization_url: 'https://pay.example/c/w1', reference: 'w1' };
let session: Session;
let onClose: Mock<() => void>;
let onDone: Mock<() => void>;

function draw() {
  render(
    <SessionContext.Provider value={session}>
      <TopUpSheet open onClose={onClose} onDone={onDone} />
    </SessionContext.Provider>,
  );
}

const field = () => screen.getByLabelText('Amount (₦)') as HTMLInputElement;
const payButton = () => screen.getByRole('button', { name: 'Continue to Paystack' });
const chip = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  shell.native = false;
  get.mockReset();
  post.mockReset();
  sendTabTo.mockReset();
  session = fakeSession({ id: 'u1', role: 'patient' } as UserRecord);
  onClose = vi.fn<() => void>();
  onDone = vi.fn<() => void>();
});

describe('TopUpSheet', () => {
  it('starts at ₦5,000, keeps digits only, and shows the chip of the typed amount as pressed', () => {
    draw();
    expect(screen.getByRole('dialog', { name: 'Top up wallet' })).toHaveTextContent('Pay by card, bank transfer or USSD.');
    expect(field().value).toBe('5000');
    expect(chip('₦5,000')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.change(field(), { target: { value: '₦20,000.50' } });
    expect(field().value).toBe('2000050');
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    fireEvent.click(chip('₦20,000'));
    expect(field().value).toBe('20000');
    expect(chip('₦20,000')).toHaveAttribute('aria-pressed', 'true');
  });

  it.each(['', '99'])('refuses %j naira below the minimum without asking the server', (typed) => {
    draw();
    fireEvent.change(field(), { target: { value: typed } });
    fireEvent.click(payButton());
    expect(session.toast).toHaveBeenCalledWith('Minimum top-up is ₦100', 'error');
    expect(post).not.toHaveBeenCalled();
  });

  it('in a browser leaves for the payment page without keeping any booking, and stays busy', async () => {
    post.mockResolvedValue(start);
    draw();
    fireEvent.click(payButton());
    await waitFor(() => expect(sendTabTo).toHaveBeenCalledWith(start.authorization_url));
    expect(post).toHaveBeenCalledWith('/wallet/topup', { amount: 500000, callback: `${window.location.origin}/payment-return` });
    expect(sessionStorage.getItem(pendingBookingKey)).toBeNull();
    expect(payButton()).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
  });

  it('in the phone shell reports the verified amount, then hands back and closes', async () => {
    shell.native = true;
    post.mockResolvedValue(start);
    get.mockResolvedValue({ status: 'success' });
    onDone.mockImplementation(() => expect(onClose).not.toHaveBeenCalled());
    draw();
    fireEvent.click(chip('₦50,000'));
    fireEvent.click(payButton());
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(session.toast).toHaveBeenCalledWith('₦50,000 added to your wallet', 'ok');
  });

  it('shows a refusal as an error toast and can be tried again', async () => {
    post.mockRejectedValue(new ApiError('Top-ups are paused for maintenance', 503));
    draw();
    fireEvent.click(payButton());
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Top-ups are paused for maintenance', 'error'));
    expect(payButton()).toBeEnabled();
    expect(field().value).toBe('5000');
  });
});
