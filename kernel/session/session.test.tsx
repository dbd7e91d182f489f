/*
 * Runs the real SessionProvider around a small probe and checks what sign-in, sign-out, a refused
 * token and a lost live channel do to the user, the token, the socket and what is kept in storage.
 * The `get` of the api, the socket client and the push module are replaced, while `api.post` goes
 * through to a stubbed `fetch`. A test stores its token and sets the answer of `get` before
 * calling `start`, because the provider reads both as it mounts; after that it acts through
 * `session`, which the probe renews at each render.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ApiError, wasStopped } from './api';
import { rememberPath, rememberedPath } from './rememberedPath';
import { tokenFingerprint } from '../../worker/sessionContract';
import { restoreSessionAhead, SessionProvider, useSession, type Session } from './session';
import { tokenStore } from './tokenStore';
import { onSignOut } from './signOutCleanups';
import { addLiveHandler } from '../live/liveEventBus';
import type { UserRecord } from './userRecord';
import { deferred, fakeIo, mockApi, type FakeSocket } from '../testing/testSupport';

const get = vi.fn();
mockApi({ get });

// A stand-in live-event client: records sockets so tests can fire events.
const sockets: FakeSocket[] = [];
// Vitest lifts this call above the imports and runs the factory when the socket client is first
// imported. That has to happen after `sockets` is set, or reading the constant would throw.
vi.mock('socket.io-client', () => ({ io: fakeIo(sockets) }));
vi.mock('../push/webPush', () => ({
  resyncWebPush: vi.fn(async () => {}),
  dropWebPush: vi.fn(async () => {}),
  closeShownNotifications: vi.fn(async () => {}),
  syncWebPush: vi.fn(async () => {}),
}));

const ada: UserRecord = { id: 'u1', role: 'patient', full_name: 'Ada Okafor', unread: 2 };

/**
 * Holds the context value of the probe's last render, so a change made through it belongs inside
 * `act`; otherwise the next line may still read the old value.
 */
let session: Session;
function Probe() {
  session = useSession()!;
  // Shows `ready` apart from the user, so a test that expects "signed out" also proves that the
  // start-up read has finished.
  return <p data-testid="probe">{session.ready ? (session.user ? `${session.user.full_name}:${session.user.unread}` : 'signed out') : 'starting'}</p>;
}

function start() {
  return render(
    <SessionProvider>
      <Probe />
    </SessionProvider>,
  );
}

describe('SessionProvider', () => {
  beforeEach(() => {
    // A reset also drops answers queued but never used, such as the second one in the first row
    // below, which would otherwise reach the next test.
    get.mockReset();
    sockets.length = 0;
  });

  it.each([
    ['takes the user record asked for ahead of it instead of asking again', 't1', 1],
    ['asks again when the token changed after the early read went out', 't2', 2],
  ])('%s', async (_, tokenAtStart, reads) => {
    tokenStore.set('t1');
    // The first answer goes to the early read, the second to a read by the provider itself. With
    // "t1" still stored, takeAhead hands over the early answer and `get` is called once; with "t2"
    // the tokens differ, so the early answer is discarded and a second call brings Bola.
    get.mockResolvedValueOnce(ada).mockResolvedValueOnce({ ...ada, full_name: 'Bola Ade' });
    restoreSessionAhead();
    tokenStore.set(tokenAtStart);
    start();
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(reads === 1 ? 'Ada Okafor' : 'Bola Ade'));
    expect(get).toHaveBeenCalledTimes(reads);
  });

  it('a late answer to /me cannot bring back a user who signed out meanwhile', async () => {
    tokenStore.set('old');
    const late = deferred<UserRecord>();
    get.mockReturnValue(late.promise);
    start();
    // `start` has already run the mount effect, so /me is out for the token "old". Sign-out
    // empties the store, and `refresh` then drops the answer because the stored token is no longer
    // the one it started with.
    act(() => session.signOut());
    await act(async () => late.resolve(ada));
    expect(screen.getByTestId('probe')).toHaveTextContent('signed out');
    expect(tokenStore.get()).toBeNull();
  });

  it('a late 401 for an old token does not clear the token that signIn just stored', async () => {
    tokenStore.set('old');
    let refuse!: (e: unknown) => void;
    get.mockReturnValue(new Promise((_, reject) => (refuse = reject)));
    start();
    act(() => session.signIn('new', ada));
    // The 401 belongs to "old" while the store holds "new", so `refresh` skips closing the
    // session. Without that comparison a slow refusal would sign out the user who has just come
    // in.
    await act(async () => refuse(new ApiError('Session ended', 401)));
    expect(tokenStore.get()).toBe('new');
    expect(screen.getByTestId('probe')).toHaveTextContent('Ada Okafor:2');
  });

  it('opens the live channel with the current token at each connection and raises unread before relaying', async () => {
    tokenStore.set('t1');
    get.mockResolvedValue(ada);
    start();
    await waitFor(() => expect(sockets).toHaveLength(1));
    // `auth` is a function, not a fixed value, so the token is read at each connection: "t2",
    // stored after the channel opened, is the one sent.
    const auth = sockets[0].options.auth as (send: (v: unknown) => void) => void;
    tokenStore.set('t2');
    const sent = vi.fn();
    auth(sent);
    expect(sent).toHaveBeenCalledWith({ token: 't2' });
    expect(sockets[0].options.transports).toEqual(['websocket', 'polling']);

    // `deliver` adds one to the unread count of the current user, so Ada's 2 becomes 3 without
    // another read of /me.
    act(() => sockets[0].fire('notification', { title: 'Nurse on the way' }));
    expect(screen.getByTestId('probe')).toHaveTextContent('Ada Okafor:3');

    // Same id again keeps the open channel.
    act(() => session.signIn('t3', { ...ada }));
    // The channel's effect depends on the user's id and not on the record, so a new object with
    // the id "u1" does not run the clean-up that would close the socket.
    expect(sockets).toHaveLength(1);
    expect(sockets[0].disconnect).not.toHaveBeenCalled();
  });

  it('signOut runs the registered clean-ups, clears the token and drops the channel', async () => {
    tokenStore.set('t1');
    get.mockResolvedValue(ada);
    const cleanup = vi.fn();
    const off = onSignOut(cleanup);
    start();
    await waitFor(() => expect(sockets).toHaveLength(1));
    act(() => session.signOut());
    expect(cleanup).toHaveBeenCalled();
    expect(tokenStore.get()).toBeNull();
    expect(sockets[0].disconnect).toHaveBeenCalled();
    expect(session.socket()).toBeNull();
    // Unregisters the mock, so that sign-outs in later tests do not call it.
    off();
  });

  it('tells onSocket listeners when the live channel’s socket comes and when sign-out takes it, until they unsubscribe', async () => {
    tokenStore.set('t1');
    get.mockResolvedValue(ada);
    start();
    const seen: unknown[] = [];
    // The listener gets no argument and asks `socket()` itself, so `seen` records what a screen
    // would find at the moment it is told.
    const unsubscribe = session.onSocket(() => seen.push(session.socket()));
    await waitFor(() => expect(seen).toEqual([sockets[0]]));
    act(() => session.signOut());
    // Sign-out closes the channel twice, in endSession and again in the effect's clean-up when the
    // user goes, yet listeners must hear of it only once.
    expect(seen).toEqual([sockets[0], null]);

    unsubscribe();
    act(() => session.signIn('t2', ada));
    await waitFor(() => expect(sockets).toHaveLength(2));
    expect(seen).toHaveLength(2);
  });

  it('signOut drops the booking kept for payment though no booking code has loaded', async () => {
    tokenStore.set('t1');
    get.mockResolvedValue(ada);
    sessionStorage.setItem('hm.pending', '{"path":"/requests/lab","user":"u1"}');
    start();
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('Ada Okafor'));
    act(() => session.signOut());
    expect(sessionStorage.getItem('hm.pending')).toBeNull();
  });

  // The difference from signOut lies in the reason passed to the clean-ups: a refused session
  // gives `sessionEnded: true`, a sign-out by the user gives an empty reason.
  it('a session the server refuses ends, but keeps the booking kept for payment for its user to sign in again', async () => {
    tokenStore.set('t1');
    get.mockResolvedValue(ada);
    const kept = '{"path":"/requests/lab","user":"u1"}';
    sessionStorage.setItem('hm.pending', kept);
    start();
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('Ada Okafor'));
    // `post` is not mocked, so this 401 travels through the api module to the handler the provider
    // registered with onUnauthorized. The failed top-up itself is of no interest and is swallowed
    // below.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"message":"Session expired"}', { status: 401 })));
    try {
      await act(async () => {
        await api.post('/wallet/topup', { amount: 10000 }).catch(() => undefined);
      });
    } finally {
      vi.unstubAllGlobals();
    }
    expect(screen.getByTestId('probe')).toHaveTextContent('signed out');
    expect(tokenStore.get()).toBeNull();
    expect(sessionStorage.getItem('hm.pending')).toBe(kept);
  });
});

describe('the live channel after it goes', () => {
  // The start-up read counts as the first, so a count of 2 means one re-read after the channel
  // closed.
  const meReads = () => get.mock.calls.filter(([path]) => path === '/me').length;
  const back = vi.fn();
  let offBack: () => void;

  /** Signed in, with the channel connected once; timers from here on are the test's. */
  async function connected() {
    tokenStore.set('t1');
    get.mockResolvedValue(ada);
    start();
    await waitFor(() => expect(sockets).toHaveLength(1));
    const socket = sockets[0];
    socket.connected = true;
    act(() => socket.fire('connect'));
    // Switched only here, because the `waitFor` above polls on real timers.
    vi.useFakeTimers();
    return socket;
  }
  // The async form also lets promises settle between timers, which the channel needs: its timer
  // starts a read of /me, and connecting waits for that answer.
  const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  function closedByServer(socket: FakeSocket) {
    socket.connected = false;
    // The reason text matters: after "io server disconnect" the socket.io client does not
    // reconnect by itself, whereas after "transport close" it does.
    act(() => socket.fire('disconnect', 'io server disconnect'));
  }
  function reconnected(socket: FakeSocket) {
    socket.connected = true;
    act(() => socket.fire('connect'));
  }

  beforeEach(() => {
    get.mockReset();
    sockets.length = 0;
    back.mockReset();
    offBack = addLiveHandler('liveChannelBack', back);
  });
  afterEach(() => {
    offBack();
    vi.useRealTimers();
  });

  it('closed by the server, it re-reads the session, then connects the same socket again and says it is back', async () => {
    const socket = await connected();
    expect(back).not.toHaveBeenCalled();
    const me = deferred<UserRecord>();
    get.mockReturnValue(me.promise);

    closedByServer(socket);
    // Still only the start-up read: the session is not asked for at the moment of closing but
    // after a wait of at most a second.
    expect(meReads()).toBe(1);
    await elapse(1000);
    expect(meReads()).toBe(2);
    // The answer is still held back, so this shows that connecting waits for the session to be
    // confirmed.
    expect(socket.connect).not.toHaveBeenCalled();
    await act(async () => me.resolve({ ...ada, unread: 5 }));
    expect(socket.connect).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('probe')).toHaveTextContent('Ada Okafor:5');

    reconnected(socket);
    expect(back).toHaveBeenCalledTimes(1);
    expect(sockets).toHaveLength(1);
  });

  it('closed by the server, a session now refused stays closed and signed out', async () => {
    const socket = await connected();
    // On this 401 `refresh` clears the token and the user, so `resume` gives false, and the change
    // of user closes the channel.
    get.mockRejectedValue(new ApiError('Session ended', 401));
    closedByServer(socket);
    await elapse(1000);
    expect(screen.getByTestId('probe')).toHaveTextContent('signed out');
    expect(tokenStore.get()).toBeNull();
    expect(socket.connect).not.toHaveBeenCalled();
    expect(socket.disconnect).toHaveBeenCalled();
    // A long wait, to show that no further retry is pending: one read at start-up and one after
    // the closing make 2.
    await elapse(60_000);
    expect(meReads()).toBe(2);
    expect(sockets).toHaveLength(1);
  });

  it('closed by the server while the session cannot be read (no network), it still connects again', async () => {
    const socket = await connected();
    // Status 0 is not a refusal, so `refresh` returns null but leaves the token stored, and
    // `resume` then answers true because a token is still there.
    get.mockRejectedValue(new ApiError('We couldn’t reach Halmora.', 0));
    closedByServer(socket);
    await elapse(1000);
    expect(socket.connect).toHaveBeenCalledTimes(1);
    expect(tokenStore.get()).toBe('t1');
  });

  it('a dropped connection is left to the client’s own retries, and is told as back once it returns', async () => {
    const socket = await connected();
    socket.connected = false;
    act(() => socket.fire('disconnect', 'transport close'));
    await elapse(60_000);
    expect(meReads()).toBe(1);
    expect(socket.connect).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();

    reconnected(socket);
    expect(back).toHaveBeenCalledTimes(1);
    expect(sockets).toHaveLength(1);
    expect(socket.connect).not.toHaveBeenCalled();
  });

  it('a server that keeps closing is asked again less and less often, at most every half minute; a connection that lasts starts afresh', async () => {
    const socket = await connected();
    const waitForReconnect = async () => {
      const before = socket.connect.mock.calls.length;
      let waited = 0;
      // The limit ends the loop if the socket never connects. Waits are measured in steps of 100
      // ms, so a result can be up to that much above the real one.
      while (socket.connect.mock.calls.length === before && waited < 120_000) {
        await elapse(100);
        waited += 100;
      }
      reconnected(socket);
      return waited;
    };
    const waits: number[] = [];
    // Each round closes the channel right after it came back, so these short connections must not
    // set the wait back to its start.
    for (let i = 0; i < 7; i++) {
      closedByServer(socket);
      waits.push(await waitForReconnect());
    }
    expect(waits[0]).toBeLessThanOrEqual(1000);
    // Spread at random, each wait still doubles until it meets the longest.
    waits.slice(1, 5).forEach((wait, i) => expect(wait).toBeGreaterThanOrEqual(waits[i]));
    // The comparison above ends at the fifth wait, since waits already at the longest can vary
    // either way. The seventh has to reach at least half of the 30 s limit.
    expect(waits.at(-1)).toBeGreaterThanOrEqual(15_000);
    expect(Math.max(...waits)).toBeLessThanOrEqual(30_000);

    // A connection that holds for a minute counts as lasting, so the next wait is again at most a
    // second.
    await elapse(60_000);
    closedByServer(socket);
    expect(await waitForReconnect()).toBeLessThanOrEqual(1000);
  });
});

describe('what sign-out leaves for the next user', () => {
  beforeEach(() => {
    get.mockReset();
    sockets.length = 0;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    window.history.replaceState(null, '', '/');
  });

  async function signedIn() {
    tokenStore.set('t1');
    get.mockResolvedValue(ada);
    start();
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('Ada Okafor'));
  }

  it('stops the calls still out, quietly', async () => {
    // This request never answers and fails only when its signal is aborted, so the `await` below
    // can finish only if sign-out stops the call.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')))),
    );
    await signedIn();
    const out = api.post('/requests/r1/cancel').catch((error: unknown) => error);
    act(() => session.signOut());
    expect(wasStopped(await out)).toBe(true);
  });

  it('forgets the remembered path, and does not take up the screen being left', async () => {
    await signedIn();
    rememberPath('/profile');
    // Set before signing out, because endSession reads the path and query from `location` to learn
    // which screen is being left. Only that exact address is turned down afterwards; "/doctors" is
    // still remembered.
    window.history.replaceState(null, '', '/requests/r5?tab=chat');
    act(() => session.signOut());
    expect(rememberedPath()).toBeNull();
    // the guard that now sends the visitor to the welcome screen asks to remember it
    rememberPath('/requests/r5?tab=chat');
    expect(rememberedPath()).toBeNull();
    rememberPath('/doctors');
    expect(rememberedPath()).toBe('/doctors');
  });

  it('tells the worker the session by fingerprint, in order, and never the token', async () => {
    const posted: unknown[] = [];
    const worker = { postMessage: (message: unknown) => posted.push(message) };
    // `controller` and `ready` lead to the same fake worker, so its messages are recorded
    // whichever of the two is used.
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { serviceWorker: { controller: worker, ready: Promise.resolve({ active: worker }) } }));
    await signedIn();
    // Nothing is awaited between the calls. Fingerprints are worked out asynchronously, so a
    // sign-out message, which carries none, could overtake the session message before it if they
    // were not kept in order.
    act(() => {
      session.signOut();
      session.signIn('t2', ada);
      session.signOut();
    });
    const [t1, t2] = await Promise.all([tokenFingerprint('t1'), tokenFingerprint('t2')]);
    await waitFor(() => expect(posted).toHaveLength(4));
    expect(posted).toEqual([
      { type: 'session', fingerprint: t1 },
      { type: 'signed-out' },
      { type: 'session', fingerprint: t2 },
      { type: 'signed-out' },
    ]);
    expect(JSON.stringify(posted)).not.toMatch(/"t[12]"/);
  });
});

describe('toasts', () => {
  it('keeps the three newest; errors stay 6 s, others 4 s; the action runs then dismisses', async () => {
    // Before anything is shown, so that the toasts' own timeouts run on the test's clock.
    vi.useFakeTimers();
    try {
      start();
      await act(async () => {});
      const undo = vi.fn();
      act(() => {
        session.toast('one');
        session.toast('two', 'ok');
        session.toast('three', 'error', { label: 'Retry', onClick: undo });
        // Adding a toast keeps the last two and appends the new one, so "four" pushes out "one".
        session.toast('four');
      });
      const region = screen.getByRole('status');
      expect(region).toHaveAttribute('aria-live', 'polite');
      expect(region.textContent).not.toContain('one');
      expect(screen.getAllByRole('button', { name: 'Dismiss' })).toHaveLength(3);

      // At 4 s the timers of "two" and "four" remove them, while "three" is an error and has 2 s
      // left.
      act(() => vi.advanceTimersByTime(4000));
      expect(region.textContent).toContain('three');
      expect(region.textContent).not.toContain('four');
      act(() => screen.getByRole('button', { name: 'Retry' }).click());
      expect(undo).toHaveBeenCalled();
      expect(region.textContent).toBe('');
      // The timer of "three" still fires at 6 s, though Retry has already dismissed it; it finds
      // no toast with that id and changes nothing.
      act(() => vi.advanceTimersByTime(2000));
    } finally {
      vi.useRealTimers();
    }
  });
});
