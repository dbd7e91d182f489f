// From the colour means of a measurement to a heart rate with a quality grade.
import { bandPass } from './pulseFilters';
import { maxPulseBpm, minPulseBpm, pulseSampleRate, type CameraSample } from './pulseConstants';

export type PulseFailure = 'movement' | 'weak' | 'unsteady';

export type PulseAnalysis =
  | { ok: true; bpm: number; quality: number; wave: number[] }
  | { ok: false; reason: PulseFailure; quality?: number };

export interface PulseEstimate {
  /** not rounded */
  bpm: number;
  /** 0 to 100 */
  quality: number;
}

/** Values settling after the filters start, dropped before the analysis: 3 s. */
const settlingValues = 3 * pulseSampleRate;
/** The shortest steady stretch that is analysed: 12 s. */
const shortestStretch = 12 * pulseSampleRate;
/** The shortest signal a rate is estimated on: 6 s. */
const shortestEstimate = 6 * pulseSampleRate;
const waveLength = 6 * pulseSampleRate;
const shortestLag = Math.floor((60 / maxPulseBpm) * pulseSampleRate);
const longestLag = Math.ceil((60 / minPulseBpm) * pulseSampleRate);

const medianOf = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The channel that carries the pulse: red, unless a strong flash saturates it, when
 * green (a median red above 240).
 */
export function pulseChannel(samples: readonly Pick<CameraSample, 'r'>[]): 'r' | 'g' {
  return medianOf(samples.map((sample) => sample.r)) > 240 ? 'g' : 'r';
}

/** Values at unevenly timed points, read off a straight line between them at 30 a second. */
export function resample(points: readonly { t: number; v: number }[]): number[] {
  if (points.length < 2) return [];
  const step = 1000 / pulseSampleRate;
  const last = points[points.length - 1].t;
  const out: number[] = [];
  let cursor = 0;
  for (let time = points[0].t; time <= last; time += step) {
    while (cursor < points.length - 2 && points[cursor + 1].t < time) cursor++;
    const from = points[cursor];
    const to = points[cursor + 1];
    const span = to.t - from.t;
    const fraction = span === 0 ? 0 : Math.min(1, Math.max(0, (time - from.t) / span));
    out.push(from.v + (to.v - from.v) * fraction);
  }
  return out;
}

/** The longest run of whole seconds without a jolt (a second much stronger than the typical one). */
export function longestSteadyStretch(signal: readonly number[]): number[] {
  const windows = Math.floor(signal.length / pulseSampleRate);
  if (windows === 0) return [...signal];
  const rms: number[] = [];
  for (let w = 0; w < windows; w++) {
    let sum = 0;
    for (let i = w * pulseSampleRate; i < (w + 1) * pulseSampleRate; i++) sum += signal[i] * signal[i];
    rms.push(Math.sqrt(sum / pulseSampleRate));
  }
  const median = medianOf(rms) || 1;
  let bestStart = 0;
  let bestLength = 0;
  let runStart = 0;
  for (let w = 0; w <= windows; w++) {
    const steady = w < windows && rms[w] < 2.5 * median;
    if (steady) continue;
    if (w - runStart > bestLength) {
      bestStart = runStart;
      bestLength = w - runStart;
    }
    runStart = w + 1;
  }
  return signal.slice(bestStart * pulseSampleRate, (bestStart + bestLength) * pulseSampleRate);
}

/** The rate of the strongest repeat between 40 and 200 a minute, by autocorrelation; null when there is none. */
export function estimatePulse(signal: readonly number[]): PulseEstimate | null {
  const n = signal.length;
  if (n < shortestEstimate) return null;
  const mean = signal.reduce((sum, value) => sum + value, 0) / n;
  const x = signal.map((value) => value - mean);
  const energy = x.reduce((sum, value) => sum + value * value, 0) || 1;
  const lastLag = Math.min(longestLag, n - 1);
  const r = new Array<number>(lastLag + 1).fill(0);
  for (let k = 1; k <= lastLag; k++) {
    let sum = 0;
    for (let i = 0; i < n - k; i++) sum += x[i] * x[i + k];
    // Fewer products overlap at longer lags; made up so they do not lose to short ones.
    r[k] = ((sum / energy) * n) / (n - k);
  }

  // The first clear peak after the correlation has dipped, so a harmonic at twice the
  // lag does not win over the beat itself.
  let lag = -1;
  let dipped = false;
  for (let k = 2; k < lastLag; k++) {
    if (r[k] < 0.1) dipped = true;
    if (dipped && k >= shortestLag && r[k] > r[k - 1] && r[k] >= r[k + 1] && r[k] > 0.3) {
      lag = k;
      break;
    }
  }
  if (lag < 0) {
    for (let k = shortestLag; k <= lastLag; k++) if (lag < 0 || r[k] > r[lag]) lag = k;
  }
  if (lag < 0 || r[lag] <= 0) return null;

  const peak = r[lag];
  const before = r[lag - 1] ?? peak;
  const after = lag + 1 <= lastLag ? r[lag + 1] : peak;
  const curve = before - 2 * peak + after;
  const shift = (before - after) / (2 * (curve === 0 ? 1 : curve));
  const delta = Number.isFinite(shift) && Math.abs(shift) < 1 ? shift : 0;
  return { bpm: (60 * pulseSampleRate) / (lag + delta), quality: Math.round(Math.min(1, Math.max(0, peak)) * 100) };
}

/**
 * The verdict on a steady stretch and its estimates: the quality counts for less
 * when the two halves disagree by more than 10 a minute.
 */
export function gradePulse(
  stretch: readonly number[],
  whole: PulseEstimate,
  firstHalf: PulseEstimate | null,
  secondHalf: PulseEstimate | null,
): PulseAnalysis {
  const agree = firstHalf !== null && secondHalf !== null && Math.abs(firstHalf.bpm - secondHalf.bpm) <= 10;
  const quality = Math.round(whole.quality * (agree ? 1 : 0.6));
  if (quality < 45) return { ok: false, reason: agree ? 'weak' : 'unsteady', quality };
  return { ok: true, bpm: Math.round(whole.bpm), quality, wave: stretch.slice(-waveLength) };
}

/** The pulse of a measurement's stored samples. */
export function analysePulse(samples: readonly CameraSample[]): PulseAnalysis {
  const channel = pulseChannel(samples);
  const filtered = bandPass(resample(samples.map((sample) => ({ t: sample.t, v: sample[channel] }))));
  const stretch = longestSteadyStretch(filtered.slice(settlingValues));
  if (stretch.length < shortestStretch) return { ok: false, reason: 'movement' };
  const whole = estimatePulse(stretch);
  if (!whole) return { ok: false, reason: 'weak' };
  const half = Math.floor(stretch.length / 2);
  return gradePulse(stretch, whole, estimatePulse(stretch.slice(0, half)), estimatePulse(stretch.slice(half)));
}
