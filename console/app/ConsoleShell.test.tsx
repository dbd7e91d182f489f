import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Suspense } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { ConsoleShell } from './ConsoleShell';
import { SessionContext } from '../../kernel/session/session';
import { emitLiveEvent } from '../../kernel/live/liveEventBus';
import { fakeSession, Landed } from '../../kernel/testing/testSupport';
import { staffPermissionKeys } from './consoleNav';
import type { UserRecord } from '../../kernel/session/userRecord';

// The start and two sections, whose modules arrive when a test says (one for each
// test that waits for a module: a module, once loaded, stays loaded).
const arrival = vi.hoisted(() => ({ users: () => {}, requests: () => {} }));
vi.mock('./consoleScreens', async (importOriginal) => {
  const real = await importOriginal<typeof import('./consoleScreens')>();
  const { lazy } = await import('react');
  const heldScreen = (name: 'users' | 'requests', title: string) =>
    lazy(
      () =>
        new Promise<{ default: () => React.ReactNode }>((resolve) => {
          arrival[name] = () => resolve({ default: () => <h1>{title}</h1> });
        }),
    );
  return {
    ...real,
    consoleScreens: [
      { path: '', screen: () => <h1>Overview screen</h1> },
      { path: 'users', screen: heldScreen('users', 'Users screen') },
      { path: 'requests', screen: heldScreen('requests', 'Requests screen') },
      { path: 'monitoring/:id', screen: () => <h1>Enrolment screen</h1> },
    ],
  };
});

const staff = (fields: Partial<UserRecord> = {}): UserRecord => ({
  id: 'u9', role: 'admin', full_name: 'Tunde Bello', phone_verified: true, role_name: 'Operations lead', permissions: [...staffPermissionKeys], ...fields,
});

function renderAt(path: string, user = staff(), overrides = {}) {
  const session = fakeSession(user, overrides);
  const view = render(
    <MemoryRouter initialEntries={[path]}>
      <SessionContext.Provider value={session}>
        <Routes>
          <Route
            path="/admin/*"
            element={
              <Suspense fallback={<p>Waiting for the console</p>}>
                <ConsoleShell />
              </Suspense>
            }
          />
        </Routes>
        <Landed />
      </SessionContext.Provider>
    </MemoryRouter>,
  );
  return { ...view, session };
}

const nav = () => screen.getByRole('navigation', { name: 'Console' });
const navLabels = () => within(nav()).getAllByRole('link').map((link) => link.textContent);
const current = () => within(nav()).queryAllByRole('link', { current: 'page' }).map((link) => link.textContent);

describe('console navigation', () => {
  it.each([
    ['no permission', [], ['Overview']],
    ['verifications and help desk', ['verifications', 'help_desk'], ['Overview', 'Verifications', 'Photos & misuse', 'Help desk', 'Call-backs']],
    ['settings', ['settings'], ['Overview', 'Email', 'Settings']],
    ['every permission', [...staffPermissionKeys], [
      'Overview', 'Requests', 'Verifications', 'Photos & misuse', 'Users & partners', 'Payouts', 'Disputes', 'Monitoring',
      'Insurance & plans', 'Help desk', 'Call-backs', 'Team & access', 'Email', 'Settings', 'Audit log',
    ]],
  ])('with %s shows exactly its sections', (_, permissions, labels) => {
    renderAt('/admin', staff({ permissions }));
    expect(navLabels()).toEqual(labels);
  });

  it('without a permission list shows the overview only', () => {
    renderAt('/admin', staff({ permissions: undefined }));
    expect(navLabels()).toEqual(['Overview']);
  });

  it.each([
    ['/admin', ['Overview']],
    ['/admin/monitoring/12', ['Monitoring']],
    ['/admin/audit/4', ['Audit log']],
    ['/admin/nowhere', []],
  ])('on %s marks %j as the current section', async (path, active) => {
    renderAt(path);
    await screen.findByRole('navigation', { name: 'Console' });
    expect(current()).toEqual(active);
  });

  it('shows the name and the role, "Staff" without one, and an empty screen on an unknown address', async () => {
    const { unmount } = renderAt('/admin/audit/4', staff({ role_name: '' }));
    expect(await screen.findByText('Staff')).toBeInTheDocument();
    expect(screen.getByText('Tunde Bello')).toBeInTheDocument();
    expect(screen.getByRole('main')).toBeEmptyDOMElement();
    unmount();
    renderAt('/admin', staff({ role_name: undefined }));
    expect(screen.getByText('Staff')).toBeInTheDocument();
  });

  it('signs out without asking', () => {
    const { session } = renderAt('/admin');
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(session.signOut).toHaveBeenCalledOnce();
  });
});

describe('console screens loading', () => {
  it('opening on a section, draws the frame with its screen, under one spinner', async () => {
    renderAt('/admin/requests');
    expect(screen.getByText('Waiting for the console')).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Console' })).not.toBeInTheDocument();
    await act(async () => arrival.requests());
    expect(await screen.findByRole('heading', { name: 'Requests screen' })).toBeInTheDocument();
    expect(current()).toEqual(['Requests']);
  });

  it('moving to another section, keeps the frame and shows a spinner while its module loads', async () => {
    renderAt('/admin');
    await screen.findByRole('heading', { name: 'Overview screen' });
    await act(async () => fireEvent.click(within(nav()).getByRole('link', { name: 'Users & partners' })));
    expect(await screen.findByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Overview screen' })).not.toBeInTheDocument();
    expect(nav()).toBeInTheDocument();
    await act(async () => arrival.users());
    expect(await screen.findByRole('heading', { name: 'Users screen' })).toBeInTheDocument();
  });
});

describe('console notification toasts', () => {
  it('toasts every notification with its tone, and "Open" leads into the console', async () => {
    const { session } = renderAt('/admin');
    await screen.findByRole('heading', { name: 'Overview screen' });
    act(() => {
      emitLiveEvent('notification', { title: 'Ambulance needed', type: 'emergency', data: { requestId: 'r 7', url: '/monitoring/3' } });
      emitLiveEvent('notification', { title: 'New message', type: 'support', data: { url: 'https://elsewhere.example/support' } });
      emitLiveEvent('notification', { type: 'support' });
    });
    const toast = vi.mocked(session.toast);
    expect(toast).toHaveBeenCalledTimes(2);
    expect(toast.mock.calls[0]).toEqual(['Ambulance needed', 'error', { label: 'Open', onClick: expect.any(Function) }]);
    expect(toast.mock.calls[1]).toEqual(['New message', 'info', undefined]);
    act(() => toast.mock.calls[0][2]?.onClick());
    expect(screen.getByTestId('landed')).toHaveTextContent('/admin/requests?open=r+7');
  });
});
