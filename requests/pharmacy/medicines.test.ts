/*
 * Checks the functions that turn carts, quotes and prescriptions into totals and request bodies,
 * and those that read the server's answers. Many cases are table rows run by it.each, whose first
 * column only completes the test's name. The functions are called directly with plain values, and
 * money is in kobo.
 */
import { ApiError } from '../../kernel/session/api';
import {
  addToCart,
  openPrescriptions,
  orderBody,
  orderTotal,
  prescriptionItemsText,
  productsFrom,
  quantityFrom,
  quoteBody,
  quotesFrom,
  type CartLine,
  type Fulfilment,
  type OrderBasket,
  type PharmacyProduct,
} from './medicines';

/**
 * Of the fixed fields only form reaches a cart line; the price and the pharmacy count do not
 * affect these results.
 */
const product = (name: string, strength: string, requires_rx = false): PharmacyProduct => ({
  name, strength, form: 'Tablet', from_price: 50_000, pharmacies: 3, requires_rx,
});
/**
 * With a quantity of 3, a repeated add that reset the line to 1 or raised it to 4 would show.
 */
const paracetamol: CartLine = { name: 'Paracetamol', strength: '500 mg', quantity: 3, form: 'Tablet' };

describe('the cart', () => {
  // Each row gives the product added and the whole cart expected, so the order and the untouched
  // line are checked too.
  it.each<[string, PharmacyProduct, CartLine[]]>([
    ['a new product goes at the end with quantity 1', product('ORS', '20.5 g'),
      [paracetamol, { name: 'ORS', strength: '20.5 g', quantity: 1, form: 'Tablet' }]],
    ['the same name and strength again changes nothing, its quantity kept', product('Paracetamol', '500 mg'), [paracetamol]],
    ['the same name in another strength is a line of its own', product('Paracetamol', '1 g'),
      [paracetamol, { name: 'Paracetamol', strength: '1 g', quantity: 1, form: 'Tablet' }]],
    ['a prescription-only product is never added', product('Amoxicillin', '500 mg', true), [paracetamol]],
  ])('%s', (_, added, cart) => {
    expect(addToCart([paracetamol], added)).toEqual(cart);
  });

  // 'abc' becomes NaN and is caught by the finite test, since NaN < 1 is false. 0.5 is below 1 and
  // gives 1, while 2.7 passes that test and is floored to 2.
  it.each<[string, number]>([['', 1], ['  ', 1], ['0', 1], ['-2', 1], ['abc', 1], ['0.5', 1], ['2.7', 2], ['12', 12]])(
    'a typed quantity of %j is kept as %i',
    (typed, quantity) => {
      expect(quantityFrom(typed)).toBe(quantity);
    },
  );
});

describe('the order total', () => {
  // Delivered, 1_200_000 + 150_000 = 1_350_000. Pickup leaves the fee out even though the quote
  // has one, and a null fee counts as 0.
  it.each<[string, Fulfilment, number | null, number]>([
    ['delivered: the available items and the fee', 'delivery', 150_000, 1_350_000],
    ['picked up: the available items only', 'pickup', 150_000, 1_200_000],
    ['delivered with no fee given', 'delivery', null, 1_200_000],
  ])('%s', (_, fulfilment, fee, total) => {
    expect(orderTotal({ total: 1_200_000, delivery_fee: fee }, fulfilment)).toBe(total);
  });
});

describe('what is sent for the choice made', () => {
  const rx: OrderBasket = { type: 'rx', prescriptionId: 'rx_1' };
  const cart: OrderBasket = { type: 'otc', items: [paracetamol] };
  // Has no accuracy, so the quote body must fill it in as null.
  const here = { lat: 6.45, lng: 3.47, address: 'Current location' };
  const place = { lat: 6.45, lng: 3.47, address: '14 Admiralty Way', source: 'google' as const, accuracy: null, place_id: 'g1' };
  const noPoint = { lat: null, lng: null, address: 'Somewhere', source: 'manual' as const };

  it.each<[string, OrderBasket, typeof here | null, Record<string, unknown>]>([
    ['a prescription, near the device', rx, here, { prescriptionId: 'rx_1', location: { ...here, accuracy: null } }],
    ['a cart, with no position known', cart, null, { items: [paracetamol], location: null }],
  ])('quote for %s', (_, basket, near, body) => {
    // Strict, because toEqual would let an items key set to undefined pass in the prescription's
    // body.
    expect(quoteBody(basket, near)).toStrictEqual(body);
  });

  // Unlike a quote, an order has a prescriptionId key for a cart as well, holding null. A place
  // with a point is sent whole, its source and place_id included.
  it.each<[string, OrderBasket, Fulfilment, typeof place | typeof noPoint | null, Record<string, unknown>]>([
    ['a prescription delivered: its id and no items key', rx, 'delivery', place,
      { pharmacyId: 'u_pharmacy', prescriptionId: 'rx_1', fulfilment: 'delivery', location: place }],
    ['a cart picked up, the place still sent', cart, 'pickup', place,
      { pharmacyId: 'u_pharmacy', prescriptionId: null, items: [paracetamol], fulfilment: 'pickup', location: place }],
    ['a cart picked up, a place without a point sent as null', cart, 'pickup', noPoint,
      { pharmacyId: 'u_pharmacy', prescriptionId: null, items: [paracetamol], fulfilment: 'pickup', location: null }],
  ])('order of %s', (_, basket, fulfilment, location, body) => {
    expect(orderBody({ id: 'u_pharmacy' }, basket, fulfilment, location)).toStrictEqual(body);
  });
});

describe('answers in a form the screen cannot use fail like a failed call', () => {
  // The rows hold functions, so that expect makes the call and catches the throw; calling them in
  // the table would fail while the tests are being collected.
  it.each<[string, () => unknown]>([
    ['products that are not a list', () => productsFrom({ products: [] })],
    ['a product without a name', () => productsFrom([{ strength: '5 mg' }])],
    ['quotes without their list', () => quotesFrom([])],
    ['a quote without a pharmacy', () => quotesFrom({ quotes: [{ name: 'X', total: 100 }] })],
    ['a quote whose total is text', () => quotesFrom({ quotes: [{ id: 'p1', name: 'X', total: '100' }] })],
    ['a quote whose items are not a list', () => quotesFrom({ quotes: [{ id: 'p1', name: 'X', total: 100, items: {} }] })],
    ['records without prescriptions', () => openPrescriptions({ reports: [] })],
  ])('%s', (_, read) => {
    // The class matters: a TypeError from reading a field of a bad answer would not pass.
    expect(read).toThrow(ApiError);
  });

  it('a well-formed quote is read with its lists, an absent list as empty', () => {
    const [quote] = quotesFrom({ quotes: [{ id: 'p1', name: 'Admiralty', total: 9_000, items: [{ name: 'ORS', strength: '20.5 g', quantity: 2, subtotal: 9_000 }] }] });
    // toMatchObject ignores fields not named here, such as rating_avg. The absent fee and distance
    // must read as null, not 0.
    expect(quote).toMatchObject({ id: 'p1', total: 9_000, delivery_fee: null, distance_km: null, missing: [], items: [{ name: 'ORS', subtotal: 9_000 }] });
  });
});

describe('open prescriptions', () => {
  it('keeps only the open ones, their items as "{drug} {strength} × {quantity}", a missing part left out', () => {
    // The second record has another status; the third is open but has no id, which an order would
    // need to name it.
    const open = openPrescriptions({
      prescriptions: [
        { id: 'rx_1', status: 'open', doctor_name: 'Ngozi Eze', items: [{ drug: 'Amlodipine', strength: '5 mg', quantity: 30 }, { drug: 'Zinc' }] },
        { id: 'rx_2', status: 'dispensed', items: [] },
        { status: 'open', items: [] },
      ],
    });
    expect(open.map((rx) => rx.id)).toEqual(['rx_1']);
    // Zinc has neither strength nor quantity: the empty strength adds no space, and the null
    // quantity drops the × as well.
    expect(prescriptionItemsText(open[0].items)).toBe('Amlodipine 5 mg × 30, Zinc');
  });
});
