import { typedNairaToKobo } from '../../../partner/money/typedNaira';

/** One service of the catalogue's code list, as an insurer's prices are keyed. */
export interface PriceCode {
  code: string;
  name: string;
  category: string;
  /** the platform's own price, kobo */
  tariff_price: number | null;
}

/** What an insurer pays for one service code, kobo. */
export interface HmoPrice {
  code: string;
  price: number;
}

/** The answer to a price update. */
export interface PriceUpdate {
  saved: number;
  /** codes the catalogue does not hold: not saved */
  unknown: string[];
}

export interface TariffImport {
  prices: HmoPrice[];
  /** lines with a code whose price is no amount ("N/A", a word): left out, never sent as 0 */
  skipped: number;
}

/** The file name the code list downloads under. */
export const priceCodeListFileName = 'halmora-price-codes.csv';

export const nothingToImport = 'Nothing to import. Use one "code,price" per line, price in naira.';

/** Cells at commas, except inside double quotes (where a doubled quote is one quote). */
function commaCells(line: string): string[] {
  const cells: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (ch === '"') {
      if (quoted && line[i + 1] === '"') {
        cell += '"';
        i++;
      } else quoted = !quoted;
    } else if (ch === ',' && !quoted) {
      cells.push(cell);
      cell = '';
    } else cell += ch;
  }
  cells.push(cell);
  return cells;
}

function cleanCell(cell: string): string {
  let text = cell.trim();
  if (text.startsWith('"')) text = text.slice(1);
  if (text.endsWith('"')) text = text.slice(0, -1);
  return text.trim();
}

// A plain number (4500, 4500.50) or one grouped in thousands (4,500 / 1,250,000.5).
const amount = /^(?:\d+|\d{1,3}(?:,\d{3})+)(?:\.\d+)?$/;

/** The price cell without its naira sign and blanks, when it is an amount. */
function amountText(cell: string): string | null {
  const text = cell.replace(/[₦\s]/g, '');
  return amount.test(text) ? text : null;
}

/**
 * The prices of an insurer's tariff as pasted or uploaded: one "code,price" a line,
 * price in naira. Spreadsheets save with ";" or tabs in some locales, so a line
 * holding either is split there; otherwise at commas outside quotes, and an
 * unquoted price grouped with commas (LAB-FBC,4,500) reads whole. A header line
 * ("code,...") and lines without a price are passed over.
 */
export function importHmoPrices(text: string): TariffImport {
  const prices: HmoPrice[] = [];
  let skipped = 0;
  for (const raw of text.split('\n')) {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    const separated = /[;\t]/.test(line);
    const parts = separated ? line.split(/[;\t]/) : commaCells(line);
    const cells = parts.map(cleanCell);
    const code = cells[0] ?? '';
    let priceCell = cells[1] ?? '';
    if (!code || !priceCell || code.toLowerCase() === 'code') continue;
    if (!separated && parts.length > 2) {
      // Everything after the code, when that together is a grouped amount.
      const rest = cleanCell(parts.slice(1).join(','));
      if (amountText(rest) !== null) priceCell = rest;
    }
    const price = amountText(priceCell);
    const kobo = price === null ? Number.NaN : typedNairaToKobo(price);
    if (kobo === null || !Number.isFinite(kobo)) {
      skipped++;
      continue;
    }
    prices.push({ code, price: kobo });
  }
  return { prices, skipped };
}

/** Kobo as plain naira: 450050 is "4500.5"; none or 0 is empty. */
function nairaCell(kobo: number | undefined): string {
  if (typeof kobo !== 'number' || !Number.isFinite(kobo) || kobo <= 0) return '';
  return String(kobo / 100);
}

// A spreadsheet runs a cell starting with one of these as a formula.
const formulaStart = /^[=+\-@\t\r]/;

/**
 * A text cell of the code list: names always quoted; a cell a spreadsheet would
 * read as a formula is quoted and opened with "'", and one holding a separator is
 * quoted so that it stays one cell.
 */
function textCell(value: string | null | undefined, alwaysQuoted = false): string {
  const text = value ?? '';
  const guarded = formulaStart.test(text);
  if (!alwaysQuoted && !guarded && !/[",\r\n]/.test(text)) return text;
  return `"${guarded ? "'" : ''}${text.replace(/"/g, '""')}"`;
}

/** The catalogue's codes with this insurer's stored prices, in the server's order, as CSV. */
export function priceCodeListCsv(codes: readonly PriceCode[], prices: readonly HmoPrice[]): string {
  const stored = new Map(prices.map((p) => [p.code, p.price]));
  const lines = ['code,name,category,price_ngn'];
  for (const row of codes) {
    lines.push([textCell(row.code), textCell(row.name, true), textCell(row.category), nairaCell(stored.get(row.code))].join(','));
  }
  return lines.join('\n');
}

/** The code list as a link's address, downloaded under `priceCodeListFileName`. */
export function csvDataUrl(text: string): string {
  return `data:text/csv;charset=utf-8,${encodeURIComponent(text)}`;
}

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** The toast after a price update, and its tone. */
export function priceUpdateToast(answer: PriceUpdate, skippedLines = 0): { message: string; tone: 'ok' | 'info' } {
  let message = `${plural(answer.saved, 'price')} saved`;
  const { unknown } = answer;
  if (unknown.length > 0) {
    message += `; ${unknown.length} unknown code${unknown.length > 1 ? 's' : ''} skipped (${unknown.slice(0, 3).join(', ')})`;
  }
  if (skippedLines > 0) message += `; ${plural(skippedLines, 'line')} without a price skipped`;
  return { message, tone: unknown.length > 0 || skippedLines > 0 ? 'info' : 'ok' };
}

/** The answer of a price update when it is one; anything else is no answer. */
export function readPriceUpdate(answer: unknown): PriceUpdate | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { saved, unknown } = answer as Record<string, unknown>;
  if (typeof saved !== 'number' || !Array.isArray(unknown)) return null;
  return { saved, unknown: unknown.map(String) };
}

/**
 * Typed money or a percentage: digits and one decimal point. A second point is
 * dropped, so the text always reads as one number.
 */
export function decimalInput(text: string): string {
  const kept = text.replace(/[^\d.]/g, '');
  const point = kept.indexOf('.');
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
}

/** The stored price of a code as the naira text its field shows. */
export function storedPriceText(kobo: number | undefined): string {
  return nairaCell(kobo);
}

/**
 * The price entries of typed changes: an emptied field is 0 (the price is taken
 * away); null when a text is no amount, for the form to refuse.
 */
export function typedPriceEntries(changes: Readonly<Record<string, string>>): HmoPrice[] | null {
  const entries: HmoPrice[] = [];
  for (const [code, text] of Object.entries(changes)) {
    const kobo = typedNairaToKobo(text);
    if (kobo !== null && !Number.isFinite(kobo)) return null;
    entries.push({ code, price: kobo ?? 0 });
  }
  return entries;
}

/** The commission field's text for a stored rate: a percentage to one decimal, 10 when none. */
export function commissionText(rate: number | null | undefined): string {
  if (typeof rate !== 'number' || !Number.isFinite(rate)) return '10';
  return String(Math.round(rate * 1000) / 10);
}

/** The rate the commission text sends: 0 when empty; null when it is no number. */
export function commissionRate(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!/^(?:\d+(?:\.\d*)?|\.\d+)$/.test(trimmed)) return null;
  return Number(trimmed) / 100;
}

/** Whether a service shows for the search: its code, a blank and its name contain it. */
export function matchesPriceSearch(row: Pick<PriceCode, 'code' | 'name'>, search: string): boolean {
  if (search === '') return true;
  return `${row.code} ${row.name}`.toLowerCase().includes(search.toLowerCase());
}
