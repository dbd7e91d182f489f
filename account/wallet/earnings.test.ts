/*
 * Pins down the pure functions of the partner's earnings with tables of input and expected result:
 * withdrawal limits, typed amounts, transaction lines, account numbers and the reading of answers.
 * Nothing is rendered or sent. Amounts are kobo unless they are text, which is naira.
 */
import {
  accountDigits, bankSaveToast, isAccountNumber, mayStartWithdrawal, mayWithdraw, nairaDigits, partnerWalletOf,
  startingNaira, transactionLine, wholeNairaToKobo, withdrawalLimits, withdrawalTone,
} from './earnings';

describe('withdrawal limits', () => {
  it.each([
    // balance, settings, the page's button, [min, fee, max], the sheet's starting naira
    [100_000, { min: 100_000, fee: 10_000 }, true, [100_000, 10_000, 90_000], '900'],
    [99_999, { min: 100_000, fee: 10_000 }, false, [100_000, 10_000, 89_999], '899'],
    [8_750_000, { min: 200_000, fee: 5_000 }, true, [200_000, 5_000, 8_745_000], '87450'],
    [5_000, { min: 100_000, fee: 10_000 }, false, [100_000, 10_000, 0], '0'],
    // No minimum (or one of 0) is ₦1,000; no settings at all take the ₦100 fee.
    [150_000, { min: 0, fee: 0 }, true, [100_000, 0, 150_000], '1500'],
    [150_000, null, true, [100_000, 10_000, 140_000], '1400'],
    [150_050, { min: 100_000, fee: 0 }, true, [100_000, 0, 150_050], '1500'],
  ] as const)('balance %i with %j', (balance, settings, enabled, [min, fee, max], start) => {
    // The button compares the whole balance with the minimum, before the fee is taken off. So
    // 100_000 passes and 99_999, one kobo less, does not.
    expect(mayStartWithdrawal(balance, settings)).toBe(enabled);
    const limits = withdrawalLimits(balance, settings);
    expect(limits).toEqual({ min, fee, max });
    // Kobo that do not fill a naira are cut off: a limit of 150_050 starts the field at 1500.
    expect(startingNaira(limits)).toBe(start);
  });

  // Points and commas are both dropped, so "₦ 5.000" is five thousand naira and "1,000.50" is
  // 100050. Twenty nines times 100 is beyond what a number can count exactly, so it becomes NaN
  // and is refused.
  it.each([
    // typed, kept, kobo, allowed with min ₦1,000 and max ₦87,450
    ['87450', '87450', 8_745_000, true],
    ['87451', '87451', 8_745_100, false],
    ['1000', '1000', 100_000, true],
    ['999', '999', 99_900, false],
    ['1,000.50', '100050', 10_005_000, false],
    ['₦ 5.000', '5000', 500_000, true],
    ['00120', '120', 12_000, false],
    ['', '', 0, false],
    ['99999999999999999999', '99999999999999999999', Number.NaN, false],
  ] as const)('%j is kept as %j', (typed, kept, kobo, allowed) => {
    const digits = nairaDigits(typed);
    expect(digits).toBe(kept);
    // toBe compares with Object.is, so the expected NaN matches here where `===` would not.
    expect(wholeNairaToKobo(digits)).toBe(kobo);
    // Only the minimum and maximum decide. The fee is already inside the maximum: 87451 gives
    // 8_745_100, which is 100 kobo over.
    expect(mayWithdraw(wholeNairaToKobo(digits), { min: 100_000, fee: 5_000, max: 8_745_000 })).toBe(allowed);
  });

  // Only `paid` and `rejected` have a tone of their own. The other two take the fallback, as a
  // status not known here would.
  it.each([
    ['paid', 'ok'],
    ['rejected', 'danger'],
    ['pending', 'live'],
    ['processing', 'live'],
  ])('a %s withdrawal wears the %s badge', (status, tone) => {
    expect(withdrawalTone(status)).toBe(tone);
  });
});

describe('transaction lines', () => {
  // Zero is not a credit, so it carries the minus sign. A kind without a label is shown by its raw
  // name, and 150 kobo read as ₦1.5 with no closing zero.
  it.each([
    ['earning', 750_000, 'Earnings', '+₦7,500', true],
    ['withdrawal', -5_010_000, 'Withdrawal', '\u2212₦50,100', false],
    ['withdrawal_reversal', 5_010_000, 'Withdrawal reversed', '+₦50,100', true],
    ['adjustment', 0, 'Adjustment', '\u2212₦0', false],
    ['bonus_payout', 150, 'bonus_payout', '+₦1.5', true],
  ])('%s of %i reads %j %j', (kind, amount, label, shown, credit) => {
    expect(transactionLine({ kind, amount })).toEqual({ label, amount: shown, credit });
  });
});

describe('the account number', () => {
  // Separators go before the cut to ten, so they use up no places: "01-2345-6789-99" has twelve
  // digits and keeps the first ten.
  it.each([
    ['0123456789', '0123456789', true],
    ['012345678', '012345678', false],
    ['01234567890', '0123456789', true], // a pasted eleventh digit is dropped
    ['0123 456 789', '0123456789', true],
    ['01-2345-6789-99', '0123456789', true],
    ['abc', '', false],
    ['٠١٢٣٤٥٦٧٨٩', '', false], // digits of other scripts are not account digits
  ])('%j is kept as %j', (typed, kept, complete) => {
    expect(accountDigits(typed)).toBe(kept);
    expect(isAccountNumber(accountDigits(typed))).toBe(complete);
  });
});

describe('answers', () => {
  it('reads the partner wallet, refusing anything without a balance', () => {
    // Only the balance is required. Missing amounts become 0, missing lists empty and missing
    // texts null, while an entry that is no record is left out without failing the rest.
    expect(partnerWalletOf({ balance: 500, transactions: [{ id: 't1', kind: 'earning', amount: 500 }, 'junk'] })).toEqual({
      balance: 500, pending_escrow: 0, awaiting_hmo: 0, withdrawal: null, withdrawals: [],
      transactions: [{ id: 't1', kind: 'earning', amount: 500, description: null, created_at: null }],
    });
    // A balance sent as text is not converted. The refusal is a null for the caller to test, not
    // an exception.
    for (const answer of [null, [], { balance: '500' }, { balance: Number.NaN }, 'wallet']) expect(partnerWalletOf(answer)).toBeNull();
  });

  // The server's own message is used for a review. An answer with nothing in it still counts as
  // saved, only without a name.
  it.each([
    [{ status: 'review', message: 'Our team will check it.' }, { text: 'Our team will check it.', tone: 'info' }],
    [{ bank_account_name: 'NGOZI EZE', bank_status: 'verified' }, { text: 'Saved: NGOZI EZE', tone: 'ok' }],
    [null, { text: 'Saved', tone: 'ok' }],
  ])('a save answered %j is told as %j', (answer, told) => {
    expect(bankSaveToast(answer)).toEqual(told);
  });
});
