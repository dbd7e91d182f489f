/*
 * Checks the pure functions that build a lab order and read the lab catalogue. One small catalogue
 * serves both halves: the order cases look up chosen ids in it to drop typed repeats, and the
 * grouping case walks it in order. In the order cases the body from labOrderBody goes straight
 * into testCount, so one row checks both the merge and the count.
 */
import type { CatalogueService } from '../booking/providerSummary';
import { catalogueOf, customTests, labOrderBody, requestButtonLabel, requestedText, testCount, testGroups } from './labOrder';

const catalogue: CatalogueService[] = [
  { id: 101, name: 'Full blood count', group_name: 'Haematology' },
  { id: 111, name: 'Malaria parasite', group_name: 'Infections' },
  { id: 102, name: 'ESR', group_name: 'Haematology' },
  { id: 130, name: 'Urinalysis', group_name: null },
];

describe('the lab order as sent', () => {
  // A row holds the chosen ids, the typed text, the expected ids and names, and the count. With
  // 111 chosen, "malaria parasite" matches the catalogue name regardless of case and is dropped,
  // so one id and Widal make 2.
  it.each([
    ['catalogue tests only', [101, 111], '', [101, 111], [], 2],
    ['typed tests only', [], ' Vitamin D ,HbA1c', [], ['Vitamin D', 'HbA1c'], 2],
    ['both, with an empty part between two typed names', [101, 111], 'Vitamin D,, HbA1c', [101, 111], ['Vitamin D', 'HbA1c'], 4],
    ['a typed test named twice', [], 'HbA1c, hba1c ,HBA1C', [], ['HbA1c'], 1],
    ['a typed test already chosen from the catalogue', [111], 'malaria parasite, Widal', [111], ['Widal'], 2],
    ['nothing at all', [], '', [], [], 0],
    ['commas and spaces only', [], ' , ,, ', [], [], 0],
  ])('%s', (_case, chosen, others, serviceIds, custom, count) => {
    const body = labOrderBody(chosen, others, 'Fasting sample', catalogue);
    expect(body).toEqual({ serviceIds, custom, notes: 'Fasting sample' });
    expect(testCount(body)).toBe(count);
  });

  it('splits typed tests at commas only, keeping the first spelling of each', () => {
    expect(customTests('Electrolytes; urea, Liver function test , liver function TEST')).toEqual(['Electrolytes; urea', 'Liver function test']);
  });

  it.each([
    [0, 'Request test(s)'],
    [1, 'Request 1 test(s)'],
    [4, 'Request 4 test(s)'],
  ])('the button for %s test(s) reads %j', (count, label) => {
    expect(requestButtonLabel(count)).toBe(label);
  });
});

describe('the lab catalogue', () => {
  it('groups the tests in the order each group first appears', () => {
    // ESR (102) comes after a test of another group yet joins the group that 101 opened; the null
    // group name becomes an empty one.
    expect(testGroups(catalogue).map((group) => [group.name, group.tests.map((test) => test.id)])).toEqual([
      ['Haematology', [101, 102]],
      ['Infections', [111]],
      ['', [130]],
    ]);
  });

  it('reads only a list, keeping the entries with an id and a name', () => {
    expect(catalogueOf({ items: catalogue })).toBeNull();
    expect(catalogueOf(null)).toBeNull();
    // The id '2' is text, so its entry is dropped rather than converted.
    expect(catalogueOf([{ id: 1, name: 'FBC' }, { id: '2', name: 'ESR' }, null, { id: 3 }])).toEqual([{ id: 1, name: 'FBC' }]);
  });

  it('tells an order already sent in one line', () => {
    expect(requestedText({ id: 'lo1', tests: [{ name: 'Full blood count' }, { name: 'Vitamin D' }] })).toBe('Requested: Full blood count, Vitamin D');
  });
});
