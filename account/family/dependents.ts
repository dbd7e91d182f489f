import { ApiError, serverMessage } from '../../kernel/session/api';
import { isRecord } from '../../kernel/session/answerShape';
import type { DependentRecord } from '../../kernel/session/userRecord';
import { needsIdPhoto } from '../../kernel/idPhoto/idPhoto';
import { ageInYears } from '../../kernel/vocabulary/format';
import type { LocationRecord, LocationSource } from '../../requests/maps/LocationPicker';
import { locationSourceFields } from '../profile/healthDetails';

export const relationships = ['Mother', 'Father', 'Child', 'Spouse', 'Sibling', 'Grandparent', 'Other'] as const;

/** The fields the form edits as text; the body measures ride along as they came. */
export const formTextFields = [
  'full_name', 'relationship', 'dob', 'gender', 'blood_group', 'genotype', 'allergies', 'chronic_conditions', 'phone',
] as const;

export type FormTextField = (typeof formTextFields)[number];

export interface DependentForm extends Record<FormTextField, string> {
  height_cm: number | string | null;
  weight_kg: number | string | null;
}

/** A date of birth as the date input takes it: a longer ISO value cut to its day. */
export function dobOf(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 10) : '';
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function measureOf(value: unknown): number | string | null {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string' ? value : null;
}

export function formFromDependent(dep: Partial<DependentRecord>): DependentForm {
  const form = { height_cm: measureOf(dep.height_cm), weight_kg: measureOf(dep.weight_kg) } as DependentForm;
  for (const key of formTextFields) form[key] = key === 'dob' ? dobOf(dep.dob) : textOf(dep[key]);
  return form;
}

export function locationFromDependent(dep: Partial<DependentRecord>): LocationRecord {
  const address = textOf(dep.address);
  if (typeof dep.lat === 'number' && typeof dep.lng === 'number') {
    return {
      lat: dep.lat,
      lng: dep.lng,
      address,
      source: (dep.location_source as LocationSource | null | undefined) ?? 'manual',
      place_id: typeof dep.location_place_id === 'string' ? dep.location_place_id : null,
    };
  }
  return { address, source: 'manual' };
}

/** A name and a relationship of spaces are not given. */
export function formReady(form: DependentForm): boolean {
  return form.full_name.trim() !== '' && form.relationship.trim() !== '';
}

function emptyToNull(value: number | string | null): number | string | null {
  return value === '' ? null : value;
}

/** The body of an add or a save: the form as typed, each empty text null, and the place. */
export function dependentBody(form: DependentForm, location: LocationRecord | null): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const key of formTextFields) body[key] = emptyToNull(form[key]);
  body.height_cm = emptyToNull(form.height_cm);
  body.weight_kg = emptyToNull(form.weight_kg);
  const hasPoint = typeof location?.lat === 'number' && typeof location?.lng === 'number';
  body.address = location?.address ? location.address : null;
  body.lat = hasPoint ? location!.lat : null;
  body.lng = hasPoint ? location!.lng : null;
  // A place with no position is typed by hand: a map-service id left from before would
  // later be looked up again and put its old address back over the typed one.
  return { ...body, ...(hasPoint ? locationSourceFields(location) : { location_source: null, location_place_id: null }) };
}

/** The facts under a member's name, those present joined. */
export function dependentFacts(dep: DependentRecord): string {
  const age = ageInYears(dobOf(dep.dob));
  const photo = dep.id_photo_status === 'rejected' ? 'New photo needed' : needsIdPhoto(dep) ? 'Photo needed' : '';
  const conditions = typeof dep.chronic_conditions === 'string' ? dep.chronic_conditions : '';
  return [dep.relationship ?? '', age === null ? '' : `${age} yrs`, photo, conditions].filter(Boolean).join(' · ');
}

/** Vaccines are offered for the first two years only. */
export function hasVaccineSchedule(dep: Partial<DependentRecord>): boolean {
  if (!dep.id) return false;
  const age = ageInYears(dobOf(dep.dob));
  return age !== null && age < 2;
}

/** The list as the server gives it; anything but a list of members fails like any other read. */
export function dependentsOf(answer: unknown): DependentRecord[] {
  if (Array.isArray(answer) && answer.every((item) => isRecord(item) && (typeof item.id === 'string' || typeof item.id === 'number'))) {
    return answer as DependentRecord[];
  }
  throw new ApiError(serverMessage, 0);
}
