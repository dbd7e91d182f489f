/*
 * Checks the vitals form from typing to after a save. readingProblem judges one measurement box
 * and canSaveVitals the whole draft, vitalsBody picks out what is sent, and afterVitalsSaved
 * compares the current draft with the one sent.
 */
import { afterVitalsSaved, canSaveVitals, emptyVitals, readingProblem, readingRefused, vitalsBody, type VitalsDraft } from './visitVitals';

const draft = (fields: Partial<VitalsDraft>): VitalsDraft => ({ ...emptyVitals, ...fields });

describe('the visit vitals body', () => {
  // Readings lose their outer spaces but stay text, so '37.50' and '097' keep their zeros. Notes
  // go out untrimmed, unless they are only spaces.
  it.each<[string, Partial<VitalsDraft>, Record<string, string> | null]>([
    ['only a temperature: one key, the typed text', { temperature: '37.50' }, { temperature: '37.50' }],
    ['the readings filled in, none of the empty ones', { bp_systolic: '120', bp_diastolic: '80', spo2: '097' }, { bp_systolic: '120', bp_diastolic: '80', spo2: '097' }],
    ['spaces around a reading are not part of it', { pulse: ' 72 ', weight_kg: '   ' }, { pulse: '72' }],
    ['notes alone count, sent as written', { notes: '  Dressing changed\nno bleeding ' }, { notes: '  Dressing changed\nno bleeding ' }],
    ['notes of only spaces are nothing', { notes: '   ' }, null],
    ['every box empty: nothing to send', {}, null],
  ])('%s', (_name, fields, body) => {
    expect(vitalsBody(draft(fields))).toEqual(body);
  });
});

describe('what a measurement box takes', () => {
  it.each([
    ['', null],
    ['37.5', null],
    ['120', null],
    [' 98 ', null],
    ['.8', null],
    ['37,5', readingRefused],
    ['120/80', readingRefused],
    ['72bpm', readingRefused],
    ['1.2.3', readingRefused],
    ['-4', readingRefused],
    ['abc', readingRefused],
  ])('%j → %s', (typed, problem) => {
    expect(readingProblem(typed)).toBe(problem);
  });

  it('holds the save back while any measurement is not a number, whatever the notes say', () => {
    // An empty form passes this check although vitalsBody gives null for it, so passing does not
    // mean there is something to send.
    expect(canSaveVitals(emptyVitals)).toBe(true);
    expect(canSaveVitals(draft({ pulse: '72', notes: 'calm, 2 tablets given' }))).toBe(true);
    expect(canSaveVitals(draft({ pulse: '72', temperature: '37,2' }))).toBe(false);
  });
});

describe('the form after a save', () => {
  it('empties what was sent and keeps what was changed meanwhile', () => {
    const sent = draft({ pulse: '72', temperature: '37.1', notes: 'ok' });
    // Temperature went from 37.1 to 37.4 and spo2 was filled in after sending, so both stay; pulse
    // and notes still equal what was sent and are emptied.
    const now = { ...sent, temperature: '37.4', spo2: '98' };
    expect(afterVitalsSaved(now, sent)).toEqual(draft({ temperature: '37.4', spo2: '98' }));
  });
});
