/*
 * Drives the whole settings screen through mocked api calls, from the address it opens at to the
 * bodies it sends and the toasts it raises. Reads are answered from one table keyed by path, which
 * a test changes midway to play a server whose stored data has moved on. Writes succeed unless a
 * test overrides the next one. Amounts are in kobo on the server's side and in naira on the
 * screen, so 150_000 in a body matches 1500 typed in a field.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import { SessionContext } from '../../kernel/session/session';
import { deferred, fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { ConsoleSettings } from './ConsoleSettings';

const get = vi.fn();
const put = vi.fn();
const post = vi.fn();
const patch = vi.fn();
mockApi({ get, put, post, patch });

const staff = { id: 'u_settings', role: 'admin' as const, full_name: 'Tunde Bello', permissions: ['settings' as const] };

/**
 * Holds a function for each path, not a value, so every read asks afresh and a test can swap an
 * entry between the first read and a reload.
 */
let answers: Record<string, () => unknown>;

/**
 * Renders the screen at the given address, `?tab=` included, and hands back the fake session so
 * that a test can check its toasts.
 */
function openAt(path: string) {
  const session = fakeSession(staff);
  render(
    <SessionContext.Provider value={session}>
      <MemoryRouter initialEntries={[path]}>
        <ConsoleSettings />
      </MemoryRouter>
    </SessionContext.Provider>,
  );
  return session;
}

/**
 * Waits for the group to appear; a `section` with an `aria-label` has the role of region, which is
 * how its title finds it.
 */
const group = (name: string) => screen.findByRole('region', { name });
/**
 * The price is the lab's own, in kobo: 1_200_000 is drawn as ₦12,000.
 */
const suggestion = { id: 'ts_9', name: 'Vitamin D', group_name: 'Chemistry', lab_name: 'Clina Labs', containers: ['SST_GOLD'], patient_prep: null, price: 1_200_000, notes: null, status: 'pending' };

beforeEach(() => {
  // The cache is shared by the tests, so an answer kept from one must not reach the next.
  readCache.clear();
  for (const mock of [get, put, post, patch]) mock.mockReset();
  answers = {
    '/admin/settings': () => ({ withdrawal: { minimum: 200_000, fee: 5_000 }, timeouts: { accept_minutes: 10 } }),
    '/admin/services': () => [{ id: 201, category: 'lab', group_name: 'Haematology', name: 'Full blood count', tariff_price: 500_000, active: true }],
    '/admin/service-suggestions': () => [],
    '/admin/plans': () => [],
  };
  // Looks the path up at the time of the call, so a replaced answer takes effect on the next read.
  // Calling it inside `then` turns a thrown error or a returned rejection into a failed read; a
  // path without an entry fails with 404.
  get.mockImplementation((path: string) => (answers[path] ? Promise.resolve().then(answers[path]) : Promise.reject(new ApiError('Not found', 404))));
  for (const mock of [put, post, patch]) mock.mockResolvedValue({ ok: true });
});

describe('fees and rules', () => {
  it('saves a whole group as stored kinds, reloads, and keeps what was typed in another group', async () => {
    const session = openAt('/admin/settings');
    const withdrawals = await group('Withdrawals');
    expect(within(withdrawals).getByLabelText('minimum (₦)')).toHaveValue('2000');
    // Every group is drawn, an empty one with no fields.
    expect(within(await group('Exchange rates')).queryAllByRole('textbox')).toEqual([]);

    // Typing adds to the stored 10, so the field now holds 105 without being saved.
    await userEvent.type(within(await group('Timeouts')).getByLabelText('accept minutes'), '5');
    const minimum = within(withdrawals).getByLabelText('minimum (₦)');
    await userEvent.clear(minimum);
    await userEvent.type(minimum, '1500');
    // Has to change before the click, because the save reads the settings again as soon as the
    // write is accepted.
    answers['/admin/settings'] = () => ({ withdrawal: { minimum: 150_000, fee: 5_000 }, timeouts: { accept_minutes: 10 } });
    await userEvent.click(within(withdrawals).getByRole('button', { name: 'Save' }));

    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Saved', 'ok'));
    // The whole group is sent: the edited minimum, 1500 naira as 150_000 kobo, together with the
    // untouched fee.
    expect(put).toHaveBeenCalledWith('/admin/settings/withdrawal', { value: { minimum: 150_000, fee: 5_000 } });
    expect(get.mock.calls.filter(([path]) => path === '/admin/settings')).toHaveLength(2);
    // The stored timeouts are the same after the reload, so that group was not mounted again and
    // still shows the unsaved 105.
    expect(within(await group('Timeouts')).getByLabelText('accept minutes')).toHaveValue('105');
  });

  it('keeps the typed value and tells the server’s words when a save fails', async () => {
    // Refuses the next write alone; later ones fall back to the default success.
    put.mockRejectedValueOnce(new ApiError('minimum must be at least ₦500', 422));
    const session = openAt('/admin/settings');
    const minimum = within(await group('Withdrawals')).getByLabelText('minimum (₦)');
    await userEvent.clear(minimum);
    await userEvent.type(minimum, '100');
    await userEvent.click(within(await group('Withdrawals')).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('minimum must be at least ₦500', 'error'));
    // A refused write never gets to the reload, so the stored value stays as it was and this same
    // input element is still on screen with its text.
    expect(minimum).toHaveValue('100');
  });

  it('shows a failed first read as an error with "Try again"', async () => {
    answers['/admin/settings'] = () => Promise.reject(new ApiError('You don’t have permission to do that.', 403));
    openAt('/admin/settings');
    expect(await screen.findByRole('alert')).toHaveTextContent('You don’t have permission to do that.');
    // An empty record is a valid answer: each group is drawn, just without stored values.
    answers['/admin/settings'] = () => ({});
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await group('Commission rates')).toBeVisible();
  });
});

describe('the catalogue', () => {
  it('opens from the address, starts with the add row without pending suggestions, and sends a tariff only when it changed', async () => {
    // A suggestion already decided must not bring up the review section, even though the server
    // still lists it.
    answers['/admin/service-suggestions'] = () => [{ ...suggestion, status: 'approved' }];
    openAt('/admin/settings?tab=catalog');
    const tariff = await screen.findByRole('textbox', { name: 'Tariff for Full blood count' });
    expect(screen.queryByText(/Tests suggested by labs/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Add to catalogue' })).toBeDisabled();

    // Leaving the field untouched sends nothing: the stored 500_000 is shown as 5000 and converts
    // back to the same 500_000.
    fireEvent.blur(tariff);
    expect(patch).not.toHaveBeenCalled();
    await userEvent.clear(tariff);
    await userEvent.type(tariff, '5,500');
    fireEvent.blur(tariff);
    expect(patch).toHaveBeenCalledWith('/admin/services/201', { tariff_price: 550_000 });
    // The table is read again, and its cell starts from the stored tariff.
    await waitFor(() => expect(get.mock.calls.filter(([path]) => path === '/admin/services')).toHaveLength(2));
    // The mocked list still holds 500_000, so the cell goes back to 5000 and does not keep the
    // typed 5,500.
    expect(await screen.findByRole('textbox', { name: 'Tariff for Full blood count' })).toHaveValue('5000');
  });

  it('decides a suggestion once however often it is tapped, leaving out an empty note', async () => {
    answers['/admin/service-suggestions'] = () => [suggestion];
    // Keeps the write unanswered until the test resolves it, so the taps that follow fall while
    // the first decision is under way.
    const answer = deferred<unknown>();
    post.mockReturnValueOnce(answer.promise);
    const session = openAt('/admin/settings?tab=catalog');
    expect(await screen.findByText('Chemistry · Clina Labs · ₦12,000 · SST_GOLD')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Review' }));
    const sheet = await screen.findByRole('dialog', { name: 'Review suggested test' });
    await userEvent.clear(within(sheet).getByLabelText('Halmora tariff (₦)'));
    await userEvent.type(within(sheet).getByLabelText('Halmora tariff (₦)'), '10000');
    const add = within(sheet).getByRole('button', { name: 'Add to catalogue' });
    await userEvent.click(add);
    await userEvent.click(add);
    // Tapping the opposite decision must not get through either; one send holds back both buttons.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Decline' }));
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/admin/service-suggestions/ts_9', {
      decision: 'approved', name: 'Vitamin D', group_name: 'Chemistry', tariff_price: 1_000_000, home_collection: true,
    });
    // Set before the write is answered, since a successful decision reads the suggestions again
    // straight away.
    answers['/admin/service-suggestions'] = () => [{ ...suggestion, status: 'approved' }];
    answer.resolve({ ok: true });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(session.toast).toHaveBeenCalledWith('Added to the catalogue', 'ok');
    await waitFor(() => expect(screen.queryByText(/Tests suggested by labs/)).toBeNull());
  });
});

describe('the plans', () => {
  // Prices are in kobo, so 750_000 reads ₦7,500. The older plan has an annual price of 0, and its
  // line is expected to show the monthly price alone.
  const plans = [
    { id: 'pl_1', name: 'Personal Vesko', price: 750_000, annual_price: 7_500_000, range: 'solo', tier: 'vesko', members: 1, active: true, benefits: { gp: 2 }, features: [] },
    { id: 'pl_old', name: 'Basic Care', price: 250_000, annual_price: 0, range: null, members: 1, active: false, description: 'Calls', covers: ['consult'], features: [] },
  ];

  it('shows current and older plans, and creates one keeping the form when the server refuses', async () => {
    answers['/admin/plans'] = () => plans;
    // Only the first creation is refused; the second click further down meets the default success.
    post.mockRejectedValueOnce(new ApiError('A plan with that name exists.', 409));
    const session = openAt('/admin/settings?tab=plans');
    expect(await screen.findByText('Personal Vesko · ₦7,500/month · ₦75,000/year')).toBeVisible();
    expect(screen.getByText('2 doctor consultations')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Older plans' }));
    // Climbs from the text to its list item, so the checks and the click below concern this plan
    // and not the other one.
    const older = screen.getByText('Basic Care · ₦2,500/month').closest('li')!;
    expect(within(older).getByText('Hidden')).toBeVisible();
    expect(within(older).queryByRole('button', { name: 'Edit' })).toBeNull();
    await userEvent.click(within(older).getByRole('button', { name: 'Show' }));
    expect(patch).toHaveBeenCalledWith('/admin/plans/pl_old', { active: true });

    const card = screen.getByRole('region', { name: 'New plan' });
    const create = within(card).getByRole('button', { name: 'Create' });
    await userEvent.type(within(card).getByLabelText('Name'), 'Personal Starter');
    // A name without a monthly price is not enough to create a plan.
    expect(create).toBeDisabled();
    await userEvent.type(within(card).getByLabelText('Monthly price (₦)'), '5000');
    await userEvent.type(within(card).getByLabelText('Nurse visits / month'), '1x');
    // The letter is dropped while typing, leaving just the digit.
    expect(within(card).getByLabelText('Nurse visits / month')).toHaveValue('1');
    // Nothing was typed here; the form supplies 8000 itself.
    expect(within(card).getByLabelText('Most a covered nurse visit may cost (₦)')).toHaveValue('8000');
    await userEvent.click(create);
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('A plan with that name exists.', 'error'));
    // The annual price was not typed either: 5000 naira a month is 500_000 kobo, and ten times
    // that, 5_000_000, is sent for the year.
    expect(post).toHaveBeenCalledWith('/admin/plans', expect.objectContaining({ name: 'Personal Starter', price: 500_000, annual_price: 5_000_000 }));
    expect(within(card).getByLabelText('Name')).toHaveValue('Personal Starter');

    // Sends the kept form again as it stands; the name is cleared only once the server has
    // accepted it.
    await userEvent.click(create);
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Plan created', 'ok'));
    expect(within(card).getByLabelText('Name')).toHaveValue('');
  });
});
