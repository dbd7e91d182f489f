// Test support: a stand-in session, screens drawn inside it and a memory router with
// probes that show where the user was sent, stand-ins for the api and the live socket,
// and promises settled by hand.
import { render } from '@testing-library/react';
import { useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from 'react-router';
import { beforeEach, vi, type Mock } from 'vitest';
import { api } from '../session/api';
import { SessionContext, type Session } from '../session/session';
import type { UserRecord } from '../session/userRecord';

// ---- the session ----

/** A signed-in (or, with null, signed-out) session whose actions are mocks. */
export function fakeSession(user: UserRecord | null = null, overrides: Partial<Session> = {}): Session {
  return {
    user,
    ready: true,
    refresh: vi.fn(async () => user),
    signIn: vi.fn(),
    signOut: vi.fn(),
    toast: vi.fn(),
    socket: () => null,
    onSocket: () => () => undefined,
    setUser: vi.fn(),
    ...overrides,
  };
}

// ---- the router probes ----

/** Where the screen sent the user and how: "REPLACE /requests/12?call=video". */
export function Landed() {
  const location = useLocation();
  const how = useNavigationType();
  return <p data-testid="landed">{`${how} ${location.pathname}${location.search}`}</p>;
}

/** Where the user is: "/requests/10?rate=1". */
export function Where() {
  const location = useLocation();
  return <p data-testid="where">{`${location.pathname}${location.search}`}</p>;
}

/** The screen at its path; any other path shows the probe `landed`. */
function ScreenRoutes({ path, screen }: { path: string; screen: ReactNode }) {
  return (
    <Routes>
      <Route path={path} element={screen} />
      <Route path="*" element={<Landed />} />
    </Routes>
  );
}

export interface ScreenOptions {
  /** the route the screen is drawn at */
  path: string;
  session?: Session;
  /** navigation state of the entry the screen opens with */
  state?: unknown;
}

/** Draws `screen` at `path` in `session`; any other path shows the probe `landed`. */
export function renderScreen(screen: ReactElement, { path, session = fakeSession(), state }: ScreenOptions) {
  const result = render(
    <SessionContext.Provider value={session}>
      <MemoryRouter initialEntries={[{ pathname: path, state }]}>
        <ScreenRoutes path={path} screen={screen} />
      </MemoryRouter>
    </SessionContext.Provider>,
  );
  return { ...result, session };
}

export interface TestSessionHandle {
  signOut: Mock<() => void>;
  /** every user record handed to `setUser`, in order */
  users: UserRecord[];
}

/**
 * An element (for `render`) drawing `children` inside a session whose `setUser` really
 * replaces the user, so a component's answer to its own calls can be seen; any other
 * path than `path` shows the probe `landed`.
 */
export function renderWithSession(user: UserRecord, children: (user: UserRecord | null) => ReactNode, path = '/') {
  const handle: TestSessionHandle = { signOut: vi.fn<() => void>(), users: [] };
  function Frame() {
    const [current, setCurrent] = useState<UserRecord | null>(user);
    const value = useMemo(
      () =>
        fakeSession(current, {
          refresh: async () => current,
          signOut: handle.signOut,
          setUser: (next) => {
            if (next && typeof next !== 'function') handle.users.push(next);
            setCurrent(next);
          },
        }),
      [current],
    );
    return (
      <SessionContext.Provider value={value}>
        <ScreenRoutes path={path} screen={children(current)} />
      </SessionContext.Provider>
    );
  }
  return {
    handle,
    element: (
      <MemoryRouter initialEntries={[path]}>
        <Frame />
      </MemoryRouter>
    ),
  };
}

// ---- the api ----

type Api = typeof api;
export type ApiStandIns = { [K in keyof Api]?: (...args: Parameters<Api[K]>) => unknown };

/**
 * Stands `methods` in for the api's own in every test of the file; the api's other
 * methods and every other export of its module (`ApiError` among them) stay real.
 * Called at the top of a test file. A spy rather than `vi.mock`: a mock factory that
 * loaded this module would wait on the session module, which waits on the api.
 */
export function mockApi(methods: ApiStandIns): void {
  beforeEach(() => {
    for (const name of Object.keys(methods) as Array<keyof Api>) {
      const standIn = methods[name] as (path: string, body?: unknown) => never;
      // The stand-in is handed the path, and the body where the method takes one, never
      // the request options: a call reads the same whichever of them the code passed.
      const takesBody = name !== 'get' && name !== 'del';
      vi.spyOn(api, name).mockImplementation((path: string, body?: unknown) => (takesBody ? standIn(path, body) : standIn(path)));
    }
  });
}

// ---- promises ----

/** A promise (a server answer, say) the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// ---- the live socket ----

type Handler = (payload?: unknown) => void;

/**
 * A live socket that records what is sent and lets the test fire what the server would;
 * `connected` is the test's to set, as a real socket's is the connection's.
 */
export function fakeSocket({ connected = true, options = {} }: { connected?: boolean; options?: Record<string, unknown> } = {}) {
  const handlers = new Map<string, Set<Handler>>();
  const socket = {
    /** what the socket was opened with */
    options,
    connected,
    emit: vi.fn(),
    /** asked to connect again (the test fires `connect` when it does) */
    connect: vi.fn(),
    disconnect: vi.fn(),
    on: vi.fn((name: string, fn: Handler) => void (handlers.get(name) ?? handlers.set(name, new Set()).get(name)!).add(fn)),
    off: vi.fn((name: string, fn: Handler) => void handlers.get(name)?.delete(fn)),
    /** the server sends `name` */
    fire(name: string, payload?: unknown) {
      for (const fn of handlers.get(name) ?? []) fn(payload);
    },
  };
  return socket;
}
export type FakeSocket = ReturnType<typeof fakeSocket>;

/**
 * The Socket.IO client's `io`, for `vi.mock('socket.io-client', () => ({ io: fakeIo(sockets) }))`
 * (the live channel loads the client only when it opens, so the factory may use this module):
 * every socket opened is added to `sockets`, not yet connected, as a new one is.
 */
export function fakeIo(sockets: FakeSocket[]) {
  return (_url: string, options: Record<string, unknown>) => {
    const socket = fakeSocket({ connected: false, options });
    sockets.push(socket);
    return socket;
  };
}
