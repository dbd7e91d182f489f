import { displayTimeZone } from './format';

const lagosParts = new Intl.DateTimeFormat('en-GB', { timeZone: displayTimeZone, year: 'numeric', month: '2-digit', day: '2-digit' });

/**
 * The calendar date in Lagos, as "2026-03-10", of an instant or of a date text: the
 * server's own day, whatever zone the phone is set to. A date-only text already is
 * one; anything unreadable gives null.
 */
export function lagosDate(value: string | number | Date): string | null {
  if (typeof value === 'string') {
    const day = /^(\d{4}-\d{2}-\d{2})$/.exec(value.trim());
    if (day) return day[1];
  }
  const instant = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(instant.getTime())) return null;
  const part = (type: string) => lagosParts.formatToParts(instant).find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}
