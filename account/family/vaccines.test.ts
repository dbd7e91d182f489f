/*
 * Checks how a visit's flags turn into one state, and which server answers are accepted as a
 * vaccine schedule. The cases vary one valid visit, so a failure points at the part that was
 * changed.
 */
import { describe, expect, it } from 'vitest';
import { vaccineAnswerOf, visitState, type VaccineVisit } from './vaccines';

const visit: VaccineVisit = { visit: 'week6', label: '6 weeks', done: false, overdue: false, due: '2026-02-07', items: [{ name: 'OPV 1', given_on: '' }] };

describe('vaccine visits', () => {
  // Each row's flags are laid over the valid visit. The second row sets both flags and pins the
  // order of the checks: done wins over overdue.
  it.each([
    ['all given', { done: true, overdue: false }, 'done'],
    ['given though once late', { done: true, overdue: true }, 'done'],
    ['late', { done: false, overdue: true }, 'overdue'],
    ['not yet late', { done: false, overdue: false }, 'due'],
  ] as const)('%s reads %s', (_case, flags, state) => {
    expect(visitState({ ...visit, ...flags })).toBe(state);
  });

  it('takes a schedule, or none, and cuts the date of birth to its day', () => {
    expect(vaccineAnswerOf({ dependent: { full_name: 'Ife', dob: '2026-01-01T00:00:00Z', vaccine_reminders: true }, schedule: [visit] })).toEqual({
      dependent: { full_name: 'Ife', dob: '2026-01-01', vaccine_reminders: true },
      schedule: [visit],
    });
    // No schedule is a valid answer, unlike the malformed ones below, which must throw.
    expect(vaccineAnswerOf({ dependent: { full_name: 'Ife', dob: null }, schedule: null }).schedule).toBeNull();
  });

  it.each([
    ['a list', [visit]],
    ['no dependant', { schedule: [visit] }],
    ['a schedule that is a record', { dependent: { full_name: 'Ife' }, schedule: { week6: visit } }],
    ['a visit without items', { dependent: { full_name: 'Ife' }, schedule: [{ ...visit, items: null }] }],
  ])('refuses %s', (_case, answer) => {
    expect(() => vaccineAnswerOf(answer)).toThrow('Something went wrong on our side');
  });
});
