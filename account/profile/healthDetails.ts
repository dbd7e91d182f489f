import type { LocationRecord, LocationSource } from '../../requests/maps/LocationPicker';
import type { UserRecord } from '../../kernel/session/userRecord';

export const bloodGroups = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'] as const;

/** Haemoglobin genotypes. */
export const genotypes = ['AA', 'AS', 'AC', 'SS', 'SC'] as const;

export const sexes = ['Female', 'Male'] as const;

/** The profile fields the form edits beside the home place, in the order they are sent. */
export const profileFields = [
  'dob', 'gender', 'blood_group', 'genotype', 'height_cm', 'weight_kg', 'allergies', 'chronic_conditions',
  'emergency_contact_name', 'emergency_contact_phone',
] as const;
export type ProfileField = (typeof profileFields)[number];

/** What a field holds: the stored number until it is edited, then the text typed. */
export type FormValue = string | number;

export interface HealthForm extends Record<ProfileField, FormValue> {
  full_name: string;
  email: string;
}

export interface LocationSourceFields {
  location_source?: string;
  location_place_id?: string | null;
}

/** How a place with a position was found, as the profile keeps it; nothing for a place without one. */
export function locationSourceFields(location: LocationRecord | null | undefined): LocationSourceFields {
  if (!location || location.lat === null || location.lat === undefined) return {};
  const source = location.source || 'manual';
  return { location_source: source, location_place_id: source === 'google' ? (location.place_id ?? null) : null };
}

/** A text of nothing but spaces is as empty as no text at all. */
export function isBlank(value: FormValue | null | undefined): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

const blankToNull = (value: FormValue) => (isBlank(value) ? null : value);

function positive(value: FormValue): number | null {
  if (isBlank(value)) return null;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) && number > 0 ? number : null;
}

/**
 * Weight over height squared, to one decimal; null while either is missing or is
 * not a positive number, so a half-typed or zero height never shows a figure.
 */
export function bodyMassIndex(heightCm: FormValue, weightKg: FormValue): number | null {
  const height = positive(heightCm);
  const weight = positive(weightKg);
  if (height === null || weight === null) return null;
  const bmi = Math.round((10 * weight) / (height / 100) ** 2) / 10;
  return Number.isFinite(bmi) && bmi > 0 ? bmi : null;
}

function held(value: unknown): FormValue {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return '';
}

/** The form as the session user fills it when the screen opens. */
export function initialForm(user: UserRecord | null | undefined): HealthForm {
  const profile: Record<string, unknown> = user?.profile ?? {};
  const form = {
    full_name: typeof user?.full_name === 'string' ? user.full_name : '',
    email: typeof user?.email === 'string' ? user.email : '',
  } as HealthForm;
  for (const field of profileFields) form[field] = held(profile[field]);
  const dob = form.dob;
  form.dob = typeof dob === 'string' ? dob.slice(0, 10) : '';
  return form;
}

/** The saved home place, with how it was found when it has a position. */
export function initialLocation(user: UserRecord | null | undefined): LocationRecord {
  const profile = user?.profile ?? {};
  const address = typeof profile.address === 'string' ? profile.address : '';
  if (profile.lat === null || profile.lat === undefined) return { address, source: 'manual' };
  return {
    lat: profile.lat,
    lng: profile.lng ?? null,
    address,
    // The server may name a source this client does not know; it is sent back as it came.
    source: (profile.location_source || 'manual') as LocationSource,
    place_id: profile.location_place_id ?? null,
  };
}

/** The account's own fields: the name as typed, the e-mail or null. */
export function accountBody(form: HealthForm): { full_name: string; email: string | null } {
  return { full_name: form.full_name, email: isBlank(form.email) ? null : form.email };
}

const coordinate = (value: number | null | undefined) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** Every profile field as the form holds it (an empty one as null), then the home place. */
export function profileBody(form: HealthForm, location: LocationRecord | null): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const field of profileFields) body[field] = blankToNull(form[field]);
  const address = location?.address ?? '';
  body.address = isBlank(address) ? null : address;
  body.lat = coordinate(location?.lat);
  body.lng = coordinate(location?.lng);
  return { ...body, ...locationSourceFields(location) };
}
