/*
 * Drives the hook with the API's `get` replaced by one mock, so each test queues what the reads
 * answer and, through deferred promises, when. The first group covers a single screen: what it
 * shows while loading, after a failure, after an answer of the wrong shape, and when answers
 * arrive out of order. The second covers what several screens share through `readCache`, and what
 * must vanish when the user changes or signs out. Answers queued with the `Once` calls are handed
 * out in the order the reads are sent, so the order of renders and reloads in a test is part of
 * its meaning.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { createElement, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from './api';
import { readCache } from './readCache';
import { SessionContext } from './session';
import { runSignOutCleanups } from './signOutCleanups';
import { useApiData } from './useApiData';
import { deferred, fakeSession, mockApi } from '../testing/testSupport';
import type { UserRecord } from './userRecord';

const get = vi.fn();
mockApi({ get });

describe('useApiData', () => {
  // Also drops queued answers a test left unused; otherwise the next test's first read would take
  // one of them.
  beforeEach(() => get.mockReset());

  it('a null path sends nothing and is not loading; a later path starts the fetch', async () => {
    get.mockResolvedValue({ n: 1 });
    const { result, rerender } = renderHook(({ path }) => useApiData(path), { initialProps: { path: null as string | null } });
    expect(result.current.loading).toBe(false);
    expect(get).not.toHaveBeenCalled();
    rerender({ path: '/wallet' });
    await waitFor(() => expect(result.current.data).toEqual({ n: 1 }));
    expect(get).toHaveBeenCalledWith('/wallet');
  });

  it('a failed reload keeps the old data beside the error; reload clears the error while it runs', async () => {
    get.mockResolvedValueOnce({ n: 1 });
    const { result } = renderHook(() => useApiData('/wallet'));
    await waitFor(() => expect(result.current.data).toEqual({ n: 1 }));

    get.mockRejectedValueOnce(new ApiError('Server is busy', 503));
    // `reload` swallows the rejection, so this await does not throw; the failure is seen only
    // through the hook's `error`.
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ data: { n: 1 }, loading: false });
    expect(result.current.error?.message).toBe('Server is busy');

    // Held open so the state in the middle of the reload can be checked: the old data stays, and
    // the 503 is hidden as soon as a read runs.
    const next = deferred<unknown>();
    get.mockReturnValueOnce(next.promise);
    // The promise is carried out of a synchronous `act`. Awaiting it there would hang, because
    // `next` is resolved only further down.
    let done!: Promise<void>;
    act(() => {
      done = result.current.reload();
    });
    expect(result.current).toMatchObject({ data: { n: 1 }, loading: true, error: null });
    await act(async () => {
      next.resolve({ n: 2 });
      await done;
    });
    expect(result.current).toMatchObject({ data: { n: 2 }, loading: false, error: null });
  });

  it('an answer for a path left behind never overwrites the newer one', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    get.mockImplementation((path: string) => (path === '/requests/a' ? first.promise : second.promise));
    const { result, rerender } = renderHook(({ path }) => useApiData(path), { initialProps: { path: '/requests/a' } });
    rerender({ path: '/requests/b' });
    // The answers come in reverse order, b before a. Each path has its own cache key, so the late
    // answer for a lands in an entry this screen no longer watches.
    await act(async () => second.resolve({ id: 'b' }));
    await act(async () => first.resolve({ id: 'a' }));
    expect(result.current.data).toEqual({ id: 'b' });
    expect(result.current.loading).toBe(false);
  });

  it('an older reload answering last does not win', async () => {
    const older = deferred<unknown>();
    // In order: the opening read gets v 0, the first reload is held, the second reload gets v 2.
    get.mockReturnValueOnce(Promise.resolve({ v: 0 })).mockReturnValueOnce(older.promise).mockReturnValueOnce(Promise.resolve({ v: 2 }));
    const { result } = renderHook(() => useApiData('/x'));
    await waitFor(() => expect(result.current.data).toEqual({ v: 0 }));
    await act(async () => {
      // The first reload is left running and only the second is awaited, so v 2 is already shown
      // when v 1 arrives.
      void result.current.reload();
      await result.current.reload();
    });
    await act(async () => older.resolve({ v: 1 }));
    expect(result.current.data).toEqual({ v: 2 });
  });

  it('a path that becomes empty keeps the data and stops loading', async () => {
    const pending = deferred<unknown>();
    get.mockReturnValueOnce(Promise.resolve({ v: 1 })).mockReturnValueOnce(pending.promise);
    const { result, rerender } = renderHook(({ path, dep }) => useApiData(path, [dep]), { initialProps: { path: '/x' as string | null, dep: 1 } });
    await waitFor(() => expect(result.current.data).toEqual({ v: 1 }));
    // The path is the same and only the dep goes from 1 to 2, so it is the hook's effect that
    // starts this reload, and it takes the pending answer.
    rerender({ path: '/x', dep: 2 });
    expect(result.current.loading).toBe(true);
    // Without a path the hook falls back to what it last showed, and a fetch still running for
    // `/x` no longer counts as loading.
    rerender({ path: null, dep: 2 });
    expect(result.current).toMatchObject({ data: { v: 1 }, loading: false });
    await act(async () => pending.resolve({ v: 'late' }));
    expect(result.current.data).toEqual({ v: 1 });
  });

  it('setData with an updater on null data passes null', async () => {
    const { result } = renderHook(() => useApiData<number[]>(null));
    const seen: unknown[] = [];
    // With no path there is no cache entry to change, so the updater runs on the hook's own state.
    // The comma expression records its argument and then returns the new value.
    act(() => result.current.setData((current) => (seen.push(current), [1])));
    expect(seen).toEqual([null]);
    expect(result.current.data).toEqual([1]);
  });

  const wrongShape = 'Something went wrong on our side. Please try again.';

  // Columns: case name, hook options, the reload's answer, the data shown afterwards, the error
  // text. In the second row the list holding r2 is refused, so r1 stays on screen beside the
  // error; in the last row no shape is asked for, so null is a valid answer and replaces r1.
  it.each([
    ['null, where a record is expected', { record: true }, null, { id: 'r1' }, wrongShape],
    ['a list, where a record is expected', { record: true }, [{ id: 'r2' }], { id: 'r1' }, wrongShape],
    ['a record, where one is expected', { record: true }, { id: 'r1', v: 2 }, { id: 'r1', v: 2 }, null],
    ['null, where anything goes', {}, null, null, null],
  ])('a reload answered %s', async (_name, options, answer, shown, error) => {
    get.mockResolvedValueOnce({ id: 'r1' });
    const { result } = renderHook(() => useApiData('/requests/r1', [], options));
    await waitFor(() => expect(result.current.data).toEqual({ id: 'r1' }));

    get.mockResolvedValueOnce(answer);
    await act(() => result.current.reload());
    expect(result.current.data).toEqual(shown);
    expect(result.current.error?.message ?? null).toBe(error);
    expect(result.current.loading).toBe(false);
  });

  it('a first answer of the wrong shape is an error with nothing to show, and a good one after it clears it', async () => {
    // The read itself succeeds with null; the error comes from the hook's shape check, and there
    // is no earlier data to keep beside it.
    get.mockResolvedValueOnce(null);
    const { result } = renderHook(() => useApiData('/requests/r1', [], { record: true }));
    await waitFor(() => expect(result.current.error?.message).toBe(wrongShape));
    expect(result.current.data).toBeNull();

    get.mockResolvedValueOnce({ id: 'r1' });
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ data: { id: 'r1' }, error: null });
  });
});

describe('useApiData through the shared read cache', () => {
  const ada: UserRecord = { id: 'u_ada', role: 'patient', full_name: 'Ada Okafor' };
  const bola: UserRecord = { id: 'u_bola', role: 'patient', full_name: 'Bola Ade' };

  beforeEach(() => {
    get.mockReset();
    // The cache belongs to the module and several tests here read `/me/records`, so entries would
    // otherwise carry over.
    readCache.clear();
  });

  it('screens on one path share its request; a reload on one reaches both; a screen opened later waits for its own answer', async () => {
    get.mockResolvedValueOnce({ n: 1 });
    const one = renderHook(() => useApiData('/me/records'));
    const two = renderHook(() => useApiData('/me/records'));
    await waitFor(() => expect(two.result.current.data).toEqual({ n: 1 }));
    expect(one.result.current.data).toEqual({ n: 1 });
    expect(get).toHaveBeenCalledTimes(1);

    // As after a change the first screen made.
    get.mockResolvedValueOnce({ n: 2 });
    await act(() => one.result.current.reload());
    // Both screens watch the same cache entry, so the second gets n 2 without a request of its
    // own.
    expect(two.result.current).toMatchObject({ data: { n: 2 }, loading: false });

    const fresh = deferred<unknown>();
    get.mockReturnValueOnce(fresh.promise);
    const three = renderHook(() => useApiData('/me/records'));
    // The cache already holds n 2, but it was fetched before this screen opened, so the screen
    // shows nothing until n 3 arrives. That makes three requests in all: the shared opening, the
    // reload and this one.
    expect(three.result.current).toMatchObject({ data: null, loading: true });
    await act(async () => fresh.resolve({ n: 3 }));
    for (const screen of [one, two, three]) expect(screen.result.current.data).toEqual({ n: 3 });
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('asks once even when the browser says offline, turns a failure of its own into the generic error, and reads nothing on focus or reconnect', async () => {
    vi.useFakeTimers();
    // As a provider would: only a mounted client hears focus and network changes.
    readCache.mount();
    // By default React Query pauses a query while offline, and `get` would not be called at all.
    onlineManager.setOnline(false);
    try {
      get.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      const { result } = renderHook(() => useApiData('/wallet'));
      // Long enough to expose retries: React Query's default three would wait 1, 2 and 4 seconds,
      // 7 in all.
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      expect(result.current.error).toBeInstanceOf(ApiError);
      expect(result.current).toMatchObject({ data: null, loading: false, error: { message: 'Something went wrong. Please try again.' } });
      act(() => {
        onlineManager.setOnline(true);
        // Focus is taken away first so that giving it back is a real change, which is what
        // listeners are told of.
        focusManager.setFocused(false);
        focusManager.setFocused(true);
      });
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      expect(get).toHaveBeenCalledTimes(1);
    } finally {
      // These managers are global, so they are put back even when an expectation fails;
      // `undefined` returns focus to the browser's own detection.
      onlineManager.setOnline(true);
      readCache.unmount();
      focusManager.setFocused(undefined);
      vi.useRealTimers();
    }
  });

  it('another user signing in never sees the first one’s answers, not even one arriving late', async () => {
    // The wrapper reads this variable at each draw, so assigning it and drawing again changes the
    // user while the screen stays mounted.
    let session = fakeSession(ada);
    const wrapper = ({ children }: { children: ReactNode }) => createElement(SessionContext.Provider, { value: session }, children);
    get.mockResolvedValueOnce({ owner: 'ada' });
    const { result, rerender } = renderHook(() => useApiData('/me/records'), { wrapper });
    await waitFor(() => expect(result.current.data).toEqual({ owner: 'ada' }));

    const adasLate = deferred<unknown>();
    const bolas = deferred<unknown>();
    get.mockReturnValueOnce(adasLate.promise).mockReturnValueOnce(bolas.promise);
    // Must come before the change of user: the first held answer then goes to Ada's reload and the
    // second to Bola's read.
    act(() => void result.current.reload());
    session = fakeSession(bola);
    rerender();
    // What was kept belongs to `u_ada`, so for `u_bola` the hook starts from nothing at the very
    // first draw.
    expect(result.current).toMatchObject({ data: null, loading: true });
    await waitFor(() => expect(get).toHaveBeenCalledTimes(3));

    await act(async () => adasLate.resolve({ owner: 'ada', late: true }));
    // Bola's read is still open, so anything shown here could only be Ada's.
    expect(result.current.data).toBeNull();
    await act(async () => bolas.resolve({ owner: 'bola' }));
    expect(result.current).toMatchObject({ data: { owner: 'bola' }, loading: false });
  });

  it('signing out keeps nothing read, not even an answer arriving after', async () => {
    get.mockResolvedValueOnce({ owner: 'ada' });
    const { result } = renderHook(() => useApiData('/me/records'));
    await waitFor(() => expect(result.current.data).toEqual({ owner: 'ada' }));
    const late = deferred<unknown>();
    get.mockReturnValueOnce(late.promise);
    act(() => void result.current.reload());

    // The test does not clear the cache itself, so what empties it has to be a registered
    // clean-up.
    runSignOutCleanups();
    await act(async () => late.resolve({ owner: 'ada', late: true }));
    // Looks in the cache rather than at the screen. An entry may exist, since the hook is still
    // mounted, but none may hold data.
    expect(readCache.getQueryCache().getAll().filter((query) => query.state.data !== undefined)).toEqual([]);
  });
});
