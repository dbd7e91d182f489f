// Money, times, names and measures, formatted the same way on every screen.

/** Shared date and time formats show Nigerian time whatever zone the device is set to. */
export const displayTimeZone = 'Africa/Lagos';

const locale = 'en-NG';

// Building an Intl formatter is costly next to using one; lists format hundreds of values.
const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function numberFormat(options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = JSON.stringify(options);
  let format = numberFormats.get(key);
  if (!format) numberFormats.set(key, (format = new Intl.NumberFormat(locale, options)));
  return format;
}

function dateFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = JSON.stringify(options);
  let format = dateFormats.get(key);
  if (!format) dateFormats.set(key, (format = new Intl.DateTimeFormat(locale, options)));
  return format;
}

export type DateInput = string | number | Date | null | undefined;

/** A missing, empty or unreadable time gives null, so callers show nothing rather than "Invalid Date". */
function toDate(value: DateInput): Date | null {
  if (value == null || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function formatIn(value: DateInput, options: Intl.DateTimeFormatOptions): string {
  const date = toDate(value);
  return date ? dateFormat(options).format(date) : '';
}

// Money

/** Kobo as "₦" and grouped naira; a fraction of a naira shows up to two places unless `decimals` asks for exactly two. */
export function formatNaira(kobo: number | string | null | undefined, { decimals = false }: { decimals?: boolean } = {}): string {
  // `+ 0` turns a negative zero into zero, which would otherwise print as "-0".
  const naira = (kobo == null || kobo === '' ? 0 : Number(kobo)) / 100 + 0;
  const digits = numberFormat(decimals
    ? { minimumFractionDigits: 2, maximumFractionDigits: 2 }
    : { maximumFractionDigits: 2 });
  return `₦${digits.format(naira)}`;
}

/** Typed naira to kobo. A text that still is no number once cleaned (two points) gives NaN, for the form to refuse. */
export function nairaToKobo(value: string | number | null | undefined): number {
  if (typeof value === 'number') return Math.round(value * 100);
  const cleaned = (value ?? '').replace(/[^\d.]/g, '');
  return cleaned === '' ? 0 : Math.round(Number(cleaned) * 100);
}

// Dates and times

export function formatDate(value: DateInput): string {
  return formatIn(value, { timeZone: displayTimeZone, day: 'numeric', month: 'short', year: 'numeric' });
}

export function formatDay(value: DateInput): string {
  return formatIn(value, { timeZone: displayTimeZone, weekday: 'short', day: 'numeric', month: 'short' });
}

export function formatTime(value: DateInput): string {
  return formatIn(value, { timeZone: displayTimeZone, hour: 'numeric', minute: '2-digit' });
}

export function formatDateTime(value: DateInput): string {
  return formatIn(value, { timeZone: displayTimeZone, day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' });
}

export function timeAgo(value: DateInput): string {
  const date = toDate(value);
  if (!date) return '';
  const seconds = (Date.now() - date.getTime()) / 1000;
  if (seconds < 60) return 'just now';
  if (seconds < 3600) return `${Math.floor(seconds / 60)} min ago`;
  if (seconds < 86400) return `${Math.floor(seconds / 3600)} h ago`;
  return formatDay(date);
}

export function greeting(): string {
  const hour = Number(
    dateFormat({ timeZone: displayTimeZone, hour: 'numeric', hourCycle: 'h23' })
      .formatToParts(Date.now())
      .find((part) => part.type === 'hour')?.value,
  );
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/**
 * A date-only text ("1990-02-28") is a calendar date; parsed as an instant it would be
 * midnight UTC, which is the day before in zones west of Greenwich.
 */
function calendarParts(value: DateInput): { year: number; month: number; day: number } | null {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim()) : null;
  if (match) {
    const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
    const check = new Date(year, month, day);
    // "2024-02-30" would otherwise roll over into March.
    return check.getMonth() === month && check.getDate() === day ? { year, month, day } : null;
  }
  const date = toDate(value);
  return date ? { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() } : null;
}

/** Day, full month and year in the device's own zone. */
export function formatLongDate(date: DateInput): string {
  const parts = calendarParts(date);
  if (!parts) return '';
  return dateFormat({ day: 'numeric', month: 'long', year: 'numeric' })
    .format(new Date(parts.year, parts.month, parts.day));
}

// People and measures

export function ageInYears(dob: DateInput): number | null {
  const born = calendarParts(dob);
  if (!born) return null;
  const today = new Date(Date.now());
  const month = today.getMonth();
  const birthdayAhead = month < born.month || (month === born.month && today.getDate() < born.day);
  return today.getFullYear() - born.year - (birthdayAhead ? 1 : 0);
}

// A title counts only as a word of its own: "Drake" is a name, "Dr Ake" is not.
const leadingTitle = /^(?:dr|nurse|pharm)\.?\s+/i;

function nameWords(name: string | null | undefined): string[] {
  return (name ?? '').trim().replace(leadingTitle, '').split(/\s+/).filter(Boolean);
}

export function firstName(name: string | null | undefined): string {
  return nameWords(name)[0] ?? '';
}

/** What `Avatar` shows without a photo. */
export function initials(name: string | null | undefined): string {
  const letters = nameWords(name).slice(0, 2).map((word) => Array.from(word)[0]).join('').toUpperCase();
  return letters || '?';
}

export function formatDoctorName(name: string | null | undefined): string {
  if (!name) return '';
  return /^dr\.?\s/i.test(name) ? name : `Dr. ${name}`;
}

export function bmiCategory(bmi: number | null | undefined): string {
  if (!bmi) return '';
  if (bmi < 18.5) return 'Underweight';
  if (bmi < 25) return 'Healthy';
  if (bmi < 30) return 'Overweight';
  return 'Obese';
}

export function formatDistance(km: number | null | undefined): string {
  if (km == null || Number.isNaN(km)) return '';
  return km < 1 ? `${Math.round(km * 1000)} m` : `${km.toFixed(1)} km`;
}
