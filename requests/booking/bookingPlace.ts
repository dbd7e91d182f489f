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
