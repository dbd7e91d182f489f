import type { UserRecord } from '../../kernel/session/userRecord';
import { typedNairaToKobo, koboToNairaText } from '../money/typedNaira';

/** The insurance rule for the partner's category, as the server judges it. */
export interface InsuranceRequirement {
  /** minimum cover per claim in kobo; 0 asks for no professional cover */
  min: number;
  key: string;
  motor: boolean;
  required: boolean;
  ok: boolean;
  phase_in_until?: string | null;
}

export const certificateType = 'Insurance certificate';

export interface InsuranceState {
  insurer: string;
  insurance_policy: string;
  cover: string;
  insurance_expires_on: string;
  motor_policy: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function initialInsurance(user: UserRecord | null | undefined): InsuranceState {
  const partner = (user?.partner ?? {}) as Record<string, unknown>;
  return {
    insurer: text(partner.insurer),
    insurance_policy: text(partner.insurance_policy),
    cover: koboToNairaText(partner.insurance_cover),
    // A stored date may carry a time; the date field takes the day alone.
    insurance_expires_on: text(partner.insurance_expires_on).slice(0, 10),
    motor_policy: text(partner.motor_policy),
  };
}

/** What the cover field keeps of a keystroke: digits and the point. */
export function coverTyped(value: string): string {
  return value.replace(/[^\d.]/g, '');
}

/** The field error under the cover: shown, never blocking, when a typed cover is short of the minimum. */
export function coverShortfall(cover: string, min: number): boolean {
  const kobo = typedNairaToKobo(cover);
  return kobo !== null && !Number.isNaN(kobo) && kobo < min;
}

const orNull = (value: string): string | null => (value.trim() === '' ? null : value.trim());

export const coverInvalidMessage = 'Enter the cover per claim in naira, e.g. 5000000.';
export const endDateInvalidMessage = 'Enter the date the policy ends.';

/** The profile save of the insurance; the motor policy only where the rule asks for one. */
export function insuranceBody(state: InsuranceState, motor: boolean): Record<string, unknown> {
  const cover = typedNairaToKobo(state.cover);
  if (cover !== null && Number.isNaN(cover)) throw new Error(coverInvalidMessage);
  const ends = state.insurance_expires_on.trim();
  if (ends !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(ends)) throw new Error(endDateInvalidMessage);
  const body: Record<string, unknown> = {
    insurer: orNull(state.insurer),
    insurance_policy: orNull(state.insurance_policy),
    insurance_cover: cover,
    insurance_expires_on: ends || null,
  };
  if (motor) body.motor_policy = orNull(state.motor_policy);
  return body;
}

/** The path of the newest certificate in the user's documents, if any. */
export function lastCertificate(user: UserRecord | null | undefined): string | null {
  const documents = Array.isArray(user?.documents) ? user.documents : [];
  const certificates = documents.filter((doc) => doc?.doc_type === certificateType && typeof doc.file_url === 'string' && doc.file_url !== '');
  return certificates.length > 0 ? (certificates[certificates.length - 1].file_url as string) : null;
}

/** Whether a requirement answer asks for anything the form would show. */
export function asksForInsurance(info: unknown): info is InsuranceRequirement {
  if (!info || typeof info !== 'object') return false;
  const rule = info as Partial<InsuranceRequirement>;
  return (typeof rule.min === 'number' && rule.min > 0) || rule.motor === true;
}
