/*
 * Pins how a plan travels from stored row to form to request body, and how its summary line reads.
 * Most cases start from a form that is valid as it stands and change only the fields under test.
 * Prices are typed in naira and expected in kobo, so '5000' must come out as 500_000.
 */
import { describe, expect, it } from 'vitest';
import { defaultNursingCodes, emptyPlanForm, planBodyProblem, planFormFrom, planPayload, planSummary, type AdminPlan, type PlanFormState } from './planPayload';

/**
 * The given fields are spread last, so a case can override the name or price as well. Without the
 * filled-in price, cases about other fields would depend on how empty text converts.
 */
const form = (fields: Partial<PlanFormState>): PlanFormState => ({ ...emptyPlanForm(), name: 'Personal Starter', price: '5000', ...fields });

describe('planPayload', () => {
  it.each([
    ['an empty yearly price is ten months', { price: '5000' }, { price: 500_000, annual_price: 5_000_000 }],
    ['a typed yearly price is kept', { price: '5,000', annual_price: '45000' }, { price: 500_000, annual_price: 4_500_000 }],
    ['solo is personal', { range: 'solo' }, { kind: 'personal' }],
    ['compound is personal', { range: 'compound' }, { kind: 'personal' }],
    ['kinvela is family', { range: 'kinvela' }, { kind: 'family' }],
    ['zarovi is secure', { range: 'zarovi' }, { kind: 'secure' }],
    ['an unknown range is personal', { range: 'toString' }, { kind: 'personal' }],
    ['an empty tagline is null, an empty description empty text', { tagline: '  ', description: '' }, { tagline: null, description: '' }],
    ['empty people covered is one', { members: '' }, { members: 1 }],
    ['a new plan lasts 30 days', {}, { duration_days: 30 }],
    ['no allowances send empty benefits', { benefits: { gp: '0', nursing: '' } }, { benefits: {} }],
  ] as const)('%s', (_name, fields, expected) => {
    // toMatchObject compares only the listed fields, but a nested object that is listed as {} must
    // really be empty, as in the no-allowances case. The cast is needed because "as const" makes
    // the table's values readonly.
    expect(planPayload(form(fields as Partial<PlanFormState>))).toMatchObject(expected);
  });

  it('gives nurse visits the default cap and codes, and health checks the basic package', () => {
    // The '0' for specialist must leave no key behind, and toEqual proves it, since an extra
    // benefit would fail the comparison.
    const body = planPayload(form({ benefits: { gp: '2', nursing: '1', health_checks: '1', specialist: '0' }, nursing_cap: '', check_codes: '' }));
    expect(body.benefits).toEqual({
      gp: 2, nursing: 1, health_checks: 1, nursing_cap: 800_000, nursing_codes: [...defaultNursingCodes], check_codes: ['LAB-PKG-BASIC'],
    });
    // Splitting at commas gives three pieces; the blank middle one is dropped and the other two
    // are trimmed.
    expect(planPayload(form({ benefits: { health_checks: '1' }, check_codes: ' LAB-PKG-MEN, ,LAB-PKG-WOMEN ' })).benefits.check_codes).toEqual(['LAB-PKG-MEN', 'LAB-PKG-WOMEN']);
  });

  it('keeps an edited plan’s length and nursing codes, and drops other stored benefit keys', () => {
    const stored: AdminPlan = {
      id: 'pl_1', name: 'Family Vesko', price: 1_500_000, annual_price: 0, duration_days: 31, range: 'compound', tier: 'vesko', members: 3,
      features: ['monitoring'], benefits: { gp: 6, nursing: 2, nursing_cap: 1_000_000, nursing_codes: ['NUR-VITALS'], legacy_key: 4 },
    };
    // A stored yearly price of 0 has to become '0' and not empty text, because empty would be sent
    // as ten months' price, here 15_000_000.
    const edit = planFormFrom(stored);
    expect(edit).toMatchObject({ price: '15000', annual_price: '0', members: '3', nursing_cap: '10000', duration_days: 31 });
    // Adding one extra stands in for a small edit, so the checks below show what an otherwise
    // untouched plan sends back.
    const body = planPayload({ ...edit, features: [...edit.features, 'priority'] });
    expect(body).toMatchObject({ duration_days: 31, annual_price: 0, features: ['monitoring', 'priority'] });
    expect(body.benefits).toEqual({ gp: 6, nursing: 2, nursing_cap: 1_000_000, nursing_codes: ['NUR-VITALS'] });
  });

  // With '1.2.3' the yearly price is derived from the monthly one and is unreadable too, so this
  // row also fixes that the monthly message comes first. The last row shows that an unchanged
  // valid form passes.
  it.each([
    [{ price: '1.2.3' }, 'Give the monthly price as a number'],
    [{ members: '0' }, 'Give the people covered as a whole number'],
    [{ benefits: { nursing: '1' }, nursing_cap: '8.0.0' }, 'Give the most a nurse visit may cost as a number'],
    [{}, null],
  ] as const)('refuses %j before sending', (fields, problem) => {
    expect(planBodyProblem(planPayload(form(fields as Partial<PlanFormState>)))).toBe(problem);
  });
});

// The rows cover a current plan with allowances, one with only people and extras, and an older
// plan. A single person is not mentioned, check_codes are ignored, and keys without a label, such
// as new_one and x_ray, are printed as they are.
describe('planSummary', () => {
  it.each<[Partial<AdminPlan>, string]>([
    [{ range: 'solo', benefits: { gp: 2, health_checks: 1, check_codes: ['X'] }, members: 1, features: [] }, '2 doctor consultations · 1 health checks'],
    [{ range: 'compound', benefits: {}, members: 3, features: ['access_alerts', 'new_one'] }, '3 people · record-access alerts, new_one'],
    [{ range: null, description: 'Basic', covers: ['consult', 'x_ray'], members: 2 }, 'Basic · covers doctor consultations, x_ray · 2 people'],
  ])('%j', (fields, line) => {
    expect(planSummary({ id: 1, name: 'P', price: 1, ...fields })).toBe(line);
  });
});
