// Test support: a stand-in of the maps library surface the app uses, recording
// what the code asks of it, and the ways to put it on the page for the loader.
import { vi } from 'vitest';
import type {
  AutocompleteRequest,
  AutocompleteSuggestionItem,
  GeocoderResult,
  LatLng,
  LatLngBoundsLiteral,
  LatLngLiteral,
  MapMouseEvent,
  MapOptions,
  MapsApi,
  MarkerIcon,
  PlacePrediction,
  PolylineOptions,
} from './mapsApi';

type Handler = (event: MapMouseEvent) => void;

/**
 * Turns plain numbers into the accessor methods of LatLng, so code under test that reads
 * `point.lat` without calling it gets a function instead of a number.
 */
const latLng = ({ lat, lng }: LatLngLiteral): LatLng => ({ lat: () => lat, lng: () => lng });

/**
 * Handlers sit in one Set per event name, so the same function added twice under a name is held
 * and called once.
 */
class Listeners {
  handlers = new Map<string, Set<Handler>>();
  addListener(name: string, handler: Handler) {
    const set = this.handlers.get(name) ?? new Set<Handler>();
    set.add(handler);
    this.handlers.set(name, set);
    // Deletes from the Set that stays registered, so removing twice does no harm. An emptied Set
    // stays under its name and count then reads 0.
    return { remove: () => set.delete(handler) };
  }
  /** What the library does when the user acts: calls every handler of that event. */
  fire(name: string, point?: LatLngLiteral) {
    // Iterates over a copy because a handler may remove itself while it runs, as addListenerOnce
    // below does, and so that handlers added during the call wait for the next event. Without a
    // point the event carries a null latLng.
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler({ latLng: point ? latLng(point) : null });
  }
  count(name: string) {
    return this.handlers.get(name)?.size ?? 0;
  }
}

export class FakeMap extends Listeners {
  center: LatLngLiteral;
  zoom: number;
  /**
   * Keeps the fitBounds calls in order, so a test can tell a refit from a mere redraw.
   */
  fitted: Array<{ bounds: LatLngBoundsLiteral; padding: number }> = [];
  /** The zoom the library would pick for the next fitted bounds. */
  zoomForFit = 18;
  constructor(
    readonly box: HTMLElement,
    readonly options: MapOptions,
  ) {
    super();
    // Centre and zoom are copied out of the options, which keep the starting values when the map
    // is moved later.
    this.center = options.center;
    this.zoom = options.zoom;
  }
  setCenter(point: LatLngLiteral) {
    this.center = point;
  }
  getZoom() {
    return this.zoom;
  }
  setZoom(zoom: number) {
    this.zoom = zoom;
  }
  /**
   * Moves the centre to the middle of the bounds: north 5, south 4, east 8 and west 6 give lat
   * 4.5, lng 7. The zoom ignores the bounds and comes from zoomForFit, which a test must set
   * beforehand. No event is fired from here; a test that needs 'idle' has to fire it.
   */
  fitBounds(bounds: LatLngBoundsLiteral, padding: number) {
    this.fitted.push({ bounds, padding });
    this.center = { lat: (bounds.north + bounds.south) / 2, lng: (bounds.east + bounds.west) / 2 };
    this.zoom = this.zoomForFit;
  }
}

/**
 * A new marker has no position or icon and cannot be dragged until the setters are called; its
 * options carry nothing but the map.
 */
export class FakeMarker extends Listeners {
  map: FakeMap | null;
  position: LatLngLiteral | null = null;
  icon: MarkerIcon | null = null;
  draggable = false;
  constructor(options: { map: FakeMap }) {
    super();
    this.map = options.map;
  }
  setPosition(point: LatLngLiteral) {
    this.position = point;
  }
  setIcon(icon: MarkerIcon) {
    this.icon = icon;
  }
  setDraggable(draggable: boolean) {
    this.draggable = draggable;
  }
  /**
   * Null takes the marker off the map. It stays in the list of created markers, so check `map`,
   * not the length of that list, to learn what is still shown.
   */
  setMap(map: FakeMap | null) {
    this.map = map;
  }
}

export class FakePolyline {
  map: FakeMap | null;
  path: LatLngLiteral[];
  constructor(readonly options: PolylineOptions) {
    // The options are typed with the GoogleMap interface, hence the cast; the map passed in must
    // be one of these fakes.
    this.map = options.map as FakeMap;
    this.path = options.path;
  }
  setPath(path: LatLngLiteral[]) {
    // Replaces the current path only; `options.path` still holds the one the line was created
    // with.
    this.path = path;
  }
  setMap(map: FakeMap | null) {
    this.map = map;
  }
}

export interface FakePlaceDetails {
  displayName?: string | null;
  formattedAddress?: string | null;
  lat: number;
  lng: number;
}

export interface FakeMaps {
  api: MapsApi;
  maps: FakeMap[];
  markers: FakeMarker[];
  polylines: FakePolyline[];
  /** The details each place id answers with; an unknown id fails its fetch. */
  placeDetails: Record<string, FakePlaceDetails>;
  /**
   * A mock, so a test can set the answer and read back the request. Unless told otherwise it
   * resolves to an empty list.
   */
  fetchAutocompleteSuggestions: ReturnType<typeof vi.fn<(request: AutocompleteRequest) => Promise<{ suggestions: AutocompleteSuggestionItem[] }>>>;
  geocode: ReturnType<typeof vi.fn<(request: { location: LatLngLiteral }) => Promise<{ results: GeocoderResult[] }>>>;
  /**
   * One entry per session token created, in order of creation, to be compared by identity.
   */
  sessions: object[];
  /** A place prediction as the suggestion call hands it out. */
  prediction(placeId: string | undefined, text?: string): PlacePrediction;
}

/**
 * The classes below close over `fake` and report to it, while the caller gets a spread copy
 * holding the same arrays, mocks and placeDetails object. Change those in place: adding
 * `placeDetails.p1` reaches Place, but assigning a new object to `placeDetails` would not.
 */
export function createFakeMaps(): FakeMaps {
  const fake = {
    maps: [] as FakeMap[],
    markers: [] as FakeMarker[],
    polylines: [] as FakePolyline[],
    placeDetails: {} as Record<string, FakePlaceDetails>,
    sessions: [] as object[],
    fetchAutocompleteSuggestions: vi.fn(async (_request: AutocompleteRequest) => ({ suggestions: [] as AutocompleteSuggestionItem[] })),
    geocode: vi.fn(async (_request: { location: LatLngLiteral }) => ({ results: [] as GeocoderResult[] })),
  };

  class Place {
    id?: string;
    displayName?: string | null;
    formattedAddress?: string | null;
    location?: LatLng | null;
    constructor({ id }: { id: string }) {
      this.id = id;
    }
    async fetchFields({ fields }: { fields: string[] }) {
      // Looked up when the fetch runs, so a test may add the details after it has made the
      // prediction.
      const details = this.id === undefined ? undefined : fake.placeDetails[this.id];
      if (!details) throw new Error('NOT_FOUND');
      // Fields that were not requested stay undefined, which exposes code that reads a field it
      // forgot to ask for.
      if (fields.includes('displayName')) this.displayName = details.displayName;
      if (fields.includes('formattedAddress')) this.formattedAddress = details.formattedAddress;
      if (fields.includes('location')) this.location = latLng(details);
      return { place: this };
    }
  }

  // The cast through unknown switches off the shape check, so a member added to MapsApi has to be
  // added here by hand.
  const api: MapsApi = {
    Map: class extends FakeMap {
      constructor(box: HTMLElement, options: MapOptions) {
        super(box, options);
        // The code under test builds the map itself, so this list is how a test gets hold of the
        // instance.
        fake.maps.push(this);
      }
    },
    Marker: class extends FakeMarker {
      constructor(options: { map: FakeMap }) {
        super(options);
        fake.markers.push(this);
      }
    },
    Polyline: class extends FakePolyline {
      constructor(options: PolylineOptions) {
        super(options);
        fake.polylines.push(this);
      }
    },
    Size: class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
    },
    Point: class {
      constructor(
        readonly x: number,
        readonly y: number,
      ) {}
    },
    Geocoder: class {
      geocode(request: { location: LatLngLiteral }) {
        // Each Geocoder instance forwards to the one shared mock, so calls are counted together.
        return fake.geocode(request);
      }
    },
    event: {
      addListenerOnce(instance: FakeMap, name: string, handler: () => void) {
        // The handler is removed before it runs, so firing the same event from inside it cannot
        // call it again. `listener` is already assigned by then, because addListener stores the
        // handler without calling it.
        const listener = instance.addListener(name, () => {
          listener.remove();
          handler();
        });
        return listener;
      },
    },
    places: {
      AutocompleteSuggestion: { fetchAutocompleteSuggestions: (request: AutocompleteRequest) => fake.fetchAutocompleteSuggestions(request) },
      AutocompleteSessionToken: class {
        constructor() {
          fake.sessions.push(this);
        }
      },
      Place,
    },
  } as unknown as MapsApi;

  return {
    ...fake,
    api,
    // An omitted text leaves `text` undefined, whereas an empty string still gives an object with
    // empty text.
    prediction: (placeId, text) => ({
      placeId,
      text: text === undefined ? undefined : { text },
      toPlace: () => new Place({ id: placeId ?? '' }),
    }),
  };
}

interface PageWithMaps {
  google?: { maps?: unknown };
  __halmoraMapsReady?: () => void;
  gm_authFailure?: () => void;
}

const page = () => window as unknown as PageWithMaps;

/** As if the library were already loaded on this page. */
export function putMapsOnPage(api: MapsApi): void {
  page().google = { maps: api };
}

/** The library's script element, when the loader added one. */
export function mapsScript(): HTMLScriptElement | null {
  // Matches a script in the head whose address contains "maps", and returns the first if there are
  // several.
  return document.head.querySelector<HTMLScriptElement>('script[src*="maps"]');
}

/** What the library's script does once it has run: define itself and call the ready callback it was given. */
export function runMapsScript(api: MapsApi): void {
  const script = mapsScript();
  if (!script) throw new Error('no maps script on the page');
  // The callback name is read from the script's address, as the library does, so a wrong name in
  // the query fails the test.
  const callback = new URL(script.src).searchParams.get('callback') as keyof PageWithMaps;
  // Must come before the callback: the loader's callback looks for the library on the window and
  // would settle with null if it were not there yet.
  putMapsOnPage(api);
  (page()[callback] as () => void)();
}

/** The library's hook for a refused key. */
export function refuseMapsKey(): void {
  // Does nothing when no loader has installed the hook.
  page().gm_authFailure?.();
}

/**
 * Removes the globals and each script in the head, not just the maps one. State inside the loader
 * module is untouched, so tests also need a module reset.
 */
export function clearMapsFromPage(): void {
  const current = page();
  delete current.google;
  delete current.__halmoraMapsReady;
  delete current.gm_authFailure;
  document.head.querySelectorAll('script').forEach((script) => script.remove());
}
