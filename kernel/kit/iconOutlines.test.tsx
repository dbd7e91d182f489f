/*
 * Guards the split between the few outlines of the first load and the whole icon set. Added
 * outlines stay in module state for good, so the first-load test has to run before the one that
 * imports the set.
 */
import { render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { WelcomePage } from '../entry/WelcomePage';
import { ErrorNotice } from './ErrorNotice';
import { firstLoadOutlines, outlineOf } from './iconOutlines';

const drawnOutlines = (container: HTMLElement) => [...container.querySelectorAll('svg path')].map((p) => p.getAttribute('d'));

// This file never loads the whole set, as the first load does not.
describe('icon outlines', () => {
  it('the first load has every icon its screens draw, so none of them falls back to info', () => {
    const { container } = render(
      <MemoryRouter>
        <WelcomePage />
        <ErrorNotice error="Server is busy" />
      </MemoryRouter>,
    );
    const drawn = drawnOutlines(container);
    expect(drawn.length).toBeGreaterThan(0);
    // A missing name draws info without any error, so the fallback shows only by comparing
    // outlines.
    expect(drawn.filter((d) => d === firstLoadOutlines.info)).toEqual([]);
  });

  it('a name outside the first load’s few draws info until the whole set has loaded', async () => {
    expect(outlineOf('wallet')).toBe(firstLoadOutlines.info);
    // Imported here and not at the top, because loading this module is what makes `wallet`
    // drawable.
    const { iconPaths } = await import('./icons');
    expect(outlineOf('wallet')).toBe(iconPaths.wallet);
  });
});
