import { isRecord } from '../../kernel/session/answerShape';
import { ApiError, serverMessage } from '../../kernel/session/api';
import { formatNaira } from '../../kernel/vocabulary/format';
import { partnerCategoryLabels, type PartnerCategory } from '../../kernel/vocabulary/vocabulary';

export type WithdrawalStatus = 'pending' | 'processing' | 'paid' | 'rejected';

export interface BankSnapshot {
  bank_name: string;
  account_number: string;
  account_name: string;
}

/** One payout waiting for, or settled by, finance staff. */
export interface WithdrawalRow {
  id: string;
  full_name: string;
  code: string;
  /** without "+" */
  phone: string;
  role: 'patient' | 'partner' | string;
  category: string | null;
  kind: 'earnings' | 'refund' | 'closure' | string;
  /** kobo */
  amount: number;
  /** kobo, 0 when none */
  fee: number;
  bank_snapshot: BankSnapshot;
  patient_bank_status: string | null;
  created_at: string;
  due_by: string | null;
  status: WithdrawalStatus | string;
}

/** A patient's refund account whose bank-given name is not the patient's. */
export interface RefundAccountCheck {
  id: string;
  full_name: string;
  code: string;
  bank_name: string;
  bank_account_number: string;
  /** the name the bank returned */
  bank_account_name: string;
  /** kobo */
  balance: number;
}

export interface AccountClosure {
  id: string;
  full_name: string;
  code: string;
  role: string;
  closure_reason: string | null;
  closure_requested_at: string;
  due_by: string | null;
  balance: number;
  reward_balance: number;
  /** whether, or how many, plans the account holds */
  plans: number | boolean | null;
  plan_refund: number;
  bank_account_number: string | null;
  bank_status: string | null;
}

export interface ClosureAnswer {
  plan_refund?: number;
  payout?: { amount: number };
  owed?: number;
}

export const withdrawalKindLabels: Readonly<Record<string, string>> = {
  earnings: 'Earnings',
  refund: 'Wallet refund',
  closure: 'Account closed',
};

export function withdrawalKindLabel(kind: string): string {
  return withdrawalKindLabels[kind] ?? kind;
}

export type WithdrawalAction = 'approve' | 'mark-paid' | 'reject';

/** What staff may still do with a payout: a settled one is done with. */
export function withdrawalActions(status: string): WithdrawalAction[] {
  if (status === 'pending') return ['approve', 'mark-paid', 'reject'];
  if (status === 'processing') return ['mark-paid'];
  return [];
}

export const withdrawalActionLabels: Readonly<Record<WithdrawalAction, string>> = {
  approve: 'Pay via Paystack',
  'mark-paid': 'Mark paid',
  reject: 'Reject',
};

/** The body each action goes with; the notes are fixed texts the account holder may read. */
export function withdrawalActionBody(action: WithdrawalAction): Record<string, string> {
  if (action === 'mark-paid') return { note: 'Paid manually' };
  if (action === 'reject') return { note: 'Rejected: please contact support' };
  return {};
}

/** The small line under the holder's name. */
export function withdrawalWhoLine(row: Pick<WithdrawalRow, 'role' | 'code' | 'category' | 'kind' | 'phone'>): string {
  const who = row.role === 'patient' ? `Patient ${row.code}` : (partnerCategoryLabels[row.category as PartnerCategory] ?? row.category ?? '');
  return `${who} · ${withdrawalKindLabel(row.kind)} · +${row.phone}`;
}

/** A patient's payout goes to an account whose name staff may not have confirmed yet. */
export function unconfirmedAccount(row: Pick<WithdrawalRow, 'role' | 'patient_bank_status'>): boolean {
  return row.role === 'patient' && row.patient_bank_status !== 'verified';
}

export const closeQuestion = (name: string) => `Close ${name}'s account? This can't be undone in the app.`;
export const forceQuestion = (message: string) => `${message}\n\nClose anyway?`;
export const declineQuestion = 'Why? The patient sees this.';

/** Whether the server's refusal is one staff may override by closing anyway. */
export function offersForce(message: string): boolean {
  return /close anyway/i.test(message);
}

const positive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

/** The toast of a closure: what the server did with the money. */
export function closureToast(answer: ClosureAnswer | null | undefined): string {
  let text = 'Closed';
  if (positive(answer?.plan_refund)) text += ` · plan refund ${formatNaira(answer.plan_refund)}`;
  if (positive(answer?.payout?.amount)) text += ` · payout ${formatNaira(answer.payout.amount)} queued`;
  if (positive(answer?.owed)) text += ` · ${formatNaira(answer.owed)} to pay manually`;
  return text;
}

/** Whether the holder has plans to refund: a count, or a yes. */
export function holdsPlans(plans: AccountClosure['plans']): boolean {
  return plans === true || (typeof plans === 'number' && plans > 0);
}

export function maskedAccount(number: string | null | undefined, status: string | null | undefined): string | null {
  if (!number) return null;
  return `····${number.slice(-4)} · ${status || 'unchecked'}`;
}

// ---- reading the lists ----

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const kobo = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);

/**
 * The rows of a list answer, each read with `read`; an answer that is not a list of
 * records with ids is a failure like any other, never an empty list.
 */
export function readRows<T>(answer: unknown, read: (row: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(answer) || !answer.every((row) => isRecord(row) && text(row.id) !== '')) throw new ApiError(serverMessage, 0);
  return answer.map((row) => read(row as Record<string, unknown>));
}

export function readWithdrawal(row: Record<string, unknown>): WithdrawalRow {
  const bank = isRecord(row.bank_snapshot) ? row.bank_snapshot : {};
  return {
    id: text(row.id),
    full_name: text(row.full_name),
    code: text(row.code),
    phone: text(row.phone).replace(/^\+/, ''),
    role: text(row.role),
    category: text(row.category) || null,
    kind: text(row.kind),
    amount: kobo(row.amount),
    fee: kobo(row.fee),
    bank_snapshot: { bank_name: text(bank.bank_name), account_number: text(bank.account_number), account_name: text(bank.account_name) },
    patient_bank_status: text(row.patient_bank_status) || null,
    created_at: text(row.created_at),
    due_by: text(row.due_by) || null,
    status: text(row.status),
  };
}

export function readRefundAccount(row: Record<string, unknown>): RefundAccountCheck {
  return {
    id: text(row.id),
    full_name: text(row.full_name),
    code: text(row.code),
    bank_name: text(row.bank_name),
    bank_account_number: text(row.bank_account_number),
    bank_account_name: text(row.bank_account_name),
    balance: kobo(row.balance),
  };
}

export function readClosure(row: Record<string, unknown>): AccountClosure {
  const plans = row.plans;
  return {
    id: text(row.id),
    full_name: text(row.full_name),
    code: text(row.code),
    role: text(row.role),
    closure_reason: text(row.closure_reason) || null,
    closure_requested_at: text(row.closure_requested_at),
    due_by: text(row.due_by) || null,
    balance: kobo(row.balance),
    reward_balance: kobo(row.reward_balance),
    plans: typeof plans === 'number' || typeof plans === 'boolean' ? plans : null,
    plan_refund: kobo(row.plan_refund),
    bank_account_number: text(row.bank_account_number) || null,
    bank_status: text(row.bank_status) || null,
  };
}
