/*
 * Checks the rules behind deciding on a patient's insurance policy: which views a set of
 * permissions offers, which insurer and expiry the form opens with, when a policy may be
 * activated, and what is sent. The last group covers reading the server's rows. Form values are
 * strings, with an empty one for nothing chosen, and the decision turns them into a number, a
 * timestamp or null.
 */
import { describe, expect, it } from 'vitest';
import type { Insurer } from './insurers';
import { insuranceViews, mayActivate, policyChecksFrom, policyDecision, preselectedInsurer, startingExpiry } from './policyChecks';

const insurer = (id: number, name: string, active = true, partner = true): Insurer => ({
  id, name, active, partner, commission_rate: null, enrolment_email: null, claims_email: null, notes: null,
  noted: 0, members: 0, products: 0, providers: 0, prices: 0, outstanding: 0,
});

/**
 * Only the first two can be offered: the third is active but no partner, the fourth a partner but
 * not active.
 */
const hmos = [
  insurer(1, 'Lagoon Health HMO'),
  insurer(2, 'Savannah Care HMO'),
  insurer(3, 'Zuma Shield HMO', true, false),
  insurer(4, 'Ikoyi Premier Health', false, true),
];

describe('insuranceViews', () => {
  // The first two views need no permission, and Claims comes last whatever else is offered.
  it.each([
    [['plans'], ['Policies to check', 'Active', 'Insurance sales', 'Insurers']],
    [['finance'], ['Policies to check', 'Active', 'Claims']],
    [['plans', 'finance'], ['Policies to check', 'Active', 'Insurance sales', 'Insurers', 'Claims']],
    [[], ['Policies to check', 'Active']],
  ])('with %j offers %j', (permissions, labels) => {
    expect(insuranceViews({ permissions }).map(([, label]) => label)).toEqual(labels);
  });
});

describe('preselectedInsurer', () => {
  // An id decides over the name, as "Whatever" with id 2 shows. Without an id the name is matched,
  // ignoring case and surrounding blanks.
  it.each([
    [{ hmo_id: 2, hmo_name: 'Whatever' }, '2'],
    [{ hmo_id: null, hmo_name: 'lagoon health HMO' }, '1'],
    [{ hmo_id: null, hmo_name: '  SAVANNAH CARE HMO ' }, '2'],
    // known, but not offered: no partner, or hidden
    [{ hmo_id: 3, hmo_name: 'Zuma Shield HMO' }, ''],
    [{ hmo_id: null, hmo_name: 'Ikoyi Premier Health' }, ''],
    [{ hmo_id: null, hmo_name: 'Unknown Care' }, ''],
    [{ hmo_id: null, hmo_name: null }, ''],
  ])('%j opens on %j', (check, expected) => {
    expect(preselectedInsurer(check, hmos)).toBe(expected);
  });

  it('chooses nothing without an insurer list', () => {
    expect(preselectedInsurer({ hmo_id: 1, hmo_name: 'Lagoon Health HMO' }, null)).toBe('');
  });
});

describe('a decision', () => {
  it('sends the chosen day as midnight UTC and the insurer id as a number', () => {
    expect(policyDecision('active', { hmo: '2', expiry: '2026-03-31', note: 'ok' })).toEqual({
      decision: 'active', hmo_id: 2, expires_at: '2026-03-31T00:00:00.000Z', note: 'ok',
    });
    // Empty choices go out as null, not as 0 or an empty string.
    expect(policyDecision('rejected', { hmo: '', expiry: '', note: 'No such enrolee' })).toEqual({
      decision: 'rejected', hmo_id: null, expires_at: null, note: 'No such enrolee',
    });
  });

  // Insurer and expiry are both required; the note may stay empty.
  it.each([
    [{ hmo: '1', expiry: '2026-03-31', note: '' }, true],
    [{ hmo: '', expiry: '2026-03-31', note: '' }, false],
    [{ hmo: '1', expiry: '', note: '' }, false],
  ])('%j may activate: %s', (form, allowed) => {
    expect(mayActivate(form)).toBe(allowed);
  });

  // A full timestamp is cut to its day, and a text that is no date opens as empty.
  it.each([
    ['2026-12-31T00:00:00.000Z', '2026-12-31'],
    ['2027-01-15', '2027-01-15'],
    [null, ''],
    ['soon', ''],
  ])('opens with the expiry %j as %j', (given, day) => {
    expect(startingExpiry(given)).toBe(day);
  });
});

describe('policyChecksFrom', () => {
  it('reads rows and refuses what is no list of rows', () => {
    // An empty expiry is read as null, and so is a field the row lacks, here plan_name.
    expect(policyChecksFrom([{ id: 7, full_name: 'Ada Okafor', hmo_id: 1, status: 'active', expires_at: '' }])).toMatchObject([
      { id: 7, full_name: 'Ada Okafor', hmo_id: 1, status: 'active', expires_at: null, plan_name: null },
    ]);
    // A single bad row, one without an id or a null, refuses the whole answer.
    for (const answer of [null, {}, [{ full_name: 'No id' }], [null]]) expect(policyChecksFrom(answer)).toBeNull();
  });
});
