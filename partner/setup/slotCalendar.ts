import { ApiError, serverMessage } from '../../kernel/session/api';
import { isRecord } from '../../kernel/session/answerShape';
import { formatDay } from '../../kernel/vocabulary/format';
import type { BadgeTone } from '../../kernel/kit/tones';
import { lagosDate } from '../../kernel/vocabulary/lagosDate';

// A hospital's bookable slots as the partner reads them, and the body that asks the
// server to make a batch of them.

export interface PartnerSlot {
  id: string;
  starts_at: string;
  service_name: string;
  capacity: number;
  booked: number;
}

/** An active service slots can be made for. */
export interface SlotService {
  id: string;
  name: string;
}

export interface SlotGeneration {
  partner_service_id: string;
  /** YYYY-MM-DD */
  from: string;
  to: string;
  /** 0 is Sunday */
  weekdays: number[];
  /** HH:MM */
  start: string;
  end: string;
  slot_minutes: number;
  capacity: number;
}

export const defaultSlotMinutes = 30;
export const defaultSlotCapacity = 4;
/** Taken when the number of patients is cleared or zero: a slot takes at least one. */
export const fallbackSlotCapacity = 1;
const generationDays = 28;
const dayMs = 86_400_000;
/** The calendar shows this many days that have slots. */
export const shownSlotDays = 14;

export function slotGeneratorDefaults(services: readonly SlotService[], now: number = Date.now()): SlotGeneration {
  return {
    partner_service_id: services[0]?.id ?? '',
    // From today in Lagos, the hospital's own today, whatever the device's zone.
    from: lagosDate(now) ?? '',
    to: lagosDate(now + generationDays * dayMs) ?? '',
    weekdays: [1, 2, 3, 4, 5],
    start: '09:00',
    end: '15:00',
    slot_minutes: defaultSlotMinutes,
    capacity: defaultSlotCapacity,
  };
}

/** A typed count; one that is empty, zero or no whole number above zero gives `fallback`. */
export function countOr(typed: string, fallback: number): number {
  const n = Math.trunc(Number(typed.trim()));
  return typed.trim() !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const count = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** The slots when the answer is a list; null when it is not, so the screen shows an error rather than nothing. */
export function slotsOf(answer: unknown): PartnerSlot[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.filter(isRecord).flatMap((row): PartnerSlot[] => {
    const id = text(row.id);
    const startsAt = text(row.starts_at);
    if (id === '' || startsAt === '' || Number.isNaN(new Date(startsAt).getTime())) return [];
    return [{ id, starts_at: startsAt, service_name: text(row.service_name), capacity: count(row.capacity), booked: count(row.booked) }];
  });
}

/** The partner's active services from the services answer; null when it holds no list of them. */
export function activeServicesOf(answer: unknown): SlotService[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.mine)) return null;
  return answer.mine.filter(isRecord).flatMap((row): SlotService[] => {
    const id = text(row.id);
    return row.active === true && id !== '' ? [{ id, name: text(row.name) || text(row.custom_name) }] : [];
  });
}

export interface SlotDay {
  day: string;
  slots: PartnerSlot[];
}

/** The slots by Lagos day, days in order of first appearance, the first `shownSlotDays` only. */
export function slotDays(slots: readonly PartnerSlot[]): SlotDay[] {
  const days = new Map<string, PartnerSlot[]>();
  for (const slot of slots) {
    const day = formatDay(slot.starts_at);
    const list = days.get(day);
    if (list) list.push(slot);
    else if (days.size < shownSlotDays) days.set(day, [slot]);
  }
  return [...days].map(([day, list]) => ({ day, slots: list }));
}

export function bookedTone(slot: PartnerSlot): BadgeTone {
  if (slot.booked >= slot.capacity && slot.capacity > 0) return 'warn';
  return slot.booked > 0 ? 'live' : '';
}

/** How many slots the server made; an answer without that count is a failure, not "undefined slots added". */
export function createdOf(answer: unknown): number {
  if (isRecord(answer) && typeof answer.created === 'number' && Number.isFinite(answer.created)) return answer.created;
  throw new ApiError(serverMessage, 0);
}
