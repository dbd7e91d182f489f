/*
 * Checks that a failed chunk load reloads the page at most once within the guard time, and not at
 * all when the guard cannot be stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenForStaleChunks, reloadForNewBuild } from './chunkReload';

describe('reloading for a new build', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the first failure', [], 1_000_000, true],
    ['a second failure moments after the reload', [1_000_000], 1_004_000, false],
    ['a failure long after the last reload', [1_000_000], 1_060_000, true],
  ])('%s', (_name, earlier, now, reloads) => {
    // Stamps the guard through the function itself: 4,000 ms later is inside the 10,000 ms guard
    // and refused, 60,000 ms later is past it.
    for (const at of earlier) reloadForNewBuild(() => undefined, at);
    const reload = vi.fn();
    expect(reloadForNewBuild(reload, now)).toBe(reloads);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('does not reload when session storage is refused', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const reload = vi.fn();
    expect(reloadForNewBuild(reload)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads once on the failed loads of a code chunk', () => {
    const reload = vi.fn();
    const stop = listenForStaleChunks(reload);
    window.dispatchEvent(new Event('vite:preloadError'));
    // The first event has just stamped the current time, so this one falls inside the guard.
    window.dispatchEvent(new Event('vite:preloadError'));
    stop();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
