import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Socket } from 'socket.io-client';
import { api, ApiError, onUnauthorized, onUserStale, stopSessionCalls } from './api';
import { tokenStore } from './tokenStore';
import { emitLiveEvent } from '../live/liveEventBus';
import { openLiveChannel, type LiveChannel } from '../live/liveChannel';
import { runSignOutCleanups, type SignOutReason } from './signOutCleanups';
import { forgetAtSignOut } from './rememberedPath';
import { ToastRegion, type Toast, type ToastAction, type ToastTone } from './ToastRegion';
import type { UserRecord } from './userRecord';

export interface Session {
  user: UserRecord | null;
  ready: boolean;
  refresh: () => Promise<UserRecord | null>;
  signIn: (token: string, user: UserRecord) => void;
  signOut: () => void;
  toast: (message: string, tone?: ToastTone, action?: ToastAction) => void;
  socket: () => Socket | null;
  /** Calls `listener` whenever `socket()` changes (the live channel's socket is there, or gone); gives the unsubscribe. */
  onSocket: (listener: () => void) => () => void;
  setUser: (value: UserRecord | null | ((current: UserRecord | null) => UserRecord | null)) => void;
}

export const SessionContext = createContext<Session | null>(null);

export function useSession(): Session | null {
  return useContext(SessionContext);
}

/** For screens that only ever draw inside the provider. */
export function useSessionStrict(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSessionStrict outside SessionProvider');
  return session;
}

function toastId(): string {
  return Math.random().toString(36).slice(2, 10);
}

/** The start-up read of the user record, when it was sent ahead of the provider. */
let ahead: { token: string; answer: Promise<UserRecord> } | null = null;

/**
 * Sends the start-up read of the user record at once, for the stored token, before
 * anything draws; the provider's first restore takes its answer instead of asking.
 */
export function restoreSessionAhead(): void {
  const token = tokenStore.get();
  if (!token) return;
  const answer = api.get<UserRecord>('/me');
  // Its failure is the restore's to handle, when the provider takes it.
  answer.catch(() => undefined);
  ahead = { token, answer };
}

function takeAhead(token: string): Promise<UserRecord> | null {
  const sent = ahead;
  ahead = null;
  return sent?.token === token ? sent.answer : null;
}

function pushModule() {
  return import('../push/webPush');
}

// One import for every caller, so that what they tell the worker goes in the order they told it.
let workerModule: Promise<typeof import('./workerSession')> | undefined;
function toWorker(tell: (m: typeof import('./workerSession')) => void): void {
  void (workerModule ??= import('./workerSession')).then(tell);
}

/** The session is over here: its token goes, its calls still out stop, and nothing more is kept for it. */
function closeSessionHere(): void {
  tokenStore.set(null);
  stopSessionCalls();
  toWorker((m) => m.tellWorkerSignedOut());
}

export function SessionProvider({ children }: { children: ReactNode }) {
  const [user, setUserState] = useState<UserRecord | null>(null);
  // With no stored token there is nothing to restore: the first render is already
  // the signed-out one, the same the page's pre-drawn welcome screen shows.
  const [ready, setReady] = useState(() => tokenStore.get() === null);
  const [toasts, setToasts] = useState<Toast[]>([]);
  const channel = useRef<LiveChannel | null>(null);
  const [socketListeners] = useState(() => new Set<() => void>());

  const setUser = useCallback<Session['setUser']>((value) => setUserState(value), []);

  const refresh = useCallback(async (): Promise<UserRecord | null> => {
    const token = tokenStore.get();
    if (!token) {
      setUserState(null);
      return null;
    }
    try {
      const fresh = await (takeAhead(token) ?? api.get<UserRecord>('/me'));
      // A late answer must not bring back a user who signed out, nor replace the
      // user of a token stored meanwhile.
      if (tokenStore.get() !== token) return null;
      setUserState(fresh);
      return fresh;
    } catch (error) {
      if (error instanceof ApiError && error.status === 401 && tokenStore.get() === token) {
        closeSessionHere();
        setUserState(null);
      }
      return null;
    }
  }, []);

  const signIn = useCallback((token: string, next: UserRecord) => {
    tokenStore.set(token);
    toWorker((m) => m.tellWorkerSession(token));
    setUserState(next);
  }, []);

  const endSession = useCallback((reason: SignOutReason) => {
    // The push module may not have loaded yet (a sign-out right after start), so it
    // is loaded here rather than registering its clean-ups itself.
    void pushModule().then((m) => Promise.all([m.dropWebPush(), m.closeShownNotifications()]));
    runSignOutCleanups(reason);
    closeSessionHere();
    // The next person to sign in here starts at home, not on this user's screen.
    forgetAtSignOut(location.pathname + location.search);
    channel.current?.close();
    channel.current = null;
    setUserState(null);
  }, []);
  const signOut = useCallback(() => endSession({}), [endSession]);

  const toast = useCallback<Session['toast']>((message, tone = 'info', action) => {
    if (!message) return;
    const id = toastId();
    setToasts((list) => [...list.slice(-2), { id, message, tone, action }]);
    setTimeout(() => setToasts((list) => list.filter((t) => t.id !== id)), tone === 'error' ? 6000 : 4000);
  }, []);

  const dismiss = useCallback((id: string) => setToasts((list) => list.filter((t) => t.id !== id)), []);

  const socket = useCallback(() => channel.current?.socket() ?? null, []);
  const onSocket = useCallback<Session['onSocket']>(
    (listener) => {
      socketListeners.add(listener);
      return () => void socketListeners.delete(listener);
    },
    [socketListeners],
  );

  useEffect(() => {
    onUnauthorized(() => endSession({ sessionEnded: true }));
    onUserStale(refresh);
    const token = tokenStore.get();
    if (token) toWorker((m) => m.tellWorkerSession(token));
    let live = true;
    void refresh().finally(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
      onUnauthorized(null);
      onUserStale(null);
    };
  }, [refresh, endSession]);

  const userId = user?.id;
  useEffect(() => {
    if (userId) toWorker((m) => m.claimApiCache(userId));
  }, [userId]);

  useEffect(() => {
    if (!userId) return;
    const opened = openLiveChannel({
      deliver(name, payload) {
        if (name === 'notification') {
          setUserState((current) => (current ? { ...current, unread: (current.unread ?? 0) + 1 } : current));
        }
        emitLiveEvent(name, payload);
      },
      changed: () => socketListeners.forEach((listener) => listener()),
      // The server closed the channel: it opens again only for the same user still
      // signed in. A refused session is ended by `refresh` itself, which closes this
      // channel through the change of user.
      async resume() {
        const fresh = await refresh();
        return fresh ? fresh.id === userId : tokenStore.get() !== null;
      },
      back: () => emitLiveEvent('liveChannelBack', null),
    });
    channel.current = opened;
    void pushModule()
      .then((m) => m.resyncWebPush())
      .catch((error) => console.warn('web push sync failed', error));
    return () => {
      opened.close();
      if (channel.current === opened) channel.current = null;
    };
  }, [userId, socketListeners, refresh]);

  const value = useMemo<Session>(
    () => ({ user, ready, refresh, signIn, signOut, toast, socket, onSocket, setUser }),
    [user, ready, refresh, signIn, signOut, toast, socket, onSocket, setUser],
  );

  return (
    <SessionContext.Provider value={value}>
      {children}
      <ToastRegion toasts={toasts} onDismiss={dismiss} />
    </SessionContext.Provider>
  );
}
