import { ApiError, serverMessage } from '../../kernel/session/api';
import { isRecord } from '../../kernel/session/answerShape';
import type { LocationRecord, StartingLocation } from '../maps/LocationPicker';

/** A medicine as the product search finds it. */
export interface PharmacyProduct {
  name: string;
  strength: string;
  form: string;
  /** kobo: the lowest price among the pharmacies that stock it */
  from_price: number;
  /** how many pharmacies stock it */
  pharmacies: number;
  /** prescription only */
  requires_rx: boolean;
}

/** One line of an over-the-counter cart; one line per name and strength. */
export interface CartLine {
  name: string;
  strength: string;
  /** whole number, at least 1 */
  quantity: number;
  form: string;
}

export interface QuotedItem {
  item_id: string | number | null;
  name: string;
  strength: string;
  quantity: number;
  /** kobo */
  subtotal: number;
}

export interface MissingItem {
  drug: string;
  strength: string;
  reason: string;
}

/** One pharmacy's offer for the whole order. */
export interface PharmacyQuote {
  /** the pharmacy */
  id: string;
  name: string;
  rating_avg: number | null;
  rating_count: number | null;
  distance_km: number | null;
  /** kobo, the available items only */
  total: number;
  /** kobo */
  delivery_fee: number | null;
  items: QuotedItem[];
  missing: MissingItem[];
}

export interface PrescriptionItem {
  drug: string;
  strength: string;
  quantity: number | string | null;
}

/** A doctor's prescription still to be filled. */
export interface OpenPrescription {
  id: string;
  doctor_name: string | null;
  dependent_name: string | null;
  created_at: string | null;
  items: PrescriptionItem[];
}

export type OrderType = 'rx' | 'otc';
export type Fulfilment = 'delivery' | 'pickup';

/** What an order is for: a prescription by id, or the cart's lines. */
export type OrderBasket = { type: 'rx'; prescriptionId: string } | { type: 'otc'; items: readonly CartLine[] };

function misshapen(): never {
  throw new ApiError(serverMessage, 0);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const amount = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : value == null ? [] : misshapen());

/** The product search's answer; anything but a list of named products fails like any other call. */
export function productsFrom(answer: unknown): PharmacyProduct[] {
  if (!Array.isArray(answer)) misshapen();
  return answer.map((row) => {
    if (!isRecord(row) || !text(row.name)) misshapen();
    return {
      name: text(row.name),
      strength: text(row.strength),
      form: text(row.form),
      from_price: amount(row.from_price) ?? 0,
      pharmacies: amount(row.pharmacies) ?? 0,
      requires_rx: row.requires_rx === true,
    };
  });
}

/** The quotes of a quote answer; a missing list, a pharmacy without id or a total that is no number fails the call. */
export function quotesFrom(answer: unknown): PharmacyQuote[] {
  if (!isRecord(answer) || !Array.isArray(answer.quotes)) misshapen();
  return answer.quotes.map((row) => {
    if (!isRecord(row) || !text(row.id) || amount(row.total) === null) misshapen();
    return {
      id: text(row.id),
      name: text(row.name),
      rating_avg: amount(row.rating_avg),
      rating_count: amount(row.rating_count),
      distance_km: amount(row.distance_km),
      total: amount(row.total)!,
      delivery_fee: amount(row.delivery_fee),
      items: listOf(row.items).map((item) => {
        if (!isRecord(item)) misshapen();
        return {
          item_id: typeof item.item_id === 'string' || typeof item.item_id === 'number' ? item.item_id : null,
          name: text(item.name),
          strength: text(item.strength),
          quantity: amount(item.quantity) ?? 0,
          subtotal: amount(item.subtotal) ?? 0,
        };
      }),
      missing: listOf(row.missing).map((item) => {
        if (!isRecord(item)) misshapen();
        return { drug: text(item.drug), strength: text(item.strength), reason: text(item.reason) };
      }),
    };
  });
}

/** The open prescriptions of the health records; records without a list of prescriptions fail. */
export function openPrescriptions(records: unknown): OpenPrescription[] {
  if (!isRecord(records) || !Array.isArray(records.prescriptions)) misshapen();
  return records.prescriptions
    .filter((rx): rx is Record<string, unknown> => isRecord(rx) && rx.status === 'open' && text(rx.id) !== '')
    .map((rx) => ({
      id: text(rx.id),
      doctor_name: text(rx.doctor_name) || null,
      dependent_name: text(rx.dependent_name) || null,
      created_at: text(rx.created_at) || null,
      items: (Array.isArray(rx.items) ? rx.items : []).filter(isRecord).map((item) => ({
        drug: text(item.drug),
        strength: text(item.strength),
        quantity: typeof item.quantity === 'number' || typeof item.quantity === 'string' ? item.quantity : null,
      })),
    }));
}

const joinWords = (...parts: Array<string | number | null | undefined>) =>
  parts.map((part) => (part == null ? '' : String(part).trim())).filter(Boolean).join(' ');

/** "{drug} {strength} × {quantity}" for each item, joined by ", "; a part the doctor left out is left out. */
export function prescriptionItemsText(items: readonly PrescriptionItem[]): string {
  return items
    .map((item) => {
      const what = joinWords(item.drug, item.strength);
      return item.quantity == null || item.quantity === '' ? what : `${what} × ${item.quantity}`;
    })
    .join(', ');
}

export function productTitle(product: { name: string; strength: string }): string {
  return joinWords(product.name, product.strength);
}

export function pharmacyCount(n: number): string {
  return `${n} ${n === 1 ? 'pharmacy' : 'pharmacies'}`;
}

export function unavailableText(k: number): string {
  return `${k} ${k === 1 ? 'item' : 'items'} unavailable`;
}

const sameLine = (line: CartLine, product: { name: string; strength: string }) =>
  line.name === product.name && line.strength === product.strength;

/** The cart with the product added at the end; unchanged for one already in it, or one that needs a prescription. */
export function addToCart(cart: readonly CartLine[], product: PharmacyProduct): readonly CartLine[] {
  if (product.requires_rx || cart.some((line) => sameLine(line, product))) return cart;
  return [...cart, { name: product.name, strength: product.strength, quantity: 1, form: product.form }];
}

/** A typed quantity as the cart keeps it: a whole number, 1 for anything below 1 or not a number. */
export function quantityFrom(typed: string): number {
  const value = typed.trim() === '' ? NaN : Number(typed);
  if (!Number.isFinite(value) || value < 1) return 1;
  return Math.floor(value);
}

/** What the order costs at this pharmacy, in kobo: the available items, and the fee when it comes to the door. */
export function orderTotal(quote: Pick<PharmacyQuote, 'total' | 'delivery_fee'>, fulfilment: Fulfilment): number {
  return quote.total + (fulfilment === 'delivery' ? (quote.delivery_fee ?? 0) : 0);
}

/** The device position as the quote asks for it. */
export function quoteLocation(start: StartingLocation | null | undefined): { lat: number; lng: number; accuracy: number | null; address: string } | null {
  return start ? { lat: start.lat, lng: start.lng, accuracy: start.accuracy ?? null, address: start.address } : null;
}

export function quoteBody(basket: OrderBasket, location: StartingLocation | null | undefined): Record<string, unknown> {
  const near = quoteLocation(location);
  return basket.type === 'rx'
    ? { prescriptionId: basket.prescriptionId, location: near }
    : { items: basket.items.map((line) => ({ ...line })), location: near };
}

export function orderBody(
  quote: Pick<PharmacyQuote, 'id'>,
  basket: OrderBasket,
  fulfilment: Fulfilment,
  location: LocationRecord | null,
): Record<string, unknown> {
  return {
    pharmacyId: quote.id,
    prescriptionId: basket.type === 'rx' ? basket.prescriptionId : null,
    ...(basket.type === 'otc' ? { items: basket.items.map((line) => ({ ...line })) } : {}),
    fulfilment,
    location: location && typeof location.lat === 'number' ? location : null,
  };
}
