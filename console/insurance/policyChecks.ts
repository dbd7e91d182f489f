import { isRecord } from '../../kernel/session/answerShape';
import type { UserRecord } from '../../kernel/session/userRecord';
import { hasPermission } from '../app/consoleNav';
import type { Insurer } from './insurers';

/** A patient's cover as staff check it: a policy they linked, a product they bought, or a plan. */
export interface HmoPolicyCheck {
  id: string | number;
  full_name: string;
  code: string;
  /** without the "+" */
  phone: string;
  plan_name: string | null;
  /** the insurer as the patient named it */
  hmo_name: string | null;
  hmo_id: number | null;
  /** `hmo` a linked policy, `insurance` a product bought here, anything else a platform plan */
  source: string;
  policy_number: string | null;
  expires_at: string | null;
  status: 'pending_validation' | 'active';
}

export type PolicyStatus = HmoPolicyCheck['status'];
export type InsuranceView = PolicyStatus | 'insurance' | 'hmos' | 'claims';

const viewRows: ReadonlyArray<readonly [InsuranceView, string, 'plans' | 'finance' | null]> = [
  ['pending_validation', 'Policies to check', null],
  ['active', 'Active', null],
  ['insurance', 'Insurance sales', 'plans'],
  ['hmos', 'Insurers', 'plans'],
  ['claims', 'Claims', 'finance'],
];

/** The screen's views this staff member may open, in their order. */
export function insuranceViews(user: Pick<UserRecord, 'permissions'> | null | undefined): Array<readonly [InsuranceView, string]> {
  return viewRows.filter(([, , permission]) => permission === null || hasPermission(user, permission)).map(([value, label]) => [value, label] as const);
}

export function isPolicyView(view: InsuranceView): view is PolicyStatus {
  return view === 'pending_validation' || view === 'active';
}

/** Where a policy came from, under its plan or insurer. */
export function policySourceLabel(source: string | null | undefined): string {
  if (source === 'hmo') return 'Linked policy';
  if (source === 'insurance') return 'Bought on Halmora';
  return 'Halmora plan';
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The rows of a policy list; anything that is no list of rows with ids is a failed read (null). */
export function policyChecksFrom(answer: unknown): HmoPolicyCheck[] | null {
  if (!Array.isArray(answer)) return null;
  const rows: HmoPolicyCheck[] = [];
  for (const item of answer) {
    if (!isRecord(item) || (typeof item.id !== 'string' && typeof item.id !== 'number') || item.id === '') return null;
    rows.push({
      id: item.id,
      full_name: typeof item.full_name === 'string' ? item.full_name : '',
      code: typeof item.code === 'string' ? item.code : '',
      phone: typeof item.phone === 'string' ? item.phone : '',
      plan_name: textOrNull(item.plan_name),
      hmo_name: textOrNull(item.hmo_name),
      hmo_id: typeof item.hmo_id === 'number' ? item.hmo_id : null,
      source: typeof item.source === 'string' ? item.source : '',
      policy_number: textOrNull(item.policy_number),
      expires_at: textOrNull(item.expires_at),
      status: item.status === 'active' ? 'active' : 'pending_validation',
    });
  }
  return rows;
}

/** The insurers that can be billed, and so the only ones cover may be activated against. */
export function offeredInsurers(hmos: readonly Insurer[] | null | undefined): Insurer[] {
  return Array.isArray(hmos) ? hmos.filter((hmo) => isRecord(hmo) && hmo.active === true && hmo.partner === true) : [];
}

/**
 * The insurer a check opens on, as the choice's value: the offered insurer with the
 * policy's insurer id, or else whose name matches the one the patient gave (in any
 * letter case). An insurer that is hidden or no partner is never chosen unseen.
 */
export function preselectedInsurer(check: Pick<HmoPolicyCheck, 'hmo_id' | 'hmo_name'>, hmos: readonly Insurer[] | null | undefined): string {
  const given = check.hmo_name?.trim().toLowerCase() ?? '';
  const match = offeredInsurers(hmos).find(
    (hmo) => (check.hmo_id !== null && hmo.id === check.hmo_id) || (given !== '' && typeof hmo.name === 'string' && hmo.name.trim().toLowerCase() === given),
  );
  return match ? String(match.id) : '';
}

/** The expiry a check opens on: the day of the policy's own expiry, or none. */
export function startingExpiry(expiresAt: string | null | undefined): string {
  const day = (expiresAt ?? '').slice(0, 10);
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : '';
}

export interface PolicyDecisionForm {
  hmo: string;
  /** `YYYY-MM-DD`, or empty */
  expiry: string;
  note: string;
}

export interface PolicyDecision {
  decision: 'active' | 'rejected';
  hmo_id: number | null;
  expires_at: string | null;
  note: string;
}

/** Cover can start only against a chosen insurer and with a day it ends. */
export function mayActivate(form: PolicyDecisionForm): boolean {
  return form.hmo !== '' && /^\d{4}-\d{2}-\d{2}$/.test(form.expiry);
}

/** The body of a decision; the expiry day is sent as midnight UTC of that day. */
export function policyDecision(decision: PolicyDecision['decision'], form: PolicyDecisionForm): PolicyDecision {
  const id = form.hmo === '' ? NaN : Number(form.hmo);
  return {
    decision,
    hmo_id: Number.isFinite(id) ? id : null,
    expires_at: /^\d{4}-\d{2}-\d{2}$/.test(form.expiry) ? `${form.expiry}T00:00:00.000Z` : null,
    note: form.note,
  };
}
