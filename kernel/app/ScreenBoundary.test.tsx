/*
 * Draws small screens that throw on demand inside the real boundaries, and checks what replaces
 * them, how Try again or another address recovers, and which errors count as a failed chunk load.
 * A test puts an error into `failing` under a screen's name; Fragile throws it, the boundary
 * catches it, and `mounts` tells whether the screen was drawn again.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, NavLink, Outlet, Route, Routes } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reloadPage } from './chunkReload';
import { AppBoundary, ScreenBoundary, isChunkLoadFailure } from './ScreenBoundary';

// Vitest lifts this above the imports, so ScreenBoundary gets the mock too and a reload can be
// counted without happening.
vi.mock('./chunkReload', () => ({ reloadPage: vi.fn() }));

// How often each screen has been drawn, and whether its next drawing fails.
let failing: Record<string, Error | null>;
let mounts: Record<string, number>;

function Fragile({ name }: { name: string }) {
  const error = failing[name];
  if (error) throw error;
  return <p data-testid="screen">{name}</p>;
}

/**
 * Counts before Fragile can throw, so failed drawings are included.
 */
function Counted({ name }: { name: string }) {
  mounts[name] = (mounts[name] ?? 0) + 1;
  return <Fragile name={name} />;
}

/**
 * The links end in "tab" because a role query by plain string matches the whole name: "Home" then
 * finds only the boundary's own link.
 */
function Shell() {
  return (
    <>
      <main>
        <Outlet />
      </main>
      <nav aria-label="Main">
        <NavLink to="/">Home tab</NavLink>
        <NavLink to="/wallet">Wallet tab</NavLink>
      </nav>
    </>
  );
}

function drawAt(path: string) {
  const routed = (name: string) => (
    <ScreenBoundary>
      <Counted name={name} />
    </ScreenBoundary>
  );
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route element={<Shell />}>
          <Route path="/" element={routed('home')} />
          <Route path="/wallet" element={routed('wallet')} />
          <Route path="/requests/:id" element={routed('request')} />
        </Route>
      </Routes>
    </MemoryRouter>,
  );
}

const wrongShape = () => new TypeError("Cannot read properties of null (reading 'valid')");
/**
 * Contains "dynamically imported", so the boundary sets `chunk` and Try again reloads; the error
 * above matches none of the phrases and leads to a plain redraw.
 */
const chunkGone = () => new TypeError('Failed to fetch dynamically imported module: https://app.example/assets/Wallet-1a2b.js');

beforeEach(() => {
  failing = {};
  mounts = {};
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.mocked(reloadPage).mockClear();
});

describe('a routed screen that fails while drawing', () => {
  it('is replaced by a message with Try again and Home, inside the shell that stays', () => {
    failing.request = wrongShape();
    drawAt('/requests/7');
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    expect(screen.getByRole('link', { name: 'Home' })).toHaveAttribute('href', '/');
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeInTheDocument();
    expect(screen.queryByTestId('screen')).toBeNull();
  });

  it('draws the screen afresh on Try again, and fails again while the fault lasts', () => {
    failing.request = wrongShape();
    drawAt('/requests/7');
    // React may draw a failing tree more than once before giving up, so the test compares with an
    // earlier count, not a fixed number.
    const before = mounts.request;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(mounts.request).toBeGreaterThan(before);
    expect(screen.getByRole('alert')).toBeInTheDocument();

    // The first click took `attempt` from 0 to 1 and failed again; this one makes it 2, and the
    // new Fragment key mounts children that no longer throw.
    failing.request = null;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('screen')).toHaveTextContent('request');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('is cleared by moving to another address, with Home or a tab', () => {
    failing.request = wrongShape();
    drawAt('/requests/7');
    // React can keep the same boundary across these routes, `failed` included; the changed
    // pathname, passed as resetKey, is what clears it.
    fireEvent.click(screen.getByRole('link', { name: 'Home' }));
    expect(screen.getByTestId('screen')).toHaveTextContent('home');

    failing.home = wrongShape();
    fireEvent.click(screen.getByRole('link', { name: 'Wallet tab' }));
    expect(screen.getByTestId('screen')).toHaveTextContent('wallet');
  });

  it('whose code could not be fetched reloads the page on Try again, since drawing it again cannot fetch it', () => {
    failing.wallet = chunkGone();
    drawAt('/wallet');
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    const drawn = mounts.wallet;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(reloadPage).toHaveBeenCalledTimes(1);
    // The chunk branch of retry sets no state, so nothing is drawn again.
    expect(mounts.wallet).toBe(drawn);
  });
});

describe('the whole app', () => {
  it('shows a message instead of a blank page when something fails outside every screen, and starts again on Try again', () => {
    // AppBoundary passes no resetKey, so a change of address does not clear its failure; only Try
    // again does. It still needs the router around it for the Home link.
    failing.app = wrongShape();
    render(
      <MemoryRouter initialEntries={['/requests/7']}>
        <AppBoundary>
          <Counted name="app" />
        </AppBoundary>
      </MemoryRouter>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    expect(screen.getByRole('link', { name: 'Home' })).toHaveAttribute('href', '/');
    failing.app = null;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('screen')).toHaveTextContent('app');
  });
});

describe('isChunkLoadFailure', () => {
  // The last two rows mark the limits: a bare string is refused although its words match, and
  // "Failed to fetch" alone, the start of Chromium's chunk message, is not enough.
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: https://a.example/x.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: https://a.example/x.js'), true],
    ['a stylesheet of the chunk', new Error('Unable to preload CSS for /assets/x.css'), true],
    ['a wrongly shaped answer', wrongShape(), false],
    ['a thrown text', 'Failed to fetch dynamically imported module', false],
    ['no connection for an answer', new TypeError('Failed to fetch'), false],
  ])('%s', (_case, error, expected) => {
    expect(isChunkLoadFailure(error)).toBe(expected);
  });
});
