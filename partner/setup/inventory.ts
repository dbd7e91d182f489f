import { isRecord } from '../../kernel/session/answerShape';

/** The stored value of a form is its label. */
export const medicineForms = ['Tablet', 'Capsule', 'Syrup', 'Injection', 'Cream', 'Drops', 'Inhaler', 'Sachet', 'Device'] as const;

export interface InventoryItem {
  id: string | number;
  name: string;
  strength: string;
  form: string;
  /** kobo for one unit: a tablet or capsule, or a bottle or tube */
  unit_price: number;
  requires_rx?: boolean;
  in_stock?: boolean;
}

export interface ProductDraft {
  name: string;
  strength: string;
  form: string;
  /** naira as typed */
  price: string;
  requires_rx: boolean;
  in_stock: boolean;
}

export interface ProductBody {
  name: string;
  strength: string;
  form: string;
  unit_price: number;
  requires_rx: boolean;
  in_stock: boolean;
}

const optionalText = (value: unknown) => value === undefined || value === null || typeof value === 'string';
const optionalFlag = (value: unknown) => value === undefined || value === null || typeof value === 'boolean';

function isItem(value: unknown): value is InventoryItem {
  if (!isRecord(value)) return false;
  const { id, name, strength, form, unit_price, requires_rx, in_stock } = value;
  return (
    (typeof id === 'string' || typeof id === 'number') &&
    id !== '' &&
    typeof name === 'string' &&
    optionalText(strength) &&
    optionalText(form) &&
    (unit_price === undefined || unit_price === null || (typeof unit_price === 'number' && Number.isFinite(unit_price))) &&
    optionalFlag(requires_rx) &&
    optionalFlag(in_stock)
  );
}

/** The stock list, or null when the answer is not a list of items (a row could not be drawn from it). */
export function inventoryItems(answer: unknown): InventoryItem[] | null {
  if (!Array.isArray(answer) || !answer.every(isItem)) return null;
  return answer.map((item) => ({
    ...item,
    strength: item.strength ?? '',
    form: item.form ?? '',
    unit_price: item.unit_price ?? 0,
  }));
}

/** The items whose name holds the search text, in any letter case, in the server's order. */
export function matchingItems(items: readonly InventoryItem[], search: string): InventoryItem[] {
  const wanted = search.trim().toLocaleLowerCase();
  return wanted ? items.filter((item) => item.name.toLocaleLowerCase().includes(wanted)) : [...items];
}

/** Kobo as naira text for editing: 1250 is "12.5"; nothing or 0 is empty. */
export function koboToNairaText(kobo: number | null | undefined): string {
  if (!kobo || !Number.isFinite(kobo)) return '';
  const whole = Math.trunc(kobo / 100);
  const rest = Math.abs(Math.round(kobo) % 100);
  if (rest === 0) return String(whole);
  return `${whole}.${String(rest).padStart(2, '0').replace(/0$/, '')}`;
}

/**
 * Typed naira as whole kobo, worked out on the digits so no rounding of a fraction
 * creeps in: "1,200" is 120000, "12.5" is 1250, "₦ 3.05" is 305. A text that is no
 * amount of naira and kobo (two points, a third decimal, letters) is null.
 */
export function nairaTextToKobo(text: string): number | null {
  const cleaned = text.replace(/[\s,₦]/g, '');
  const match = /^(\d*)(?:\.(\d{0,2}))?$/.exec(cleaned);
  if (!match || (match[1] === '' && !match[2])) return null;
  const naira = Number(match[1] || '0');
  const kobo = Number((match[2] ?? '').padEnd(2, '0'));
  const total = naira * 100 + kobo;
  return Number.isSafeInteger(total) ? total : null;
}

export function draftOf(item: InventoryItem | null): ProductDraft {
  return {
    name: item?.name ?? '',
    strength: item?.strength ?? '',
    form: item?.form || 'Tablet',
    price: koboToNairaText(item?.unit_price),
    requires_rx: item?.requires_rx ?? false,
    in_stock: item?.in_stock ?? true,
  };
}

/** Whether the button may be pressed: a name and a price, not spaces alone. */
export function canSave(draft: ProductDraft): boolean {
  return draft.name.trim() !== '' && draft.price.trim() !== '';
}

/** The body to send, or null when the price cannot be read as naira. */
export function productBody(draft: ProductDraft): ProductBody | null {
  const unit_price = nairaTextToKobo(draft.price);
  if (unit_price === null) return null;
  return {
    name: draft.name.trim(),
    strength: draft.strength.trim(),
    form: draft.form,
    unit_price,
    requires_rx: draft.requires_rx,
    in_stock: draft.in_stock,
  };
}
