import { transportRequestTypes, travellingRequestTypes, type RequestSummary, type ServiceRequest } from '../../page/requestTypes';

// What the patient's panel decides from the record alone, kept apart from the drawing
// so each rule can be checked against the requests it is about.

type PanelRecord = Pick<ServiceRequest, 'type' | 'status' | 'details' | 'scheduled_at' | 'children'>;

const livingStatuses: readonly string[] = ['on_hold', 'pending', 'searching', 'accepted', 'en_route', 'arrived', 'in_progress'];
const cancellableStatuses: readonly string[] = ['on_hold', 'pending', 'searching', 'accepted', 'en_route', 'arrived'];
const endedStatuses: readonly string[] = ['cancelled', 'declined', 'expired'];

/** A call or chat consultation that is being held now. */
export function remoteConsultLive(request: PanelRecord): boolean {
  return request.type === 'consult' && request.details?.mode !== 'home_visit' && (request.status === 'accepted' || request.status === 'in_progress');
}

/** The provider is on the move towards the patient (or carries them on): the map follows. */
export function followsOnMap(request: PanelRecord): boolean {
  const moving = request.status === 'en_route' || (transportRequestTypes.includes(request.type) && (request.status === 'arrived' || request.status === 'in_progress'));
  return moving && (travellingRequestTypes.includes(request.type) || request.details?.mode === 'home_visit');
}

/**
 * Linked jobs (a delivery, a sample pickup) follow their main order and are never
 * the patient's to stop; nothing is stopped once the work itself has begun.
 */
export function patientMayCancel(request: PanelRecord): boolean {
  return cancellableStatuses.includes(request.status) && request.type !== 'delivery' && request.type !== 'sample_pickup';
}

/** A linked job (the delivery of a doorstep order) is still under way. */
export function linkedJobLive(request: Pick<ServiceRequest, 'children'>): boolean {
  return (request.children ?? []).some((child: RequestSummary) => livingStatuses.includes(child.status));
}

/** The patient may message the provider: one is assigned and the request has not ended. */
export function offersMessages(request: Pick<ServiceRequest, 'type' | 'status' | 'partner_id'>): boolean {
  return request.type !== 'consult' && request.partner_id != null && request.partner_id !== '' && !endedStatuses.includes(request.status);
}

const hourMinute = new Intl.DateTimeFormat('en-NG', { hour: 'numeric', minute: '2-digit' });

/** Hour and minute in the device's own zone: the patient compares it with their own clock. */
export function deviceTime(value: string | number | Date | null | undefined): string {
  if (value == null || value === '') return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : hourMinute.format(date);
}

const lateAllowanceMs = 3_600_000;

/** The late rule as the patient reads it while the provider is still to come, or null. */
export function latenessText(request: PanelRecord): string | null {
  const eta = request.details?.first_eta;
  if (!eta || request.scheduled_at || (request.status !== 'accepted' && request.status !== 'en_route')) return null;
  const expected = deviceTime(eta);
  if (!expected) return null;
  const deadline = deviceTime(new Date(eta).getTime() + lateAllowanceMs);
  return `When they accepted, the expected arrival was about ${expected}. If they aren't with you by ${deadline}, you can cancel for a full refund.`;
}

/** The emergency line stays in sight while an ambulance is being found or is coming. */
export function showsEmergencyCall(request: Pick<ServiceRequest, 'type' | 'status'>): boolean {
  return request.type === 'ambulance' && (request.status === 'searching' || request.status === 'accepted' || request.status === 'en_route');
}

/** The first `count` words of a name, as texts and buttons address a person. */
export function leadingWords(name: string | null | undefined, count: number): string {
  return (name ?? '').trim().split(/\s+/).filter(Boolean).slice(0, count).join(' ');
}

export interface TravelHelp {
  /** the lab visit's notice with the patient's code */
  labNotice: boolean;
  label: string;
  lat: number;
  lng: number;
}

const point = (lat: unknown, lng: unknown) => (typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null);

/** Where the patient must go themselves, with the directions button's words, or null. */
export function travelHelp(request: Pick<ServiceRequest, 'type' | 'status' | 'details' | 'pickup_lat' | 'pickup_lng' | 'dest_lat' | 'dest_lng'>): TravelHelp | null {
  const destination = point(request.dest_lat, request.dest_lng);
  const pickup = point(request.pickup_lat, request.pickup_lng);
  if (request.type === 'lab' && request.details?.collection === 'walk_in' && request.status === 'accepted' && destination) {
    return { labNotice: true, label: 'Directions to the lab', ...destination };
  }
  if (request.type === 'pharmacy' && request.details?.fulfilment === 'pickup' && (request.status === 'accepted' || request.status === 'in_progress') && pickup) {
    return { labNotice: false, label: 'Directions to the pharmacy', ...pickup };
  }
  if (request.type === 'hospital' && request.status === 'accepted' && destination) {
    return { labNotice: false, label: 'Directions to the hospital', ...destination };
  }
  return null;
}
