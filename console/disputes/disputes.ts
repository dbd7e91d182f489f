import { isRecord } from '../../kernel/session/answerShape';
import { formatNaira, nairaToKobo } from '../../kernel/vocabulary/format';
import { requestTypes } from '../../kernel/vocabulary/vocabulary';

export type DisputeStatus = 'open' | 'resolved';

/** A problem a patient reported about a request, as staff settle it. */
export interface Dispute {
  id: string | number;
  request_id: string | number;
  code?: string | null;
  type?: string | null;
  /** kobo: the request's amount, held until the dispute is settled */
  amount?: number | null;
  patient_name?: string | null;
  partner_name?: string | null;
  reason?: string | null;
  /** empty while open */
  resolution?: string | null;
  created_at?: string | null;
  status?: DisputeStatus | string | null;
}

export const disputeFilters: ReadonlyArray<readonly [DisputeStatus, string]> = [
  ['open', 'Open'],
  ['resolved', 'Resolved'],
];

export const disputesPath = (status: DisputeStatus) => `/admin/disputes?status=${status}`;

const isId = (value: unknown) => (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/** The rows of a list answer; anything that is not a list of disputes is no answer at all. */
export function disputeRows(answer: unknown): Dispute[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.every((row) => isRecord(row) && isId(row.id) && isId(row.request_id)) ? (answer as Dispute[]) : null;
}

function typeLabel(type: string | null | undefined): string {
  if (!type) return '';
  return Object.prototype.hasOwnProperty.call(requestTypes, type) ? requestTypes[type as keyof typeof requestTypes].label : type;
}

/** "HM-2051 · Medicines · ₦11,800" */
export function disputeHeadline(dispute: Dispute): string {
  return [dispute.code ?? '', typeLabel(dispute.type), formatNaira(dispute.amount ?? 0)].join(' · ');
}

/** Staff read the request's story on the requests screen, opened on that request. */
export function timelinePath(dispute: Pick<Dispute, 'request_id'>): string {
  return `/admin/requests?${new URLSearchParams({ open: String(dispute.request_id), status: 'disputed' })}`;
}

export function refundHint(amount: number | null | undefined): string {
  return `0 releases everything to the provider; ${formatNaira(amount ?? 0)} refunds in full`;
}

// Typed naira: digits with thousands commas, at most one point, a "₦" and spaces allowed.
const nairaText = /^₦?\s*[\d,\s]*(\.\d*)?\s*$/;

/**
 * The refund in kobo, 0 for an empty text; null for a text that is no amount (a
 * minus sign, letters, two points), which must never be sent as some other figure:
 * stripped of its sign or letters it would move money nobody meant to move.
 */
export function refundKobo(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!nairaText.test(trimmed) || !/\d/.test(trimmed)) return null;
  const kobo = nairaToKobo(trimmed);
  return Number.isFinite(kobo) ? kobo : null;
}

export const minResolutionLength = 5;

/** Whether the form may be sent: a resolution of a few words, and a refund that is an amount (or nothing). */
export function mayResolve(refund: string, resolution: string): boolean {
  return resolution.trim().length >= minResolutionLength && refundKobo(refund) !== null;
}

export interface ResolveBody {
  refund_amount: number;
  resolution: string;
}

/** What a resolution sends: the refund in kobo and the resolution as typed; null while the form may not be sent. */
export function resolveBody(refund: string, resolution: string): ResolveBody | null {
  const kobo = refundKobo(refund);
  if (kobo === null || !mayResolve(refund, resolution)) return null;
  return { refund_amount: kobo, resolution };
}
