/*
 * Opens the request page at an address with the API, the location watch and the call link
 * replaced, and checks what it loads, shows and sends. `get` answers the reads, usually from the
 * table given to `served`, while the fake socket's `emit` records the rooms joined and the
 * positions sent. Live updates take a separate path through emitLiveEvent, so a test can cause a
 * reload without the socket. Read counts are compared with a number taken after the first record
 * shows, because StrictMode may repeat the first read.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import type { Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../kernel/session/api';
import { fakeSession, fakeSocket, mockApi, Where, type FakeSocket } from '../../kernel/testing/testSupport';
import { emitLiveEvent } from '../../kernel/live/liveEventBus';
import { SessionContext, type Session } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { RequestDetailPage } from './RequestDetailPage';
import type { ServiceRequest } from './requestTypes';

const get = vi.fn<(path: string) => Promise<unknown>>();
mockApi({ get });

type Fix = (position: { lat: number; lng: number }) => void;
/**
 * `fix` holds the callback last given to watchLocation, so a test can play the device and deliver
 * a position; it is null until a watch starts. `start` supplies the promise of a stop function,
 * and a test can replace it to delay that promise.
 */
const watch = vi.hoisted(() => ({ fix: null as Fix | null, stop: vi.fn(), start: vi.fn() }));
vi.mock('../../kernel/platform/location', () => ({
  watchLocation: (callback: Fix) => {
    watch.fix = callback;
    return watch.start();
  },
}));

const ringFromCallLink = vi.hoisted(() => vi.fn());
// The other two slots draw nothing, so only the ring itself is observed.
vi.mock('../../kernel/app/featureSlots', () => ({ ringFromCallLink, CallButtons: () => null, MonitoringEnrolForm: () => null }));

const ada = { id: 'u_patient', role: 'patient', full_name: 'Ada Okafor' } as UserRecord;
const ngozi = { id: 'u_nurse', role: 'partner', full_name: 'Ngozi Eze' } as UserRecord;

/**
 * An accepted home visit as the patient sees it, with no parent and one job on hold beneath it.
 * Tests spread it to change the viewer, status or type.
 */
const nursing: ServiceRequest = {
  id: 'r10',
  code: 'HM-2041',
  type: 'nursing',
  status: 'accepted',
  viewer: 'patient',
  created_at: '2025-05-02T08:00:00Z',
  partner_id: 'u_nurse',
  partner: { name: 'Ngozi Eze', lat: 6.49, lng: 3.35 },
  pickup_lat: 6.44,
  pickup_lng: 3.47,
  amount: 1_500_000,
  payment_mode: 'payg',
  details: { services: [{ name: 'Wound dressing' }] },
  events: [
    { event: 'created', created_at: '2025-05-02T08:00:00Z', actor: 'Ada Okafor' },
    { event: 'accepted', note: 'On my way soon', created_at: '2025-05-02T08:05:00Z' },
  ],
  parent: null,
  children: [{ id: 'r11', type: 'sample_pickup', status: 'on_hold', parent_id: 'r10' }],
};
/**
 * The linked job's own record, whose parent points back to r10. That lets a test follow the card
 * from one page to the other, and check that news of r10 is ignored here.
 */
const child: ServiceRequest = { id: 'r11', type: 'sample_pickup', status: 'on_hold', viewer: 'patient', parent: { id: 'r10', type: 'nursing', status: 'accepted' }, children: [] };

/**
 * The page opened before the live channel has a socket. `socketOnly` gives the session
 * its socket without a word; `announce` then tells the page, as the session does.
 */
function openBeforeSocket(user: UserRecord) {
  const late = fakeSocket();
  // The session's `socket()` reads this variable at each call, so assigning it later changes the
  // answer without a new session or a render.
  let ready: FakeSocket | null = null;
  const listeners = new Set<() => void>();
  const session = fakeSession(user, {
    socket: () => ready as unknown as Socket | null,
    // Hands back the remover, so that a listener dropped by the page is no longer called by
    // `announce`.
    onSocket: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  render(
    <SessionContext.Provider value={session}>
      <MemoryRouter initialEntries={['/requests/r10']}>
        <Routes>
          <Route path="/requests/:id" element={<RequestDetailPage />} />
        </Routes>
      </MemoryRouter>
    </SessionContext.Provider>,
  );
  const arrive = {
    socketOnly: () => void (ready = late),
    announce: () => listeners.forEach((listener) => listener()),
  };
  return { late, arrive };
}

/**
 * StrictMode mounts effects, cleans them up and mounts them again, so a room, listener or watch
 * that cleanup leaves behind can show in the recorded calls. `Where` puts the current address on
 * screen for the tests that check navigation.
 */
function open(path: string, { user = ada, socket = fakeSocket() as FakeSocket | null } = {}) {
  const session: Session = fakeSession(user, { socket: () => socket as unknown as Socket | null });
  const view = render(
    <StrictMode>
      <SessionContext.Provider value={session}>
        <MemoryRouter initialEntries={[path]}>
          <Routes>
            <Route
              path="/requests/:id"
              element={
                <>
                  <RequestDetailPage />
                  <Where />
                </>
              }
            />
          </Routes>
        </MemoryRouter>
      </SessionContext.Provider>
    </StrictMode>,
  );
  return { ...view, session, socket: socket! };
}

/**
 * Each read gets a fresh clone, as a real answer would be, so the page cannot alter a fixture
 * shared by other tests. An id that is not in the table is refused with a 404.
 */
const served = (records: Record<string, ServiceRequest>) =>
  get.mockImplementation(async (path) => {
    const id = decodeURIComponent(path.replace('/requests/', ''));
    if (records[id]) return structuredClone(records[id]);
    throw new ApiError('We couldn’t find that request.', 404);
  });

const reads = (id: string) => get.mock.calls.filter(([path]) => path === `/requests/${id}`).length;
/**
 * Keeps `request:join` and `request:leave` and drops `location`, which goes through the same
 * `emit`.
 */
const roomEvents = (socket: FakeSocket) => socket.emit.mock.calls.filter(([event]) => String(event).startsWith('request:'));

beforeEach(() => {
  get.mockReset();
  ringFromCallLink.mockReset();
  watch.fix = null;
  watch.stop.mockReset();
  watch.start.mockReset();
  // mockReset also drops the prepared answer, so it is given again for each test; without it
  // watchLocation would return undefined instead of a promise.
  watch.start.mockResolvedValue(watch.stop);
});
// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('loading the request', () => {
  it('shows the spinner, then the request with its header, progress, details, linked job and timeline', async () => {
    served({ r10: nursing });
    open('/requests/r10');
    // Checked before anything is awaited, while the read is still unanswered and the page has only
    // its general title.
    expect(screen.getByRole('heading', { level: 1, name: 'Request' })).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();

    expect(await screen.findByRole('heading', { level: 1, name: 'Home care' })).toBeInTheDocument();
    expect(screen.getByText(/^HM-2041 · /)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Progress: Accepted' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Details' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: /Sample pickup/ })).toHaveAttribute('href', '/requests/r11');
    expect(screen.getByText('Booked', { selector: 'strong' })).toBeInTheDocument();
    // The note stands outside the bold label, so the label's parent is read to get both.
    expect(screen.getByText('Accepted', { selector: 'strong' }).parentElement).toHaveTextContent('Accepted: On my way soon');
    expect(get).toHaveBeenCalledWith('/requests/r10');
  });

  it('encodes the address id into the API path', async () => {
    served({});
    // With its slash encoded, `..%2Fme` is a single id to the router. Put into the API path
    // decoded, it would be `/requests/../me`, which resolves to `/me`. The empty table makes the
    // read fail, and the alert shows that it has finished.
    open('/requests/..%2Fme');
    await screen.findByRole('alert');
    expect(get).toHaveBeenCalledWith('/requests/..%2Fme');
  });

  it('a failed first load shows the server’s message with Try again, which loads again', async () => {
    // A flag rather than a single rejected answer: StrictMode may read twice on opening, and a
    // good second answer would hide the failure. Every read fails until the flag is turned.
    let down = true;
    get.mockImplementation(async () => {
      if (down) throw new ApiError('Request service unavailable', 503);
      return structuredClone(nursing);
    });
    open('/requests/r10');
    expect(await screen.findByRole('alert')).toHaveTextContent('Request service unavailable');
    down = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Home care' })).toBeInTheDocument();
  });

  it('a failed reload keeps the request on screen and tells of it in an error toast', async () => {
    served({ r10: nursing });
    const { session } = open('/requests/r10');
    await screen.findByRole('heading', { level: 1, name: 'Home care' });
    // Set only after the first load, so this one failure falls to the reload caused by the event
    // below.
    get.mockRejectedValueOnce(new ApiError('Connection lost', 0));
    act(() => emitLiveEvent('request:update', { id: 'r10', status: 'en_route' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Connection lost', 'error'));
    expect(screen.getByRole('heading', { level: 1, name: 'Home care' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a reload answered with no record keeps the request on screen and tells of it', async () => {
    served({ r10: nursing });
    const { session } = open('/requests/r10');
    await screen.findByRole('heading', { level: 1, name: 'Home care' });
    // A read can succeed and still bring nothing. Null must not replace the record already held,
    // or the page would have nothing left to show.
    get.mockResolvedValueOnce(null);
    act(() => emitLiveEvent('request:update', { id: 'r10', status: 'en_route' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Something went wrong on our side. Please try again.', 'error'));
    expect(screen.getByRole('heading', { level: 1, name: 'Home care' })).toBeInTheDocument();
    expect(screen.getByText(/^HM-2041 · /)).toBeInTheDocument();
  });
});

describe('live updates', () => {
  it('reloads for itself, a linked job and its children, never for its own parent', async () => {
    served({ r10: nursing });
    open('/requests/r10');
    await screen.findByRole('heading', { level: 1, name: 'Home care' });
    const before = reads('r10');
    // Neither this event nor the next concerns r10: r9 is unrelated, and r12 belongs under r13.
    act(() => emitLiveEvent('request:update', { id: 'r9', parent_id: null }));
    act(() => emitLiveEvent('request:update', { id: 'r12', parent_id: 'r13' }));
    expect(reads('r10')).toBe(before);
    // Three different matches, one read each: the request itself, a job known from its children
    // list although the event names no parent, and a job not yet listed whose parent_id is r10.
    // Together they give `before + 3`.
    act(() => emitLiveEvent('request:update', { id: 'r10' }));
    act(() => emitLiveEvent('request:update', { id: 'r11', parent_id: null }));
    act(() => emitLiveEvent('request:update', { id: 'r99', parent_id: 'r10' }));
    await waitFor(() => expect(reads('r10')).toBe(before + 3));
  });

  it('reads the request again once the live channel is back after a gap, and no more after it closes', async () => {
    served({ r10: nursing });
    const { unmount } = open('/requests/r10');
    await screen.findByRole('heading', { level: 1, name: 'Home care' });
    const before = reads('r10');
    // Only the next read gets the new status, so the changed progress label shows that this read's
    // record reached the screen.
    get.mockResolvedValueOnce(structuredClone({ ...nursing, status: 'en_route' }));
    act(() => emitLiveEvent('liveChannelBack', null));
    expect(await screen.findByRole('img', { name: 'Progress: Nurse on the way' })).toBeInTheDocument();
    expect(reads('r10')).toBe(before + 1);

    unmount();
    // With the page gone the event must find no listener; a read here would mean that the
    // subscription outlived it.
    act(() => emitLiveEvent('liveChannelBack', null));
    expect(reads('r10')).toBe(before + 1);
  });

  it('a linked job’s page does not reload when its main order changes', async () => {
    served({ r11: child });
    open('/requests/r11');
    await screen.findByRole('heading', { level: 1, name: 'Sample pickup' });
    const before = reads('r11');
    // r10 is this page's parent, and the event matches neither r11 nor a child of it.
    act(() => emitLiveEvent('request:update', { id: 'r10', parent_id: null }));
    expect(reads('r11')).toBe(before);
  });

  it('joins the room, joins again when the live channel reconnects, and leaves when the page closes', async () => {
    served({ r10: nursing });
    const { socket, unmount } = open('/requests/r10');
    await screen.findByRole('heading', { level: 1, name: 'Home care' });
    // Only the last room event is compared, since StrictMode can join, leave and join again on
    // opening.
    expect(roomEvents(socket).at(-1)).toEqual(['request:join', 'r10']);
    socket.emit.mockClear();

    // Socket.IO takes a connection out of its rooms when it drops, so a new connection has to join
    // again. The fake's flag is set by hand before each event, so that a handler reading
    // `connected` finds it in step.
    socket.connected = false;
    socket.fire('disconnect');
    socket.connected = true;
    socket.fire('connect');
    expect(roomEvents(socket)).toEqual([['request:join', 'r10']]);

    unmount();
    expect(roomEvents(socket)).toEqual([['request:join', 'r10'], ['request:leave', 'r10']]);
    socket.emit.mockClear();
    // A connect after closing would rejoin the room if the page had left its handler on the
    // socket.
    socket.fire('connect');
    expect(socket.emit).not.toHaveBeenCalled();
  });

  it('joins once the live channel appears, when the page opened before it', async () => {
    // The faked clock still follows real time, so findByRole, which polls on timers, can finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    served({ r10: nursing });
    const { late, arrive } = openBeforeSocket(ada);
    await screen.findByRole('heading', { level: 1, name: 'Home care' });
    // Nothing asks after the socket meanwhile: the page waits for the session to say it is there.
    arrive.socketOnly();
    // The socket is there for these five seconds but has not been announced; a page that polled
    // for it would join now.
    await act(async () => void vi.advanceTimersByTime(5000));
    expect(roomEvents(late)).toEqual([]);
    act(() => arrive.announce());
    expect(roomEvents(late)).toEqual([['request:join', 'r10']]);
  });

  it('following a linked job: the spinner shows, the old room is left and the new one joined, the new record loads', async () => {
    served({ r10: nursing, r11: child });
    let answer: (value: ServiceRequest) => void = () => undefined;
    const { socket } = open('/requests/r10');
    await screen.findByRole('heading', { level: 1, name: 'Home care' });
    // Holds back the answer to the next read, that of r11, so the state between the two records
    // can be seen.
    get.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // Forgets the joins made on opening, so the list below covers only the move to r11.
    socket.emit.mockClear();

    fireEvent.click(screen.getByRole('link', { name: /Sample pickup/ }));
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    // Joins may repeat as each record arrives; what counts is leaving the old room
    // before joining the new one, and ending up in the new one.
    const moves = roomEvents(socket).map(([event, id]) => `${event} ${id}`);
    // indexOf gives -1 for a missing entry, which would pass the order check below, so the leave
    // is first shown to be there.
    expect(moves.indexOf('request:leave r10')).toBeGreaterThanOrEqual(0);
    expect(moves.indexOf('request:leave r10')).toBeLessThan(moves.indexOf('request:join r11'));
    expect(moves.at(-1)).toBe('request:join r11');
    await act(async () => answer(structuredClone(child)));
    expect(screen.getByRole('heading', { level: 1, name: 'Sample pickup' })).toBeInTheDocument();
    expect(screen.getByTestId('where')).toHaveTextContent('/requests/r11');
  });
});

describe('answers that come too late', () => {
  it('a reload of the request left behind never replaces the one now shown', async () => {
    served({ r10: nursing, r11: child });
    open('/requests/r10');
    await screen.findByRole('heading', { level: 1, name: 'Home care' });
    let late: (value: ServiceRequest) => void = () => undefined;
    // Takes only the reload of r10; the read of r11 after the click is answered from the table as
    // usual.
    get.mockImplementationOnce(() => new Promise((resolve) => (late = resolve)));
    act(() => emitLiveEvent('request:update', { id: 'r10' }));

    fireEvent.click(screen.getByRole('link', { name: /Sample pickup/ }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Sample pickup' })).toBeInTheDocument();
    // The old answer arrives last and still carries r10's data. If the page took whatever came
    // latest, the Home care heading would return under r11's address.
    await act(async () => late(structuredClone({ ...nursing, status: 'en_route' })));
    expect(screen.getByRole('heading', { level: 1, name: 'Sample pickup' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { level: 1, name: 'Home care' })).toBeNull();
  });
});

describe('the provider’s own position', () => {
  // Only the viewer differs from the patient's record. The status stays `accepted`, so sharing is
  // expected to run before `en_route` too.
  const job: ServiceRequest = { ...nursing, viewer: 'partner' };

  it('sends at most one fix every 8 s while on the way, and stops the watch when the page closes', async () => {
    vi.useFakeTimers({ now: new Date('2025-05-02T09:00:00Z'), shouldAdvanceTime: true });
    served({ r10: job });
    const { socket, unmount } = open('/requests/r10', { user: ngozi });
    await screen.findByRole('heading', { level: 1, name: 'Home care' });
    // The heading alone does not prove that the watch has started, so the test waits for its
    // callback before calling it.
    await waitFor(() => expect(watch.fix).not.toBeNull());

    const locations = () => socket.emit.mock.calls.filter(([event]) => event === 'location');
    // Nine fixes, two seconds apart, from 0 to 16. Those at 0, 8 and 16 go out, with latitudes
    // 6.49, 6.498 and 6.506; the six between them never reach the socket.
    for (let second = 0; second <= 16; second += 2) {
      act(() => watch.fix!({ lat: 6.49 + second / 1000, lng: 3.35 }));
      await act(async () => void vi.advanceTimersByTime(2000));
    }
    expect(locations()).toEqual([
      ['location', { lat: 6.49, lng: 3.35, requestId: 'r10' }],
      ['location', { lat: 6.498, lng: 3.35, requestId: 'r10' }],
      ['location', { lat: 6.506, lng: 3.35, requestId: 'r10' }],
    ]);
    unmount();
    expect(watch.stop).toHaveBeenCalled();
  });

  it('sends a fix that came before the live channel’s socket once the socket comes', async () => {
    served({ r10: job });
    const { late, arrive } = openBeforeSocket(ngozi);
    await screen.findByRole('heading', { level: 1, name: 'Home care' });
    await waitFor(() => expect(watch.fix).not.toBeNull());
    // No socket exists yet and no second fix follows, so the single `location` event expected
    // below can only be this one, kept until the socket was announced.
    act(() => watch.fix!({ lat: 6.49, lng: 3.35 }));

    arrive.socketOnly();
    act(() => arrive.announce());
    expect(late.emit.mock.calls.filter(([event]) => event === 'location')).toEqual([['location', { lat: 6.49, lng: 3.35, requestId: 'r10' }]]);
  });

  it('stops a watch that finishes starting only after sharing ended', async () => {
    let started: (stop: () => void) => void = () => undefined;
    // The watch is still starting when the page closes, so cleanup has no stop function to call
    // yet. It has to be called when the promise resolves, or the device would go on being watched
    // for a page that is gone.
    watch.start.mockReturnValue(new Promise((resolve) => (started = resolve)));
    served({ r10: job });
    const { unmount } = open('/requests/r10', { user: ngozi });
    await screen.findByRole('heading', { level: 1, name: 'Home care' });
    await waitFor(() => expect(watch.start).toHaveBeenCalled());
    unmount();
    await act(async () => started(watch.stop));
    expect(watch.stop).toHaveBeenCalled();
  });

  it('shares nothing on the patient’s side', async () => {
    served({ r10: nursing });
    open('/requests/r10');
    await screen.findByRole('heading', { level: 1, name: 'Home care' });
    expect(watch.start).not.toHaveBeenCalled();
  });
});

describe('the call link', () => {
  it('hands the loaded request to the call store and takes `call` out of the address', async () => {
    served({ r10: nursing });
    open('/requests/r10?call=video&rate=1');
    await screen.findByRole('heading', { level: 1, name: 'Home care' });
    // Only `call` is taken out; `rate=1` has to survive the change of address.
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/requests/r10?rate=1'));
    // Once, even though StrictMode repeats effects on mount: the same link must not ring twice.
    expect(ringFromCallLink).toHaveBeenCalledTimes(1);
    expect(ringFromCallLink).toHaveBeenCalledWith(expect.objectContaining({ id: 'r10' }), ada, 'video');
  });

  it('does nothing without `call`', async () => {
    served({ r10: nursing });
    open('/requests/r10');
    await screen.findByRole('heading', { level: 1, name: 'Home care' });
    expect(ringFromCallLink).not.toHaveBeenCalled();
  });
});

describe('what each viewer gets', () => {
  it('an observer gets only the lab results link beside what everyone sees', async () => {
    served({ r10: { ...nursing, viewer: 'observer', lab_result: { id: 'lr1' } } });
    open('/requests/r10', { user: ngozi });
    expect(await screen.findByRole('button', { name: 'Lab results' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Timeline' })).toBeInTheDocument();
  });

  it.each([
    { status: 'cancelled', track: false },
    { status: 'on_hold', track: false },
    { status: 'en_route', track: true },
  ])('the progress track with status $status: $track', async ({ status, track }) => {
    served({ r10: { ...nursing, viewer: 'partner', status } });
    open('/requests/r10', { user: ngozi });
    await screen.findByRole('heading', { level: 1, name: 'Home care' });
    // The loaded heading is awaited first, so a missing track is due to the status and not to a
    // page still loading. Comparing with null lets one line serve both outcomes.
    expect(screen.queryByRole('img', { name: /^Progress/ }) !== null).toBe(track);
  });

  it('titles a consultation by its mode', async () => {
    // The title depends on `details.mode` as well as the type: `consult` with `video` becomes
    // "Video call consultation".
    served({ r10: { ...nursing, type: 'consult', details: { mode: 'video' } } });
    open('/requests/r10');
    expect(await screen.findByRole('heading', { level: 1, name: 'Video call consultation' })).toBeInTheDocument();
  });
});
