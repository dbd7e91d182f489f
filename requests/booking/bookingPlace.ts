import type { LocationRecord, StartingLocation } from '../maps/LocationPicker';

// The picker's own labels for a point that has no real address yet.
const pointLabels = ['', 'Current location', 'Pinned location'];

/**
 * The visit place a booking starts from, as a whole record: a bare device fix counts as
 * `device`, while a saved place keeps its address as a typed one would.
 */
export function startingPlace(start: StartingLocation | null | undefined): LocationRecord | null {
  if (!start) return null;
  return {
    lat: start.lat,
    lng: start.lng,
    address: start.address,
    accuracy: start.accuracy ?? null,
    source: pointLabels.includes(start.address) ? 'device' : 'manual',
    place_id: null,
  };
}

const sources: readonly LocationRecord['source'][] = ['manual', 'device', 'google'];

/**
 * A person's saved place (a family member's home: `lat`, `lng`, `address`, and where
 * they came from as `location_source` and `location_place_id`) as a whole record;
 * null when it has no point.
 */
export function savedPlace(person: Readonly<Record<string, unknown>> | null | undefined): LocationRecord | null {
  if (!person || typeof person.lat !== 'number' || typeof person.lng !== 'number') return null;
  const source = sources.find((s) => s === person.location_source) ?? 'manual';
  return {
    lat: person.lat,
    lng: person.lng,
    address: typeof person.address === 'string' ? person.address : '',
    accuracy: null,
    source,
    place_id: typeof person.location_place_id === 'string' && person.location_place_id ? person.location_place_id : null,
  };
}
