/*
 * Checks both halves of what follows a saved reading: how grades become the notice shown, and how
 * grades are read out of a raw server answer. Rows of each table are plain data passed straight to
 * the functions, so nothing is rendered or sent, and no case depends on another.
 */
import type { ReadingAssessment } from '../readings/readingTypes';
import { assessmentOf, recheckAdvice, redAdvice, vitalsOutcome } from './vitalsOutcome';

/**
 * Ids follow position, so graded('ok', 'amber') yields m0 and m1. The cast lets a row use a level
 * such as 'missed'.
 */
const graded = (...levels: string[]) => levels.map((level, i) => ({ monitoringId: `m${i}`, level }) as ReadingAssessment);

describe('vitals check outcome', () => {
  it.each<[string, ReadingAssessment[], boolean, string, string]>([
    ['no programme', [], false, 'ok', 'Saved to your health record.'],
    ['no programme, for a family member', [], true, 'ok', 'Saved to their health record.'],
    ['all ok', graded('ok', 'ok'), false, 'ok', 'Saved to your health record and shared with the care team.'],
    ['all ok, for a family member', graded('ok'), true, 'ok', 'Saved to their health record and shared with the care team.'],
    ['one amber', graded('ok', 'amber'), false, 'warn', recheckAdvice],
    ['a grade the app does not know', graded('missed'), false, 'warn', recheckAdvice],
    ['red alone', graded('red'), false, 'danger', redAdvice],
    // Any red wins: the care team was alerted, whatever programme is listed first.
    ['amber then red', graded('amber', 'red'), false, 'danger', redAdvice],
    ['red then amber', graded('red', 'amber'), true, 'danger', redAdvice],
  ])('%s', (_, assessment, forDependant, tone, text) => {
    // Matches tone and text only, so a changed icon would not fail here.
    expect(vitalsOutcome(assessment, forDependant)).toMatchObject({ tone, text });
  });

  it.each<[string, unknown, ReadingAssessment[] | 'fails']>([
    ['a list', { id: 'v1', assessment: graded('amber') }, graded('amber')],
    ['no list', { id: 'v1' }, []],
    ['a null list', { assessment: null }, []],
    ['not an object', 'saved', 'fails'],
    ['a list of something else', { assessment: [{ monitoringId: 'm1' }] }, 'fails'],
    ['not a list', { assessment: { level: 'red' } }, 'fails'],
  ])('reads the grades of %s', (_, answer, grades) => {
    // The call is wrapped in a function because toThrow has to run it itself; called directly, its
    // error would end the test first.
    if (grades === 'fails') expect(() => assessmentOf(answer)).toThrow();
    else expect(assessmentOf(answer)).toEqual(grades);
  });
});
