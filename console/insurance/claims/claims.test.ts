/*
 * Pins the pure rules behind the claims screen: which query is sent, how a total reads, which
 * changes are offered, and what counts as a valid answer or reason. No component is rendered and
 * no request is made, so each case is a plain input and its expected result.
 */
import { describe, expect, it } from 'vitest';
import { claimActions, claimChangeBody, claimsFrom, claimsPath, claimsTotalLine, mayConfirmRejection } from './claims';

describe('claimsPath', () => {
  it.each([
    ['hmo', 'pending', '', '/admin/claims?payer=hmo&status=pending'],
    ['hmo', 'all', '3', '/admin/claims?payer=hmo&status=all&hmo_id=3'],
    // plan claims have no insurer: a choice left from the HMO list is not sent
    ['plan', 'paid', '3', '/admin/claims?payer=plan&status=paid'],
    ['hmo', 'pending', '1&payer=plan', '/admin/claims?payer=hmo&status=pending&hmo_id=1%26payer%3Dplan'],
  ] as const)('%s %s %j reads %s', (payer, status, hmoId, path) => {
    // The last row shows why the query is built with URLSearchParams: the & and = inside an
    // insurer id are encoded, so the id can't add a second payer parameter.
    expect(claimsPath(payer, status, hmoId)).toBe(path);
  });
});

describe('claimsTotalLine', () => {
  it.each([
    [[1_000_000, 250_000, 0], '3 claims · ₦12,500'],
    [[450_000], '1 claim · ₦4,500'],
  ])('%j shows %s', (amounts, line) => {
    // Amounts are in kobo: 1,000,000 + 250,000 + 0 is 1,250,000, shown as ₦12,500. A claim of 0
    // still counts as one of the three.
    expect(claimsTotalLine(amounts.map((amount) => ({ amount })))).toBe(line);
  });
});

describe('claimActions', () => {
  it.each([
    ['hmo', 'pending', ['submitted', 'paid', 'rejected']],
    ['hmo', 'submitted', ['paid', 'rejected']],
    ['hmo', 'paid', []],
    ['hmo', 'rejected', []],
    ['plan', 'pending', []],
  ] as const)('%s claim %s offers %j', (payer, status, actions) => {
    expect(claimActions(payer, status)).toEqual(actions);
  });
});

describe('a status change', () => {
  it('carries a trimmed reason only when rejected', () => {
    // A reason passed along with another status is dropped, so no note key appears at all.
    expect(claimChangeBody('paid', 'left over')).toEqual({ status: 'paid' });
    expect(claimChangeBody('submitted')).toEqual({ status: 'submitted' });
    expect(claimChangeBody('rejected', '  Not covered  ')).toEqual({ status: 'rejected', note: 'Not covered' });
  });

  it.each([['no', false], ['  no  ', false], ['Not', true]])('reason %j may confirm: %s', (reason, allowed) => {
    expect(mayConfirmRejection(reason)).toBe(allowed);
  });
});

describe('claimsFrom', () => {
  it('reads amounts as numbers and refuses what is no list of claims', () => {
    // The amount arrives as a string and comes out as a number; missing text becomes '' and a
    // missing date null.
    expect(claimsFrom([{ id: 'c1', amount: '2500', status: 'pending' }])).toMatchObject([{ id: 'c1', amount: 2500, provider_name: '', confirmed_at: null }]);
    // Three ways to fail: no array, a list wrapped in an object, and a row without an id. One bad
    // row refuses the whole answer.
    for (const answer of [null, { claims: [] }, [{ amount: 1 }]]) expect(claimsFrom(answer)).toBeNull();
  });
});
