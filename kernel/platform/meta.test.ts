/*
 * Checks that the server meta is requested once, shared by concurrent callers and kept, that a
 * failure is not kept, and that the hook follows the same cache. The request function is a fake
 * whose answers the tests hold back with deferred promises, so they can act while a request is
 * still open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { ServerMeta } from './meta';
import { deferred } from '../testing/testSupport';

const get = vi.hoisted(() => vi.fn());
vi.mock('../session/api', () => ({ api: { get } }));

/**
 * The cast allows a partial object; the cache passes it on without reading its fields.
 */
const meta = { emergencyNumber: '112', insurance: true } as ServerMeta;

// The cache lives for the life of the module, as it does for the life of a page.
const fresh = async () => {
  // Without the reset, meta cached by one test would answer the next one's call and no request
  // would be made.
  vi.resetModules();
  return import('./meta');
};

beforeEach(() => {
  get.mockReset();
});

describe('getMeta', () => {
  it('shares one request between concurrent callers and keeps the answer', async () => {
    const { getMeta } = await fresh();
    const answer = deferred<ServerMeta>();
    get.mockReturnValueOnce(answer.promise);

    const first = getMeta();
    // Called before the answer arrives, so it must join the open request.
    const second = getMeta();
    answer.resolve(meta);
    expect(await Promise.all([first, second])).toEqual([meta, meta]);
    expect(await getMeta()).toBe(meta);
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('/meta');
  });

  it('hands a failure to every waiting caller and asks again next time', async () => {
    const { getMeta } = await fresh();
    const answer = deferred<ServerMeta>();
    const failure = Object.assign(new Error('Down for a moment.'), { status: 503 });
    // The first request stays open until rejected; the second answer is used only if the failure
    // has cleared the way for a new request.
    get.mockReturnValueOnce(answer.promise).mockResolvedValueOnce(meta);

    const waiting = [getMeta(), getMeta()];
    answer.reject(failure);
    // The very same error object must arrive, so its status stays readable.
    for (const caller of waiting) await expect(caller).rejects.toBe(failure);

    expect(await getMeta()).toBe(meta);
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('useMeta', () => {
  it('is null until the meta arrives; a later screen starts with it', async () => {
    const { useMeta } = await fresh();
    const answer = deferred<ServerMeta>();
    get.mockReturnValueOnce(answer.promise);

    const first = renderHook(() => useMeta());
    expect(first.result.current).toBeNull();
    await act(async () => answer.resolve(meta));
    expect(first.result.current).toBe(meta);

    // The cache is full by now, so the hook's initial state is already the meta, with no null
    // render first.
    const later = renderHook(() => useMeta());
    expect(later.result.current).toBe(meta);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('stays null when the meta cannot be had', async () => {
    const { useMeta } = await fresh();
    get.mockRejectedValueOnce(new Error('offline'));
    const { result } = renderHook(() => useMeta());
    // Lets the rejected request run its course before the state is read.
    await act(async () => undefined);
    expect(result.current).toBeNull();
  });
});
