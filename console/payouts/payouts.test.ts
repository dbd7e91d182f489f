/*
 * Checks the pure rules behind the payouts console without rendering anything: which actions a
 * status allows, how a row and a closure are worded, when a refusal may be overridden, and how raw
 * answers become rows. Inputs are plain objects with amounts in kobo, and no state is shared that
 * a test could change, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  closureToast,
  offersForce,
  readRows,
  readWithdrawal,
  unconfirmedAccount,
  withdrawalActionBody,
  withdrawalActions,
  withdrawalWhoLine,
  type ClosureAnswer,
} from './payouts';

describe('withdrawal actions', () => {
  // The last case guards against a status the console does not know: it must offer no action at
  // all, not fall back to the pending ones.
  it.each([
    ['pending', ['approve', 'mark-paid', 'reject']],
    ['processing', ['mark-paid']],
    ['paid', []],
    ['rejected', []],
    ['something new', []],
  ])('a %s row offers %j', (status, actions) => {
    expect(withdrawalActions(status)).toEqual(actions);
  });

  it('pays through the provider without a note, and settles by hand or rejects with the fixed notes', () => {
    expect(withdrawalActionBody('approve')).toEqual({});
    expect(withdrawalActionBody('mark-paid')).toEqual({ note: 'Paid manually' });
    expect(withdrawalActionBody('reject')).toEqual({ note: 'Rejected: please contact support' });
  });
});

describe('the holder line', () => {
  // The phone has no plus sign because the line adds one itself.
  const row = { role: 'partner', code: 'HLM-200418', category: 'nurse', kind: 'earnings', phone: '2348030000002' };
  // A patient is named by code and a partner by category label, where logistics reads "Rider". A
  // kind without a label is shown as it came, so "bonus" stays visible.
  it.each([
    ['a partner', row, 'Nurse · Earnings · +2348030000002'],
    ['a patient refund', { ...row, role: 'patient', category: null, kind: 'refund' }, 'Patient HLM-200418 · Wallet refund · +2348030000002'],
    ['a closed account', { ...row, category: 'logistics', kind: 'closure' }, 'Rider · Account closed · +2348030000002'],
    ['an unknown kind', { ...row, kind: 'bonus' }, 'Nurse · bonus · +2348030000002'],
  ])('for %s', (_, fields, line) => {
    expect(withdrawalWhoLine(fields)).toBe(line);
  });

  // For a patient only "verified" counts as confirmed, so null warns just like "review". A
  // partner's payout never warns.
  it.each([
    ['patient', 'review', true],
    ['patient', null, true],
    ['patient', 'verified', false],
    ['partner', null, false],
  ])('a %s payout with the account %s is unconfirmed: %s', (role, status, unconfirmed) => {
    expect(unconfirmedAccount({ role, patient_bank_status: status })).toBe(unconfirmed);
  });
});

describe('the closure toast', () => {
  // Parts appear in a fixed order, and only for amounts above zero. 250_050 kobo is ₦2,500.5,
  // without a padded second decimal.
  it.each<[string, ClosureAnswer | null, string]>([
    ['nothing to pay', {}, 'Closed'],
    ['an empty answer', null, 'Closed'],
    ['a plan refund and a payout', { plan_refund: 500_000, payout: { amount: 1_200_000 } }, 'Closed · plan refund ₦5,000 · payout ₦12,000 queued'],
    ['an amount owed', { owed: 250_050 }, 'Closed · ₦2,500.5 to pay manually'],
    ['all three', { plan_refund: 100, payout: { amount: 200 }, owed: 300 }, 'Closed · plan refund ₦1 · payout ₦2 queued · ₦3 to pay manually'],
    ['zero amounts', { plan_refund: 0, payout: { amount: 0 }, owed: 0 }, 'Closed'],
  ])('with %s', (_, answer, toast) => {
    expect(closureToast(answer)).toBe(toast);
  });

  // The wording of the refusal decides, in any letter case; the status code plays no part.
  it.each([
    ['Ada is owed ₦12,500. If you close anyway, pay it by hand.', true],
    ['Close anyway? The payout must be made by hand.', true],
    ['This account is not waiting to be closed.', false],
  ])('offers closing anyway for %j: %s', (message, offered) => {
    expect(offersForce(message)).toBe(offered);
  });
});

describe('reading a list', () => {
  it.each([
    ['a record', { rows: [] }],
    ['null', null],
    ['a row without an id', [{ full_name: 'Ada' }]],
    ['a bare value in the list', ['wd_1']],
  ])('fails on %s rather than showing nothing', (_, answer) => {
    // The whole list fails on one bad row, so staff never see a list that is quietly missing a
    // payout.
    expect(() => readRows(answer, readWithdrawal)).toThrow('Something went wrong on our side');
  });

  it('reads missing texts as empty and missing amounts as zero', () => {
    // A null bank_snapshot is read as an empty record, so drawing the bank column cannot fail on
    // it.
    const [row] = readRows([{ id: 'wd_1', phone: '+2348030000002', bank_snapshot: null }], readWithdrawal);
    expect(row).toMatchObject({ id: 'wd_1', phone: '2348030000002', amount: 0, fee: 0, due_by: null, bank_snapshot: { bank_name: '', account_number: '', account_name: '' } });
  });
});
