/*
 * Pins the money and list rules behind the price editor: how a tariff becomes a suggested price,
 * how typed text is reduced to a number, and what a save sends. The save cases share one `entries`
 * object, built by `entriesFromMine` from server rows and extended with unsaved lines, so the same
 * data goes from kobo to naira text and back to kobo. The rest holds the container labels and
 * their order, the refusal of misshapen answers, and the body of a suggestion.
 */
import { ApiError } from '../../kernel/session/api';
import {
  containerLabel,
  defaultPrice,
  entriesFromMine,
  priceText,
  readServicesAnswer,
  sampleContainerLabels,
  saveItems,
  suggestionBody,
  type PriceEntries,
} from './servicePrices';

describe('defaultPrice', () => {
  // For 130 kobo, 130 × 115 is 14,950 hundredths of a kobo; adding 5,000 gives 19,950, which is
  // cut to 10,000 and shows ₦1. For 1,000 kobo, 115,000 + 5,000 is 120,000, so an exact half goes
  // up to ₦12.
  it.each([
    // tariff (kobo), shown naira
    [200_000, '2300'],
    [1_000, '12'], // ₦11.50 exactly: floating point would make it a hair under
    [30_000, '345'],
    [130, '1'], // ₦1.495
    [0, '0'],
    [999_999, '11500'],
  ])('%i kobo shows ₦%s', (tariff, shown) => {
    expect(defaultPrice(tariff)).toBe(shown);
  });
});

describe('priceText', () => {
  it.each([
    ['2,300', '2300'],
    ['₦ 1.5.0', '1.50'],
    ['abc', ''],
    ['12.75', '12.75'],
  ])('%s is kept as %s', (typed, kept) => {
    expect(priceText(typed)).toBe(kept);
  });
});

describe('saveItems', () => {
  const entries: PriceEntries = {
    ...entriesFromMine([
      { service_id: 3, active: true, price: 1_000_050 }, // on the server, still on
      { service_id: 7, active: true, price: 450_000 }, // on the server, now switched off below
      { service_id: 5, active: true, price: 500_000 }, // on the server, but now locked
      { service_id: null, custom_name: 'Ear syringing', active: false, price: 150_000 }, // own, left off
    ]),
    '8': { on: true, price: '2300', saved: false }, // new, switched on
    '9': { on: false, price: '690', saved: false }, // new, switched on and off again
    'c:Foot care': { on: true, price: '', custom_name: 'Foot care', saved: false },
    'c:Nail care': { on: true, price: '.', custom_name: 'Nail care', saved: false },
  };
  entries['7'] = { ...entries['7'], on: false };

  it('sends what is offered and what the server has, never a locked service as offered', () => {
    // The order is that of `Object.entries`: whole-number keys ascending, whatever order they were
    // added in, then the `c:` keys as inserted. An empty price and a lone point both go out as 0.
    expect(saveItems(entries, new Set([5]))).toEqual([
      { service_id: 3, price: 1_000_050, active: true },
      { service_id: 5, price: 500_000, active: false },
      { service_id: 7, price: 450_000, active: false },
      { service_id: 8, price: 230_000, active: true },
      { custom_name: 'Ear syringing', price: 150_000, active: false },
      { custom_name: 'Foot care', price: 0, active: true },
      { custom_name: 'Nail care', price: 0, active: true },
    ]);
  });

  it('rebuilds from the server’s list with naira text', () => {
    // 1,000,050 kobo is 10,000 naira and 50 kobo; the trailing zero of "50" is dropped, giving
    // "10000.5".
    expect(entries['3']).toEqual({ on: true, price: '10000.5', saved: true });
    expect(entries['c:Ear syringing']).toMatchObject({ on: false, price: '1500', custom_name: 'Ear syringing' });
  });
});

describe('sample containers', () => {
  it.each([
    ['EDTA_LAV', 'Lavender EDTA'],
    ['SST_GOLD', 'Gold SST'],
    ['URINE_24H', '24-h urine bottle'],
    ['NASAL_VTM', 'Swab (VTM)'],
    ['CYTO_LBC', 'Cytology vial'],
    ['NEW_TUBE', 'NEW_TUBE'],
  ])('%s reads %s', (code, label) => {
    expect(containerLabel(code)).toBe(label);
  });

  it('offers all seventeen in order', () => {
    expect(sampleContainerLabels.map(([code]) => code)).toEqual([
      'EDTA_LAV', 'EDTA_PINK', 'CIT_BLUE', 'SST_GOLD', 'PLAIN_RED', 'HEP_GREEN', 'FLU_GREY', 'ROYAL_BLUE', 'BLOOD_CULTURE',
      'URINE_STERILE', 'URINE_24H', 'STOOL', 'SWAB_AMIES', 'SPUTUM', 'SEMEN', 'NASAL_VTM', 'CYTO_LBC',
    ]);
  });
});

describe('readServicesAnswer', () => {
  // An empty object for `suggestions` is refused because only a null or missing value is replaced
  // by an empty list.
  it.each([
    ['a list', []],
    ['no catalogue', { mine: [] }],
    ['a nameless service', { catalog: [{ id: 1 }], mine: [] }],
    ['an offer without its state', { catalog: [], mine: [{ service_id: 1, price: 5 }] }],
    ['suggestions that are no list', { catalog: [], mine: [], suggestions: {} }],
  ])('refuses %s', (_what, answer) => {
    expect(() => readServicesAnswer(answer)).toThrow(ApiError);
  });

  it('takes an answer without suggestions', () => {
    expect(readServicesAnswer({ catalog: [], mine: [] }).suggestions).toEqual([]);
  });
});

it('sends a suggestion’s empty texts as null and its price in kobo', () => {
  const form = { name: 'Lassa fever IgM', group_name: 'Infections', containers: ['SST_GOLD'], patient_prep: '  ', price: '1800.5', notes: 'Same day' };
  expect(suggestionBody(form)).toEqual({ ...form, patient_prep: null, price: 180_050 });
});
