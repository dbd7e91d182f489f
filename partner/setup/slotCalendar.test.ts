/*
 * Checks the slot calendar's pure functions around two themes: dates follow the Lagos day rather
 * than UTC, and loose input is either turned into a usable value or refused. The generator
 * defaults are read under a fixed clock, because `slotGeneratorDefaults` takes the current time
 * when none is passed. The grouping and tone cases build their rows with the `slot` helper, while
 * the answer cases feed raw values as a server might send them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bookedTone, countOr, createdOf, slotDays, slotGeneratorDefaults, slotsOf, type PartnerSlot } from './slotCalendar';

const services = [{ id: 'ps_1', name: 'Cardiology clinic' }];

describe('slot generator defaults', () => {
  afterEach(() => vi.useRealTimers());

  // Lagos is an hour ahead of UTC all year: 23:00 UTC is already tomorrow there.
  it.each([
    ['a second before midnight in Lagos', '2027-01-10T22:59:59.000Z', '2027-01-10', '2027-02-07'],
    ['midnight in Lagos, still the day before in UTC', '2027-01-10T23:00:00.000Z', '2027-01-11', '2027-02-08'],
    ['the turn of the year in Lagos', '2026-12-31T23:30:00.000Z', '2027-01-01', '2027-01-29'],
  ])('start on the Lagos date at %s', (_, clock, from, to) => {
    // Only `Date` is faked, so real timers keep running; the clock must be set before the call,
    // since `now` defaults to `Date.now()` at that moment. The end date is 28 days on: 10 January
    // gives 7 February.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(clock));
    expect(slotGeneratorDefaults(services)).toEqual({
      partner_service_id: 'ps_1', from, to, weekdays: [1, 2, 3, 4, 5], start: '09:00', end: '15:00', slot_minutes: 30, capacity: 4,
    });
  });

  it('have no service when none is active', () => {
    expect(slotGeneratorDefaults([]).partner_service_id).toBe('');
  });
});

describe('typed counts', () => {
  // The fraction is cut before the test for above zero, so "2.7" gives 2 but "0.5" becomes 0 and
  // falls back to 30.
  it.each([
    ['', 30], ['0', 30], ['abc', 30], ['-5', 30], ['0.5', 30], ['45', 45], [' 15 ', 15], ['2.7', 2], ['007', 7],
  ])('%j gives %d with 30 to fall back on', (typed, expected) => {
    expect(countOr(typed, 30)).toBe(expected);
  });
});

const slot = (id: string, starts_at: string, booked = 0, capacity = 4): PartnerSlot => ({ id, starts_at, service_name: 'Antenatal clinic', capacity, booked });

describe('the calendar days', () => {
  it('group by the Lagos day in order of first appearance', () => {
    // 23:30 UTC on the 10th is 00:30 on the 11th in Lagos.
    const days = slotDays([slot('a', '2027-01-11T08:00:00Z'), slot('b', '2027-01-10T23:30:00Z'), slot('c', '2027-01-12T08:00:00Z'), slot('d', '2027-01-11T09:00:00Z')]);
    // Slots within a day keep the order they arrived in, not clock order: `b` at 00:30 follows `a`
    // at 09:00. `d` comes after `c` in the list yet still joins the day opened by `a`.
    expect(days.map((day) => [day.day, day.slots.map((s) => s.id)])).toEqual([
      ['Mon, 11 Jan', ['a', 'b', 'd']],
      ['Tue, 12 Jan', ['c']],
    ]);
  });

  it('show only the first 14 days that have slots', () => {
    const twenty = Array.from({ length: 20 }, (_, i) => slot(`s${i}`, new Date(Date.UTC(2027, 0, 1 + i, 8)).toISOString()));
    const days = slotDays(twenty);
    expect(days).toHaveLength(14);
    // One slot a day makes `s13` the only slot of the fourteenth day; `s14` to `s19` would each
    // open a new day and are dropped.
    expect(days.at(-1)?.slots.map((s) => s.id)).toEqual(['s13']);
  });

  it.each([
    [4, 4, 'warn'], [1, 4, 'live'], [0, 4, ''],
  ])('a slot with %d of %d booked has the tone %j', (booked, capacity, tone) => {
    expect(bookedTone(slot('a', '2027-01-11T08:00:00Z', booked, capacity))).toBe(tone);
  });
});

describe('answers', () => {
  it('slots: a list keeps its usable rows; anything else is no answer at all', () => {
    // The text "4" is read as the number 4, while `s2` is dropped because it has no start time.
    expect(slotsOf([{ id: 's1', starts_at: '2027-01-11T08:00:00Z', service_name: 'CT scan', capacity: '4', booked: 1 }, { id: 's2' }, null])).toEqual([
      { id: 's1', starts_at: '2027-01-11T08:00:00Z', service_name: 'CT scan', capacity: 4, booked: 1 },
    ]);
    expect(slotsOf({ slots: [] })).toBeNull();
  });

  it.each([[{ created: 12 }, 12], [{ created: 0 }, 0]])('created: %j', (answer, created) => {
    expect(createdOf(answer)).toBe(created);
  });

  // Unlike a slot's counts, `created` is not converted from text, so "12" fails too. The doubled
  // brackets in the last row pass an empty array as the single argument.
  it.each([[null], [{}], [{ created: '12' }], [[]]])('created without a count is a failure: %j', (answer) => {
    expect(() => createdOf(answer)).toThrow('Something went wrong');
  });
});
