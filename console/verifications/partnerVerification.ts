import { formatDate, formatNaira } from '../../kernel/vocabulary/format';
import { partnerTypeLabel, type PartnerCategory, type PartnerSubtype } from '../../kernel/vocabulary/vocabulary';
import type { BadgeTone } from '../../kernel/kit/tones';
import { isRecord } from '../../kernel/session/answerShape';
import { planMemberCategories } from '../../partner/onboarding/partnerDetails';

/** One partner in the verification queue. */
export interface PartnerQueueRow {
  id: string;
  business_name?: string | null;
  full_name?: string | null;
  /** without the "+" */
  phone?: string | null;
  category?: PartnerCategory | null;
  subtype?: PartnerSubtype | null;
  license_number?: string | null;
  license_expires_on?: string | null;
  documents?: number | null;
  bank_review?: boolean | null;
  bank_status?: string | null;
  created_at?: string | null;
}

export interface PartnerDocument {
  id: string;
  doc_type: string;
  file_url: string;
}

export interface PendingBankAccount {
  bank_name: string;
  account_number: string;
  account_name: string;
}

export type VerificationStatus = 'pending' | 'needs_info' | 'rejected' | 'approved';

/** What staff review of one partner before deciding. */
export interface PartnerVerification {
  category?: PartnerCategory | null;
  subtype?: PartnerSubtype | null;
  full_name?: string | null;
  business_name?: string | null;
  phone?: string | null;
  license_number?: string | null;
  needs_licence_expiry?: boolean | null;
  license_expires_on?: string | null;
  facility?: boolean | null;
  rc_number?: string | null;
  tin?: string | null;
  tin_name?: string | null;
  tin_match?: boolean | null;
  bvn_status?: string | null;
  bvn_last4?: string | null;
  bvn_name?: string | null;
  bvn_shared?: string[] | null;
  bank_name?: string | null;
  bank_account_number?: string | null;
  bank_account_name?: string | null;
  bank_pending?: PendingBankAccount | null;
  qualification?: string | null;
  specialties?: string[] | null;
  accepts_plan?: boolean | null;
  consult_fee?: number | null;
  address?: string | null;
  verification_status?: VerificationStatus | string | null;
  documents?: PartnerDocument[] | null;
}

// ---- the queue ----

export type QueueFilter = 'pending' | 'needs_info' | 'bank' | 'expiring' | 'rejected' | 'approved';

export const queueFilters: ReadonlyArray<readonly [QueueFilter, string]> = [
  ['pending', 'Waiting'],
  ['needs_info', 'Info requested'],
  ['bank', 'Payout accounts'],
  ['expiring', 'Licences expiring'],
  ['rejected', 'Rejected'],
  ['approved', 'Approved'],
];

/** The list read for a filter: the two review queues are not verification states, so they send no status. */
export function queuePath(filter: QueueFilter): string {
  if (filter === 'bank') return '/admin/partners?bank_review=1';
  if (filter === 'expiring') return '/admin/partners?expiring=1';
  return `/admin/partners?status=${encodeURIComponent(filter)}`;
}

/** The answer as queue rows, or null when it is not a list of partners. */
export function queueRows(answer: unknown): PartnerQueueRow[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.every((row) => isRecord(row) && typeof row.id === 'string' && row.id !== '') ? (answer as PartnerQueueRow[]) : null;
}

export function partnerName(partner: Pick<PartnerQueueRow, 'business_name' | 'full_name'>): string {
  return partner.business_name || partner.full_name || '';
}

/** The full name and the phone in international form. */
export function contactLine(partner: Pick<PartnerQueueRow, 'full_name' | 'phone'>): string {
  const name = partner.full_name ?? '';
  return partner.phone ? `${name} · +${partner.phone}` : name;
}

export function payoutBadge(row: Pick<PartnerQueueRow, 'bank_review' | 'bank_status'>): { tone: BadgeTone; label: string } | null {
  if (row.bank_review) return { tone: 'warn', label: 'Review' };
  if (row.bank_status === 'verified') return { tone: 'ok', label: 'Verified' };
  return null;
}

// ---- one partner ----

/** The answer as a partner under review, or null when it is not one. */
export function partnerVerification(answer: unknown): PartnerVerification | null {
  if (!isRecord(answer)) return null;
  const lists = [answer.documents, answer.specialties, answer.bvn_shared];
  if (lists.some((list) => list !== undefined && list !== null && !Array.isArray(list))) return null;
  const documents = (answer.documents ?? []) as unknown[];
  if (!documents.every((doc) => isRecord(doc) && typeof doc.file_url === 'string')) return null;
  if (answer.bank_pending !== undefined && answer.bank_pending !== null && !isRecord(answer.bank_pending)) return null;
  return answer as PartnerVerification;
}

export interface PartnerFact {
  label: string;
  value: string;
  /** drawn in the danger colour: something staff must not overlook */
  danger?: boolean;
}

const dash = '—';

function tinLine(p: PartnerVerification): string {
  if (!p.tin) return 'Not given (optional)';
  if (!p.tin_name) return p.tin;
  // Only an explicit mismatch is one: a check that has not run says nothing.
  return `${p.tin} · ${p.tin_name}${p.tin_match === false ? ' (name differs)' : ''}`;
}

function bvnLine(p: PartnerVerification): string {
  if (!p.bvn_status) return 'Not checked';
  const outcome = p.bvn_status === 'verified' ? 'name matches' : 'NAME DOES NOT MATCH';
  return `····${p.bvn_last4 ?? ''} · ${p.bvn_name ?? ''} · ${outcome}`;
}

function payoutLine(p: PartnerVerification): string {
  const parts = [p.bank_name, p.bank_account_number, p.bank_account_name].filter((part): part is string => Boolean(part));
  return parts.length > 0 ? parts.join(' · ') : 'None yet';
}

function planMembersLine(p: PartnerVerification): string {
  if (!p.category || !planMemberCategories.includes(p.category)) return 'Not applicable';
  return p.accepts_plan ? 'Yes' : 'No';
}

/** The facts of a partner staff check, in reading order; a fact that does not apply is left out. */
export function partnerFacts(p: PartnerVerification): PartnerFact[] {
  const facts: PartnerFact[] = [
    { label: 'Type', value: partnerTypeLabel(p.category, p.subtype) },
    { label: 'Contact', value: contactLine(p) },
    { label: 'Licence no.', value: p.license_number || dash },
  ];
  if (p.needs_licence_expiry) facts.push({ label: 'Licence expires', value: formatDate(p.license_expires_on) || 'Not recorded' });
  if (p.facility) facts.push(p.rc_number ? { label: 'CAC RC/BN no.', value: p.rc_number } : { label: 'CAC RC/BN no.', value: 'Missing', danger: true });
  facts.push({ label: 'TIN', value: tinLine(p) }, { label: 'BVN', value: bvnLine(p) });
  if (p.bvn_shared && p.bvn_shared.length > 0) facts.push({ label: 'Same BVN as', value: p.bvn_shared.join(', '), danger: true });
  facts.push({ label: 'Payout account', value: payoutLine(p) });
  if (p.qualification) facts.push({ label: 'Qualification', value: p.qualification.replace('_', ' ') });
  if (p.specialties && p.specialties.length > 0) facts.push({ label: 'Specialties', value: p.specialties.join(', ') });
  facts.push({ label: 'Halmora plan members', value: planMembersLine(p) });
  if (p.consult_fee) facts.push({ label: 'Fee', value: formatNaira(p.consult_fee) });
  facts.push({ label: 'Address', value: p.address || dash }, { label: 'Status', value: p.verification_status ?? '' });
  return facts;
}

/** Why the pending payout account is held, naming who it should belong to. */
export function bankMismatchText(p: Pick<PartnerVerification, 'full_name' | 'business_name'>): string {
  const whose = p.business_name ? `${p.full_name ?? ''} or ${p.business_name}` : (p.full_name ?? '');
  return `The bank’s account name doesn’t match ${whose}. Approve only with proof the account belongs to the provider (for example a director’s account with a board resolution, or a recent name change).`;
}

// ---- decisions ----

/** The stored expiry as a date input holds it: a date-time keeps only its date. */
function storedExpiry(p: Pick<PartnerVerification, 'license_expires_on'>): string {
  return (p.license_expires_on ?? '').slice(0, 10);
}

/** What the expiry field shows: the date typed, else the one on record. */
export function expiryFieldValue(typed: string, p: Pick<PartnerVerification, 'license_expires_on'>): string {
  return typed || storedExpiry(p);
}

export function expiryHint(p: Pick<PartnerVerification, 'verification_status'>): string {
  return p.verification_status === 'approved'
    ? 'For a renewed licence, enter the new date and tap Approve to update it'
    : 'Required to approve. Reminders go out 30 and 7 days before, and the account pauses when it lapses.';
}

export type VerificationDecision = 'approved' | 'rejected' | 'needs_info';

export interface VerifyBody {
  decision: VerificationDecision;
  note: string;
  license_expires_on: string | null;
}

/** The decision as sent; the server holds the rules on notes and dates. */
export function verifyBody(decision: VerificationDecision, note: string, typedExpiry: string, p: Pick<PartnerVerification, 'license_expires_on'>): VerifyBody {
  return { decision, note, license_expires_on: expiryFieldValue(typedExpiry, p) || null };
}

export const verifyToasts: Readonly<Record<VerificationDecision, string>> = {
  approved: 'Approved: provider notified',
  rejected: 'Provider notified',
  needs_info: 'Provider notified',
};

export type BankDecision = 'approve' | 'reject';

export function bankBody(decision: BankDecision, note: string): { decision: BankDecision; note?: string } {
  return note === '' ? { decision } : { decision, note };
}

export const bankToasts: Readonly<Record<BankDecision, string>> = {
  approve: 'Payout account approved',
  reject: 'Provider notified',
};
