import { readingValue, type Reading } from './readingTypes';

type Shown = (value: number) => string;

// In the order the line reads; a value shows when present and not zero.
const parts: readonly [keyof Reading, Shown][] = [
  ['pulse', (v) => `Pulse ${v}`],
  ['blood_sugar', (v) => `Sugar ${v} mmol/L`],
  ['spo2', (v) => `SpO₂ ${v}%`],
  ['temperature', (v) => `${v}°C`],
];

/**
 * A reading on one line: "BP 128/84 · Pulse 72 · Pain 0/10"; null without a reading.
 * A pain score of 0 is an answer ("no pain"), so it shows; any other zero is a blank.
 */
export function readingSummary(reading: Reading | null | undefined): string | null {
  if (!reading) return null;
  const shown: string[] = [];
  const systolic = readingValue(reading.bp_systolic);
  if (systolic) {
    const diastolic = readingValue(reading.bp_diastolic);
    shown.push(diastolic ? `BP ${systolic}/${diastolic}` : `BP ${systolic}`);
  }
  for (const [field, show] of parts) {
    const value = readingValue(reading[field]);
    if (value) shown.push(show(value));
  }
  const pain = readingValue(reading.pain_score);
  if (pain !== null) shown.push(`Pain ${pain}/10`);
  const weight = readingValue(reading.weight_kg);
  if (weight) shown.push(`${weight} kg`);
  return shown.join(' · ');
}
