import { getBestLocation, type PositionFix } from '../../../kernel/platform/location';
import { api, apiPath } from '../../../kernel/session/api';
import type { ServiceRequest } from '../../page/requestTypes';

// One working step of a job. The step to `arrived` carries the provider's position
// when one comes quickly, so the family sees a verified check-in; a slow or failed
// fix never holds the step up.

export const checkinWaitMs = 8000;
const checkinSettleMs = 5000;

export interface AdvanceBody {
  to: string;
  lat?: number;
  lng?: number;
  trip_km?: number;
  note?: string;
}

/** The trip distance typed, as a positive number of km; null for anything else. */
export function tripKm(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const km = Number(trimmed);
  return Number.isFinite(km) && km > 0 ? km : null;
}

/** Whether the step needs a trip distance: an ambulance trip is billed by it when it ends. */
export function needsTripKm(type: string, to: string): boolean {
  return type === 'ambulance' && to === 'completed';
}

export interface AdvanceInput {
  type: string;
  to: string;
  /** the trip-distance text, as typed */
  tripText: string;
  /** the visit note, as typed */
  note: string;
  fix: Pick<PositionFix, 'lat' | 'lng'> | null;
}

export function advanceBody({ type, to, tripText, note, fix }: AdvanceInput): AdvanceBody {
  const body: AdvanceBody = { to };
  const km = needsTripKm(type, to) ? tripKm(tripText) : null;
  if (km !== null) body.trip_km = km;
  if (fix) {
    body.lat = fix.lat;
    body.lng = fix.lng;
  }
  const trimmed = note.trim();
  if (to === 'completed' && trimmed !== '') body.note = trimmed;
  return body;
}

/**
 * The provider's position for a check-in: the settled fix, or null when the fix
 * fails or has not come within the wait. A fix that comes later is ignored; the
 * search itself ends by its own time limit.
 */
export function checkinPosition(
  locate: () => Promise<PositionFix> = () => getBestLocation({ settleMs: checkinSettleMs }),
  waitMs = checkinWaitMs,
): Promise<PositionFix | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), waitMs);
    const settle = (fix: PositionFix | null) => {
      clearTimeout(timer);
      resolve(fix);
    };
    locate().then(settle, () => settle(null));
  });
}

export interface AdvanceRequestOptions {
  request: Pick<ServiceRequest, 'id' | 'type'>;
  to: string;
  tripText?: string;
  note?: string;
  /** the position search; the platform's best fix unless a test hands in another */
  locate?: () => Promise<PositionFix>;
}

/** Moves the job to `to`: takes the check-in position first when arriving, then posts the step. */
export async function advanceRequest({ request, to, tripText = '', note = '', locate }: AdvanceRequestOptions): Promise<unknown> {
  // The button is withheld without a distance; this keeps an unbillable trip from ever being sent.
  if (needsTripKm(request.type, to) && tripKm(tripText) === null) throw new Error('Enter the trip distance in km.');
  const fix = to === 'arrived' ? await checkinPosition(locate) : null;
  return api.post(apiPath`/requests/${request.id}/advance`, advanceBody({ type: request.type, to, tripText, note, fix }));
}
