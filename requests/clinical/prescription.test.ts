/*
 * Checks the path from a prescription line, whose numbers are kept as typed text, to the quantity
 * shown and the items sent. countOf reads the text, workedOutQuantity multiplies units, doses per
 * day and days and rounds up, and prescriptionItems applies the same reading to the lines that
 * name a drug. PRN is the exception: its quantity is typed rather than worked out, with 10 as the
 * fallback.
 */
import {
  countOf,
  dosesPerDay,
  lineQuantity,
  newPrescriptionLine,
  prescribedText,
  prescriptionItems,
  prnQuantity,
  settledCount,
  workedOutQuantity,
  type PrescriptionLine,
} from './prescription';
import { dosingFrequencies } from '../../kernel/vocabulary/vocabulary';

const line = (patch: Partial<PrescriptionLine>): PrescriptionLine => ({ ...newPrescriptionLine(), ...patch });

describe('the worked-out quantity', () => {
  it('knows every frequency code of the vocabulary', () => {
    // A code added to the vocabulary without an entry in the table would be counted as one dose a
    // day at run time; this comparison catches it.
    expect(Object.keys(dosesPerDay).sort()).toEqual(dosingFrequencies.map(([code]) => code).sort());
  });

  // Weekly for 30 days is 30 / 7, about 4.29, so 5 units. STAT ignores the days: 2.5 units round
  // up to 3. The unknown code XYZ counts one dose a day, 2 × 3 = 6, and 'toString' does too,
  // because only the table's own keys are looked up.
  it.each([
    // frequency, units, days, quantity
    ['OD', 1, 5, 5],
    ['BD', 1, 5, 10],
    ['TDS', 2, 7, 42],
    ['QDS', 1, 3, 12],
    ['NOCTE', 1, 14, 14],
    ['MANE', 2, 10, 20],
    ['STAT', 2.5, 5, 3],
    ['STAT', 0.5, 30, 1],
    ['PRN', 1, 5, 1],
    ['WEEKLY', 1, 5, 1],
    ['WEEKLY', 1, 7, 1],
    ['WEEKLY', 1, 30, 5],
    ['WEEKLY', 2, 28, 8],
    ['XYZ', 2, 3, 6],
    ['toString', 1, 4, 4],
    // floating point: 0.2 × 3 × 5 and 0.1 × 3 × 10 are each a hair over 3
    ['TDS', 0.2, 5, 3],
    ['TDS', 0.1, 10, 3],
    ['OD', 2.2, 3, 7],
    ['BD', 0.5, 1, 1],
    ['BD', 0.25, 1, 1],
    ['TDS', 1.5, 5, 23],
  ])('%s, %s unit(s), %s day(s): %s', (frequency, units, days, quantity) => {
    expect(workedOutQuantity(units, frequency, days)).toBe(quantity);
  });

  it.each([
    ['', 1],
    ['  ', 1],
    ['0', 1],
    ['0.', 1],
    ['abc', 1],
    ['-2', 1],
    ['0.5', 0.5],
    ['2.', 2],
    ['.5', 0.5],
    [' 3 ', 3],
  ])('a count typed as %j reads as %s', (typed, count) => {
    expect(countOf(typed)).toBe(count);
  });

  // '2.' stays as typed here although countOf reads it as 2; only text that is no count is
  // replaced.
  it.each([
    ['', '1'],
    ['0', '1'],
    ['x', '1'],
    ['0.5', '0.5'],
    ['2.', '2.'],
  ])('a count field left as %j shows %j', (typed, shown) => {
    expect(settledCount(typed)).toBe(shown);
  });

  it('works a line out from its typed numbers, an emptied field counting 1', () => {
    // 0.5 × 2 × 7 = 7; below, both emptied fields count 1, giving 1 × 3 × 1 = 3.
    expect(lineQuantity(line({ dose_units: '0.5', frequency: 'BD', duration_days: '7' }))).toBe(7);
    expect(lineQuantity(line({ dose_units: '', frequency: 'TDS', duration_days: '' }))).toBe(3);
    expect(lineQuantity(line({ dose_units: '2.', frequency: 'QDS', duration_days: '2' }))).toBe(16);
  });
});

describe('the prescription as sent', () => {
  it('keeps the lines with a drug, each field as typed and its numbers read; only PRN says its quantity', () => {
    // The quantity '99' on the TDS line is left out of its item, while the empty PRN quantity is
    // sent as 10.
    const items = prescriptionItems([
      line({ drug: ' Amoxicillin ', strength: '500mg', form: 'Capsule', dose_units: '1', frequency: 'TDS', duration_days: '7', instructions: 'After meals', quantity: '99' }),
      line({ drug: '   ' }),
      line({ drug: 'Paracetamol', dose_units: '0.5', frequency: 'PRN', quantity: '' }),
      line({ drug: 'Salbutamol', form: 'Inhaler', dose_units: '2.', frequency: 'PRN', duration_days: '', quantity: '1' }),
    ]);
    expect(items).toEqual([
      { drug: ' Amoxicillin ', strength: '500mg', form: 'Capsule', dose_units: 1, frequency: 'TDS', duration_days: 7, instructions: 'After meals' },
      { drug: 'Paracetamol', strength: '', form: 'Tablet', dose_units: 0.5, frequency: 'PRN', duration_days: 5, instructions: '', quantity: 10 },
      { drug: 'Salbutamol', strength: '', form: 'Inhaler', dose_units: 2, frequency: 'PRN', duration_days: 1, instructions: '', quantity: 1 },
    ]);
  });

  // Each row wraps its list once more, because it.each spreads a row into arguments.
  it.each([[[]], [[line({})]], [[line({ drug: ' \t' }), line({ drug: '' })]]])('is nothing to send without a drug (%#)', (lines) => {
    expect(prescriptionItems(lines)).toBeNull();
  });

  it.each([
    ['', 10],
    ['0', 10],
    ['12', 12],
  ])('a PRN quantity typed as %j is sent as %s', (typed, quantity) => {
    expect(prnQuantity(typed)).toBe(quantity);
  });

  it('tells a prescription already issued in one line', () => {
    // A null strength leaves its two surrounding spaces, hence the double space after ORS.
    expect(
      prescribedText({ id: 'rx1', items: [{ drug: 'Amoxicillin', strength: '500mg', quantity: 21 }, { drug: 'ORS', strength: null, quantity: 4 }] }),
    ).toBe('Prescribed: Amoxicillin 500mg ×21, ORS  ×4');
  });
});
