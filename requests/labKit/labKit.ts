import type { IconName } from '../../kernel/kit/icons';
import { isRecord } from '../../kernel/session/answerShape';

/** How a container must be kept on the way to the lab; the server may add kinds. */
export type SampleStorage = 'room' | 'cool' | 'body';

/** One container of the kit. */
export interface LabKitItem {
  /** unique within the kit */
  code: string;
  name: string;
  count: number;
  /** the cap colour's name */
  cap_colour: string;
  /** the cap colour as a CSS colour, as the server gave it */
  hex: string | null;
  additive: string;
  volume: string;
  mixing: string;
  /** the tests it serves */
  tests: string[];
  storage: SampleStorage | string;
  /** hours within which it must reach the lab */
  max_hours: number | null;
  handling: string;
  /** its place in the order of draw */
  draw_order: number | null;
}

/** The containers, preparation and steps of a sample collection for the ordered tests. */
export interface LabKit {
  items: LabKitItem[];
  /** the containers in the order they are filled */
  order_of_draw: string[];
  deliver_within_hours: number | null;
  /** tests for which no container is set */
  unlisted: string[];
  /** the patient's preparation; the same text may repeat */
  prep: Array<{ text: string }>;
  fasting: boolean;
  steps: string[];
  /** tests that can only be done at the lab */
  clinic_only: string[];
}

export const sampleStorageKinds: Readonly<Record<SampleStorage, { label: string; icon: IconName }>> = {
  room: { label: 'Room temperature', icon: 'sun' },
  cool: { label: 'Keep cool 2–8 °C', icon: 'thermometer' },
  body: { label: 'Body temperature', icon: 'heart' },
};

/** The label and icon of a storage kind; one the app does not know has no label. */
export function storageKind(storage: string): { label: string; icon: IconName } {
  return Object.prototype.hasOwnProperty.call(sampleStorageKinds, storage)
    ? sampleStorageKinds[storage as SampleStorage]
    : { label: '', icon: 'sun' };
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

function numberOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

const textsOf = (value: unknown[]): string[] => value.map(textOf).filter((text) => text !== '');

/** A list field: missing is empty, anything but a list makes the kit unreadable. */
function listField(kit: Record<string, unknown>, key: string): unknown[] | null {
  const value = kit[key];
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : null;
}

function itemOf(value: Record<string, unknown>, index: number, taken: Set<string>): LabKitItem {
  // Each container keeps its own tick, so every code must be there and differ.
  let code = textOf(value.code) || `item-${index + 1}`;
  while (taken.has(code)) code = `${code}~${index + 1}`;
  taken.add(code);
  const count = numberOf(value.count);
  return {
    code,
    name: textOf(value.name),
    count: count !== null && count >= 1 ? Math.floor(count) : 1,
    cap_colour: textOf(value.cap_colour),
    hex: typeof value.hex === 'string' && value.hex !== '' ? value.hex : null,
    additive: textOf(value.additive),
    volume: textOf(value.volume),
    mixing: textOf(value.mixing),
    tests: Array.isArray(value.tests) ? textsOf(value.tests) : [],
    storage: textOf(value.storage),
    max_hours: numberOf(value.max_hours),
    handling: textOf(value.handling),
    draw_order: numberOf(value.draw_order),
  };
}

/**
 * A request's `details.kit` (or the kit read for a booking) when it has the shape of
 * one, else null. A container missing some of its texts is still shown with what it
 * has; entries that are not containers at all are left out.
 */
export function labKitOf(value: unknown): LabKit | null {
  if (!isRecord(value)) return null;
  const items = listField(value, 'items');
  const order = listField(value, 'order_of_draw');
  const unlisted = listField(value, 'unlisted');
  const prep = listField(value, 'prep');
  const steps = listField(value, 'steps');
  const clinicOnly = listField(value, 'clinic_only');
  if (!items || !order || !unlisted || !prep || !steps || !clinicOnly) return null;
  const taken = new Set<string>();
  return {
    items: items.filter(isRecord).map((item, index) => itemOf(item, index, taken)),
    order_of_draw: textsOf(order),
    deliver_within_hours: numberOf(value.deliver_within_hours),
    unlisted: textsOf(unlisted),
    prep: prep
      .map((entry) => ({ text: isRecord(entry) ? textOf(entry.text) : textOf(entry) }))
      .filter((entry) => entry.text.trim() !== ''),
    fasting: value.fasting === true,
    steps: textsOf(steps),
    clinic_only: textsOf(clinicOnly),
  };
}

/** The preparation texts once each, in the order first met: several tests often ask the same. */
export function distinctPrep(kit: Pick<LabKit, 'prep'>): string[] {
  const seen = new Set<string>();
  const texts: string[] = [];
  for (const { text } of kit.prep) {
    const key = text.trim();
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    texts.push(text.trim());
  }
  return texts;
}

// A colour the server names is drawn only in the simple forms a cap colour takes:
// anything else (a `url()`, a `var()`, an expression) could make the page fetch or
// draw what the server never meant to.
const hexColour = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;
const colourName = /^[a-z]+$/i;

/** The cap colour to draw: `#rgb`, `#rrggbb` or a plain colour name; null for anything else. */
export function capColourOf(hex: string | null | undefined): string | null {
  if (typeof hex !== 'string') return null;
  const colour = hex.trim();
  return hexColour.test(colour) || colourName.test(colour) ? colour : null;
}
