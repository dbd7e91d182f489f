// Identity photos waiting for a check, and misuse cases as staff work them: the
// views, the decisions each kind of subject allows, the waiting rule and what a
// decision sends.
import { isRecord } from '../../kernel/session/answerShape';
import { formatNaira, nairaToKobo } from '../../kernel/vocabulary/format';

export type IdentityView = 'photos' | 'open' | 'notified' | 'review' | 'resolved' | 'closed' | 'rejected';

export const identityViews: readonly (readonly [IdentityView, string])[] = [
  ['photos', 'Photos to check'],
  ['open', 'New reports'],
  ['notified', 'Waiting for response'],
  ['review', 'Review requested'],
  ['resolved', 'Decided'],
  ['closed', 'Reviewed'],
  ['rejected', 'Photos rejected'],
];

export const isPhotoView = (view: IdentityView): view is 'photos' | 'rejected' => view === 'photos' || view === 'rejected';

export const accountHolderDecisions: readonly (readonly [string, string])[] = [
  ['no_action', 'No action: report not upheld'],
  ['warning', 'Warn the account holder'],
  ['member_removed', 'Remove someone from their plan'],
  ['plan_cancelled', 'Cancel their Halmora plan(s)'],
  ['suspended', 'Suspend the account'],
  ['banned', 'Close the account permanently'],
];

export const providerDecisions: readonly (readonly [string, string])[] = [
  ['no_action', 'No action: report not upheld'],
  ['warning', 'Warn the provider'],
  ['suspended', 'Suspend the provider'],
  ['banned', 'Remove the provider permanently'],
];

/** Decisions that take something away for good: the holder must have had their say first. */
export const decisionsNeedingResponse: readonly string[] = ['member_removed', 'plan_cancelled', 'banned'];

export const dangerDecisions: readonly string[] = ['suspended', 'banned', 'plan_cancelled'];

export const photoRejectionReasons: readonly string[] = [
  'The face is not clear',
  'More than one person in the photo',
  'Face covered (sunglasses, hat or mask)',
  'Not a photo of a person',
  "Doesn't match the person's age or details",
];

export interface IdentityPhotoReview {
  kind: string;
  id: string;
  full_name: string;
  code: string;
  relationship: string;
  account_name: string;
  id_photo_url: string;
  id_photo_at: string | null;
  id_photo_note: string;
  reports: number;
}

export interface PlanMember {
  id: string;
  name: string;
}

export interface MisuseReport {
  id: string;
  status: string;
  subject_role: string;
  subject_name: string;
  subject_code: string;
  subject_status: string;
  patient_name: string;
  patient_code: string;
  patient_photo: string | null;
  dependent_name: string;
  dependent_photo: string | null;
  reason: string;
  request_code: string;
  reported_by_name: string;
  created_at: string | null;
  reports_on_account: number;
  active_plans: string;
  findings: string;
  notified_at: string | null;
  hold: boolean;
  response: string;
  response_at: string | null;
  response_due: string | null;
  action: string;
  deliberate: boolean;
  note: string;
  handled_by_name: string;
  refund_amount: number;
  recovered_amount: number;
  review_reason: string;
  review_requested_at: string | null;
  review_decision: string;
  review_note: string;
  reviewed_by_name: string;
  plan_members: PlanMember[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const when = (value: unknown): string | null => text(value) || null;
const count = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

function listOf<T>(answer: unknown, rowOf: (item: Record<string, unknown>) => T | null): T[] | null {
  if (!Array.isArray(answer)) return null;
  const rows: T[] = [];
  for (const item of answer) {
    const row = isRecord(item) ? rowOf(item) : null;
    if (row === null) return null;
    rows.push(row);
  }
  return rows;
}

/** The photo list, or null when the answer is not one. */
export function photoReviewsOf(answer: unknown): IdentityPhotoReview[] | null {
  return listOf(answer, (item) => {
    const kind = text(item.kind);
    const id = text(item.id);
    if (!kind || !id) return null;
    return {
      kind,
      id,
      full_name: text(item.full_name),
      code: text(item.code),
      relationship: text(item.relationship),
      account_name: text(item.account_name),
      id_photo_url: text(item.id_photo_url),
      id_photo_at: when(item.id_photo_at),
      id_photo_note: text(item.id_photo_note),
      reports: count(item.reports),
    };
  });
}

/** The case list, or null when the answer is not one. */
export function misuseReportsOf(answer: unknown): MisuseReport[] | null {
  return listOf(answer, (item) => {
    const id = text(item.id);
    const status = text(item.status);
    if (!id || !status) return null;
    const members = Array.isArray(item.plan_members) ? item.plan_members : [];
    return {
      id,
      status,
      subject_role: text(item.subject_role),
      subject_name: text(item.subject_name),
      subject_code: text(item.subject_code),
      subject_status: text(item.subject_status),
      patient_name: text(item.patient_name),
      patient_code: text(item.patient_code),
      patient_photo: when(item.patient_photo),
      dependent_name: text(item.dependent_name),
      dependent_photo: when(item.dependent_photo),
      reason: text(item.reason),
      request_code: text(item.request_code),
      reported_by_name: text(item.reported_by_name),
      created_at: when(item.created_at),
      reports_on_account: count(item.reports_on_account),
      active_plans: text(item.active_plans),
      findings: text(item.findings),
      notified_at: when(item.notified_at),
      hold: item.hold === true,
      response: text(item.response),
      response_at: when(item.response_at),
      response_due: when(item.response_due),
      action: text(item.action),
      deliberate: item.deliberate === true,
      note: text(item.note),
      handled_by_name: text(item.handled_by_name),
      refund_amount: count(item.refund_amount),
      recovered_amount: count(item.recovered_amount),
      review_reason: text(item.review_reason),
      review_requested_at: when(item.review_requested_at),
      review_decision: text(item.review_decision),
      review_note: text(item.review_note),
      reviewed_by_name: text(item.reviewed_by_name),
      plan_members: members.filter(isRecord).map((m) => ({ id: text(m.id), name: text(m.name) })).filter((m) => m.id !== ''),
    };
  });
}

export const aboutProvider = (report: Pick<MisuseReport, 'subject_role'>): boolean => report.subject_role === 'partner';

export function decisionsFor(report: Pick<MisuseReport, 'subject_role'>): readonly (readonly [string, string])[] {
  return aboutProvider(report) ? providerDecisions : accountHolderDecisions;
}

/** The decision's label in the table that fits the subject; an unknown one as it came. */
export function decisionLabel(report: Pick<MisuseReport, 'subject_role'>, action: string): string {
  return decisionsFor(report).find(([value]) => value === action)?.[1] ?? action;
}

/** Whether a decision must wait: it takes something away and the holder has neither answered nor run out of time. */
export function decisionBlocked(report: Pick<MisuseReport, 'response_at' | 'response_due'>, action: string, now: number = Date.now()): boolean {
  if (!decisionsNeedingResponse.includes(action)) return false;
  if (report.response_at) return false;
  const due = report.response_due ? Date.parse(report.response_due) : Number.NaN;
  return !(Number.isFinite(due) && due <= now);
}

export interface DecisionFields {
  action: string;
  note: string;
  deliberate: boolean;
  recover: string;
  memberIds: string[];
}

/** Which of the decision's own fields the form shows for this subject and decision. */
export function decisionFieldsShown(report: Pick<MisuseReport, 'subject_role'>, action: string) {
  const holder = !aboutProvider(report);
  return {
    members: holder && action === 'member_removed',
    deliberate: holder && (action === 'plan_cancelled' || action === 'banned'),
    recover: holder && action !== 'no_action',
  };
}

export interface DecisionBody {
  action: string;
  note: string;
  deliberate: boolean;
  recover: number;
  memberIds: string[];
}

/**
 * What Save decision sends. A field the chosen decision hides goes empty: a tick or
 * an amount typed under another decision must never ride along unseen.
 */
export function decisionBody(report: Pick<MisuseReport, 'subject_role'>, fields: DecisionFields): DecisionBody {
  const shown = decisionFieldsShown(report, fields.action);
  return {
    action: fields.action,
    note: fields.note,
    deliberate: shown.deliberate ? fields.deliberate : false,
    recover: shown.recover ? nairaToKobo(fields.recover) : 0,
    memberIds: shown.members ? fields.memberIds : [],
  };
}

/** A recovery typed that is no amount (two points, say), for the form to refuse. */
export const recoveryInvalid = (typed: string): boolean => !Number.isFinite(nairaToKobo(typed));

export const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The row's title, before its case number. */
export function caseTitle(report: MisuseReport): string {
  if (aboutProvider(report)) return `Provider: ${report.subject_name} · ${report.subject_code}`;
  const who = report.dependent_name ? `${report.dependent_name} (family member of ${report.patient_name})` : report.patient_name;
  return `${who} · ${report.patient_code}`;
}

/** The row's small line about the report and the account, given the relative time of the report. */
export function caseDetails(report: MisuseReport, reportedAgo: string): string {
  const parts: string[] = [];
  let first = `reported by ${report.reported_by_name || 'staff'}`;
  if (report.request_code) first = `${report.request_code} · ${first}`;
  parts.push(first);
  if (reportedAgo) parts.push(reportedAgo);
  if (!aboutProvider(report)) {
    parts.push(`${plural(report.reports_on_account, 'report')} on this account`);
    if (report.active_plans) parts.push(`plans: ${report.active_plans}`);
  }
  if (report.subject_status && report.subject_status !== 'active') parts.push(`account ${report.subject_status}`);
  return parts.join(' · ');
}

/** What follows the decision's label on the row: the deliberate flag, reasons, who, and the money moved. */
export function decisionDetails(report: MisuseReport): string {
  let out = report.deliberate ? ' (deliberate)' : '';
  if (report.note) out += `: ${report.note}`;
  if (report.handled_by_name) out += ` (${report.handled_by_name})`;
  if (report.refund_amount > 0) out += ` · refunded ${formatNaira(report.refund_amount)}`;
  if (report.recovered_amount > 0) out += ` · recovered ${formatNaira(report.recovered_amount)}`;
  return out;
}

/** The photo card's small line, given the relative time of the photo. */
export function photoDetails(photo: IdentityPhotoReview, takenAgo: string): string {
  const who = photo.kind === 'dependent' ? `${photo.relationship} of ${photo.account_name} (${photo.code})` : `Account holder ${photo.code}`;
  return takenAgo ? `${who} · ${takenAgo}` : who;
}
