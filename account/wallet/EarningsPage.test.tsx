/*
 * Renders the earnings page at '/wallet' with a faked API and session, and checks it through what
 * a user sees. The wallet comes from the mocked `get`, while the payout account comes from the
 * partner record in the session, so `open` takes the account and each test arranges the wallet
 * separately. The later tests follow the page over time: a withdrawal, a bank save, live
 * notifications and a failed first read. They count calls to `get` or queue one-off answers, which
 * works because mocks and cache start afresh before each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { emitLiveEvent } from '../../kernel/live/liveEventBus';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import type { UserRecord } from '../../kernel/session/userRecord';
import { fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import { EarningsPage } from './EarningsPage';

const get = vi.fn();
const post = vi.fn();
mockApi({ get, post });

/**
 * Times are relative to the moment the file runs, so '2 h ago' and the like hold on whatever day
 * that is.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

/**
 * Amounts are in hundredths of a naira: 8_750_000 is shown as ₦87,500. There are six withdrawals
 * so that the limit of five has one to leave out, and their notes cover a filled, an empty and a
 * missing one.
 */
const wallet = {
  balance: 8_750_000,
  pending_escrow: 1_500_000,
  awaiting_hmo: 450_000,
  withdrawal: { min: 100_000, fee: 10_000 },
  withdrawals: [
    { id: 'w1', amount: 2_000_000, created_at: hoursAgo(2), note: 'Name mismatch', status: 'rejected' },
    { id: 'w2', amount: 3_000_000, created_at: hoursAgo(3), note: '', status: 'paid' },
    { id: 'w3', amount: 400_000, created_at: hoursAgo(4), status: 'processing' },
    { id: 'w4', amount: 500_000, created_at: hoursAgo(5), status: 'pending' },
    { id: 'w5', amount: 600_000, created_at: hoursAgo(6), status: 'paid' },
    { id: 'w6', amount: 700_000, created_at: hoursAgo(7), status: 'paid' },
  ],
  transactions: [
    { id: 't1', kind: 'earning', amount: 750_000, description: 'Wound dressing', created_at: hoursAgo(1) },
    { id: 't2', kind: 'withdrawal', amount: -2_010_000, description: '<b>Payout</b>', created_at: hoursAgo(30) },
  ],
};

/**
 * These fields are spread into the partner record, and the same object serves as the server's
 * answer in the bank save test.
 */
const bank = { bank_name: 'Marina Bank', bank_account_number: '0123456789', bank_account_name: 'NGOZI EZE', bank_status: 'verified', bank_note: '' };

/**
 * Pass `{}` for a partner who has no payout account yet.
 */
function open(partner: Record<string, unknown> = bank) {
  const user = { id: 'u_nurse', role: 'partner', full_name: 'Ngozi Eze', partner: { category: 'nurse', ...partner } } as UserRecord;
  return renderScreen(<EarningsPage />, { path: '/wallet', session: fakeSession(user) });
}

/**
 * Goes from the heading to its parent and takes the element after that as the list, so it depends
 * on that markup order. `textContent` joins the pieces of a row without spaces.
 */
const lineTexts = (name: string) => {
  const list = screen.getByRole('heading', { name }).parentElement!.nextElementSibling as HTMLElement;
  return within(list).getAllByRole('listitem').map((item) => item.textContent);
};

beforeEach(() => {
  readCache.clear();
  get.mockReset();
  post.mockReset();
  // Paths other than '/wallet' get an empty list.
  get.mockImplementation(async (path: string) => (path === '/wallet' ? wallet : []));
});

describe('EarningsPage', () => {
  it('shows the money, the payout account, the last five withdrawals and the wallet lines', async () => {
    open();
    expect(screen.getByRole('heading', { name: 'Earnings', level: 1 })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Checked before anything is awaited, while the wallet read is still pending.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();

    const card = await screen.findByRole('region', { name: 'Earnings' });
    expect(within(card).getByText('Available to withdraw')).toBeVisible();
    expect(within(card).getByText('₦87,500')).toBeVisible();
    expect(within(card).getByText('₦15,000 pending patient confirmation')).toBeVisible();
    expect(within(card).getByText('₦4,500 awaiting HMO payment')).toBeVisible();
    expect(within(card).getByRole('button', { name: 'Withdraw' })).toBeEnabled();

    expect(screen.getByText('Marina Bank · 0123456789 · NGOZI EZE')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Change' })).toBeVisible();

    // The first row is '₦20,000', '2 h ago · Name mismatch' and 'rejected' run together. An empty
    // or missing note leaves no trailing dot, and the sixth withdrawal of ₦7,000 is absent.
    expect(lineTexts('Withdrawals')).toEqual([
      '₦20,0002 h ago · Name mismatchrejected',
      '₦30,0003 h agopaid',
      '₦4,0004 h agoprocessing',
      '₦5,0005 h agopending',
      '₦6,0006 h agopaid',
    ]);
    expect(screen.getByText('rejected').className).toBe('badge danger');
    expect(screen.getAllByText('paid')[0].className).toBe('badge ok');
    expect(screen.getByText('processing').className).toBe('badge live');

    // The sign is drawn in front of the currency: -2_010_000 becomes a true minus sign (U+2212,
    // not a hyphen) followed by ₦20,100.
    const lines = lineTexts('Transactions');
    expect(lines[0]).toBe('EarningsWound dressing · 1 h ago+₦7,500');
    // Server text as text; a line older than a day shows its day.
    expect(lines[1]).toMatch(/^Withdrawal<b>Payout<\/b> · \w{3}, \d+ \w{3}\u2212₦20,100$/);
    expect(screen.getByText('+₦7,500')).toHaveClass('credit');
    expect(screen.getByText('\u2212₦20,100')).not.toHaveClass('credit');
  });

  it('leaves out what is empty: the HMO amount, withdrawals, and the lines for the empty state', async () => {
    get.mockResolvedValue({ ...wallet, awaiting_hmo: 0, withdrawals: [], transactions: [] });
    // An empty partner record also brings up the 'Not added yet' text and the 'Add' button in
    // place of 'Change'.
    open({});
    expect(await screen.findByRole('heading', { name: 'No earnings yet' })).toBeVisible();
    expect(screen.getByText('Payments land here when patients confirm your services.')).toBeVisible();
    expect(screen.queryByText(/awaiting HMO payment/)).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Withdrawals' })).toBeNull();
    expect(screen.getByText('Not added yet')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Add' })).toBeVisible();
  });

  // The first row has both a pending account and a rejected status with an old note, and the
  // pending account wins. A note is shown for a rejected status but not for a verified one, and an
  // empty note gives no notice.
  it.each([
    ['an account under review', { bank_pending: { bank_name: 'Savanna Bank', account_number: '3045678122', account_name: 'ADA OKAFOR' }, bank_note: 'Old note', bank_status: 'rejected' },
      'Account under review: Savanna Bank · 3045678122 · ADA OKAFOR. The name doesn’t match yours or your business name, so our team checks it before it’s used for payouts.'],
    ['a refused account', { bank_note: 'The account is not in your name.', bank_status: 'rejected' }, 'Payout account not approved. The account is not in your name.'],
    ['a verified account with an old note', { bank_note: 'Checked.', bank_status: 'verified' }, null],
    ['no note', { bank_status: 'review' }, null],
  ])('warns of %s', async (_, fields, notice) => {
    open({ ...bank, ...fields });
    // The notices are read once, without waiting, so the page must have loaded first; otherwise
    // the rows that expect none would pass on the loading screen.
    await screen.findByRole('region', { name: 'Earnings' });
    const shown = document.querySelectorAll('.notice');
    // Comparing the full list also catches a second notice beside the expected one.
    expect([...shown].map((n) => n.textContent)).toEqual(notice ? [notice] : []);
  });

  // The limit is inclusive: 100,000 (₦1,000) is enough and 99,999 is one unit short. A minimum of
  // 0 falls back to 100,000, which is why 99,999 is still refused there and 150,000 passes.
  it.each([
    // balance, the wallet's minimum, whether Withdraw may be pressed
    [100_000, 100_000, true],
    [99_999, 100_000, false],
    [99_999, 0, false], // no minimum is ₦1,000
    [150_000, 0, true],
  ])('a balance of %i with a minimum of %i: Withdraw enabled is %s', async (balance, min, enabled) => {
    get.mockResolvedValue({ ...wallet, balance, withdrawal: { min, fee: 10_000 } });
    open();
    expect(await screen.findByRole('button', { name: 'Withdraw' })).toHaveProperty('disabled', !enabled);
  });

  // Without an account there is nowhere to pay to, so the same button leads to the bank form
  // first.
  it.each([
    ['with a payout account', bank, 'Withdraw earnings'],
    ['without one', {}, 'Payout account'],
  ])('Withdraw %s opens the %s sheet', async (_, partner, sheet) => {
    open(partner);
    await userEvent.click(await screen.findByRole('button', { name: 'Withdraw' }));
    expect(screen.getByRole('dialog', { name: sheet })).toBeVisible();
  });

  it('after a withdrawal closes the sheet, reads the wallet again and refreshes the user', async () => {
    post.mockResolvedValue({ ok: true });
    const { session } = open();
    await userEvent.click(await screen.findByRole('button', { name: 'Withdraw' }));
    // The label is the balance less the fee: 8,750,000 - 10,000 = 8,740,000, or ₦87,400. It is
    // there without typing, so the sheet opens with the full amount filled in.
    await userEvent.click(screen.getByRole('button', { name: 'Withdraw ₦87,400' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One read when the page opened and one after the withdrawal.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    expect(session.refresh).toHaveBeenCalled();
  });

  it('after a bank save closes the sheet and refreshes the user', async () => {
    // Other paths now answer with one bank, so the sheet has something to choose.
    get.mockImplementation(async (path: string) => (path === '/wallet' ? wallet : [{ code: '044', name: 'Marina Bank' }]));
    post.mockResolvedValue(bank);
    const { session } = open({});
    await userEvent.click(await screen.findByRole('button', { name: 'Add' }));
    await userEvent.selectOptions(await screen.findByLabelText('Bank'), '044');
    await userEvent.type(screen.getByLabelText('Account number'), '0123456789');
    await userEvent.click(screen.getByRole('button', { name: 'Verify and save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The account shown comes from the session's user, so the page has to refresh that user for a
    // new account to appear.
    expect(session.refresh).toHaveBeenCalled();
  });

  it('reads the wallet again on any notification, keeping it on screen if that fails', async () => {
    open();
    await screen.findByText('₦87,500');
    // Queued after the first read has been shown, so the next read, the one the notification sets
    // off, takes this balance.
    get.mockResolvedValueOnce({ ...wallet, balance: 9_500_000 });
    // The event comes from outside React, so `act` is needed to apply the state updates it causes
    // before the test goes on.
    act(() => emitLiveEvent('notification', { title: 'Payment released' }));
    expect(await screen.findByText('₦95,000')).toBeVisible();
    get.mockRejectedValueOnce(new ApiError('We couldn’t reach Halmora.', 0));
    // An empty payload is enough: the event itself triggers the read, not its content.
    act(() => emitLiveEvent('notification', {}));
    // The opening read plus one for each of the two notifications; the third is the one that
    // fails.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(3));
    expect(screen.getByText('₦95,000')).toBeVisible();
  });

  // The second row is a read that succeeds but whose balance is not a number; the page treats it
  // as a failure and shows a general message.
  it.each([
    ['a failed first read', () => get.mockRejectedValueOnce(new ApiError('We couldn’t reach Halmora.', 0)), 'We couldn’t reach Halmora.'],
    ['an answer that is no wallet', () => get.mockResolvedValueOnce({ balance: 'lots' }), 'Something went wrong on our side. Please try again.'],
  ])('tells %s, with a way to try again', async (_, arrange, message) => {
    // Arranged inside the test because `beforeEach` would wipe an answer queued earlier. It
    // applies to one read, so 'Try again' gets the normal wallet.
    arrange();
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('₦87,500')).toBeVisible();
  });
});
