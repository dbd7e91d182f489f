/*
 * Turns a request into the term and value pairs of its "Details" list. `requestDetailRows` first
 * adds the rows particular to the type, then the address, check-in, discretion, payment, status
 * and reason shared between types. Rows are added even when their value is missing, and one filter
 * at the end removes the empty ones, so helpers signal "no row" with null, undefined or an empty
 * text. A value put inside a template must therefore be checked beforehand.
 */
import { formatNaira, formatTime } from '../../kernel/vocabulary/format';
import { consultModes } from '../../kernel/vocabulary/vocabulary';
import type { RequestCheckin, ServiceRequest } from './requestTypes';

/** One term of the "Details" list and its value. */
export interface DetailRow {
  term: string;
  value: string;
}

type DetailsSource = Pick<
  ServiceRequest,
  'type' | 'amount' | 'payment_mode' | 'escrow_status' | 'cancel_reason' | 'pickup_address' | 'dest_address' | 'details'
>;

/**
 * Blank parts go before joining, so no stray commas appear; if nothing is left the result is ''
 * and the row is dropped.
 */
const joined = (parts: Array<string | null | undefined>) => parts.filter((p) => p !== null && p !== undefined && p !== '').join(', ');

/** A list the answer should hold; anything else in its place counts as none. */
export function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  // `?? []` would not be enough here: a text or a record would pass it and then fail on `map`.
  return Array.isArray(value) ? value : [];
}

function testNames(tests: NonNullable<ServiceRequest['details']>['tests']): string {
  // Lab tests come as records with a name, sample pickups as plain texts; both end up as names.
  return joined(listOf(tests).map((t) => (typeof t === 'string' ? t : t?.name)));
}

function arrival(checkin: RequestCheckin): string {
  const time = formatTime(checkin.at);
  const when = time ? ` at ${time}` : '';
  // An arrival sent without a usable distance is still a check-in, told without the metres.
  const metres = typeof checkin.distance_m === 'number' && Number.isFinite(checkin.distance_m) ? checkin.distance_m : null;
  if (metres === null) return `Checked in${checkin.verified ? ' at the address' : ''}${when}`;
  return checkin.verified ? `Checked in at the address (${metres} m)${when}` : `Checked in ${metres} m from the address${when}`;
}

function payment(request: DetailsSource): string {
  const amount = formatNaira(request.amount);
  switch (request.payment_mode) {
    case 'subscription':
      return `Halmora plan (${amount})`;
    case 'hmo':
      return `Billed to your insurer (${amount})`;
    case 'postpaid':
      // On postpaid, 0 or a missing amount means no bill yet, so no price is shown.
      return request.amount ? amount : 'Billed after trip';
    default:
      return amount;
  }
}

function escrow(request: DetailsSource): string | null {
  switch (request.escrow_status) {
    case 'held':
      // Only `payg` mentions the user's confirmation; any other payment mode, null included, gets
      // the second text.
      return request.payment_mode === 'payg' ? 'Held until you confirm' : 'Confirmed when the service is done';
    case 'awaiting_hmo':
      return 'Claimed from your insurer';
    case 'refunded':
      return 'Refunded';
    default:
      return null;
  }
}

function modeLabel(mode: string | null | undefined): string | null | undefined {
  // The own-property check keeps a mode such as "toString" from finding an inherited member.
  // Unknown modes are returned as they came.
  return mode && Object.prototype.hasOwnProperty.call(consultModes, mode) ? consultModes[mode as keyof typeof consultModes] : mode;
}

/** The rows of the "Details" list, in order; a row without a value is left out. */
export function requestDetailRows(request: DetailsSource): DetailRow[] {
  const d = request.details ?? {};
  const { type } = request;
  const rows: Array<[string, unknown]> = [];
  const add = (term: string, value: unknown) => rows.push([term, value]);

  // A type without a case adds nothing here and still gets the shared rows below.
  switch (type) {
    case 'consult':
      add('Type', modeLabel(d.mode));
      add('Complaint', d.complaint);
      break;
    case 'nursing':
      add('Services', joined(listOf(d.services).map((s) => s?.name)));
      add('Notes', d.notes);
      break;
    case 'lab':
      add('Tests', testNames(d.tests));
      add('Collection', d.collection === 'pickup' ? 'Home pickup' : 'Walk-in');
      break;
    case 'pharmacy':
      add('Items', listOf(d.items).map((item) => `${item?.name ?? ''} ${item?.strength ?? ''} ×${item?.quantity ?? ''}`).join(', '));
      add('Fulfilment', d.fulfilment === 'delivery' ? 'Doorstep delivery' : 'Pick up in store');
      break;
    case 'sample_pickup':
      add('Lab', d.lab_name);
      add('Tests', testNames(d.tests));
      break;
    case 'delivery':
      add('From', d.pharmacy_name);
      add('Items', d.item_count);
      break;
    case 'hospital':
      add('Service', d.service);
      add('Notes', d.notes);
      break;
    case 'ambulance':
      add('Situation', d.notes);
      add('Destination', request.dest_address);
      // Checked before formatting, because "undefined km" is not empty and would pass the final
      // filter. A distance of 0 is kept.
      if (d.trip_km !== null && d.trip_km !== undefined && d.trip_km !== '') add('Trip', `${d.trip_km} km`);
      break;
  }

  if (type !== 'pharmacy' && type !== 'delivery') add(type === 'lab' ? 'Collect from' : 'Address', request.pickup_address);
  else add('Deliver to', request.dest_address);
  if (d.checkin) add('Arrival', arrival(d.checkin));
  if (d.discreet) add('Visit', 'Discreet visit');
  add('Payment', payment(request));
  add('Status', escrow(request));
  add('Reason', request.cancel_reason);

  // Only null, undefined and '' are removed, so an `item_count` of 0 still shows as "0".
  return rows
    .filter(([, value]) => value !== null && value !== undefined && value !== '')
    .map(([term, value]) => ({ term, value: String(value) }));
}
