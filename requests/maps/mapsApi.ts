// The part of the Google Maps Platform's web library that this app uses, typed by
// hand: only what the maps module and the map views call, so a stand-in of the same
// shape can take its place in tests.

export interface LatLngLiteral {
  /**
   * Degrees as plain properties, the form in which the app passes points to the library.
   */
  lat: number;
  lng: number;
}

/** A point as the library hands it back. */
export interface LatLng {
  /**
   * A method here, unlike the property of LatLngLiteral, so a point from an event must be
   * converted before it is passed on as a literal.
   */
  lat(): number;
  lng(): number;
}

export interface LatLngBoundsLiteral {
  north: number;
  south: number;
  east: number;
  west: number;
}

export interface MapsEventListener {
  remove(): void;
}

export interface MapMouseEvent {
  /**
   * Can be null, so a handler has to check it before reading a position.
   */
  latLng: LatLng | null;
}

export interface MapOptions {
  center: LatLngLiteral;
  zoom: number;
  disableDefaultUI: boolean;
  zoomControl: boolean;
  fullscreenControl: boolean;
  /**
   * Lets a one-finger drag or a plain mouse wheel scroll the page; moving the map takes two
   * fingers, and zooming by wheel takes a modifier key.
   */
  gestureHandling: 'cooperative';
  clickableIcons: boolean;
}

export interface GoogleMap {
  addListener(name: 'click', handler: (event: MapMouseEvent) => void): MapsEventListener;
  setCenter(point: LatLngLiteral): void;
  /**
   * Undefined while the map has no zoom yet, so callers need a fallback before comparing.
   */
  getZoom(): number | undefined;
  setZoom(zoom: number): void;
  /**
   * Padding is in pixels. The library picks the zoom, so a cap on it has to be applied after the
   * fit.
   */
  fitBounds(bounds: LatLngBoundsLiteral, padding: number): void;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface MarkerIcon {
  url: string;
  scaledSize: Size;
  /**
   * The pixel of the scaled icon that sits on the position, counted from its top left: a pin 24
   * wide and 32 high with its tip at the bottom centre needs (12, 32).
   */
  anchor: Point;
}

export interface GoogleMarker {
  setPosition(point: LatLngLiteral): void;
  setIcon(icon: MarkerIcon): void;
  setDraggable(draggable: boolean): void;
  /**
   * Null removes the marker from its map.
   */
  setMap(map: GoogleMap | null): void;
  addListener(name: 'dragend', handler: (event: MapMouseEvent) => void): MapsEventListener;
}

export interface DashSymbol {
  path: string;
  strokeOpacity: number;
  strokeColor: string;
  scale: number;
}

export interface PolylineOptions {
  map: GoogleMap;
  path: LatLngLiteral[];
  strokeOpacity: number;
  /**
   * Symbols repeated along the path. A dashed line is drawn by giving the line itself an opacity
   * of 0 and repeating a visible dash, with `repeat` as the distance between dashes.
   */
  icons: Array<{ icon: DashSymbol; offset: string; repeat: string }>;
}

export interface GooglePolyline {
  setPath(path: LatLngLiteral[]): void;
  setMap(map: GoogleMap | null): void;
}

export interface GeocoderResult {
  formatted_address?: string;
  place_id?: string;
  types?: string[];
}

export interface Geocoder {
  geocode(request: { location: LatLngLiteral }): Promise<{ results: GeocoderResult[] }>;
}

export interface FormattableText {
  text?: string;
}

export interface Place {
  id?: string;
  displayName?: string | null;
  formattedAddress?: string | null;
  location?: LatLng | null;
  /**
   * The details are written onto the Place itself, so await this and then read its properties;
   * fields not requested are not filled in.
   */
  fetchFields(options: { fields: string[] }): Promise<unknown>;
}

export interface PlacePrediction {
  placeId?: string;
  text?: FormattableText | null;
  toPlace(): Place;
}

/** Opaque: the library ties the suggestion calls and the final place details together through it. */
export type AutocompleteSessionToken = object;

export interface AutocompleteRequest {
  input: string;
  includedRegionCodes: string[];
  region: string;
  language: string;
  /**
   * Pass the same token with each request of one search, so the library counts them as a single
   * session.
   */
  sessionToken?: AutocompleteSessionToken;
  /**
   * Radius in metres. A bias favours results near the centre but does not exclude those further
   * away.
   */
  locationBias?: { center: LatLngLiteral; radius: number };
}

export interface AutocompleteSuggestionItem {
  /**
   * May be missing or null, so filter before using it.
   */
  placePrediction?: PlacePrediction | null;
}

export interface PlacesLibrary {
  AutocompleteSuggestion: {
    fetchAutocompleteSuggestions(request: AutocompleteRequest): Promise<{ suggestions: AutocompleteSuggestionItem[] }>;
  };
  AutocompleteSessionToken: new () => AutocompleteSessionToken;
  Place: new (options: { id: string }) => Place;
}

export interface MapsApi {
  Map: new (box: HTMLElement, options: MapOptions) => GoogleMap;
  Marker: new (options: { map: GoogleMap }) => GoogleMarker;
  Polyline: new (options: PolylineOptions) => GooglePolyline;
  Size: new (width: number, height: number) => Size;
  Point: new (x: number, y: number) => Point;
  Geocoder: new () => Geocoder;
  event: {
    /**
     * 'idle' comes once the map has come to rest after a move or zoom, which makes it the moment
     * to read the zoom a fit has chosen.
     */
    addListenerOnce(instance: GoogleMap, name: 'idle', handler: () => void): MapsEventListener;
  };
  places: PlacesLibrary;
}
