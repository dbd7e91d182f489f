import { useMemo, useState, type ReactNode } from 'react';
import type { Mock } from 'vitest';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { SessionContext, type Session } from '../session/session';
import type { UserRecord } from '../session/userRecord';

export interface TestSessionHandle {
  signOut: Mock<() => void>;
  /** every user record handed to `setUser`, in order */
  users: UserRecord[];
}

function Where() {
  const location = useLocation();
  return <p data-testid="where">{location.pathname}</p>;
}

/**
 * Draws `children` inside a session whose `setUser` really replaces the user, and a router
 * that shows where its links lead, so a component's answer to its own calls can be seen.
 */
export function renderWithSession(user: UserRecord, children: (user: UserRecord | null) => ReactNode, path = '/') {
  const handle: TestSessionHandle = { signOut: vi.fn<() => void>(), users: [] };
  function Frame() {
    const [current, setCurrent] = useState<UserRecord | null>(user);
    const value = useMemo<Session>(
      () => ({
        user: current,
        ready: true,
        refresh: async () => current,
        signIn: () => undefined,
        signOut: handle.signOut,
        toast: () => undefined,
        socket: () => null,
        onSocket: () => () => undefined,
        setUser: (next) => {
          if (next && typeof next !== 'function') handle.users.push(next);
          setCurrent(next);
        },
      }),
      [current],
    );
    return (
      <SessionContext.Provider value={value}>
        <Routes>
          <Route path={path} element={children(current)} />
          <Route path="*" element={<Where />} />
        </Routes>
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
