/*
 * Pins down the pure functions behind the family pages: how a record becomes form fields and then
 * a request body, what a row says, who gets the vaccine link and which list answers are refused.
 * Most cases are table rows applied to one complete record, each naming the rule it checks. The
 * clock is held still because ages and the vaccine link depend on the current day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DependentRecord } from '../../kernel/session/userRecord';
import type { LocationRecord } from '../../requests/maps/LocationPicker';
import { dependentBody, dependentFacts, dependentsOf, formFromDependent, formReady, hasVaccineSchedule, locationFromDependent } from './dependents';

/**
 * Complete on purpose, with a timestamp as date of birth and a place with a map-service id, so
 * that each rule has something to change or drop.
 */
const chidi: DependentRecord = {
  id: 'd_chidi', full_name: 'Chidi Okafor', relationship: 'Child', dob: '2019-06-14T00:00:00.000Z', gender: 'Male',
  blood_group: 'O+', genotype: 'AA', allergies: 'Penicillin', chronic_conditions: '', phone: '', height_cm: 112, weight_kg: 19.5,
  address: '14 Admiralty Way', lat: 6.44, lng: 3.47, location_source: 'google', location_place_id: 'g1',
  id_photo_url: '', id_photo_status: null, id_photo_note: '',
};

beforeEach(() => {
  // The date alone is faked; real timers are left as they are.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 27 December 2026, since months count from 0. The ages and the two-year limit below are
  // reckoned from this day.
  vi.setSystemTime(new Date(2026, 11, 27, 10));
});
// Puts the real clock back, so the fixed day can't leak into other tests.
afterEach(() => vi.useRealTimers());

describe('the body sent for a family member', () => {
  // Each row gives the typed changes, the chosen place and the expected fields. In the place rows,
  // a hand-typed address without coordinates loses its source as well as its place id, while a pin
  // from the device keeps its source and loses the id.
  it.each([
    ['an untouched record: measures go back as they came, the day is cut from the stamp, empty texts are null', {}, {},
      { full_name: 'Chidi Okafor', relationship: 'Child', dob: '2019-06-14', gender: 'Male', blood_group: 'O+', genotype: 'AA',
        allergies: 'Penicillin', chronic_conditions: null, phone: null, height_cm: 112, weight_kg: 19.5,
        address: '14 Admiralty Way', lat: 6.44, lng: 3.47, location_source: 'google', location_place_id: 'g1' }],
    ['texts go as typed, spaces and all', { full_name: '  Chidi  O. ', allergies: ' none ' }, {},
      { full_name: '  Chidi  O. ', allergies: ' none ' }],
    ['a cleared field is null', { blood_group: '', genotype: '', allergies: '' }, {}, { blood_group: null, genotype: null, allergies: null }],
    ['a place typed by hand drops the map-service id of the one before', {}, { lat: null, lng: null, address: '2 Marina', source: 'manual' },
      { address: '2 Marina', lat: null, lng: null, location_source: null, location_place_id: null }],
    ['an emptied place is null', {}, { address: '', source: 'manual' }, { address: null, lat: null, lng: null }],
    ['a dropped pin keeps no place id', {}, { lat: 6.5, lng: 3.4, address: 'Pinned location', source: 'device', place_id: 'g1' },
      { lat: 6.5, lng: 3.4, location_source: 'device', location_place_id: null }],
  ] as const)('%s', (_case, typed, place, expected) => {
    // Typed values are laid over the record's own, as edits in the sheet would be.
    const form = { ...formFromDependent(chidi), ...typed };
    // An empty place means the picker wasn't touched, so the record's location is used. Otherwise
    // the new place replaces it whole; nothing of the old one is merged in.
    const location = Object.keys(place).length ? (place as LocationRecord) : locationFromDependent(chidi);
    // Compares the listed fields alone, so a row can name just what its rule affects.
    expect(dependentBody(form, location)).toMatchObject(expected);
  });

  it('starts a new member from empty fields, with no measures', () => {
    // Compares the whole body here, so that an additional field with a value would fail as well.
    // Each unfilled field must be null, not an empty text.
    expect(dependentBody(formFromDependent({}), locationFromDependent({}))).toEqual({
      full_name: null, relationship: null, dob: null, gender: null, blood_group: null, genotype: null, allergies: null,
      chronic_conditions: null, phone: null, height_cm: null, weight_kg: null, address: null, lat: null, lng: null,
      location_source: null, location_place_id: null,
    });
  });

  // Name and relationship are the two things a form needs; the rest of this one is empty and it is
  // still ready.
  it.each([
    ['a name and a relationship', 'Ada', 'Mother', true],
    ['a name of spaces', '   ', 'Mother', false],
    ['no relationship', 'Ada', '', false],
  ])('is ready with %s: %s', (_case, full_name, relationship, ready) => {
    // Starts from an empty form to show that no other field is required.
    expect(formReady({ ...formFromDependent({}), full_name, relationship })).toBe(ready);
  });
});

describe('a family member’s row and vaccine link', () => {
  // Born on 14 June 2019, Chidi has had his 2026 birthday and is 7. The rows also show that a
  // pending photo, like an approved one, adds nothing, and that absent facts leave no stray
  // separator.
  it.each([
    ['relationship, age and the missing photo', { id_photo_url: '' }, 'Child · 7 yrs · Photo needed'],
    ['a rejected photo asks for a new one though one is stored', { id_photo_url: '/f/1.jpg', id_photo_status: 'rejected' }, 'Child · 7 yrs · New photo needed'],
    ['an approved photo says nothing; conditions come last', { id_photo_url: '/f/1.jpg', id_photo_status: 'approved', chronic_conditions: 'Asthma' }, 'Child · 7 yrs · Asthma'],
    ['no date of birth, no age', { dob: null, id_photo_url: '/f/1.jpg', id_photo_status: 'pending' }, 'Child'],
  ])('%s', (_case, changes, facts) => {
    expect(dependentFacts({ ...chidi, ...changes } as DependentRecord)).toBe(facts);
  });

  // The limit is the second birthday, which is itself excluded: on 27 December 2026 a birth date
  // of 27 January 2025 qualifies and 27 December 2024 doesn't. The last row is young enough but
  // has no id to link to.
  it.each([
    ['23 months old', { id: 'd1', dob: '2025-01-27' }, true],
    ['two years old today', { id: 'd1', dob: '2024-12-27' }, false],
    ['older', { id: 'd1', dob: '2019-06-14' }, false],
    ['without a date of birth', { id: 'd1', dob: '' }, false],
    ['not saved yet, however young', { dob: '2026-10-01' }, false],
  ])('a member %s gets the link: %s', (_case, dep, linked) => {
    expect(hasVaccineSchedule(dep)).toBe(linked);
  });
});

describe('the list answer', () => {
  // The list is refused as a whole: one member without an id is enough, since rows, sheet and
  // requests all go by it.
  it.each([
    ['a record', { dependents: [] }],
    ['a list with a member without id', [{ full_name: 'X' }]],
    ['a list of texts', ['d1']],
    ['nothing', null],
  ])('refuses %s', (_case, answer) => {
    // The call is wrapped in a function so that `toThrow` can catch it, and the text needs to
    // match just a part of the message.
    expect(() => dependentsOf(answer)).toThrow('Something went wrong on our side');
  });
});
