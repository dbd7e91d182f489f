// The provider and doctor rows of the booking lists, and the records the booking
// screens read beside them, as the server sends them.

/** What the trust line states about a provider. */
export interface TrustFields {
  verified_at?: string | null;
  license_number?: string | null;
  served?: number | null;
}

/** One service a nurse offers, priced for this patient. */
export interface ProviderService {
  service_id: number;
  partner_service_id?: number | string | null;
  name: string;
  /** kobo */
  effective_price: number;
}

/** A row of `GET /doctors` and `GET /providers`; each screen reads the fields it shows. */
export interface ProviderSummary extends TrustFields {
  id: string;
  full_name?: string | null;
  avatar_url?: string | null;
  favourite?: boolean | null;
  is_online?: boolean | null;
  subtype?: string | null;
  specialties?: string[] | null;
  years_experience?: number | null;
  rating_avg?: number | null;
  rating_count?: number | null;
  distance_km?: number | null;
  /** kobo */
  fee?: number | null;
  /** kobo */
  home_fee?: number | null;
  needs_referral?: boolean | null;
  payment_mode?: string | null;
  payer?: string | null;
  services?: ProviderService[] | null;
}

/** `GET /providers/{id}`: one doctor's profile. */
export interface ProviderProfile extends TrustFields {
  id: string;
  full_name?: string | null;
  avatar_url?: string | null;
  is_online?: boolean | null;
  specialties?: string[] | null;
  years_experience?: number | null;
  rating_avg?: number | null;
  rating_count?: number | null;
  bio?: string | null;
  home_visits?: boolean | null;
  /** kobo */
  consult_fee?: number | null;
  /** kobo */
  home_visit_fee?: number | null;
  /** weekday 0 is Sunday */
  availability?: Array<{ weekday: number }> | null;
}

/** An entry of the nursing catalogue. */
export interface CatalogueService {
  id: number;
  code?: string | null;
  name: string;
  group_name?: string | null;
}

/** A referral from the patient's records. */
export interface Referral {
  id: string;
  kind?: string | null;
  specialty?: string | null;
  expires_at?: string | null;
  /** empty for the account holder */
  dependent_id?: string | null;
  doctor_name?: string | null;
}
