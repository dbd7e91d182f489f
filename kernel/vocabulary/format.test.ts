/*
 * Runs the shared formats on tables of inputs and expected texts, with the edges of each rule next
 * to each other. The device zone is moved away from Lagos first, which separates the formats fixed
 * to Lagos from the long date and the age, which follow the device. Tests that depend on the
 * current time freeze the clock, and the hook after each test releases it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ageInYears, bmiCategory, displayTimeZone, firstName, formatDate, formatDateTime, formatDay,
  formatDistance, formatDoctorName, formatLongDate, formatNaira, formatTime, greeting, initials,
  nairaToKobo, timeAgo,
} from './format';

// The device sits eight or nine hours behind Lagos, so a shared format that slipped back
// to the device zone would show the wrong day. Set before any date is built; the first
// test proves it took effect.
vi.stubEnv('TZ', 'America/Los_Angeles');

afterEach(() => {
  vi.useRealTimers();
});

it('runs with the device in a zone other than Lagos', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/Los_Angeles');
  // 23:30 UTC is 15:30 in Los Angeles, so the local day is still the 5th; this shows that `Date`
  // itself follows the stubbed zone, not just `Intl`.
  expect(new Date('2024-03-05T23:30:00Z').getDate()).toBe(5);
  expect(displayTimeZone).toBe('Africa/Lagos');
});

describe('formatNaira', () => {
  it.each([
    [250000, undefined, '₦2,500'],
    [1250, undefined, '₦12.5'],
    [1205, undefined, '₦12.05'],
    [1, undefined, '₦0.01'],
    [123456789, undefined, '₦1,234,567.89'],
    [250000, true, '₦2,500.00'],
    [1250, true, '₦12.50'],
    [null, undefined, '₦0'],
    [undefined, undefined, '₦0'],
    ['', undefined, '₦0'],
    ['250000', undefined, '₦2,500'],
    [-250000, undefined, '₦-2,500'],
    [-0, undefined, '₦0'],
  ])('%s kobo (decimals %s) shows as %s', (kobo, decimals, text) => {
    // An undefined `decimals` falls back to the default false, so the rows without it test the
    // short form: 1250 gives 12.5, not 12.50. The sign comes from the number format, which is why
    // it stands after the ₦.
    expect(formatNaira(kobo, { decimals })).toBe(text);
  });
});

describe('nairaToKobo', () => {
  it.each([
    ['₦1,500.50', 150050],
    ['1500', 150000],
    ['0.29', 29],
    ['12.345', 1235],
    [' ₦ 2,000 ', 200000],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [15.5, 1550],
  ])('%j becomes %d kobo', (text, kobo) => {
    // Rounding absorbs binary fractions: 0.29 * 100 comes out just under 29. Text with no digits
    // or points is cleaned to nothing and counts as 0.
    expect(nairaToKobo(text)).toBe(kobo);
  });

  it.each(['1.500.50', '.'])('%j is not a number', (text) => {
    // Cleaning keeps points, so both texts reach `Number` non-empty and fail there instead of
    // becoming 0.
    expect(nairaToKobo(text)).toBeNaN();
  });
});

describe('Lagos dates and times', () => {
  // 23:30 UTC on 5 March is 00:30 on 6 March in Lagos and still 5 March on the device.
  const nearMidnight = '2024-03-05T23:30:00Z';

  it.each([
    [formatDate, '6 Mar 2024'],
    [formatDay, 'Wed, 6 Mar'],
    [formatTime, '0:30'],
    [formatDateTime, '6 Mar, 0:30'],
  ])('%o shows the Lagos day', (format, text) => {
    expect(format(nearMidnight)).toBe(text);
    expect(format(new Date(nearMidnight))).toBe(text);
  });

  it('shows minutes with two digits in the afternoon', () => {
    // Lagos is an hour ahead of UTC, and the 5 has to keep its leading zero.
    expect(formatTime('2024-03-05T12:05:00Z')).toBe('13:05');
  });

  it.each([formatDate, formatDay, formatTime, formatDateTime, timeAgo, formatLongDate])(
    '%o gives the empty text for a missing or unreadable time',
    (format) => {
      // The empty text is caught before parsing, 'not a date' only after it, by its NaN time.
      for (const value of [null, undefined, '', 'not a date']) expect(format(value)).toBe('');
    },
  );

  it('writes the long date in the device zone, and a date-only text as that calendar day', () => {
    // Here the device's day counts, so the same instant that `formatDate` shows as 6 March stays
    // on the 5th.
    expect(formatLongDate('2024-03-05T23:30:00Z')).toBe('5 March 2024');
    expect(formatLongDate('2025-06-30')).toBe('30 June 2025');
    // 30 February rolls over to 2 March, and the month that no longer matches gives it away.
    expect(formatLongDate('2025-02-30')).toBe('');
  });
});

describe('timeAgo', () => {
  const now = new Date('2024-03-06T12:00:00Z');
  // `timeAgo` compares with `Date.now()`, so a running clock could push the 59-second row over its
  // limit.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000).toISOString();

  // Each unit is rounded down, so 61 minutes is 1 h. A time in the future gives negative seconds,
  // which fall under the first limit and read 'just now'.
  it.each([
    [0, 'just now'],
    [59, 'just now'],
    [-3600, 'just now'],
    [60, '1 min ago'],
    [59 * 60 + 59, '59 min ago'],
    [61 * 60, '1 h ago'],
    [23 * 3600 + 59 * 60, '23 h ago'],
    // 11:00 UTC on 5 March is noon that day in Lagos.
    [25 * 3600, 'Tue, 5 Mar'],
  ])('%d seconds ago reads %s', (seconds, text) => {
    expect(timeAgo(ago(seconds))).toBe(text);
  });
});

describe('greeting', () => {
  // The limits are 12 and 17 o'clock in Lagos, which is 11:00 and 16:00 UTC. The second row is
  // hour 0 there, and so a morning.
  it.each([
    ['2024-03-06T10:59:00Z', 'Good morning'], // 11:59 in Lagos, 02:59 on the device
    ['2024-03-05T23:30:00Z', 'Good morning'], // 00:30 in Lagos, still the evening before on the device
    ['2024-03-06T11:00:00Z', 'Good afternoon'],
    ['2024-03-06T15:59:00Z', 'Good afternoon'],
    ['2024-03-06T16:00:00Z', 'Good evening'],
  ])('at %s it is %s', (time, text) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(time));
    expect(greeting()).toBe(text);
  });
});

describe('ageInYears', () => {
  // Someone born on 29 February turns a year older on 1 March in a common year: on the 28th the
  // day is still less than 29, and on the 1st the month has passed.
  it.each([
    ['2000-02-29', '2023-02-28T12:00:00', 22],
    ['2000-02-29', '2023-03-01T00:00:00', 23],
    ['2000-02-29', '2024-02-29T00:00:00', 24],
    // Parsed as UTC midnight this would be 14 May on the device, and the birthday already past.
    ['1990-05-15', '2024-05-14T20:00:00', 33],
    ['1990-05-15', '2024-05-15T00:00:00', 34],
    ['1990-05-15T10:00:00', '2024-12-31T23:00:00', 34],
  ])('born %s is %d on %s', (dob, today, years) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(today)); // device-local time
    expect(ageInYears(dob)).toBe(years);
  });

  // Null keeps an unknown age apart from 0, the age of a baby.
  it.each([null, undefined, '', 'unknown', '1990-02-30'])('%j gives null', (dob) => {
    expect(ageInYears(dob)).toBeNull();
  });
});

describe('names', () => {
  // A title is dropped only when a space follows it, so 'Dr.Ada' stays one word and gives the
  // initial D. The first name keeps its letter case, while initials are put in capitals.
  it.each([
    ['Ada Obi', 'Ada', 'AO'],
    ['Dr. Ada Obi', 'Ada', 'AO'],
    ['dr ada obi', 'ada', 'AO'],
    ['DR.  Ada', 'Ada', 'A'],
    ['Nurse Ngozi Eze', 'Ngozi', 'NE'],
    ['Pharm Tunde Bakare', 'Tunde', 'TB'],
    ['pharm. Tunde Bakare Ojo', 'Tunde', 'TB'],
    ['Drake Okafor', 'Drake', 'DO'],
    ['Nurses Guild', 'Nurses', 'NG'],
    ['Dr.Ada Obi', 'Dr.Ada', 'DO'],
    ['  Chidi  ', 'Chidi', 'C'],
    ['', '', '?'],
    [null, '', '?'],
    [undefined, '', '?'],
  ])('%j: first name %j, initials %j', (name, first, letters) => {
    expect(firstName(name)).toBe(first);
    expect(initials(name)).toBe(letters);
  });

  // An existing title stays exactly as written, with or without its point; 'Drake' has no space
  // after the 'Dr' and gets one added.
  it.each([
    ['Ada Obi', 'Dr. Ada Obi'],
    ['Dr Ada Obi', 'Dr Ada Obi'],
    ['Dr. Ada Obi', 'Dr. Ada Obi'],
    ['dr. ada', 'dr. ada'],
    ['Drake Okafor', 'Dr. Drake Okafor'],
    ['', ''],
    [null, ''],
  ])('formatDoctorName(%j) is %j', (name, text) => {
    expect(formatDoctorName(name)).toBe(text);
  });
});

describe('measures', () => {
  // Each limit belongs to the category above it, so 18.5 is already Healthy. Zero counts as no
  // value.
  it.each([
    [0, ''],
    [null, ''],
    [12, 'Underweight'],
    [18.49, 'Underweight'],
    [18.5, 'Healthy'],
    [24.99, 'Healthy'],
    [25, 'Overweight'],
    [29.99, 'Overweight'],
    [30, 'Obese'],
  ])('BMI %s is %j', (bmi, text) => {
    expect(bmiCategory(bmi)).toBe(text);
  });

  // Zero is a real distance, unlike a BMI of 0. The unit is chosen before rounding, so 0.9996
  // stays in metres and reads 1000 m.
  it.each([
    [0, '0 m'],
    [0.4567, '457 m'],
    [0.9996, '1000 m'],
    [1, '1.0 km'],
    [12.34, '12.3 km'],
    [null, ''],
    [undefined, ''],
    [NaN, ''],
  ])('distance %s km is %j', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });
});
