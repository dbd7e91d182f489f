/*
 * Drives the bank form as a user would, against a faked API and session. Most tests open the
 * sheet, wait for the bank list, fill in the two fields and then look at the button, the request,
 * the toast and the callbacks. They cover which account numbers are kept, what blocks saving, that
 * repeated taps send one request, and what remains after a failure. The mocks are shared by the
 * whole file, so they are reset and given their default answers before each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import { SessionContext } from '../../kernel/session/session';
import { deferred, fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { BankSheet, type BankSheetProps } from './BankSheet';

const get = vi.fn();
const post = vi.fn();
mockApi({ get, post });

const banks = [
  { code: '044', name: 'Marina Bank' },
  { code: '058', name: 'Lagoon Trust Bank' },
];

/**
 * Renders the sheet with fresh callbacks and a signed-in partner, and returns the spies for
 * checking. The given props are spread last, so they win over the defaults: a test that passed its
 * own `onDone` would have to check that one, not the returned spy.
 */
function open(props: Partial<BankSheetProps> = {}) {
  const session = fakeSession({ id: 'u_nurse', role: 'partner', full_name: 'Ngozi Eze' });
  const onDone = vi.fn();
  const onClose = vi.fn();
  render(
    <SessionContext.Provider value={session}>
      <BankSheet onClose={onClose} onDone={onDone} {...props} />
    </SessionContext.Provider>,
  );
  return { session, onDone, onClose };
}

const bankField = () => screen.getByLabelText('Bank') as HTMLSelectElement;
const numberField = () => screen.getByLabelText('Account number') as HTMLInputElement;
const saveButton = () => screen.getByRole('button', { name: 'Verify and save' });

/**
 * Waits for the list first, because the options arrive asynchronously and an absent one cannot be
 * selected. The number is set in a single change event, as a paste would do, so the field's
 * clean-up sees the whole string at once.
 */
async function fill(code: string, number: string) {
  await screen.findByRole('option', { name: 'Marina Bank' });
  await userEvent.selectOptions(bankField(), code);
  fireEvent.change(numberField(), { target: { value: number } });
}

beforeEach(() => {
  // The cache is module state and outlives a test, so it is emptied along with the mocks.
  readCache.clear();
  get.mockReset();
  post.mockReset();
  // Has to follow `mockReset`, which also wipes implementations. Paths other than '/banks' get
  // null.
  get.mockImplementation(async (path: string) => (path === '/banks' ? banks : null));
});

describe('BankSheet', () => {
  it('is titled "Payout account" with its note unless told otherwise', async () => {
    open();
    expect(screen.getByRole('dialog', { name: 'Payout account' })).toBeVisible();
    expect(screen.getByText(/It must be in your own name or your registered business name; any other account is checked by our team before payouts\.$/)).toBeVisible();
    await screen.findByRole('option', { name: 'Marina Bank' });
    // The first option is the placeholder with an empty value, which matches no bank code.
    expect([...bankField().options].map((o) => [o.value, o.text])).toEqual([['', 'Choose your bank'], ['044', 'Marina Bank'], ['058', 'Lagoon Trust Bank']]);
  });

  // Non-digits are dropped before the cut to ten: '0123 456-789' keeps its ten digits, and the
  // eleven of '01234567890' lose the last one. Nine digits stay as typed but cannot be saved.
  it.each([
    // typed or pasted, kept, whether it may be saved
    ['0123456789', '0123456789', true],
    ['012345678', '012345678', false],
    ['01234567890', '0123456789', true],
    ['0123 456-789', '0123456789', true],
    ['12ab', '12', false],
  ])('keeps %j as %j', async (typed, kept, ready) => {
    open();
    await fill('044', typed);
    expect(numberField().value).toBe(kept);
    expect(saveButton()).toHaveProperty('disabled', !ready);
  });

  it('needs a bank chosen', async () => {
    open();
    await screen.findByRole('option', { name: 'Marina Bank' });
    // The number is complete, so the missing bank is what keeps the button disabled.
    fireEvent.change(numberField(), { target: { value: '0123456789' } });
    expect(saveButton()).toBeDisabled();
  });

  it.each([
    ['the saved account', { bank_account_name: 'NGOZI EZE', bank_status: 'verified' }, 'Saved: NGOZI EZE', 'ok'],
    ['a review', { status: 'review', message: 'The name doesn’t match yours; our team will check it.' }, 'The name doesn’t match yours; our team will check it.', 'info'],
  ])('posts once, whatever the taps, and tells %s', async (_, answer, text, tone) => {
    // Holds the answer back until `reply.resolve`, leaving time to look at the sheet while the
    // save is under way.
    const reply = deferred<unknown>();
    post.mockReturnValue(reply.promise);
    const { session, onDone, onClose } = open({ endpoint: '/patient/bank', title: 'Refund account', note: 'Refunds go here.' });
    expect(screen.getByRole('dialog', { name: 'Refund account' })).toBeVisible();
    expect(screen.getByText('Refunds go here.')).toBeVisible();
    await fill('058', '0123456789');
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    // Submitting the form directly bypasses the disabled button. The component's `save` does not
    // look at `busy`, so the single request shows that `run` itself ignores a second call while
    // one is pending.
    fireEvent.submit(saveButton().closest('form')!);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/patient/bank', { bank_code: '058', account_number: '0123456789', bank_name: 'Lagoon Trust Bank' });
    expect(saveButton()).toBeDisabled();
    // The sheet is locked during the request, so it cannot be closed before the answer is in.
    expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();

    reply.resolve(answer);
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(answer));
    expect(session.toast).toHaveBeenCalledWith(text, tone);
    // The sheet leaves closing to its parent, which gets the answer through `onDone`.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('on a failure shows the server’s words and keeps what was typed', async () => {
    post.mockRejectedValue(new ApiError('Marina Bank has no account 0123456789. Check the number and try again.', 422));
    const { session, onDone } = open();
    await fill('044', '0123456789');
    await userEvent.click(saveButton());
    // The component passes no error handler to `run`, and the server's message still arrives as an
    // error toast.
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Marina Bank has no account 0123456789. Check the number and try again.', 'error'));
    expect(bankField().value).toBe('044');
    expect(numberField().value).toBe('0123456789');
    expect(saveButton()).toBeEnabled();
    expect(onDone).not.toHaveBeenCalled();
    // Also pins the endpoint used when none is given.
    expect(post).toHaveBeenCalledWith('/partner/bank', expect.anything());
  });

  it('offers no bank, so nothing to save, when the list cannot be read', async () => {
    get.mockRejectedValue(new ApiError('We couldn’t reach Halmora.', 0));
    open();
    await waitFor(() => expect(get).toHaveBeenCalledWith('/banks'));
    fireEvent.change(numberField(), { target: { value: '0123456789' } });
    // The one option and the disabled button look the same while the list is loading. The short
    // pause lets the rejected read reach the component, so the checks below see the failed state.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bankField().options).toHaveLength(1);
    expect(saveButton()).toBeDisabled();
  });
});
