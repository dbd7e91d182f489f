// The words and figures of the wallet screen and its refund card, kept apart from the
// drawing so each rule can be checked on its own.
import { formatNaira } from '../../kernel/vocabulary/format';
import { transactionKindLabel, transactionKindLabels } from '../../kernel/vocabulary/vocabulary';
import type { BankAccount, OpenRefund, WalletRefund, WalletTransaction } from './walletRecords';

/** The filter's choices: every kind in the table's order, after "All". */
export const transactionFilterOptions: ReadonlyArray<readonly [value: string, label: string]> = [
  ['', 'All'],
  ...Object.entries(transactionKindLabels).map(([kind, label]) => [kind, label] as const),
];

/** The wallet's address for the chosen kind; "All" is the bare address. */
export function walletPath(kind: string): string {
  return kind ? `/wallet?${new URLSearchParams({ kind })}` : '/wallet';
}

/** A line's title: its kind's label, and whether it moved reward credit. */
export function transactionTitle(line: Pick<WalletTransaction, 'kind' | 'bucket'>): string {
  return transactionKindLabel(line.kind) + (line.bucket === 'reward' ? ' (rewards)' : '');
}

/** A signed amount: only money in is "+" and green; nothing at all counts as money out. */
export function signedAmount(amount: number): { text: string; incoming: boolean } {
  return amount > 0
    ? { text: `+${formatNaira(amount)}`, incoming: true }
    : { text: `\u2212${formatNaira(Math.abs(amount))}`, incoming: false };
}

/** The reward line of the wallet card. */
export function rewardsText(rewardBalance: number, savedByRewards: number): string {
  const saved = savedByRewards > 0 ? ` · saved ${formatNaira(savedByRewards)} so far` : '';
  return `Rewards ${formatNaira(rewardBalance)}${saved}`;
}

/** What the refund would pay: the refundable balance less the fee, never below nothing. */
export function payableRefund(refund: Pick<WalletRefund, 'available' | 'fee'>): number {
  return Math.max(0, refund.available - refund.fee);
}

/**
 * A date as day and month name in the device's zone. A date-only text is a calendar
 * day; read as an instant it would be the day before west of Greenwich.
 */
export function dayAndMonth(value: string | null): string {
  if (!value) return '';
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat('en-NG', { day: 'numeric', month: 'long' }).format(date);
}

/** The sentence of a refund under way. */
export function refundProgressText(open: OpenRefund): string {
  const by = dayAndMonth(open.due_by);
  return (
    `${formatNaira(open.amount)} is on its way to ${open.bank_snapshot.bank_name}` +
    (by ? `, by ${by}` : '') +
    (open.bank_snapshot.confirmed ? '' : '. Our team is confirming the account is yours first') +
    '.'
  );
}

export function refundExplanation(fee: number): string {
  return (
    'Money you top up stays yours until you spend it. You can have your unused balance paid to a bank account in your own name, ' +
    `less a ${formatNaira(fee)} fee. Reward credit and amounts held for bookings can't be paid out.`
  );
}

/** The saved account in one line: bank, the number's last four, the holder. */
export function bankLine(bank: BankAccount): string {
  return `${bank.bank_name} ····${bank.bank_account_number.slice(-4)} · ${bank.bank_account_name}`;
}

/** What the saved account's check adds to its line, and in which tone; nothing once it is confirmed. */
export function bankState(bank: BankAccount): { text: string; tone: 'muted' | 'alert' } | null {
  if (bank.bank_status === 'review') return { text: ' · being checked by our team', tone: 'muted' };
  if (bank.bank_status === 'rejected') return { text: ` · not confirmed${bank.bank_note ? `: ${bank.bank_note}` : ''}`, tone: 'alert' };
  return null;
}

/** Whether a refund may be asked for now; the button stays in sight either way. */
export function canAskRefund(refund: WalletRefund): boolean {
  return refund.open === null && refund.bank !== null && refund.bank.bank_status !== 'rejected' && payableRefund(refund) > 0;
}

/** The confirmation's sentence around its bold payable amount. */
export function refundConfirmation(refund: WalletRefund & { bank: BankAccount }): { before: string; payable: string; after: string } {
  const later = refund.bank.bank_status === 'verified' ? '' : ' of confirming the account is yours';
  return {
    before: "We'll pay ",
    payable: formatNaira(payableRefund(refund)),
    after:
      ` (${formatNaira(refund.available)} less the ${formatNaira(refund.fee)} fee) to ${refund.bank.bank_name}` +
      ` within 14 days${later}.`,
  };
}
