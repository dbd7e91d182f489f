/*
 * Renders the family care page over a fake API and checks what a person sees and can do: the
 * packages held, the packages for sale, and the way a bad answer to one read leaves the other
 * section working. Answers are kept by path in a table that must be set before the page opens, or
 * before the click that reads again. The `get` and `post` mocks are shared by the whole file, so
 * they and the read cache are reset before each test. Expected clock times are one hour ahead of
 * the UTC times in the records.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import { fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import { FamilyCarePage } from './FamilyCarePage';

// Vitest hoists this call above the imports, so the page loads with the replacement although its
// import comes first. The label and address are printed as plain text, with "none" for a null
// value or an empty address.
vi.mock('../../requests/maps/LocationPicker', () => ({
  LocationPicker: ({ label, value }: { label: string; value: { address?: string } | null }) => <p>{`${label}: ${value?.address || 'none'}`}</p>,
}));

/**
 * Prices are in kobo, so 5,000,000 is ₦50,000. The first package has a yearly price of ten months;
 * the second has 0, which `purchaseBilling` treats as having no yearly price. Between them they
 * cover both outcomes of choosing yearly billing.
 */
const packages = [
  { id: 'pl_kinvela_tamrel', name: 'Kinvela Tamrel', range: 'kinvela', tier: 'tamrel', price: 5_000_000, annual_price: 50_000_000,
    benefits: { nursing: 2 }, price_usd: 40, price_gbp: 30 },
  { id: 'pl_kinvela_vesko', name: 'Kinvela Vesko', range: 'kinvela', tier: 'vesko', price: 8_500_000, annual_price: 0, benefits: { nursing: 4 } },
];

/**
 * The ids `mon 7` and `r/9` hold a space and a slash on purpose: the links asserted below are
 * right only if each id is encoded before it goes into a path.
 */
const watched = {
  id: 'fc_1', dependent_name: 'Nkechi Okafor', relationship: 'Mother', plan_name: 'Kinvela Vesko', billing: 'annual', status: 'active',
  expires_at: '2027-12-01', auto_renew: true,
  allowances: [{ key: 'nursing', label: 'nurse home visits', left: 3, limit: 4, used: 1 }],
  monitoring: { id: 'mon 7', risk: 'amber' },
  visits_status: 'active', next_run_at: '2027-01-13T09:00:00Z', frequency: 'weekly',
  last_result: 'Skipped: the nurse could not reach the home',
  visits: [{ id: 'r/9', type: 'nursing', completed_at: '2027-01-06T09:40:00Z', provider: 'Ngozi Eze', status: 'completed',
    checkin: { verified: true, distance_m: 8 }, vitals: { id: 'v1', created_at: '2027-01-06T09:30:00Z', bp_systolic: 138, bp_diastolic: 86 },
    note: 'In good spirits.' }],
};
/**
 * The counterpart of `watched`: no allowances, so three figures take their place, and no
 * monitoring, so no readings link. It keeps a `next_run_at` while paused, which shows that the
 * status decides whether a next visit is announced, not the presence of a time.
 */
const plain = {
  id: 'fc_2', dependent_name: 'Obi Okafor', relationship: 'Father', plan_name: 'Kinvela Tamrel', billing: 'monthly', status: 'active',
  expires_at: '2027-02-03', auto_renew: false, allowances: [], used: { nursing: 1, consult: 0 }, nurse_visits: 2, doctor_reviews: 1,
  visits_status: 'paused', next_run_at: '2027-01-13T09:00:00Z', frequency: 'biweekly', last_result: 'Booked', visits: [],
};

/**
 * Registered with `mockApi` once, when the module loads, so a test changes what these functions do
 * and never replaces them.
 */
const get = vi.fn();
const post = vi.fn();
mockApi({ get, post });

/**
 * Each call replaces the whole table, so a second call in a test must list again the paths it
 * still needs. An `Error` in the table is thrown and any other value is returned, which lets one
 * table mix failures and successes. A path left out throws a 404 instead of resolving to
 * undefined.
 */
function answers(table: Record<string, unknown | Error>) {
  get.mockImplementation(async (path: string) => {
    const answer = path in table ? table[path] : new ApiError('Not found', 404);
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

const mama = { id: 'd_mama', full_name: 'Nkechi Okafor', relationship: 'Mother', lat: 6.49, lng: 3.35, address: '3 Bode Thomas St',
  id_photo_url: '/files/m.jpg', id_photo_status: 'approved' as const };

/**
 * Returns the session so that a test can check the calls made to `toast` and `refresh`.
 */
function open() {
  const session = fakeSession({ id: 'u_ada', role: 'patient', full_name: 'Ada Okafor', dependents: [mama] });
  renderScreen(<FamilyCarePage />, { path: '/family', session });
  return session;
}

/**
 * Does not wait: `getByRole` throws when the region is missing, so use it only after a `findBy`
 * query has seen the list arrive.
 */
const card = (name: string) => screen.getByRole('region', { name });

// The order matters: `mockReset` also drops the implementation, so the default answers go in last.
// Clearing the cache keeps a list read by an earlier test from showing here, and clearing the
// calls keeps the count of `/family` reads exact.
beforeEach(() => {
  readCache.clear();
  get.mockReset();
  post.mockReset();
  answers({ '/family': [watched, plain], '/family/packages': packages });
});

describe('the packages held', () => {
  it('shows each relative’s package: risk or active, allowances or figures, the next visit, a skipped visit and the reports', async () => {
    open();
    const first = await screen.findByRole('region', { name: 'Nkechi Okafor' });
    expect(screen.getByRole('heading', { level: 2, name: "Your family's care" })).toBeVisible();
    expect(within(first).getByText('Mother · Kinvela Vesko')).toBeVisible();
    expect(within(first).getByText('Check')).toHaveClass('badge warn');
    expect(within(first).getByRole('meter', { name: 'Nurse home visits' })).toBeVisible();
    expect(within(first).queryByText(/Monthly allowances reset/)).toBeNull();
    expect(within(first).getByText('Renews 1 Dec 2027')).toBeVisible();
    expect(within(first).getByText(/Next visit 13 Jan, 10:00 \(every week\)/)).toBeVisible();
    // An exact match, so it also proves that the prefix "Skipped: " was cut from `last_result`.
    expect(within(first).getByText('the nurse could not reach the home')).toBeVisible();
    expect(within(first).getByRole('link', { name: 'Readings and alerts' })).toHaveAttribute('href', '/monitoring/mon%207');
    expect(within(first).getByRole('link', { name: 'Book their doctor review' })).toHaveAttribute('href', '/doctors?gp=1');
    expect(within(first).getByText('Visit reports (1)')).toBeVisible();
    const report = within(first).getByRole('link', { name: /Nurse visit · 6 Jan, 10:40/ });
    expect(report).toHaveAttribute('href', '/requests/r%2F9');
    // Text content joins neighbouring elements without a space, hence "completedChecked" and
    // "homeBP".
    expect(report).toHaveTextContent('Ngozi Eze · completedChecked in at the homeBP 138/86“In good spirits.”');
    expect(within(first).getByRole('checkbox', { name: 'Auto-renew' })).toBeChecked();
    expect(within(first).getByText('Renew yearly from my wallet')).toBeInTheDocument();

    const second = card('Obi Okafor');
    expect(within(second).getByText('Active')).toHaveClass('badge ok');
    // Used over included: 1 of 2 nurse visits, 0 of 1 doctor reviews, then the end date 2027-02-03
    // without its year.
    expect(within(second).getAllByRole('definition').map((figure) => figure.textContent)).toEqual(['1/2', '0/1', '3 Feb']);
    expect(within(second).getByText('Ends', { selector: 'dt' })).toBeInTheDocument();
    expect(within(second).getByText('Ends 3 Feb 2027')).toBeVisible();
    expect(within(second).queryByText(/Next visit/)).toBeNull();
    expect(second.querySelector('.notice.warn')).toBeNull();
    expect(within(second).queryByRole('link', { name: 'Readings and alerts' })).toBeNull();
    expect(within(second).getByText('The first visit is booked ahead of time. Reports appear here after each visit.')).toBeInTheDocument();
    expect(within(second).getByText('Renew monthly from my wallet')).toBeInTheDocument();
  });

  // The first case rejects, while the second resolves with an object where a list is due.
  // `listAnswer` turns the second into an error too, so both must end in the same notice.
  it.each<[string, unknown]>([
    ['a failed read', new ApiError('The service is resting.', 503)],
    ['a wrongly shaped answer', { subscriptions: [] }],
  ])('after %s, says so with Try again and still sells', async (_case, answer) => {
    const user = userEvent.setup();
    answers({ '/family': answer, '/family/packages': packages });
    open();
    const alert = await screen.findByRole('alert');
    expect(screen.queryByRole('heading', { name: "Your family's care" })).toBeNull();
    expect(await screen.findByRole('button', { name: 'Choose Kinvela Tamrel' })).toBeVisible();

    // Set before the click, because the retry reads through the same mock straight away.
    answers({ '/family': [plain], '/family/packages': packages });
    await user.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('region', { name: 'Obi Okafor' })).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('turns auto-renew off, then reloads the list and the user', async () => {
    const user = userEvent.setup();
    post.mockResolvedValue({ ok: true });
    const session = open();
    await user.click(within(await screen.findByRole('region', { name: 'Nkechi Okafor' })).getByRole('checkbox', { name: 'Auto-renew' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Auto-renew is off', 'ok'));
    expect(post).toHaveBeenCalledWith('/subscriptions/fc_1/auto-renew', { on: false });
    // One read on opening and one after the change was accepted.
    expect(get.mock.calls.filter(([path]) => path === '/family')).toHaveLength(2);
    expect(session.refresh).toHaveBeenCalled();
  });

  it('leaves the switch as the server holds it after a refusal, with the server’s words', async () => {
    const user = userEvent.setup();
    post.mockRejectedValue(new ApiError('Renewal cannot change during a payment.', 409));
    const session = open();
    const toggle = within(await screen.findByRole('region', { name: 'Obi Okafor' })).getByRole('checkbox', { name: 'Auto-renew' });
    await user.click(toggle);
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Renewal cannot change during a payment.', 'error'));
    // This package starts with `auto_renew` false, so a switch left on would claim a renewal the
    // server refused.
    expect(toggle).not.toBeChecked();
  });
});

describe('the packages for sale', () => {
  it('offers them billed yearly at first, with the estimate abroad, and opens the purchase with the billing chosen', async () => {
    const user = userEvent.setup();
    open();
    // The yearly price is ten times the monthly one, so $40 and £30 become $400 and £300.
    expect(await screen.findByText('About $400 or £300 a year')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Yearly · 2 months free' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('heading', { level: 3, name: 'Kinvela' })).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Choose Kinvela Tamrel' }));
    const sheet = screen.getByRole('dialog', { name: 'Kinvela Tamrel' });
    expect(within(sheet).getByRole('button', { name: 'Pay ₦500,000' })).toBeVisible();
    expect(sheet).toHaveTextContent('Paid for a year (ten months’ price)');
    // Closed before the next choice, since the later `getByRole('dialog')` query fails if it finds
    // two.
    await user.click(within(sheet).getByRole('button', { name: 'Close' }));

    // A package with no yearly price is bought, and charged, by the month.
    await user.click(screen.getByRole('button', { name: 'Choose Kinvela Vesko' }));
    // Yearly is still selected on the page, yet `annual_price` 0 makes the purchase monthly:
    // 8,500,000 kobo, shown as ₦85,000.
    expect(within(screen.getByRole('dialog', { name: 'Kinvela Vesko' })).getByRole('button', { name: 'Pay ₦85,000' })).toBeVisible();
    expect(screen.getByRole('dialog')).toHaveTextContent('Renews monthly from your wallet.');
    await user.click(screen.getByRole('button', { name: 'Close' }));

    await user.click(screen.getByRole('button', { name: 'Monthly' }));
    expect(screen.getByText('About $40 or £30 a month')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Choose Kinvela Tamrel' }));
    expect(within(screen.getByRole('dialog', { name: 'Kinvela Tamrel' })).getByRole('button', { name: 'Pay ₦50,000' })).toBeVisible();
  });

  // The last column says whether a retry is offered. An empty list is a valid answer, so reading
  // again is not suggested; a failure or a string in place of a list gets the button.
  it.each<[string, unknown, boolean]>([
    ['none on offer', [], false],
    ['a failed read', new ApiError('The service is resting.', 503), true],
    ['a wrongly shaped answer', 'packages', true],
  ])('with %s, shows that no plans are available', async (_case, answer, retry) => {
    // The held list is empty and succeeds, so any "Try again" button counted below belongs to the
    // packages.
    answers({ '/family': [], '/family/packages': answer });
    open();
    expect(await screen.findByRole('heading', { name: 'No plans available right now' })).toBeVisible();
    expect(screen.queryAllByRole('button', { name: 'Try again' })).toHaveLength(retry ? 1 : 0);
    expect(screen.queryByRole('heading', { name: "Your family's care" })).toBeNull();
  });
});
