/*
 * Checks the wording and price rules of family care as plain functions, without rendering
 * anything. Small builders supply a valid package, subscription or visit, and each case adds only
 * the fields its rule depends on. Many cases feed in missing, unknown or empty values, because the
 * functions must turn those into a fallback or null and not throw. Expected times are one hour
 * ahead of the UTC input.
 */
import { abroadPriceText } from '../plans/planTexts';
import type { Plan } from '../plans/planTypes';
import {
  frequencyWord,
  nextVisitText,
  packageFigures,
  purchaseBilling,
  purchaseBody,
  purchasePrice,
  skippedReason,
  termsText,
  visitTexts,
  type FamilyCareSubscription,
  type FamilyCareVisit,
} from './familyCareTexts';

/**
 * Has no `annual_price` unless a case adds one, so by default it is sold by the month only. The
 * overrides are spread last and therefore win.
 */
const pkg = (fields: Partial<Plan> = {}): Plan => ({ id: 'pl_k', name: 'Kinvela Vesko', range: 'kinvela', tier: 'vesko', price: 5_000_000, ...fields });

describe('package prices', () => {
  // The columns after the fields are the billing chosen, the billing the purchase is made with,
  // and the price in kobo.
  it.each<[string, Partial<Plan>, 'monthly' | 'annual', 'monthly' | 'annual', number]>([
    ['yearly with a yearly price', { annual_price: 50_000_000 }, 'annual', 'annual', 50_000_000],
    ['monthly with a yearly price', { annual_price: 50_000_000 }, 'monthly', 'monthly', 5_000_000],
    // The button must charge what it says: a package sold by the month is bought by the month.
    ['yearly without a yearly price', {}, 'annual', 'monthly', 5_000_000],
    ['yearly with a yearly price of 0', { annual_price: 0 }, 'annual', 'monthly', 5_000_000],
  ])('%s', (_case, fields, chosen, billing, kobo) => {
    const plan = pkg(fields);
    expect(purchaseBilling(plan, chosen)).toBe(billing);
    // The price is taken from the settled billing, not from the choice, as the two functions are
    // meant to be chained: yearly with no yearly price settles to monthly and costs 5,000,000.
    expect(purchasePrice(plan, purchaseBilling(plan, chosen))).toBe(kobo);
  });

  // The ratio is 50,000,000 / 5,000,000 = 10, so $40 gives $400 and £30 gives £300. Monthly
  // billing shows the foreign prices unchanged.
  it('estimates a year abroad from the monthly foreign price by the yearly ratio', () => {
    const plan = pkg({ annual_price: 50_000_000, price_usd: 40, price_gbp: 30 });
    expect(abroadPriceText(plan, 'annual')).toBe('About $400 or £300 a year');
    expect(abroadPriceText(plan, 'monthly')).toBe('About $40 or £30 a month');
  });

  // `as const` keeps the first column as the literals `annual` and `monthly`; widened to string,
  // it would not fit the `Billing` parameter.
  it.each([
    ['annual', 'Paid for a year (ten months’ price) and renews yearly from your wallet. Free ambulance trips and the yearly health check come with yearly billing. You can turn renewal off at any time. Visits beyond the package are paid as you go.'],
    ['monthly', 'Renews monthly from your wallet. Free ambulance trips and the yearly health check need yearly billing. You can turn renewal off at any time. Visits beyond the package are paid as you go.'],
  ] as const)('the %s terms', (billing, words) => {
    expect(termsText(billing)).toBe(words);
  });
});

describe('a package held', () => {
  const held = (fields: Partial<FamilyCareSubscription> = {}): FamilyCareSubscription => ({ id: 'fc_1', ...fields });

  // Only the prefix with its colon and space is cut. A bare "Skipped" has nothing to cut and is
  // returned whole, so the skip is still reported. Null becomes an empty string, which does not
  // start with "Skipped", and gives null.
  it.each<[string, unknown, string | null]>([
    ['a skipped visit gives only its reason', 'Skipped: the nurse could not reach the home', 'the nurse could not reach the home'],
    ['a skip without a reason', 'Skipped', 'Skipped'],
    ['a booked visit', 'Booked the visit of 2027-01-13', null],
    ['nothing yet', null, null],
  ])('%s', (_case, lastResult, reason) => {
    expect(skippedReason(lastResult)).toBe(reason);
  });

  // An unknown word is shown as it came. `constructor` is there because every plain object
  // inherits that name: without the own-property check the lookup would return a function instead
  // of words.
  it.each([
    ['weekly', 'every week'],
    ['biweekly', 'every 2 weeks'],
    ['monthly', 'every month'],
    ['fortnightly', 'fortnightly'],
    ['constructor', 'constructor'],
  ])('visits %s read "%s"', (frequency, words) => {
    expect(frequencyWord(frequency)).toBe(words);
  });

  // A line needs both an active status and a time. The paused case differs from the first only in
  // its status, and the last has the status but no time.
  it.each<[string, Partial<FamilyCareSubscription>, string | null]>([
    ['booking', { visits_status: 'active', next_run_at: '2027-01-13T09:00:00Z', frequency: 'weekly' }, 'Next visit 13 Jan, 10:00 (every week)'],
    ['paused', { visits_status: 'paused', next_run_at: '2027-01-13T09:00:00Z', frequency: 'weekly' }, null],
    ['no time', { visits_status: 'active', next_run_at: null }, null],
  ])('the next visit while %s', (_case, fields, line) => {
    expect(nextVisitText(held(fields))).toBe(line);
  });

  // Missing counts read as 0, so the second case shows "0/0" and not "undefined/undefined". The
  // dates lose their year, and the last label follows `auto_renew`.
  it.each<[string, Partial<FamilyCareSubscription>, string[]]>([
    ['renewing', { used: { nursing: 2, consult: 0 }, nurse_visits: 4, doctor_reviews: 1, expires_at: '2027-01-12', auto_renew: true },
      ['2/4', 'Nurse visits this month', '0/1', 'Doctor reviews', '12 Jan', 'Renews']],
    ['ending, with counts missing', { expires_at: '2027-03-05', auto_renew: false }, ['0/0', 'Nurse visits this month', '0/0', 'Doctor reviews', '5 Mar', 'Ends']],
  ])('without allowances, the three figures when %s', (_case, fields, figures) => {
    // `flat` turns the three pairs of figure and label into six strings in display order.
    expect(packageFigures(held(fields)).flat()).toEqual(figures);
  });
});

describe('visit reports', () => {
  // Starts as a pending nurse visit with no provider, so the first case needs only a time to show
  // the waiting text.
  const visit = (fields: Partial<FamilyCareVisit>): FamilyCareVisit => ({ id: 'r1', type: 'nursing', status: 'pending', ...fields });

  // The completion time wins over the scheduled one: 10:05 UTC gives 11:05, not 10:00. A verified
  // check-in leaves out the distance, while an unverified one rounds it, 412.6 to 413 m. Vitals
  // without values and a note of spaces both become null, so no empty line is shown.
  it.each<[string, Partial<FamilyCareVisit>, ReturnType<typeof visitTexts>]>([
    ['a nurse visit waiting for a nurse', { scheduled_at: '2027-01-13T09:00:00Z' },
      { title: 'Nurse visit · 13 Jan, 10:00', who: 'Waiting for a nurse to accept · pending', checkin: null, readings: null, note: null }],
    ['a done visit checked in at the home, with readings and a note',
      { completed_at: '2027-01-13T10:05:00Z', scheduled_at: '2027-01-13T09:00:00Z', provider: 'Ngozi Eze', status: 'patient_confirmed_late',
        checkin: { verified: true, distance_m: 12 }, vitals: { id: 'v1', created_at: '2027-01-13T10:00:00Z', bp_systolic: 138, bp_diastolic: 86, pulse: 74 },
        note: 'Mama is in good spirits.' },
      { title: 'Nurse visit · 13 Jan, 11:05', who: 'Ngozi Eze · patient confirmed_late', checkin: { text: 'Checked in at the home', verified: true },
        readings: 'BP 138/86 · Pulse 74', note: '“Mama is in good spirits.”' }],
    ['a doctor review checked in away from the home, with no values', { type: 'consult', completed_at: '2027-01-14T15:00:00Z', provider: 'Dr Bello',
      status: 'completed', checkin: { verified: false, distance_m: 412.6 }, vitals: { id: 'v2', created_at: '2027-01-14T15:00:00Z' }, note: '  ' },
      { title: 'Doctor review · 14 Jan, 16:00', who: 'Dr Bello · completed', checkin: { text: 'Checked in 413 m from the home', verified: false },
        readings: null, note: null }],
  ])('%s', (_case, fields, texts) => {
    expect(visitTexts(visit(fields))).toEqual(texts);
  });
});

describe('the purchase body', () => {
  const form = { dependentId: 'd_mama', weekday: 3, timeOfDay: '10:00', programme: 'elderly' as const };
  const callback = 'https://app.example/payment-return';

  // A home counts as pinned only when `lat` and `lng` are both numbers. An address alone is not
  // sent in part: the whole location becomes null.
  it.each([
    ['a pinned home goes as it is', { lat: 6.5, lng: 3.3, address: '3 Bode Thomas St', source: 'manual' as const },
      { lat: 6.5, lng: 3.3, address: '3 Bode Thomas St', source: 'manual' }],
    ['an address without a pin goes as null', { address: '3 Bode Thomas St', source: 'manual' as const }, null],
    ['no home goes as null', null, null],
  ])('%s', (_case, home, location) => {
    // The package has no yearly price, yet `annual` comes out unchanged: `purchaseBody` copies the
    // billing it is given, so the caller must settle it with `purchaseBilling` first.
    expect(purchaseBody(pkg(), 'annual', form, home, callback)).toEqual({
      planId: 'pl_k', billing: 'annual', dependentId: 'd_mama', weekday: 3, timeOfDay: '10:00', programme: 'elderly', location, callback,
    });
  });
});
