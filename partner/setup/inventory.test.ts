/*
 * Follows a product from the stock answer through the editor's draft to the body that is sent.
 * Prices change form on the way: whole kobo in the answer, naira text in the draft, kobo again in
 * the body. The cases pin the rounding, the defaults for missing fields, the search and the shapes
 * that are refused.
 */
import { canSave, draftOf, inventoryItems, matchingItems, productBody, type InventoryItem } from './inventory';

describe('the price as typed, in whole kobo', () => {
  // In floating point 0.29 * 100 is 28.999999999999996, so cutting off the fraction would give 28;
  // the 0.29 row guards against that. A third decimal, as in 1.005, is refused instead of rounded.
  it.each<[string, number | null]>([
    ['12.5', 1250],
    ['1,200', 120000],
    ['₦ 3.05', 305],
    ['0.29', 29],
    ['.5', 50],
    ['7.', 700],
    ['1.2.3', null],
    ['1.005', null],
    ['12a', null],
    ['.', null],
    ['', null],
  ])('%j is %j', (text, kobo) => {
    // The conversion is tested through productBody, so the rest of the draft only has to be valid;
    // a null body stands for an unreadable price.
    const body = productBody({ ...draftOf(null), name: 'Paracetamol', price: text });
    expect(body === null ? null : body.unit_price).toBe(kobo);
  });

  // Whole naira open without decimals, while 1205 keeps its zero as 12.05. A price of 0 opens
  // blank like a missing one, so canSave holds the item back until a price is typed.
  it.each<[number | undefined, string]>([
    [1250, '12.50'],
    [1205, '12.05'],
    [120000, '1200'],
    [0, ''],
    [undefined, ''],
  ])('%j kobo opens as %j', (kobo, text) => {
    expect(draftOf(kobo === undefined ? null : ({ id: 'p1', name: 'Paracetamol', unit_price: kobo } as InventoryItem)).price).toBe(text);
  });
});

describe('the product body', () => {
  const base = { name: 'Paracetamol', strength: '500mg', form: 'Tablet', price: '12.5', requires_rx: false, in_stock: true };

  it.each([
    ['a new tablet', base, { name: 'Paracetamol', strength: '500mg', form: 'Tablet', unit_price: 1250, requires_rx: false, in_stock: true }],
    [
      'a prescription-only bottle out of stock, typed with spaces and a comma',
      { name: '  Amoxicillin ', strength: ' 250mg/5ml ', form: 'Syrup', price: ' 1,200 ', requires_rx: true, in_stock: false },
      { name: 'Amoxicillin', strength: '250mg/5ml', form: 'Syrup', unit_price: 120000, requires_rx: true, in_stock: false },
    ],
  ])('%s', (_, draft, body) => {
    expect(productBody(draft)).toEqual(body);
  });

  it('is refused for a price that is no amount', () => {
    // This text passes canSave, which only looks for something other than spaces, so callers must
    // still handle null from productBody.
    expect(productBody({ ...base, price: '1.2.3' })).toBeNull();
  });

  it.each([
    ['name and price', base, true],
    ['a name of spaces', { ...base, name: '   ' }, false],
    ['a price of spaces', { ...base, price: ' ' }, false],
  ])('may be saved with %s: %j', (_, draft, allowed) => {
    expect(canSave(draft)).toBe(allowed);
  });

  it('opens an item with its defaults where fields are missing', () => {
    // An empty form becomes Tablet but an empty strength stays empty. With the flags absent, the
    // item counts as in stock and free of a prescription.
    expect(draftOf({ id: 'i1', name: 'ORS', strength: '', form: '', unit_price: 0 })).toEqual({
      name: 'ORS', strength: '', form: 'Tablet', price: '', requires_rx: false, in_stock: true,
    });
    expect(draftOf(null).form).toBe('Tablet');
  });
});

describe('the stock answer', () => {
  const items: InventoryItem[] = [
    { id: 'a', name: 'Paracetamol', strength: '500mg', form: 'Tablet', unit_price: 5000 },
    { id: 'b', name: 'Vitamin C', strength: '1000mg', form: 'Tablet', unit_price: 150 },
    { id: 'c', name: 'Paracetamol syrup', strength: '120mg/5ml', form: 'Syrup', unit_price: 900 },
  ];

  // Two items have the form Tablet, yet searching for "tablet" finds none, because only names are
  // searched.
  it.each<[string, string[]]>([
    ['', ['a', 'b', 'c']],
    ['PARA', ['a', 'c']],
    ['  syrup ', ['c']],
    ['tablet', []],
  ])('a search for %j shows %j in the server’s order', (search, ids) => {
    expect(matchingItems(items, search).map((item) => item.id)).toEqual(ids);
  });

  // One bad row makes the whole answer null; the good rows are not kept on their own.
  it.each<[string, unknown]>([
    ['a record', { items: [] }],
    ['null', null],
    ['an item without a name', [{ id: 'a', unit_price: 5 }]],
    ['an item with a price as text', [{ id: 'a', name: 'ORS', unit_price: '500' }]],
    ['an item without an id', [{ name: 'ORS', unit_price: 500 }]],
  ])('%s is no stock list', (_, answer) => {
    expect(inventoryItems(answer)).toBeNull();
  });

  it('takes missing texts and price as empty', () => {
    // A numeric id is accepted and stays a number. The two flags are not filled in here; draftOf
    // supplies their defaults later.
    expect(inventoryItems([{ id: 1, name: 'ORS' }])).toEqual([{ id: 1, name: 'ORS', strength: '', form: '', unit_price: 0 }]);
  });
});
