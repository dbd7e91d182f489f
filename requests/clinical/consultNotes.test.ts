/*
 * Pins down how consult notes move between a request and its form: read with defaults, read back
 * after a reload, merged with edits made during a save, and written onto the request record.
 */
import { afterSave, keptNotesOf, notesOf, withSavedNotes, type ConsultNotes } from './consultNotes';

/**
 * Fills in all five fields, so a test names just those it cares about.
 */
const notes = (patch: Partial<ConsultNotes> = {}): ConsultNotes => ({ complaint: '', history: '', examination: '', diagnosis: '', plan: '', ...patch });

describe('the consult notes', () => {
  it.each([
    [undefined, notes()],
    [null, notes()],
    [{ complaint: 'Fever', diagnosis: null, suggestions: [] }, notes({ complaint: 'Fever' })],
  ])('start from the request’s notes, each missing one empty (%#)', (consult, expected) => {
    expect(notesOf(consult)).toEqual(expected);
  });

  // Null is a statement that the note is empty and gives ''; a number such as 3, or a field left
  // out, states nothing and is skipped.
  it('read back only the notes the reloaded request states', () => {
    expect(keptNotesOf({ complaint: 'Fever', plan: null, history: 3 })).toEqual({ complaint: 'Fever', plan: '' });
    expect(keptNotesOf(undefined)).toEqual({});
  });

  it('after saving take the kept notes, except a field the doctor changed meanwhile', () => {
    const sent = notes({ complaint: 'Fever ', plan: 'Rest' });
    // The plan was edited after sending and must survive. The complaint still equals what was
    // sent, so it takes the kept 'Fever' without the trailing space.
    const current = { ...sent, plan: 'Rest and fluids' };
    expect(afterSave(current, sent, { complaint: 'Fever', plan: 'Rest', history: '' })).toEqual({ ...current, complaint: 'Fever' });
    expect(afterSave(current, sent, {})).toEqual(current);
  });

  it('put the saved notes on the request, keeping the rest of its consult', () => {
    const record = { id: 'r1', consult: { complaint: 'Old', suggestions: [{ services: [] }] } };
    expect(withSavedNotes(record, notes({ complaint: 'New' }))).toEqual({ id: 'r1', consult: { ...notes({ complaint: 'New' }), suggestions: [{ services: [] }] } });
    expect(withSavedNotes({ consult: null }, notes())).toEqual({ consult: notes() });
  });
});
