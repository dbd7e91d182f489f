/*
 * Pins down the fare wording, the button texts, the reading of server answers and the search for a
 * running trip. Two base quotes, one paid and one covered by a plan, are spread into variants that
 * change the few fields a case is about. The paid one goes through readQuote itself, so a fault
 * there would also upset the wording tests. Amounts go in as kobo and come out as naira, a
 * hundredth of the figure.
 */
import { describe, expect, it } from 'vitest';
import { acceptanceText, fareLine, planNotice, readQuote, sendHint, sendLabel, tripUnderWay, type AmbulanceQuote } from './ambulanceQuote';

/**
 * The sums agree with each other: 1,000,000 + 6 × 50,000 = 1,300,000 kobo, or ₦13,000, and the
 * wallet of 1,250,000 falls 50,000 short of it. Changing one of them means changing the expected
 * texts that quote it.
 */
const paid = readQuote({
  amount: 1_300_000, payment_mode: 'payg', base: 1_000_000, per_km: 50_000, km: 6,
  destination: { name: 'Reddington Hospital', address: '12 Idowu Martins Street' }, balance: 1_250_000, shortfall: 50_000, cancel_rate: 0.5,
});
/**
 * Spread from the paid quote, so it keeps the same fare and wallet; the payment mode is what
 * switches the wording to the plan.
 */
const covered: AmbulanceQuote = { ...paid, payment_mode: 'subscription', payer: 'Family Plus', free_trips: 2, free_trips_left: 1, shortfall: 0 };

describe('the fare lines', () => {
  // The destination falls back from name to address to a general phrase, and a null destination
  // marks the distance as estimated. The distance is rounded to one decimal: 4.26 × 10 = 42.6,
  // rounded to 43, gives 4.3.
  it.each<[string, AmbulanceQuote, string]>([
    ['to a named hospital', paid, '₦10,000 call-out + ₦500/km × 6 km to Reddington Hospital.'],
    ['to a hospital known by its address', { ...paid, destination: { name: '', address: '12 Idowu Martins Street' } }, '₦10,000 call-out + ₦500/km × 6 km to 12 Idowu Martins Street.'],
    ['to a hospital without a name or address', { ...paid, destination: { name: '', address: '' } }, '₦10,000 call-out + ₦500/km × 6 km to the hospital.'],
    ['without a destination, to a tenth of a km', { ...paid, km: 4.26, destination: null }, '₦10,000 call-out + ₦500/km × 4.3 km (estimated distance).'],
  ])('make-up %s', (_, quote, line) => {
    expect(fareLine(quote)).toBe(line);
  });

  // The monthly billing row also has free trips, so it holds the order of the checks: needs_annual
  // must be tested before free_trips, or the patient would read that the trips are used up.
  it.each<[string, AmbulanceQuote, string | null]>([
    ['a covered trip, the last one', covered, 'Your plan pays. This uses 1 of your 1 free ambulance trip left this year.'],
    ['a covered trip, more left', { ...covered, free_trips_left: 3 }, 'Your plan pays. This uses 1 of your 3 free ambulance trips left this year.'],
    ['a plan on monthly billing', { ...paid, free_trips: 2, needs_annual: true }, "Your plan's free ambulance trips come with yearly billing. Switch to yearly when you renew to get them. This trip is paid."],
    ['a plan whose trips are used', { ...paid, free_trips: 2 }, "You've used this year's free ambulance trips on your plan, so this trip is paid."],
    ['no plan', paid, null],
  ])('plan notice for %s', (_, quote, text) => {
    expect(planNotice(quote)?.text ?? null).toBe(text);
  });

  // Percentage and fee are rounded separately. A share of 0.335 shows as 34%, but the fee is
  // 999,999 × 0.335 = 334,999.665, rounded to 335,000 kobo or ₦3,350; working from the shown 34%
  // would give ₦3,400.
  it.each<[string, AmbulanceQuote, string]>([
    ['a paid trip', paid, 'I accept the fare of ₦13,000. It is taken from my wallet now and refunded in full if no ambulance accepts. If I cancel after the crew has set off, 50% of the call-out fee (₦5,000) goes to the ambulance operator and the rest is refunded.'],
    ['a paid trip with its own cancellation share', { ...paid, cancel_rate: 0.335, base: 999_999 }, 'I accept the fare of ₦13,000. It is taken from my wallet now and refunded in full if no ambulance accepts. If I cancel after the crew has set off, 34% of the call-out fee (₦3,350) goes to the ambulance operator and the rest is refunded.'],
    ['a covered trip', covered, 'I understand this trip is covered by my plan. If I cancel after the crew has set off, it still counts as one of my free trips.'],
  ])('acceptance of %s', (_, quote, text) => {
    expect(acceptanceText(quote)).toBe(text);
  });

  it('reads 50% of the call-out fee when the quote gives no share, and 0 for a missing call-out fee', () => {
    // The missing share becomes 0.5, so the fee is 1,000,000 × 0.5 = 500,000 kobo.
    expect(acceptanceText(readQuote({ amount: 1_000_000, base: 1_000_000 }))).toContain('50% of the call-out fee (₦5,000)');
    expect(acceptanceText(readQuote({ amount: 1_000_000 }))).toContain('50% of the call-out fee (₦0)');
  });

  // The first row is busy and short at once, so the sending label must win over the payment label.
  // The covered row has a shortfall too, which must not count when the plan pays.
  it.each<[string, boolean, AmbulanceQuote | null, string]>([
    ['sending', true, { ...paid, shortfall: 500_000 }, 'Sending…'],
    ['a wallet short by a round sum', false, { ...paid, shortfall: 500_000 }, 'Pay ₦5,000 and send'],
    // The top-up sheet charges the shortfall rounded up to ₦100, at least ₦100: the button names that.
    ['a wallet short by an odd sum', false, { ...paid, shortfall: 45_679 }, 'Pay ₦500 and send'],
    ['a wallet short by less than the smallest top-up', false, { ...paid, shortfall: 1 }, 'Pay ₦100 and send'],
    ['a covered trip', false, { ...covered, shortfall: 500_000 }, 'Send ambulance'],
    ['a wallet that holds enough', false, { ...paid, shortfall: 0 }, 'Send ambulance'],
    ['no quote yet', false, null, 'Send ambulance'],
  ])('send button while %s', (_, busy, quote, label) => {
    expect(sendLabel(busy, quote)).toBe(label);
  });

  // The rows follow the order in which sendHint checks: point, then quote, then acceptance. The
  // first thing still missing decides the text.
  it.each<[boolean, AmbulanceQuote | null, boolean, string]>([
    [false, null, false, 'Waiting for your location…'],
    [true, null, false, 'Pricing the trip…'],
    [true, paid, false, 'Accept the fare above first'],
    [true, paid, true, 'Nearest crews are alerted at once'],
  ])('send hint with a point %s, a quote, accepted %s', (point, quote, accepted, hint) => {
    expect(sendHint(point, quote, accepted)).toBe(hint);
  });
});

describe('a quote answer', () => {
  // Where a row is about another field, the amount is a valid 1, so the refusal can come from that
  // field alone.
  it.each<[string, unknown]>([
    ['no record', null],
    ['a list', [paid]],
    ['without an amount', { base: 1_000_000 }],
    ['an amount in words', { amount: '₦13,000' }],
    ['a negative amount', { amount: -1 }],
    ['a call-out fee in words', { amount: 1, base: 'ten thousand' }],
    ['a destination that is a text', { amount: 1, destination: 'Reddington' }],
    ['a cancellation share above the whole', { amount: 1, cancel_rate: 5 }],
    ['a payer that is a record', { amount: 1, payment_mode: 'subscription', payer: { name: 'Family Plus' } }],
  ])('%s is refused', (_, answer) => {
    // The call is wrapped in a function so that the matcher receives the error instead of the test
    // failing on it.
    expect(() => readQuote(answer)).toThrow('Something went wrong on our side. Please try again.');
  });

  it('fills what a quote may leave out', () => {
    // An empty string counts as left out, just like null or an absent field, and a sum or count
    // then reads as 0. The whole object is compared, so a field added to the quote has to be added
    // here.
    expect(readQuote({ amount: 900_000, free_trips: '', destination: null })).toEqual({
      amount: 900_000, payment_mode: 'payg', payer: '', base: 0, per_km: 0, km: 0, destination: null, free_trips: 0,
      free_trips_left: 0, needs_annual: false, balance: 0, shortfall: 0, cancel_rate: 0.5,
    });
  });
});

describe('a trip under way', () => {
  // List order decides between two running trips, not how far along they are: r3 is still
  // searching yet comes before r2. A numeric id is returned as text because it goes into a page
  // path, and an entry without an id is passed over.
  it.each<[string, unknown, string | null]>([
    ['an ambulance on its way', [{ id: 'r1', type: 'nursing', status: 'en_route' }, { id: 'r2', type: 'ambulance', status: 'en_route' }], 'r2'],
    ['the first of two', [{ id: 'r3', type: 'ambulance', status: 'searching' }, { id: 'r2', type: 'ambulance', status: 'in_progress' }], 'r3'],
    ['a trip waiting for confirmation is over', [{ id: 'r4', type: 'ambulance', status: 'completed' }], null],
    ['a trip with a numeric id', [{ id: 9, type: 'ambulance', status: 'arrived' }], '9'],
    ['a trip without an id', [{ type: 'ambulance', status: 'accepted' }], null],
    ['no list', { requests: [] }, null],
  ])('%s', (_, list, id) => {
    expect(tripUnderWay(list)).toBe(id);
  });
});
