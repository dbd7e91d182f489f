import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from './api';
import { useApiData } from './useApiData';
import { deferred, mockApi } from '../testing/testSupport';

const get = vi.fn();
mockApi({ get });

describe('useApiData', () => {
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
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ data: { n: 1 }, loading: false });
    expect(result.current.error?.message).toBe('Server is busy');

    const next = deferred<unknown>();
    get.mockReturnValueOnce(next.promise);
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
    await act(async () => second.resolve({ id: 'b' }));
    await act(async () => first.resolve({ id: 'a' }));
    expect(result.current.data).toEqual({ id: 'b' });
    expect(result.current.loading).toBe(false);
  });

  it('an older reload answering last does not win', async () => {
    const older = deferred<unknown>();
    get.mockReturnValueOnce(Promise.resolve({ v: 0 })).mockReturnValueOnce(older.promise).mockReturnValueOnce(Promise.resolve({ v: 2 }));
    const { result } = renderHook(() => useApiData('/x'));
    await waitFor(() => expect(result.current.data).toEqual({ v: 0 }));
    await act(async () => {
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
    rerender({ path: '/x', dep: 2 });
    expect(result.current.loading).toBe(true);
    rerender({ path: null, dep: 2 });
    expect(result.current).toMatchObject({ data: { v: 1 }, loading: false });
    await act(async () => pending.resolve({ v: 'late' }));
    expect(result.current.data).toEqual({ v: 1 });
  });

  it('setData with an updater on null data passes null', async () => {
    const { result } = renderHook(() => useApiData<number[]>(null));
    const seen: unknown[] = [];
    act(() => result.current.setData((current) => (seen.push(current), [1])));
    expect(seen).toEqual([null]);
    expect(result.current.data).toEqual([1]);
  });
});
