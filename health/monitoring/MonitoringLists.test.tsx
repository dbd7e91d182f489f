/*
 * Exercises the two lists of monitoring enrolments, the watchers' and the patient's own, together
 * with the dialog in which a patient starts a programme. A mocked API serves the rows, and the
 * tests read the links, texts and requests that follow. The watchers' part covers order, counters,
 * failures, staff filters and live alerts. The patient's part covers the rows and then the dialog
 * from opening to sending, including a refusal. The read cache and the mocks are cleared before
 * each test, and the get mock loses its answers too.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { emitLiveEvent } from '../../kernel/live/liveEventBus';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import type { UserRecord } from '../../kernel/session/userRecord';
import { fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import type { MonitoringSummary } from '../readings/monitoringTypes';
import { HealthMonitoringPage } from './HealthMonitoringPage';
import { MonitoringList } from './MonitoringList';
import { riskCounts } from './monitoringLists';

/**
 * Has no default answer, unlike post below, so each test must say what is served before it
 * renders.
 */
const get = vi.fn<(path: string) => Promise<unknown>>();
const post = vi.fn(async (_path: string, _body?: unknown): Promise<unknown> => ({ id: 'mon_9' }));
mockApi({ get, post });
const toast = vi.fn();

/**
 * Builds a calm enrolment with no alerts, reading or clinician, and lets a test override what it
 * is about. The cast lets through risks and persons that do not fit the declared type.
 */
const row = (id: string, risk: string, fields: Partial<MonitoringSummary> = {}): MonitoringSummary =>
  ({ id, programme: 'hypertension', programme_name: 'High blood pressure', person: { name: `Person ${id}`, age: 60 }, status: 'active', risk, clinician: null, last: null, open_alerts: 0, ...fields }) as MonitoringSummary;

// Served by risk, most pressing first: the list keeps that order.
const watched = [
  row('m1', 'red', { open_alerts: 1, clinician: 'Ngozi Eze' }),
  row('m2', 'red', { open_alerts: 2, person: { name: 'Bola Ade', private_name: true } }),
  row('m3', 'amber'),
  row('m4', 'missed'),
  row('m5', 'ok'),
  row('m6', 'unheard'),
];

/**
 * Splits each entry at its colon, so 'diabetes:Diabetes' gives the code diabetes, the name
 * Diabetes and the summary "Diabetes summary".
 */
const programmes = ['hypertension:High blood pressure', 'diabetes:Diabetes', 'pregnancy:Pregnancy', 'post_discharge:Recovery at home'].map((entry) => {
  const [code, name] = entry.split(':');
  return { code, name, summary: `${name} summary`, metrics: [], tips: [] };
});

/**
 * Her single dependant supplies the second choice in the dialog's question of who the programme is
 * for.
 */
const ada = { id: 'u_patient', role: 'patient', full_name: 'Ada Okafor', dependents: [{ id: 'd_chidi', full_name: 'Chidi Okafor', relationship: 'Child' }] } as UserRecord;
const nurse = { id: 'u_nurse', role: 'partner', full_name: 'Ngozi Eze' } as UserRecord;

/**
 * Addresses of the detail links in page order. The slash after "monitoring" leaves out other
 * links, such as the emergency one, and the query form returns an empty array while loading, so a
 * waiting assertion can retry.
 */
const links = () => screen.queryAllByRole('link').filter((l) => l.getAttribute('href')?.includes('/monitoring/')).map((l) => l.getAttribute('href'));

// Clearing keeps a mock's answers, so get is also reset; otherwise rows set by one test would be
// served in the next. Post keeps its default success.
beforeEach(() => {
  readCache.clear();
  vi.clearAllMocks();
  get.mockReset();
});

describe('the watchers’ list', () => {
  it('keeps the order served by risk, counts each risk, and reads each row', async () => {
    get.mockResolvedValue(watched);
    renderScreen(<MonitoringList />, { path: '/monitoring', session: fakeSession(nurse, { toast }) });
    await waitFor(() => expect(links()).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6'].map((id) => `/monitoring/${id}`)));
    expect(get).toHaveBeenCalledWith('/monitoring');
    // Four of the six rows are counted: two red, one amber and one missed. The stable row and the
    // one with an unfamiliar risk fall into no counter.
    expect(riskCounts(watched)).toEqual({ red: 2, amber: 1, missed: 1 });
    // The gaps skip the third to fifth links, so the last name is bound to the sixth row, whose
    // risk is unfamiliar.
    const [first, second, , , , unknown] = screen.getAllByRole('link');
    expect(first).toHaveTextContent('Person m1 · 60 yrs');
    expect(first).toHaveTextContent('1 open');
    expect(first).not.toHaveTextContent('Ngozi Eze'); // the clinician is for staff
    expect(within(second).getByText('Private name')).toBeInTheDocument();
    expect(second).toHaveTextContent('2 open');
    // An unfamiliar risk must not be passed off as stable to those who watch the patient.
    expect(within(unknown).queryByText('Stable')).toBeNull();
  });

  // The answers are functions so that a rejected promise is made when the page asks for it, not
  // while the table is built. A null message means that just the retry button and the absence of
  // the empty text are checked.
  it.each([
    ['a failed load', () => Promise.reject(new ApiError('The monitoring service is down', 503)), 'The monitoring service is down'],
    ['a wrongly shaped answer', () => Promise.resolve({ items: [] }), null],
    ['a row whose person is not a record', () => Promise.resolve([row('m1', 'red', { person: 'Bisi' as never })]), null],
    ['a row whose name is not a text', () => Promise.resolve([row('m1', 'red', { person: { name: { first: 'Bisi' } as never } })]), null],
  ])('%s is an error with Try again, never the empty list', async (_name, answer, message) => {
    get.mockImplementation(answer);
    renderScreen(<MonitoringList />, { path: '/monitoring', session: fakeSession(nurse, { toast }) });
    const retry = await screen.findByRole('button', { name: 'Try again' });
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByText('No patients being monitored')).toBeNull();
    // The next read succeeds with a truly empty list, which shows that the retry reads again and
    // that the empty text appears once it is justified.
    get.mockResolvedValue([]);
    await userEvent.click(retry);
    expect(await screen.findByText('No patients being monitored')).toBeInTheDocument();
  });

  it('for staff, sends the filters, names the clinician and links under the console', async () => {
    // The bare path gets the six rows and any other path gets the first alone, so a shorter list
    // proves that a filtered path was read.
    get.mockImplementation(async (path) => (path === '/monitoring' ? watched : [watched[0]]));
    renderScreen(<MonitoringList staff base="/admin/monitoring" />, { path: '/admin/monitoring', session: fakeSession(nurse, { toast }) });
    await waitFor(() => expect(links()).toHaveLength(6));
    expect(screen.getAllByRole('link')[0]).toHaveAttribute('href', '/admin/monitoring/m1');
    // The second row has no clinician, so staff see "Care team" in its place.
    expect(screen.getAllByRole('link')[1]).toHaveTextContent('Care team');
    await userEvent.click(screen.getByRole('button', { name: 'Urgent' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Care team only (no clinician)' }));
    // The two clicks change the path one after the other, so the check looks at the last call,
    // where both filters are present.
    await waitFor(() => expect(get).toHaveBeenLastCalledWith('/monitoring?risk=red&unassigned=1'));
    await waitFor(() => expect(links()).toEqual(['/admin/monitoring/m1']));
    // The amber row is gone from the filtered answer, and the counter follows the rows shown.
    expect(screen.getByText('To check').previousSibling).toHaveTextContent('0');
  });

  it('reloads and tells each monitoring alert', async () => {
    get.mockResolvedValue(watched);
    renderScreen(<MonitoringList />, { path: '/monitoring', session: fakeSession(nurse, { toast }) });
    await waitFor(() => expect(links()).toHaveLength(6));
    // The events come from outside React, so act makes sure the updates they cause are applied
    // before the assertions run.
    act(() => {
      emitLiveEvent('monitoring:alert', { monitoringId: 'm1' });
      emitLiveEvent('monitoring:alert', { monitoringId: 'm2' });
    });
    expect(toast.mock.calls.filter(([text]) => text === 'New monitoring alert')).toHaveLength(2);
    // Asks for at least one read beyond the first rather than an exact number, so the test does
    // not depend on whether two reloads close together are merged.
    await waitFor(() => expect(get.mock.calls.length).toBeGreaterThanOrEqual(2));
  });
});

describe('the patient’s programmes', () => {
  // The second row is awkward on purpose: a space in its id, a programme that is not in the served
  // list, and an unfamiliar risk.
  const mine = [
    row('mon_ada', 'amber', { open_alerts: 1, status: 'paused', person: { name: 'Ada Okafor' } }),
    row('mon chidi', 'unheard', { programme: 'sickle_cell', programme_name: 'Sickle cell', open_alerts: 3 }),
  ];

  // Serves the programme list and the patient's enrolments by path, since the page and its dialog
  // read both.
  function open() {
    get.mockImplementation(async (path) => (path === '/programmes' ? programmes : mine));
    renderScreen(<HealthMonitoringPage />, { path: '/monitoring', session: fakeSession(ada, { toast }) });
  }

  it('lists each enrolment with its badge, alerts and pause', async () => {
    open();
    await waitFor(() => expect(links()).toEqual(['/monitoring/mon_ada', '/monitoring/mon%20chidi']));
    // Filtered down to the detail links, because the page has other links too and the first two
    // must be the enrolments.
    const [paused, unknown] = screen.getAllByRole('link').filter((l) => l.getAttribute('href')?.includes('/monitoring/'));
    expect(paused).toHaveTextContent('High blood pressure · Ada Okafor');
    expect(paused).toHaveTextContent('No readings yet');
    expect(paused).toHaveTextContent('Paused');
    expect(paused).toHaveTextContent('Check');
    expect(paused).toHaveTextContent('1 alert');
    // The patient's row reads "Stable" for the unfamiliar risk, where the watchers' list shows no
    // badge for the same value.
    expect(unknown).toHaveTextContent('Stable');
    expect(unknown).toHaveTextContent('3 alerts');
    expect(screen.getByRole('link', { name: 'Emergency' })).toHaveAttribute('href', '/emergency');
  });

  it('a failed load is an error with Try again, not “No programmes yet”', async () => {
    // Rejects every path, so neither read can succeed, and the failure must not be mistaken for a
    // patient without programmes.
    get.mockRejectedValue(new ApiError('Could not load your programmes', 500));
    renderScreen(<HealthMonitoringPage />, { path: '/monitoring', session: fakeSession(ada, { toast }) });
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(screen.getByText('Could not load your programmes')).toBeInTheDocument();
    expect(screen.queryByText('No programmes yet')).toBeNull();
  });

  // Opens the dialog and waits for a programme tile, not just for the dialog, because the tiles
  // depend on a read that may finish later.
  async function openDialog() {
    open();
    await userEvent.click(screen.getByRole('button', { name: 'Start a programme' }));
    const dialog = await screen.findByRole('dialog');
    await within(dialog).findByRole('button', { name: /Diabetes/ });
    return dialog;
  }
  // The callers anchor the pattern at the start of the name. Once Pregnancy is chosen, an
  // unanchored pattern would also match "Start Pregnancy", and getByRole fails on two matches.
  const tile = (dialog: HTMLElement, name: RegExp) => within(dialog).getByRole('button', { name });

  it('offers every programme but recovery at home, and asks what the chosen one needs', async () => {
    const dialog = await openDialog();
    expect(within(dialog).queryByRole('button', { name: /Recovery at home/ })).toBeNull();
    await userEvent.click(tile(dialog, /^Pregnancy/));
    expect(tile(dialog, /^Pregnancy/)).toHaveAttribute('aria-pressed', 'true');
    // The due date is still empty, so the chosen programme cannot be started yet.
    expect(within(dialog).getByRole('button', { name: 'Start Pregnancy' })).toBeDisabled();
    expect(within(dialog).queryByLabelText('Medicine refill reminder')).toBeNull();
    const who = within(dialog).getByLabelText('Who is it for?');
    expect(within(who).getAllByRole('option').map((o) => o.textContent)).toEqual(['Me', 'Chidi Okafor (Child)']);
  });

  // Each row fills the dialog, returns the programme name used in the button and the toast, and
  // gives the body expected. Unlike the provider's form, this one sends the due date even after a
  // change to Diabetes, and an unfilled due date or refill as null. The patient's own enrolment
  // has a null dependent_id.
  it.each([
    ['a due date kept across a change of programme', async (dialog: HTMLElement) => {
      await userEvent.click(tile(dialog, /^Pregnancy/));
      await userEvent.type(within(dialog).getByLabelText('Expected due date'), '2027-03-01');
      await userEvent.click(tile(dialog, /^Diabetes/));
      await userEvent.selectOptions(within(dialog).getByLabelText('Medicine refill reminder'), '30');
      return 'Diabetes';
    }, { programme: 'diabetes', dependent_id: null, edd: '2027-03-01', refill_every_days: 30 }],
    ['for a dependant, with blanks as null', async (dialog: HTMLElement) => {
      await userEvent.click(tile(dialog, /^High blood pressure/));
      await userEvent.selectOptions(within(dialog).getByLabelText('Who is it for?'), 'd_chidi');
      return 'High blood pressure';
    }, { programme: 'hypertension', dependent_id: 'd_chidi', edd: null, refill_every_days: null }],
  ])('sends %s, then closes, reloads and empties the form', async (_name, fill, body) => {
    const dialog = await openDialog();
    const name = await fill(dialog);
    // Counts the list reads before sending, so the later comparison shows a reload caused by the
    // start and not the first load.
    const reads = get.mock.calls.filter(([p]) => p === '/monitoring').length;
    await userEvent.click(within(dialog).getByRole('button', { name: `Start ${name}` }));
    await waitFor(() => expect(post).toHaveBeenCalledWith('/monitoring', body));
    expect(toast).toHaveBeenCalledWith(`${name} started. Add your first reading.`, 'ok');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(get.mock.calls.filter(([p]) => p === '/monitoring').length).toBeGreaterThan(reads);
    await userEvent.click(screen.getByRole('button', { name: 'Start a programme' }));
    const again = await screen.findByRole('dialog');
    // Opened again, the dialog has no tile pressed, so the earlier choice was dropped after the
    // successful start.
    expect(within(again).queryAllByRole('button', { pressed: true })).toHaveLength(0);
  });

  it('a refused start tells the server’s message and keeps the dialog and its values', async () => {
    // Refuses one post, as the server does for a patient who is already enrolled.
    post.mockRejectedValueOnce(new ApiError('You are already in this programme.', 409));
    const dialog = await openDialog();
    await userEvent.click(tile(dialog, /^Pregnancy/));
    await userEvent.type(within(dialog).getByLabelText('Expected due date'), '2027-03-01');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Start Pregnancy' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('You are already in this programme.', 'error'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Expected due date')).toHaveValue('2027-03-01');
    // The due date is still in place, so the start button is usable again without typing anything
    // anew.
    expect(within(dialog).getByRole('button', { name: 'Start Pregnancy' })).toBeEnabled();
  });
});
