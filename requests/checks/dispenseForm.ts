import { displayTimeZone } from '../../kernel/vocabulary/format';
import type { RequestDetails } from '../page/requestTypes';

/** What the pharmacist types for one ordered item, as typed. */
export interface DispenseRow {
  batch: string;
  expiry: string;
  nafdac: string;
  mas_verified: boolean;
}

export interface DispenseDraft {
  rows: readonly DispenseRow[];
  coldChain: boolean;
  /** the fridge temperature as typed */
  temp: string;
}

export interface DispenseBody {
  items: Array<{ name: string } & DispenseRow>;
  cold_chain: { required: true; temp_c: number } | { required: false };
}

export const emptyRow: DispenseRow = { batch: '', expiry: '', nafdac: '', mas_verified: false };

type OrderedItem = NonNullable<RequestDetails['items']>[number];

/** The order's items, one per line of the order; a record without a list has none. */
export function orderedItems(details: RequestDetails | null | undefined): OrderedItem[] {
  const items: unknown = details?.items;
  if (!Array.isArray(items)) return [];
  return items.map((item: unknown) => (item !== null && typeof item === 'object' ? (item as OrderedItem) : {}));
}

/** An ordered item as the record names it: its name, then its strength when it has one. */
export function dispensedName(item: OrderedItem): string {
  const name = item.name ?? '';
  return item.strength ? `${name} ${item.strength}` : name;
}

const monthFormat = new Intl.DateTimeFormat('en-CA', { timeZone: displayTimeZone, year: 'numeric', month: '2-digit' });

/** The month it is in Lagos at `now`, as "YYYY-MM". */
export function lagosMonth(now: Date): string {
  const parts = monthFormat.formatToParts(now);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}`;
}

const expiryShape = /^\d{4}-\d{2}$/;

/**
 * Why an expiry cannot be saved, or null when it can. An unfinished month says
 * nothing yet (the button stays off); a month that has passed in Lagos is an
 * expired pack, which must not go out as verified.
 */
export function expiryProblem(expiry: string, now: Date): string | null {
  if (!expiryShape.test(expiry)) return null;
  const month = Number(expiry.slice(5));
  if (month < 1 || month > 12) return 'Enter a month from 01 to 12.';
  // Both are "YYYY-MM", so their text order is their time order.
  if (expiry < lagosMonth(now)) return 'This pack has expired. Use a pack within its expiry month.';
  return null;
}

/** The typed fridge temperature as a number; a decimal comma is read as a point. */
export function temperatureOf(temp: string): number | null {
  const text = temp.trim().replace(',', '.');
  if (text === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** Why the temperature cannot be saved, or null; empty is not a problem to show, only a reason to wait. */
export function temperatureProblem(temp: string): string | null {
  return temp.trim() !== '' && temperatureOf(temp) === null ? 'Enter the temperature as a number, e.g. 5.' : null;
}

export function rowComplete(row: DispenseRow, now: Date): boolean {
  return (
    row.batch.trim().length >= 2 &&
    expiryShape.test(row.expiry) &&
    expiryProblem(row.expiry, now) === null &&
    row.nafdac.trim().length >= 4
  );
}

/** Whether "Save and verify" may be pressed: every item filled in, and the temperature when cold chain is ticked. */
export function canVerify(draft: DispenseDraft, itemCount: number, now: Date): boolean {
  for (let i = 0; i < itemCount; i++) if (!rowComplete(draft.rows[i] ?? emptyRow, now)) return false;
  return !draft.coldChain || temperatureOf(draft.temp) !== null;
}

/** The body of the dispensing check: one entry per ordered item in order, the texts as typed. */
export function dispenseBody(items: readonly OrderedItem[], draft: DispenseDraft): DispenseBody {
  const temp = temperatureOf(draft.temp);
  return {
    items: items.map((item, i) => {
      const row = draft.rows[i] ?? emptyRow;
      return { name: dispensedName(item), batch: row.batch, expiry: row.expiry, nafdac: row.nafdac, mas_verified: row.mas_verified };
    }),
    cold_chain: draft.coldChain && temp !== null ? { required: true, temp_c: temp } : { required: false },
  };
}
