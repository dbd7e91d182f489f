/*
 * Pins down the pure functions behind the staff list and dialog: how amounts, candidates, facts
 * and titles are worded, and which statuses allow assigning or cancelling. Nothing is rendered;
 * each case passes plain values and compares the exact result.
 */
import type { ServiceRequest } from '../../requests/page/requestTypes';
import { candidateLine, dialogAmount, dialogTitle, listAmount, requestFacts, staffMayCancel, wantsCandidates } from './consoleRequestFacts';

describe('the staff view of a request', () => {
  // Amounts are in hundredths of a naira: 1_500_000 reads ₦15,000. The list names only the plan or
  // HMO, the dialog adds the sum, and a missing mode reads like payg.
  it.each([
    ['subscription', 'Plan', 'Plan (₦15,000)'],
    ['hmo', 'HMO', 'HMO (₦15,000)'],
    ['payg', '₦15,000', '₦15,000'],
    [null, '₦15,000', '₦15,000'],
  ])('shows a %s amount as %j in the list and %j in the dialog', (mode, inList, inDialog) => {
    expect(listAmount(mode, 1_500_000)).toBe(inList);
    expect(dialogAmount(mode, 1_500_000)).toBe(inDialog);
  });

  // The two answers are independent: expired gives only the first, accepted only the second. The
  // last row shows that an unknown status allows neither.
  it.each([
    ['on_hold', false, true],
    ['pending', true, true],
    ['searching', true, true],
    ['expired', true, false],
    ['accepted', false, true],
    ['en_route', false, true],
    ['arrived', false, true],
    ['in_progress', false, false],
    ['completed', false, false],
    ['confirmed', false, false],
    ['cancelled', false, false],
    ['declined', false, false],
    ['disputed', false, false],
    ['something_new', false, false],
  ])('a %s request: candidates %s, cancel %s', (status, candidates, cancel) => {
    expect(wantsCandidates(status)).toBe(candidates);
    expect(staffMayCancel(status)).toBe(cancel);
  });

  // A distance of 0 is a real one and is written out; only the null is left off.
  it.each([
    [{ id: 'p1', phone: '2348030000002', is_online: true, distance_km: 3.4 }, '+2348030000002 · online · 3.4 km'],
    [{ id: 'p1', phone: '2348030000002', is_online: false, distance_km: null }, '+2348030000002 · offline'],
    [{ id: 'p1', phone: '2348030000002', is_online: true, distance_km: 0 }, '+2348030000002 · online · 0 km'],
  ])('writes the candidate line of %j', (candidate, line) => {
    expect(candidateLine(candidate)).toBe(line);
  });

  it('lists the facts in order, leaving out what the request lacks', () => {
    // Every optional part is filled in, so this also fixes the order of the facts.
    const full: ServiceRequest = {
      id: 'r1', type: 'nursing', status: 'accepted', code: 'HM-1',
      patient: { full_name: 'Ada Okafor', phone: '2348030000001' },
      dependent: { full_name: 'Chidi Okafor', relationship: 'Child' },
      partner_id: 'u_nurse', partner: { name: 'Ngozi Eze', phone: '2348030000002' },
      payment_mode: 'subscription', amount: 800_000, escrow_status: 'held', pickup_address: '14 Admiralty Way',
    };
    expect(requestFacts(full)).toEqual([
      ['Patient', 'Ada Okafor · +2348030000001'],
      ['For', 'Chidi Okafor (Child)'],
      ['Provider', 'Ngozi Eze · +2348030000002'],
      ['Amount', 'Plan (₦8,000)'],
      ['Escrow', 'held'],
      ['Location', '14 Admiralty Way'],
    ]);
    // Offered to a provider who has not taken it: nobody holds it yet.
    const offered: ServiceRequest = { id: 'r2', type: 'consult', status: 'pending', patient: { full_name: 'Ada Okafor' }, partner: { name: 'Dr. Tunde Bello' }, amount: 1_500_000 };
    // The partner's name alone gives no Provider line, as `partner_id` is missing. Escrow differs
    // from the other facts: it stays, with an empty value.
    expect(requestFacts(offered)).toEqual([['Patient', 'Ada Okafor'], ['Amount', '₦15,000'], ['Escrow', '']]);
  });

  // With no request yet the title is a plain word, and an unknown type is shown as it came.
  it.each([
    [null, 'Request'],
    [{ type: 'ambulance', code: 'HM-2065' }, 'Ambulance · HM-2065'],
    [{ type: 'teleport', code: 'HM-9' }, 'teleport · HM-9'],
  ])('titles the dialog of %j %j', (request, title) => {
    expect(dialogTitle(request)).toBe(title);
  });
});
