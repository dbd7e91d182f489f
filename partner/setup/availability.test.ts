/*
 * Checks the weekly hours in both directions: stored rows are read into editor rows, then turned
 * back into the body of a save. Reading trims times and refuses a malformed answer, while saving
 * wraps the rows in slots.
 */
import { rowsFromAnswer, savedHours } from './availability';

describe('weekly hours as read and as saved', () => {
  // Times are cut to their first five characters, not rounded, so 23:59:59 becomes 23:59 and does
  // not spill over to the next day.
  it.each([
    ['seconds are cut when read', { weekday: 6, start_time: '08:30:00', end_time: '13:00:00' }, { weekday: 6, start_time: '08:30', end_time: '13:00' }],
    ['hours and minutes stay as they are', { weekday: 0, start_time: '09:00', end_time: '17:00' }, { weekday: 0, start_time: '09:00', end_time: '17:00' }],
    ['a time with fractions of a second', { weekday: 3, start_time: '07:15:00.000', end_time: '23:59:59' }, { weekday: 3, start_time: '07:15', end_time: '23:59' }],
  ])('%s', (_name, stored, row) => {
    const rows = rowsFromAnswer([stored]);
    expect(rows).toEqual([row]);
    expect(savedHours(rows)).toEqual({ slots: [row] });
  });

  it('sends only the three fields of each row, in order', () => {
    // The extra id and doctor_id must not reach the save, and day 5 stays ahead of day 1 because
    // nothing sorts the rows.
    const rows = rowsFromAnswer([
      { weekday: 5, start_time: '10:00:00', end_time: '12:00:00', id: 'h1', doctor_id: 'u_doctor' },
      { weekday: 1, start_time: '09:00:00', end_time: '17:00:00' },
    ]);
    expect(savedHours(rows).slots).toEqual([
      { weekday: 5, start_time: '10:00', end_time: '12:00' },
      { weekday: 1, start_time: '09:00', end_time: '17:00' },
    ]);
  });

  // An answer that quietly became an empty list could be saved over the stored hours, so each of
  // these shapes has to throw.
  it.each([
    ['an object', { slots: [] }],
    ['a row without times', [{ weekday: 1 }]],
    ['a day as text', [{ weekday: '1', start_time: '09:00', end_time: '17:00' }]],
    ['a null row', [null]],
  ])('refuses %s rather than showing no hours', (_name, answer) => {
    expect(() => rowsFromAnswer(answer)).toThrow();
  });
});
