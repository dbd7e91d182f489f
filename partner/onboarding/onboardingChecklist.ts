import { isRecord } from '../../kernel/session/answerShape';
import type { UserRecord } from '../../kernel/session/userRecord';
import { asksForInsurance, certificateType, type InsuranceRequirement } from '../insurance/partnerInsurance';

/** What the partner's category must provide before review, as the server judges it. */
export interface PartnerRequirements {
  documents: string[];
  kyc: {
    tax_id?: { ok: boolean; label: string } | null;
    facility?: boolean;
    bvn?: boolean;
    bvn_statement?: string;
  };
  insurance?: InsuranceRequirement | null;
}

export interface UploadedDocument {
  id: string;
  doc_type: string;
  file_url: string;
}

export interface BankPending {
  bank_name: string;
  account_number: string;
  account_name: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The requirements answer, checked: a list of type names and a `kyc` object at
 * least. A misshapen answer throws, so it reads as a failed load rather than as
 * "nothing required".
 */
export function parseRequirements(answer: unknown): PartnerRequirements {
  if (!isRecord(answer) || !Array.isArray(answer.documents) || !answer.documents.every((name) => typeof name === 'string') || !isRecord(answer.kyc)) {
    throw new Error('The requirements could not be read.');
  }
  const kyc = answer.kyc;
  const tax = isRecord(kyc.tax_id) ? { ok: kyc.tax_id.ok === true, label: text(kyc.tax_id.label) } : null;
  return {
    documents: answer.documents as string[],
    kyc: { tax_id: tax, facility: kyc.facility === true, bvn: kyc.bvn === true, bvn_statement: text(kyc.bvn_statement) },
    insurance: isRecord(answer.insurance) ? (answer.insurance as unknown as InsuranceRequirement) : null,
  };
}

/** The user's uploaded documents that can be shown; anything without a type or path is left out. */
export function uploadedDocuments(user: UserRecord | null | undefined): UploadedDocument[] {
  const list = Array.isArray(user?.documents) ? user.documents : [];
  return list
    .filter((doc) => isRecord(doc) && typeof doc.doc_type === 'string' && typeof doc.file_url === 'string' && doc.file_url !== '')
    .map((doc) => ({ id: String(doc.id ?? ''), doc_type: doc.doc_type as string, file_url: doc.file_url as string }));
}

/** The pending payout account, when the bank returned another name and staff must look. */
export function bankPendingOf(user: UserRecord | null | undefined): BankPending | null {
  const pending = user?.partner?.bank_pending;
  if (!isRecord(pending)) return null;
  return { bank_name: text(pending.bank_name), account_number: text(pending.account_number), account_name: text(pending.account_name) };
}

/** Required document types with no upload of that type yet, in the requirements' order. */
export function missingDocuments(requirements: PartnerRequirements | null, user: UserRecord | null | undefined): string[] {
  if (!requirements) return [];
  const have = new Set(uploadedDocuments(user).map((doc) => doc.doc_type));
  return requirements.documents.filter((type) => !have.has(type));
}

/** A pending account counts: the partner has done their part. */
export function hasPayout(user: UserRecord | null | undefined): boolean {
  return text(user?.partner?.bank_account_number) !== '' || bankPendingOf(user) !== null;
}

export function insuranceMissing(requirements: PartnerRequirements | null, user: UserRecord | null | undefined): boolean {
  const rule = requirements?.insurance;
  if (!rule || rule.required !== true) return false;
  if (rule.ok !== true) return true;
  const min = typeof rule.min === 'number' ? rule.min : 0;
  return min > 0 && !uploadedDocuments(user).some((doc) => doc.doc_type === certificateType);
}

/** What still stands between the partner and review, in the order the checklist asks for it. */
export function stillNeededItems(requirements: PartnerRequirements | null, user: UserRecord | null | undefined): string[] {
  const items = [...missingDocuments(requirements, user)];
  const tax = requirements?.kyc.tax_id;
  if (tax && !tax.ok) items.push(tax.label);
  if (insuranceMissing(requirements, user)) items.push('insurance');
  if (!hasPayout(user)) items.push('payout account');
  return items;
}

/** The last required document puts a pending partner under review, whatever else is still open. */
export function underReview(requirements: PartnerRequirements | null, user: UserRecord | null | undefined): boolean {
  return requirements !== null && user?.partner?.verification_status === 'pending' && missingDocuments(requirements, user).length === 0;
}

/** Submitting is for partners sent back (more information, refusal) who have completed everything. */
export function submitEnabled(requirements: PartnerRequirements | null, user: UserRecord | null | undefined): boolean {
  return requirements !== null && stillNeededItems(requirements, user).length === 0 && !underReview(requirements, user);
}

export function insuranceShown(requirements: PartnerRequirements | null): boolean {
  return asksForInsurance(requirements?.insurance);
}

export function payoutNumber(requirements: PartnerRequirements | null): number {
  return insuranceShown(requirements) ? 4 : 3;
}

/** The status pill's words. */
export function statusBadgeText(status: string | null | undefined): string {
  if (!status || status === 'pending') return 'Awaiting verification';
  return status.replace('_', ' ');
}

/** What the BVN field keeps of a keystroke: digits, eleven at most. */
export function bvnTyped(value: string): string {
  return value.replace(/\D/g, '').slice(0, 11);
}

export function bvnReady(digits: string, consent: boolean): boolean {
  return consent && /^\d{11}$/.test(digits);
}

/** The payout card's bold line and the small line below it. */
export function payoutLines(user: UserRecord | null | undefined, facility: boolean): { title: string; detail: string } {
  const partner = user?.partner;
  const number = text(partner?.bank_account_number);
  const pending = bankPendingOf(user);
  if (number !== '') return { title: [text(partner?.bank_name), number].join(' · '), detail: text(partner?.bank_account_name) };
  if (pending) return { title: [pending.bank_name, pending.account_number].join(' · '), detail: `${pending.account_name} · under review` };
  return {
    title: 'Not added yet',
    detail: `In your own name${facility ? ' or your registered business name' : ''}. The name is confirmed with your bank.`,
  };
}
