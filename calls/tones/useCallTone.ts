import { useEffect } from 'react';

export type CallToneKind = 'incoming' | 'outgoing';

interface TonePattern {
  /** frequency in Hz and start within the burst in seconds, per tone */
  tones: ReadonlyArray<readonly [frequency: number, offset: number]>;
  /** milliseconds from one burst to the next */
  every: number;
  /** vibration pattern per burst, where the device vibrates */
  vibrate?: number[];
}

export const callTonePatterns: Readonly<Record<CallToneKind, TonePattern>> = {
  incoming: {
    tones: [
      [880, 0],
      [660, 0.25],
      [880, 0.5],
      [660, 0.75],
    ],
    every: 2000,
    vibrate: [400, 200, 400],
  },
  outgoing: {
    tones: [
      [425, 0],
      [425, 0.45],
    ],
    every: 3000,
  },
};

const quiet = 0.0001;
const loud = 0.15;

type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass | undefined {
  const scope = window as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return scope.AudioContext ?? scope.webkitAudioContext;
}

function playBurst(context: AudioContext, pattern: TonePattern): void {
  const start = context.currentTime;
  for (const [frequency, offset] of pattern.tones) {
    const at = start + offset;
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.value = frequency;
    // Exponential ramps cannot start from zero: the tone fades in from near silence.
    gain.gain.setValueAtTime(quiet, at);
    gain.gain.exponentialRampToValueAtTime(loud, at + 0.02);
    gain.gain.exponentialRampToValueAtTime(quiet, at + 0.22);
    oscillator.connect(gain);
    gain.connect(context.destination);
    oscillator.start(at);
    oscillator.stop(at + 0.25);
  }
  if (pattern.vibrate) navigator.vibrate?.(pattern.vibrate);
}

/** Plays the ring (`incoming`) or the ring-back (`outgoing`) while the calling screen shows it; nothing without a kind. */
export function useCallTone(kind: CallToneKind | null | undefined): void {
  useEffect(() => {
    if (!kind) return;
    const Context = audioContextClass();
    if (!Context) return;
    let context: AudioContext;
    try {
      context = new Context();
    } catch {
      return;
    }
    const pattern = callTonePatterns[kind];
    // A context made without a tap may start suspended; where the browser allows, it plays.
    context.resume?.().catch(() => undefined);
    playBurst(context, pattern);
    const timer = setInterval(() => playBurst(context, pattern), pattern.every);
    return () => {
      clearInterval(timer);
      try {
        context.close().catch(() => undefined);
      } catch {
        // already closed
      }
      if (pattern.vibrate) navigator.vibrate?.(0);
    };
  }, [kind]);
}
