import { isRecord } from '../../kernel/session/answerShape';
import { koboToNairaText, typedNairaToKobo } from '../money/typedNaira';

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
  const unit_price = typedNairaToKobo(draft.price);
  if (unit_price === null || Number.isNaN(unit_price)) return null;
  return {
    name: draft.name.trim(),
    strength: draft.strength.trim(),
    form: draft.form,
    unit_price,
    requires_rx: draft.requires_rx,
    in_stock: draft.in_stock,
  };
}
