// What both map drawings share: the points they are given, and when a change of
// them is worth redrawing or refitting.

export type PinTone = 'teal' | 'me' | 'red';

/** A marker that has a position, its tone already settled. */
export interface MapPoint {
  lat: number;
  lng: number;
  tone: PinTone;
  draggable: boolean;
}

export interface MapDrawingProps {
  points: MapPoint[];
  line: boolean;
  onPick?: (point: { lat: number; lng: number }) => void;
  centre: { lat: number; lng: number };
}

export const dashedLineColour = '#1E6FD9';

/** Changes when a pin moves or changes look, so pins are redrawn only then. */
export function pinsKey(points: MapPoint[]): string {
  return points.map((p) => `${p.lat},${p.lng},${p.tone},${p.draggable ? 1 : 0}`).join(';');
}

/**
 * Changes only when a point moves by about 10 m or more, so a position that
 * jitters in the last decimals does not keep refitting the view under the user.
 */
export function fitKey(points: MapPoint[]): string {
  return points.map((p) => `${p.lat.toFixed(4)},${p.lng.toFixed(4)}`).join(';');
}
