// What the log-a-reading form holds and sends: the values as typed, each one a
// decimal number or nothing.
import { decimalProblem } from '../vitalsCheck/vitalsEntry';
import type { ReadingField } from '../readings/readingTypes';

export interface LogField {
  field: ReadingField;
  label: string;
  inputMode: 'numeric' | 'decimal';
  placeholder?: string;
}

export const logReadingFields: readonly LogField[] = [
  { field: 'bp_systolic', label: 'Systolic BP', inputMode: 'numeric', placeholder: '120' },
  { field: 'bp_diastolic', label: 'Diastolic BP', inputMode: 'numeric', placeholder: '80' },
  { field: 'pulse', label: 'Pulse (bpm)', inputMode: 'numeric' },
  { field: 'temperature', label: 'Temperature (°C)', inputMode: 'decimal' },
  { field: 'blood_sugar', label: 'Blood sugar (mmol/L)', inputMode: 'decimal' },
  { field: 'weight_kg', label: 'Weight (kg)', inputMode: 'decimal' },
];

export type LogValues = Readonly<Partial<Record<ReadingField, string>>>;

/** Why each filled field cannot be saved: only a number (spaces around it aside) can be. */
export function logProblems(values: LogValues): Partial<Record<ReadingField, string>> {
  const problems: Partial<Record<ReadingField, string>> = {};
  for (const { field } of logReadingFields) {
    const problem = decimalProblem((values[field] ?? '').trim());
    if (problem) problems[field] = problem;
  }
  return problems;
}

/** The reading to post: every filled field as typed, and whom it is for (null for the patient). */
export function logBody(values: LogValues, dep: string): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const { field } of logReadingFields) {
    const text = (values[field] ?? '').trim();
    if (text !== '') body[field] = text;
  }
  body.dependent_id = dep || null;
  return body;
}
