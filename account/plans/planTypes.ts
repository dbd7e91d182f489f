// Membership plans and a user's cover as the server gives them. Counts and prices
// are read defensively where they are drawn: an odd value shows as "not included",
// never as a broken sentence.

/** Who a plan is for; the names are in `planRanges`. */
export type PlanRange = 'solo' | 'compound' | 'zarovi' | 'kinvela';

/** How much a plan gives; the looks are in `planTiers`. */
export type PlanTier = 'tamrel' | 'vesko' | 'gold';

export type PlanFeature = 'monitoring' | 'priority' | 'alias' | 'discreet' | 'access_alerts';

/** The allowances of a plan: monthly counts, and yearly ones that come only with yearly billing. */
export type PlanBenefits = {
  gp?: number | null;
  specialist?: number | null;
  home_visit?: number | null;
  nursing?: number | null;
  delivery?: number | null;
  sample_pickup?: number | null;
  /** a year, yearly billing only */
  health_checks?: number | null;
  /** a year, yearly billing only */
  ambulance?: number | null;
  /** lab package codes of the yearly health check */
  check_codes?: string[] | null;
};

/** A membership plan, or a care-for-family package. */
export type Plan = {
  id: string | number;
  name: string;
  tagline?: string | null;
  range: PlanRange | string;
  tier: PlanTier | string;
  /** kobo a month */
  price: number;
  /** kobo a year; none, or 0, when there is no yearly price */
  annual_price?: number | null;
  /** people covered, the holder included */
  members?: number | null;
  benefits?: PlanBenefits | null;
  features?: Array<PlanFeature | string> | null;
  /** care-for-family packages: the monthly price in whole US dollars */
  price_usd?: number | null;
  /** care-for-family packages: the monthly price in whole pounds sterling */
  price_gbp?: number | null;
};

export type Billing = 'monthly' | 'annual';

/** One counted benefit of a running subscription. */
export type Allowance = {
  key: string;
  /** lower-case words, such as the name of the service */
  label: string;
  left: number;
  limit: number;
  used: number;
  /** `year` for a yearly allowance; otherwise monthly */
  per?: 'year' | string | null;
  /** the benefit comes only with yearly billing and this subscription is billed monthly */
  needs_annual?: boolean | null;
};

export type SubscriptionStatus =
  | 'pending_validation' | 'pending_enrolment' | 'active' | 'expired' | 'rejected' | 'cancelled' | 'noted';

/** A user's paid or linked cover: a plan, an insurer policy or a care-for-family package. */
export type Subscription = {
  id: string | number;
  plan_id?: string | number | null;
  plan_name?: string | null;
  hmo_name?: string | null;
  policy_number?: string | null;
  range?: PlanRange | string | null;
  billing?: Billing | null;
  status: SubscriptionStatus | string;
  expires_at?: string | null;
  auto_renew?: boolean | null;
  /** kobo */
  renew_price?: number | null;
  allowances?: Allowance[] | null;
  period_ends?: string | null;
  members?: number | null;
  member_ids?: string[] | null;
};
