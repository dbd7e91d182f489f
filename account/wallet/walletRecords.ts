// The patient's wallet records as the server sends them, and the checks that stand
// between an answer and the screen: money is shown only from whole kobo, so an answer
// of another shape is a failure to tell, never "₦NaN" or an empty card.
import { ApiError, serverMessage } from '../../kernel/session/api';
import { isRecord } from '../../kernel/session/answerShape';
import type { TransactionKind } from '../../kernel/vocabulary/vocabulary';

export interface WalletTransaction {
  id: string | number;
  /** a `TransactionKind`, or a kind this app does not know yet */
  kind: TransactionKind | string;
  /** `reward` for reward credit, otherwise the main balance */
  bucket: string;
  description: string;
  created_at: string;
  /** signed kobo: positive is money in */
  amount: number;
}

/** The patient's form of `GET /wallet`; every amount in kobo. */
export interface Wallet {
  balance: number;
  reward_balance: number;
  saved_by_rewards: number;
  /** debt left by an emergency trip billed afterwards */
  outstanding: number;
  referrals: number;
  transactions: WalletTransaction[];
}

/** The account a refund is paid to. */
export interface BankAccount {
  bank_name: string;
  bank_account_number: string;
  bank_account_name: string;
  /** `verified`, `review` or `rejected` */
  bank_status: string;
  bank_note: string;
}

export interface OpenRefund {
  amount: number;
  /** ISO date by which it is paid, when known */
  due_by: string | null;
  bank_snapshot: { bank_name: string; confirmed: boolean };
}

/** `GET /wallet/refund`; every amount in kobo. */
export interface WalletRefund {
  /** the part of the balance that may be paid out */
  available: number;
  fee: number;
  open: OpenRefund | null;
  bank: BankAccount | null;
}

class Misshapen extends Error {}

function misshapen(): never {
  throw new Misshapen();
}

function kobo(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : misshapen();
}

/** A count or amount the server may leave out for this role: absent is none. */
function koboOrNone(value: unknown): number {
  return value === undefined || value === null ? 0 : kobo(value);
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : misshapen();
}

function record(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : misshapen();
}

function transaction(value: unknown): WalletTransaction {
  const line = record(value);
  const { id, kind } = line;
  if (!((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)))) misshapen();
  if (typeof kind !== 'string') misshapen();
  return {
    id,
    kind,
    bucket: text(line.bucket),
    description: text(line.description),
    created_at: text(line.created_at),
    amount: kobo(line.amount),
  };
}

function bankAccount(value: unknown): BankAccount | null {
  if (value === null || value === undefined) return null;
  const bank = record(value);
  return {
    bank_name: text(bank.bank_name),
    bank_account_number: text(bank.bank_account_number),
    bank_account_name: text(bank.bank_account_name),
    bank_status: text(bank.bank_status),
    bank_note: text(bank.bank_note),
  };
}

function openRefund(value: unknown): OpenRefund | null {
  if (value === null || value === undefined) return null;
  const open = record(value);
  const snapshot = open.bank_snapshot === undefined || open.bank_snapshot === null ? {} : record(open.bank_snapshot);
  return {
    amount: kobo(open.amount),
    due_by: text(open.due_by) || null,
    bank_snapshot: { bank_name: text(snapshot.bank_name), confirmed: snapshot.confirmed === true },
  };
}

/** Runs a reading of an answer; any other shape fails as a server fault does. */
function checked<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof Misshapen) throw new ApiError(serverMessage, 0);
    throw error;
  }
}

/** The wallet in `answer`, or the failure of a wrongly shaped one. */
export function readWallet(answer: unknown): Wallet {
  return checked(() => {
    const wallet = record(answer);
    if (!Array.isArray(wallet.transactions)) misshapen();
    return {
      balance: kobo(wallet.balance),
      reward_balance: koboOrNone(wallet.reward_balance),
      saved_by_rewards: koboOrNone(wallet.saved_by_rewards),
      outstanding: koboOrNone(wallet.outstanding),
      referrals: koboOrNone(wallet.referrals),
      transactions: wallet.transactions.map(transaction),
    };
  });
}

/** The refund data in `answer`, or the failure of a wrongly shaped one. */
export function readWalletRefund(answer: unknown): WalletRefund {
  return checked(() => {
    const refund = record(answer);
    return {
      available: kobo(refund.available),
      fee: kobo(refund.fee),
      open: openRefund(refund.open),
      bank: bankAccount(refund.bank),
    };
  });
}
