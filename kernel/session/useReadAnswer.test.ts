/*
 * Checks how an answer passes from `get` through the shared cache to a `read` function, here
 * `numbers`, and that neither an unreadable answer nor another path's answer comes out as a value.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { serverMessage } from './api';
import { readCache } from './readCache';
import { useReadAnswer } from './useReadAnswer';
import { deferred, mockApi } from '../testing/testSupport';

const get = vi.fn();
mockApi({ get });

/**
 * Kept at module level so it is the same function at every draw, as the hook requires.
 */
const numbers = (answer: unknown): number[] | null => (Array.isArray(answer) && answer.every((n) => typeof n === 'number') ? answer : null);

describe('useReadAnswer', () => {
  beforeEach(() => {
    get.mockReset();
    readCache.clear();
  });

  it('an answer that cannot be read is a failure, not a value', async () => {
    get.mockResolvedValue({ rows: [1] });
    const { result } = renderHook(() => useReadAnswer('/numbers/misshapen', numbers));
    await waitFor(() => expect(result.current.error?.message).toBe(serverMessage));
    expect(result.current.value).toBeNull();
  });

  it('while a new path loads, the last path’s answer is not shown as its own', async () => {
    const later = deferred<unknown>();
    get.mockImplementation((path: string) => (path === '/numbers/a' ? Promise.resolve([1]) : later.promise));
    const { result, rerender } = renderHook(({ path }) => useReadAnswer(path, numbers), { initialProps: { path: '/numbers/a' } });
    await waitFor(() => expect(result.current.value).toEqual([1]));
    rerender({ path: '/numbers/b' });
    // The underlying hook still holds [1] at this point; it is withheld because it was recorded
    // under `/numbers/a`.
    expect(result.current).toMatchObject({ value: null, error: null });
    await act(async () => later.resolve([2]));
    expect(result.current.value).toEqual([2]);
  });
});
