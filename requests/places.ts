/** A place as the map service describes it. */
export interface PlaceRecord {
  address: string;
  lat: number;
  lng: number;
  place_id: string | null;
  source?: 'google';
}

/**
 * A fresh description of a stored place id, or null. Stands in until the maps
 * module is built: with no map service yet, there is nothing fresher to give.
 */
export async function refreshPlace(placeId: string): Promise<PlaceRecord | null> {
  void placeId;
  return null;
}
