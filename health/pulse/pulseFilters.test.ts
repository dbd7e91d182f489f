/*
 * Checks the filters from the coefficients up to the complete band-pass. Fixed numbers pin down
 * the coefficients and the difference equation, while sines of known frequency show what the
 * combined filters let through. The tests on a steady level and on timing cover what the pulse
 * analysis relies on: no swing at the start and no shifted beats.
 */
import { applyBiquad, bandPass, biquad, zeroPhaseFilter, type BiquadCoefficients } from './pulseFilters';

const sine = (hz: number, count: number, amplitude = 1) =>
  Array.from({ length: count }, (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / 30));
const peak = (signal: readonly number[]) => Math.max(...signal.map(Math.abs));

describe('biquad', () => {
  it.each([
    ['high', 0.7, [0.901513, -1.803026, 0.901513], -1.793303, 0.81275],
    ['low', 3.5, [0.087179, 0.174358, 0.087179], -1.008922, 0.357638],
  ] as const)('the %s-pass at %s Hz and 30 a second', (kind, fc, b, a1, a2) => {
    // The high-pass `b` values add up to 0, so a constant level vanishes. For the low-pass, `b`
    // and `a` both add up to about 0.348716, so a level passes unchanged.
    const { b: gotB, a } = biquad(kind, fc, 30);
    gotB.forEach((value, i) => expect(value).toBeCloseTo(b[i], 6));
    expect(a[0]).toBe(1);
    expect(a[1]).toBeCloseTo(a1, 6);
    expect(a[2]).toBeCloseTo(a2, 6);
  });

  it('takes a quality factor of 1/√2 unless given one', () => {
    expect(biquad('low', 3.5, 30, Math.SQRT1_2)).toEqual(biquad('low', 3.5, 30));
    expect(biquad('low', 3.5, 30, 2).a[2]).not.toBeCloseTo(biquad('low', 3.5, 30).a[2], 3);
  });
});

describe('applyBiquad', () => {
  it('runs the difference equation from a settled start', () => {
    // One pole at 0.5: the gain at 0 Hz is 2, so the past outputs start at 2 × the first input.
    const onePole: BiquadCoefficients = { b: [1, 0, 0], a: [1, -0.5, 0] };
    // Each output is the input plus half the previous output: 1 + 0.5 × 2 = 2, then 1, 0.5 and
    // 0.25.
    expect(applyBiquad(onePole, [1, 0, 0, 0])).toEqual([2, 1, 0.5, 0.25]);
    // A gain at 0 Hz that is not finite starts the outputs at 0.
    expect(applyBiquad({ b: [1, 0, 0], a: [1, -2, 1] }, [3, 0])).toEqual([3, 6]);
    expect(applyBiquad(onePole, [])).toEqual([]);
  });

  it.each([
    ['low', 1],
    ['high', 0],
  ] as const)('the %s-pass on a steady level gives the level × its gain at 0 Hz, with no swing at the start', (kind, gain) => {
    const out = applyBiquad(biquad(kind, 1, 30), new Array(60).fill(120));
    for (const value of out) expect(value).toBeCloseTo(120 * gain, 6);
  });
});

describe('zeroPhaseFilter and bandPass', () => {
  it('keeps the beats where they are', () => {
    const input = sine(1.2, 600);
    const out = zeroPhaseFilter(biquad('low', 3.5, 30), input);
    expect(out).toHaveLength(600);
    // In the middle, away from the ends, the filtered wave lies on the original.
    for (let i = 200; i < 400; i++) expect(out[i]).toBeCloseTo(input[i], 1);
  });

  it.each([
    [0.2, 0, 0.1], // breathing and drift
    [1.2, 0.7, 1.05], // 72 a minute
    [2.5, 0.7, 1.05], // 150 a minute
    [8, 0, 0.05], // flicker and noise
  ])('passes %s Hz at between %s and %s of its strength', (hz, least, most) => {
    // The added 150 stands for no beat and must disappear. The middle 300 values are measured,
    // away from the ends. The high-pass acts four times and the low-pass twice, so 72 a minute
    // keeps about 0.8 of its strength.
    const out = bandPass(sine(hz, 900, 10).map((value) => value + 150)).slice(300, 600);
    expect(peak(out) / 10).toBeGreaterThanOrEqual(least);
    expect(peak(out) / 10).toBeLessThanOrEqual(most);
  });

  it('returns a signal of fewer than 8 values unchanged', () => {
    const few = [150, 151, 149, 150, 152, 148, 150];
    expect(bandPass(few)).toEqual(few);
    // The eighth value switches the filtering on, which takes away the level of about 150.
    expect(bandPass([...few, 150])).not.toEqual([...few, 150]);
  });
});
