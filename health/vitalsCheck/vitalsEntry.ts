// What the quick vitals check holds before it is saved: the values as text, and the
// last measuring tool's capture, from which the reading's capture facts are told.
import type { ReadingMeta, ToolValues } from '../readings/readingTypes';

/** The last tool used: how it measured, and the texts it put into the form. */
export interface ToolCapture {
  meta: ReadingMeta;
  values: Readonly<Record<string, string>>;
}

export interface VitalsEntry {
  /** reading field → text, as typed or as a tool gave it */
  values: Readonly<Record<string, string>>;
  capture: ToolCapture | null;
}

export const emptyEntry: VitalsEntry = { values: {}, capture: null };

export const notANumber = 'Enter a number, such as 72 or 36.8';

/** What typing leaves in a field: digits and points only. */
export function typedText(text: string): string {
  return text.replace(/[^\d.]/g, '');
}

/** Why a field's text cannot be saved ("1.2.3", "."), or null when it is empty or a number. */
export function decimalProblem(text: string): string | null {
  if (text === '') return null;
  return /^(\d+\.?\d*|\.\d+)$/.test(text) ? null : notANumber;
}

/** A tool's number as the text the form holds; a value no one could type (negative, endless, tiny) is not taken. */
export function toolText(value: number): string | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return null;
  const text = String(value);
  return decimalProblem(text) === null ? text : null;
}

/**
 * A tool's values written over the same fields. Its capture replaces the earlier
 * tool's whole: the reading carries one source, and a quality or device left over
 * from another tool would describe values this one did not take.
 */
export function withToolValues(entry: VitalsEntry, values: ToolValues, meta: ReadingMeta): VitalsEntry {
  const given = Object.fromEntries(
    Object.entries(values).flatMap(([field, value]) => {
      const text = toolText(value);
      return text === null ? [] : [[field, text] as const];
    }),
  );
  if (Object.keys(given).length === 0) return entry;
  return { values: { ...entry.values, ...given }, capture: { meta, values: given } };
}

export function withTyped(entry: VitalsEntry, field: string, text: string): VitalsEntry {
  return { ...entry, values: { ...entry.values, [field]: typedText(text) } };
}

/**
 * The capture facts to send: the last tool's, while the values it gave still stand.
 * Typing over one of them makes the reading partly typed, and a typed number must
 * never go out marked as measured, so the tool's facts are then dropped; a value
 * merely cleared is not sent and leaves them standing.
 */
export function captureFacts(entry: VitalsEntry): ReadingMeta | null {
  const capture = entry.capture;
  if (!capture) return null;
  let kept = 0;
  for (const [field, text] of Object.entries(capture.values)) {
    const now = entry.values[field] ?? '';
    if (now === text) kept += 1;
    else if (now !== '') return null;
  }
  return kept > 0 ? capture.meta : null;
}

/** The values to send: every one that is not empty. */
export function enteredValues(entry: VitalsEntry): Record<string, string> {
  return Object.fromEntries(Object.entries(entry.values).filter(([, text]) => text !== ''));
}

/** Field → why its text cannot be saved, for the fields that cannot. */
export function entryProblems(entry: VitalsEntry): Record<string, string> {
  return Object.fromEntries(
    Object.entries(entry.values).flatMap(([field, text]) => {
      const problem = decimalProblem(text);
      return problem ? [[field, problem] as const] : [];
    }),
  );
}

/** The body of `POST /me/vitals`; `person` is empty for the patient, else a dependant's id. */
export function vitalsBody(entry: VitalsEntry, person: string): Record<string, unknown> {
  const facts = captureFacts(entry);
  return {
    ...enteredValues(entry),
    dependent_id: person || null,
    source: facts?.source ?? null,
    quality: facts?.quality ?? null,
    device: facts?.device ?? null,
  };
}

/** The small line that tells how the tool's values were taken, or null. */
export function captureLine(facts: ReadingMeta | null): string | null {
  switch (facts?.source) {
    case 'camera': return 'Pulse from your phone camera (estimate).';
    case 'photo': return `Read from a photo of your ${facts.device || 'device'}.`;
    case 'counted': return 'Breathing rate counted with the timer.';
    default: return null;
  }
}
