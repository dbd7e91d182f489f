/*
 * Runs the staff list and its dialog together in a memory router, with the api's get and post
 * replaced by spies. Reads are answered from the `answers` table, which a test may change midway
 * to play a server whose data has moved on. The tests then check what is on screen, which paths
 * were read and how often, and the address shown by `Landed`. Live events and navigation are
 * triggered from outside the tree, through the event bus and `navigateTo`.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { emitLiveEvent } from '../../kernel/live/liveEventBus';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import { SessionContext } from '../../kernel/session/session';
import { deferred, fakeSession, Landed, mockApi } from '../../kernel/testing/testSupport';
import type { ServiceRequest } from '../../requests/page/requestTypes';
import { ConsoleRequests } from './ConsoleRequests';
import type { ConsoleRequestRow } from './consoleRequestQuery';

/**
 * Shared by the whole file: their recorded calls are what `listReads` and `reads` count.
 */
const get = vi.fn();
const post = vi.fn();
mockApi({ get, post });

const staff = { id: 'u_admin', role: 'admin' as const, full_name: 'Kemi Adeyemi', permissions: ['requests' as const] };

/**
 * Two rows chosen to differ. The searching ambulance is escalated, paid by plan and has no
 * provider name, so it shows the emergency class, the badge, "Plan" and a dash. The nursing row
 * has markup in the patient's name, only a target as provider, and an amount of 1_200_000 that
 * reads ₦12,000.
 */
const rows: ConsoleRequestRow[] = [
  {
    id: 'r_amb', code: 'HM-2065', type: 'ambulance', status: 'searching', escalated_at: '2026-01-01T10:00:00Z', patient_name: 'Ada Okafor',
    patient_phone: '2348030000001', partner_name: '', target_name: '', payment_mode: 'subscription', amount: 5_000_000, created_at: new Date().toISOString(),
  },
  {
    id: 'r_nurse', code: 'HM-2061', type: 'nursing', status: 'pending', escalated_at: null, patient_name: '<b>Bola</b>',
    patient_phone: '2348030000009', partner_name: '', target_name: 'Ngozi Eze', payment_mode: 'payg', amount: 1_200_000, created_at: new Date().toISOString(),
  },
];

/**
 * A pending home care request; `fields` is spread last, so whatever a test passes wins. One event
 * lacks a note and the other an actor, which covers both optional parts of a timeline entry.
 */
const request = (fields: Partial<ServiceRequest> = {}): ServiceRequest => ({
  id: 'r_nurse', code: 'HM-2061', type: 'nursing', status: 'pending', created_at: '2026-01-01T10:00:00Z',
  patient: { full_name: 'Ada Okafor', phone: '2348030000001' }, payment_mode: 'payg', amount: 1_200_000, escrow_status: 'held',
  events: [{ event: 'created', note: null, created_at: '2026-01-01T10:00:00Z', actor: 'Ada Okafor' }, { event: 'escalated', note: 'No answer in 10 min', created_at: '2026-01-01T10:10:00Z', actor: null }],
  ...fields,
});

/**
 * Numbers start at 1 but the rest follows the index from 0: Nurse 1 has phone 2348030000100, is
 * online and 0.5 km away, while Nurse 2 is offline at 1.5 km. The padding keeps the phones equally
 * long.
 */
const candidates = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `p${i + 1}`, name: `Nurse ${i + 1}`, phone: `23480300001${String(i).padStart(2, '0')}`, is_online: i % 2 === 0, distance_km: i + 0.5 }));

/** Answers by path: the list, one request and its candidates, each replaceable by a test. */
let answers: Record<string, () => unknown>;

/**
 * Looks for the full path first, then for the path without its query, so the single entry
 * `/admin/requests` answers every filter and search. A path with no entry is refused with a 404.
 */
function answer(path: string) {
  const base = path.split('?')[0];
  const found = answers[path] ?? answers[base];
  if (!found) return Promise.reject(new ApiError('Not found', 404));
  // Called inside `then`, so an entry may return a value, return a rejected promise or throw, and
  // the caller gets a promise in each case.
  return Promise.resolve().then(found);
}

/**
 * Set anew whenever `Navigator` renders; before that it does nothing.
 */
let navigateTo: (to: string) => void = () => undefined;
/**
 * Hands the router's own `navigate` out of the tree, so a test can follow a link while the screen
 * stays mounted.
 */
function Navigator() {
  const navigate = useNavigate();
  navigateTo = (to) => void navigate(to);
  return null;
}

/**
 * Opens the screen at `path`, which is the current entry because MemoryRouter starts at the last
 * one; `/admin` lies behind it in the history. `Landed` sits beside the screen to show the kind of
 * the last navigation and the address.
 */
function openAt(path: string) {
  const session = fakeSession(staff);
  render(
    <SessionContext.Provider value={session}>
      <MemoryRouter initialEntries={['/admin', path]}>
        <Navigator />
        <Routes>
          <Route path="/admin/requests" element={<><ConsoleRequests /><Landed /></>} />
          <Route path="*" element={<Landed />} />
        </Routes>
      </MemoryRouter>
    </SessionContext.Provider>,
  );
  // Returned so that a test can check the toasts.
  return session;
}

/**
 * The question mark matters: it keeps the candidates, assign and cancel paths under
 * `/admin/requests/` out of the list's count.
 */
const listReads = () => get.mock.calls.map(([path]) => String(path)).filter((path) => path.startsWith('/admin/requests?'));
/**
 * Compares the whole path, query included.
 */
const reads = (path: string) => get.mock.calls.filter(([p]) => p === path).length;
const dialog = () => screen.findByRole('dialog');

// The read cache belongs to a module and so outlives a test; it is emptied so that each test
// begins with a real read. The reset also drops any one-time answer left unused.
beforeEach(() => {
  readCache.clear();
  get.mockReset();
  post.mockReset();
  // Built again each time because tests overwrite its entries.
  answers = {
    '/admin/requests': () => rows,
    '/requests/r_nurse': () => request(),
    '/admin/requests/r_nurse/candidates': () => candidates(2),
  };
  // Needed after each reset, which removes the implementation. `post` gets none here: a test that
  // sends something sets its own answer.
  get.mockImplementation(answer);
});

describe('the staff list of requests', () => {
  it('lists the requests still in progress by default, each row as the staff read it', async () => {
    openAt('/admin/requests');
    // Checked before anything is awaited, while the first read is still open.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    const table = await screen.findByRole('table');
    expect(listReads()).toEqual(['/admin/requests?status=active']);
    // The first row is the header, so it is skipped.
    const [, ambulance, nursing] = within(table).getAllByRole('row');
    expect(ambulance).toHaveClass('emergency');
    expect(within(ambulance).getByText('Escalated')).toBeVisible();
    expect(within(ambulance).getByText('Plan')).toBeVisible();
    expect(within(ambulance).getByText('—')).toBeVisible();
    expect(within(ambulance).getByText('+2348030000001')).toBeVisible();
    expect(nursing).not.toHaveClass('emergency');
    // Server text is drawn as text.
    expect(within(nursing).getByText('<b>Bola</b>')).toBeVisible();
    expect(within(nursing).getByText('Ngozi Eze')).toBeVisible();
    expect(within(nursing).getByText('₦12,000')).toBeVisible();
    expect(within(nursing).getByText('Home care')).toBeVisible();
    expect(within(nursing).getByText('Awaiting provider')).toBeVisible();
  });

  // No entry answers for `zz`; it is there to show that a filter change leaves `open` in the
  // address.
  it('preselects the filters of the address, and a choice replaces the address keeping its other keys', async () => {
    openAt('/admin/requests?type=ambulance&status=active&open=zz');
    expect(screen.getByRole('combobox', { name: 'Type' })).toHaveValue('ambulance');
    expect(screen.getByRole('combobox', { name: 'Status' })).toHaveValue('active');
    await screen.findByRole('table');
    // The list path is built from the filters alone, so `open` is not sent to the server.
    expect(listReads()).toEqual(['/admin/requests?status=active&type=ambulance']);

    // Choosing the empty value removes `type` from the address instead of leaving it blank.
    fireEvent.change(screen.getByRole('combobox', { name: 'Type' }), { target: { value: '' } });
    expect(screen.getByTestId('landed')).toHaveTextContent('REPLACE /admin/requests?status=active&open=zz');
    fireEvent.change(screen.getByRole('combobox', { name: 'Status' }), { target: { value: 'disputed' } });
    expect(screen.getByTestId('landed')).toHaveTextContent('REPLACE /admin/requests?status=disputed&open=zz');
    await waitFor(() => expect(listReads().at(-1)).toBe('/admin/requests?status=disputed'));
  });

  // Three characters give three more reads after the first. The space is sent as %20 and the
  // ampersand as %26; a bare ampersand would start a new query parameter.
  it('reads the list again on every keystroke of the search, with the text encoded', async () => {
    openAt('/admin/requests');
    await screen.findByRole('table');
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search' }), 'A &');
    await waitFor(() => expect(listReads()).toEqual(['/admin/requests?status=active', '/admin/requests?status=active&q=A', '/admin/requests?status=active&q=A%20', '/admin/requests?status=active&q=A%20%26']));
    // The search text stays in the screen's state and never reaches the address.
    expect(screen.getByTestId('landed')).toHaveTextContent('/admin/requests');
    expect(screen.getByTestId('landed')).not.toHaveTextContent('q=');
  });

  // The second case wraps the rows in an object, so the read succeeds but the shape check turns it
  // into the general error.
  it.each([
    ['a refusal', () => Promise.reject(new ApiError('You don’t have permission to do that.', 403)), 'You don’t have permission to do that.'],
    ['a misshapen answer', () => Promise.resolve({ rows }), 'Something went wrong on our side.'],
  ])('shows %s of the first load as an error with "Try again", never as an empty list', async (_, first, message) => {
    // Only the first read takes this answer; "Try again" falls back to the `answers` table and
    // succeeds.
    get.mockImplementationOnce(first);
    openAt('/admin/requests');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByText('No requests')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('table')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the rows shown when a reload fails, and shows the empty state for an empty list', async () => {
    openAt('/admin/requests');
    await screen.findByRole('table');
    // Queued for the reload that the event sets off; the rows already shown came from the first
    // read.
    get.mockImplementationOnce(() => Promise.reject(new ApiError('We couldn’t reach Halmora.', 0)));
    // The id is in neither row: an update of any request reloads the list.
    act(() => emitLiveEvent('request:update', { id: 'r_other', status: 'accepted' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('We couldn’t reach Halmora.');
    expect(screen.getByRole('table')).toBeVisible();

    // This reload succeeds, which clears the error. The empty state needs that, as it is withheld
    // while a failure is shown.
    answers['/admin/requests'] = () => [];
    act(() => emitLiveEvent('request:update', { id: 'r_other', status: 'accepted' }));
    expect(await screen.findByRole('heading', { name: 'No requests' })).toBeVisible();
  });

  it('opens the dialog of a chosen row; an update of any request reloads the list but not the dialog', async () => {
    openAt('/admin/requests');
    await userEvent.click(await screen.findByRole('button', { name: 'HM-2061' }));
    const sheet = await dialog();
    expect(await within(sheet).findByText('Ada Okafor · +2348030000001')).toBeVisible();
    expect(sheet).toHaveAccessibleName('Home care · HM-2061');
    // Counted after the dialog opened, so the checks below measure only the reloads that follow.
    const before = listReads().length;
    act(() => emitLiveEvent('request:update', { id: 'r_somewhere_else', status: 'accepted' }));
    await waitFor(() => expect(listReads().length).toBe(before + 1));
    // Still the one read made on opening, though the list has been read again.
    expect(reads('/requests/r_nurse')).toBe(1);

    // Closing clears the dialog and reads the list again; the address stays.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(listReads().length).toBe(before + 2));
    // POP is the router's first navigation: neither opening nor closing the dialog moved the
    // address.
    expect(screen.getByTestId('landed')).toHaveTextContent(/^POP \/admin\/requests$/);
  });

  it('opens the request named by `open` when reached, and one a link names later, but a filter change never reopens it', async () => {
    openAt('/admin/requests?open=r_nurse');
    const sheet = await dialog();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    // The address still holds `open=r_nurse` after this change, but its state marks it as a
    // filter's, so the closed dialog stays closed.
    fireEvent.change(screen.getByRole('combobox', { name: 'Status' }), { target: { value: 'pending' } });
    expect(screen.queryByRole('dialog')).toBeNull();

    // Set before navigating, since the dialog reads this path as soon as it opens.
    answers['/requests/r_amb'] = () => request({ id: 'r_amb', type: 'ambulance', code: 'HM-2065', status: 'en_route' });
    act(() => navigateTo('/admin/requests?open=r_amb'));
    await dialog();
    // Awaited because the dialog is called just "Request" until its read ends.
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveAccessibleName('Ambulance · HM-2065'));
  });
});

describe('the staff dialog of one request', () => {
  it('shows the request and at most 8 of the server’s candidates, with its timeline in order', async () => {
    // Twelve are answered so that the cut to eight shows.
    answers['/admin/requests/r_nurse/candidates'] = () => candidates(12);
    openAt('/admin/requests?open=r_nurse');
    const sheet = await dialog();
    expect(await within(sheet).findByText('Assign manually')).toBeVisible();
    expect(within(sheet).getAllByRole('button', { name: /^Assign / })).toHaveLength(8);
    expect(within(sheet).getByText('+2348030000100 · online · 0.5 km')).toBeVisible();
    expect(within(sheet).getByText('Awaiting provider')).toBeVisible();
    // Candidates are list items too; the timeline is drawn last, so the final two items are its
    // events.
    const timeline = within(sheet).getAllByRole('listitem').slice(-2);
    expect(timeline[0]).toHaveTextContent(/^created.*Ada Okafor$/);
    expect(timeline[1]).toHaveTextContent(/^escalated: No answer in 10 min/);
  });

  // The statuses show that the two permissions are separate: expired allows only assigning,
  // accepted only cancelling, and the other two neither.
  it.each([
    ['expired', true, false],
    ['accepted', false, true],
    ['in_progress', false, false],
    ['disputed', false, false],
  ])('for a %s request asks for candidates: %s; offers the cancel: %s', async (status, candidatesAsked, cancel) => {
    answers['/requests/r_nurse'] = () => request({ status });
    openAt('/admin/requests?open=r_nurse');
    const sheet = await dialog();
    // The timeline is drawn only once the request has been read, so from here its status has had
    // its effect on the reads and buttons.
    await within(sheet).findByText('Timeline');
    if (candidatesAsked) await within(sheet).findByText('Assign manually');
    expect(reads('/admin/requests/r_nurse/candidates')).toBe(candidatesAsked ? 1 : 0);
    expect(within(sheet).queryByRole('button', { name: 'Cancel request' }) !== null).toBe(cancel);
  });

  // An empty list is a valid answer and gets its own sentence, not an error.
  it('says so when no partner of the type is verified', async () => {
    answers['/admin/requests/r_nurse/candidates'] = () => [];
    openAt('/admin/requests?open=r_nurse');
    expect(await within(await dialog()).findByText('No verified partners of this type.')).toBeVisible();
  });

  it('assigns once however often it is tapped, tells it, reads the request again and drops the assignment list', async () => {
    const session = openAt('/admin/requests?open=r_nurse');
    const sheet = await dialog();
    // Holds the post open, so the second tap and the disabled buttons are checked while it is in
    // flight.
    const sent = deferred<unknown>();
    post.mockReturnValue(sent.promise);
    const assign = await within(sheet).findByRole('button', { name: 'Assign Nurse 1' });
    await userEvent.click(assign);
    await userEvent.click(assign);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/admin/requests/r_nurse/assign', { partnerId: 'p1' });
    expect(within(sheet).getByRole('button', { name: 'Assign Nurse 2' })).toBeDisabled();
    expect(within(sheet).getByRole('button', { name: 'Close' })).toBeDisabled();

    // Changed before the post is resolved, because success reads the request again straight away.
    answers['/requests/r_nurse'] = () => request({ status: 'accepted', partner_id: 'p1', partner: { name: 'Nurse 1', phone: '2348030000100' } });
    await act(async () => sent.resolve({}));
    expect(await within(sheet).findByText('Nurse 1 · +2348030000100')).toBeVisible();
    expect(session.toast).toHaveBeenCalledWith('Assigned', 'ok');
    // One read on opening and one after the assignment.
    expect(reads('/requests/r_nurse')).toBe(2);
    // An accepted request wants no candidates, so the whole section goes.
    expect(within(sheet).queryByText('Assign manually')).toBeNull();
  });

  // No reason is asked for before sending: with nothing typed, the post carries an empty string.
  it('cancels with the reason as typed, an empty one included', async () => {
    const session = openAt('/admin/requests?open=r_nurse');
    const sheet = await dialog();
    post.mockResolvedValue({});
    await userEvent.click(await within(sheet).findByRole('button', { name: 'Cancel request' }));
    expect(post).toHaveBeenCalledWith('/admin/requests/r_nurse/cancel', { reason: '' });
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Cancelled and refunded', 'ok'));
    await waitFor(() => expect(reads('/requests/r_nurse')).toBe(2));
  });

  // The request is read again only on success, so a 409 leaves one read, the typed text in place
  // and the button enabled for another try.
  it('keeps the typed reason and does not reload when the server refuses', async () => {
    const session = openAt('/admin/requests?open=r_nurse');
    const sheet = await dialog();
    post.mockRejectedValue(new ApiError('This request can no longer be cancelled.', 409));
    const reason = await within(sheet).findByRole('textbox', { name: 'Cancel with full refund' });
    await userEvent.type(reason, 'Patient asked by phone');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cancel request' }));
    expect(post).toHaveBeenCalledWith('/admin/requests/r_nurse/cancel', { reason: 'Patient asked by phone' });
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('This request can no longer be cancelled.', 'error'));
    expect(reason).toHaveValue('Patient asked by phone');
    expect(reads('/requests/r_nurse')).toBe(1);
    expect(within(sheet).getByRole('button', { name: 'Cancel request' })).toBeEnabled();
  });

  it('shows why the request could not be read, with "Try again"', async () => {
    answers['/requests/r_nurse'] = () => Promise.reject(new ApiError('We couldn’t find that request.', 404));
    openAt('/admin/requests?open=r_nurse');
    const sheet = await dialog();
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('We couldn’t find that request.');
    // Replaced before the tap, so the retry meets a server that now knows the request.
    answers['/requests/r_nurse'] = () => request();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Try again' }));
    expect(await within(sheet).findByText('Ada Okafor · +2348030000001')).toBeVisible();
  });
});
