import type { ConsultMode, EscrowStatus, PaymentMode, RequestStatus, RequestType } from '../../kernel/vocabulary/vocabulary';

// The care request as the server hands it out. Every field may be missing or null;
// enumerations stay open texts because the server may add values the app does not
// know yet, and those are shown raw.

export type RequestViewer = 'patient' | 'partner' | 'prospect' | 'observer';
export type MatchingMode = 'direct' | 'broadcast';

export interface RequestEvent {
  /** `created`, `searching`, `accepted` …, or a working-step status */
  event: string;
  note?: string | null;
  created_at?: string | null;
  actor?: string | null;
}

/** The list form of a request: lists, the parent and the children of a request. */
export interface RequestSummary {
  id: string;
  type: RequestType | string;
  status: RequestStatus | string;
  created_at?: string | null;
  scheduled_at?: string | null;
  amount?: number | null;
  parent_id?: string | null;
  mode?: ConsultMode | string | null;
  partner_id?: string | null;
  partner_name?: string | null;
  target_name?: string | null;
  dependent_name?: string | null;
  patient_name?: string | null;
}

export interface RequestPartner {
  name?: string | null;
  full_name?: string | null;
  avatar_url?: string | null;
  specialties?: string[] | null;
  vehicle_type?: string | null;
  rating_avg?: number | null;
  rating_count?: number | null;
  lat?: number | null;
  lng?: number | null;
  phone?: string | null;
}

export interface RequestPerson {
  full_name?: string | null;
  dob?: string | null;
  gender?: string | null;
  private_name?: boolean | null;
  relationship?: string | null;
  phone?: string | null;
}

export interface RequestCheckin {
  verified?: boolean | null;
  distance_m?: number | null;
  at?: string | null;
}

export interface DispensedItem {
  name?: string | null;
  batch?: string | null;
  expiry?: string | null;
  nafdac?: string | null;
  mas_verified?: boolean | null;
}

export interface RequestDispense {
  items?: DispensedItem[] | null;
  cold_chain?: { required?: boolean | null; temp_c?: number | string | null } | null;
}

export interface RequestDetails {
  mode?: ConsultMode | string | null;
  complaint?: string | null;
  speed_promise?: number | null;
  speed_breached?: boolean | null;
  first_eta?: string | null;
  services?: Array<{ name?: string | null }> | null;
  notes?: string | null;
  /** lab: `{name}` entries; sample pickup: texts */
  tests?: Array<{ name?: string | null } | string> | null;
  collection?: 'pickup' | 'walk_in' | string | null;
  /** the lab kit and whether the collector confirmed it; read by the kit panel */
  kit?: unknown;
  kit_checked?: boolean | null;
  items?: Array<{ name?: string | null; strength?: string | null; quantity?: number | string | null }> | null;
  fulfilment?: 'delivery' | 'pickup' | string | null;
  prescription_id?: string | null;
  dispense?: RequestDispense | null;
  lab_name?: string | null;
  pharmacy_name?: string | null;
  item_count?: number | null;
  service?: string | null;
  trip_km?: number | string | null;
  checkin?: RequestCheckin | null;
  discreet?: boolean | null;
  priority?: boolean | null;
}

export interface RequestOutputs {
  report?: { id: string; diagnosis?: string | null; verify_code?: string | null } | null;
  prescriptions?: Array<{
    id: string;
    status?: string | null;
    items?: Array<{ drug?: string | null; strength?: string | null; quantity?: number | string | null }> | null;
  }> | null;
  referrals?: Array<{
    id: string;
    kind?: string | null;
    specialty?: string | null;
    hospital_service?: string | null;
    reason?: string | null;
  }> | null;
  lab_orders?: Array<{ id: string; status?: string | null; tests?: Array<{ name?: string | null }> | null }> | null;
}

export interface NursingSuggestion {
  services?: Array<{ id: number; name?: string | null }> | null;
}

export interface LabResultEntry {
  test?: string | null;
  value?: string | number | null;
  unit?: string | null;
  reference?: string | null;
  flag?: string | null;
}

/** One reading recorded on the visit. */
export interface VisitReading {
  id?: string;
  created_at?: string | null;
  notes?: string | null;
  bp_systolic?: number | string | null;
  bp_diastolic?: number | string | null;
  pulse?: number | string | null;
  temperature?: number | string | null;
  spo2?: number | string | null;
  blood_sugar?: number | string | null;
  [reading: string]: unknown;
}

export interface ServiceRequest {
  id: string;
  code?: string | null;
  created_at?: string | null;
  scheduled_at?: string | null;
  type: RequestType | string;
  status: RequestStatus | string;
  viewer?: RequestViewer | string | null;
  matching?: MatchingMode | string | null;
  next?: { status: string; label?: string | null } | null;
  can_rate?: boolean | null;

  partner_id?: string | null;
  target_partner_id?: string | null;
  partner?: RequestPartner | null;
  patient?: RequestPerson | null;
  dependent?: RequestPerson | null;
  dependent_id?: string | null;
  care_plan_id?: string | null;
  identity?: { required?: boolean | null; photo_url?: string | null; checked_at?: string | null; match?: boolean | null } | null;

  pickup_lat?: number | null;
  pickup_lng?: number | null;
  pickup_address?: string | null;
  dest_lat?: number | null;
  dest_lng?: number | null;
  dest_address?: string | null;
  distance_to_pickup_km?: number | null;

  amount?: number | null;
  commission_rate?: number | null;
  payment_mode?: PaymentMode | string | null;
  escrow_status?: EscrowStatus | string | null;
  cancel_fee_rate?: number | null;
  /** the refund quotes of the ways of cancelling; read by the patient panel */
  cancel_quote?: Record<string, unknown> | null;
  cancel_quote_late?: Record<string, unknown> | null;
  cancel_quote_wrong?: Record<string, unknown> | null;
  cancel_reason?: string | null;
  dispute?: { status?: string | null; resolution?: string | null; refund_amount?: number | null } | null;

  details?: RequestDetails | null;
  events?: RequestEvent[] | null;
  parent?: RequestSummary | null;
  children?: RequestSummary[] | null;

  outputs?: RequestOutputs | null;
  consult?: {
    complaint?: string | null;
    history?: string | null;
    examination?: string | null;
    diagnosis?: string | null;
    plan?: string | null;
    suggestions?: NursingSuggestion[] | null;
  } | null;
  lab_result?: { id: string; results?: LabResultEntry[] | null; comment?: string | null } | null;
  vitals?: VisitReading[] | null;
  tests_to_book?: { tests?: string[] | null; order_id?: string | null } | null;
}

/** A provider's position on the live channel, or the provider's own fix. */
export interface LivePosition {
  requestId?: string | number | null;
  lat: number;
  lng: number;
  /** whose position it is, when the server says */
  userId?: string | number | null;
}

/** The working steps in which a travelling provider is on the move. */
export const liveStepStatuses: readonly string[] = ['en_route', 'arrived', 'in_progress'];

/** The types whose provider travels to the patient. */
export const travellingRequestTypes: readonly string[] = ['ambulance', 'sample_pickup', 'delivery', 'nursing'];

/** The types still tracked while `arrived` and `in_progress`: the trip goes on from there. */
export const transportRequestTypes: readonly string[] = ['ambulance', 'delivery'];
