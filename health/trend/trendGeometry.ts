// Where the trend chart puts everything, in its own drawing units, kept apart from
// the drawing so the scale can be checked by numbers alone.
import { readingMetrics, type Band, type MetricKey } from '../readings/readingMetrics';
import type { Reading } from '../readings/readingTypes';

export const chartWidth = 320;
export const chartHeight = 150;
export const chartMargin = 26;
const innerWidth = chartWidth - 2 * chartMargin;
const innerHeight = chartHeight - 2 * chartMargin;

export interface TrendPoint {
  reading: Reading;
  value: number;
  /** the diastolic value, blood pressure only */
  value2: number | null;
}

/** The newest `limit` readings that hold the metric, oldest first. */
export function trendPoints(rows: readonly Reading[], key: MetricKey, limit: number): TrendPoint[] {
  const metric = readingMetrics[key];
  const points: TrendPoint[] = [];
  for (const reading of rows) {
    if (points.length >= limit) break;
    const value = metric.get(reading);
    if (value === null) continue;
    points.push({ reading, value, value2: metric.get2?.(reading) ?? null });
  }
  return points.reverse();
}

export interface TrendScale {
  bottom: number;
  top: number;
}

/** The vertical scale: the values and the band (or the values' own range), with a little room either side. */
export function trendScale(points: readonly TrendPoint[], band: Band | null): TrendScale {
  const values = points.flatMap((p) => (p.value2 === null ? [p.value] : [p.value, p.value2]));
  const [low, high] = band ?? [Math.min(...values), Math.max(...values)];
  const bottom = Math.min(...values, low) * 0.95;
  const top = Math.max(...values, high) * 1.05 || 1;
  return { bottom, top };
}

/** Horizontal position of point `i` of `n`; a single point sits in the middle. */
export function xAt(i: number, n: number): number {
  return chartMargin + (n < 2 ? innerWidth / 2 : (i * innerWidth) / (n - 1));
}

/** Vertical position of value `v` on `scale`. */
export function yAt(v: number, { bottom, top }: TrendScale): number {
  return chartHeight - chartMargin - ((v - bottom) / (top - bottom || 1)) * innerHeight;
}

export interface BandRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The target band across the full inner width, between the positions of its high and low ends. */
export function bandRect([low, high]: Band, scale: TrendScale): BandRect {
  const y = yAt(high, scale);
  return { x: chartMargin, y, width: innerWidth, height: Math.max(0, yAt(low, scale) - y) };
}

export interface TrendLayout {
  scale: TrendScale;
  band: BandRect | null;
  /** the value line, oldest first, as `x,y` pairs */
  line: string;
  /** the diastolic line, through the points that have a diastolic value; empty otherwise */
  line2: string;
  dots: { x: number; y: number }[];
  /** the first and last point's date positions (one when there is one point) */
  dateMarks: { x: number; reading: Reading }[];
}

const pair = (x: number, y: number) => `${round(x)},${round(y)}`;
// Enough places for any screen, few enough to keep the markup short.
const round = (n: number) => Math.round(n * 100) / 100;

export function trendLayout(points: readonly TrendPoint[], band: Band | null): TrendLayout {
  const scale = trendScale(points, band);
  const n = points.length;
  const dots = points.map((p, i) => ({ x: xAt(i, n), y: yAt(p.value, scale) }));
  // A point without a diastolic value is passed over: the dashed line joins the ones measured.
  const line2 = points.flatMap((p, i) => (p.value2 === null ? [] : [pair(xAt(i, n), yAt(p.value2, scale))])).join(' ');
  const ends = n > 1 ? [0, n - 1] : [0];
  return {
    scale,
    band: band ? bandRect(band, scale) : null,
    line: dots.map((d) => pair(d.x, d.y)).join(' '),
    line2,
    dots,
    dateMarks: n === 0 ? [] : ends.map((i) => ({ x: xAt(i, n), reading: points[i].reading })),
  };
}
