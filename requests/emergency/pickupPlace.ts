import type { PositionFix } from '../../kernel/platform/location';
import { accuracyText } from '../maps/accuracyText';

/** Where the ambulance comes to; `accuracy` is the fix's radius in whole metres, null for a pin set by hand. */
export interface PickupPlace {
  lat: number | null;
  lng: number | null;
  accuracy: number | null;
  address: string;
}

/** The pickup place and whether the patient has put its pin there by hand. */
export interface Pickup {
  place: PickupPlace;
  byHand: boolean;
}

export const currentLocationText = 'Current location';

export const hasPoint = (place: PickupPlace): place is PickupPlace & { lat: number; lng: number } =>
  typeof place.lat === 'number' && Number.isFinite(place.lat) && typeof place.lng === 'number' && Number.isFinite(place.lng);

/** The saved profile place when it has a point, else an empty place. */
export function startingPickup(profile: { lat?: unknown; lng?: unknown; address?: unknown } | null | undefined): Pickup {
  const saved = profile && typeof profile.lat === 'number' && typeof profile.lng === 'number';
  return {
    place: {
      lat: saved ? (profile.lat as number) : null,
      lng: saved ? (profile.lng as number) : null,
      accuracy: null,
      address: saved && typeof profile.address === 'string' ? profile.address : '',
    },
    byHand: false,
  };
}

/**
 * A device fix moves the pin, keeping the address text. Once the patient has put the
 * pin somewhere by hand it stays there: they know where they are better than a fix
 * still settling does.
 */
export function withFix(pickup: Pickup, fix: PositionFix): Pickup {
  if (pickup.byHand) return pickup;
  const { place } = pickup;
  return {
    ...pickup,
    place: { ...place, lat: fix.lat, lng: fix.lng, accuracy: fix.accuracy, address: place.address || currentLocationText },
  };
}

/** A tap on the map or a dropped pin: the place moves there, the address text stays. */
export function withPick(pickup: Pickup, point: { lat: number; lng: number }): Pickup {
  return { place: { ...pickup.place, lat: point.lat, lng: point.lng, accuracy: null }, byHand: true };
}

/**
 * The address found at the final fix fills a place that has none of its own yet. A pin
 * moved by hand is no longer at that fix, so what was found there does not describe it.
 */
export function withFoundAddress(pickup: Pickup, address: string | null): Pickup {
  if (pickup.byHand || !address) return pickup;
  const current = pickup.place.address.trim();
  if (current !== '' && current !== currentLocationText) return pickup;
  return { ...pickup, place: { ...pickup.place, address } };
}

/** Typed text replaces the address, nothing else. */
export function withTypedAddress(pickup: Pickup, address: string): Pickup {
  return { ...pickup, place: { ...pickup.place, address } };
}

export type GpsState = 'locating' | 'ok' | 'failed';

/** The line under the map about the device position; null when there is nothing to say. */
export function positionText(gps: GpsState, place: PickupPlace): string | null {
  const { accuracy } = place;
  if (gps === 'locating') {
    return typeof accuracy === 'number' && hasPoint(place)
      ? `Finding your location… (within about ${Math.round(accuracy / 10) * 10} m so far)`
      : 'Finding your location…';
  }
  if (gps === 'ok' && typeof accuracy === 'number' && accuracy > 30 && hasPoint(place)) {
    return `Accurate to about ${accuracyText(accuracy)}. Drag the pin if it's off, and describe the place below.`;
  }
  return null;
}
