import type { BadgeTone } from '../../../kernel/kit/tones';
import { isRecord } from '../../../kernel/session/answerShape';
import { formatNaira } from '../../../kernel/vocabulary/format';

export type ClaimStatus = 'pending' | 'submitted' | 'paid' | 'rejected';
export type ClaimFilter = ClaimStatus | 'all';
export type ClaimPayer = 'hmo' | 'plan';
/** What staff may mark a claim as. */
export type ClaimChange = Exclude<ClaimStatus, 'pending'>;

/** A claim on an insurer or a plan for one confirmed request. */
export interface Claim {
  id: string | number;
  code: string;
  type: string;
  confirmed_at: string | null;
  full_name: string;
  patient_code: string;
  hmo_name: string;
  policy_number: string;
  plan_name: string;
  provider_name: string;
  /** kobo */
  amount: number;
  status: string;
  note: string;
}

export const claimStatusTones: Readonly<Record<string, BadgeTone>> = { paid: 'ok', rejected: 'danger', submitted: 'warn' };

export const payerChoices: ReadonlyArray<readonly [ClaimPayer, string]> = [
  ['hmo', 'HMO claims'],
  ['plan', 'Halmora plan'],
];

export const statusChoices: ReadonlyArray<readonly [ClaimFilter, string]> = [
  ['pending', 'To submit'],
  ['submitted', 'Submitted'],
  ['paid', 'Paid'],
  ['rejected', 'Rejected'],
  ['all', 'All'],
];

/**
 * The list's address. The insurer narrows HMO claims only: plan claims have no
 * insurer, so a choice left over from the HMO list is not sent with them.
 */
export function claimsPath(payer: ClaimPayer, status: ClaimFilter, hmoId: string): string {
  const query = new URLSearchParams({ payer, status });
  if (payer === 'hmo' && hmoId !== '') query.set('hmo_id', hmoId);
  return `/admin/claims?${query.toString()}`;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The rows of a claims list; anything that is no list of claims with ids is a failed read (null). */
export function claimsFrom(answer: unknown): Claim[] | null {
  if (!Array.isArray(answer)) return null;
  const rows: Claim[] = [];
  for (const item of answer) {
    if (!isRecord(item) || (typeof item.id !== 'string' && typeof item.id !== 'number') || item.id === '') return null;
    const amount = Number(item.amount);
    rows.push({
      id: item.id,
      code: text(item.code),
      type: text(item.type),
      confirmed_at: text(item.confirmed_at) || null,
      full_name: text(item.full_name),
      patient_code: text(item.patient_code),
      hmo_name: text(item.hmo_name),
      policy_number: text(item.policy_number),
      plan_name: text(item.plan_name),
      provider_name: text(item.provider_name),
      amount: Number.isFinite(amount) ? amount : 0,
      status: text(item.status),
      note: text(item.note),
    });
  }
  return rows;
}

/** "3 claims · ₦12,500". */
export function claimsTotalLine(claims: readonly Pick<Claim, 'amount'>[]): string {
  const total = claims.reduce((sum, claim) => sum + claim.amount, 0);
  return `${claims.length} ${claims.length === 1 ? 'claim' : 'claims'} · ${formatNaira(total)}`;
}

/** What staff can do with a claim: plan claims are listed for reference only. */
export function claimActions(payer: ClaimPayer, status: string): ClaimChange[] {
  if (payer !== 'hmo') return [];
  if (status === 'pending') return ['submitted', 'paid', 'rejected'];
  if (status === 'submitted') return ['paid', 'rejected'];
  return [];
}

export const claimActionLabels: Readonly<Record<ClaimChange, string>> = {
  submitted: 'Mark submitted',
  paid: 'Mark paid',
  rejected: 'Rejected',
};

export const claimChangeToasts: Readonly<Record<ClaimChange, string>> = {
  paid: 'Paid: provider credited',
  rejected: 'Rejected: billed to patient',
  submitted: 'Marked submitted',
};

/** A reason the insurer gave must say something. */
export function mayConfirmRejection(reason: string): boolean {
  return reason.trim().length >= 3;
}

/** The body of a status change: a reason goes only with a rejection. */
export function claimChangeBody(status: ClaimChange, reason = ''): { status: ClaimChange; note?: string } {
  return status === 'rejected' ? { status, note: reason.trim() } : { status };
}
