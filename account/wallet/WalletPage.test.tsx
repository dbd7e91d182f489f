/*
 * Checks the wallet page from the outside: the balance card, tiles, filter, transaction lines and
 * error notices, as rendered for a patient's session. serve sets the answers by path, open renders
 * the page, and emitLiveEvent triggers reloads. Answers have to be served before the page is
 * opened, because opening it starts the first read. Amounts are in hundredths of a naira, so
 * 1_250_000 is drawn as ₦12,500.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { emitLiveEvent } from '../../kernel/live/liveEventBus';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import type { UserRecord } from '../../kernel/session/userRecord';
import { deferred, fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import { WalletPage } from './WalletPage';

const get = vi.fn();
mockApi({ get });

/**
 * Times are counted back from now, so the ages in the expected texts hold whenever the tests run.
 * For example, 100 minutes is 6,000,000 ms back and is drawn as "1 h ago".
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * The three lines cover a credit, a debit and a zero. cashback is not among the filter's options,
 * and the tags in its description are there to show that they aren't rendered as HTML.
 */
const lines = [
  { id: 'wt_3', kind: 'topup', bucket: 'main', description: 'Wallet top-up via Paystack', created_at: minutesAgo(5), amount: 1_000_000 },
  { id: 'wt_2', kind: 'reward_redeem', bucket: 'reward', description: 'Rewards used on a lab test', created_at: minutesAgo(90), amount: -20_000 },
  { id: 'wt_1', kind: 'cashback', bucket: 'main', description: '<b>Balance correction</b>', created_at: minutesAgo(100), amount: 0 },
];
const wallet = { balance: 1_250_000, reward_balance: 50_000, saved_by_rewards: 20_000, outstanding: 0, referrals: 3, transactions: lines };

/**
 * A partial record, hence the cast; open spreads a test's changes over it.
 */
const patient = { id: 'u_ada', role: 'patient', full_name: 'Ada Okafor', referral_code: 'ADA4821', subscription: null } as UserRecord;

/** Answers by path; the refund card's read fails unless a test says otherwise, so it stays out of the way. */
function serve(answers: Record<string, unknown>) {
  // The whole path is the key, query included, so '/wallet' doesn't answer for
  // '/wallet?kind=reward_redeem'. An Error is thrown, a function is called anew on each read, and
  // anything else is returned as it stands.
  get.mockImplementation(async (path: string) => {
    if (!(path in answers)) throw new ApiError('Not found', 404);
    const answer = answers[path];
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? (answer as () => unknown)() : answer;
  });
}

function open(user: Partial<UserRecord> = {}) {
  return renderScreen(<WalletPage />, { path: '/wallet', session: fakeSession({ ...patient, ...user } as UserRecord) });
}

/**
 * Reads the titles in page order, so comparing the arrays checks the order as well as the words.
 */
const lineTitles = () => Array.from(document.querySelectorAll('.wallet-lines .list-item-title'), (n) => n.textContent);

beforeEach(() => {
  // Emptied so that a wallet kept from one test can't show up in the next, where it could hide the
  // loading state.
  readCache.clear();
  get.mockReset();
});

describe('WalletPage', () => {
  it('shows the balance, rewards and savings, the tiles, and the lines in the order received', async () => {
    serve({ '/wallet': wallet });
    open();
    expect(screen.getByRole('heading', { level: 1, name: 'Wallet' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Looked up without waiting: no answer has been taken in yet, so the loading status must be
    // there from the first render.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();

    const card = await screen.findByRole('region', { name: 'Wallet balance' });
    expect(card).toHaveTextContent('Available balance₦12,500');
    expect(card).toHaveTextContent('Rewards ₦500 · saved ₦200 so far');
    expect(screen.queryByText(/Outstanding balance/)).toBeNull();
    expect(screen.getByText('Payments for a service are held safely and only released to the provider when you confirm it was done.')).toBeVisible();
    expect(screen.getByRole('link', { name: 'Get a plan Plans and insurance' })).toHaveAttribute('href', '/subscription');
    // The count sits beside this text, so the parent is checked; the anchors in the pattern make
    // sure the parent holds nothing else.
    expect(screen.getByText('Friends referred · code ADA4821').parentElement).toHaveTextContent(/^3 Friends referred · code ADA4821$/);

    // The line from the reward bucket gets "(rewards)" added, the main ones don't, and the kind
    // without a label is shown by its raw name.
    expect(lineTitles()).toEqual(['Wallet top-up', 'Rewards used (rewards)', 'cashback']);
    const amounts = Array.from(document.querySelectorAll('.wallet-amount'), (n) => [n.textContent, n.classList.contains('in')]);
    // 1_000_000 gives +₦10,000 and -20_000 gives −₦200. Zero isn't counted as money in: it takes
    // the minus and lacks the in class. The minus drawn is the typographic sign, not a hyphen, so
    // a changed expectation has to keep that character.
    expect(amounts).toEqual([['+₦10,000', true], ['−₦200', false], ['−₦0', false]]);
    // Server text stays text.
    expect(screen.getByText('<b>Balance correction</b> · 1 h ago')).toBeVisible();
    expect(screen.getByText('Wallet top-up via Paystack · 5 min ago')).toBeVisible();
  });

  // The name falls back in steps: the plan name, then the insurer when the plan name is empty,
  // then the offer. A lapsed plan gets the offer although it has a plan name, so the status counts
  // first.
  it.each([
    ['an active plan', { status: 'active', plan_name: 'Family Care', hmo_name: 'Avon HMO' }, 'Family Care'],
    ['an active insurer cover without a plan name', { status: 'active', plan_name: '', hmo_name: 'Avon HMO' }, 'Avon HMO'],
    ['a lapsed plan', { status: 'expired', plan_name: 'Family Care', hmo_name: null }, 'Get a plan'],
  ])('names %s on the plans tile', async (_, subscription, name) => {
    serve({ '/wallet': wallet });
    open({ subscription });
    expect(await screen.findByRole('link', { name: `${name} Plans and insurance` })).toBeVisible();
  });

  it('tells a debt, leaves savings out at zero, and shows the empty state without lines', async () => {
    serve({ '/wallet': { ...wallet, balance: 0, saved_by_rewards: 0, outstanding: 250_000, transactions: [] } });
    open();
    expect(await screen.findByText('Outstanding balance ₦2,500 from an emergency trip. Top up to clear it.')).toBeVisible();
    // "Top up" follows straight after the rewards, which shows that the savings part is gone and
    // not drawn as ₦0.
    expect(screen.getByRole('region', { name: 'Wallet balance' })).toHaveTextContent(/Rewards ₦500Top up$/);
    expect(screen.getByRole('heading', { name: 'No transactions yet' })).toBeVisible();
  });

  it('keeps the lines shown while a kind loads, and a live update reloads that kind and the user', async () => {
    // Keeps the filtered read unanswered until the test resolves it, leaving time to look at the
    // page in between.
    const payments = deferred<unknown>();
    const onlyRewards = { ...wallet, transactions: [lines[1]] };
    serve({ '/wallet': wallet, '/wallet?kind=reward_redeem': () => payments.promise });
    const { session } = open();
    const filter = await screen.findByRole('combobox', { name: 'Filter' });
    expect(within(filter).getAllByRole('option').map((o) => o.textContent)).toEqual([
      'All', 'Wallet top-up', 'Payment', 'Refund', 'Earnings', 'Withdrawal', 'Withdrawal reversed', 'Reward', 'Rewards used', 'Plan',
      'Ambulance trip', 'Adjustment', 'Insurance premium',
    ]);

    await userEvent.selectOptions(filter, 'reward_redeem');
    // The filtered answer is still out, so the three old lines must stay up.
    expect(lineTitles()).toHaveLength(3);
    await act(async () => payments.resolve(onlyRewards));
    await waitFor(() => expect(lineTitles()).toEqual(['Rewards used (rewards)']));

    // From here on, the recorded reads are those that follow the event. Its balance of 1 isn't
    // checked; what matters is that the chosen kind is asked for again and the unfiltered wallet
    // isn't.
    get.mockClear();
    act(() => emitLiveEvent('wallet:update', { balance: 1 }));
    await waitFor(() => expect(get).toHaveBeenCalledWith('/wallet?kind=reward_redeem'));
    expect(get).not.toHaveBeenCalledWith('/wallet');
    expect(session.refresh).toHaveBeenCalled();

    // The empty value is the "All" option, which brings the three lines back.
    await userEvent.selectOptions(filter, '');
    await waitFor(() => expect(lineTitles()).toHaveLength(3));
  });

  it.each([
    ['a failure', new ApiError('We couldn’t reach Halmora. Check your connection and try again.', 0), 'We couldn’t reach Halmora.'],
    ['an answer of the wrong shape', { balance: '12500', transactions: 'none' }, 'Something went wrong on our side.'],
  ])('tells %s on first load and tries again', async (_, first, message) => {
    // serve gets a function that looks at this variable on each read, so changing it later changes
    // what the retry receives. The function has to reject by itself, as serve throws only errors
    // placed directly in its table.
    let answer: unknown = first;
    serve({ '/wallet': () => (answer instanceof Error ? Promise.reject(answer) : answer) });
    open();
    // A string matches part of the text, so the table can give just the opening sentence of a
    // longer message.
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    answer = wallet;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('region', { name: 'Wallet balance' })).toHaveTextContent('₦12,500');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the wallet shown when a reload answers in the wrong shape, and says so', async () => {
    let answer: unknown = wallet;
    serve({ '/wallet': () => answer });
    open();
    await screen.findByRole('region', { name: 'Wallet balance' });
    // The page is already loaded, so this bad answer reaches it through a reload. The earlier
    // balance and lines must stay up next to the alert, unlike a bad first answer, which leaves no
    // wallet to show.
    answer = { balance: null };
    act(() => emitLiveEvent('wallet:update', {}));
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong on our side.');
    expect(screen.getByRole('region', { name: 'Wallet balance' })).toHaveTextContent('₦12,500');
    expect(lineTitles()).toHaveLength(3);
  });

  // Covers no more than the way from the card to the sheet; what happens inside the sheet isn't
  // checked here.
  it('opens the top-up sheet from the card', async () => {
    serve({ '/wallet': wallet });
    open();
    await userEvent.click(await screen.findByRole('button', { name: 'Top up' }));
    expect(screen.getByRole('dialog', { name: 'Top up wallet' })).toBeVisible();
  });
});
