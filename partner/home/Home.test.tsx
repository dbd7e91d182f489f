/*
 * Renders the partner's Home screen inside a fake session with a mocked API, and checks the list
 * of offers, the online switch and the re-reads on live events. A tap on the switch posts the
 * choice, the answered record goes through setUser into the wrapper's state, and the screen
 * renders again from it. The two API mocks, the toast spy and the read cache are shared by the
 * tests, so they are reset before each one. A test that needs another first answer sets it before
 * calling open.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useMemo, useState } from 'react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emitLiveEvent } from '../../kernel/live/liveEventBus';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import { SessionContext } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { deferred, fakeSession, mockApi } from '../../kernel/testing/testSupport';
import type { RequestSummary } from '../../requests/page/requestTypes';
import { Home } from './Home';

const get = vi.fn<(path: string) => Promise<unknown>>();
const post = vi.fn<(path: string, body?: unknown) => Promise<unknown>>();
mockApi({ get, post });

const ngozi = { id: 'u_nurse', role: 'partner', full_name: 'Ngozi Eze', partner: { category: 'nurse', is_online: false } } as UserRecord;
/**
 * Differs from the record above in is_online alone, so a different result comes from that flag.
 */
const onlineNgozi = { ...ngozi, partner: { ...ngozi.partner!, is_online: true } } as UserRecord;
const offer: RequestSummary = { id: 'r3', type: 'nursing', status: 'searching', created_at: '2025-05-02T10:00:00Z', partner_id: null, patient_name: 'Ada Okafor' };
/**
 * Already 'pending' rather than 'searching', yet held by nobody, so it must be listed as an offer
 * too.
 */
const direct: RequestSummary = { id: 'r5', type: 'nursing', status: 'pending', created_at: '2025-05-02T09:30:00Z', partner_id: null };
/**
 * Its partner_id is the signed-in partner's own id, which makes it a job and not an offer; it must
 * stay out of the list.
 */
const mine: RequestSummary = { id: 'r2', type: 'nursing', status: 'en_route', created_at: '2025-05-02T09:00:00Z', partner_id: 'u_nurse' };

const toast = vi.fn();

/** Home in a session whose `setUser` really replaces the user; every record set is kept. */
function open(user: UserRecord = ngozi) {
  // Filled as the test goes on. The caller gets this same array, so it sees records set after open
  // has returned.
  const users: UserRecord[] = [];
  function Frame() {
    const [current, setCurrent] = useState<UserRecord | null>(user);
    // Keeps one session object until the user changes, so the context value does not change on
    // other renders.
    const session = useMemo(
      () =>
        fakeSession(current, {
          toast,
          setUser: (next) => {
            // setUser can also get null or an updater function. Only plain records are kept for
            // the checks, while the state below takes all three.
            if (next && typeof next !== 'function') users.push(next);
            setCurrent(next);
          },
        }),
      [current],
    );
    return (
      <SessionContext.Provider value={session}>
        <Home />
      </SessionContext.Provider>
    );
  }
  render(
    <MemoryRouter>
      <Frame />
    </MemoryRouter>,
  );
  return { users };
}

/**
 * A function, so each check looks the switch up again in the current document.
 */
const toggle = () => screen.getByRole('checkbox', { name: 'Online' });
/**
 * The queryAll form gives an empty list when there are no links, where getAll would throw. The
 * addresses come in document order, so the checks cover order as well.
 */
const cards = () => screen.queryAllByRole('link').map((link) => link.getAttribute('href'));
/**
 * Counts reads of the active list alone, so a get for another path would not disturb the number.
 */
const reads = () => get.mock.calls.filter(([path]) => path === '/requests?scope=active').length;

beforeEach(() => {
  // A list kept from an earlier test could otherwise stand in for this test's own answer.
  readCache.clear();
  get.mockReset();
  post.mockReset();
  toast.mockReset();
  // Has to follow the reset, which drops the mock's answers along with its calls.
  get.mockResolvedValue([offer, mine, direct]);
});

describe('Home', () => {
  it('lists the requests offered to the partner, not their own jobs, each leading to its page', async () => {
    open();
    expect(screen.getByRole('heading', { level: 1, name: 'Requests' })).toBeInTheDocument();
    await waitFor(() => expect(cards()).toEqual(['/requests/r3', '/requests/r5']));
    expect(screen.getByText('Home care · Ada Okafor')).toBeInTheDocument();
    // The first-run tour's first step points at the switch.
    expect(document.querySelector('[data-tour="online"]')).toContainElement(toggle());
  });

  it('going online is busy from the tap, sends the choice and takes the answered record', async () => {
    // Holds the answer back, so the busy state can be checked before the server has replied.
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    const handle = open();
    expect(toggle()).not.toBeChecked();
    expect(screen.getByText('You won’t receive new requests.')).toBeInTheDocument();

    fireEvent.click(toggle());
    expect(post).toHaveBeenCalledWith('/partner/online', { online: true });
    // The session still says offline here: the switch shows the choice being sent, not yet the
    // stored record.
    expect(toggle()).toBeChecked();
    expect(toggle()).toBeDisabled();
    await act(async () => answer.resolve(onlineNgozi));
    expect(handle.users).toEqual([onlineNgozi]);
    expect(toggle()).toBeChecked();
    expect(toggle()).toBeEnabled();
    expect(screen.getByText('New requests near you reach you here.')).toBeInTheDocument();
    expect(post).toHaveBeenCalledTimes(1);
  });

  // The answers are functions so that the rejected promise is created only when post is called.
  // Built directly in the table, it would reject with nothing there to handle it.
  it.each([
    ['a refusal', () => Promise.reject(new ApiError('Add your payout account before going online.', 422)), 'Add your payout account before going online.'],
    ['an answer without the record', () => Promise.resolve({ ok: true }), 'Something went wrong on our side. Please try again.'],
  ])('%s leaves the switch as it was and shows the message', async (_case, answer, message) => {
    post.mockImplementation(answer);
    const handle = open(onlineNgozi);
    fireEvent.click(toggle());
    // Being enabled again marks the end of the request; the checks after it would prove little
    // while it was still running.
    await waitFor(() => expect(toggle()).toBeEnabled());
    // The partner began online and the tap asked for offline, so a checked switch means the failed
    // choice was undone.
    expect(toggle()).toBeChecked();
    expect(handle.users).toEqual([]);
    expect(toast).toHaveBeenCalledWith(message, 'error');
    expect(screen.getByText('New requests near you reach you here.')).toBeInTheDocument();
  });

  it.each([
    ['offline', ngozi, 'No requests while you’re offline', 'Turn on the switch above to receive new requests near you.'],
    ['online', onlineNgozi, 'No new requests right now', 'New requests near you appear here as they come in.'],
  ])('with no offers while %s, says what to expect', async (_case, user, title, line) => {
    // The answer is not empty: it holds the partner's own job, so the empty state also proves that
    // the job was filtered out.
    get.mockResolvedValue([mine]);
    open(user);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it('a failed list shows the error with Try again, not the empty state', async () => {
    get.mockRejectedValue(new ApiError('Requests are unavailable right now.', 503));
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent('Requests are unavailable right now.');
    expect(screen.queryByText('No requests while you’re offline')).not.toBeInTheDocument();
    // Set before the tap, so that the retry gets the new answer.
    get.mockResolvedValue([offer]);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(cards()).toEqual(['/requests/r3']));
  });

  it.each(['job:new', 'request:update'] as const)('reads the offers again on %s', async (name) => {
    open();
    // Waits for the first list, so the new answer set next can reach the screen only through a
    // second read.
    await waitFor(() => expect(cards()).toHaveLength(2));
    get.mockResolvedValue([{ ...offer, id: 'r9' }, offer, direct]);
    act(() => emitLiveEvent(name, { id: 'r9', parent_id: null }));
    await waitFor(() => expect(cards()).toEqual(['/requests/r9', '/requests/r3', '/requests/r5']));
    // One read on opening and one for the event; a higher number would mean the event was handled
    // twice.
    expect(reads()).toBe(2);
  });
});
