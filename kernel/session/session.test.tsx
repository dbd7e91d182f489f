import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from './api';
import { restoreSessionAhead, SessionProvider, useSession, type Session } from './session';
import { tokenStore } from './tokenStore';
import { onSignOut } from './signOutCleanups';
import type { UserRecord } from './userRecord';
import { deferred, fakeIo, mockApi, type FakeSocket } from '../testing/testSupport';

const get = vi.fn();
mockApi({ get });

// A stand-in live-event client: records sockets so tests can fire events.
const sockets: FakeSocket[] = [];
vi.mock('socket.io-client', () => ({ io: fakeIo(sockets) }));
vi.mock('../push/webPush', () => ({
  resyncWebPush: vi.fn(async () => {}),
  dropWebPush: vi.fn(async () => {}),
  closeShownNotifications: vi.fn(async () => {}),
  syncWebPush: vi.fn(async () => {}),
}));

const ada: UserRecord = { id: 'u1', role: 'patient', full_name: 'Ada Okafor', unread: 2 };

let session: Session;
function Probe() {
  session = useSession()!;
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
    get.mockReset();
    sockets.length = 0;
  });

  it.each([
    ['takes the user record asked for ahead of it instead of asking again', 't1', 1],
    ['asks again when the token changed after the early read went out', 't2', 2],
  ])('%s', async (_, tokenAtStart, reads) => {
    tokenStore.set('t1');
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
    await act(async () => refuse(new ApiError('Session ended', 401)));
    expect(tokenStore.get()).toBe('new');
    expect(screen.getByTestId('probe')).toHaveTextContent('Ada Okafor:2');
  });

  it('opens the live channel with the current token at each connection and raises unread before relaying', async () => {
    tokenStore.set('t1');
    get.mockResolvedValue(ada);
    start();
    await waitFor(() => expect(sockets).toHaveLength(1));
    const auth = sockets[0].options.auth as (send: (v: unknown) => void) => void;
    tokenStore.set('t2');
    const sent = vi.fn();
    auth(sent);
    expect(sent).toHaveBeenCalledWith({ token: 't2' });
    expect(sockets[0].options.transports).toEqual(['websocket', 'polling']);

    act(() => sockets[0].fire('notification', { title: 'Nurse on the way' }));
    expect(screen.getByTestId('probe')).toHaveTextContent('Ada Okafor:3');

    // Same id again keeps the open channel.
    act(() => session.signIn('t3', { ...ada }));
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
    off();
  });

  it('tells onSocket listeners when the live channel’s socket comes and when sign-out takes it, until they unsubscribe', async () => {
    tokenStore.set('t1');
    get.mockResolvedValue(ada);
    start();
    const seen: unknown[] = [];
    const unsubscribe = session.onSocket(() => seen.push(session.socket()));
    await waitFor(() => expect(seen).toEqual([sockets[0]]));
    act(() => session.signOut());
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
});

describe('toasts', () => {
  it('keeps the three newest; errors stay 6 s, others 4 s; the action runs then dismisses', async () => {
    vi.useFakeTimers();
    try {
      start();
      await act(async () => {});
      const undo = vi.fn();
      act(() => {
        session.toast('one');
        session.toast('two', 'ok');
        session.toast('three', 'error', { label: 'Retry', onClick: undo });
        session.toast('four');
      });
      const region = screen.getByRole('status');
      expect(region).toHaveAttribute('aria-live', 'polite');
      expect(region.textContent).not.toContain('one');
      expect(screen.getAllByRole('button', { name: 'Dismiss' })).toHaveLength(3);

      act(() => vi.advanceTimersByTime(4000));
      expect(region.textContent).toContain('three');
      expect(region.textContent).not.toContain('four');
      act(() => screen.getByRole('button', { name: 'Retry' }).click());
      expect(undo).toHaveBeenCalled();
      expect(region.textContent).toBe('');
      act(() => vi.advanceTimersByTime(2000));
    } finally {
      vi.useRealTimers();
    }
  });
});
