/*
 * Draws points on a Google map as coloured pins, joins them with a dashed line when asked, and
 * hands map taps and finished pin drags back as plain coordinates. One effect builds the map for
 * the given library object and takes its overlays down again, a second brings pins and line into
 * step with the points, and a third moves the view. Map, pins and line are held in refs, so later
 * renders change the existing objects instead of rebuilding them. The effects run in the order
 * they are declared, which the later ones need: newest props first, then the map.
 */
import { useEffect, useRef } from 'react';
import type { GoogleMap, GoogleMarker, GooglePolyline, MapMouseEvent, MapsApi, MapsEventListener, MarkerIcon } from './mapsApi';
import { dashedLineColour, fitKey, pinsKey, type MapDrawingProps, type PinTone } from './mapPoints';

export const googlePinColours: Record<PinTone, string> = {
  teal: '#0B9A9C',
  me: '#6A43D9',
  red: '#D92D3F',
};

/** A 30 × 40 teardrop in the tone's colour, its tip on the point. */
export function googlePinIcon(maps: MapsApi, tone: PinTone): MarkerIcon {
  // A tone missing from the table at run time is drawn in teal.
  const colour = googlePinColours[tone] ?? googlePinColours.teal;
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="40" viewBox="0 0 30 40">' +
    `<path d="M15 1.5C7.54 1.5 1.5 7.54 1.5 15c0 9.4 13.5 23.5 13.5 23.5S28.5 24.4 28.5 15C28.5 7.54 22.46 1.5 15 1.5z" fill="${colour}" stroke="#FFFFFF" stroke-width="3"/>` +
    '<circle cx="15" cy="15" r="4.5" fill="#FFFFFF"/></svg>';
  // The markup is percent-encoded because the raw # of a colour would start a URL fragment and cut
  // the image off. The path's tip lies at (15, 38.5), hence the anchor at (15, 39).
  return {
    url: `data:image/svg+xml;charset=UTF-8,${encodeURIComponent(svg)}`,
    scaledSize: new maps.Size(30, 40),
    anchor: new maps.Point(15, 39),
  };
}

function pick(onPick: MapDrawingProps['onPick'], event: MapMouseEvent) {
  if (event.latLng) onPick?.({ lat: event.latLng.lat(), lng: event.latLng.lng() });
}

const closestZoomForOne = 14;
const closestFittedZoom = 15;
const fitPaddingPx = 48;

export interface GoogleMapCanvasProps extends MapDrawingProps {
  maps: MapsApi;
  className: string;
}

/** The Google map of a `MapView`. */
export function GoogleMapCanvas({ maps, points, line, onPick, centre, className }: GoogleMapCanvasProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<GoogleMap | null>(null);
  const pinsRef = useRef<GoogleMarker[]>([]);
  const lineRef = useRef<GooglePolyline | null>(null);
  // Handlers on the map outlive renders; they read what was drawn last.
  const latest = useRef({ points, onPick, centre });
  // Without a dependency list this runs after every render, ahead of the effects below, so they
  // read the points of the same render.
  useEffect(() => {
    latest.current = { points, onPick, centre };
  });


  useEffect(() => {
    const map = new maps.Map(boxRef.current!, {
      center: latest.current.centre,
      zoom: 13,
      disableDefaultUI: true,
      zoomControl: true,
      fullscreenControl: true,
      gestureHandling: 'cooperative',
      clickableIcons: false,
    });
    mapRef.current = map;
    const tap = map.addListener('click', (event) => pick(latest.current.onPick, event));
    return () => {
      tap.remove();
      // The refs are emptied as well as the overlays: after a change of `maps` the next effect
      // would otherwise reuse pins that belong to the old map.
      for (const pin of pinsRef.current) pin.setMap(null);
      pinsRef.current = [];
      lineRef.current?.setMap(null);
      lineRef.current = null;
      mapRef.current = null;
    };
  }, [maps]);

  const pins = pinsKey(points);
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const current = latest.current.points;
    const drawn = pinsRef.current;
    current.forEach((point, index) => {
      // Pins are reused by position. Going from three points to one moves pin 0 and the splice
      // below removes the other two.
      let pin = drawn[index];
      if (!pin) {
        pin = new maps.Marker({ map });
        pin.addListener('dragend', (event) => pick(latest.current.onPick, event));
        drawn[index] = pin;
      }
      pin.setPosition({ lat: point.lat, lng: point.lng });
      pin.setIcon(googlePinIcon(maps, point.tone));
      pin.setDraggable(point.draggable);
    });
    for (const extra of drawn.splice(current.length)) extra.setMap(null);

    const path = current.map(({ lat, lng }) => ({ lat, lng }));
    if (line && path.length >= 2) {
      if (lineRef.current) lineRef.current.setPath(path);
      else {
        // An invisible stroke carrying a repeated short dash: the library's way to draw a dashed line.
        lineRef.current = new maps.Polyline({
          map,
          path,
          strokeOpacity: 0,
          icons: [{ icon: { path: 'M 0,-1 0,1', strokeOpacity: 1, strokeColor: dashedLineColour, scale: 3 }, offset: '0', repeat: '14px' }],
        });
      }
    } else {
      lineRef.current?.setMap(null);
      lineRef.current = null;
    }
  }, [maps, pins, line]);

  const fit = fitKey(points);
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const current = latest.current.points;
    let idle: MapsEventListener | null = null;
    if (current.length === 1) {
      map.setCenter({ lat: current[0].lat, lng: current[0].lng });
      // Zooms in only: 13 becomes 14, while a user already at 17 stays there. An unknown zoom
      // counts as 0.
      if ((map.getZoom() ?? 0) < closestZoomForOne) map.setZoom(closestZoomForOne);
    } else if (current.length >= 2) {
      const lats = current.map((p) => p.lat);
      const lngs = current.map((p) => p.lng);
      map.fitBounds(
        { north: Math.max(...lats), south: Math.min(...lats), east: Math.max(...lngs), west: Math.min(...lngs) },
        fitPaddingPx,
      );
      // Points a few metres apart would otherwise be shown at street-corner zoom.
      idle = maps.event.addListenerOnce(map, 'idle', () => {
        // The zoom that `fitBounds` settles on is known only once the map is idle, so the cap is
        // applied here: 18 becomes 15, 12 stays.
        if ((map.getZoom() ?? 0) > closestFittedZoom) map.setZoom(closestFittedZoom);
      });
    } else {
      map.setCenter(latest.current.centre);
    }
    // If the points change before the map is idle, the waiting cap is dropped so it cannot act on
    // the next view.
    return () => idle?.remove();
  }, [maps, fit]);

  return <div ref={boxRef} className={className} />;
}
