/*
 * Checks the chart geometry by numbers alone, without rendering anything. The cases follow the
 * order in which a chart is built: picking points from the rows, finding the vertical scale,
 * turning indexes and values into coordinates, then the whole layout. Expected positions come from
 * a 320 by 150 drawing with a margin of 26, which leaves 268 by 98 for the data.
 */
import type { Reading } from '../readings/readingTypes';
import { bandRect, trendLayout, trendPoints, trendScale, xAt, yAt, type TrendPoint } from './trendGeometry';

/**
 * Months count from zero in Date.UTC, so day(0) is 1 March 2025 at 08:00 UTC. A larger n is a
 * later day.
 */
const day = (n: number) => new Date(Date.UTC(2025, 2, 1 + n, 8)).toISOString();

/** Readings newest first, as the server lists them: `values[0]` is the newest. */
function rows(values: Partial<Reading>[]): Reading[] {
  // The date runs against the index: of three rows, the first gets day(3) and the last day(1).
  return values.map((v, i) => ({ id: `r${i}`, created_at: day(values.length - i), ...v }));
}

/**
 * Builds points directly in the oldest first order that the layout expects. A second value left
 * out of the list becomes null.
 */
const points = (values: number[], value2: (number | null)[] = []): TrendPoint[] =>
  values.map((value, i) => ({ reading: { id: `p${i}`, created_at: day(i) }, value, value2: value2[i] ?? null }));

describe('trend points', () => {
  it('takes the newest readings that hold the metric, up to the limit, oldest first', () => {
    // Indexes 4, 9, 14 and 19 hold no pulse, so 96 and 91 are missing from the expected values,
    // and the twelfth pulse is found at index 13 with the value 87.
    const twenty = rows(Array.from({ length: 20 }, (_, i) => (i % 5 === 4 ? { spo2: 97 } : { pulse: 100 - i })));
    const picked = trendPoints(twenty, 'pulse', 12);
    expect(picked).toHaveLength(12);
    // Pulses 100 down, every fifth reading without one: skipped before the twelve are counted.
    expect(picked.map((p) => p.value)).toEqual([87, 88, 89, 90, 92, 93, 94, 95, 97, 98, 99, 100]);
    // ISO timestamps in this one format sort as text in time order, so comparing the strings is
    // enough.
    expect(picked[0].reading.created_at < picked[11].reading.created_at).toBe(true);
  });

  it('keeps the diastolic value beside the systolic one', () => {
    expect(trendPoints(rows([{ bp_systolic: 130, bp_diastolic: 85 }, { bp_systolic: 128 }]), 'bp', 12).map((p) => [p.value, p.value2]))
      .toEqual([[128, null], [130, 85]]);
  });
});

describe('trend scale', () => {
  // The lowest of values and band is multiplied by 0.95 and the highest by 1.05. The first row
  // gives 90 * 0.95 = 85.5 and 140 * 1.05 = 147. With zeros alone the top would also be 0, so it
  // becomes 1 and the scale keeps some height.
  it.each<[string, number[], (number | null)[], readonly [number, number] | null, number, number]>([
    ['systolic inside the default band', [120, 130, 140], [], [90, 140], 85.5, 147],
    ['a high systolic stretches the top', [120, 180], [], [90, 140], 85.5, 189],
    ['diastolic values stretch the bottom', [120, 130], [70, 80], [90, 140], 66.5, 147],
    ['a single weight without a band', [70], [], null, 66.5, 73.5],
    ['values of zero without a band', [0, 0], [], null, 0, 1],
  ])('%s', (_, values, value2, band, bottom, top) => {
    const scale = trendScale(points(values, value2), band);
    expect(scale.bottom).toBeCloseTo(bottom, 9);
    expect(scale.top).toBeCloseTo(top, 9);
  });

  // Points spread evenly over the inner width of 268: the middle one of three sits at 26 + 134 =
  // 160. A lone point takes the same place, which also avoids dividing by n - 1 = 0.
  it.each([
    [0, 1, 160], [0, 2, 26], [1, 2, 294], [0, 3, 26], [1, 3, 160], [2, 3, 294],
  ])('point %i of %i sits at x %d', (i, n, x) => {
    expect(xAt(i, n)).toBe(x);
  });

  // SVG y grows downwards, so the bottom of the scale is at 150 - 26 = 124 and the top at 26. The
  // last row has no height to divide by; the divisor falls back to 1 and the value lands on the
  // bottom line.
  it.each([
    [100, { bottom: 100, top: 200 }, 124], [200, { bottom: 100, top: 200 }, 26], [150, { bottom: 100, top: 200 }, 75],
    [5, { bottom: 5, top: 5 }, 124],
  ])('value %d on %j sits at y %d', (v, scale, y) => {
    expect(yAt(v, scale)).toBe(y);
  });

  it('draws the band between its ends across the inner width, never upside down', () => {
    const scale = { bottom: 100, top: 200 };
    // 175 sits at 124 - 0.75 * 98 = 50.5 and 125 at 99.5, hence the height of 49. With the ends
    // swapped the difference is -49, which is held at 0 because a rect cannot have a negative
    // height.
    expect(bandRect([125, 175], scale)).toEqual({ x: 26, y: 50.5, width: 268, height: 49 });
    expect(bandRect([175, 125], scale).height).toBe(0);
  });
});

describe('trend layout', () => {
  it('puts a single point in the middle with one date, and no band without one', () => {
    // The scale runs from 66.5 to 73.5, so 70 is exactly halfway up, at 124 - 49 = 75.
    const layout = trendLayout(points([70]), null);
    expect(layout.band).toBeNull();
    expect(layout.dots).toEqual([{ x: 160, y: 75 }]);
    expect(layout.dateMarks.map((m) => m.x)).toEqual([160]);
  });

  it('dates the first and last point, and joins only the measured diastolic values', () => {
    // The middle point has no diastolic value, so the second line has two pairs, yet they keep the
    // x of their own indexes, 26 and 294, and stay under their dates.
    const layout = trendLayout(points([120, 130, 140], [80, null, 90]), [90, 140]);
    expect(layout.dateMarks.map((m) => [m.x, m.reading.id])).toEqual([[26, 'p0'], [294, 'p2']]);
    expect(layout.line.split(' ')).toHaveLength(3);
    expect(layout.line2.split(' ').map((p) => Number(p.split(',')[0]))).toEqual([26, 294]);
  });
});
