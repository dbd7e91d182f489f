import { isRecord } from '../../kernel/session/answerShape';
import { formatNaira } from '../../kernel/vocabulary/format';
import { requestTypeLabel } from '../../kernel/vocabulary/requestTypeLabel';
import type { ServiceRequest } from '../../requests/page/requestTypes';

/** A verified partner staff may give a request to. */
export interface AssignCandidate {
  id: string;
  name?: string | null;
  /** without its leading "+" */
  phone?: string | null;
  is_online?: boolean | null;
  distance_km?: number | string | null;
}

/** The statuses in which a request still waits for a provider, so staff may choose one. */
const assignableStatuses: readonly string[] = ['searching', 'pending', 'expired'];

/** The statuses staff may cancel from, refunding the patient in full. */
const cancellableStatuses: readonly string[] = ['on_hold', 'pending', 'searching', 'accepted', 'en_route', 'arrived'];

/** How many of the server's candidates the dialog offers. */
export const shownCandidateCount = 8;

export const wantsCandidates = (status: string | null | undefined): boolean => assignableStatuses.includes(status ?? '');

export const staffMayCancel = (status: string | null | undefined): boolean => cancellableStatuses.includes(status ?? '');

export function isCandidateList(value: unknown): value is AssignCandidate[] {
  return Array.isArray(value) && value.every((item) => isRecord(item) && (typeof item.id === 'string' || typeof item.id === 'number'));
}

const coverWords: Readonly<Record<string, string>> = { subscription: 'Plan', hmo: 'HMO' };

/** The list's amount: who covers it for plan and HMO visits, else the price. */
export function listAmount(paymentMode: string | null | undefined, amount: number | null | undefined): string {
  return coverWords[paymentMode ?? ''] ?? formatNaira(amount);
}

/** The dialog's amount: the cover and, beside it, the price it stands for. */
export function dialogAmount(paymentMode: string | null | undefined, amount: number | null | undefined): string {
  const cover = coverWords[paymentMode ?? ''];
  return cover ? `${cover} (${formatNaira(amount)})` : formatNaira(amount);
}

const withPhone = (name: string, phone: string | null | undefined) => (phone ? `${name} · +${phone}` : name);

/** The dialog's facts, label and text, in the order shown; a fact the request lacks is left out. */
export function requestFacts(request: ServiceRequest): Array<readonly [string, string]> {
  const facts: Array<readonly [string, string]> = [];
  facts.push(['Patient', withPhone(request.patient?.full_name ?? '', request.patient?.phone)]);
  const dependant = request.dependent?.full_name;
  if (dependant) facts.push(['For', request.dependent?.relationship ? `${dependant} (${request.dependent.relationship})` : dependant]);
  const provider = request.partner?.name ?? request.partner?.full_name;
  if (request.partner_id && provider) facts.push(['Provider', withPhone(provider, request.partner?.phone)]);
  facts.push(['Amount', dialogAmount(request.payment_mode, request.amount)]);
  facts.push(['Escrow', request.escrow_status ?? '']);
  if (request.pickup_address) facts.push(['Location', request.pickup_address]);
  return facts;
}

/** The small line under a candidate's name: phone, presence and, when known, distance. */
export function candidateLine(candidate: AssignCandidate): string {
  const parts = [`+${candidate.phone ?? ''}`, candidate.is_online ? 'online' : 'offline'];
  const km = candidate.distance_km;
  if (km !== null && km !== undefined && km !== '') parts.push(`${km} km`);
  return parts.join(' · ');
}

/** The dialog's title: the request's kind and code once it is known. */
export function dialogTitle(request: Pick<ServiceRequest, 'type' | 'code'> | null): string {
  return request ? `${requestTypeLabel(request.type)} · ${request.code ?? ''}` : 'Request';
}
