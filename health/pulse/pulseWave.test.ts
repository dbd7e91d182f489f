/*
 * Checks the values behind the live trace: how many there are, how they are scaled and which
 * colour channel they follow. The samples carry a beat in one channel and keep the other flat, so
 * a trace that swings shows which channel was read.
 */
import { pulseWaveValues } from './pulseWave';
import type { CameraSample } from './pulseConstants';

/** `count` samples whose red (or green) beats at 72 a minute over a level of `red`. */
function samples(count: number, { red = 180, beatsIn = 'r' as 'r' | 'g' } = {}): CameraSample[] {
  return Array.from({ length: count }, (_, i) => {
    const beat = 3 * Math.sin((2 * Math.PI * 1.2 * i) / 30);
    return { t: i * 33, covering: true, r: red + (beatsIn === 'r' ? beat : 0), g: 60 + (beatsIn === 'g' ? beat : 0), b: 40 };
  });
}

/**
 * The leading 0 gives an empty trace a strength of 0 instead of -Infinity.
 */
const strongest = (values: number[]) => Math.max(0, ...values.map(Math.abs));

describe('the live wave', () => {
  it.each([
    ['29 samples', samples(29), 0],
    ['30 samples, less the 20 settling values', samples(30), 10],
    ['the last 150 of 400', samples(400), 130],
  ])('draws %s', (_case, list, count) => {
    expect(pulseWaveValues(list)).toHaveLength(count);
  });

  it('is scaled to its largest swing', () => {
    expect(strongest(pulseWaveValues(samples(150)))).toBeCloseTo(1, 6);
  });

  it.each([
    ['red below saturation', { red: 230, beatsIn: 'r' as const }, 1],
    ['green once a strong flash saturates the red', { red: 250, beatsIn: 'g' as const }, 1],
    ['red below saturation, when only green beats', { red: 230, beatsIn: 'g' as const }, 0],
  ])('follows %s', (_case, options, swing) => {
    // On a flat red the high-pass terms cancel to exactly 0. The scaling then divides by 1 instead
    // of 0, so the trace is zeros and not NaN.
    const values = pulseWaveValues(samples(150, options));
    // A flat channel filters to nothing; a beating one, scaled, swings to ±1.
    expect(strongest(values) > 0.5 ? 1 : 0).toBe(swing);
  });
});
