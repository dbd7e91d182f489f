import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Suspense } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { ConsoleShell } from './ConsoleShell';
import { SessionContext } from '../../kernel/session/session';
import { fakeSession } from '../../kernel/testing/testSupport';

// The start, and two screens whose modules arrive when a test says (one for each
// test that waits for a module: a module, once loaded, stays loaded).
const arrival = vi.hoisted(() => ({ users: () => {}, reports: () => {} }));
vi.mock('./consoleScreens', async (importOriginal) => {
  const real = await importOriginal<typeof import('./consoleScreens')>();
  const { lazy } = await import('react');
  const heldScreen = (name: 'users' | 'reports', title: string) =>
    lazy(
      () =>
        new Promise<{ default: () => React.ReactNode }>((resolve) => {
          arrival[name] = () => resolve({ default: () => <h1>{title}</h1> });
        }),
    );
  return {
    ...real,
    consoleScreens: [
      { path: '', label: 'Overview', screen: () => <h1>Overview screen</h1> },
      { path: 'users', label: 'Users', screen: heldScreen('users', 'Users screen') },
      { path: 'reports', label: 'Reports', screen: heldScreen('reports', 'Reports screen') },
    ],
  };
});

const staff = { id: 'u9', role: 'admin' as const, full_name: 'Tunde Bello', phone_verified: true };

function renderAt(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <SessionContext.Provider value={fakeSession(staff)}>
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
      </SessionContext.Provider>
    </MemoryRouter>,
  );
}

const nav = () => screen.getByRole('navigation', { name: 'Console' });

describe('console shell', () => {
  it('lists its screens and shows the start for the start and for every section with no screen', async () => {
    for (const path of ['/admin', '/admin/', '/admin/audit/4']) {
      const view = renderAt(path);
      expect(await screen.findByRole('heading', { name: 'Overview screen' })).toBeInTheDocument();
      const links = within(nav()).getAllByRole('link');
      expect(links.map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
        ['Overview', '/admin'],
        ['Users', '/admin/users'],
        ['Reports', '/admin/reports'],
      ]);
      expect(links.filter((link) => link.getAttribute('aria-current') === 'page').map((link) => link.textContent)).toEqual(
        path === '/admin' ? ['Overview'] : [],
      );
      view.unmount();
    }
  });

  it('opening on a section, draws the frame with its screen, under one spinner', async () => {
    renderAt('/admin/reports/7');
    expect(screen.getByText('Waiting for the console')).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Console' })).not.toBeInTheDocument();
    await act(async () => arrival.reports());
    expect(await screen.findByRole('heading', { name: 'Reports screen' })).toBeInTheDocument();
    expect(screen.queryByText('Waiting for the console')).not.toBeInTheDocument();
    expect(within(nav()).getByRole('link', { current: 'page' })).toHaveTextContent('Reports');
  });

  it('moving to another section, keeps the frame and shows a spinner while its module loads', async () => {
    renderAt('/admin');
    await screen.findByRole('heading', { name: 'Overview screen' });
    await act(async () => fireEvent.click(within(nav()).getByRole('link', { name: 'Users' })));
    expect(await screen.findByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Overview screen' })).not.toBeInTheDocument();
    expect(nav()).toBeInTheDocument();
    await act(async () => arrival.users());
    expect(await screen.findByRole('heading', { name: 'Users screen' })).toBeInTheDocument();
    expect(screen.getByText('Signed in as Tunde Bello')).toBeInTheDocument();
  });
});
