// Insurer cover as the patient's client sees it.

/** A health insurance product sold in the app. */
export type InsuranceProduct = {
  id: string | number;
  name: string;
  /** the insurer's name */
  insurer: string;
  /** people covered, the buyer included */
  members?: number | null;
  /** kobo a month */
  premium_monthly: number;
  /** kobo a year; none, or 0, when only monthly payment is offered */
  premium_annual?: number | null;
  description?: string | null;
  benefits?: string[] | null;
  /** how many of the app's providers accept it */
  providers?: number | null;
  waiting_note?: string | null;
};

/** Insurance bought in the app: the user's `insurance`. */
export type InsurancePolicy = {
  id: string | number;
  /** `pending_enrolment` (paid, waiting for the insurer), `active`, or a closed state */
  status: string;
  hmo_name?: string | null;
  product_name?: string | null;
  policy_number?: string | null;
  expires_at?: string | null;
  period?: 'monthly' | 'annual' | null;
  auto_renew?: boolean | null;
  enrol_ref?: string | null;
  /** until it is set, the patient may cancel with a refund */
  enrolment_sent_at?: string | null;
};

/** A policy the patient already holds with an insurer, in the forms the user record carries. */
export type LinkedHmo = {
  /** `hmo`: the accepted policy */
  hmo?: {
    source?: string;
    hmo_name?: string;
    policy_number?: string;
    expires_at?: string | null;
    status?: string;
    auto_renew?: boolean;
    renew_price?: number | null;
  } | null;
  /** a policy staff are still checking */
  hmo_pending?: { hmo_name?: string; policy_number?: string } | null;
  /** a policy with an insurer that is not a partner */
  hmo_noted?: { hmo_name?: string } | null;
};
