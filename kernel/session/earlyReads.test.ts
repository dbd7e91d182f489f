/*
 * Checks when a screen's first read takes the answer that readEarly asked for and when it asks
 * again. Each test queues replies on the mocked `get`, calls readEarly and then mounts useApiData
 * on the same path, so the number of `get` calls or the data shown tells which read won. The order
 * matters: token and cache owner are recorded when readEarly runs and compared when the screen
 * opens.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from './api';
import { earlyAnswerLifeMs, readEarly } from './earlyReads';
import { claimApiCache } from './apiCache';
import { SessionContext } from './session';
import { tokenStore } from './tokenStore';
import { useApiData } from './useApiData';
import { deferred, fakeSession, mockApi } from '../testing/testSupport';
import type { UserRecord } from './userRecord';

const get = vi.fn();
mockApi({ get });

const ada: UserRecord = { id: 'u1', role: 'patient', full_name: 'Ada Okafor' };
const path = '/requests/r7';

function openScreen(user: UserRecord = ada) {
  const session = fakeSession(user);
  const wrapper = ({ children }: { children: ReactNode }) => createElement(SessionContext.Provider, { value: session }, children);
  return renderHook(() => useApiData(path), { wrapper });
}

describe('a screen opened on a path read at start-up', () => {
  beforeEach(() => {
    get.mockReset();
    tokenStore.set('t1');
  });

  it('shows the early answer, even one still on its way, without asking again; the next read asks', async () => {
    // Still pending when the screen mounts, so the screen has to wait on the early promise itself.
    const early = deferred<unknown>();
    get.mockReturnValueOnce(early.promise);
    readEarly([path]);
    const { result } = openScreen();
    await act(async () => early.resolve({ id: 'r7' }));
    await waitFor(() => expect(result.current.data).toEqual({ id: 'r7' }));
    expect(get).toHaveBeenCalledTimes(1);

    get.mockResolvedValueOnce({ id: 'r7', status: 'accepted' });
    // The first take removed the early read from the map, so the reload finds none and makes the
    // second call.
    await act(() => result.current.reload());
    await waitFor(() => expect(result.current.data).toEqual({ id: 'r7', status: 'accepted' }));
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('shows the early failure as its own, without a silent second try', async () => {
    get.mockRejectedValueOnce(new ApiError('We couldn’t find that request.', 404));
    readEarly([path]);
    const { result } = openScreen();
    await waitFor(() => expect(result.current.error?.message).toBe('We couldn’t find that request.'));
    expect(get).toHaveBeenCalledTimes(1);
  });

  // The early read went out before anyone knew whether the token stood; the screen's
  // own read is the one whose refusal ends the session.
  it('asks again itself when the early read was refused', async () => {
    // Replies are used in order: the 401 goes to the early read, the record to the screen's own.
    get.mockRejectedValueOnce(new ApiError('Please sign in again.', 401)).mockResolvedValueOnce({ id: 'r7' });
    readEarly([path]);
    const { result } = openScreen();
    await waitFor(() => expect(result.current.data).toEqual({ id: 'r7' }));
    expect(get).toHaveBeenCalledTimes(2);
  });

  it.each<[string, { before?: () => void; after?: () => void }]>([
    ['it was sent with another token', { after: () => tokenStore.set('t2') }],
    ['the worker’s kept reads were another user’s when it was sent', { before: () => claimApiCache('u9') }],
    ['its answer came in too long ago', { after: () => void vi.spyOn(Date, 'now').mockReturnValue(Date.now() + earlyAnswerLifeMs + 1) }],
  ])('reads for itself when %s', async (_, { before, after }) => {
    get.mockResolvedValueOnce({ early: true }).mockResolvedValueOnce({ early: false });
    // Claiming for u9 before the read records u9 as cache owner, which does not match u1 when the
    // screen opens.
    before?.();
    readEarly([path]);
    // One timer turn lets the early answer settle and be stamped with the real time, before
    // `after` moves the clock 5001 ms on, just past the 5000 ms limit.
    await new Promise((settle) => setTimeout(settle, 0));
    after?.();
    const { result } = openScreen();
    await waitFor(() => expect(result.current.data).toEqual({ early: false }));
  });
});
