/*
 * Works the withdrawal sheet through its rendered form, with api.post spied on, and checks what
 * may be sent, what is sent and under which idempotency key. `open` renders the sheet in a fake
 * session and hands back the mocks that the tests look at, while sentKeys reads the keys from the
 * spy's calls. The sheet's keys live in its module, so they outlast a single render.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { MockInstance } from 'vitest';
import { ApiError, api } from '../../kernel/session/api';
import { SessionContext } from '../../kernel/session/session';
import { deferred, fakeSession } from '../../kernel/testing/testSupport';
import { WithdrawSheet } from './WithdrawSheet';

let post: MockInstance<typeof api.post>;

/**
 * The default settings are a minimum of ₦1,000 and a fee of ₦100, in kobo. The expected amounts
 * below are worked out from them.
 */
function open(balance: number, cfg = { min: 100_000, fee: 10_000 }) {
  const session = fakeSession({ id: 'u_nurse', role: 'partner', full_name: 'Ngozi Eze' });
  const onDone = vi.fn();
  const onClose = vi.fn();
  render(
    <SessionContext.Provider value={session}>
      <WithdrawSheet balance={balance} cfg={cfg} onClose={onClose} onDone={onDone} />
    </SessionContext.Provider>,
  );
  return { session, onDone, onClose };
}

const amountField = () => screen.getByLabelText('Amount (₦)') as HTMLInputElement;
/**
 * The button's name ends in the amount, so only its beginning is matched, which finds it whatever
 * has been typed.
 */
const withdrawButton = () => screen.getByRole('button', { name: /^Withdraw / });
/**
 * The keys in the order of sending, with undefined for a call that had no options.
 */
const sentKeys = () => post.mock.calls.map((call) => (call[2] as { idempotencyKey?: string } | undefined)?.idempotencyKey);

// A bare spy still calls the real function, so a test that sends has to give it an answer first.
beforeEach(() => {
  // The options too: the idempotency key rides there.
  post = vi.spyOn(api, 'post');
});

describe('WithdrawSheet', () => {
  it.each([
    // balance, the amount it starts at, whether that may be sent
    [8_750_000, '87400', true],
    [100_000, '900', false], // exactly the minimum: the fee leaves less than it
    [5_000, '0', false], // less than the fee
  ])('with a balance of %i starts at ₦%s', (balance, start, allowed) => {
    // 8_750_000 less the fee of 10_000 is 8_740_000 kobo, so the field starts at 87400. For 5_000
    // the fee is more than the balance, and the result is held at 0.
    open(balance);
    expect(screen.getByRole('dialog', { name: 'Withdraw earnings' })).toBeVisible();
    expect(amountField().value).toBe(start);
    expect(screen.getByText('Minimum ₦1,000. A ₦100 processing fee applies.')).toBeVisible();
    expect(screen.getByText('Payouts are reviewed and usually reach your bank the same working day.')).toBeVisible();
    expect(withdrawButton()).toHaveProperty('disabled', !allowed);
  });

  it('keeps whole naira only and allows from the minimum to the balance less the fee', async () => {
    open(8_750_000);
    // The point is dropped like the comma, so 1,500.75 becomes ₦150,075, which is over the limit.
    // The limit is ₦87,400, and 87401 is one naira past it.
    const typed: Array<[string, string, boolean]> = [
      ['1,500.75', '150075', false],
      ['87401', '87401', false],
      ['999', '999', false],
      ['1000', '1000', true],
    ];
    for (const [text, kept, allowed] of typed) {
      await userEvent.clear(amountField());
      await userEvent.type(amountField(), text);
      expect(amountField().value).toBe(kept);
      expect(withdrawButton()).toHaveProperty('disabled', !allowed);
    }
    // The last entry of the loop is still in the field.
    expect(withdrawButton()).toHaveTextContent('Withdraw ₦1,000');
  });

  it('sends whole kobo once however often it is tapped, and is locked until answered', async () => {
    // Holding the answer back keeps the sheet busy while its locks are checked.
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise as never);
    const { session, onDone, onClose } = open(8_750_000);
    await userEvent.clear(amountField());
    await userEvent.type(amountField(), '20000');
    const button = withdrawButton();
    fireEvent.click(button);
    fireEvent.click(button);
    // Submitting the form goes round the disabled button. The sheet's own `send` checks only the
    // amount, so this shows that the repeat is stopped further down, by `run` or sendOnce.
    fireEvent.submit(button.closest('form')!);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/wallet/withdraw', { amount: 2_000_000 }, { idempotencyKey: expect.any(String) });
    expect(button).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();
    // Escape must not close the sheet while a request is out, just as the Close button is
    // disabled.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();

    answer.resolve({ ok: true });
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(session.toast).toHaveBeenCalledWith('Withdrawal requested', 'ok');
  });

  it('on a refusal shows the server’s words, keeps the amount, and sends the same request again under its key', async () => {
    // Two refusals are queued, one for each of the first two sends. A 503 leaves open whether the
    // request was carried out, so its key has to be kept.
    post.mockRejectedValueOnce(new ApiError('Payouts are paused until 14:00.', 503)).mockRejectedValueOnce(new ApiError('Still paused.', 503));
    const { session, onDone } = open(8_750_000);
    await userEvent.clear(amountField());
    await userEvent.type(amountField(), '3000');
    await userEvent.click(withdrawButton());
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Payouts are paused until 14:00.', 'error'));
    expect(amountField().value).toBe('3000');
    expect(withdrawButton()).toBeEnabled();
    expect(onDone).not.toHaveBeenCalled();

    await userEvent.click(withdrawButton());
    await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    // The 0 is added to the 3000 still in the field, making ₦30,000. That is a different request
    // and needs a key of its own.
    await userEvent.type(amountField(), '0');
    post.mockResolvedValueOnce({ ok: true });
    await userEvent.click(withdrawButton());
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    const [first, second, third] = sentKeys();
    expect(second).toBe(first);
    expect(third).not.toBe(first);
    expect(post.mock.calls[2][1]).toEqual({ amount: 3_000_000 });
  });

  it('after a refusal, sending the same amount again is a new request', async () => {
    // A 422 is a clear no, unlike the 503 above: that request is over, and its key must not serve
    // the next one.
    post.mockRejectedValueOnce(new ApiError('Your balance doesn’t cover this.', 422)).mockResolvedValueOnce({ ok: true });
    const { onDone } = open(8_750_000);
    await userEvent.click(withdrawButton());
    // A click before the button is enabled again would do nothing.
    await waitFor(() => expect(withdrawButton()).toBeEnabled());
    await userEvent.click(withdrawButton());
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    const [first, second] = sentKeys();
    expect(second).not.toBe(first);
  });
});
