import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { addLiveHandler, emitLiveEvent, useLiveEvent } from './liveEventBus';

describe('live event bus', () => {
  it('delivers in subscription order, to handlers added meanwhile, not to ones removed before their turn', () => {
    const calls: string[] = [];
    let removeC = () => {};
    const late = () => calls.push('late');
    const offA = addLiveHandler('t:order', () => {
      calls.push('a');
      addLiveHandler('t:order', late);
      removeC();
    });
    const offB = addLiveHandler('t:order', () => calls.push('b'));
    removeC = addLiveHandler('t:order', () => calls.push('c'));
    emitLiveEvent('t:order', {});
    expect(calls).toEqual(['a', 'b', 'late']);
    [offA, offB, () => addLiveHandler('t:order', late)()].forEach((off) => off());
  });

  it('a name nobody subscribed to is a no-op; one function is kept once', () => {
    expect(() => emitLiveEvent('t:nobody', 1)).not.toThrow();
    const handler = vi.fn();
    addLiveHandler('t:once', handler);
    const off = addLiveHandler('t:once', handler);
    emitLiveEvent('t:once', 1);
    expect(handler).toHaveBeenCalledTimes(1);
    off();
    emitLiveEvent('t:once', 2);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('a throwing handler is reported and the others still receive the event', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    const offA = addLiveHandler('t:throw', () => {
      throw new Error('broken screen');
    });
    const offB = addLiveHandler('t:throw', after);
    emitLiveEvent('t:throw', { id: 1 });
    expect(after).toHaveBeenCalledWith({ id: 1 });
    expect(error).toHaveBeenCalled();
    offA();
    offB();
  });

  it('a screen keeps the handler of its subscribing render until a dep changes, and drops it on unmount', () => {
    const seen: string[] = [];
    const { rerender, unmount } = renderHook(({ id, dep }) => useLiveEvent('t:screen', () => seen.push(id), [dep]), {
      initialProps: { id: 'r1', dep: 'a' },
    });
    rerender({ id: 'r2', dep: 'a' });
    emitLiveEvent('t:screen', null);
    rerender({ id: 'r2', dep: 'b' });
    emitLiveEvent('t:screen', null);
    unmount();
    emitLiveEvent('t:screen', null);
    expect(seen).toEqual(['r1', 'r2']);
  });
});
