/*
 * Checks which typed texts count as a number and what the posted body holds, calling the two
 * functions directly without drawing the form.
 */
import { describe, expect, it } from 'vitest';
import { notANumber } from '../vitalsCheck/vitalsEntry';
import { logBody, logProblems } from './logReading';

describe('the logged reading', () => {
  it.each([
    ['7x2', notANumber],
    ['1.2.3', notANumber],
    ['.', notANumber],
    ['-3', notANumber],
    ['72', undefined],
    [' 36.8 ', undefined],
    ['', undefined],
  ])('a field holding "%s" is refused with %s', (text, problem) => {
    expect(logProblems({ pulse: text }).pulse).toBe(problem);
  });

  // The space before 84 is trimmed and the empty pulse gets no key, while the numbers stay text.
  it('sends every filled field as typed and whom it is for; an empty form sends the person alone', () => {
    expect(logBody({ bp_systolic: '128', bp_diastolic: ' 84', pulse: '', weight_kg: '70.5' }, 'd_chidi')).toEqual({
      bp_systolic: '128', bp_diastolic: '84', weight_kg: '70.5', dependent_id: 'd_chidi',
    });
    expect(logBody({}, '')).toEqual({ dependent_id: null });
  });
});
