/*
 * Pins the text handling around an insurer's prices: importing pasted lines, exporting the code
 * list as CSV, the toast after an update, and the typed price, commission and search fields. The
 * functions are called directly with plain values, without rendering or requests. Amounts are
 * typed and exported in naira but held in kobo, so 4500 in a text stands against 450_000 in an
 * expectation.
 */
import {
  commissionRate,
  commissionText,
  decimalInput,
  importHmoPrices,
  matchesPriceSearch,
  priceCodeListCsv,
  priceUpdateToast,
  typedPriceEntries,
  type PriceCode,
} from './insurerPrices';

describe('importHmoPrices', () => {
  // Each case gives a name, the pasted text, the expected code and kobo pairs, and the count of
  // skipped lines. A blank price is passed over uncounted, while "N/A" or "45,00" counts as
  // skipped. "LAB-FBC,4,500" splits into three cells, but "4,500" rejoined is a grouped amount and
  // wins; "4500,Full blood count" is not, so the second cell stands.
  it.each<[string, string, Array<[string, number]>, number]>([
    ['a header, a comma line and a semicolon line with a grouped naira price', 'code,price\nLAB-FBC,4500\nCONSULT-GP;₦4,000', [['LAB-FBC', 450_000], ['CONSULT-GP', 400_000]], 0],
    ['Windows line ends and blanks around cells', 'LAB-FBC , 4500 \r\nLAB-MP,2500\r\n', [['LAB-FBC', 450_000], ['LAB-MP', 250_000]], 0],
    ['tab-separated cells, a grouped price among them', 'LAB-FBC\t4,500\tFull blood count', [['LAB-FBC', 450_000]], 0],
    ['quoted cells at commas', '"LAB-FBC","4,500","Full blood count, adult"', [['LAB-FBC', 450_000]], 0],
    ['an unquoted grouped price at commas reads whole', 'LAB-FBC,4,500\nHOS-CT,₦1,250,000.50', [['LAB-FBC', 450_000], ['HOS-CT', 125_000_050]], 0],
    ['a third column after a plain price', 'LAB-FBC,4500,Full blood count', [['LAB-FBC', 450_000]], 0],
    ['a code without a price and a header in capitals', 'CODE,PRICE\nLAB-FBC,\nLAB-ESR', [], 0],
    ['lines priced N/A or with words are counted, never sent as 0', 'LAB-FBC,N/A\nLAB-MP;n/a\nLAB-ESR,call us\nLAB-FBS,2000', [['LAB-FBS', 200_000]], 3],
    ['a price that is no amount (misplaced groups, two points)', 'LAB-FBC;45,00\nLAB-MP;1.2.3', [], 2],
  ])('%s', (_name, text, prices, skipped) => {
    const result = importHmoPrices(text);
    expect(result.prices.map((p) => [p.code, p.price])).toEqual(prices);
    expect(result.skipped).toBe(skipped);
  });
});

describe('priceCodeListCsv', () => {
  const codes: PriceCode[] = [
    { code: 'LAB-FBC', name: 'Full blood count', category: 'Haematology', tariff_price: 500_000 },
    { code: 'CONSULT-SP', name: 'Specialist consultation, follow-up', category: 'Consultations', tariff_price: null },
    { code: 'LAB-X', name: 'The "quick" test', category: 'Chemistry', tariff_price: 1 },
    { code: 'ZERO', name: 'Zero', category: 'Misc', tariff_price: null },
  ];

  it('lists every code in order with its stored naira price, names quoted, no trailing line feed', () => {
    // Deliberately not in the order of the codes, since the output must follow the codes.
    // CONSULT-SP has no entry and ZERO has 0, and both end in an empty price cell. The tariff
    // price is never written: LAB-FBC shows 4500.5 from 450_050, not 5000.
    const prices = [{ code: 'LAB-X', price: 2_000 }, { code: 'LAB-FBC', price: 450_050 }, { code: 'ZERO', price: 0 }];
    expect(priceCodeListCsv(codes, prices)).toBe(
      [
        'code,name,category,price_ngn',
        'LAB-FBC,"Full blood count",Haematology,4500.5',
        'CONSULT-SP,"Specialist consultation, follow-up",Consultations,',
        'LAB-X,"The ""quick"" test",Chemistry,20',
        'ZERO,"Zero",Misc,',
      ].join('\n'),
    );
  });

  // A leading formula character gets an apostrophe inside the quotes; the last case only holds a
  // comma, so it is quoted without one.
  it.each([
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+1', '"\'+1"'],
    ['-2', '"\'-2"'],
    ['@SUM(A1)', '"\'@SUM(A1)"'],
    ['\tTAB', '"\'\tTAB"'],
    ['\rCR', '"\'\rCR"'],
    ['Labs, imaging', '"Labs, imaging"'],
  ])('guards the cell %j in every text column', (text, cell) => {
    const csv = priceCodeListCsv([{ code: text, name: text, category: text, tariff_price: null }], []);
    // Index 1 is the row after the header. Splitting on line feeds is sound here because none of
    // the texts contains one, only a carriage return.
    expect(csv.split('\n')[1]).toBe(`${cell},${cell},${cell},`);
  });
});

describe('priceUpdateToast', () => {
  // At most three unknown codes are named, though all are counted: X4 is in the 4 but not in the
  // brackets.
  it.each([
    [{ saved: 1, unknown: [] }, 0, '1 price saved', 'ok'],
    [{ saved: 2, unknown: ['X1'] }, 0, '2 prices saved; 1 unknown code skipped (X1)', 'info'],
    [{ saved: 3, unknown: ['X1', 'X2', 'X3', 'X4'] }, 0, '3 prices saved; 4 unknown codes skipped (X1, X2, X3)', 'info'],
    [{ saved: 0, unknown: [] }, 2, '0 prices saved; 2 lines without a price skipped', 'info'],
  ] as const)('%j with %d skipped lines', (answer, skipped, message, tone) => {
    // The cases are readonly through "as const", so unknown is copied into a mutable array to fit
    // PriceUpdate.
    expect(priceUpdateToast({ saved: answer.saved, unknown: [...answer.unknown] }, skipped)).toEqual({ message, tone });
  });
});

describe('typed prices and commission', () => {
  it('sends an emptied price as 0 and refuses a text that is no amount', () => {
    expect(typedPriceEntries({ 'LAB-FBC': '', 'LAB-MP': '2500.5' })).toEqual([
      { code: 'LAB-FBC', price: 0 },
      { code: 'LAB-MP', price: 250_050 },
    ]);
    // One unreadable text refuses the whole set of changes, not just its own entry.
    expect(typedPriceEntries({ 'LAB-FBC': '.' })).toBeNull();
  });

  // In the first case "4500.5.0" is left after filtering; the first point stays and later ones go,
  // giving "4500.50".
  it.each([
    ['4,500.5.0 naira', '4500.50'],
    ['12..5', '12.5'],
    ['abc', ''],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(decimalInput(typed)).toBe(kept);
  });

  // A missing rate opens as 10, but a stored 0 stays 0. 0.07 * 100 is 7.000000000000001 in
  // floating point, so the rate is rounded at a thousandth first.
  it.each<[number | null, string]>([
    [null, '10'],
    [0.1, '10'],
    [0.125, '12.5'],
    [0.07, '7'],
    [0, '0'],
  ])('a rate of %s opens as %j', (rate, text) => {
    expect(commissionText(rate)).toBe(text);
  });

  it.each<[string, number | null]>([
    ['', 0],
    ['10', 0.1],
    ['12.5', 0.125],
    ['.', null],
  ])('the commission %j sends %s', (text, rate) => {
    expect(commissionRate(text)).toBe(rate);
  });

  it('searches the code and name together, ignoring case', () => {
    const row = { code: 'LAB-FBC', name: 'Full blood count' };
    // "fbc full" matches across the blank between code and name, which separate searches of the
    // two would miss.
    expect(['', 'fbc full', 'BLOOD', 'lab-fbc'].map((s) => matchesPriceSearch(row, s))).toEqual([true, true, true, true]);
    expect(matchesPriceSearch(row, 'malaria')).toBe(false);
  });
});
