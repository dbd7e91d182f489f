/*
 * Runs the pure functions behind lab booking on plain data, with no rendering and no network. The
 * catalogue fixture passes through its own reader before it is searched and split, so those cases
 * see entries in the shape the reader gives. Quotes and the booking share one quote and one place,
 * which rows vary by spreading into new objects, so no row changes another's input. The last cases
 * feed misshapen answers to the readers.
 */
import {
  labBookingBody,
  labCatalogueOf,
  labOrdersOf,
  labTotal,
  quoteBody,
  quotesOf,
  searchTests,
  splitTests,
  testsToQuote,
  type LabOrder,
  type LabQuote,
} from './labTests';

/**
 * Entry 224 has no `home_collection`, which the reader turns into null rather than false; a split
 * case below depends on that. The `!` holds because the reader gives null only for a value that is
 * no list.
 */
const catalogue = labCatalogueOf([
  { id: 201, code: 'LAB-FBC', name: 'Full blood count', group_name: 'Haematology', includes: 'Haemoglobin, platelets', home_collection: true },
  { id: 211, code: 'LAB-MP', name: 'Malaria parasite', group_name: 'Infections', home_collection: true },
  { id: 222, code: 'LAB-LIPID', name: 'Lipid profile', group_name: 'Chemistry', includes: 'Cholesterol, HDL', home_collection: true },
  { id: 223, code: 'LAB-OGTT', name: 'Glucose tolerance test', group_name: 'Chemistry', home_collection: false },
  { id: 224, code: 'LAB-X', name: 'Semen analysis', group_name: 'Andrology' },
])!;

/**
 * The defaults match what `labOrdersOf` fills in for missing fields, except `status`, which it
 * reads as empty. The given fields are spread last so they win.
 */
const order = (fields: Partial<LabOrder>): LabOrder => ({
  id: 'lo_1', status: 'open', tests: [], booked_ids: [], ordered_by: '', ordered_by_name: '', dependent_id: '', dependent_name: '', ...fields,
});

describe('choosing tests', () => {
  // Blank text yields no words, and `every` on an empty list is true, so all five entries come
  // back. For 'CHOLESTEROL lipid', one word is found in the included text of 222 and the other in
  // its name.
  it.each<[string, string, number[]]>([
    ['nothing typed: everything', '', [201, 211, 222, 223, 224]],
    ['two words in any order and case', 'CHOLESTEROL lipid', [222]],
    ['words spread over name and group', 'chemistry glucose', [223]],
    ['the code', 'lab-mp', [211]],
    ['the included text', 'platelets', [201]],
    ['one word that is nowhere', 'lipid xyz', []],
  ])('search: %s', (_, typed, ids) => {
    expect(searchTests(catalogue, typed).map((t) => t.id)).toEqual(ids);
  });

  // In the order row the chosen 211 is ignored because an order is given. 201 is already booked
  // and the custom test has no id, which leaves 223 and 222, one for each part.
  it.each<[string, LabOrder | null, number[], { home: number[]; lab: number[] }]>([
    ['an FBC and a lab-only test make two parts', null, [201, 223], { home: [201], lab: [223] }],
    ['the choice keeps its order in each part', null, [222, 223, 201], { home: [222, 201], lab: [223] }],
    // Only `home_collection: false` sends a test to the lab; no entry, or no flag, can be collected.
    ['a test without a flag or an entry stays home', null, [224, 999], { home: [224, 999], lab: [] }],
    [
      'an order: its tests with an id, less the booked ones',
      order({
        booked_ids: [201],
        tests: [
          { service_id: 201, name: 'Full blood count', custom: false },
          { service_id: null, name: 'Kidney function', custom: true },
          { service_id: 223, name: 'Glucose tolerance test', custom: false },
          { service_id: 222, name: 'Lipid profile', custom: false },
        ],
      }),
      [211],
      { home: [222], lab: [223] },
    ],
  ])('quote split: %s', (_, from, chosen, parts) => {
    expect(splitTests(testsToQuote(from, chosen), catalogue)).toEqual(parts);
  });
});

const quote: LabQuote = {
  id: 'u_lab', name: 'Lagoon Diagnostics', address: '', rating_avg: null, rating_count: null, distance_km: null, offers: 2, requested: 3,
  total: 700_000, pickup_fee: 150_000, payment_mode: 'payg', payer: null,
  tests: [{ service_id: 201, name: 'Full blood count' }, { service_id: 222, name: 'Lipid profile' }],
};
const place = { lat: 6.45, lng: 3.47, address: 'Lekki', source: 'device' as const };

describe('quotes and the booking', () => {
  // Only 'payg' charges the tests: 700,000 + 150,000 = 850,000 kobo for a pickup. Under
  // 'subscription' the tests count 0 and the fee of 150,000 remains.
  it.each<[string, Partial<LabQuote>, 'pickup' | 'walk_in', number]>([
    ['pay as you go, collected at home', {}, 'pickup', 850_000],
    ['pay as you go, at the lab', {}, 'walk_in', 700_000],
    ['covered by a plan: only the collection', { payment_mode: 'subscription' }, 'pickup', 150_000],
    ['covered, at the lab: nothing', { payment_mode: 'hmo' }, 'walk_in', 0],
    ['no collection fee given', { pickup_fee: 0 }, 'pickup', 700_000],
  ])('total: %s', (_, change, collection, total) => {
    expect(labTotal({ ...quote, ...change }, collection)).toBe(total);
  });

  // The ids sent keep the part's order, not the quote's: 222, 211, 201 filtered by the offered 201
  // and 222 gives 222, 201.
  it.each<[string, Parameters<typeof labBookingBody>[0], Record<string, unknown>]>([
    [
      'a lab offering 2 of 3 gets only those, with every chosen id beside them',
      { quote, orderId: null, partIds: [222, 211, 201], allIds: [222, 211, 201, 223], collection: 'pickup', dependentId: 'd_chidi', location: place },
      { labId: 'u_lab', labOrderId: null, serviceIds: [222, 201], allServiceIds: [222, 211, 201, 223], collection: 'pickup', dependentId: 'd_chidi', location: place },
    ],
    [
      'an order leaves out all ids; a place without a point is none',
      { quote, orderId: 'lo_1', partIds: [201], allIds: [201], collection: 'walk_in', dependentId: '', location: { ...place, lat: null } },
      { labId: 'u_lab', labOrderId: 'lo_1', serviceIds: [201], collection: 'walk_in', dependentId: null, location: null },
    ],
  ])('booking body: %s', (_, booking, body) => {
    expect(labBookingBody(booking)).toEqual(body);
  });

  // With an order the person's key is left out altogether; without one, an empty person id is sent
  // as null.
  it('asks for quotes with the order or the person, never both', () => {
    expect(quoteBody({ orderId: 'lo_1', dependentId: 'd_chidi', location: null }, [201])).toEqual({ labOrderId: 'lo_1', location: null, serviceIds: [201] });
    expect(quoteBody({ orderId: null, dependentId: '', location: place }, [201])).toEqual({ dependentId: null, location: place, serviceIds: [201] });
  });

  it.each<[string, unknown]>([
    ['a list instead of a record', [quote]],
    ['no quotes list', { labs: [] }],
    ['nothing', null],
  ])('a quote answer with %s fails like any other call', (_, answer) => {
    expect(() => quotesOf(answer)).toThrow('Something went wrong on our side. Please try again.');
  });

  // Id 'x' is no number, entry 5 has no name and null is no record, so only 6 stays. The empty
  // list must give null: read as a record, it would pass for a patient without orders.
  it('reads misshapen catalogues and records as none, and leaves out entries it cannot use', () => {
    expect(labCatalogueOf({ tests: [] })).toBeNull();
    expect(labCatalogueOf([{ id: 'x', name: 'A' }, { id: 5 }, null, { id: 6, name: 'B' }])?.map((t) => t.id)).toEqual([6]);
    expect(labOrdersOf({ labOrders: 'lo_1' })).toBeNull();
    expect(labOrdersOf([])).toBeNull();
    expect(labOrdersOf({ labOrders: [{ id: '' }, { id: 'lo_2', tests: 'FBC' }] })).toEqual([order({ id: 'lo_2', status: '' })]);
  });
});
