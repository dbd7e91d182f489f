import { vi } from 'vitest';
import type { JitsiMeetingOptions } from '../meeting/jitsiApi';

// Stand-ins for what a call screen reaches outside the page, shared by the call tests:
// the meeting script's meeting object, and the audio output the tones play on.

/** A meeting as the meeting script would make it; each one made is kept in `made`. */
export class FakeMeeting {
  static made: FakeMeeting[] = [];
  listeners = new Map<string, () => void>();
  dispose = vi.fn();
  constructor(
    readonly domain: string,
    readonly options: JitsiMeetingOptions,
  ) {
    FakeMeeting.made.push(this);
  }
  addEventListener(event: string, listener: () => void) {
    this.listeners.set(event, listener);
  }
}

/** Audio output that only tells whether it is still open: a context per tone that starts, closed when it stops. */
export class ToneContext {
  static made: ToneContext[] = [];
  closed = false;
  currentTime = 0;
  destination = {};
  constructor() {
    ToneContext.made.push(this);
  }
  resume = async () => undefined;
  close = async () => void (this.closed = true);
  createGain = () => ({ gain: { setValueAtTime: () => undefined, exponentialRampToValueAtTime: () => undefined }, connect: () => undefined });
  createOscillator = () => ({ frequency: { value: 0 }, connect: () => undefined, start: () => undefined, stop: () => undefined });
}
