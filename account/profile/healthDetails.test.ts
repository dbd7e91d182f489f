/*
 * Checks the pure helpers behind the health details form, following a record from the stored user,
 * through the values the form holds, to the body sent to the server. Most cases are table rows
 * that start from one sample user and change a field or a place. Because the request cases build
 * their form with initialForm, a fault there can also show up in the tests of what is sent.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../../kernel/session/userRecord';
import { bmiCategory } from '../../kernel/vocabulary/format';
import type { LocationRecord } from '../../requests/maps/LocationPicker';
import { accountBody, bodyMassIndex, initialForm, initialLocation, profileBody, type HealthForm } from './healthDetails';

/**
 * Left incomplete on purpose for the cases below: the e-mail is null, and blood group, genotype
 * and the emergency contact are absent. The birth date carries a time so that the cut to the day
 * can be seen.
 */
const ada = {
  id: 'u_ada',
  role: 'patient',
  full_name: 'Ada Okafor',
  email: null,
  profile: {
    dob: '1991-03-08T00:00:00.000Z',
    gender: 'Female',
    height_cm: 170,
    weight_kg: 65,
    allergies: 'Penicillin',
    address: '14 Admiralty Way, Lekki',
    lat: 6.4474,
    lng: 3.4701,
    location_source: 'google',
    location_place_id: 'pl-lekki',
  },
} as unknown as UserRecord;

describe('body-mass index', () => {
  // The first row works out as 65 / 1.7² = 22.49, rounded to 22.5. Strings are converted with
  // Number, which accepts spaces around the digits but gives NaN for '1,70' and for '17O', whose
  // last character is the letter O. Zero, negative and blank input yields null on either side.
  it.each([
    [170, 65, 22.5],
    ['170', '65', 22.5],
    [' 165 ', '65', 23.9],
    ['170.5', '65.25', 22.4],
    [0, 65, null],
    ['0', '65', null],
    [170, 0, null],
    ['', 65, null],
    [170, '   ', null],
    ['17O', 65, null],
    ['1,70', 65, null],
    [-170, 65, null],
    [170, -65, null],
  ])('height %j and weight %j give %j', (height, weight, bmi) => {
    expect(bodyMassIndex(height, weight)).toBe(bmi);
  });

  // With a height of one metre the index is the weight itself, so each band's edge can be hit exactly.
  it.each([
    [18.4, 18.4, 'Underweight'],
    [18.45, 18.5, 'Healthy'],
    [24.9, 24.9, 'Healthy'],
    [24.96, 25, 'Overweight'],
    [29.94, 29.9, 'Overweight'],
    [29.95, 30, 'Obese'],
  ])('a weight of %j kg at 100 cm is %j, %s', (weight, bmi, band) => {
    const value = bodyMassIndex(100, weight);
    // Rounding happens on ten times the index: 18.45 becomes 184.5, rounds to 185 and ends as
    // 18.5, while 29.94 becomes 299.4 and falls to 29.9.
    expect(value).toBe(bmi);
    // The band is taken from the rounded figure, so 24.96 counts as 25 and is Overweight. The
    // label therefore agrees with the number on screen.
    expect(bmiCategory(value)).toBe(band);
  });
});

describe('the form as it opens', () => {
  it('takes the user’s values, cuts the birth date to the day and leaves missing ones empty', () => {
    // Height and weight stay numbers here, since stored numbers are kept as they are until someone
    // edits them. The null e-mail and the absent fields become empty strings.
    expect(initialForm(ada)).toEqual({
      full_name: 'Ada Okafor', email: '', dob: '1991-03-08', gender: 'Female', blood_group: '', genotype: '',
      height_cm: 170, weight_kg: 65, allergies: 'Penicillin', chronic_conditions: '', emergency_contact_name: '',
      emergency_contact_phone: '',
    });
  });

  // A missing latitude decides the shape: the result then has just an address and the source
  // 'manual', without coordinates or a place id. With a latitude, a null source falls back to
  // 'manual' and a null address to an empty string.
  it.each([
    ['a position', ada.profile, { lat: 6.4474, lng: 3.4701, address: '14 Admiralty Way, Lekki', source: 'google', place_id: 'pl-lekki' }],
    ['a position found by hand', { lat: 6.4, lng: 3.4, address: null, location_source: null }, { lat: 6.4, lng: 3.4, address: '', source: 'manual', place_id: null }],
    ['an address alone', { address: 'Ikeja', lat: null }, { address: 'Ikeja', source: 'manual' }],
    ['no profile', null, { address: '', source: 'manual' }],
  ])('starts the home place from %s', (_case, profile, location) => {
    expect(initialLocation({ ...ada, profile } as UserRecord)).toEqual(location);
  });
});

describe('what is sent', () => {
  const form = (changes: Partial<HealthForm> = {}): HealthForm => ({ ...initialForm(ada), ...changes });
  // With no fields given this is an empty address without a position, which adds no location
  // source to the body.
  const place = (fields: Partial<LocationRecord>): LocationRecord => ({ address: '', source: 'manual', ...fields });
  const lekki = { lat: 6.4474, lng: 3.4701, address: '14 Admiralty Way, Lekki' };

  it.each([
    ['an e-mail left empty', '', null],
    ['an e-mail of spaces', '   ', null],
    ['an e-mail as typed', ' ada@example.ng ', ' ada@example.ng '],
  ])('sends the name as typed and %s', (_case, email, sent) => {
    // Blankness is tested on trimmed text, but the value itself goes out untrimmed, double space
    // included.
    expect(accountBody(form({ full_name: ' Ada  Okafor ', email }))).toEqual({ full_name: ' Ada  Okafor ', email: sent });
  });

  it.each<[string, Partial<HealthForm>, Record<string, unknown>]>([
    ['untouched numbers as numbers', {}, { height_cm: 170, weight_kg: 65, allergies: 'Penicillin' }],
    ['typed figures as the text typed', { height_cm: '171.5', weight_kg: '066' }, { height_cm: '171.5', weight_kg: '066' }],
    ['a cleared field as null', { allergies: '' }, { allergies: null }],
    ['a field of spaces as null', { allergies: '  \n ' }, { allergies: null }],
    ['a text with spaces around it as typed', { chronic_conditions: ' Asthma ' }, { chronic_conditions: ' Asthma ' }],
    ['a cleared choice as null', { gender: '', blood_group: '' }, { gender: null, blood_group: null }],
  ])('sends %s', (_case, changes, expected) => {
    // Compares just the keys named in the row, so each case can ignore the rest of the body. The
    // text '066' must arrive as that text, not as the number 66.
    expect(profileBody(form(changes), place(lekki))).toMatchObject(expected);
  });

  it('sends every profile field, each empty one as null', () => {
    // Object.keys follows insertion order, so this pins the order as well as the set: the ten form
    // fields, then address, lat and lng. The place has no position, hence no source keys at the
    // end.
    expect(Object.keys(profileBody(form(), place({})))).toEqual([
      'dob', 'gender', 'blood_group', 'genotype', 'height_cm', 'weight_kg', 'allergies', 'chronic_conditions',
      'emergency_contact_name', 'emergency_contact_phone', 'address', 'lat', 'lng',
    ]);
    expect(profileBody(form(), place({}))).toMatchObject({ blood_group: null, genotype: null, emergency_contact_phone: null });
  });

  // The place id is kept for a 'google' source alone; the pin set by hand drops its 'stale' id and
  // sends null.
  it.each<[string, LocationRecord | null, Record<string, unknown>]>([
    [
      'a place from the search',
      place({ ...lekki, source: 'google', place_id: 'pl-lekki' }),
      { ...lekki, location_source: 'google', location_place_id: 'pl-lekki' },
    ],
    ['a pin set by hand', place({ ...lekki, source: 'manual', place_id: 'stale' }), { ...lekki, location_source: 'manual', location_place_id: null }],
    ['a device fix', place({ ...lekki, source: 'device' }), { ...lekki, location_source: 'device', location_place_id: null }],
    ['an address without a position', place({ address: 'Off Allen Avenue, Ikeja' }), { address: 'Off Allen Avenue, Ikeja', lat: null, lng: null }],
    ['an emptied address', place({ address: '  ' }), { address: null, lat: null, lng: null }],
    ['no place at all', null, { address: null, lat: null, lng: null }],
  ])('sends %s', (_case, location, expected) => {
    const body = profileBody(form(), location);
    const { address, lat, lng, location_source, location_place_id } = body;
    // Picks out the location part and keeps the keys the body really has. Without a position the
    // two source keys must be absent, and one sent as null would fail the comparison.
    const sent = Object.fromEntries(
      Object.entries({ address, lat, lng, location_source, location_place_id }).filter(([key]) => key in body),
    );
    expect(sent).toEqual(expected);
  });
});
