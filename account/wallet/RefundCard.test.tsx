/*
 * Checks the refund card through what it draws and sends, with the api's get and post replaced by
 * two shared mocks. A test hands its answer to open, which renders the card with a patient's
 * session, and then waits for something to appear before looking further, since the card is empty
 * until a readable answer arrives. Amounts are in hundredths of a naira, so 1_250_000 is drawn as
 * ₦12,500.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import type { UserRecord } from '../../kernel/session/userRecord';
import { deferred, fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import type { BankSheetProps } from './BankSheet';
import { RefundCard } from './RefundCard';

// The bank sheet is its own component; here it only shows what it was opened with.
vi.mock('./BankSheet', () => ({
  // The endpoint and note are printed as text so a test can read what the card passed in. The two
  // buttons call onClose and onDone straight away, which lets a test play a cancel or a save
  // without the real form.
  BankSheet: ({ endpoint, title, note, onClose, onDone }: BankSheetProps) => (
    <div role="dialog" aria-label={title}>
      <p>{`${endpoint} | ${note}`}</p>
      <button type="button" onClick={onClose}>
        Put away
      </button>
      <button type="button" onClick={() => onDone({ bank_account_name: 'ADA OKAFOR' })}>
        Saved
      </button>
    </div>
  ),
}));

/**
 * Registered once with mockApi and reused from test to test, which is why the implementations and
 * recorded calls are wiped in beforeEach.
 */
const get = vi.fn();
const post = vi.fn();
mockApi({ get, post });

const bank = { bank_name: 'Marina Bank', bank_account_number: '0123456789', bank_account_name: 'ADA OKAFOR', bank_status: 'verified', bank_note: '' };
/**
 * The base answer: 1_250_000 less the fee of 10_000 leaves 1_240_000, the ₦12,400 seen in the
 * expected texts. Tests spread their changes over it, so a field they don't name keeps the value
 * given here.
 */
const refund = { available: 1_250_000, fee: 10_000, open: null, bank };
const inProgress = { amount: 1_240_000, due_by: '2025-03-14', bank_snapshot: { bank_name: 'Marina Bank', confirmed: false } };

/**
 * A function is called anew for each get, which lets an answer be a rejected promise made at the
 * time of the read; anything else is handed back as it is. The path isn't looked at here, so tests
 * that care about it check the calls.
 */
function open(answer: unknown) {
  get.mockImplementation(async () => (typeof answer === 'function' ? (answer as () => unknown)() : answer));
  return renderScreen(<RefundCard />, { path: '/wallet', session: fakeSession({ id: 'u_ada', role: 'patient' } as UserRecord) });
}

const heading = () => screen.findByRole('heading', { name: 'Get your money back' });
const button = (name: string | RegExp) => screen.queryByRole('button', { name });
/**
 * The pattern needs "Refund" at the start and the naira sign after it, so the confirmation's
 * "Request refund" button doesn't match.
 */
const refundButton = () => button(/^Refund ₦/);

beforeEach(() => {
  // The cache outlives a single test, so it is emptied here; a kept answer could otherwise reach
  // the next card.
  readCache.clear();
  get.mockReset();
  post.mockReset();
});

describe('RefundCard', () => {
  // In want.refund, null means no refund button at all, and a pair gives its text and whether it
  // can be pressed. When the fee takes all, 10_000 less 10_000 is nothing, so the button reads ₦0
  // and is disabled. An account in review can still be used, a rejected one can't. A refund under
  // way removes the add and refund buttons but leaves Change when there is an account.
  it.each([
    ['no account', { bank: null }, { add: true, refund: null, change: false }],
    ['a verified account', {}, { add: false, refund: ['Refund ₦12,400 to my bank', true], change: true }],
    ['the fee taking all', { available: 10_000 }, { add: false, refund: ['Refund ₦0 to my bank', false], change: true }],
    ['an account in review', { bank: { ...bank, bank_status: 'review' } }, { add: false, refund: ['Refund ₦12,400 to my bank', true], change: true }],
    ['a rejected account', { bank: { ...bank, bank_status: 'rejected', bank_note: 'Not your name' } }, { add: false, refund: ['Refund ₦12,400 to my bank', false], change: true }],
    ['a refund under way', { open: inProgress }, { add: false, refund: null, change: true }],
    ['a refund under way and no account', { open: inProgress, bank: null }, { add: false, refund: null, change: false }],
  ])('with %s offers what may be done', async (_, fields, want) => {
    open({ ...refund, ...fields });
    await heading();
    expect(Boolean(button('Add bank account'))).toBe(want.add);
    expect(Boolean(button('Change'))).toBe(want.change);
    const shown = refundButton();
    // A missing button makes shown null, which passes through the && and is compared with null
    // directly.
    expect(shown && [shown.textContent, !(shown as HTMLButtonElement).disabled]).toEqual(want.refund);
  });

  it('tells the account’s check, and a refund under way in place of the explanation', async () => {
    // The open refund and the rejected account are separate facts and are shown together: the
    // progress line is built from the refund's own bank snapshot, the account line below it from
    // the bank now saved.
    open({ ...refund, open: inProgress, bank: { ...bank, bank_status: 'rejected', bank_note: 'Not your name' } });
    await heading();
    expect(screen.getByText('Refund in progress')).toBeVisible();
    expect(screen.getByText('₦12,400 is on its way to Marina Bank, by 14 March. Our team is confirming the account is yours first.')).toBeVisible();
    expect(screen.queryByText(/^Money you top up/)).toBeNull();
    expect(screen.getByText('Marina Bank ····6789 · ADA OKAFOR')).toBeVisible();
    expect(screen.getByText('· not confirmed: Not your name')).toHaveClass('refund-card-bank-alert');
  });

  it('explains the refund rule when none is under way', async () => {
    open({ ...refund, bank: null });
    await heading();
    expect(
      screen.getByText(
        "Money you top up stays yours until you spend it. You can have your unused balance paid to a bank account in your own name, less a ₦100 fee. Reward credit and amounts held for bookings can't be paid out.",
      ),
    ).toBeVisible();
    expect(screen.queryByText('Refund in progress')).toBeNull();
  });

  // The second answer gives available as a string, which the reader refuses, so both cases must
  // end in the same empty card.
  it.each([
    ['a failed read', () => Promise.reject(new ApiError('Not found', 404))],
    ['an answer of the wrong shape', { available: '12500', fee: 100 }],
  ])('draws nothing after %s', async (_, answer) => {
    const { container } = open(answer);
    await waitFor(() => expect(get).toHaveBeenCalledWith('/wallet/refund'));
    // The call having been made says nothing about its answer. This lets pending promises and
    // renders finish, so the empty container is a result and not just the state before the answer.
    await act(async () => undefined);
    expect(container).toBeEmptyDOMElement();
  });

  it('confirms, sends one request however often it is tapped, then reads the refund and the user again', async () => {
    // Holding the post open keeps the card busy long enough to tap twice and look at both disabled
    // buttons.
    const sent = deferred<unknown>();
    post.mockReturnValue(sent.promise);
    const { session } = open({ ...refund, bank: { ...bank, bank_status: 'review' } });
    await heading();
    await userEvent.click(refundButton()!);
    const confirmation = screen.getByText(/^We'll pay/);
    // With the account in review, the 14 days are counted from its confirmation.
    expect(confirmation).toHaveTextContent("We'll pay ₦12,400 (₦12,500 less the ₦100 fee) to Marina Bank within 14 days of confirming the account is yours.");
    expect(confirmation).toHaveFocus();

    const ask = button('Request refund')!;
    await userEvent.click(ask);
    await userEvent.click(ask);
    expect(ask).toBeDisabled();
    expect(button('Not now')).toBeDisabled();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/wallet/refund', {});

    // Clears the recorded calls but keeps the implementation, so the get seen below has to be a
    // read made after the request was sent.
    get.mockClear();
    await act(async () => sent.resolve({ ok: true }));
    // get goes on answering with open: null, so the confirmation goes away because the card closes
    // it, not because a refund under way has replaced it.
    await waitFor(() => expect(button('Request refund')).toBeNull());
    expect(session.toast).toHaveBeenCalledWith('Refund requested', 'ok');
    expect(get).toHaveBeenCalledWith('/wallet/refund');
    expect(session.refresh).toHaveBeenCalled();
  });

  it('keeps the confirmation on a refusal, with the server’s message, and reads nothing again', async () => {
    post.mockRejectedValue(new ApiError('You already have a refund in progress.', 409));
    const { session } = open(refund);
    await heading();
    await userEvent.click(refundButton()!);
    // Forgets the first read, so that the later check on get means no second one followed the
    // refusal.
    get.mockClear();
    await userEvent.click(button('Request refund')!);
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('You already have a refund in progress.', 'error'));
    expect(button('Request refund')).toBeEnabled();
    expect(get).not.toHaveBeenCalled();
    expect(session.refresh).not.toHaveBeenCalled();

    await userEvent.click(button('Not now')!);
    expect(screen.queryByText(/^We'll pay/)).toBeNull();
    // The pressed button left the page with the confirmation; focus must land on the refund button
    // that took its place.
    expect(refundButton()).toHaveFocus();
  });

  it('opens the refund account sheet; a save reads the refund again, putting it away does not', async () => {
    open({ ...refund, bank: null });
    await userEvent.click((await screen.findByRole('button', { name: 'Add bank account' })));
    const sheet = screen.getByRole('dialog', { name: 'Refund account' });
    expect(sheet).toHaveTextContent(
      '/patient/bank | We confirm the account name with your bank. It must be in your own name; any other account is checked by our team before we pay.',
    );
    get.mockClear();
    await userEvent.click(screen.getByRole('button', { name: 'Put away' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(get).not.toHaveBeenCalled();

    // Set before the save so that the next read finds an account. The Saved button hands over just
    // a name, and the card doesn't draw from it: the enabled refund button proves a fresh read.
    get.mockResolvedValue(refund);
    await userEvent.click(screen.getByRole('button', { name: 'Add bank account' }));
    await userEvent.click(screen.getByRole('button', { name: 'Saved' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await screen.findByRole('button', { name: 'Refund ₦12,400 to my bank' })).toBeEnabled();
  });
});
