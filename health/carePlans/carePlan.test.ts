/*
 * Checks the care plan helpers as pure functions, with no page and no server. The same base form
 * and two places, one pinned and one not, feed both the request body and the test of whether a
 * plan may be sent, and each row overrides just the fields it is about. Two family members, one
 * with coordinates and one without, drive the defaults of a new form. The last groups cover the
 * text of a plan row and how the list readers treat answers of the wrong shape.
 */
import type { LocationRecord } from '../../requests/maps/LocationPicker';
import { canCreate, carePlanBody, carePlansOf, carePlanServicesOf, planLine, startingForm, startingPlace, type CarePlanForm } from './carePlan';

const place: LocationRecord = { lat: 6.45, lng: 3.47, address: '14 Admiralty Way', source: 'google', accuracy: null, place_id: 'g1' };
/**
 * Has an address but no coordinates. hasPoint looks for a numeric lat and lng and ignores the
 * text, so this counts as no place both for canCreate and in the body.
 */
const noPin: LocationRecord = { lat: null, lng: null, address: 'Somewhere in Lekki', source: 'manual', accuracy: null, place_id: null };
/**
 * service_id and weekday are strings here, as form fields hold them. carePlanBody turns them into
 * the numbers 43 and 3.
 */
const form: CarePlanForm = { dependent_id: 'd_mama', service_id: '43', frequency: 'weekly', weekday: '3', time_of_day: '10:00', notes: 'Insulin at 10' };

describe('the schedule a new plan sends', () => {
  it.each<[string, Partial<CarePlanForm>, LocationRecord | null, Record<string, unknown>]>([
    ['weekly on the chosen day, for a family member', {}, place,
      { dependent_id: 'd_mama', service_id: 43, frequency: 'weekly', weekday: 3, time_of_day: '10:00', notes: 'Insulin at 10', location: place }],
    ['every day: no weekday, whatever the day field holds', { frequency: 'daily', weekday: '5' }, place,
      { dependent_id: 'd_mama', service_id: 43, frequency: 'daily', weekday: null, time_of_day: '10:00', notes: 'Insulin at 10', location: place }],
    ['every 2 weeks on a Sunday, for the account holder', { frequency: 'biweekly', weekday: '0', dependent_id: '' }, place,
      { dependent_id: null, service_id: 43, frequency: 'biweekly', weekday: 0, time_of_day: '10:00', notes: 'Insulin at 10', location: place }],
    ['monthly on a Saturday, a time with seconds cut to the minute', { frequency: 'monthly', weekday: '6', time_of_day: '07:30:00' }, place,
      { dependent_id: 'd_mama', service_id: 43, frequency: 'monthly', weekday: 6, time_of_day: '07:30', notes: 'Insulin at 10', location: place }],
    ['a place without a pin goes as none', {}, noPin,
      { dependent_id: 'd_mama', service_id: 43, frequency: 'weekly', weekday: 3, time_of_day: '10:00', notes: 'Insulin at 10', location: null }],
  ])('%s', (_, change, location, body) => {
    // The strict comparison also tells a missing key from one set to undefined, so a daily plan
    // must carry weekday as an explicit null. Sunday must survive as 0: '0' goes through Number,
    // and null is chosen by the frequency, not by a falsy day.
    expect(carePlanBody({ ...form, ...change }, location)).toStrictEqual(body);
  });

  it.each<[string, Partial<CarePlanForm>, LocationRecord | null, boolean]>([
    ['a service and a pinned place', {}, place, true],
    ['no service yet', { service_id: '' }, place, false],
    ['a typed address without a pin', {}, noPin, false],
    ['no place', {}, null, false],
  ])('can be sent with %s: %s', (_, change, location, allowed) => {
    // A missing dependent_id would not block sending, because empty stands for the account holder.
    // What counts is a chosen service together with a pin.
    expect(canCreate({ ...form, ...change }, location)).toBe(allowed);
  });
});

describe('the new plan form', () => {
  const mama = { id: 'd_mama', full_name: 'Grace Okafor', relationship: 'Mother', lat: 6.44, lng: 3.41, address: '3 Bourdillon Rd', location_source: 'google' };
  // With null coordinates the saved address alone gives no starting place, so the user has to pick
  // one before the plan can be sent.
  const chidi = { id: 'd_chidi', full_name: 'Chidi Okafor', relationship: 'Child', lat: null, lng: null, address: 'Lekki' };

  it('starts for the first family member, weekly on Wednesday at 10:00, and for the account holder without family', () => {
    // The order of the list matters, since the first entry becomes the preselected person.
    // service_id stays empty, which keeps canCreate false until a service is chosen.
    expect(startingForm([mama, chidi])).toEqual({ dependent_id: 'd_mama', service_id: '', frequency: 'weekly', weekday: '3', time_of_day: '10:00', notes: '' });
    expect(startingForm([]).dependent_id).toBe('');
  });

  it.each([
    ['a family member’s saved place with a point', 'd_mama', { lat: 6.44, lng: 3.41, address: '3 Bourdillon Rd', source: 'google', accuracy: null, place_id: null }],
    ['none for a family member saved without one', 'd_chidi', null],
    ['none for the account holder', '', null],
  ])('visits go to %s', (_, id, expected) => {
    // An empty id returns null before the list is searched. For a match, the record's
    // location_source appears as the place's source.
    expect(startingPlace([mama, chidi], id)).toEqual(expected);
  });
});

describe('a plan row', () => {
  it.each([
    ['a family member, every 2 weeks, seconds dropped', { dependent_name: 'Chidi Okafor', frequency: 'biweekly', time_of_day: '07:30:00', nurse_name: null },
      'For Chidi Okafor · every 2 weeks at 07:30'],
    ['the account holder, daily', { dependent_name: null, frequency: 'daily', time_of_day: '09:00', nurse_name: null }, 'For you · daily at 09:00'],
    ['with its nurse', { dependent_name: 'Grace Okafor', frequency: 'monthly', time_of_day: '16:15', nurse_name: 'Ngozi Eze' },
      'For Grace Okafor · monthly at 16:15 · Ngozi Eze'],
  ])('reads for %s', (_, plan, line) => {
    // The time is cut to its first five characters, so '07:30:00' gives '07:30' and '09:00' stays
    // as it is. Without a nurse the last separator is left out too.
    expect(planLine(plan)).toBe(line);
  });
});

describe('answers of the wrong shape', () => {
  const plan = {
    id: 'cp_1', service_name: 'Wellbeing visit', status: 'active', dependent_name: null, frequency: 'weekly', time_of_day: '10:00:00',
    nurse_name: null, next_run_at: null, last_result: null, tariff_price: 1_500_000,
  };
  it.each<[string, unknown]>([
    ['a record instead of a list', { plans: [plan] }],
    ['null', null],
    ['a plan without its time', [{ ...plan, time_of_day: undefined }]],
    ['a plan whose name is no text', [{ ...plan, service_name: 5 }]],
  ])('fail for %s', (_, answer) => {
    // One bad entry rejects the whole list, so a caller gets either a full list or an error and
    // never a shortened one.
    expect(() => carePlansOf(answer)).toThrow();
  });

  it('take a list of plans as it is, and keep only the plan services of a catalogue', () => {
    expect(carePlansOf([plan])).toEqual([plan]);
    const catalogue = [
      { id: 7, name: 'Vital signs check', group_name: 'Checks', tariff_price: 500_000 },
      { id: 41, name: 'Elderly check', group_name: 'Elderly Care', tariff_price: 800_000 },
      { id: 43, name: 'Assessment', group_name: 'Assessment', tariff_price: 1_200_000 },
      { id: 44, name: 'Catheter care', group_name: 'Procedures', tariff_price: 1_000_000 },
    ];
    // Selection goes by group_name, not by name: id 7 drops out because 'Checks' is not among the
    // plan groups, and the remaining order is kept.
    expect(carePlanServicesOf(catalogue).map((s) => s.id)).toEqual([41, 43, 44]);
    expect(() => carePlanServicesOf({ services: catalogue })).toThrow();
  });
});
