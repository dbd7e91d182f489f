import { isRecord } from '../../kernel/session/answerShape';
import { formatDay, formatTime } from '../../kernel/vocabulary/format';
import { locationQuery } from '../maps/LocationPicker';

// The partner hospitals, their services and published slots as the visit screen reads
// them, and the rules of the list, the sheet and the booking.

export interface HospitalService {
  service_id: number | null;
  partner_service_id: string;
  name: string;
  /** kobo */
  effective_price: number;
}

export interface Hospital {
  id: string;
  name: string;
  address: string;
  rating_avg: number | null;
  rating_count: number | null;
  distance_km: number | null;
  services: HospitalService[];
}

export interface HospitalSlot {
  id: string;
  starts_at: string;
  capacity: number;
  booked: number;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

function numberOr<T>(value: unknown, otherwise: T): number | T {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : otherwise;
}

/** The hospitals when the answer is a list; rows without an id are left out. */
export function hospitalsOf(value: unknown): Hospital[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isRecord).flatMap((row): Hospital[] => {
    const id = text(row.id);
    if (id === '') return [];
    const services = Array.isArray(row.services) ? row.services.filter(isRecord) : [];
    return [{
      id,
      name: text(row.name) || text(row.full_name),
      address: text(row.address),
      rating_avg: numberOr(row.rating_avg, null),
      rating_count: numberOr(row.rating_count, null),
      distance_km: numberOr(row.distance_km, null),
      services: services.flatMap((service): HospitalService[] => {
        const offer = text(service.partner_service_id);
        return offer === ''
          ? []
          : [{ service_id: numberOr(service.service_id, null), partner_service_id: offer, name: text(service.name), effective_price: numberOr(service.effective_price, 0) }];
      }),
    }];
  });
}

/** The slots when the answer is a list; entries without an id, a time or places are left out. */
export function slotsOf(value: unknown): HospitalSlot[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isRecord).flatMap((slot): HospitalSlot[] => {
    const id = text(slot.id);
    const startsAt = text(slot.starts_at);
    const capacity = numberOr(slot.capacity, null);
    if (id === '' || Number.isNaN(Date.parse(startsAt)) || capacity === null) return [];
    return [{ id, starts_at: startsAt, capacity, booked: numberOr(slot.booked, 0) }];
  });
}

/** The catalogue's hospital services (id and name) when the answer is a list. */
export function hospitalServicesOf(value: unknown): Array<{ id: number; name: string }> {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).flatMap((entry) => {
    const id = numberOr(entry.id, null);
    return id === null ? [] : [{ id, name: text(entry.name) }];
  });
}

export function hospitalListPath(serviceId: string, near: Parameters<typeof locationQuery>[0]): string {
  const query = new URLSearchParams({ category: 'hospital' });
  if (serviceId) query.set('serviceId', serviceId);
  const position = locationQuery(near);
  return `/providers?${query.toString()}${position ? `&${position}` : ''}`;
}

/**
 * The hospitals a `q` of name words keeps (all of them when none matches), and the one
 * hospital to open at once when exactly one holds every word.
 */
export function hospitalsNamed(hospitals: readonly Hospital[], q: string | null): { shown: Hospital[]; single: Hospital | null } {
  const words = (q ?? '').trim().toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return { shown: [...hospitals], single: null };
  const matching = hospitals.filter((hospital) => words.every((word) => hospital.name.toLowerCase().includes(word)));
  if (matching.length === 0) return { shown: [...hospitals], single: null };
  return { shown: matching, single: matching.length === 1 ? matching[0] : null };
}

/** The hospital's offer of the service chosen on the list, else its first; null when it lists none. */
export function startingService(hospital: Pick<Hospital, 'services'>, chosen: string): HospitalService | null {
  return hospital.services.find((service) => chosen !== '' && String(service.service_id) === chosen) ?? hospital.services[0] ?? null;
}

export const placesLeft = (slot: Pick<HospitalSlot, 'capacity' | 'booked'>): number => Math.max(0, slot.capacity - slot.booked);

/** "9:00 am · 3 left". */
export function slotLabel(slot: HospitalSlot): string {
  return `${formatTime(slot.starts_at)} · ${placesLeft(slot)} left`;
}

const maxSlotDays = 7;

/** The slots with places left, by day in the order given, at most the first week of days. */
export function slotDays(slots: readonly HospitalSlot[]): Array<{ day: string; slots: HospitalSlot[] }> {
  const days: Array<{ day: string; slots: HospitalSlot[] }> = [];
  for (const slot of slots) {
    if (placesLeft(slot) === 0) continue;
    const day = formatDay(slot.starts_at);
    const group = days.find((d) => d.day === day);
    if (group) group.slots.push(slot);
    else if (days.length < maxSlotDays) days.push({ day, slots: [slot] });
  }
  return days;
}

export function hospitalBody(hospitalId: string, slotId: string, dependentId: string, notes: string): Record<string, unknown> {
  return { hospitalId, slotId, dependentId: dependentId || null, notes };
}
