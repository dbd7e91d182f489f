/*
 * Checks the wallet's wording and money arithmetic by calling the pure functions directly, with
 * nothing rendered. Amounts go in as kobo and come out as naira text, 100 kobo to the naira. The
 * two builders supply a verified account and a refundable balance, and a case overrides just the
 * fields it is about, so a figure its row does not explain comes from those defaults.
 */
import { transactionKindLabels } from '../../kernel/vocabulary/vocabulary';
import type { BankAccount, WalletRefund } from './walletRecords';
import {
  bankLine,
  bankState,
  canAskRefund,
  dayAndMonth,
  payableRefund,
  refundConfirmation,
  refundProgressText,
  rewardsText,
  signedAmount,
  transactionFilterOptions,
  transactionTitle,
  walletPath,
} from './walletTexts';

/**
 * The overrides are spread last so that they win over the defaults. The account number repeats no
 * digit, so a line showing the wrong four would not match.
 */
const bank = (fields: Partial<BankAccount> = {}): BankAccount => ({
  bank_name: 'Marina Bank',
  bank_account_number: '0123456789',
  bank_account_name: 'ADA OKAFOR',
  bank_status: 'verified',
  bank_note: '',
  ...fields,
});

/**
 * By default ₦12,500 is refundable with a ₦100 fee, which leaves 1,240,000 kobo to pay. An
 * explicit `bank: null` does replace the default account, since a spread copies null as well.
 */
const refund = (fields: Partial<WalletRefund> = {}): WalletRefund => ({ available: 1_250_000, fee: 10_000, open: null, bank: bank(), ...fields });

describe('wallet lines', () => {
  // The last two rows pin the fallback to the kind as sent. `constructor` is there because a bare
  // lookup on a plain object would find the inherited function instead of no label.
  it.each([
    ['a known kind', { kind: 'topup', bucket: 'main' }, 'Wallet top-up'],
    ['reward credit', { kind: 'reward_redeem', bucket: 'reward' }, 'Rewards used (rewards)'],
    ['a kind the table lacks, as sent', { kind: 'cashback', bucket: '' }, 'cashback'],
    ['a kind named like an object key', { kind: 'constructor', bucket: '' }, 'constructor'],
  ])('titles %s', (_, line, title) => {
    expect(transactionTitle(line)).toBe(title);
  });

  // Zero takes the money-out branch because the test is `amount > 0`. Negative zero does too, and
  // `Math.abs` drops its sign so that no second minus can appear.
  it.each([
    [1_250_050, '+₦12,500.5', true],
    [1, '+₦0.01', true],
    [0, '−₦0', false],
    [-0, '−₦0', false],
    [-450_000, '−₦4,500', false],
  ])('shows %d kobo as %s', (amount, text, incoming) => {
    expect(signedAmount(amount)).toEqual({ text, incoming });
  });

  it('offers "All" first, then every kind in the table’s order, and asks for the chosen kind', () => {
    expect(transactionFilterOptions[0]).toEqual(['', 'All']);
    expect(transactionFilterOptions.slice(1)).toEqual(Object.entries(transactionKindLabels));
    // Twelve kinds plus "All"; adding a kind to the table means raising this count.
    expect(transactionFilterOptions).toHaveLength(13);
    expect(walletPath('')).toBe('/wallet');
    expect(walletPath('reward_redeem')).toBe('/wallet?kind=reward_redeem');
    // The ampersand and equals sign must be escaped, or the kind would split into a second query
    // parameter.
    expect(walletPath('a&b=c')).toBe('/wallet?kind=a%26b%3Dc');
  });

  it.each([
    [50_000, 0, 'Rewards ₦500'],
    [50_000, 20_000, 'Rewards ₦500 · saved ₦200 so far'],
    [0, 0, 'Rewards ₦0'],
  ])('rewards %d with %d saved read “%s”', (reward, saved, text) => {
    expect(rewardsText(reward, saved)).toBe(text);
  });
});

describe('the refund', () => {
  // The payable figure looks at balance and fee alone, so the account rows still give 1,240,000
  // while asking is refused.
  it.each([
    ['the balance less the fee', { available: 1_250_000, fee: 10_000 }, 1_240_000, true],
    ['nothing when the fee takes it all', { available: 10_000, fee: 10_000 }, 0, false],
    ['nothing, never less, below the fee', { available: 4_000, fee: 10_000 }, 0, false],
    ['a rejected account asks for nothing', { bank: bank({ bank_status: 'rejected' }) }, 1_240_000, false],
    ['an account in review may be paid', { bank: bank({ bank_status: 'review' }) }, 1_240_000, true],
    ['without an account nothing is asked', { bank: null }, 1_240_000, false],
    ['one refund at a time', { open: { amount: 5_000, due_by: null, bank_snapshot: { bank_name: 'Marina Bank', confirmed: true } } }, 1_240_000, false],
  ])('%s', (_, fields, payable, askable) => {
    const r = refund(fields);
    expect(payableRefund(r)).toBe(payable);
    expect(canAskRefund(r)).toBe(askable);
  });

  // An unreadable day formats to an empty text, and the sentence then drops its whole ", by …"
  // part, as it does for null.
  it.each([
    ['confirmed, with its day', '2025-03-14', true, '₦12,400 is on its way to Marina Bank, by 14 March.'],
    ['being confirmed', '2025-03-14', false, '₦12,400 is on its way to Marina Bank, by 14 March. Our team is confirming the account is yours first.'],
    ['without a day', null, true, '₦12,400 is on its way to Marina Bank.'],
    ['with an unreadable day', 'soon', false, '₦12,400 is on its way to Marina Bank. Our team is confirming the account is yours first.'],
  ])('tells a refund under way, %s', (_, due_by, confirmed, text) => {
    expect(refundProgressText({ amount: 1_240_000, due_by, bank_snapshot: { bank_name: 'Marina Bank', confirmed } })).toBe(text);
  });

  it('reads a due day as a calendar day, an instant in the device’s zone', () => {
    expect(dayAndMonth('2025-01-01')).toBe('1 January');
    // Built from local parts, where month 5 is June, then sent as UTC. In a zone west of Greenwich
    // the text may already say 1 July, yet it must read back as 30 June.
    const instant = new Date(2025, 5, 30, 23, 30).toISOString();
    expect(dayAndMonth(instant)).toBe('30 June');
  });

  it.each([
    ['verified', '', null],
    ['review', '', { text: ' · being checked by our team', tone: 'muted' }],
    ['rejected', '', { text: ' · not confirmed', tone: 'alert' }],
    ['rejected', 'The name is not yours', { text: ' · not confirmed: The name is not yours', tone: 'alert' }],
  ])('a %s account with note “%s” says what its check found', (bank_status, bank_note, state) => {
    expect(bankState(bank({ bank_status, bank_note }))).toEqual(state);
  });

  it('shows the account’s last four digits only', () => {
    expect(bankLine(bank())).toBe('Marina Bank ····6789 · ADA OKAFOR');
  });

  it.each([
    ['verified', ' (₦12,500 less the ₦100 fee) to Marina Bank within 14 days.'],
    ['review', ' (₦12,500 less the ₦100 fee) to Marina Bank within 14 days of confirming the account is yours.'],
  ])('confirms a payout to a %s account', (bank_status, after) => {
    // The account is set again after the spread because the function requires one, while a
    // refund's own `bank` may be null.
    expect(refundConfirmation({ ...refund(), bank: bank({ bank_status }) })).toEqual({ before: "We'll pay ", payable: '₦12,400', after });
  });
});
