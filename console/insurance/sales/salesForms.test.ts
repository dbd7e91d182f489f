/*
 * Checks the plan form's round trip, from stored row to typed text and from text to request body,
 * along with the rules that enable saving, the remittance body and the display of money and rates.
 * Prices are kobo in rows and bodies but naira in the form, and commission is a fraction there but
 * a percentage in the form, so many cases exist to pin those conversions.
 */
import { describe, expect, it } from 'vitest';
import type { Insurer } from '../insurers';
import { canRecordRemittance, canSaveProduct, commissionText, insuranceProductDefaults, productBody, productFormOf, rateText, remittanceBody, type InsuranceProductForm } from './salesForms';
import type { InsuranceProductRow } from './salesTypes';

const insurer = (id: number, partner: boolean) => ({ id, name: `Insurer ${id}`, partner }) as Insurer;
/**
 * The base form can be saved as it stands, so a case that overrides one field and is refused was
 * refused because of that field.
 */
const form = (fields: Partial<InsuranceProductForm> = {}): InsuranceProductForm => ({ ...insuranceProductDefaults, hmo_id: '1', name: 'Gold', monthly: '1500', ...fields });

describe('the plan form', () => {
  it('opens a new plan on the first partner insurer, or none', () => {
    // The first partner in list order wins: 4 is passed over as no partner, and 2 is met before 3.
    expect(productFormOf(null, [insurer(4, false), insurer(2, true), insurer(3, true)])).toEqual({ ...insuranceProductDefaults, hmo_id: '2' });
    expect(productFormOf(null, [insurer(4, false)]).hmo_id).toBe('');
  });

  it('fills an edited plan from its row', () => {
    const row: InsuranceProductRow = {
      id: 7, hmo_id: 2, insurer: 'Savannah', name: 'Family', description: null, benefits: ['GP', 'Scans'], premium_monthly: 150050,
      premium_annual: null, commission_rate: 0.075, effective_rate: 0.075, members: 4, members_active: 1, members_pending: 0,
      waiting_note: null, active: false, sort: 3,
    };
    // The insurer list is empty because an edited plan keeps its own row's insurer. 150050 kobo
    // becomes 1500.5, String dropping the trailing zero, and 0.075 becomes 75000 / 10000 = 7.5.
    expect(productFormOf(row, [])).toEqual({
      id: 7, hmo_id: '2', name: 'Family', description: '', benefits: 'GP\nScans', monthly: '1500.5', annual: '', commission: '7.5',
      members: '4', sort: '3', waiting_note: '', active: false,
    });
  });

  // Some refusals pass one test and fail a later one: "0.00" is a plain number but equals zero,
  // and "1.5" would do as a price but not as a count of people.
  it.each([
    ['a plain premium', {}, true],
    ['a premium with decimals', { monthly: '1500.50' }, true],
    ['grouping commas', { monthly: '1,500' }, false],
    ['a zero premium', { monthly: '0.00' }, false],
    ['no premium', { monthly: '' }, false],
    ['no insurer', { hmo_id: '' }, false],
    ['a one-letter name', { name: ' G ' }, false],
    ['a yearly premium that is no number', { annual: '18.000.00' }, false],
    ['a commission that is no number', { commission: 'ten' }, false],
    ['a fraction of a person', { members: '1.5' }, false],
    ['blank optional figures', { annual: ' ', commission: '', members: '', sort: '' }, true],
  ])('%s: %s', (_, fields, ready) => {
    expect(canSaveProduct(form(fields))).toBe(ready);
  });

  // On the way back 1500.50 naira becomes 150050 kobo and 7.5 becomes 0.075. Blank figures differ
  // by field: the yearly price and commission are sent as null, while members falls back to 1 and
  // sort to 0.
  it.each([
    [
      'every field given',
      form({ name: ' Gold ', description: 'Best', benefits: ' GP \n\n Scans ', monthly: '1500.50', annual: '15000', commission: '7.5', members: '4', waiting_note: '12 months', sort: '2', active: false }),
      { hmo_id: 1, name: 'Gold', description: 'Best', benefits: ['GP', 'Scans'], premium_monthly: 150050, premium_annual: 1500000, commission_rate: 0.075, members: 4, waiting_note: '12 months', active: false, sort: 2 },
    ],
    [
      'blanks',
      form({ members: '', sort: '' }),
      { hmo_id: 1, name: 'Gold', description: null, benefits: [], premium_monthly: 150000, premium_annual: null, commission_rate: null, members: 1, waiting_note: null, active: true, sort: 0 },
    ],
  ])('sends %s', (_, given, body) => {
    expect(productBody(given)).toEqual(body);
  });
});

describe('recording a remittance', () => {
  it.each([
    ['GT/1', '', { hmo_id: 3, reference: 'GT/1', note: null }],
    ['  GT/1 ', '  Paid late  ', { hmo_id: 3, reference: 'GT/1', note: 'Paid late' }],
    ['GT/1', '   ', { hmo_id: 3, reference: 'GT/1', note: null }],
  ])('reference %j, note %j', (reference, note, body) => {
    expect(remittanceBody(3, reference, note)).toEqual(body);
  });

  // Length is measured after trimming, so " A " counts as one character and falls short of the two
  // required.
  it.each([['', false], [' A ', false], ['AB', true]])('reference %j may be recorded: %s', (reference, ready) => {
    expect(canRecordRemittance(reference)).toBe(ready);
  });
});

describe('money and rates', () => {
  // Rounding happens in kobo before formatting: 32505.5 becomes 32506, shown as ₦325.06, and
  // 4499.999999 becomes 4500, shown as ₦45.
  it.each([
    [32505.5, '₦325.06'],
    [4499.999999, '₦45'],
    [null, '₦0'],
  ])('commission %j shows %s', (kobo, text) => {
    expect(commissionText(kobo)).toBe(text);
  });

  // 0.12345 × 1000 is 123.45, rounded to 123 and divided by 10 to give 12.3. Null converts to 0,
  // hence "0%".
  it.each([[0.075, '7.5%'], [0.1, '10%'], [0.12345, '12.3%'], [null, '0%']])('rate %j shows %s', (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });
});
