/*
 * Tests the dispensing rules as plain functions, without rendering anything and with the clock
 * passed in as `now`. The cases cover when a draft may be saved, how the order's items are read
 * and what body is built from them. Most readiness cases start from a row that is just valid and
 * alter one thing, so the result can be put down to that change.
 */
import { canVerify, dispenseBody, emptyRow, expiryProblem, lagosMonth, orderedItems, type DispenseDraft, type DispenseRow } from './dispenseForm';

// 15 May 2025, midday in Lagos.
const now = new Date('2025-05-15T11:00:00Z');
/**
 * Every value sits on its limit: two characters of batch, four of NAFDAC number and the very month
 * of `now`. One character fewer or one month earlier makes the row incomplete.
 */
const good: DispenseRow = { batch: 'AB', expiry: '2025-05', nafdac: 'A4-1', mas_verified: false };
/**
 * The first argument alters the single row and the second the draft around it, so cold chain can
 * be varied while the row stays valid.
 */
const draft = (row: Partial<DispenseRow>, cold: Partial<DispenseDraft> = {}): DispenseDraft => ({
  rows: [{ ...good, ...row }],
  coldChain: false,
  temp: '',
  ...cold,
});

describe('the dispensing check', () => {
  it.each([
    ['every field at its shortest, expiring this month', {}, {}, true],
    ['a batch of one character', { batch: 'A' }, {}, false],
    ['a batch of one character and spaces', { batch: ' A  ' }, {}, false],
    ['a NAFDAC number of three characters', { nafdac: 'A4-' }, {}, false],
    ['a NAFDAC number of three characters and spaces', { nafdac: ' A4- ' }, {}, false],
    ['an expiry with a one-digit month', { expiry: '2026-3' }, {}, false],
    ['an expiry with a two-digit month', { expiry: '2026-03' }, {}, true],
    ['an expiry of last month', { expiry: '2025-04' }, {}, false],
    ['an expiry of a month that does not exist', { expiry: '2026-13' }, {}, false],
    ['cold chain with no temperature', {}, { coldChain: true, temp: '' }, false],
    ['cold chain with only spaces', {}, { coldChain: true, temp: '  ' }, false],
    ['cold chain with a temperature that is not a number', {}, { coldChain: true, temp: 'cold' }, false],
    ['cold chain at 5', {}, { coldChain: true, temp: '5' }, true],
    ['a temperature typed but cold chain unticked', {}, { temp: 'cold' }, true],
  ])('%s: save %s', (_case, row, cold, enabled) => {
    // Lengths are counted after trimming, so ' A4- ' has three characters and fails. '2026-3'
    // fails on its shape, whereas '2026-13' has the right shape and fails on the month's range.
    expect(canVerify(draft(row, cold), 1, now)).toBe(enabled);
  });

  it('waits for every ordered item, and with none at all may be saved at once', () => {
    // The second item has no row, and a missing row is judged as an empty one.
    expect(canVerify({ rows: [good], coldChain: false, temp: '' }, 2, now)).toBe(false);
    expect(canVerify({ rows: [], coldChain: false, temp: '' }, 0, now)).toBe(true);
    expect(dispenseBody([], { rows: [], coldChain: false, temp: '' })).toEqual({ items: [], cold_chain: { required: false } });
    // A list of another shape is still one line per entry, never a crash.
    expect(orderedItems({ items: 'Amoxicillin' as never })).toEqual([]);
    // An unreadable entry becomes an empty item instead of being dropped, so later items keep
    // their index and still meet their own row.
    expect(orderedItems({ items: [null, { name: 'ORS' }] as never })).toEqual([{}, { name: 'ORS' }]);
  });

  it('sends the texts as typed and the temperature as a number, one entry per item in order', () => {
    // There is one row for two items, so ORS is sent with the values of `emptyRow`; building the
    // body does not check completeness, which is left to `canVerify`. Its empty strength adds no
    // trailing space to the name.
    const items = [{ name: 'Amoxicillin', strength: '500mg' }, { name: 'ORS', strength: '' }];
    const rows: DispenseRow[] = [{ batch: ' AB12 ', expiry: '2026-01', nafdac: ' A4-1234', mas_verified: true }];
    expect(dispenseBody(items, { rows, coldChain: true, temp: '5' })).toEqual({
      items: [
        { name: 'Amoxicillin 500mg', batch: ' AB12 ', expiry: '2026-01', nafdac: ' A4-1234', mas_verified: true },
        { name: 'ORS', ...emptyRow },
      ],
      cold_chain: { required: true, temp_c: 5 },
    });
    // The comma is replaced by a point before conversion: '4,5' becomes '4.5' and then 4.5.
    expect(dispenseBody([], { rows: [], coldChain: true, temp: '4,5' }).cold_chain).toEqual({ required: true, temp_c: 4.5 });
  });

  it('takes the month of Lagos, not of the device, to tell an expired pack', () => {
    // 23:30 UTC on 31 May is already June in Lagos.
    const lateMay = new Date('2025-05-31T23:30:00Z');
    // Lagos is one hour ahead of UTC, so this instant is 00:30 on 1 June there. A pack marked
    // 2025-05 is therefore expired, while 2025-06 is still in its month.
    expect(lagosMonth(lateMay)).toBe('2025-06');
    expect(expiryProblem('2025-05', lateMay)).toBe('This pack has expired. Use a pack within its expiry month.');
    expect(expiryProblem('2025-06', lateMay)).toBeNull();
    // An unfinished month is not yet a problem to tell.
    expect(expiryProblem('2025-0', lateMay)).toBeNull();
  });
});
