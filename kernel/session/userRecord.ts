/*
 * Shapes for the signed-in account and what hangs from it: legal acceptance, a partner's profile
 * and the dependents. They are types alone, gone at run time, so nothing here checks what the
 * server really sent. Most of `UserRecord` is optional and many fields may be null as well, so a
 * reader has to allow for both.
 */
import type { PartnerCategory, PartnerSubtype } from '../vocabulary/vocabulary';

/**
 * `FirstRunTour` has a tour for patient and partner and none for admin or support; a role added
 * here gets none either until `audienceOf` maps it.
 */
export type Role = 'patient' | 'partner' | 'admin' | 'support';

export interface LegalStatement {
  key: string;
  text: string;
}

export interface LegalLinks {
  terms?: string;
  provider_terms?: string;
  privacy?: string;
  consent?: string;
}

export interface LegalInfo {
  accepted_version?: string;
  needs_acceptance: boolean;
  statements: LegalStatement[];
  changes: string[];
  effective?: string;
  links: LegalLinks;
}

/** The `partner` part of a partner's record; the partner workspace reads the rest of it. */
export interface PartnerProfile {
  category: PartnerCategory;
  subtype?: PartnerSubtype | null;
  verification_status?: string;
  /**
   * Lets unnamed keys through as `unknown`, so a value read from one must be narrowed before use.
   */
  [key: string]: unknown;
}

export interface DependentRecord {
  id: string;
  full_name: string;
  relationship?: string;
  dob?: string | null;
  gender?: string | null;
  id_photo_url?: string | null;
  id_photo_status?: 'pending' | 'approved' | 'rejected' | null;
  id_photo_note?: string | null;
  [key: string]: unknown;
}

/** The signed-in user as the server gives it; the client only patches fields in memory. */
export interface UserRecord {
  id: string;
  code?: string;
  role: Role;
  role_name?: string | null;
  permissions?: string[];
  full_name: string;
  phone?: string;
  phone_verified?: boolean;
  email?: string | null;
  avatar_url?: string | null;
  referral_code?: string;
  must_change_password?: boolean;
  /**
   * The tour tests both parts for truthiness: a missing object, a missing key and null all mean
   * unseen. With just `intro` set the cards are skipped and the home walk is still due.
   */
  tour_seen?: { intro?: string | null; home?: string | null } | null;
  legal?: LegalInfo;
  closure_requested_at?: string | null;
  unread?: number;
  support_unread?: number;
  notify_email?: boolean;
  notify_push?: boolean;
  notify_sms?: boolean;
  partner?: PartnerProfile | null;
  profile?: {
    address?: string | null;
    lat?: number | null;
    lng?: number | null;
    location_source?: string | null;
    location_place_id?: string | null;
    location_fetched_at?: string | null;
    bmi?: number | null;
  } | null;
  dependents?: DependentRecord[];
  id_photo_url?: string | null;
  id_photo_status?: 'pending' | 'approved' | 'rejected' | null;
  id_photo_note?: string | null;
  balance?: number;
  reward_balance?: number;
  plan?: Record<string, unknown> | null;
  subscription?: { status?: string; plan_name?: string | null; hmo_name?: string | null } | null;
  hmo?: Record<string, unknown> | null;
  hmo_pending?: Record<string, unknown> | null;
  hmo_noted?: Record<string, unknown> | null;
  insurance?: Record<string, unknown> | null;
  misuse?: { open?: number; awaiting_response?: number } | null;
  monitoring_count?: number;
  latest_vitals?: Record<string, unknown> | null;
  features?: string[];
  documents?: Array<Record<string, unknown>>;
}
