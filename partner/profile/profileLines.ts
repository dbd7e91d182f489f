import type { UserRecord } from '../../kernel/session/userRecord';
import { isRecord } from '../../kernel/session/answerShape';
import { partnerTypeLabel } from '../../kernel/vocabulary/vocabulary';

const planMemberSubtitleCategories = new Set(['doctor', 'nurse', 'logistics']);

function text(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** The name on the card: the business the partner trades as, else the person. */
export function partnerName(user: UserRecord): string {
  return text(user.partner?.business_name) ?? user.full_name;
}

/** "Licensed nurse · HLM-200418": the kind of partner, then the Halmora code when there is one. */
export function partnerKindLine(user: UserRecord): string {
  const kind = user.partner ? partnerTypeLabel(user.partner.category, user.partner.subtype) : '';
  return [kind, text(user.code)].filter(Boolean).join(' · ');
}

/** What the edit row says of whom the partner serves: plan members, HMO members, and always paying patients. */
export function serviceLine(user: UserRecord): string {
  const partner = user.partner;
  const parts: string[] = [];
  // A partner who never chose serves plan members.
  if (partner && partner.accepts_plan !== false && planMemberSubtitleCategories.has(partner.category)) parts.push('Halmora plan members');
  const hmos = Array.isArray(partner?.hmo_ids) ? partner.hmo_ids.length : 0;
  if (hmos > 0) parts.push(`${hmos} ${hmos === 1 ? 'HMO' : 'HMOs'}`);
  parts.push('Pay-as-you-go');
  return parts.join(' · ');
}

export function helpLine(user: UserRecord): string {
  const unread = count(user.support_unread);
  return unread > 0 ? `${unread} new from the Halmora team` : 'FAQs, chat with us, call-back, email';
}

export interface VerificationDocument {
  id: string;
  doc_type: string;
  file_url: string;
}

/** The partner's uploaded documents that can be named and opened; a malformed entry is left out. */
export function verificationDocuments(user: UserRecord): VerificationDocument[] {
  if (!Array.isArray(user.documents)) return [];
  return user.documents.flatMap((document) => {
    if (!isRecord(document)) return [];
    const id = typeof document.id === 'string' || typeof document.id === 'number' ? String(document.id) : null;
    const docType = text(document.doc_type);
    const fileUrl = text(document.file_url);
    return id && docType && fileUrl ? [{ id, doc_type: docType, file_url: fileUrl }] : [];
  });
}
