/*
 * Checks that each metric reads its own field of one shared reading, that stored values become
 * finite numbers or null, and that only the table's own keys count as metrics.
 */
import { isMetricKey, readingMetrics, type MetricKey } from './readingMetrics';
import { readingValue, type Reading } from './readingTypes';

/**
 * Blood sugar is text here on purpose: the sugar case expects the number 6.1 from '6.10', so a
 * getter that skipped readingValue would fail.
 */
const reading: Reading = {
  id: 'r1', created_at: '2025-03-03T08:00:00Z',
  bp_systolic: 132, bp_diastolic: 86, pulse: 71, blood_sugar: '6.10', temperature: 36.9, spo2: 97, pain_score: 2, weight_kg: 68.4,
};

describe('reading metrics', () => {
  it.each<[MetricKey, string, number, number | null, readonly [number, number] | null]>([
    ['bp', 'Blood pressure mmHg', 132, 86, [90, 140]],
    ['pulse', 'Pulse bpm', 71, null, [60, 100]],
    ['sugar', 'Blood sugar mmol/L', 6.1, null, [4, 7.8]],
    ['temp', 'Temperature °C', 36.9, null, [36.1, 37.5]],
    ['spo2', 'SpO₂ %', 97, null, [95, 100]],
    ['pain', 'Pain score /10', 2, null, [0, 4]],
    ['weight', 'Weight kg', 68.4, null, null],
  ])('%s reads its own field and has its band', (key, labelUnit, value, second, band) => {
    const metric = readingMetrics[key];
    expect(`${metric.label} ${metric.unit}`).toBe(labelUnit);
    expect(metric.get(reading)).toBe(value);
    // Metrics other than bp have no get2, and the ?? null turns that undefined into the null their
    // rows expect.
    expect(metric.get2?.(reading) ?? null).toBe(second);
    expect(metric.band).toEqual(band);
  });

  it.each<[unknown, number | null]>([
    [72, 72], ['36.80', 36.8], ['', null], ['  ', null], ['high', null], [null, null], [undefined, null], [Number.NaN, null],
  ])('a stored %j reads as %j', (stored, value) => {
    expect(readingValue(stored)).toBe(value);
  });

  it('knows its keys only', () => {
    expect(['bp', 'weight', 'resp', 'constructor'].map(isMetricKey)).toEqual([true, true, false, false]);
  });
});
