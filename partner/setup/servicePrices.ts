import { isRecord } from '../../kernel/session/answerShape';
import { ApiError, serverMessage } from '../../kernel/session/api';
import { nairaToKobo } from '../../kernel/vocabulary/format';

/** A catalogue service as this partner sees it. */
export interface CatalogueService {
  id: number;
  category?: string;
  group_name: string;
  name: string;
  /** kobo; also the plan rate */
  tariff_price: number;
  active?: boolean;
  /** this partner may not offer it */
  locked?: boolean;
  licensed_only?: boolean;
  /** sample container codes (labs) */
  containers?: string[];
  /** labs: false when the sample can only be taken at the lab */
  home_collection?: boolean;
}

/** What the partner offers or offered. */
export interface PartnerService {
  id?: string | number;
  service_id: number | null;
  custom_name?: string | null;
  name?: string;
  active: boolean;
  /** kobo */
  price: number;
}

export type SuggestionStatus = 'pending' | 'approved' | 'rejected';

export interface TestSuggestion {
  id: string | number;
  name: string;
  group_name: string;
  containers?: string[];
  patient_prep?: string | null;
  /** kobo */
  price: number;
  notes?: string | null;
  status: SuggestionStatus | string;
  review_note?: string | null;
}

export interface PartnerServices {
  catalog: CatalogueService[];
  mine: PartnerService[];
  suggestions: TestSuggestion[];
}

/** One line of the editor: `price` is naira text as typed. */
export interface PriceEntry {
  on: boolean;
  price: string;
  custom_name?: string;
  /** already on the partner's list, so switching it off must reach the server */
  saved: boolean;
}

export type PriceEntries = Record<string, PriceEntry>;

export type SaveItem =
  | { service_id: number; price: number; active: boolean }
  | { custom_name: string; price: number; active: boolean };

export const defaultPriceMarkup = 1.15;

/** The sample containers a lab collects in, in the order they are offered. */
export const sampleContainerLabels: ReadonlyArray<readonly [code: string, label: string]> = [
  ['EDTA_LAV', 'Lavender EDTA'],
  ['EDTA_PINK', 'Pink EDTA'],
  ['CIT_BLUE', 'Blue citrate'],
  ['SST_GOLD', 'Gold SST'],
  ['PLAIN_RED', 'Red plain'],
  ['HEP_GREEN', 'Green heparin'],
  ['FLU_GREY', 'Grey fluoride'],
  ['ROYAL_BLUE', 'Royal blue'],
  ['BLOOD_CULTURE', 'Blood culture bottles'],
  ['URINE_STERILE', 'Urine container'],
  ['URINE_24H', '24-h urine bottle'],
  ['STOOL', 'Stool pot'],
  ['SWAB_AMIES', 'Swab (Amies)'],
  ['SPUTUM', 'Sputum pot'],
  ['SEMEN', 'Semen pot'],
  ['NASAL_VTM', 'Swab (VTM)'],
  ['CYTO_LBC', 'Cytology vial'],
];

const containerNames = new Map(sampleContainerLabels);

/** A container's label; a code the app does not know yet is shown as it is. */
export function containerLabel(code: string): string {
  return containerNames.get(code) ?? code;
}

// The markup as a whole percentage, so the arithmetic stays in integers: 1.15 in
// floating point is a hair under, which would round some half-naira down.
const markupPercent = Math.round(defaultPriceMarkup * 100);

/** The price shown for a service not yet priced: the tariff with the markup, in whole naira, as text. */
export function defaultPrice(tariffKobo: number): string {
  const hundredthsOfKobo = Math.round(Number(tariffKobo) || 0) * markupPercent;
  // Naira are 10,000 hundredths of a kobo; halves round up.
  const rounded = hundredthsOfKobo + 5_000;
  return String((rounded - (((rounded % 10_000) + 10_000) % 10_000)) / 10_000);
}

/** Typed price text: digits and one point, nothing else. */
export function priceText(typed: string): string {
  const kept = typed.replace(/[^\d.]/g, '');
  const point = kept.indexOf('.');
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
}

/** Kobo as the naira text the editor holds. */
export function nairaText(kobo: number): string {
  const whole = Math.round(Number(kobo) || 0);
  const naira = Math.trunc(whole / 100);
  const rest = Math.abs(whole % 100);
  if (rest === 0) return String(naira);
  return `${whole < 0 && naira === 0 ? '-' : ''}${naira}.${String(rest).padStart(2, '0').replace(/0$/, '')}`;
}

export const customKey = (name: string) => `c:${name}`;
export const isCustomKey = (key: string) => key.startsWith('c:');

/** The editor as the partner's list stands on the server. */
export function entriesFromMine(mine: readonly PartnerService[]): PriceEntries {
  const entries: PriceEntries = {};
  for (const item of mine) {
    const name = item.custom_name ?? item.name ?? '';
    const key = item.service_id != null ? String(item.service_id) : customKey(name);
    entries[key] = {
      on: item.active,
      price: nairaText(item.price),
      ...(item.service_id == null ? { custom_name: name } : {}),
      saved: true,
    };
  }
  return entries;
}

/**
 * What a save sends: every line switched on, and every line already on the server
 * (switched off, it is sent inactive). A service the partner may not offer is never
 * sent as offered, whatever its line says.
 */
export function saveItems(entries: PriceEntries, locked: ReadonlySet<number>): SaveItem[] {
  const items: SaveItem[] = [];
  for (const [key, entry] of Object.entries(entries)) {
    const custom = isCustomKey(key);
    const serviceId = custom ? NaN : Number(key);
    const active = entry.on && (custom || !locked.has(serviceId));
    if (!active && !entry.saved) continue;
    // A lone point is no price, and counts as none: never NaN in the body.
    const price = nairaToKobo(entry.price) || 0;
    if (custom) items.push({ custom_name: entry.custom_name ?? key.slice(2), price, active });
    else items.push({ service_id: serviceId, price, active });
  }
  return items;
}

/** The catalogue's groups, in the order they first appear. */
export function groupNames(catalog: readonly CatalogueService[]): string[] {
  return [...new Set(catalog.map((service) => service.group_name))];
}

/** Catalogue services whose name holds `search`, in any letter case. */
export function matching(catalog: readonly CatalogueService[], search: string): CatalogueService[] {
  const needle = search.trim().toLocaleLowerCase();
  return needle ? catalog.filter((service) => service.name.toLocaleLowerCase().includes(needle)) : [...catalog];
}

const isList = (value: unknown): value is unknown[] => Array.isArray(value);

function misshapen(): never {
  throw new ApiError(serverMessage, 0);
}

/** The services answer, or a failure when it is not one: the editor never works on half a list. */
export function readServicesAnswer(answer: unknown): PartnerServices {
  if (!isRecord(answer) || !isList(answer.catalog) || !isList(answer.mine)) misshapen();
  const suggestions = answer.suggestions ?? [];
  if (!isList(suggestions)) misshapen();
  const catalog = answer.catalog.map((item) => {
    if (!isRecord(item) || typeof item.id !== 'number' || typeof item.name !== 'string') misshapen();
    return { ...item, group_name: typeof item.group_name === 'string' ? item.group_name : '' } as unknown as CatalogueService;
  });
  for (const item of answer.mine) {
    if (!isRecord(item) || typeof item.active !== 'boolean') misshapen();
    if (typeof item.service_id !== 'number' && typeof (item.custom_name ?? item.name) !== 'string') misshapen();
  }
  for (const item of suggestions) if (!isRecord(item) || typeof item.name !== 'string') misshapen();
  return { catalog, mine: answer.mine as PartnerService[], suggestions: suggestions as TestSuggestion[] };
}

// ---- test suggestions ----

export interface SuggestionForm {
  name: string;
  group_name: string;
  containers: string[];
  patient_prep: string;
  price: string;
  notes: string;
}

export function blankSuggestion(groups: readonly string[]): SuggestionForm {
  return { name: '', group_name: groups[0] ?? 'Haematology', containers: [], patient_prep: '', price: '', notes: '' };
}

export function canSendSuggestion(form: SuggestionForm): boolean {
  return form.name.trim().length >= 3 && form.price !== '' && Number.isFinite(nairaToKobo(form.price)) && form.containers.length > 0;
}

const textOrNull = (text: string) => (text.trim() === '' ? null : text);

export function suggestionBody(form: SuggestionForm) {
  return {
    group_name: form.group_name,
    name: form.name,
    containers: form.containers,
    patient_prep: textOrNull(form.patient_prep),
    price: nairaToKobo(form.price),
    notes: textOrNull(form.notes),
  };
}
