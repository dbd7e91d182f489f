/*
 * Checks the one-line text of a reading: which parts show, in what order, and how zeros, gaps and
 * numbers stored as text are treated. The order comes from the function, so the full case lists
 * its fields out of order.
 */
import { readingSummary } from './readingSummary';
import type { Reading } from './readingTypes';

const at = { id: 'r1', created_at: '2025-03-03T08:00:00Z' };

describe('readingSummary', () => {
  it.each<[string, Partial<Reading> | null, string | null]>([
    ['blood pressure, pulse and a pain score of 0', { bp_systolic: 128, bp_diastolic: 84, pulse: 72, pain_score: 0 }, 'BP 128/84 · Pulse 72 · Pain 0/10'],
    ['a zero pulse left out', { pulse: 0, spo2: 97 }, 'SpO₂ 97%'],
    ['every part, in order, without breathing rate, sugar context or notes', {
      weight_kg: 70.5, pain_score: 3, temperature: 36.8, spo2: 98, blood_sugar: 5.6, pulse: 64, bp_diastolic: 80, bp_systolic: 120,
      resp_rate: 16, sugar_context: 'fasting', notes: 'Fine',
    }, 'BP 120/80 · Pulse 64 · Sugar 5.6 mmol/L · SpO₂ 98% · 36.8°C · Pain 3/10 · 70.5 kg'],
    ['the upper value alone when the lower is missing', { bp_systolic: 150 }, 'BP 150'],
    ['no blood pressure from a lower value alone', { bp_diastolic: 90, pulse: 70 }, 'Pulse 70'],
    ['values stored as text', { temperature: '37.20', pain_score: '0' }, '37.2°C · Pain 0/10'],
    ['a null pain score left out', { pain_score: null, weight_kg: 0 }, ''],
    ['no values', {}, ''],
    ['no reading', null, null],
  ])('%s', (_, values, line) => {
    // A null passes through the && untouched and tests a missing reading, while {} becomes a
    // reading without values, whose line is empty rather than null.
    expect(readingSummary(values && { ...at, ...values })).toBe(line);
  });
});
