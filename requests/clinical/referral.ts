import { isRecord } from '../../kernel/session/answerShape';

// The doctor's referral as the form keeps it, what it sends, and when it may be sent.

export type ReferralKind = 'specialist' | 'hospital' | 'nursing';

export interface ReferralDraft {
  kind: ReferralKind;
  specialty: string;
  hospital_id: string;
  hospital_service: string;
  reason: string;
  note: string;
  /** the nursing services recommended, catalogue ids */
  serviceIds: number[];
}

export const newReferral: ReferralDraft = {
  kind: 'specialist',
  specialty: '',
  hospital_id: '',
  hospital_service: '',
  reason: '',
  note: '',
  serviceIds: [],
};

/** A hospital to refer to: a row of `GET /providers?category=hospital`. */
export interface ReferralHospital {
  id: string;
  name: string;
  services: string[];
}

/** Whether the referral (or recommendation) holds enough to be sent. */
export function canSendReferral(draft: ReferralDraft): boolean {
  if (draft.kind === 'nursing') return draft.serviceIds.length > 0;
  return draft.reason.trim().length >= 5 && (draft.kind !== 'specialist' || draft.specialty !== '');
}

/** `POST /requests/{id}/referral`: every text field as typed, whichever type it was typed under. */
export function referralBody(draft: ReferralDraft) {
  return {
    kind: draft.kind,
    specialty: draft.specialty,
    hospital_id: draft.hospital_id || null,
    hospital_service: draft.hospital_service,
    reason: draft.reason,
    note: draft.note,
  };
}

/** `POST /requests/{id}/suggest`. */
export function nursingBody(draft: ReferralDraft) {
  return { kind: 'nursing' as const, serviceIds: draft.serviceIds, note: draft.note };
}

/** The form once sent: the texts emptied, the type and the chosen services kept for a next one. */
export function afterSending(draft: ReferralDraft): ReferralDraft {
  return { ...draft, specialty: '', hospital_id: '', hospital_service: '', reason: '', note: '' };
}

/** A choice of hospital: the services are those of the hospital now chosen. */
export function choosingHospital(draft: ReferralDraft, hospitalId: string): ReferralDraft {
  return hospitalId === draft.hospital_id ? draft : { ...draft, hospital_id: hospitalId, hospital_service: '' };
}

/** Where an existing referral sends the patient. */
export function referredTo(referral: { kind?: string | null; specialty?: string | null; hospital_service?: string | null }): string {
  return `Referred to ${(referral.kind === 'specialist' && referral.specialty) || referral.hospital_service || 'hospital'}`;
}

// A GP does not refer to a GP; the server's spelling of the two varies in case.
const notReferredTo = new Set(['general practice', 'family medicine']);

/** The specialties a patient can be referred to, from the server's list. */
export function referralSpecialties(specialties: unknown): string[] {
  if (!Array.isArray(specialties)) return [];
  return specialties.filter((s): s is string => typeof s === 'string' && s.trim() !== '' && !notReferredTo.has(s.trim().toLowerCase()));
}

/** The hospitals of the answer, or null when it is not a list; rows without an id are left out. */
export function referralHospitals(answer: unknown): ReferralHospital[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.filter(isRecord).flatMap((row) => {
    if (typeof row.id !== 'string' && typeof row.id !== 'number') return [];
    const services = Array.isArray(row.services)
      ? row.services.flatMap((s) => (isRecord(s) && typeof s.name === 'string' && s.name ? [s.name] : []))
      : [];
    return [{ id: String(row.id), name: typeof row.name === 'string' ? row.name : String(row.id), services: [...new Set(services)] }];
  });
}

/** The nursing services of the catalogue answer, or null when it is not a list. */
export function nursingServices(answer: unknown): Array<readonly [number, string]> | null {
  if (!Array.isArray(answer)) return null;
  return answer.flatMap((row) =>
    isRecord(row) && typeof row.id === 'number' && typeof row.name === 'string' ? [[row.id, row.name] as const] : [],
  );
}
