/*
 * Runs the call tone hook against a recording audio context and checks what it schedules, when it
 * repeats and what it tears down. Two clocks are in play: fake timers drive the hook's interval,
 * while `currentTime` on the fake context moves only when a test sets it. Each context adds itself
 * to a static list, through which the tests reach the ones the hook made; that list and the
 * `vibrate` mock are reset before each test.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCallTone, type CallToneKind } from './useCallTone';

interface ToneRecord {
  frequency: number;
  type: string;
  start: number;
  stop: number;
  gain: Array<[string, number, number]>;
}

/** Records every tone it is asked to play, at a clock the test sets. */
class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  currentTime = 0;
  closed = false;
  tones: ToneRecord[] = [];
  destination = {};
  constructor() {
    FakeAudioContext.made.push(this);
  }
  resume = vi.fn(async () => undefined);
  close = vi.fn(async () => {
    this.closed = true;
  });
  /**
   * The extra `record` property is not part of Web Audio: it hands the array of gain steps to the
   * oscillator that connects to this node.
   */
  createGain() {
    const gain: ToneRecord['gain'] = [];
    return {
      gain: {
        setValueAtTime: (value: number, at: number) => gain.push(['set', value, at]),
        exponentialRampToValueAtTime: (value: number, at: number) => gain.push(['ramp', value, at]),
      },
      connect: vi.fn(),
      record: gain,
    };
  }
  createOscillator() {
    const tones = this.tones;
    let start = NaN;
    let gain: ToneRecord['gain'] = [];
    const oscillator = {
      type: '',
      frequency: { value: 0 },
      connect: (node: { record: ToneRecord['gain'] }) => void (gain = node.record),
      start: (at: number) => void (start = at),
      // A tone is recorded only when its stop is scheduled, so one started and never stopped would
      // be missing from `tones`. Frequency and type are read at that moment, after the hook has
      // set them.
      stop: (at: number) => void tones.push({ frequency: oscillator.frequency.value, type: oscillator.type, start, stop: at, gain }),
    };
    return oscillator;
  }
}

const vibrate = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  FakeAudioContext.made = [];
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vibrate.mockReset();
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'vibrate');
});

const burst = (context: FakeAudioContext, from: number) => context.tones.slice(from).map(({ frequency, start }) => [frequency, start]);

describe('useCallTone', () => {
  it.each<[CallToneKind, number[][], number]>([
    ['incoming', [[880, 0], [660, 0.25], [880, 0.5], [660, 0.75]], 2000],
    ['outgoing', [[425, 0], [425, 0.45]], 3000],
  ])('plays the %s pattern at once, then every so often', (kind, pattern, every) => {
    renderHook(() => useCallTone(kind));
    const [context] = FakeAudioContext.made;
    expect(burst(context, 0)).toEqual(pattern);

    // Advancing the timers leaves the audio clock alone, so it is set by hand: the second incoming
    // burst must then start at 10, 10.25, 10.5 and 10.75.
    context.currentTime = 10;
    act(() => vi.advanceTimersByTime(every - 1));
    expect(context.tones).toHaveLength(pattern.length);
    act(() => vi.advanceTimersByTime(1));
    expect(burst(context, pattern.length)).toEqual(pattern.map(([frequency, offset]) => [frequency, 10 + offset]));
  });

  it('shapes each tone: a sine from near silence up to 0.15 in 0.02 s, down by 0.22 s, stopped at 0.25 s', () => {
    renderHook(() => useCallTone('outgoing'));
    const second = FakeAudioContext.made[0].tones[1];
    expect(second).toMatchObject({ type: 'sine', start: 0.45, stop: 0.7 });
    // The ramp ends are sums of floating-point numbers, 0.45 + 0.02 and 0.45 + 0.22, hence the
    // tolerance.
    expect(second.gain).toEqual([
      ['set', 0.0001, 0.45],
      ['ramp', 0.15, expect.closeTo(0.47)],
      ['ramp', 0.0001, expect.closeTo(0.67)],
    ]);
  });

  it('vibrates with each ring but not with the ring-back', () => {
    const { rerender } = renderHook(({ kind }: { kind: CallToneKind }) => useCallTone(kind), { initialProps: { kind: 'incoming' } });
    act(() => vi.advanceTimersByTime(2000));
    expect(vibrate.mock.calls).toEqual([[[400, 200, 400]], [[400, 200, 400]]]);

    vibrate.mockReset();
    rerender({ kind: 'outgoing' });
    act(() => vi.advanceTimersByTime(6000));
    // The single 0 comes from the cleanup of the incoming ring; the ring-back bursts at once, at
    // 3000 and at 6000 ms add nothing.
    expect(vibrate.mock.calls).toEqual([[0]]);
  });

  it('stops, closes its context and cancels the vibration when the screen closes or the kind changes', () => {
    const { rerender, unmount } = renderHook(({ kind }: { kind: CallToneKind | null }) => useCallTone(kind), { initialProps: { kind: 'incoming' } });
    const [ring] = FakeAudioContext.made;
    rerender({ kind: null });
    expect(ring.closed).toBe(true);
    expect(vibrate).toHaveBeenLastCalledWith(0);
    // Long enough for five more incoming bursts had the interval survived; the count stays at the
    // four tones of the first.
    act(() => vi.advanceTimersByTime(10_000));
    expect(ring.tones).toHaveLength(4);
    expect(FakeAudioContext.made).toHaveLength(1);

    rerender({ kind: 'outgoing' });
    const [, ringBack] = FakeAudioContext.made;
    unmount();
    expect(ringBack.closed).toBe(true);
    act(() => vi.advanceTimersByTime(10_000));
    expect(ringBack.tones).toHaveLength(2);
  });

  it('stays silent where there is no audio output, and still cleans up when closing fails', () => {
    vi.stubGlobal('AudioContext', undefined);
    const { unmount } = renderHook(() => useCallTone('incoming'));
    act(() => vi.advanceTimersByTime(4000));
    expect(vibrate).not.toHaveBeenCalled();
    unmount();

    vi.stubGlobal('AudioContext', FakeAudioContext);
    const again = renderHook(() => useCallTone('incoming'));
    // Fails this one close with a rejected promise, which the hook's own catch absorbs. Index 0 is
    // right because the first half of the test made no context.
    FakeAudioContext.made[0].close.mockRejectedValueOnce(new Error('closed already'));
    expect(() => again.unmount()).not.toThrow();
  });
});
