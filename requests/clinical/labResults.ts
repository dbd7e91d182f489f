import type { LabResultEntry, ServiceRequest } from '../page/requestTypes';

// A lab's results of the tests on a request, one row per test, every part a text
// as the lab typed it.

export interface ResultRow {
  test: string;
  value: string;
  unit: string;
  reference: string;
  flag: string;
}

/** The flags a lab marks a result with, and how the form names them. */
export const resultFlags: ReadonlyArray<readonly [value: string, label: string]> = [
  ['', 'None'],
  ['N', 'Normal'],
  ['H', 'High'],
  ['L', 'Low'],
  ['Critical', 'Critical'],
  ['Positive', 'Positive'],
  ['Negative', 'Negative'],
];

/** The flag choices for a row: a flag the server gave that the list lacks stays, under its own text. */
export function flagOptions(current: string): ReadonlyArray<readonly [string, string]> {
  return resultFlags.some(([value]) => value === current) ? resultFlags : [...resultFlags, [current, current]];
}

export const emptyResultRow: ResultRow = { test: '', value: '', unit: '', reference: '', flag: '' };

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The names of the ordered tests, whether the record lists them as names or as `{name}` entries. */
export function orderedTestNames(details: ServiceRequest['details']): string[] {
  const tests: unknown = details?.tests;
  if (!Array.isArray(tests)) return [];
  return tests.map((test: unknown) => (test !== null && typeof test === 'object' ? textOf((test as { name?: unknown }).name) : textOf(test)));
}

function rowOf(entry: LabResultEntry | null | undefined): ResultRow {
  const e = entry !== null && typeof entry === 'object' ? entry : {};
  return { test: textOf(e.test), value: textOf(e.value), unit: textOf(e.unit), reference: textOf(e.reference), flag: textOf(e.flag) };
}

/**
 * The rows the form opens with. Results already saved come back as they were, so a
 * lab correcting one value does not type the whole set again; before any, one row
 * per ordered test, and one empty row when nothing was ordered by name.
 */
export function startingRows(request: Pick<ServiceRequest, 'details' | 'lab_result'>): ResultRow[] {
  const saved: unknown = request.lab_result?.results;
  if (Array.isArray(saved) && saved.length > 0) return saved.map((entry) => rowOf(entry as LabResultEntry));
  const names = orderedTestNames(request.details);
  return names.length > 0 ? names.map((test) => ({ ...emptyResultRow, test })) : [{ ...emptyResultRow }];
}

/** The comment saved with the results, for the form to open with. */
export function savedComment(request: Pick<ServiceRequest, 'lab_result'>): string {
  return textOf(request.lab_result?.comment);
}

/** The rows that carry a result; the others are tests not reported this time. */
export function keptRows(rows: readonly ResultRow[]): ResultRow[] {
  return rows.filter((row) => row.value.trim() !== '');
}

/**
 * The multipart body of a save: the kept rows as JSON text, the comment always,
 * the file only when one was chosen. Null when no row carries a result.
 */
export function labResultsBody(rows: readonly ResultRow[], comment: string, file: File | null): FormData | null {
  const kept = keptRows(rows);
  if (kept.length === 0) return null;
  const form = new FormData();
  form.append('results', JSON.stringify(kept.map(({ test, value, unit, reference, flag }) => ({ test, value, unit, reference, flag }))));
  form.append('comment', comment);
  if (file) form.append('file', file, file.name);
  return form;
}
