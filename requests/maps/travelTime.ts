import { googleMapsKey } from './maps';
import type { LatLngLiteral } from './mapsApi';

/** A driving time; `live` when the route service worked it out, else a rough estimate. */
export interface TravelEstimate {
  minutes: number;
  km: number;
  live: boolean;
}

const routesAddress = 'https://routes.googleapis.com/directions/v2:computeRoutes';
const routesLimitMs = 8000;
const earthRadiusKm = 6371;
// Roads wind: a trip is about 1.4 times the straight line, at about 22 km/h in city traffic.
const roadFactor = 1.4;
const estimateKmh = 22;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in kilometres. */
export function km(a: LatLngLiteral, b: LatLngLiteral): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.sqrt(h));
}

function estimate(from: LatLngLiteral, to: LatLngLiteral): TravelEstimate {
  const distance = km(from, to) * roadFactor;
  return { minutes: Math.max(1, Math.round((distance / estimateKmh) * 60)), km: distance, live: false };
}

interface RoutesAnswer {
  routes?: Array<{ duration?: unknown; distanceMeters?: unknown }>;
}

const waypoint = ({ lat, lng }: LatLngLiteral) => ({ location: { latLng: { latitude: lat, longitude: lng } } });

async function routed(key: string, from: LatLngLiteral, to: LatLngLiteral): Promise<TravelEstimate | null> {
  const abort = new AbortController();
  const timer = window.setTimeout(() => abort.abort(), routesLimitMs);
  try {
    const response = await fetch(routesAddress, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Goog-Api-Key': key,
        'X-Goog-FieldMask': 'routes.duration,routes.distanceMeters',
      },
      body: JSON.stringify({ origin: waypoint(from), destination: waypoint(to), travelMode: 'DRIVE', routingPreference: 'TRAFFIC_AWARE' }),
      signal: abort.signal,
    });
    if (!response.ok) return null;
    const route = ((await response.json()) as RoutesAnswer | null)?.routes?.[0];
    const seconds = typeof route?.duration === 'string' ? /^(\d+)s$/.exec(route.duration)?.[1] : undefined;
    if (seconds === undefined) return null;
    const meters = route?.distanceMeters;
    return {
      minutes: Math.max(1, Math.round(Number(seconds) / 60)),
      km: typeof meters === 'number' && Number.isFinite(meters) ? meters / 1000 : 0,
      live: true,
    };
  } catch {
    return null;
  } finally {
    window.clearTimeout(timer);
  }
}

/** The driving time between two points; never rejects and never waits more than 8 s for the route service. */
export async function travelTime(from: LatLngLiteral, to: LatLngLiteral): Promise<TravelEstimate> {
  const key = await googleMapsKey();
  return (key ? await routed(key, from, to) : null) ?? estimate(from, to);
}
