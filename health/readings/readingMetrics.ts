// The vital signs that screens chart and list, with their words, units and the
// target range drawn when no alert limits say otherwise.
import { readingValue, type Reading } from './readingTypes';

export type MetricKey = 'bp' | 'pulse' | 'sugar' | 'temp' | 'spo2' | 'pain' | 'weight';

/** A target range `[low, high]`. */
export type Band = readonly [low: number, high: number];

export interface ReadingMetric {
  short: string;
  label: string;
  unit: string;
  /** the metric's value of a reading */
  get: (reading: Reading) => number | null;
  /** the second value, blood pressure only */
  get2?: (reading: Reading) => number | null;
  /** the default target range; none for weight */
  band: Band | null;
}

export const readingMetrics: Readonly<Record<MetricKey, ReadingMetric>> = {
  bp: {
    short: 'BP', label: 'Blood pressure', unit: 'mmHg',
    get: (r) => readingValue(r.bp_systolic), get2: (r) => readingValue(r.bp_diastolic), band: [90, 140],
  },
  pulse: { short: 'Pulse', label: 'Pulse', unit: 'bpm', get: (r) => readingValue(r.pulse), band: [60, 100] },
  sugar: { short: 'Sugar', label: 'Blood sugar', unit: 'mmol/L', get: (r) => readingValue(r.blood_sugar), band: [4, 7.8] },
  temp: { short: 'Temp', label: 'Temperature', unit: '°C', get: (r) => readingValue(r.temperature), band: [36.1, 37.5] },
  spo2: { short: 'SpO₂', label: 'SpO₂', unit: '%', get: (r) => readingValue(r.spo2), band: [95, 100] },
  pain: { short: 'Pain', label: 'Pain score', unit: '/10', get: (r) => readingValue(r.pain_score), band: [0, 4] },
  weight: { short: 'Weight', label: 'Weight', unit: 'kg', get: (r) => readingValue(r.weight_kg), band: null },
};

/** Whether `key` names a metric; programme lists and callers hand over plain texts. */
export function isMetricKey(key: string): key is MetricKey {
  return Object.prototype.hasOwnProperty.call(readingMetrics, key);
}
