/*
 * Checks the dispute helpers as plain functions, without rendering or network. The tables pair
 * typed text with the expected kobo or verdict, and the remaining cases fix the exact body,
 * headline, link and list check that the screens depend on.
 */
import { describe, expect, it } from 'vitest';
import { disputeHeadline, disputeRows, mayResolve, refundKobo, resolveBody, timelinePath } from './disputes';

describe('the refund typed in naira', () => {
  // A lone "," fits the permitted characters but holds no digit, so it is null and not 0.
  // "2500.50" becomes 250050 because a naira is 100 kobo.
  it.each([
    ['', 0],
    ['   ', 0],
    ['0', 0],
    ['1,500', 150_000],
    ['2500.50', 250_050],
    ['₦ 2,000', 200_000],
    ['.5', 50],
    ['-500', null],
    ['abc', null],
    ['5k', null],
    ['1.2.3', null],
    [',', null],
  ])('%j is %s kobo', (typed, kobo) => {
    expect(refundKobo(typed)).toBe(kobo);
  });
});

describe('sending a resolution', () => {
  // The minimum of 5 is measured after trimming: "  abcd  " is 8 characters long but counts as 4.
  it.each([
    ['ab', '', false],
    ['     ', '', false],
    ['  abcd  ', '', false],
    ['abcde', '', true],
    ['Refund half', '1,500', true],
    ['Refund half', '-1500', false],
  ])('resolution %j with refund %j may be sent: %s', (resolution, refund, allowed) => {
    expect(mayResolve(refund, resolution)).toBe(allowed);
    // Both helpers must agree, or a form reported as sendable could have no body to send.
    expect(resolveBody(refund, resolution) !== null).toBe(allowed);
  });

  it('sends the refund in kobo, 0 when empty, and the resolution as typed', () => {
    expect(resolveBody('', ' Provider did the work. ')).toEqual({ refund_amount: 0, resolution: ' Provider did the work. ' });
    expect(resolveBody('2500.50', 'Half back')).toEqual({ refund_amount: 250_050, resolution: 'Half back' });
  });
});

describe('a dispute row', () => {
  it('reads code, service and amount; an unknown service shows as sent', () => {
    expect(disputeHeadline({ id: 1, request_id: 'r1', code: 'HM-2051', type: 'pharmacy', amount: 1_180_000 })).toBe('HM-2051 · Medicines · ₦11,800');
    expect(disputeHeadline({ id: 1, request_id: 'r1', code: 'HM-9', type: 'dental', amount: 0 })).toBe('HM-9 · dental · ₦0');
  });

  it('opens the request’s timeline among the disputed requests, its id encoded', () => {
    // Left unencoded, the "&" in the id would start a second query parameter.
    expect(timelinePath({ request_id: 'r/1&x=2' })).toBe('/admin/requests?open=r%2F1%26x%3D2&status=disputed');
  });

  it.each([
    ['a list of disputes', [{ id: 'd1', request_id: 'r1' }], true],
    ['an empty list', [], true],
    ['a record', { rows: [] }, false],
    ['a row without its request', [{ id: 'd1' }], false],
  ])('takes %s as rows: %s', (_, answer, rows) => {
    // One bad row rejects the whole list; it is not filtered out.
    expect(disputeRows(answer) !== null).toBe(rows);
  });
});
