import type { ServiceRequest } from '../page/requestTypes';

export const noteFields = ['complaint', 'history', 'examination', 'diagnosis', 'plan'] as const;
export type NoteField = (typeof noteFields)[number];
export type ConsultNotes = Record<NoteField, string>;

type Consult = ServiceRequest['consult'];

/** The notes a form starts from: the request's, each missing one empty. */
export function notesOf(consult: Consult | undefined): ConsultNotes {
  const notes = {} as ConsultNotes;
  for (const field of noteFields) {
    const value = consult?.[field];
    notes[field] = typeof value === 'string' ? value : '';
  }
  return notes;
}

/** The notes a reloaded request says are kept: only those it states (a missing one says nothing). */
export function keptNotesOf(consult: unknown): Partial<ConsultNotes> {
  if (typeof consult !== 'object' || consult === null) return {};
  const kept: Partial<ConsultNotes> = {};
  for (const field of noteFields) {
    const value = (consult as Record<string, unknown>)[field];
    if (typeof value === 'string') kept[field] = value;
    else if (value === null) kept[field] = '';
  }
  return kept;
}

/**
 * The form's notes once the saved ones are read back: each field still as it was
 * sent shows what was kept; one edited meanwhile stays as the doctor typed it.
 */
export function afterSave(current: ConsultNotes, sent: ConsultNotes, kept: Partial<ConsultNotes>): ConsultNotes {
  const next = { ...current };
  for (const field of noteFields) {
    const saved = kept[field];
    if (saved !== undefined && current[field] === sent[field]) next[field] = saved;
  }
  return next;
}

/** The request record with the saved notes on its consult, keeping what else it held. */
export function withSavedNotes<T extends Pick<ServiceRequest, 'consult'>>(record: T, notes: ConsultNotes): T {
  return { ...record, consult: { ...(record.consult ?? {}), ...notes } };
}
