/*
 * Checks the pure rules behind the hospital screen: reading loose answers, grouping and labelling
 * slots, matching names and picking the first offer. Small builders supply complete records, so
 * each case spells out just the fields it turns on. Expected times and days are in Lagos time, one
 * hour ahead of the UTC inputs.
 */
import { hospitalListPath, hospitalsNamed, hospitalsOf, slotDays, slotLabel, slotsOf, startingService, type Hospital, type HospitalSlot } from './hospitalVisits';

const slot = (id: string, starts_at: string, capacity: number, booked: number): HospitalSlot => ({ id, starts_at, capacity, booked });

describe('slots', () => {
  it.each<[string, number, number, string]>([
    ['some places taken', 10, 7, '10:00 · 3 left'],
    ['none taken', 4, 0, '10:00 · 4 left'],
    ['the last place', 1, 0, '10:00 · 1 left'],
    ['more taken than there are places', 2, 3, '10:00 · 0 left'],
  ])('"left" text: %s', (_, capacity, booked, label) => {
    // 09:00 UTC is 10:00 in Lagos.
    expect(slotLabel(slot('s', '2026-12-28T09:00:00.000Z', capacity, booked))).toBe(label);
  });

  it('groups the slots with places left by Lagos day, in the order given, at most seven days', () => {
    // Nine open days, `d0` on 10 January to `d8` on the 18th, two more than the limit keeps.
    const days = Array.from({ length: 9 }, (_, i) => slot(`d${i}`, `2027-01-${String(i + 10).padStart(2, '0')}T08:00:00.000Z`, 5, 0));
    const grouped = slotDays([
      slot('late', '2027-01-09T23:30:00.000Z', 5, 1), // past midnight in Lagos: the 10th
      slot('full', '2027-01-09T09:00:00.000Z', 3, 3),
      ...days,
    ]);
    // `late` opens the group of the 10th and `d0` joins it, so the seven days run from the 10th to
    // the 16th; `d7` and `d8` are dropped. `full` is skipped before its day is worked out and
    // takes up no group.
    expect(grouped).toHaveLength(7);
    // The first slot is compared with itself here; the next line pins it by id.
    expect(grouped[0]).toEqual({ day: 'Sun, 10 Jan', slots: [grouped[0].slots[0], days[0]] });
    expect(grouped[0].slots[0].id).toBe('late');
    expect(grouped.flatMap((d) => d.slots.map((s) => s.id))).not.toContain('full');
  });

  it('reads only usable slots, and a slot list that is not a list as none', () => {
    expect(slotsOf({ slots: [] })).toBeNull();
    // `a` falls out because `soon` is no date and `b` because it has no capacity. `c` stays: the
    // text `4` is read as a number and the absent `booked` counts as 0.
    expect(slotsOf([{ id: 'a', starts_at: 'soon', capacity: 3 }, { id: 'b', starts_at: '2027-01-01T08:00:00Z' }, { id: 'c', starts_at: '2027-01-01T08:00:00Z', capacity: '4' }]))
      .toEqual([slot('c', '2027-01-01T08:00:00Z', 4, 0)]);
  });
});

const hospital = (id: string, name: string, services: Hospital['services'] = []): Hospital => ({
  id, name, address: '', rating_avg: null, rating_count: null, distance_km: null, services,
});
/**
 * Cardiology stands first on purpose for the cases below: falling back gives `h1:404`, which
 * cannot be mistaken for a match on 401.
 */
const reddington = hospital('h1', 'Reddington Hospital', [
  { service_id: 404, partner_service_id: 'h1:404', name: 'Cardiology clinic', effective_price: 3_000_000 },
  { service_id: 401, partner_service_id: 'h1:401', name: 'Antenatal clinic', effective_price: 1_500_000 },
]);
const lagoon = hospital('h2', 'Lagoon General Hospital');
/**
 * Shares one word with the other Reddington, so `reddington` finds two while `reddington hospital`
 * finds one.
 */
const annex = hospital('h3', 'Reddington Annex');

describe('the hospital list', () => {
  it.each<[string, string | null, string[], string | null]>([
    ['no q: all, none opened', null, ['h1', 'h2', 'h3'], null],
    ['a word exactly one name holds opens it', '  LAGOON ', ['h2'], 'h2'],
    ['every word must be in the name', 'reddington hospital', ['h1'], 'h1'],
    ['two matches: both listed, none opened', 'reddington', ['h1', 'h3'], null],
    ['no match: the whole list', 'cedarcrest', ['h1', 'h2', 'h3'], null],
  ])('q: %s', (_, q, shown, single) => {
    const named = hospitalsNamed([reddington, lagoon, annex], q);
    expect(named.shown.map((h) => h.id)).toEqual(shown);
    expect(named.single?.id ?? null).toBe(single);
  });

  it.each<[string, Hospital, string, string | null]>([
    ['the offer of the service chosen on the list', reddington, '401', 'h1:401'],
    ['else the first service', reddington, '999', 'h1:404'],
    ['nothing chosen: the first', reddington, '', 'h1:404'],
    ['a hospital listing no services: none', lagoon, '401', null],
  ])('sheet starts on %s', (_, from, chosen, offer) => {
    expect(startingService(from, chosen)?.partner_service_id ?? null).toBe(offer);
  });

  it('asks with the service and the position, and reads a misshapen list as none', () => {
    expect(hospitalListPath('', null)).toBe('/providers?category=hospital');
    expect(hospitalListPath('401', { lat: 6.4, lng: 3.4 })).toBe('/providers?category=hospital&serviceId=401&lat=6.4&lng=3.4');
    expect(hospitalsOf({ hospitals: [] })).toBeNull();
    // `full_name` fills in for a missing `name`. The service without a `partner_service_id` is
    // dropped but its hospital stays, with null for the absent numbers.
    expect(hospitalsOf([{ id: 'h9', full_name: 'Cedarcrest', services: [{ service_id: 1, name: 'No offer id' }] }])).toEqual([hospital('h9', 'Cedarcrest')]);
  });
});
