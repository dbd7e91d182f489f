import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { addLiveHandler, emitLiveEvent, useLiveEvent } from './liveEventBus';

describe('live event bus', () => {
  it('delivers in subscription order, to handlers added meanwhile, not to ones removed before their turn', () => {
    const calls: string[] = [];
    let removeC = () => {};
    const late = () => calls.push('late');
    const offA = addLiveHandler('typing', () => {
      calls.push('a');
      addLiveHandler('typing', late);
      removeC();
    });
    const offB = addLiveHandler('typing', () => calls.push('b'));
    removeC = addLiveHandler('typing', () => calls.push('c'));
    emitLiveEvent('typing', {});
    expect(calls).toEqual(['a', 'b', 'late']);
    [offA, offB, () => addLiveHandler('typing', late)()].forEach((off) => off());
  });

  it('a name nobody subscribed to is a no-op; one function is kept once', () => {
    expect(() => emitLiveEvent('enquiry:new', {})).not.toThrow();
    const handler = vi.fn();
    addLiveHandler('wallet:update', handler);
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
    rerender({ id: 'r2', dep: 'a' });
    emitLiveEvent('job:new', {});
    rerender({ id: 'r2', dep: 'b' });
    emitLiveEvent('job:new', {});
    unmount();
    emitLiveEvent('job:new', {});
    expect(seen).toEqual(['r1', 'r2']);
  });
});
