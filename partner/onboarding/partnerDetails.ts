/*
 * Decides what a partner of a given category is asked for, fills the form's starting values from
 * the stored user record, and turns what was typed back into the body of a profile save. The
 * category lists drive this: some are read both when choosing fields in detailsFields and when
 * choosing keys in detailsBody, others only by the body. In between, DetailsState holds numbers
 * and fees as text, parsed only when the body is built. A fee that can't be read stops the build
 * with DetailsInvalid, so no partial body comes out.
 */
import type { PartnerCategory, PartnerSubtype } from '../../kernel/vocabulary/vocabulary';
import type { UserRecord } from '../../kernel/session/userRecord';
import type { LocationRecord } from '../../requests/maps/LocationPicker';
import { koboToNairaText, typedNairaToKobo } from '../money/typedNaira';

/**
 * Partners whose address is shown as premises rather than as a base for matching. The list is
 * spread into businessCategories, so a category added here also swaps its NIN for a TIN and sends
 * a business name and RC number.
 */
export const facilityCategories: readonly PartnerCategory[] = ['lab', 'pharmacy', 'hospital'];
/**
 * An ambulance is a business without premises: it gets the tax field but keeps the base location
 * wording.
 */
const businessCategories: readonly PartnerCategory[] = [...facilityCategories, 'ambulance'];
/**
 * Gates both the plan line on the form and the accepts_plan key in the body. A category added
 * without an entry in planMemberLines would still send accepts_plan, with no line shown for it.
 */
export const planMemberCategories: readonly PartnerCategory[] = ['doctor', 'nurse', 'logistics', 'lab', 'lab_scientist'];
export const hmoCategories: readonly PartnerCategory[] = ['doctor', 'nurse', 'lab', 'hospital'];
export const travelRadiusCategories: readonly PartnerCategory[] = ['doctor', 'nurse', 'lab_scientist'];
const experienceCategories: readonly PartnerCategory[] = ['doctor', 'nurse', 'lab_scientist'];
/**
 * Decides only whether vehicle_type is sent. The vehicle flags in detailsFields compare the
 * category directly, so a change here does not show or hide a field.
 */
const vehicleCategories: readonly PartnerCategory[] = ['lab_scientist', 'logistics', 'ambulance'];
/**
 * Holds the same categories as the keys of partnerSubtypeOptions. One missing here would show the
 * choice but never send its answer.
 */
const subtypeCategories: readonly PartnerCategory[] = ['nurse', 'lab_scientist', 'ambulance'];

export const licenceNumberLabels: Readonly<Partial<Record<PartnerCategory, string>>> = {
  doctor: 'MDCN registration number',
  nurse: 'NMCN licence number',
  pharmacy: 'PCN premises licence number',
  lab: 'MLSCN premises licence number',
  lab_scientist: 'MLSCN registration number',
};

export function licenceNumberLabel(category: PartnerCategory): string {
  // Hospitals and ambulances get this general wording. Logistics has no entry either, but
  // detailsFields hides its licence field before asking for a label.
  return licenceNumberLabels[category] ?? 'Licence / registration number';
}

/** Riders and care assistants give no licence number; one stored before stays as it is. */
const licenceHidden = (category: PartnerCategory, subtype: PartnerSubtype | null) =>
  category === 'logistics' || (category === 'nurse' && subtype === 'auxiliary');

export interface SubtypeChoice {
  question?: string;
  label: string;
  /**
   * Each pair is the stored subtype first, then the words shown for it.
   */
  options: ReadonlyArray<readonly [PartnerSubtype, string]>;
}

export const partnerSubtypeOptions: Readonly<Partial<Record<PartnerCategory, SubtypeChoice>>> = {
  nurse: { question: 'Which are you?', label: 'Nurse type', options: [['licensed', 'Licensed nurse'], ['auxiliary', 'Care assistant (auxiliary)']] },
  lab_scientist: { question: 'Which are you?', label: 'Lab professional type', options: [['scientist', 'Lab scientist'], ['technician', 'Lab technician']] },
  ambulance: { label: 'Ambulance type', options: [['bls', 'Basic life support'], ['als', 'Advanced life support']] },
};

export const riderVehicleTypes = ['Motorcycle', 'Bicycle', 'Car', 'Tricycle (Keke)', 'On foot'] as const;
export const labTravelModes = ['Motorcycle', 'Car', 'Tricycle (Keke)', 'Bicycle', 'Public transport'] as const;

export const planMemberLines: Readonly<Partial<Record<PartnerCategory, string>>> = {
  logistics: 'Plan members get free deliveries; Halmora pays your fee.',
  lab_scientist: 'Plan members get free home collections; Halmora pays your fee.',
  lab: 'Plan members get a yearly health check, paid to you by Halmora at Halmora tariff.',
  doctor: 'Plan members are billed at Halmora tariff, paid to you by Halmora on completion.',
  nurse: 'Plan members are billed at Halmora tariff, paid to you by Halmora on completion.',
};

/**
 * Used twice: when the record holds no positive radius, and when the typed one can't be used.
 */
export const defaultRadiusKm = 15;

/** Which parts of the form a partner sees; the meta-bound ones wait for the server meta. */
export interface DetailsFields {
  business: boolean;
  /** the business partners' tax field; everyone else gives a NIN */
  tin: boolean;
  nin: boolean;
  subtype: SubtypeChoice | null;
  /**
   * The field's label, or null when the field is hidden.
   */
  licence: string | null;
  doctorFields: boolean;
  nurseFields: boolean;
  samples: boolean;
  labScientistFields: boolean;
  riderVehicle: boolean;
  ambulanceVehicle: boolean;
  planMembers: string | null;
  hmos: boolean;
  location: { label: string; hint: string };
}

/**
 * Depends only on its arguments, so it must be called again when the chosen subtype changes. With
 * the meta loaded, a nurse set to auxiliary gets licence null and samples false while nurseFields
 * stays true; with no subtype chosen yet, the licence shows but samples does not.
 */
export function detailsFields(category: PartnerCategory, subtype: PartnerSubtype | null, metaLoaded: boolean): DetailsFields {
  const business = businessCategories.includes(category);
  const facility = facilityCategories.includes(category);
  return {
    business,
    tin: business,
    nin: !business,
    subtype: partnerSubtypeOptions[category] ?? null,
    licence: licenceHidden(category, subtype) ? null : licenceNumberLabel(category),
    doctorFields: category === 'doctor' && metaLoaded,
    nurseFields: category === 'nurse' && metaLoaded,
    samples: category === 'nurse' && metaLoaded && subtype === 'licensed',
    labScientistFields: category === 'lab_scientist',
    riderVehicle: category === 'logistics',
    ambulanceVehicle: category === 'ambulance',
    planMembers: planMemberCategories.includes(category) ? (planMemberLines[category] ?? null) : null,
    hmos: hmoCategories.includes(category),
    location: facility
      ? { label: 'Premises location', hint: 'Patients see this address and get directions to it' }
      : { label: 'Base location', hint: 'Used to match you with patients nearby. Live location is used while you are on a job.' },
  };
}

/** The tax field's words: a business name registration (BN…) must give its own Tax ID. */
export function taxField(category: PartnerCategory, rcNumber: string): { label: string; hint: string } {
  if (!businessCategories.includes(category)) {
    return {
      label: 'National Identification Number (NIN)',
      hint: 'Required: your NIN is your Tax ID (Nigeria Tax Administration Act 2025). 11 digits.',
    };
  }
  // Trimmed and blind to case, so " bn 1234" counts as a business name. An empty number or "RC
  // 1234" falls through to the company wording.
  if (/^bn/i.test(rcNumber.trim())) {
    return { label: 'Tax ID or TIN for your business name', hint: 'Required: a business name (BN) gives the Tax ID or TIN issued to it.' };
  }
  return { label: 'Tax Identification Number (TIN)', hint: 'Optional: for a company, the RC number is its Tax ID.' };
}

export interface DetailsState {
  email: string;
  business_name: string;
  rc_number: string;
  tin: string;
  nin: string;
  subtype: PartnerSubtype | null;
  license_number: string;
  bio: string;
  specialties: string[];
  /**
   * Kept as typed text, like the fees and the radius, so blank stays distinct from 0 until
   * detailsBody parses it.
   */
  years_experience: string;
  consult_fee: string;
  home_visits: boolean;
  home_visit_fee: string;
  service_radius_km: string;
  vehicle_type: string;
  collects_samples: boolean;
  /**
   * Starts true unless the record holds an explicit false, so a partner who never chose is in.
   * home_visits and collects_samples work the other way and need an explicit true.
   */
  accepts_plan: boolean;
  hmo_ids: number[];
  location: LocationRecord;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []);
/**
 * Whole numbers only: [1, "2", 3.5] gives [1].
 */
const ids = (value: unknown): number[] => (Array.isArray(value) ? value.filter((item): item is number => Number.isInteger(item)) : []);
/**
 * Zero passes, so 0 years of experience shows as "0" and a coordinate of 0 is still a place; NaN
 * and infinities do not.
 */
const point = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The form's starting values, from the user record as stored. */
export function initialDetails(user: UserRecord): DetailsState {
  // A user without a partner record gets a blank form with the defaults instead of an error.
  const partner = (user.partner ?? {}) as Record<string, unknown>;
  const radius = partner.service_radius_km;
  const address = text(partner.address);
  return {
    email: text(user.email),
    business_name: text(partner.business_name),
    rc_number: text(partner.rc_number),
    tin: text(partner.tin),
    nin: text(partner.nin),
    subtype: (partner.subtype as PartnerSubtype | null | undefined) ?? null,
    license_number: text(partner.license_number),
    bio: text(partner.bio),
    specialties: texts(partner.specialties),
    years_experience: point(partner.years_experience) ? String(partner.years_experience) : '',
    consult_fee: koboToNairaText(partner.consult_fee),
    home_visits: partner.home_visits === true,
    home_visit_fee: koboToNairaText(partner.home_visit_fee),
    service_radius_km: point(radius) && radius > 0 ? String(radius) : String(defaultRadiusKm),
    vehicle_type: text(partner.vehicle_type),
    collects_samples: partner.collects_samples === true,
    accepts_plan: partner.accepts_plan !== false,
    hmo_ids: ids(partner.hmo_ids),
    location: point(partner.lat) && point(partner.lng)
      ? { lat: partner.lat, lng: partner.lng, address, source: 'manual' }
      : { address, source: 'manual' },
  };
}

export type PartnerProfileUpdate = Record<string, unknown>;

/** A form's mistake, told before anything is sent. */
export class DetailsInvalid extends Error {}

/**
 * A cleared field is sent as null, not as an empty string, and other text is sent trimmed.
 */
const orNull = (value: string): string | null => (value.trim() === '' ? null : value.trim());

function fee(typed: string, name: string): number | null {
  const kobo = typedNairaToKobo(typed);
  // NaN marks text that isn't an amount, while null passes through as no fee. The name is put into
  // the message so the partner knows which fee to correct.
  if (kobo !== null && Number.isNaN(kobo)) throw new DetailsInvalid(`Enter the ${name} in naira, e.g. 5000 or 5000.50.`);
  return kobo;
}

function years(typed: string): number | null {
  // Must come before the parse, because Number('') is 0 and a blank field would be saved as zero
  // years. "5" gives 5; "five" gives null without an error, unlike a fee.
  if (typed.trim() === '') return null;
  const value = Number(typed.trim());
  return Number.isFinite(value) ? value : null;
}

function radius(typed: string): number {
  const value = Number(typed.trim());
  // Blank, "abc", "0" and "-3" all give 15; "7.5" stays 7.5.
  return typed.trim() !== '' && Number.isFinite(value) && value > 0 ? value : defaultRadiusKm;
}

/** The body of the profile save for this partner's category: only the keys it edits. */
export function detailsBody(category: PartnerCategory, state: DetailsState, storedLicence: string): PartnerProfileUpdate {
  const business = businessCategories.includes(category);
  // These three keys go out for every category. Where the licence is hidden, the stored number is
  // sent back, so one typed before a nurse switched to auxiliary is dropped and the old one is not
  // wiped.
  const body: PartnerProfileUpdate = {
    bio: orNull(state.bio),
    license_number: licenceHidden(category, state.subtype) ? orNull(storedLicence) : orNull(state.license_number),
    tin: orNull(state.tin),
  };
  if (business) {
    body.business_name = orNull(state.business_name);
    body.rc_number = orNull(state.rc_number);
  } else {
    // Inner spaces go too: "123 4567 8901" becomes "12345678901". An empty result becomes null,
    // and the length is not checked here.
    body.nin = state.nin.replace(/\s+/g, '') || null;
  }
  if (category === 'doctor' || category === 'nurse') body.specialties = [...state.specialties];
  if (experienceCategories.includes(category)) body.years_experience = years(state.years_experience);
  if (category === 'doctor') {
    body.consult_fee = fee(state.consult_fee, 'consultation fee');
    body.home_visits = state.home_visits;
    // Sent whether or not home visits are on, so turning them off keeps the fee.
    body.home_visit_fee = fee(state.home_visit_fee, 'home visit fee');
  }
  if (subtypeCategories.includes(category)) body.subtype = state.subtype;
  // A tick left over from before switching to auxiliary is saved as false.
  if (category === 'nurse') body.collects_samples = state.subtype === 'licensed' && state.collects_samples;
  if (vehicleCategories.includes(category)) body.vehicle_type = orNull(state.vehicle_type);
  if (travelRadiusCategories.includes(category)) body.service_radius_km = radius(state.service_radius_km);
  if (planMemberCategories.includes(category)) body.accepts_plan = state.accepts_plan;
  if (hmoCategories.includes(category)) body.hmo_ids = [...state.hmo_ids];
  body.address = orNull(state.location.address ?? '');
  // Coordinates go only as a complete pair. Without one, both keys are left out of the body rather
  // than sent as null.
  if (point(state.location.lat) && point(state.location.lng)) {
    body.lat = state.location.lat;
    body.lng = state.location.lng;
  }
  return body;
}
