// Second-order filters for the fingertip signal, run forwards and backwards so the
// beats keep their timing.
import { pulseSampleRate } from './pulseConstants';

export interface BiquadCoefficients {
  b: [number, number, number];
  a: [1, number, number];
}

/** A second-order low- or high-pass after the audio-equaliser cookbook. */
export function biquad(kind: 'low' | 'high', fc: number, fs: number, q: number = Math.SQRT1_2): BiquadCoefficients {
  const w0 = (2 * Math.PI * fc) / fs;
  const cos = Math.cos(w0);
  const alpha = Math.sin(w0) / (2 * q);
  const a0 = 1 + alpha;
  const b = kind === 'low' ? [(1 - cos) / 2, 1 - cos, (1 - cos) / 2] : [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2];
  return { b: [b[0] / a0, b[1] / a0, b[2] / a0], a: [1, (-2 * cos) / a0, (1 - alpha) / a0] };
}

/**
 * Runs the filter once over the signal. It starts as if the first value had always
 * been there, so a signal far from zero does not open with a long swing.
 */
export function applyBiquad({ b: [b0, b1, b2], a: [, a1, a2] }: BiquadCoefficients, signal: readonly number[]): number[] {
  if (signal.length === 0) return [];
  const gain = (b0 + b1 + b2) / (1 + a1 + a2);
  const settled = Number.isFinite(gain) ? gain * signal[0] : 0;
  let x1 = signal[0];
  let x2 = signal[0];
  let y1 = settled;
  let y2 = settled;
  const out = new Array<number>(signal.length);
  for (let n = 0; n < signal.length; n++) {
    const x = signal[n];
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    out[n] = y;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
  }
  return out;
}

/** The filter forwards, then backwards: no phase shift, the magnitude response squared. */
export function zeroPhaseFilter(coefficients: BiquadCoefficients, signal: readonly number[]): number[] {
  const forwards = applyBiquad(coefficients, signal).reverse();
  return applyBiquad(coefficients, forwards).reverse();
}

const highPass = biquad('high', 0.7, pulseSampleRate);
const lowPass = biquad('low', 3.5, pulseSampleRate);

/** Keeps 0.7 to 3.5 Hz (42 to 210 beats a minute) of a signal sampled 30 times a second. */
export function bandPass(signal: readonly number[]): number[] {
  if (signal.length < 8) return [...signal];
  const steady = zeroPhaseFilter(highPass, zeroPhaseFilter(highPass, signal));
  return zeroPhaseFilter(lowPass, steady);
}
