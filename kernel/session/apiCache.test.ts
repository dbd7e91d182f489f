/*
 * Runs claimApiCache through short histories of users and checks that the cache is deleted once
 * when the last owner differs from the new one, and left alone otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { claimApiCache } from './apiCache';

describe('claimApiCache', () => {
  const remove = vi.fn(async () => true);

  beforeEach(() => vi.stubGlobal('caches', { delete: remove }));
  afterEach(() => {
    vi.unstubAllGlobals();
    remove.mockClear();
  });

  it.each([
    ['the first user of this browser', [], 'u1', false],
    ['the same user again', ['u1'], 'u1', false],
    ['another user', ['u1'], 'u2', true],
    ['the first user back after another', ['u1', 'u2'], 'u1', true],
  ])('%s', (_name, before, userId, emptied) => {
    for (const id of before) claimApiCache(id);
    // Claims that set the scene can delete too, as u2 after u1 does, so only the last claim is
    // counted.
    remove.mockClear();
    claimApiCache(userId);
    expect(remove).toHaveBeenCalledTimes(emptied ? 1 : 0);
    if (emptied) expect(remove).toHaveBeenCalledWith('api');
  });
});
