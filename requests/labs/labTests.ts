import { ApiError, serverMessage } from '../../kernel/session/api';
import { isRecord } from '../../kernel/session/answerShape';
import type { LocationRecord } from '../maps/LocationPicker';

// The lab catalogue, the doctors' lab orders and the labs' quotes as the booking
// screen reads them, and the rules that turn a choice of tests into quotes and a booking.

/** An entry of the lab catalogue. */
export interface LabTest {
  id: number;
  name: string;
  group_name: string;
  includes: string;
  code: string;
  patient_prep: string;
  home_collection: boolean | null;
  /** kobo */
  tariff_price: number;
  clinic_note: string;
}

export interface LabOrderTest {
  service_id: number | null;
  name: string;
  custom: boolean;
}

/** A doctor's lab order from the patient's records. */
export interface LabOrder {
  id: string;
  status: string;
  tests: LabOrderTest[];
  booked_ids: number[];
  ordered_by: string;
  ordered_by_name: string;
  dependent_id: string;
  dependent_name: string;
}

/** One lab's price for the tests asked of it. */
export interface LabQuote {
  id: string;
  name: string;
  address: string;
  rating_avg: number | null;
  rating_count: number | null;
  distance_km: number | null;
  offers: number;
  requested: number;
  /** kobo, the tests offered */
  total: number;
  /** kobo */
  pickup_fee: number;
  payment_mode: string;
  payer: string | null;
  tests: Array<{ service_id: number; name: string }>;
}

/** The home part (collected at home) or the lab part (a visit to the lab). */
export type QuotePart = 'any' | 'visit';

export type Collection = 'pickup' | 'walk_in';

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

function numberOr<T>(value: unknown, otherwise: T): number | T {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : otherwise;
}

const serviceId = (value: unknown): number | null => numberOr(value, null);

/** The catalogue when the answer is a list; entries without an id or a name are left out. */
export function labCatalogueOf(value: unknown): LabTest[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isRecord).flatMap((entry): LabTest[] => {
    const id = serviceId(entry.id);
    const name = text(entry.name);
    if (id === null || name === '') return [];
    return [{
      id,
      name,
      group_name: text(entry.group_name),
      includes: text(entry.includes),
      code: text(entry.code),
      patient_prep: text(entry.patient_prep),
      home_collection: typeof entry.home_collection === 'boolean' ? entry.home_collection : null,
      tariff_price: numberOr(entry.tariff_price, 0),
      clinic_note: text(entry.clinic_note),
    }];
  });
}

/** The lab orders of a `GET /me/records` answer; null when it is not a record holding a list of them. */
export function labOrdersOf(records: unknown): LabOrder[] | null {
  if (!isRecord(records)) return null;
  const orders = records.labOrders ?? [];
  if (!Array.isArray(orders)) return null;
  return orders.filter(isRecord).flatMap((order): LabOrder[] => {
    const id = text(order.id);
    if (id === '') return [];
    const tests = Array.isArray(order.tests) ? order.tests.filter(isRecord) : [];
    const booked = Array.isArray(order.booked_ids) ? order.booked_ids.map(serviceId).filter((n): n is number => n !== null) : [];
    return [{
      id,
      status: text(order.status),
      tests: tests.map((test) => ({ service_id: serviceId(test.service_id), name: text(test.name), custom: test.custom === true })),
      booked_ids: booked,
      ordered_by: text(order.ordered_by),
      ordered_by_name: text(order.ordered_by_name),
      dependent_id: text(order.dependent_id),
      dependent_name: text(order.dependent_name),
    }];
  });
}

/** The quotes of a `POST /quotes/lab` answer; anything else fails like any other call. */
export function quotesOf(answer: unknown): LabQuote[] {
  if (!isRecord(answer) || !Array.isArray(answer.quotes)) throw new ApiError(serverMessage, 0);
  return answer.quotes.filter(isRecord).flatMap((quote): LabQuote[] => {
    const id = text(quote.id);
    if (id === '') return [];
    const tests = Array.isArray(quote.tests) ? quote.tests.filter(isRecord) : [];
    return [{
      id,
      name: text(quote.name),
      address: text(quote.address),
      rating_avg: numberOr(quote.rating_avg, null),
      rating_count: numberOr(quote.rating_count, null),
      distance_km: numberOr(quote.distance_km, null),
      offers: numberOr(quote.offers, 0),
      requested: numberOr(quote.requested, 0),
      total: numberOr(quote.total, 0),
      pickup_fee: numberOr(quote.pickup_fee, 0),
      payment_mode: text(quote.payment_mode),
      payer: text(quote.payer) || null,
      tests: tests.flatMap((test) => {
        const id = serviceId(test.service_id);
        return id === null ? [] : [{ service_id: id, name: text(test.name) }];
      }),
    }];
  });
}

/** The catalogue entries whose text holds every typed word, in any order and any case. */
export function searchTests(catalogue: readonly LabTest[], typed: string): LabTest[] {
  const words = typed.toLowerCase().split(/\s+/).filter(Boolean);
  return catalogue.filter((test) => {
    const haystack = [test.name, test.group_name, test.includes, test.code].join(' ').toLowerCase();
    return words.every((word) => haystack.includes(word));
  });
}

/** Tests by group, groups in catalogue order. */
export function groupTests(tests: readonly LabTest[]): Array<{ name: string; tests: LabTest[] }> {
  const groups: Array<{ name: string; tests: LabTest[] }> = [];
  for (const test of tests) {
    const group = groups.find((g) => g.name === test.group_name);
    if (group) group.tests.push(test);
    else groups.push({ name: test.group_name, tests: [test] });
  }
  return groups;
}

export const needsFasting = (test: Pick<LabTest, 'patient_prep'>): boolean => /fast/i.test(test.patient_prep);

/** The service ids to quote: an order's tests still to book, else the chosen ones, in order. */
export function testsToQuote(order: LabOrder | null, chosen: readonly number[]): number[] {
  if (!order) return [...chosen];
  const ids: number[] = [];
  for (const test of order.tests) {
    if (test.service_id !== null && !order.booked_ids.includes(test.service_id) && !ids.includes(test.service_id)) ids.push(test.service_id);
  }
  return ids;
}

/** The tests split into those a collector can take at home and those done only at the lab. */
export function splitTests(ids: readonly number[], catalogue: readonly LabTest[]): { home: number[]; lab: number[] } {
  const home: number[] = [];
  const lab: number[] = [];
  for (const id of ids) {
    const entry = catalogue.find((test) => test.id === id);
    (entry?.home_collection === false ? lab : home).push(id);
  }
  return { home, lab };
}

export interface QuoteAsk {
  orderId: string | null;
  /** the chosen person's id; empty for the account holder */
  dependentId: string;
  location: LocationRecord | null;
}

export function quoteBody(ask: QuoteAsk, serviceIds: readonly number[]): Record<string, unknown> {
  const location = ask.location && typeof ask.location.lat === 'number' ? ask.location : null;
  return ask.orderId
    ? { labOrderId: ask.orderId, location, serviceIds: [...serviceIds] }
    : { dependentId: ask.dependentId || null, location, serviceIds: [...serviceIds] };
}

/** What the patient pays now: the tests unless a plan or insurer covers them, and the collection for a pickup. */
export function labTotal(quote: Pick<LabQuote, 'total' | 'pickup_fee' | 'payment_mode'>, collection: Collection): number {
  const tests = quote.payment_mode === 'payg' ? quote.total || 0 : 0;
  return tests + (collection === 'pickup' ? quote.pickup_fee || 0 : 0);
}

export interface LabBooking {
  quote: LabQuote;
  orderId: string | null;
  /** the part's ids, in the part's order */
  partIds: readonly number[];
  allIds: readonly number[];
  collection: Collection;
  /** the order's person, else the chosen one; empty for the account holder */
  dependentId: string;
  location: LocationRecord | null;
}

export function labBookingBody(booking: LabBooking): Record<string, unknown> {
  const offered = new Set(booking.quote.tests.map((test) => test.service_id));
  return {
    labId: booking.quote.id,
    labOrderId: booking.orderId,
    serviceIds: booking.partIds.filter((id) => offered.has(id)),
    ...(booking.orderId ? {} : { allServiceIds: [...booking.allIds] }),
    collection: booking.collection,
    dependentId: booking.dependentId || null,
    location: booking.location && typeof booking.location.lat === 'number' ? booking.location : null,
  };
}

/** The `GET /catalog/lab-kit` path for the tests a lab offers. */
export const labKitPath = (quote: Pick<LabQuote, 'tests'>): string | null =>
  quote.tests.length === 0 ? null : `/catalog/lab-kit?ids=${quote.tests.map((test) => encodeURIComponent(test.service_id)).join(',')}`;
