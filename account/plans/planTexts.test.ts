/*
 * Pins the exact wording, order and arithmetic of the texts that present a plan. Each group builds
 * a small plan or allowance from defaults plus the fields under test, passes it to one or more of
 * the text functions and compares the full result. Stored prices are in kobo, so 500,000 reads as
 * ₦5,000, while the dollar and pound prices are whole units. Many rows sit on a boundary where the
 * wording or rounding changes, so a changed threshold shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  abroadPriceText,
  allowanceFigure,
  allowanceLabel,
  allowanceNote,
  billedSeparatelyLines,
  countWithNoun,
  meterFraction,
  planBenefitLines,
  planPriceText,
} from './planTexts';
import type { Allowance, Plan } from './planTypes';

/**
 * The overrides are spread last, so they replace defaults. Members, benefits and features are left
 * out, which means a row gets only the lines its own fields cause.
 */
const plan = (fields: Partial<Plan> = {}): Plan => ({ id: 'p1', name: 'Plan', range: 'solo', tier: 'vesko', price: 500_000, ...fields });

describe('countWithNoun', () => {
  // Only exactly 1 takes the singular; 0 is plural like the rest.
  it.each([
    [0, '0 family members'],
    [1, '1 family member'],
    [2, '2 family members'],
    [11, '11 family members'],
  ])('%i → %s', (count, text) => {
    expect(countWithNoun(count, 'family member', 'family members')).toBe(text);
  });
});

describe('planBenefitLines', () => {
  it('lists every benefit in its order, then the features', () => {
    // The features are listed out of display order on purpose: the lines must follow the
    // function's own table, which puts access_alerts last. Nursing is 1 on a compound plan, so it
    // takes the plain monthly wording.
    const all = plan({
      range: 'compound',
      members: 4,
      benefits: { gp: 4, specialist: 1, home_visit: 2, nursing: 1, delivery: 2, sample_pickup: 1, health_checks: 1, ambulance: 2, check_codes: ['LAB-PKG-BASIC'] },
      features: ['access_alerts', 'monitoring', 'priority', 'alias', 'discreet'],
    });
    expect(planBenefitLines(all)).toEqual([
      'Covers you and up to 3 family members, sharing the allowances',
      '4 doctor consultations a month by video, voice or chat',
      '1 specialist consultation a month, with a GP referral',
      '2 doctor home visits a month',
      '1 nurse home visit a month',
      '2 free medicine deliveries a month',
      '1 free home sample collection a month',
      'A yearly health check (Basic health check), with yearly billing',
      '2 free emergency ambulance trips a year, with yearly billing',
      'Remote health monitoring: readings watched by our care team',
      'Priority with doctors',
      'A private name shown to providers',
      'Discreet, unmarked home visits',
      'An alert whenever your record is opened',
    ]);
  });

  // The holder is subtracted from the member count, so 3 members read as 2 family members and 1
  // gives no line. Kinvela nursing changes wording at 4 and at 8 visits: from 8 up, four count as
  // the weekly ones and the rest are extra, so 10 gives 6 more, while 7 mentions no extras.
  it.each<[string, Partial<Plan>, string[]]>([
    ['one member, nothing counted', { members: 1, benefits: { gp: 0, nursing: null } }, []],
    ['no benefits at all', { benefits: null, features: null }, []],
    ['two members: one family member', { members: 2 }, ['Covers you and up to 1 family member, sharing the allowances']],
    ['three members: two family members', { members: 3 }, ['Covers you and up to 2 family members, sharing the allowances']],
    ['singular consultations', { benefits: { gp: 1, home_visit: 1 } }, ['1 doctor consultation a month by video, voice or chat', '1 doctor home visit a month']],
    ['singular deliveries and trips', { benefits: { delivery: 1, ambulance: 1 } }, ['1 free medicine delivery a month', '1 free emergency ambulance trip a year, with yearly billing']],
    ['kinvela, 10 nurse visits', { range: 'kinvela', benefits: { nursing: 10 } }, ['A nurse visit every week, plus 6 more when needed']],
    ['kinvela, 8 nurse visits', { range: 'kinvela', benefits: { nursing: 8 } }, ['A nurse visit every week, plus 4 more when needed']],
    ['kinvela, 7 nurse visits', { range: 'kinvela', benefits: { nursing: 7 } }, ['A nurse visit every week, with a report to you']],
    ['kinvela, 4 nurse visits', { range: 'kinvela', benefits: { nursing: 4 } }, ['A nurse visit every week, with a report to you']],
    ['kinvela, 2 nurse visits', { range: 'kinvela', benefits: { nursing: 2 } }, ['A nurse visit every two weeks, with a report to you']],
    ['solo, 1 nurse visit', { range: 'solo', benefits: { nursing: 1 } }, ['1 nurse home visit a month']],
    [
      'two checks name only the first two codes',
      { benefits: { health_checks: 2, check_codes: ['LAB-PKG-MEN', 'LAB-PKG-WOMEN', 'LAB-PKG-SENIOR'] } },
      ["2 yearly health checks (Men's health check or Women's wellness check), with yearly billing"],
    ],
    ['a code the table lacks shows as the code', { benefits: { health_checks: 1, check_codes: ['LAB-PKG-NEW'] } }, ['A yearly health check (LAB-PKG-NEW), with yearly billing']],
    ['no codes leave no empty brackets', { benefits: { health_checks: 1, check_codes: [] } }, ['A yearly health check, with yearly billing']],
    ['absent codes leave no empty brackets', { benefits: { health_checks: 3 } }, ['3 yearly health checks, with yearly billing']],
  ])('%s', (_case, fields, lines) => {
    expect(planBenefitLines(plan(fields))).toEqual(lines);
  });
});

describe('billedSeparatelyLines', () => {
  // An empty benefits object still yields all eight lines, since benefits change the wording of a
  // line and never remove it.
  it('without allowances, bills everything', () => {
    expect(billedSeparatelyLines(plan({ benefits: {} }))).toEqual([
      'Medicines',
      'Lab tests and scans',
      'Hospital care, admissions, procedures and surgery',
      'Nurse home visits',
      'Specialist consultations',
      'Doctor home visits',
      'Ambulance trips (prepaid at the fare shown before you book)',
      'Anything else once a monthly allowance is used up, until it resets',
    ]);
  });

  it('with allowances, bills what goes beyond them', () => {
    // Sets each benefit that alters a line. The lab line takes two clauses here, the health check
    // first and the collection fee second.
    const full = plan({ benefits: { delivery: 1, health_checks: 1, sample_pickup: 2, nursing: 4, specialist: 1, home_visit: 1, ambulance: 1 } });
    expect(billedSeparatelyLines(full)).toEqual([
      'Medicines (free deliveries cover the delivery fee only)',
      'Lab tests and scans, apart from the yearly health check (free home collections cover the collection fee only)',
      'Hospital care, admissions, procedures and surgery',
      'Drips, dressings, catheters and other supplies used at nurse visits, and nurse visits beyond your allowance',
      'Specialist consultations beyond your allowance',
      'Doctor home visits beyond your allowance',
      'Ambulance trips beyond your yearly free trips',
      'Anything else once a monthly allowance is used up, until it resets',
    ]);
  });

  it.each<[string, Plan['benefits'], string]>([
    ['checks only', { health_checks: 1 }, 'Lab tests and scans, apart from the yearly health check'],
    ['collections only', { sample_pickup: 1 }, 'Lab tests and scans (free home collections cover the collection fee only)'],
  ])('the lab line with %s', (_case, benefits, line) => {
    // Index 1 is the lab line whatever the plan includes, because the list has a fixed length and
    // order.
    expect(billedSeparatelyLines(plan({ benefits }))[1]).toBe(line);
  });
});

describe('planPriceText', () => {
  // The monthly share is a twelfth of the yearly price, rounded to a kobo: 5,000,000 / 12 is
  // 416,666.67, so 416,667 kobo or ₦4,166.67. A yearly price of null or 0 falls back to the
  // monthly price, even when yearly billing is asked for.
  it.each<[string, Partial<Plan>, 'monthly' | 'annual', { amount: string; per: string }]>([
    ['monthly', { price: 500_000, annual_price: 5_000_000 }, 'monthly', { amount: '₦5,000', per: 'a month' }],
    ['yearly, an even share', { price: 500_000, annual_price: 5_000_000 }, 'annual', { amount: '₦50,000', per: 'a year · ₦4,166.67/month' }],
    ['yearly, the share rounded to a whole kobo', { annual_price: 1_000_001 }, 'annual', { amount: '₦10,000.01', per: 'a year · ₦833.33/month' }],
    ['yearly without a yearly price', { price: 250_000, annual_price: null }, 'annual', { amount: '₦2,500', per: 'a month' }],
    ['yearly with a yearly price of 0', { price: 250_000, annual_price: 0 }, 'annual', { amount: '₦2,500', per: 'a month' }],
  ])('%s', (_case, fields, billing, text) => {
    expect(planPriceText(plan(fields), billing)).toEqual(text);
  });
});

describe('abroadPriceText', () => {
  // Each currency is scaled and rounded up by itself: with a yearly-to-monthly ratio of 31 to 3,
  // $20 becomes 206.67 and shows as 207, and £16 becomes 165.33 and shows as 166. Without a yearly
  // price to scale by, the monthly wording stays.
  it.each<[string, Partial<Plan>, 'monthly' | 'annual', string | null]>([
    ['no foreign price', {}, 'annual', null],
    ['monthly', { price_usd: 30, price_gbp: 24 }, 'monthly', 'About $30 or £24 a month'],
    // Ten months' price for a year: $3 × 10 is exactly $30; dividing first (3 / 490,000 × 4,900,000) lands a hair above 30 and rounds up to 31.
    ['yearly, two months free', { price: 490_000, annual_price: 4_900_000, price_usd: 3, price_gbp: 2 }, 'annual', 'About $30 or £20 a year'],
    ['yearly, a fraction rounds up', { price: 3_000_000, annual_price: 31_000_000, price_usd: 20, price_gbp: 16 }, 'annual', 'About $207 or £166 a year'],
    ['yearly without a yearly price', { price: 4_900_000, price_usd: 30, price_gbp: 24 }, 'annual', 'About $30 or £24 a month'],
  ])('%s', (_case, fields, billing, text) => {
    expect(abroadPriceText(plan(fields), billing)).toBe(text);
  });
});

describe('allowance meters', () => {
  // The defaults leave out per and needs_annual, which makes the plain case a monthly allowance
  // without a note.
  const allowance = (fields: Partial<Allowance>): Allowance => ({ key: 'gp', label: 'doctor consultations', left: 3, limit: 4, used: 1, ...fields });

  // needs_annual takes precedence over the rest: the last row still has 3 left, but the figure
  // leaves that out and the note quotes the limit instead of saying Per year.
  it.each<[string, Partial<Allowance>, string, string | null]>([
    ['monthly', {}, '3 of 4 left', null],
    ['yearly', { per: 'year', left: 1, limit: 2 }, '1 of 2 left', 'Per year'],
    ['yearly billing only', { needs_annual: true, per: 'year', limit: 2 }, 'Yearly billing only', '2 a year when you pay yearly. Switch to yearly billing when you renew.'],
  ])('%s', (_case, fields, figure, note) => {
    const item = allowance(fields);
    expect(allowanceLabel(item)).toBe('Doctor consultations');
    expect(allowanceFigure(item)).toBe(figure);
    expect(allowanceNote(item)).toBe(note);
  });

  // The fraction is held between 0 and 1, so 6 of 4 fills the bar and -1 leaves it empty. A limit
  // of 0 is answered before dividing; otherwise 2 / 0 would be Infinity and clamp to a full bar. A
  // missing used value counts as 0.
  it.each([
    [1, 4, 0.25],
    [0, 4, 0],
    [4, 4, 1],
    [6, 4, 1],
    [-1, 4, 0],
    [2, 0, 0],
    [undefined, 4, 0],
  ])('used %s of %s fills %s of the bar', (used, limit, fraction) => {
    expect(meterFraction(used, limit)).toBe(fraction);
  });
});
