/*
 * These tests check the bus that passes live events to handlers: the order of delivery, isolation
 * of a failing handler, the React hook's subscription, and the holding of an incoming call until
 * someone listens. The handler map and the held call are module state shared by the tests, so a
 * test removes the handlers it added, and the call tests run the sign-out cleanups afterwards.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runSignOutCleanups } from '../session/signOutCleanups';
import { addLiveHandler, emitLiveEvent, useLiveEvent } from './liveEventBus';

describe('live event bus', () => {
  it('delivers in subscription order, to handlers added meanwhile, not to ones removed before their turn', () => {
    const calls: string[] = [];
    // A placeholder, since the first handler refers to the remover of a handler that is subscribed
    // only later.
    let removeC = () => {};
    const late = () => calls.push('late');
    const offA = addLiveHandler('typing', () => {
      calls.push('a');
      // A `Set` being walked also visits entries added during the walk, so `late` still gets this
      // event; the third handler is deleted before its turn and is skipped.
      addLiveHandler('typing', late);
      removeC();
    });
    const offB = addLiveHandler('typing', () => calls.push('b'));
    removeC = addLiveHandler('typing', () => calls.push('c'));
    emitLiveEvent('typing', {});
    expect(calls).toEqual(['a', 'b', 'late']);
    // No remover was kept for `late`. Adding it again leaves the set unchanged but returns one,
    // which is called at once.
    [offA, offB, () => addLiveHandler('typing', late)()].forEach((off) => off());
  });

  it('a name nobody subscribed to is a no-op; one function is kept once', () => {
    expect(() => emitLiveEvent('enquiry:new', {})).not.toThrow();
    const handler = vi.fn();
    addLiveHandler('wallet:update', handler);
    // The handlers are kept in a `Set`, so this second subscription adds nothing, and its remover
    // takes away the single entry.
    const off = addLiveHandler('wallet:update', handler);
    emitLiveEvent('wallet:update', { balance: 1 });
    expect(handler).toHaveBeenCalledTimes(1);
    off();
    emitLiveEvent('wallet:update', { balance: 2 });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('a throwing handler is reported and the others still receive the event', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    const offA = addLiveHandler('request:update', () => {
      throw new Error('broken screen');
    });
    const offB = addLiveHandler('request:update', after);
    emitLiveEvent('request:update', { id: 1 });
    expect(after).toHaveBeenCalledWith({ id: 1 });
    expect(error).toHaveBeenCalled();
    offA();
    offB();
  });

  it('a screen keeps the handler of its subscribing render until a dep changes, and drops it on unmount', () => {
    const seen: string[] = [];
    const { rerender, unmount } = renderHook(({ id, dep }) => useLiveEvent('job:new', () => seen.push(id), [dep]), {
      initialProps: { id: 'r1', dep: 'a' },
    });
    // With `dep` still 'a' the effect does not run again, so the first event records 'r1' although
    // the screen now has 'r2'. Changing `dep` to 'b' swaps the handler, and the second event
    // records 'r2'.
    rerender({ id: 'r2', dep: 'a' });
    emitLiveEvent('job:new', {});
    rerender({ id: 'r2', dep: 'b' });
    emitLiveEvent('job:new', {});
    unmount();
    emitLiveEvent('job:new', {});
    expect(seen).toEqual(['r1', 'r2']);
  });
});

describe('an incoming call before the call code listens', () => {
  afterEach(() => {
    vi.useRealTimers();
    // Drops a call that a test left held, through the same callback the bus registers for
    // sign-out.
    runSignOutCleanups();
  });

  const ring = { requestId: 'r7', mode: 'video' };

  // The middle function runs between the ring and the first handler. At exactly 45,000 ms the call
  // is already too old, because its age must be below the limit.
  it.each<[string, () => void, string[]]>([
    ['rings for the first handler that comes, once', () => undefined, ['r7']],
    ['is dropped once the call is over', () => emitLiveEvent('call:ended', { requestId: 'r7' }), []],
    ['is kept when another call ends', () => emitLiveEvent('call:ended', { requestId: 'r8' }), ['r7']],
    ['is dropped after a ring’s length', () => vi.advanceTimersByTime(45_000), []],
    ['is dropped at sign-out', () => runSignOutCleanups(), []],
  ])('%s', (_case, meanwhile, rung) => {
    // Faked before the ring, so that the time stored with the call and the later age check both
    // read the clock that the test advances.
    vi.useFakeTimers();
    emitLiveEvent('call:incoming', ring);
    meanwhile();
    const seen: string[] = [];
    // Two handlers are added so that a second delivery would show up as 'again r7'; the held call
    // is cleared before the first one gets it.
    const offs = [addLiveHandler('call:incoming', (p) => seen.push(String(p.requestId))), addLiveHandler('call:incoming', (p) => seen.push(`again ${String(p.requestId)}`))];
    expect(seen).toEqual(rung);
    offs.forEach((off) => off());
  });

  it('is not held while someone listens', () => {
    const off = addLiveHandler('call:incoming', () => undefined);
    emitLiveEvent('call:incoming', ring);
    // Removing the handler leaves an empty set behind, and the earlier ring must not be replayed
    // to the next subscriber.
    off();
    const seen: unknown[] = [];
    const again = addLiveHandler('call:incoming', (p) => seen.push(p));
    expect(seen).toEqual([]);
    again();
  });
});
