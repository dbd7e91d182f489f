// A misuse case about the account, as its holder sees it, and the rules the card draws by.
import { isRecord } from '../../kernel/session/answerShape';
import { lagosDate } from '../../kernel/vocabulary/lagosDate';

export type MisuseStatus = 'notified' | 'resolved' | 'review' | 'closed';

export interface MisuseCase {
  id: string;
  /** one of `MisuseStatus`, or a status this screen has no wording for */
  status: string;
  action: string;
  findings: string;
  hold: boolean;
  response_due: string | null;
  response_at: string | null;
  response: string;
  resolved_at: string | null;
  note: string;
  refund_amount: number;
  recovered_amount: number;
  review_until: string | null;
  review_requested_at: string | null;
  review_decision: string;
  review_note: string;
}

export const misuseActionLabels: Readonly<Record<string, string>> = {
  no_action: 'No action',
  warning: 'Warning',
  member_removed: 'Someone removed from your plan',
  plan_cancelled: 'Plan cancelled',
  suspended: 'Account suspended',
  banned: 'Account closed',
};

export function misuseActionLabel(action: string): string {
  return Object.hasOwn(misuseActionLabels, action) ? misuseActionLabels[action] : action;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const when = (value: unknown): string | null => text(value) || null;
const kobo = (value: unknown): number => {
  const amount = Number(value);
  return Number.isFinite(amount) ? amount : 0;
};

function caseOf(item: unknown): MisuseCase | null {
  if (!isRecord(item)) return null;
  const id = text(item.id);
  const status = text(item.status);
  if (!id || !status) return null;
  return {
    id,
    status,
    action: text(item.action),
    findings: text(item.findings),
    hold: item.hold === true,
    response_due: when(item.response_due),
    response_at: when(item.response_at),
    response: text(item.response),
    resolved_at: when(item.resolved_at),
    note: text(item.note),
    refund_amount: kobo(item.refund_amount),
    recovered_amount: kobo(item.recovered_amount),
    review_until: when(item.review_until),
    review_requested_at: when(item.review_requested_at),
    review_decision: text(item.review_decision),
    review_note: text(item.review_note),
  };
}

/** The cases of `GET /me/misuse`, or null when the answer is not a list of cases. */
export function misuseCasesOf(answer: unknown): MisuseCase[] | null {
  if (!Array.isArray(answer)) return null;
  const cases = answer.map(caseOf);
  return cases.every((item) => item !== null) ? (cases as MisuseCase[]) : null;
}

/**
 * A review may be asked for through the whole of its last day as Lagos counts
 * days: the deadline is the server's calendar date, and a phone set to another
 * zone must neither close the form early nor keep it open past the date.
 */
export function reviewOpen(item: MisuseCase, now: Date = new Date()): boolean {
  if (item.status !== 'resolved' || !item.action || item.action === 'no_action' || !item.review_until) return false;
  const last = lagosDate(item.review_until);
  const today = lagosDate(now);
  return last !== null && today !== null && today <= last;
}

/** The card's heading for the case's state. */
export function misuseHeading(item: MisuseCase): string {
  switch (item.status) {
    case 'notified':
      return 'We need your response';
    case 'review':
      return 'Review in progress';
    case 'closed':
      return 'Reviewed';
    default:
      // A report staff have not yet sent findings for has no decision to name.
      return item.action ? `Decision: ${misuseActionLabel(item.action)}` : 'Being looked into';
  }
}

export const hasAnswered = (item: MisuseCase): boolean => Boolean(item.response_at || item.response.trim());

/** The shortest answer, after trimming, that may be sent. */
export const minimumResponse = 3;
export const minimumReviewReason = 5;
