/*
 * Runs actions through the hook inside a fake session whose `toast` is a mock, and checks three
 * outcomes of each: the settled boolean, what the user is told, and whether `busy` is released.
 * Deferred promises hold an action or its next step open so the states in between can be seen. The
 * last cases go through the real `api` with a stubbed `fetch`, because the error of a stopped call
 * has to come from there.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { api, ApiError, stopSessionCalls } from './api';
import { tokenStore } from './tokenStore';
import { SessionContext, type Session } from './session';
import { useSubmit } from './useSubmit';
import { deferred, fakeSession } from '../testing/testSupport';

function submitting(session: Session = fakeSession()) {
  const wrapper = ({ children }: { children: ReactNode }) => <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
  const hook = renderHook(() => useSubmit(), { wrapper });
  return { ...hook, toast: vi.mocked(session.toast) };
}

describe('useSubmit', () => {
  it('is busy until the next step has run, then tells of success and frees the button', async () => {
    const { result, toast } = submitting();
    const answer = deferred();
    const reload = deferred();
    const onDone = vi.fn(() => reload.promise);
    let run!: Promise<boolean>;
    act(() => {
      run = result.current.run(() => answer.promise, { ok: 'Saved', onDone });
    });
    expect(result.current.busy).toBe(true);

    await act(async () => answer.resolve({ id: 'r1' }));
    expect(onDone).toHaveBeenCalledWith({ id: 'r1' });
    expect(toast).toHaveBeenCalledWith('Saved', 'ok');
    // The action has worked and its toast is out, but `onDone` is still waiting on the reload, so
    // the button must stay blocked.
    expect(result.current.busy).toBe(true);

    await act(async () => reload.resolve(undefined));
    expect(result.current.busy).toBe(false);
    await expect(run).resolves.toBe(true);
  });

  // In the second row the action succeeds first, so 'Saved' is toasted before the error. That is
  // why the check below looks at the last toast only.
  it.each([
    ['the action', () => Promise.reject(new ApiError('Finish your open requests first.', 409)), undefined],
    ['the next step', () => Promise.resolve('done'), () => Promise.reject(new ApiError('Finish your open requests first.', 409))],
  ])('a failure of %s is toasted in its own words and frees the button', async (_case, action, onDone) => {
    const { result, toast } = submitting();
    let worked: boolean | undefined;
    await act(async () => {
      worked = await result.current.run(action, { ok: onDone ? 'Saved' : undefined, onDone });
    });
    expect(worked).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('Finish your open requests first.', 'error');
    expect(result.current.busy).toBe(false);
  });

  it('hands a failure to onError instead of toasting it', async () => {
    const { result, toast } = submitting();
    const refusal = new ApiError('Wrong code', 400);
    const onError = vi.fn();
    await act(async () => {
      await result.current.run(() => Promise.reject(refusal), { ok: 'Confirmed', onError });
    });
    expect(onError).toHaveBeenCalledWith(refusal);
    expect(toast).not.toHaveBeenCalled();
  });

  it('ignores a second run while one is under way, even before busy is drawn, and takes one after', async () => {
    const { result } = submitting();
    const first = deferred();
    const action = vi.fn(() => first.promise);
    let second!: Promise<boolean>;
    // Both runs start before React draws again, so `busy` is still false for the second. It is
    // turned away by a ref that the first run sets synchronously.
    act(() => {
      void result.current.run(action);
      second = result.current.run(action);
    });
    await expect(second).resolves.toBe(false);
    expect(action).toHaveBeenCalledTimes(1);

    await act(async () => first.resolve(undefined));
    await act(async () => {
      await result.current.run(action);
    });
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('still tells of a failure that ends after the screen has gone', async () => {
    const { result, toast, unmount } = submitting();
    const answer = deferred();
    let run!: Promise<boolean>;
    act(() => {
      run = result.current.run(() => answer.promise);
    });
    unmount();
    // By now the unmount has cleared the mounted flag, so the state is left alone, while the toast
    // belongs to the session and still works.
    answer.reject(new ApiError('We couldn’t reach Halmora.', 0));
    await expect(run).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith('We couldn’t reach Halmora.', 'error');
  });

  it.each([
    ['toasted', undefined],
    ['handed to onError', vi.fn()],
  ])('a call that sign-out stopped is not %s, and frees the button', async (_case, onError) => {
    tokenStore.set('tok1');
    // Registered before the stub is placed, so the real `fetch` comes back even if the test fails.
    onTestFinished(() => void vi.unstubAllGlobals());
    // Never answers, and rejects with an `AbortError` once its signal is aborted, as a real
    // `fetch` does.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')))),
    );
    const { result, toast } = submitting();
    let run!: Promise<boolean>;
    act(() => {
      run = result.current.run(() => api.post('/requests/r1/cancel'), { onError });
    });
    await act(async () => {
      stopSessionCalls();
      // Awaited inside `act` so that the release of `busy` is drawn before it is checked.
      await run;
    });
    await expect(run).resolves.toBe(false);
    expect(toast).not.toHaveBeenCalled();
    if (onError) expect(onError).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
  });
});
