/*
 * Checks the screen table's rules, the on-demand loading in `screen` and the address lookup in
 * `lineAt`. The table checks read the real `screenTable`, so a line added there is covered without
 * a change here. The loading checks pass in mock loaders instead, to count how often a module is
 * asked for.
 */
import { render } from '@testing-library/react';
import { createElement, Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { isFor, lineAt, screen, screenTable, type Audience } from './screens';
import { outlineOf } from '../kit/iconOutlines';
import { isGateExempt } from './gateExemptPaths';

/**
 * `signedIn` is left out because it is no visitor of its own: `isFor` grants it to every audience
 * but `signedOut`.
 */
const visitors: Audience[] = ['signedOut', 'patient', 'partner', 'onboarding', 'staff'];

describe('screen table', () => {
  it('gives every visitor at most one line a path, so no line stands unreachable behind another', () => {
    for (const audience of visitors) {
      // A line with `otherwise` counts for every visitor, because it also answers those its screen
      // is not for.
      const paths = screenTable.filter((entry) => isFor(entry, audience) || entry.otherwise).map((entry) => entry.path);
      expect(paths.filter((path, i) => paths.indexOf(path) !== i), audience).toEqual([]);
    }
  });

  it('puts tabs only on screens of a shell', () => {
    const stray = screenTable.filter((entry) => entry.tab && !entry.roles.some((role) => role === 'patient' || role === 'partner'));
    expect(stray).toEqual([]);
  });

  it('never exempts the whole app from the legal gate', () => {
    // An exempt line whose path starts with a parameter or a wildcard would.
    expect(isGateExempt('/nowhere')).toBe(false);
  });
});

describe('screens loaded on demand', () => {
  it('a screen fetched ahead draws in the first pass, with the whole icon set; its module loads once', async () => {
    const load = vi.fn(async () => ({ WalletPage: () => createElement('p', null, 'Wallet') }));
    const Wallet = screen(load, (m) => m.WalletPage);
    // An unknown name gives the fallback outline. The wallet icon must still equal it here, before
    // the first preload brings in the whole set.
    const unknown = outlineOf('no such icon');
    expect(outlineOf('wallet')).toBe(unknown);

    await Wallet.preload();
    let spinnerDrawn = false;
    function Spinner() {
      spinnerDrawn = true;
      return null;
    }
    // With the module already loaded, `lazy` gets a thenable that answers at once. A real promise
    // would suspend the first pass and draw the spinner.
    render(createElement(Suspense, { fallback: createElement(Spinner) }, createElement(Wallet)));
    expect(spinnerDrawn).toBe(false);
    expect(document.body).toHaveTextContent('Wallet');
    expect(outlineOf('wallet')).not.toBe(unknown);
    await Wallet.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a module that failed to load is asked for again next time', async () => {
    // A failure clears the kept promise, so the second preload calls the loader again instead of
    // returning the old rejection.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ Page: () => null });
    const Page = screen(load, (m: { Page: () => null }) => m.Page);
    await expect(Page.preload()).rejects.toThrow('offline');
    await expect(Page.preload()).resolves.toBeDefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the line a start-up address draws', () => {
  it.each<[string, Audience, string | null, string[]]>([
    ['/requests/12', 'patient', '/requests/:id', ['/requests/12']],
    ['/requests/12', 'partner', '/requests/:id', ['/requests/12']],
    // The address's id is decoded; the read's path encodes it again.
    ['/requests/a%2F..%2Fme', 'patient', '/requests/:id', ['/requests/a%2F..%2Fme']],
    ['/home-care', 'patient', '/home-care', ['/catalog/services?category=nurse']],
    ['/home-care', 'partner', null, []],
    ['/requests', 'patient', '/requests', ['/requests?scope=active']],
    ['/profile/documents', 'partner', '/profile/*', []],
    ['/nowhere', 'patient', null, []],
  ])('%s for a %s', (pathname, audience, path, reads) => {
    // The table is narrowed to the audience before matching, so `/home-care` gives a partner null
    // although a patient's line has that path.
    const line = lineAt(pathname, audience);
    expect(line?.entry.path ?? null).toBe(path);
    expect(line ? (line.entry.data?.(line.params) ?? []) : []).toEqual(reads);
  });
});
