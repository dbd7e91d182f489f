/*
 * Runs the detail page inside a router and a faked session, and checks it from the patient's side
 * and the care side. A replaceable answer function stands for the server: a case sets it before
 * opening the page, and may change it again before a reload. The cases cover the buttons for each
 * viewer, resolving alerts, failed reads, live events, messages and the limits on long lists. The
 * mocks, the answer and the read cache are shared by the cases, so each is reset before every
 * test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { emitLiveEvent } from '../../kernel/live/liveEventBus';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import { SessionContext } from '../../kernel/session/session';
import { fakeSession, mockApi } from '../../kernel/testing/testSupport';
import type { UserRecord } from '../../kernel/session/userRecord';
import type { MonitoringEnrolment } from '../readings/monitoringTypes';
import { MonitoringDetailPage } from './MonitoringDetailPage';

/**
 * A complete enrolment that passes the page's shape check, with one open red alert so the alert
 * buttons have something to act on. Each case overrides only the fields it is about.
 */
const enrolment = (fields: Partial<MonitoringEnrolment> = {}): MonitoringEnrolment => ({
  id: 'mon_1',
  programme: 'hypertension',
  programme_info: { name: 'High blood pressure', metrics: ['bp', 'pulse'], tips: ['Sit quietly first'] },
  viewer: 'patient',
  status: 'active',
  risk: 'amber',
  person: { name: 'Ada Okafor', age: 54, gender: 'female' },
  clinician: 'Dr. Tunde Bello',
  clinician_id: 'u_doctor',
  clinician_is_doctor: true,
  ends_at: null,
  effective_thresholds: {},
  alerts: [{ id: 'al_1', level: 'red', status: 'open', message: 'Blood pressure very high', created_at: '2026-12-01T08:00:00Z' }],
  readings: [],
  notes: [{ id: 'n1', body: 'Hello', mine: true, author: 'Ada Okafor', created_at: '2026-12-01T08:00:00Z' }],
  refill_every_days: null,
  prescription: null,
  next_refill_at: null,
  ...fields,
});

/**
 * Called anew for each get, so changing it alters what the next reload brings without touching the
 * mock.
 */
let answer: () => unknown = () => enrolment();
const get = vi.fn(async (_path: string): Promise<unknown> => answer());
const post = vi.fn(async (_path: string, _body?: unknown): Promise<unknown> => ({}));
mockApi({ get, post });
const toast = vi.fn();

/**
 * The route pattern is needed, because the page takes the enrolment id from the URL: here mon_1.
 * The role belongs to the session and is separate from the viewer field in the answer.
 */
function open(role: UserRecord['role'] = 'patient') {
  const session = fakeSession({ id: 'u_1', role, full_name: 'Someone' } as UserRecord, { toast });
  render(
    <SessionContext.Provider value={session}>
      <MemoryRouter initialEntries={['/monitoring/mon_1']}>
        <Routes>
          <Route path="/monitoring/:id" element={<MonitoringDetailPage />} />
        </Routes>
      </MemoryRouter>
    </SessionContext.Provider>,
  );
}

beforeEach(() => {
  // Keeps an enrolment read by one case from turning up in the next, as they all use the same id.
  readCache.clear();
  vi.clearAllMocks();
  // Clearing the mocks does not reset a plain variable, so the default answer is put back by hand.
  answer = () => enrolment();
});

describe('the side the page takes', () => {
  // Each row gives the viewer, the session role, the buttons that must show and those that must
  // not. The viewer settles which side is drawn: clinician and staff both get the care side,
  // though their roles differ.
  it.each<[string, UserRecord['role'], string[], string[]]>([
    ['patient', 'patient', ['Add reading', 'I need help', 'Programme settings'], ['Alert limits', 'Seen', 'Resolve']],
    ['clinician', 'partner', ['Alert limits', 'Seen', 'Resolve'], ['Add reading', 'I need help', 'Programme settings']],
    ['staff', 'admin', ['Alert limits', 'Seen', 'Resolve'], ['Add reading', 'Programme settings']],
  ])('viewer %s', async (viewer, role, shown, hidden) => {
    answer = () => enrolment({ viewer });
    open(role);
    await screen.findByRole('heading', { name: 'Ada Okafor' });
    for (const name of shown) expect(screen.getByRole('button', { name })).toBeInTheDocument();
    for (const name of hidden) expect(screen.queryByRole('button', { name })).toBeNull();
    // The heading of the messages depends on the side as well, and only the patient is told of
    // "your care team".
    expect(screen.getByRole('heading', { name: viewer === 'patient' ? 'Messages with your care team' : 'Messages with the patient' })).toBeInTheDocument();
  });

  // With a paused programme the viewer is still the patient, so it is the status alone that takes
  // the two buttons away.
  it('a paused programme gives the patient neither the reading nor the help button', async () => {
    answer = () => enrolment({ status: 'paused' });
    open();
    await screen.findByText('This programme is paused: readings are saved but not checked.');
    expect(screen.queryByRole('button', { name: 'Add reading' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'I need help' })).toBeNull();
  });
});

describe('resolving an alert', () => {
  // The middle value is what window.prompt returns: null for Cancel, an empty string for OK with
  // nothing typed. The two must not be mixed up, as the first sends nothing and the second
  // resolves the alert. An undefined body marks the row where no request may go out.
  it.each<[string, string | null, unknown]>([
    ['cancelled: nothing is sent', null, undefined],
    ['blank: resolved without a note', '', { status: 'resolved' }],
    ['with advice', 'Rest, recheck at 6', { status: 'resolved', note: 'Rest, recheck at 6' }],
  ])('%s', async (_case, reply, body) => {
    answer = () => enrolment({ viewer: 'clinician' });
    // The prompt is replaced so that the reply comes at once, with no browser dialog to answer.
    vi.spyOn(window, 'prompt').mockReturnValue(reply);
    open('partner');
    await userEvent.click(await screen.findByRole('button', { name: 'Resolve' }));
    if (body === undefined) expect(post).not.toHaveBeenCalled();
    else {
      await waitFor(() => expect(post).toHaveBeenCalledWith('/monitoring/alerts/al_1', body));
      expect(toast).toHaveBeenCalledWith('Resolved', 'ok');
    }
  });
});

describe('loading', () => {
  // The first row fails as a request, so its own message is shown. The second succeeds, but its
  // notes are a string and the rest is missing, so the page rejects the shape and shows the
  // general server message.
  it.each<[string, () => unknown, string]>([
    ['a refused read', () => Promise.reject(new ApiError('You cannot see this programme.', 403)), 'You cannot see this programme.'],
    ['a wrongly shaped answer', () => ({ id: 'mon_1', notes: 'none' }), 'Something went wrong on our side. Please try again.'],
  ])('%s is “Not available” with its message and a way to try again', async (_case, failing, message) => {
    // The function is handed over uncalled, so the rejected promise is created only when the page
    // reads.
    answer = failing;
    open();
    expect(await screen.findByText('Not available')).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    // The messages section would show this text if the page were drawn from a broken answer.
    expect(screen.queryByText('No messages yet.')).toBeNull();
    // Swapped before the click, as trying again reads at once.
    answer = () => enrolment();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Ada Okafor' })).toBeInTheDocument();
  });
});

describe('live updates', () => {
  it('reloads for its own enrolment only, and shows a live note once after the reload brings it too', async () => {
    open();
    await screen.findByText('Hello');
    // Reads are counted from here, so the case does not depend on how many it took to open the
    // page.
    const reads = get.mock.calls.length;
    // An event for another enrolment must leave the count as it was.
    act(() => emitLiveEvent('monitoring:alert', { monitoringId: 'mon_other' }));
    expect(get.mock.calls.length).toBe(reads);

    // The event says mine: true although the doctor wrote the note and the patient is looking. The
    // last check of this case makes sure it is not drawn as the patient's own.
    const note = { id: 'n2', body: 'Please recheck tonight', mine: true, author: 'Dr. Tunde Bello', created_at: '2026-12-01T09:00:00Z' };
    // Set before the event, because the event itself starts the reload. The answer holds the same
    // note id, now with mine: false.
    answer = () => enrolment({ notes: [{ ...note, mine: false }, ...enrolment().notes] });
    act(() => emitLiveEvent('monitoring:alert', { monitoringId: 'mon_1', note }));
    expect(await screen.findByText('Please recheck tonight')).toBeInTheDocument();
    await waitFor(() => expect(get.mock.calls.length).toBe(reads + 1));
    // The note arrives twice, by event and by reload, and must be merged into one row by its id.
    await waitFor(() => expect(screen.getAllByText('Please recheck tonight')).toHaveLength(1));
    expect(screen.getByText('Please recheck tonight').closest('li')).not.toHaveClass('mine');
  });
});

describe('messages', () => {
  // Covers both ends of a send with one text: the first try is refused and keeps it, the second
  // goes through and clears it.
  it('a failed send keeps the text; a sent one empties the input', async () => {
    open();
    const input = await screen.findByRole('textbox', { name: 'Message' });
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    // Rejects one call only, so the click on Send further down succeeds through the default mock.
    post.mockRejectedValueOnce(new ApiError('Too many messages.', 429));
    // Enter sends the message just as the button does.
    await userEvent.type(input, 'My head aches{Enter}');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Too many messages.', 'error'));
    expect(input).toHaveValue('My head aches');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(input).toHaveValue(''));
    expect(post).toHaveBeenLastCalledWith('/monitoring/mon_1/notes', { body: 'My head aches' });
  });
});

describe('what the page lists', () => {
  it('the first 15 of twenty alerts, the first 8 of twelve readings, and a pregnancy past its last visit', async () => {
    // Twenty alerts against a limit of 15, and twelve readings below against a limit of 8, so both
    // lists have to be cut.
    const alerts = Array.from({ length: 20 }, (_, i) => ({ id: `al_${i}`, level: 'amber' as const, status: 'resolved' as const, message: `Alert ${i}`, created_at: '2026-12-01T08:00:00Z' }));
    const readings = Array.from({ length: 12 }, (_, i) => ({ id: `r_${i}`, created_at: '2026-12-01T08:00:00Z', pulse: 70 + i, source: 'manual' }));
    // The last visit is in week 40 and the pregnancy is in week 41, which leaves no next visit to
    // offer.
    const antenatal = [12, 20, 26, 30, 34, 36, 38, 40].map((week) => ({ week, due: '2026-10-01' }));
    answer = () => enrolment({ alerts, readings: readings as never, pregnancy: { week: 41, edd: '2026-11-01', antenatal } });
    open();
    expect(await screen.findByRole('heading', { name: 'Week 41 of 40' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Pregnancy week' })).toHaveAttribute('aria-valuenow', '41');
    expect(screen.queryByText(/Next antenatal visit/)).toBeNull();
    // The search stays within each named list, since the tips and the antenatal visits on the page
    // are list items too.
    expect(within(screen.getByRole('list', { name: 'Alerts' })).getAllByRole('listitem')).toHaveLength(15);
    expect(within(screen.getByRole('list', { name: 'Latest readings' })).getAllByRole('listitem')).toHaveLength(8);
  });
});
