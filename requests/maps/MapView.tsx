import { lazy, Suspense } from 'react';
import { useMeta } from '../../kernel/platform/meta';
import { useGoogleMaps } from './maps';
import type { MapPoint, PinTone } from './mapPoints';
import './MapView.css';

/** A pin on a map; a marker without a position is left out. */
export interface MapMarker {
  lat?: number | null;
  lng?: number | null;
  /** `me` the user's own place, `teal` a provider, `red` an ambulance or emergency pickup; anything else draws as `teal`. */
  tone?: string;
  draggable?: boolean;
}

export interface MapViewProps {
  markers?: MapMarker[];
  /** A dashed line through the markers, in order. */
  line?: boolean;
  /** Called with the point the user taps, or where a dragged pin is dropped. */
  onPick?: (point: { lat: number; lng: number }) => void;
  /** A lower box, for maps inside cards. */
  short?: boolean;
}

export const defaultMapCentre = { lat: 4.8156, lng: 7.0498 };

const pinTones: readonly string[] = ['teal', 'me', 'red'] satisfies PinTone[];

// The drawing code, and Leaflet with it, loads only with the first map on screen.
const GoogleMapCanvas = lazy(() => import('./GoogleMapCanvas').then((m) => ({ default: m.GoogleMapCanvas })));
const TileMap = lazy(() => import('./TileMap').then((m) => ({ default: m.TileMap })));

const hasPosition = (marker: MapMarker): marker is MapMarker & { lat: number; lng: number } =>
  typeof marker.lat === 'number' && Number.isFinite(marker.lat) && typeof marker.lng === 'number' && Number.isFinite(marker.lng);

function pointsOf(markers: MapMarker[]): MapPoint[] {
  return markers.filter(hasPosition).map((marker) => ({
    lat: marker.lat,
    lng: marker.lng,
    tone: (marker.tone && pinTones.includes(marker.tone) ? marker.tone : 'teal') as PinTone,
    draggable: Boolean(marker.draggable),
  }));
}

/** The app's one map box: the Google map, OpenStreetMap tiles when there is no key, or a notice when maps failed. */
export function MapView({ markers = [], line = false, onPick, short = false }: MapViewProps) {
  const maps = useGoogleMaps();
  const meta = useMeta();
  const points = pointsOf(markers);
  const centre = points[0] ? { lat: points[0].lat, lng: points[0].lng } : defaultMapCentre;
  const className = short ? 'map-view short' : 'map-view';
  const empty = <div className={className} />;

  if (maps === 'loading') return empty;
  if (maps) {
    return (
      <Suspense fallback={empty}>
        <GoogleMapCanvas className={className} maps={maps} points={points} line={line} onPick={onPick} centre={centre} />
      </Suspense>
    );
  }
  if (meta?.googleMapsKey) {
    return (
      <div className={`${className} map-view-notice`} role="status">
        <strong>{"The map isn't available right now"}</strong>
        <span>Your location and address are still saved. Use the Directions button to navigate.</span>
      </div>
    );
  }
  return (
    <Suspense fallback={empty}>
      <TileMap className={className} points={points} line={line} onPick={onPick} centre={centre} />
    </Suspense>
  );
}
