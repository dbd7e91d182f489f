// Test support: draws a screen inside a stand-in session and a memory router,
// with a probe that shows where the screen sent the user and how.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from 'react-router';
import { vi } from 'vitest';
import { SessionContext, type Session } from '../session/session';
import type { UserRecord } from '../session/userRecord';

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

function Landed() {
  const location = useLocation();
  const how = useNavigationType();
  return <p data-testid="landed">{`${how} ${location.pathname}${location.search}`}</p>;
}

export interface ScreenOptions {
  /** the route the screen is drawn at */
  path: string;
  session?: Session;
  /** navigation state of the entry the screen opens with */
  state?: unknown;
}

/** Any other path shows the probe `landed`: "REPLACE /requests/12?call=video". */
export function renderScreen(screen: ReactElement, { path, session = fakeSession(), state }: ScreenOptions) {
  const result = render(
    <SessionContext.Provider value={session}>
      <MemoryRouter initialEntries={[{ pathname: path, state }]}>
        <Routes>
          <Route path={path} element={screen} />
          <Route path="*" element={<Landed />} />
        </Routes>
      </MemoryRouter>
    </SessionContext.Provider>,
  );
  return { ...result, session };
}
