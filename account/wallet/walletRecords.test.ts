/*
 * Checks the two readers that stand between a patient's wallet answers and the screen: a good
 * answer comes back with its gaps filled, and any of the wrong shapes listed throws an ApiError.
 * The failing wallets are mostly copies of one good wallet with a single field spoiled, so each
 * row has one cause.
 */
import { ApiError } from '../../kernel/session/api';
import { readWallet, readWalletRefund } from './walletRecords';

const line = { id: 'wt_1', kind: 'topup', bucket: 'main', description: 'Top-up', created_at: '2025-03-01T10:00:00Z', amount: 500_000 };
const wallet = { balance: 1_250_000, reward_balance: 50_000, saved_by_rewards: 0, outstanding: 0, referrals: 2, transactions: [line] };

describe('reading the wallet', () => {
  it('takes a whole answer as it is, and leaves out what this role is not sent as none', () => {
    expect(readWallet(wallet)).toEqual(wallet);
    // The least a wallet may hold. A numeric id stays a number, and a negative amount is fine
    // because lines are signed.
    expect(readWallet({ balance: 0, transactions: [{ id: 7, kind: 'refund', amount: -1 }] })).toEqual({
      balance: 0, reward_balance: 0, saved_by_rewards: 0, outstanding: 0, referrals: 0,
      transactions: [{ id: 7, kind: 'refund', bucket: '', description: '', created_at: '', amount: -1 }],
    });
  });

  // Optional amounts may be absent but not wrong: a missing reward_balance is 0, while NaN fails.
  // The list of transactions has no such default, so leaving it out fails.
  it.each([
    ['nothing', null],
    ['a list', [wallet]],
    ['no lines', { ...wallet, transactions: undefined }],
    ['a balance as text', { ...wallet, balance: '12500.00' }],
    ['a fraction of a kobo', { ...wallet, balance: 12.5 }],
    ['no number at all', { ...wallet, reward_balance: Number.NaN }],
    ['a line without an amount', { ...wallet, transactions: [{ ...line, amount: undefined }] }],
    ['a line without an id', { ...wallet, transactions: [{ ...line, id: '' }] }],
    ['a line that is no record', { ...wallet, transactions: ['topup'] }],
    ['a description that is no text', { ...wallet, transactions: [{ ...line, description: { html: '<b>' } }] }],
  ])('fails on %s as a server fault', (_, answer) => {
    // The readers throw an error of their own inside, which must come out as the ApiError that
    // screens can show.
    expect(() => readWallet(answer)).toThrow(ApiError);
  });
});

describe('reading the refund', () => {
  const bank = { bank_name: 'Marina Bank', bank_account_number: '0123456789', bank_account_name: 'ADA OKAFOR', bank_status: 'verified', bank_note: '' };

  it('takes an open refund and a saved account; a missing due day or snapshot is none', () => {
    // Both gaps are filled differently: the due day becomes null, while the snapshot becomes a
    // record that is not confirmed.
    expect(readWalletRefund({ available: 100, fee: 10, open: { amount: 90 }, bank })).toEqual({
      available: 100, fee: 10, open: { amount: 90, due_by: null, bank_snapshot: { bank_name: '', confirmed: false } }, bank,
    });
    // Null is a proper answer for both: no refund under way and no account saved.
    expect(readWalletRefund({ available: 0, fee: 0, open: null, bank: null })).toEqual({ available: 0, fee: 0, open: null, bank: null });
  });

  // The fee has no default, so an answer must state it even when it is 0. An open refund with a
  // due day still needs its amount.
  it.each([
    ['no fee', { available: 100, open: null, bank: null }],
    ['an amount as text', { available: '100', fee: 10, open: null, bank: null }],
    ['an open refund without its amount', { available: 100, fee: 10, open: { due_by: '2025-03-01' }, bank: null }],
    ['an account that is no record', { available: 100, fee: 10, open: null, bank: 'Marina Bank' }],
  ])('fails on %s', (_, answer) => {
    expect(() => readWalletRefund(answer)).toThrow(ApiError);
  });
});
