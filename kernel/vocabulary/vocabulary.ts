/*
 * Turns server codes into display text, tones and step lists, through typed tables and small
 * functions that keep no state. The unions key the tables: a new member fails type checking until
 * each full table has an entry for it, while the partial tables give no such warning. Status,
 * partner and transaction labels share one own-property lookup and fall back to the raw code. The
 * functions that choose by switch or by comparison put their fallback in the last branch.
 */
import type { IconName } from '../kit/icons';
import type { BadgeTone, ColourTone } from '../kit/tones';

// The server's enumerations, with the words, icons and tones every screen shows for them.
// Keys are the server's values exactly; a value the app does not know yet is shown raw.

export type RequestType =
  | 'consult' | 'nursing' | 'lab' | 'sample_pickup' | 'pharmacy' | 'delivery' | 'hospital' | 'ambulance';

/**
 * RequestStep repeats five of these by hand and is not derived from this union, so a renamed
 * status has to change in both.
 */
export type RequestStatus =
  | 'on_hold' | 'pending' | 'searching' | 'accepted' | 'en_route' | 'arrived' | 'in_progress'
  | 'completed' | 'confirmed' | 'cancelled' | 'declined' | 'expired' | 'disputed';

/** The statuses a request moves through once a provider has it. */
export type RequestStep = 'accepted' | 'en_route' | 'arrived' | 'in_progress' | 'completed';

export type ConsultMode = 'video' | 'voice' | 'chat' | 'home_visit';

export type PartnerCategory =
  | 'doctor' | 'nurse' | 'lab' | 'lab_scientist' | 'pharmacy' | 'hospital' | 'logistics' | 'ambulance';

/**
 * One union serves four categories, so the type alone allows a mismatched pair such as a doctor
 * with 'pickup'. The pairing is kept by partnerSubtypeLabels.
 */
export type PartnerSubtype =
  | 'licensed' | 'auxiliary' | 'scientist' | 'technician' | 'delivery' | 'pickup' | 'bls' | 'als';

export type TransactionKind =
  | 'topup' | 'payment' | 'refund' | 'earning' | 'withdrawal' | 'withdrawal_reversal' | 'reward'
  | 'reward_redeem' | 'subscription' | 'emergency_charge' | 'adjustment' | 'insurance';

export type PaymentMode = 'payg' | 'subscription' | 'hmo' | 'postpaid';

export type EscrowStatus = 'held' | 'awaiting_hmo' | 'refunded';

// Server values arrive as plain text, so a lookup must not find Object.prototype members
// ("constructor", "toString") for a value no table lists.
function own<T>(table: Readonly<Record<string, T>>, key: string | null | undefined): T | undefined {
  // The loose comparison turns away both null and undefined, which would otherwise be looked up as
  // the texts "null" and "undefined". A miss gives undefined, so callers can chain ?? to their own
  // fallback.
  return key != null && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * The tests walk these keys to check step labels, so a type added here is covered there as well.
 */
export const requestTypes: Readonly<Record<RequestType, { label: string; icon: IconName; tone: ColourTone }>> = {
  consult: { label: 'Consultation', icon: 'stethoscope', tone: 'doctor' },
  nursing: { label: 'Home care', icon: 'home', tone: 'nurse' },
  lab: { label: 'Lab tests', icon: 'flask', tone: 'lab' },
  sample_pickup: { label: 'Sample pickup', icon: 'bike', tone: 'rider' },
  pharmacy: { label: 'Medicines', icon: 'pill', tone: 'pharmacy' },
  delivery: { label: 'Medicine delivery', icon: 'bike', tone: 'rider' },
  hospital: { label: 'Hospital visit', icon: 'building', tone: 'hospital' },
  ambulance: { label: 'Ambulance', icon: 'siren', tone: 'emergency' },
};

/**
 * The words do not follow the keys: accepted reads "Confirmed", confirmed reads "Completed" and
 * completed reads "Please confirm". Start from the key, not from the text on a screen, when
 * tracing a status.
 */
export const requestStatusLabels: Readonly<Record<RequestStatus, string>> = {
  on_hold: 'Awaiting main order',
  pending: 'Awaiting provider',
  searching: 'Finding a provider nearby',
  accepted: 'Confirmed',
  en_route: 'On the way',
  arrived: 'Arrived',
  in_progress: 'In progress',
  completed: 'Please confirm',
  confirmed: 'Completed',
  cancelled: 'Cancelled',
  declined: 'Declined',
  expired: 'Not accepted',
  disputed: 'Under review',
};

export function requestStatusLabel(status: string): string {
  return own(requestStatusLabels, status) ?? status;
}

/** `completed` waits on the patient, so it asks for action; anything still moving, known or not, is live. */
export function statusTone(status: string | null | undefined): BadgeTone {
  switch (status) {
    case 'confirmed': return 'ok';
    case 'cancelled':
    case 'declined':
    case 'expired': return 'muted';
    case 'disputed': return 'warn';
    case 'completed': return 'action';
    // A missing status ends here too. A new final status from the server would also show as live
    // until it gets a case of its own.
    default: return 'live';
  }
}

/**
 * requestSteps hands out this very array, as it does the next one. Readonly is checked only at
 * compile time, so a caller that sorted it through a cast would change it for later callers.
 */
const travelSteps: readonly RequestStep[] = ['accepted', 'en_route', 'arrived', 'in_progress', 'completed'];
const onSiteSteps: readonly RequestStep[] = ['accepted', 'in_progress', 'completed'];

/** Enough of a request (or its list row) to tell its working steps. */
export interface StepsSource {
  /**
   * Plain text rather than RequestType, so a type the app does not list is accepted and reaches
   * the default branch of requestSteps.
   */
  type: string;
  mode?: string | null;
  details?: { mode?: string | null } | null;
}

/**
 * Gives the whole path for a kind of request, whatever its current status. The order is the order
 * of progress.
 */
export function requestSteps(request: StepsSource): readonly RequestStep[] {
  switch (request.type) {
    // The || also skips an empty text, which ?? would keep. With 'chat' in details and
    // 'home_visit' on top, 'chat' wins and the result is the three on-site steps; a mode that is
    // missing or unknown gives those three as well.
    case 'consult':
      // The booked mode lives in details; the top-level mode is only a fallback.
      return (request.details?.mode || request.mode) === 'home_visit' ? travelSteps : onSiteSteps;
    case 'nursing':
    case 'ambulance':
    case 'sample_pickup':
    case 'delivery':
      return travelSteps;
    case 'lab':
    case 'pharmacy':
      return onSiteSteps;
    case 'hospital':
      // Built anew on each call, like the default list and unlike the two shared ones, so compare
      // results by content, not by identity.
      return ['accepted', 'arrived', 'completed'];
    default:
      // An unlisted type keeps just the two ends. requestStepLabels has no entry for it, so a
      // caller must guard that lookup.
      return ['accepted', 'completed'];
  }
}

/**
 * Each entry must cover every step requestSteps can return for its type. The inner record is
 * partial, so the compiler does not check this; a test does. The consult entry includes the travel
 * steps, which only a home visit uses.
 */
export const requestStepLabels: Readonly<Record<RequestType, Readonly<Partial<Record<RequestStep, string>>>>> = {
  consult: {
    accepted: 'Accepted', en_route: 'Doctor on the way', arrived: 'Doctor arrived',
    in_progress: 'Consultation started', completed: 'Consultation completed',
  },
  nursing: {
    accepted: 'Accepted', en_route: 'Nurse on the way', arrived: 'Nurse arrived',
    in_progress: 'Care in progress', completed: 'Visit completed',
  },
  lab: { accepted: 'Accepted', in_progress: 'Sample received by the lab', completed: 'Results ready' },
  sample_pickup: {
    accepted: 'Accepted', en_route: 'Rider on the way', arrived: 'Rider arrived',
    in_progress: 'Sample collected', completed: 'Delivered to the lab',
  },
  pharmacy: { accepted: 'Accepted', in_progress: 'Order ready', completed: 'Handed over' },
  delivery: {
    accepted: 'Accepted', en_route: 'Rider heading to the pharmacy', arrived: 'Rider at the pharmacy',
    in_progress: 'On the way to you', completed: 'Delivered',
  },
  hospital: { accepted: 'Accepted', arrived: 'Arrival confirmed', completed: 'Visit completed' },
  ambulance: {
    accepted: 'Accepted', en_route: 'Ambulance on the way', arrived: 'Ambulance arrived',
    in_progress: 'On the way to hospital', completed: 'Trip completed',
  },
};

export const consultModes: Readonly<Record<ConsultMode, string>> = {
  video: 'Video call',
  voice: 'Voice call',
  chat: 'Chat',
  home_visit: 'Home visit',
};

export const partnerCategoryLabels: Readonly<Record<PartnerCategory, string>> = {
  doctor: 'Doctor',
  nurse: 'Nurse',
  lab: 'Laboratory',
  lab_scientist: 'Lab scientist',
  pharmacy: 'Pharmacy',
  hospital: 'Hospital',
  logistics: 'Rider',
  ambulance: 'Ambulance service',
};

/**
 * A label found here replaces the category's own. Categories left out have no subtypes to tell
 * apart.
 */
export const partnerSubtypeLabels: Readonly<Partial<Record<PartnerCategory, Readonly<Partial<Record<PartnerSubtype, string>>>>>> = {
  nurse: { licensed: 'Licensed nurse', auxiliary: 'Care assistant' },
  lab_scientist: { scientist: 'Medical laboratory scientist', technician: 'Medical laboratory technician' },
  logistics: { delivery: 'Delivery rider', pickup: 'Sample pickup' },
  ambulance: { bls: 'Basic life support', als: 'Advanced life support' },
};

/**
 * Goes from the most exact name to the least: subtype label, category label, raw category, empty
 * text. 'logistics' with 'pickup' gives "Sample pickup", 'logistics' with an unlisted subtype
 * gives "Rider", and an unlisted category comes back as sent.
 */
export function partnerTypeLabel(category: string | null | undefined, subtype?: string | null): string {
  const subtypes = own(partnerSubtypeLabels, category);
  // For a category without subtypes the && stops at undefined, so ?? moves on to the category
  // label.
  return (subtypes && own(subtypes, subtype)) ?? own(partnerCategoryLabels, category) ?? category ?? '';
}

/** In the order the prescription form offers them. */
export const dosingFrequencies = [
  ['OD', 'Once daily'],
  ['BD', 'Twice daily'],
  ['TDS', 'Three times daily'],
  ['QDS', 'Four times daily'],
  ['NOCTE', 'At night'],
  ['MANE', 'In the morning'],
  ['STAT', 'Single dose now'],
  ['PRN', 'When needed'],
  ['WEEKLY', 'Weekly'],
] as const;

/** Indexed by `Date#getDay()`: 0 is Sunday. */
export const weekdayNames = [
  'Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday',
] as const;

export const transactionKindLabels: Readonly<Record<TransactionKind, string>> = {
  topup: 'Wallet top-up',
  payment: 'Payment',
  refund: 'Refund',
  earning: 'Earnings',
  withdrawal: 'Withdrawal',
  withdrawal_reversal: 'Withdrawal reversed',
  reward: 'Reward',
  reward_redeem: 'Rewards used',
  subscription: 'Plan',
  emergency_charge: 'Ambulance trip',
  adjustment: 'Adjustment',
  insurance: 'Insurance premium',
};

export function transactionKindLabel(kind: string): string {
  return own(transactionKindLabels, kind) ?? kind;
}

/** Who pays, under a price; the empty text when the patient pays the price shown. */
export function paymentModeLabel(paymentMode: string | null | undefined, payer?: string | null): string {
  // The || makes an empty payer name count as none, giving "Billed to your HMO" rather than a
  // sentence cut short.
  if (paymentMode === 'hmo') return `Billed to ${payer || 'your HMO'}`;
  if (paymentMode === 'subscription') return 'On your plan';
  return '';
}

/** Older plans list their covers by service key. */
export const planCoverLabels: Readonly<Record<string, string>> = {
  consult: 'Doctor consultations',
  nursing: 'Nurse home visits',
  sample_pickup: 'Lab sample pickups',
  delivery: 'Medicine deliveries',
};

/** Enough of a vital-sign reading to tell how it was taken. */
export interface ReadingOrigin {
  source?: string | null;
  device?: string | null;
  recorded_by_name?: string | null;
  /**
   * Read only when the source is missing or not one of the listed ones.
   */
  self_reported?: boolean | null;
}

/**
 * The source picks the wording, and the other fields fill in or replace it. An empty device or
 * name counts as missing, because the fallbacks test for truthiness.
 */
export function readingSourceLabel(reading: ReadingOrigin): string {
  switch (reading.source) {
    case 'nurse': return `by ${reading.recorded_by_name || 'nurse'}`;
    case 'device': return reading.device || 'Bluetooth device';
    case 'camera': return 'phone camera estimate';
    // The device name is put in lower case to sit inside the sentence: "Wrist Monitor" reads "read
    // from a photo of the wrist monitor".
    case 'photo': return `read from a photo of ${reading.device ? `the ${reading.device.toLowerCase()}` : 'a device'}`;
    case 'counted': return 'breaths counted';
    case 'manual': return 'typed in';
    default:
      // Tested before the name, so a reading that patients entered themselves is not credited to a
      // recorder. With neither flag nor name the result is "typed in".
      if (reading.self_reported) return 'self-reported';
      return reading.recorded_by_name || 'typed in';
  }
}
