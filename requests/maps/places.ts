import { loadGoogleMaps } from './maps';
import type { AutocompleteRequest, AutocompleteSessionToken, LatLngLiteral, Place, PlacePrediction } from './mapsApi';

/** One address the map service suggests for typed text. */
export interface AddressSuggestion {
  /** The place id, else the suggestion's position in the list. */
  id: string;
  text: string;
  prediction: PlacePrediction;
}

/** A place as the map service describes it. */
export interface PlaceRecord {
  address: string;
  lat: number;
  lng: number;
  place_id: string | null;
  source?: 'google';
}

export interface SuggestOptions {
  near?: { lat?: number | null; lng?: number | null } | null;
  session?: AutocompleteSessionToken | null;
}

const minimumTextLength = 3;
const maxSuggestions = 5;
const nearRadiusM = 30_000;
const placeFields = ['displayName', 'formattedAddress', 'location'];
const countrySuffix = ', Nigeria';

function withoutCountry(address: string): string {
  return address.endsWith(countrySuffix) ? address.slice(0, -countrySuffix.length) : address;
}

/** A place's name goes in front of its address, unless the address already starts with it. */
function displayAddress(displayName: string, formattedAddress: string): string {
  if (displayName && !formattedAddress.toLowerCase().startsWith(displayName.toLowerCase())) {
    return formattedAddress ? `${displayName}, ${formattedAddress}` : displayName;
  }
  return formattedAddress || displayName;
}

async function detailsOf(place: Place, dropCountry: boolean) {
  await place.fetchFields({ fields: placeFields });
  const location = place.location;
  if (!location) throw new Error('The place has no position');
  const formatted = place.formattedAddress ?? '';
  return {
    address: displayAddress(place.displayName ?? '', dropCountry ? withoutCountry(formatted) : formatted),
    lat: location.lat(),
    lng: location.lng(),
  };
}

/** A new autocomplete session, so the suggestions and the chosen place are billed as one search. */
export async function newSearchSession(): Promise<AutocompleteSessionToken | null> {
  const maps = await loadGoogleMaps();
  return maps ? new maps.places.AutocompleteSessionToken() : null;
}

/** Up to 5 addresses in Nigeria for the text; empty without maps. A failing service call rejects. */
export async function suggestAddresses(text: string, { near, session }: SuggestOptions = {}): Promise<AddressSuggestion[]> {
  const input = text.trim();
  if (input.length < minimumTextLength) return [];
  const maps = await loadGoogleMaps();
  if (!maps) return [];
  const request: AutocompleteRequest = { input, includedRegionCodes: ['ng'], region: 'ng', language: 'en' };
  if (session) request.sessionToken = session;
  if (typeof near?.lat === 'number' && typeof near.lng === 'number') {
    request.locationBias = { center: { lat: near.lat, lng: near.lng }, radius: nearRadiusM };
  }
  const { suggestions } = await maps.places.AutocompleteSuggestion.fetchAutocompleteSuggestions(request);
  return (suggestions ?? [])
    .map((suggestion) => suggestion.placePrediction)
    .filter((prediction): prediction is PlacePrediction => Boolean(prediction))
    .slice(0, maxSuggestions)
    .map((prediction, index) => ({
      id: prediction.placeId || String(index),
      text: prediction.text?.text ?? '',
      prediction,
    }));
}

/** The chosen suggestion as a place; the address keeps its country as the service wrote it. */
export async function placeFor(suggestion: AddressSuggestion): Promise<PlaceRecord> {
  const place = suggestion.prediction.toPlace();
  const details = await detailsOf(place, false);
  return { ...details, place_id: suggestion.prediction.placeId || place.id || null, source: 'google' };
}

/** Fresh details of a stored place id, or null without maps or without an id. A failing service call rejects. */
export async function refreshPlace(placeId: string): Promise<PlaceRecord | null> {
  const maps = await loadGoogleMaps();
  if (!maps || !placeId) return null;
  const details = await detailsOf(new maps.places.Place({ id: placeId }), true);
  return { ...details, place_id: placeId };
}

/** The address of a point and its place id, or null. Never rejects. */
export async function placeAt({ lat, lng }: LatLngLiteral): Promise<{ address: string; place_id: string | null } | null> {
  try {
    const maps = await loadGoogleMaps();
    if (!maps) return null;
    const { results } = await new maps.Geocoder().geocode({ location: { lat, lng } });
    // A plus code ("7F2V+2X Port Harcourt") is no address a person could find.
    const result = results?.find((entry) => !entry.types?.includes('plus_code')) ?? results?.[0];
    if (!result) return null;
    return { address: withoutCountry(result.formatted_address ?? ''), place_id: result.place_id ?? null };
  } catch {
    return null;
  }
}

/** The address text of a point, or null. Never rejects. */
export async function addressAt(point: LatLngLiteral): Promise<string | null> {
  return (await placeAt(point))?.address ?? null;
}
