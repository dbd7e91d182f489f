/*
 * Checks the path from colour samples to a graded heart rate, first step by step and then as a
 * whole through `analysePulse`. The inputs are computed sines and a seeded noise, so the expected
 * rates can be worked out by hand and repeat on every run. Many cases sit on both sides of a
 * limit, such as 179 values where 180 are needed, so changing a threshold in the analysis should
 * fail a case here.
 */
import { analysePulse, estimatePulse, gradePulse, longestSteadyStretch, resample, type PulseEstimate } from './pulseAnalysis';
import type { CameraSample } from './pulseConstants';

const frame = 1000 / 30;
/**
 * At 30 values a second, 72 a minute is 1.2 Hz, or 25 values to a beat.
 */
const sine = (bpm: number, count: number, amplitude = 1) =>
  Array.from({ length: count }, (_, i) => amplitude * Math.sin((2 * Math.PI * (bpm / 60) * i) / 30));

/** A random sequence that is the same on every run. */
function noise(count: number, seed = 7): number[] {
  // The state has to start above 0, since 0 would multiply to 0 for ever. The products stay far
  // below 2^53, so the arithmetic is exact, and the results lie between -0.5 and 0.5.
  let state = seed;
  return Array.from({ length: count }, () => {
    state = (state * 16807) % 2147483647;
    return state / 2147483647 - 0.5;
  });
}

/** Samples at 30 a second whose red (or, with `green`, green) carries `wave` over a steady level. */
function samples(wave: readonly number[], { red = 180, green = false } = {}): CameraSample[] {
  // Times start at 5000, so resampling has to count from the first sample and not from 0. The
  // default red of 180 is below the 240 at which the analysis turns to green.
  return wave.map((value, i) => ({
    t: 5000 + i * frame,
    covering: true,
    r: green ? red : red + value,
    g: green ? 60 + value : 60,
    b: 40,
  }));
}

describe('resample', () => {
  it('reads values off straight lines at 30 a second, bridging gaps', () => {
    expect(resample([{ t: 0, v: 0 }, { t: 100, v: 30 }])).toEqual([0, 10, 20, 30].map((v) => expect.closeTo(v, 6)));
    // A missing stretch of frames becomes a line from one side to the other.
    const bridged = resample([{ t: 0, v: 0 }, { t: 1000, v: 30 }, { t: 1100, v: 30 }]);
    expect(bridged.slice(0, 31)).toEqual(Array.from({ length: 31 }, (_, i) => expect.closeTo(i, 6)));
    // Two values, not three: the summed steps of 33.33 ms land a hair above 1100, so the last
    // point itself is not read.
    expect(bridged.slice(31)).toEqual([30, 30].map((v) => expect.closeTo(v, 6)));
  });

  it.each([
    ['no samples', [], []],
    ['one sample', [{ t: 0, v: 5 }], []],
    ['two at the same time', [{ t: 10, v: 5 }, { t: 10, v: 9 }], [5]],
  ])('gives %s', (_case, points, values) => {
    expect(resample(points)).toEqual(values);
  });
});

describe('longestSteadyStretch', () => {
  // A second of one constant level has that level as its strength, so the numbers can be compared
  // directly.
  const windows = (...levels: number[]) => levels.flatMap((level) => new Array(30).fill(level));

  // A second counts as a jolt from 2.5 times the median strength. In the second row the median is
  // 1, so 9 splits runs of 2 and 3 seconds. In the third the median is 2 and the limit 5; a later
  // run must be strictly longer to win, so the first stays.
  it.each([
    ['no whole window', new Array(29).fill(3), new Array(29).fill(3)],
    ['one jolt: the longer side', windows(1, 1, 9, 1, 1, 1), windows(1, 1, 1)],
    ['two equal runs: the earlier', [...windows(1, 1, 9, 2, 2)], windows(1, 1)],
    ['a rest shorter than a window', [...windows(1, 1), 5, 5], windows(1, 1)],
  ])('%s', (_case, signal, stretch) => {
    expect(longestSteadyStretch(signal)).toEqual(stretch);
  });
});

describe('estimatePulse', () => {
  it.each([
    [72, 300, 72],
    [200, 300, 200], // a lag of 9
    [40, 300, 1800 / 45.5], // a lag of 45, found by the largest value and nudged towards the missing side
  ])('a clean wave at %s a minute reads %s', (bpm, count, expected) => {
    const estimate = estimatePulse(sine(bpm, count));
    expect(estimate?.bpm).toBeCloseTo(expected, 0);
    expect(estimate?.quality).toBeGreaterThanOrEqual(95);
  });

  // The flat line has no energy, so every correlation is 0 and no lag counts as a repeat.
  it.each([
    ['179 values', sine(72, 179)],
    ['a flat line', new Array(300).fill(0)],
  ])('gives nothing for %s', (_case, signal) => {
    expect(estimatePulse(signal)).toBeNull();
  });

  it('grades noise low', () => {
    // Noise may yield no estimate at all, which counts as 0 here.
    expect(estimatePulse(noise(600))?.quality ?? 0).toBeLessThan(45);
  });
});

describe('gradePulse', () => {
  const at = (bpm: number, quality = 90): PulseEstimate => ({ bpm, quality });
  // Rising values make each position recognisable: the last 180 must be 220 to 399.
  const stretch = Array.from({ length: 400 }, (_, i) => i);

  // Rates 10 apart still agree; at 11 the quality is cut to 0.6. So 80 becomes 48 and passes,
  // while 74 becomes 44.4, rounds to 44 and falls below 45.
  it.each([
    ['halves that agree', at(72.4, 80), at(72), at(82), { ok: true, bpm: 72, quality: 80 }],
    ['halves 11 apart', at(77, 80), at(72), at(83), { ok: true, bpm: 77, quality: 48 }],
    ['halves 11 apart, graded down below 45', at(77, 74), at(72), at(83), { ok: false, reason: 'unsteady', quality: 44 }],
    ['a half without a rate', at(72, 90), at(72), null, { ok: true, bpm: 72, quality: 54 }],
    ['agreeing halves at 44', at(72, 44), at(72), at(72), { ok: false, reason: 'weak', quality: 44 }],
    ['agreeing halves at 45', at(72, 45), at(72), at(72), { ok: true, bpm: 72, quality: 45 }],
  ])('%s', (_case, whole, first, second, verdict) => {
    const graded = gradePulse(stretch, whole, first, second);
    expect(graded).toMatchObject(verdict);
    if (graded.ok) expect(graded.wave).toEqual(stretch.slice(-180));
  });
});

describe('analysePulse', () => {
  it('reads a clean 72 a minute within a beat, with a clear grade and the last 6 seconds of wave', () => {
    const analysis = analysePulse(samples(sine(72, 900, 3)));
    expect(analysis).toMatchObject({ ok: true, quality: expect.any(Number) });
    // This narrows the type for the lines below; a failed reading has already stopped the test
    // above.
    if (!analysis.ok) return;
    expect(Math.abs(analysis.bpm - 72)).toBeLessThanOrEqual(1);
    expect(analysis.quality).toBeGreaterThanOrEqual(70);
    expect(analysis.wave).toHaveLength(180);
  });

  it('reads the green when a strong flash saturates the red', () => {
    const wave = sine(90, 900, 3);
    expect(analysePulse(samples(wave, { red: 250, green: true }))).toMatchObject({ ok: true, bpm: 90 });
    // Below saturation the red is read, and here it is flat.
    expect(analysePulse(samples(wave, { red: 230, green: true }))).toMatchObject({ ok: false });
  });

  // 421 samples leave about 330 values once the 90 settling ones are dropped: 11 seconds, under
  // the 360 values needed.
  it.each([
    // 3 s of settling, then 12 whole seconds: just enough.
    ['12 s after settling', sine(72, 451, 3), { ok: true, bpm: 72 }],
    ['11 s after settling', sine(72, 421, 3), { ok: false, reason: 'movement' }],
    ['no samples', [], { ok: false, reason: 'movement' }],
    ['noise', noise(900).map((value) => value * 6), { ok: false }],
  ])('%s', (_case, wave, verdict) => {
    expect(analysePulse(samples(wave))).toMatchObject(verdict);
  });

  it('gives a jolted stretch as movement when no 12 steady seconds are left', () => {
    // The last 19 values of every 300 are blown up 40 times, which leaves at most 9 steady seconds
    // between two jolts.
    const wave = sine(72, 900, 3).map((value, i) => (i % 300 > 280 ? value * 40 : value));
    expect(analysePulse(samples(wave))).toEqual({ ok: false, reason: 'movement' });
  });
});
