// The partner's money: what the earnings wallet holds, what a withdrawal may ask for,
// and the payout account's number as it is typed.
import { isRecord } from '../../kernel/session/answerShape';
import { transactionKindLabel } from '../../kernel/vocabulary/vocabulary';
import type { BadgeTone } from '../../kernel/kit/tones';
import { signedAmount } from './walletTexts';

export interface Withdrawal {
  id: string;
  /** kobo */
  amount: number;
  created_at: string;
  note?: string | null;
  status: string;
}

export interface WalletTransaction {
  id: string;
  kind: string;
  /** kobo, signed */
  amount: number;
  description?: string | null;
  created_at?: string | null;
}

export interface WithdrawalSettings {
  /** kobo */
  min?: number | null;
  /** kobo */
  fee?: number | null;
}

export interface PartnerWallet {
  balance: number;
  pending_escrow: number;
  awaiting_hmo: number;
  withdrawal: WithdrawalSettings | null;
  withdrawals: Withdrawal[];
  transactions: WalletTransaction[];
}

export interface Bank {
  code: string;
  name: string;
}

export interface BankAccount {
  bank_name?: string | null;
  bank_account_number?: string | null;
  bank_account_name?: string | null;
  bank_status?: 'verified' | 'review' | 'rejected' | string | null;
  bank_note?: string | null;
}

export interface BankPending {
  bank_name?: string | null;
  account_number?: string | null;
  account_name?: string | null;
}

// ---- the wallet answer ----

const kobo = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const list = (value: unknown): Array<Record<string, unknown>> => (Array.isArray(value) ? value.filter(isRecord) : []);

/**
 * The partner form of the wallet answer, or null when it is not one: a screen must
 * never draw half a wallet. Missing amounts are zero and missing lists empty.
 */
export function partnerWalletOf(answer: unknown): PartnerWallet | null {
  if (!isRecord(answer) || typeof answer.balance !== 'number' || !Number.isFinite(answer.balance)) return null;
  const settings = isRecord(answer.withdrawal) ? answer.withdrawal : null;
  return {
    balance: answer.balance,
    pending_escrow: kobo(answer.pending_escrow),
    awaiting_hmo: kobo(answer.awaiting_hmo),
    withdrawal: settings ? { min: kobo(settings.min), fee: kobo(settings.fee) } : null,
    withdrawals: list(answer.withdrawals).map((w, i) => ({
      id: String(w.id ?? i),
      amount: kobo(w.amount),
      created_at: typeof w.created_at === 'string' ? w.created_at : '',
      note: typeof w.note === 'string' ? w.note : null,
      status: typeof w.status === 'string' ? w.status : '',
    })),
    transactions: list(answer.transactions).map((t, i) => ({
      id: String(t.id ?? i),
      kind: typeof t.kind === 'string' ? t.kind : '',
      amount: kobo(t.amount),
      description: typeof t.description === 'string' ? t.description : null,
      created_at: typeof t.created_at === 'string' ? t.created_at : null,
    })),
  };
}

/** The bank list, keeping only entries with a code and a name. */
export function banksOf(answer: unknown): Bank[] {
  return list(answer)
    .filter((b) => (typeof b.code === 'string' || typeof b.code === 'number') && typeof b.name === 'string' && b.name !== '')
    .map((b) => ({ code: String(b.code), name: b.name as string }));
}

// ---- withdrawals ----

/** The least a partner may withdraw when the wallet names no minimum: ₦1,000. */
export const defaultWithdrawalMin = 100_000;
/** The processing fee assumed when the wallet names none: ₦100. */
export const defaultWithdrawalFee = 10_000;

export interface WithdrawalLimits {
  /** kobo */
  min: number;
  /** kobo */
  fee: number;
  /** the most that can be asked for, kobo: the balance must also cover the fee */
  max: number;
}

export function withdrawalLimits(balance: number, settings: WithdrawalSettings | null | undefined): WithdrawalLimits {
  const min = settings?.min && settings.min > 0 ? settings.min : defaultWithdrawalMin;
  const fee = settings?.fee != null && settings.fee >= 0 ? settings.fee : defaultWithdrawalFee;
  return { min, fee, max: Math.max(0, Math.floor(balance - fee)) };
}

/** The page's "Withdraw": there must be at least the minimum. */
export function mayStartWithdrawal(balance: number, settings: WithdrawalSettings | null | undefined): boolean {
  return balance >= withdrawalLimits(balance, settings).min;
}

/** What the amount field starts at: the most that can be withdrawn, in whole naira. */
export function startingNaira(limits: WithdrawalLimits): string {
  return String(Math.floor(limits.max / 100));
}

/** Typed naira as kept: digits only, without leading zeros, so every amount is whole naira. */
export function nairaDigits(text: string): string {
  return text.replace(/\D/g, '').replace(/^0+(?=\d)/, '');
}

/** Whole naira as whole kobo; anything too large to count exactly is refused as not a number. */
export function wholeNairaToKobo(digits: string): number {
  if (digits === '') return 0;
  const amount = Number(digits) * 100;
  return Number.isSafeInteger(amount) ? amount : Number.NaN;
}

/** Whether `amount` kobo may be asked for: whole kobo, at least the minimum, at most the balance less the fee. */
export function mayWithdraw(amount: number, limits: WithdrawalLimits): boolean {
  return Number.isSafeInteger(amount) && amount >= limits.min && amount <= limits.max;
}

export function withdrawalTone(status: string): BadgeTone {
  if (status === 'paid') return 'ok';
  if (status === 'rejected') return 'danger';
  return 'live';
}

// ---- transactions ----

export interface TransactionLine {
  label: string;
  /** "+₦1,000" above zero, "−₦1,000" (a true minus) otherwise */
  amount: string;
  credit: boolean;
}

export function transactionLine(tx: Pick<WalletTransaction, 'kind' | 'amount'>): TransactionLine {
  const { text, incoming } = signedAmount(tx.amount);
  return { label: transactionKindLabel(tx.kind), amount: text, credit: incoming };
}

// ---- the payout account ----

/** Digits in a Nigerian account number (NUBAN). */
export const accountNumberLength = 10;

/** An account number as typed or pasted: digits only, the first ten of them. */
export function accountDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, accountNumberLength);
}

export function isAccountNumber(text: string): boolean {
  return new RegExp(`^\\d{${accountNumberLength}}$`).test(text);
}

/** The toast of a save's answer: staff review, or the name the bank gave. */
export function bankSaveToast(answer: unknown): { text: string; tone: 'info' | 'ok' } {
  if (isRecord(answer) && answer.status === 'review') {
    return { text: typeof answer.message === 'string' && answer.message ? answer.message : 'Our team will check this account.', tone: 'info' };
  }
  const name = isRecord(answer) && typeof answer.bank_account_name === 'string' ? answer.bank_account_name : '';
  return { text: name ? `Saved: ${name}` : 'Saved', tone: 'ok' };
}

/** The parts of an account shown on one line, joined by " · ". */
export function accountLine(parts: ReadonlyArray<string | null | undefined>): string {
  return parts.filter((part) => typeof part === 'string' && part !== '').join(' · ');
}
