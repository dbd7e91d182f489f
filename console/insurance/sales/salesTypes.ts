import type { BadgeTone } from '../../../kernel/kit/tones';

export type EnrolmentStatus = 'pending_enrolment' | 'active' | 'rejected';

/** One member bought in the app, on the way to (or through) the insurer's enrolment. */
export interface InsuranceEnrolment {
  /** the insurance policy's id */
  id: string;
  full_name: string;
  patient_code: string;
  /** the platform's own reference, "HMI-…" */
  enrol_ref: string;
  insurer: string;
  plan: string;
  /** `monthly` or `annual`, as stored */
  period: string;
  policy_number: string | null;
  /** kobo */
  paid: number | null;
  created_at: string;
  status: EnrolmentStatus | string;
  /** set once the member was in a downloaded enrolment file */
  enrolment_sent_at: string | null;
  expires_at: string | null;
  /** the decline reason, or another staff note */
  note: string | null;
}

export const enrolmentStatusTones: Readonly<Record<EnrolmentStatus, BadgeTone>> = {
  active: 'ok',
  pending_enrolment: 'warn',
  rejected: 'danger',
};

export function enrolmentStatusTone(status: unknown): BadgeTone | undefined {
  return typeof status === 'string' && Object.hasOwn(enrolmentStatusTones, status) ? enrolmentStatusTones[status as EnrolmentStatus] : undefined;
}

/** One member of an insurer's reply. */
export interface EnrolmentReplyRow {
  enrol_ref: string;
  policy_number?: string;
}

/** What each insurer is owed, all money in kobo. */
export interface PremiumOwed {
  hmo_id: number;
  insurer: string;
  /** premiums not yet remitted */
  premiums: number;
  gross: number;
  commission: number;
  net: number;
  /** premiums of members still waiting for enrolment, held back */
  held: number;
  commission_total: number;
}

export interface Remittance {
  id: number | string;
  created_at: string;
  by_name: string;
  insurer: string;
  premiums: number;
  gross: number;
  amount: number;
  commission: number;
  reference: string;
  note: string | null;
}

export interface PremiumReport {
  owed: PremiumOwed[];
  remittances: Remittance[];
}

export interface InsuranceProductRow {
  id: number;
  hmo_id: number;
  insurer: string;
  name: string;
  description: string | null;
  benefits: string[];
  /** kobo */
  premium_monthly: number;
  /** kobo; empty when only monthly payment is offered */
  premium_annual: number | null;
  /** a fraction; empty for the insurer's default */
  commission_rate: number | null;
  /** the fraction that applies */
  effective_rate: number;
  /** people covered by one policy */
  members: number;
  members_active: number;
  members_pending: number;
  waiting_note: string | null;
  active: boolean;
  sort: number;
}

export interface InsurerDemandRow {
  insurer: string;
  patients: number;
  latest: string | null;
}
