import { useEffect, useRef, useState } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { dashedLineColour, fitKey, pinsKey, type MapDrawingProps, type MapPoint, type PinTone } from './mapPoints';
import './TileMap.css';

// Leaflet finds its default marker images by a path guessed from its stylesheet,
// which a bundler breaks; the bundled addresses are given instead.
L.Icon.Default.mergeOptions({ iconUrl: markerIcon, iconRetinaUrl: markerIcon2x, shadowUrl: markerShadow });

const tileAddress = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const attribution = '© <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>';
const closestZoomForOne = 14;
const closestFittedZoom = 15;
const fitPaddingPx = 40;
const remeasureAfterMs = [100, 400, 1000];

/** A round pin with its pointed corner turned down, tip on the point. */
export function tileMapPin(tone: PinTone): L.DivIcon {
  return L.divIcon({
    className: `tile-map-pin ${tone}`,
    html: '<span class="tile-map-pin-shape"></span>',
    iconSize: [28, 28],
    iconAnchor: [14, 28],
  });
}

export const tileMapPins: Record<PinTone, L.DivIcon> = {
  teal: tileMapPin('teal'),
  me: tileMapPin('me'),
  red: tileMapPin('red'),
};

type Pick = MapDrawingProps['onPick'];

/** Keeps the points in view as they change. */
export function TileMapFitter({ map, points }: { map: L.Map; points: MapPoint[] }) {
  const latest = useRef(points);
  useEffect(() => {
    latest.current = points;
  });
  const fit = fitKey(points);
  useEffect(() => {
    const current = latest.current;
    if (current.length === 1) {
      map.setView([current[0].lat, current[0].lng], Math.max(map.getZoom(), closestZoomForOne));
    } else if (current.length >= 2) {
      map.fitBounds(L.latLngBounds(current.map((p) => [p.lat, p.lng] as L.LatLngTuple)), {
        padding: [fitPaddingPx, fitPaddingPx],
        maxZoom: closestFittedZoom,
      });
    }
  }, [map, fit]);
  return null;
}

/**
 * A map measures its box once; a box that grows afterwards (a sheet sliding up, a
 * card opening, the phone turning) would show grey gaps until measured again.
 */
export function TileMapSizeFixer({ map }: { map: L.Map }) {
  useEffect(() => {
    const remeasure = () => map.invalidateSize({ pan: false });
    const timers = remeasureAfterMs.map((ms) => window.setTimeout(remeasure, ms));
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(remeasure) : null;
    observer?.observe(map.getContainer());
    const orientation = typeof screen !== 'undefined' ? screen.orientation : undefined;
    if (orientation) orientation.addEventListener('change', remeasure);
    else window.addEventListener('orientationchange', remeasure);
    return () => {
      timers.forEach((timer) => window.clearTimeout(timer));
      observer?.disconnect();
      if (orientation) orientation.removeEventListener('change', remeasure);
      else window.removeEventListener('orientationchange', remeasure);
    };
  }, [map]);
  return null;
}

/** A tap on the map picks that point. */
export function MapClickPicker({ map, onPick }: { map: L.Map; onPick: NonNullable<Pick> }) {
  const latest = useRef(onPick);
  useEffect(() => {
    latest.current = onPick;
  });
  useEffect(() => {
    const onClick = (event: L.LeafletMouseEvent) => latest.current({ lat: event.latlng.lat, lng: event.latlng.lng });
    map.on('click', onClick);
    return () => {
      map.off('click', onClick);
    };
  }, [map]);
  return null;
}

function TilePins({ map, points, line, onPick }: { map: L.Map; points: MapPoint[]; line: boolean; onPick: Pick }) {
  const latest = useRef({ points, onPick });
  useEffect(() => {
    latest.current = { points, onPick };
  });
  const pins = pinsKey(points);
  useEffect(() => {
    const current = latest.current.points;
    const layers: L.Layer[] = current.map((point) => {
      // Out of the tab order: a drawn pin has no name to announce and cannot be dragged
      // by keyboard; the address field is the keyboard's way to set the place.
      const marker = L.marker([point.lat, point.lng], { icon: tileMapPins[point.tone], draggable: point.draggable, keyboard: false });
      marker.on('dragend', () => {
        const { lat, lng } = marker.getLatLng();
        latest.current.onPick?.({ lat, lng });
      });
      return marker.addTo(map);
    });
    if (line && current.length >= 2) {
      layers.push(
        L.polyline(
          current.map((p) => [p.lat, p.lng] as L.LatLngTuple),
          { color: dashedLineColour, weight: 4, dashArray: '6 8', interactive: false },
        ).addTo(map),
      );
    }
    return () => layers.forEach((layer) => layer.remove());
  }, [map, pins, line]);
  return null;
}

/**
 * Takes a map down mid-move. Leaflet ends a zoom on a timer of its own that
 * removing the map does not clear, and that timer then reads panes already gone;
 * so pans are stopped and a running zoom is ended first, and whatever still fires
 * afterwards finds no listeners.
 */
export function removeTileMap(map: L.Map): void {
  map.stop();
  const zooming = map as unknown as { _animatingZoom?: boolean; _onZoomTransitionEnd?: () => void };
  if (zooming._animatingZoom) zooming._onZoomTransitionEnd?.();
  map.remove();
  map.off();
}

export interface TileMapProps extends MapDrawingProps {
  className: string;
}

/** OpenStreetMap tiles through Leaflet: the map when there is no Google key. */
export function TileMap({ points, line, onPick, centre, className }: TileMapProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const start = useRef(centre);

  useEffect(() => {
    const created = L.map(boxRef.current!, {
      center: [start.current.lat, start.current.lng],
      zoom: 13,
      scrollWheelZoom: false,
      attributionControl: true,
    });
    L.tileLayer(tileAddress, {
      maxZoom: 19,
      attribution,
      // Fetched with CORS so the service worker can keep the tiles for slow or no network.
      crossOrigin: 'anonymous',
      referrerPolicy: 'strict-origin-when-cross-origin',
    }).addTo(created);
    // The credit names the map data alone; the toolkit's own link would crowd a small map.
    created.attributionControl.setPrefix(false);
    setMap(created);
    return () => {
      removeTileMap(created);
      setMap(null);
    };
  }, []);

  // Leaflet owns everything inside the box, so the helpers stand beside it.
  return (
    <>
      <div ref={boxRef} className={`${className} tile-map`} />
      {map && (
        <>
          <TilePins map={map} points={points} line={line} onPick={onPick} />
          {onPick && <MapClickPicker map={map} onPick={onPick} />}
          <TileMapFitter map={map} points={points} />
          <TileMapSizeFixer map={map} />
        </>
      )}
    </>
  );
}
