/*
 * Works in two halves that share no memory. `mapsStandIn` runs in the test process, where it
 * intercepts requests and logs them, and `standInLibrary` is sent to the browser as script text
 * with its settings as JSON. Inside the page the fake classes write to shared arrays of maps,
 * pins, lines and lookups, and `window.__mapsStandIn` exposes these. The returned handle reaches
 * them through `page.evaluate`, so each state read is a copy taken at that moment. That part of
 * the handle needs the script to have run first.
 */
import type { Page, Request, Route } from '@playwright/test';

// Keeps the map services off the network in browser tests. OpenStreetMap tiles are
// answered with a small PNG; with a key, server meta names it and the maps library's
// script is answered with a stand-in of the part of the library the app uses (map,
// pins, dashed line, place suggestions and details, reverse geocoding), which draws
// a plain surface with its pins and records what the page asked of it on
// `window.__mapsStandIn`. The route service answers as told, or with an error.

export interface StandInPlace {
  /**
   * The key that ties a suggestion to its details: `fetchFields` looks the place up by it, so it
   * should be unique in the list.
   */
  placeId: string;
  /** The suggestion text; a suggestion is offered when it contains the typed text (any case). */
  text: string;
  displayName?: string;
  formattedAddress: string;
  lat: number;
  lng: number;
}

export interface StandInGeocodeResult {
  formatted_address: string;
  place_id?: string;
  types?: string[];
}

export interface MapsStandInOptions {
  /** Put into server meta as `googleMapsKey`; without it the app draws OpenStreetMap tiles. */
  key?: string;
  /** The library's script fails to load. */
  scriptFailure?: boolean;
  /** The library refuses the key this many milliseconds after it called the ready callback. */
  refuseKeyAfterMs?: number;
  /** What the place suggestions and details offer. */
  places?: StandInPlace[];
  /** What reverse geocoding answers for any point. */
  geocode?: StandInGeocodeResult[];
  /** The route service's answer; without it the service answers with an error. */
  route?: { seconds: number; meters: number };
}

export interface StandInPoint {
  lat: number;
  lng: number;
}

export interface StandInState {
  /**
   * `clickListeners` counts the handlers still attached, so a test can notice one that was not
   * removed.
   */
  maps: Array<{ center: StandInPoint; zoom: number; options: Record<string, unknown>; clickListeners: number }>;
  /**
   * `position` is null until the page sets it, even though `onMap` is already true for a new pin.
   */
  pins: Array<{ position: StandInPoint | null; draggable: boolean; colour: string | null; onMap: boolean }>;
  lines: Array<{ path: StandInPoint[]; onMap: boolean }>;
  autocomplete: Array<{ input: string; withSession: boolean; locationBias: unknown; includedRegionCodes: unknown }>;
  geocode: StandInPoint[];
  /**
   * Counts the session tokens created, not the lookups that used one.
   */
  sessions: number;
}

/**
 * Travels to the page as JSON, so it can hold only plain data. `refuseKeyAfterMs` is null rather
 * than undefined because JSON would drop an undefined field, and the `!== null` check in the page
 * would then start a refusal.
 */
interface StandInConfig {
  callback: string;
  places: StandInPlace[];
  geocode: StandInGeocodeResult[];
  refuseKeyAfterMs: number | null;
}

interface StandInHandle {
  state(): StandInState;
  tap(mapIndex: number, point: StandInPoint): void;
  drag(pinIndex: number, point: StandInPoint): void;
}

declare global {
  interface Window {
    __mapsStandIn: StandInHandle;
  }
}

/** The library's stand-in; served as the script's body, so it must stay self-contained. */
function standInLibrary(config: StandInConfig): void {
  type Point = { lat: number; lng: number };
  // `latLng` is null for events that have no point, such as "idle".
  type MouseEvent = { latLng: { lat(): number; lng(): number } | null };
  type Handler = (event: MouseEvent) => void;

  // The library hands out coordinates as methods, not numbers, so points passed to the page are
  // wrapped this way.
  const latLng = (p: Point) => ({ lat: () => p.lat, lng: () => p.lng });
  const page = window as unknown as Record<string, unknown>;

  function makeListeners() {
    const handlers: Record<string, Handler[]> = {};
    return {
      handlers,
      addListener(name: string, handler: Handler) {
        (handlers[name] ??= []).push(handler);
        return {
          remove() {
            const list = handlers[name] ?? [];
            const at = list.indexOf(handler);
            // The check matters when `remove` is called twice: without it, `splice(-1, 1)` would
            // take out another handler.
            if (at >= 0) list.splice(at, 1);
          },
        };
      },
      fire(name: string, point: Point | null) {
        // Loops over a copy, since a handler may remove itself while it runs, as `addListenerOnce`
        // does; on the live list the next handler would be skipped.
        for (const handler of [...(handlers[name] ?? [])]) handler({ latLng: point ? latLng(point) : null });
      },
    };
  }

  interface StandInMap {
    box: HTMLElement;
    surface: HTMLElement;
    center: Point;
    zoom: number;
    options: Record<string, unknown>;
    events: ReturnType<typeof makeListeners>;
  }
  interface StandInPin {
    map: StandInMap | null;
    position: Point | null;
    draggable: boolean;
    colour: string | null;
    element: HTMLElement;
    events: ReturnType<typeof makeListeners>;
  }
  interface StandInLine {
    map: StandInMap | null;
    path: Point[];
  }

  // Records are added and not taken out, so an index given to `tap` or `drag` keeps meaning the
  // same map or pin.
  const maps: StandInMap[] = [];
  const pins: StandInPin[] = [];
  const lines: StandInLine[] = [];
  const autocomplete: StandInState['autocomplete'] = [];
  const geocoded: Point[] = [];
  let sessions = 0;

  // A plain equirectangular view: enough to place pins and turn a tap into a point.
  const degreesPerPixel = (zoom: number) => 360 / (256 * 2 ** zoom);

  // Draws a pin, or takes its element out when it has no map or no position. It can be called
  // again after any change, because the position is worked out afresh from the map's centre and
  // zoom.
  function place(pin: StandInPin) {
    const map = pin.map;
    if (!map || !pin.position) {
      pin.element.remove();
      return;
    }
    if (pin.element.parentElement !== map.surface) map.surface.appendChild(pin.element);
    const step = degreesPerPixel(map.zoom);
    const x = (pin.position.lng - map.center.lng) / step + map.box.clientWidth / 2;
    // Latitude grows upwards and pixels grow downwards, hence the reversed subtraction.
    const y = (map.center.lat - pin.position.lat) / step + map.box.clientHeight / 2;
    // The offsets are half of the pin's 12 pixel width and its full height, so it sits mostly
    // above its point.
    pin.element.style.left = `${x - 6}px`;
    pin.element.style.top = `${y - 12}px`;
  }

  function redraw(map: StandInMap) {
    pins.filter((pin) => pin.map === map).forEach(place);
    // The library reports a settled view after each change.
    setTimeout(() => map.events.fire('idle', null), 0);
  }

  // Inside this function the name hides JavaScript's built-in `Map`. The options must give
  // `center` and `zoom`, as there are no defaults.
  class Map {
    record: StandInMap;
    constructor(box: HTMLElement, options: Record<string, unknown>) {
      const surface = document.createElement('div');
      surface.dataset.testid = 'maps-stand-in';
      // The surface fills the nearest positioned ancestor, so the box has to be positioned for
      // clicks and pins to line up with it.
      surface.style.cssText = 'position:absolute;inset:0;background:#e8e6df;overflow:hidden;cursor:crosshair';
      surface.textContent = 'Map';
      box.appendChild(surface);
      this.record = { box, surface, center: options.center as Point, zoom: options.zoom as number, options, events: makeListeners() };
      const record = this.record;
      maps.push(record);
      // The reverse of `place`. At zoom 14 a pixel is about 0.0000858 degrees, so a click 100
      // pixels right of the centre gives a longitude about 0.00858 higher.
      surface.addEventListener('click', (event) => {
        const bounds = box.getBoundingClientRect();
        const step = degreesPerPixel(record.zoom);
        record.events.fire('click', {
          lat: record.center.lat - (event.clientY - bounds.top - bounds.height / 2) * step,
          lng: record.center.lng + (event.clientX - bounds.left - bounds.width / 2) * step,
        });
      });
      redraw(record);
    }
    addListener(name: string, handler: Handler) {
      return this.record.events.addListener(name, handler);
    }
    setCenter(point: Point) {
      this.record.center = { lat: point.lat, lng: point.lng };
      redraw(this.record);
    }
    getZoom() {
      return this.record.zoom;
    }
    setZoom(zoom: number) {
      this.record.zoom = zoom;
      redraw(this.record);
    }
    /**
     * Picks the largest whole zoom at which the bounds fit inside the padding. A box 480 pixels
     * wide with padding 40 leaves 400; bounds 0.1 degrees wide then need 0.00025 degrees per
     * pixel, log2(5625) is 12.46, and the zoom becomes 12, provided the height needs no more.
     */
    fitBounds(bounds: { north: number; south: number; east: number; west: number }, padding: number) {
      const record = this.record;
      // At least one pixel is kept, so padding larger than the box cannot lead to a division by
      // zero or a negative size.
      const width = Math.max(1, record.box.clientWidth - 2 * padding);
      const height = Math.max(1, record.box.clientHeight - 2 * padding);
      // The wider need of the two directions decides. Bounds of a single point end at 1e-9, which
      // would mean zoom 30 and is capped at 21 below.
      const span = Math.max((bounds.east - bounds.west) / width, (bounds.north - bounds.south) / height, 1e-9);
      record.center = { lat: (bounds.north + bounds.south) / 2, lng: (bounds.east + bounds.west) / 2 };
      record.zoom = Math.min(21, Math.floor(Math.log2(360 / (256 * span))));
      redraw(record);
    }
  }

  class Marker {
    record: StandInPin;
    constructor(options: { map: Map }) {
      const element = document.createElement('div');
      element.dataset.testid = 'maps-stand-in-pin';
      element.style.cssText = 'position:absolute;width:12px;height:12px;border-radius:50%;border:2px solid #fff';
      // The pin belongs to the map at once, but its element is added only when `setPosition` or
      // `setMap` calls `place` with a position known.
      this.record = { map: options.map.record, position: null, draggable: false, colour: null, element, events: makeListeners() };
      pins.push(this.record);
    }
    setPosition(point: Point) {
      this.record.position = { lat: point.lat, lng: point.lng };
      place(this.record);
    }
    setIcon(icon: { url: string }) {
      // The icon is expected as a URL-encoded SVG. The first six-digit `fill` is taken, so
      // `fill="#6A43D9"` gives "#6A43D9"; an icon without one gives null and a grey pin.
      this.record.colour = /fill="(#[0-9A-Fa-f]{6})"/.exec(decodeURIComponent(icon.url))?.[1] ?? null;
      this.record.element.style.background = this.record.colour ?? '#999';
    }
    setDraggable(draggable: boolean) {
      this.record.draggable = draggable;
    }
    setMap(map: Map | null) {
      // Null takes the pin off the map but keeps its position, so putting it back shows it in the
      // same place.
      this.record.map = map ? map.record : null;
      place(this.record);
    }
    addListener(name: string, handler: Handler) {
      return this.record.events.addListener(name, handler);
    }
  }

  // Lines are recorded but not drawn, so tests check them through `state()`.
  class Polyline {
    record: StandInLine;
    constructor(options: { map: Map; path: Point[] }) {
      this.record = { map: options.map.record, path: options.path };
      lines.push(this.record);
    }
    setPath(path: Point[]) {
      this.record.path = path;
    }
    setMap(map: Map | null) {
      this.record.map = map ? map.record : null;
    }
  }

  class Place {
    id: string;
    displayName: string | null = null;
    formattedAddress: string | null = null;
    location: ReturnType<typeof latLng> | null = null;
    constructor(options: { id: string }) {
      this.id = options.id;
    }
    /**
     * Fills in all the details whichever fields the caller names. The properties stay null until
     * then, and an unknown id rejects, so the page's error path can be reached.
     */
    fetchFields() {
      const found = config.places.find((p) => p.placeId === this.id);
      if (!found) return Promise.reject(new Error('NOT_FOUND'));
      this.displayName = found.displayName ?? null;
      this.formattedAddress = found.formattedAddress;
      this.location = latLng(found);
      return Promise.resolve({ place: this });
    }
  }

  page.google = {
    maps: {
      Map,
      Marker,
      Polyline,
      Size: class {
        width: number;
        height: number;
        constructor(width: number, height: number) {
          this.width = width;
          this.height = height;
        }
      },
      Point: class {
        x: number;
        y: number;
        constructor(x: number, y: number) {
          this.x = x;
          this.y = y;
        }
      },
      Geocoder: class {
        geocode(request: { location: Point }) {
          // Reads plain numbers, so the page has to pass a literal point and not an object with
          // `lat()` methods.
          geocoded.push({ lat: request.location.lat, lng: request.location.lng });
          return Promise.resolve({ results: config.geocode });
        }
      },
      event: {
        addListenerOnce(instance: Map, name: string, handler: () => void) {
          const listener = instance.addListener(name, () => {
            // Removed before the handler runs, so a handler that causes the same event is not
            // called again.
            listener.remove();
            handler();
          });
          return listener;
        },
      },
      places: {
        AutocompleteSessionToken: class {
          constructor() {
            sessions += 1;
          }
        },
        AutocompleteSuggestion: {
          fetchAutocompleteSuggestions(request: { input: string; sessionToken?: object; locationBias?: unknown; includedRegionCodes?: unknown }) {
            // Recorded before matching, so a lookup that finds nothing still counts.
            autocomplete.push({
              input: request.input,
              withSession: Boolean(request.sessionToken),
              locationBias: request.locationBias ?? null,
              includedRegionCodes: request.includedRegionCodes ?? null,
            });
            const typed = request.input.toLowerCase();
            // An empty input is contained in every text and would offer all places.
            const offered = config.places.filter((p) => p.text.toLowerCase().includes(typed));
            return Promise.resolve({
              suggestions: offered.map((p) => ({
                placePrediction: { placeId: p.placeId, text: { text: p.text }, toPlace: () => new Place({ id: p.placeId }) },
              })),
            });
          },
        },
        Place,
      },
    },
  };

  window.__mapsStandIn = {
    state: () => ({
      maps: maps.map((m) => ({ center: m.center, zoom: m.zoom, options: m.options, clickListeners: m.events.handlers.click?.length ?? 0 })),
      pins: pins.map((p) => ({ position: p.position, draggable: p.draggable, colour: p.colour, onMap: p.map !== null })),
      lines: lines.map((l) => ({ path: l.path, onMap: l.map !== null })),
      autocomplete,
      geocode: geocoded,
      sessions,
    }),
    tap: (mapIndex, point) => maps[mapIndex].events.fire('click', point),
    // Moves the pin before it reports "dragend", so a handler that reads the state finds the new
    // point. It does not look at `draggable`; a test that cares has to check that flag itself.
    drag: (pinIndex, point) => {
      const pin = pins[pinIndex];
      pin.position = { lat: point.lat, lng: point.lng };
      place(pin);
      pin.events.fire('dragend', point);
    },
  };

  // The library calls the page back once it has loaded, never during its own script.
  setTimeout(() => {
    // The name is looked up when the timer runs, as a direct property of `window`. These timers
    // belong to the page, so a fake clock installed there governs them too.
    (page[config.callback] as (() => void) | undefined)?.();
    if (config.refuseKeyAfterMs !== null) {
      // `gm_authFailure` is the global function the real library calls when a key is rejected. The
      // delay counts from the ready callback.
      setTimeout(() => (page.gm_authFailure as (() => void) | undefined)?.(), config.refuseKeyAfterMs);
    }
  }, 0);
}

// A 1 × 1 PNG in the tiles' paper colour, stretched over each tile.
const tilePng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR42mN48ew+AAVnAq5EDgAUAAAAAElFTkSuQmCC', 'base64');

const crossOrigin = { 'Access-Control-Allow-Origin': '*' };
/**
 * The route call carries custom headers, so the browser may ask for permission first. A header
 * missing from this list would make it block the real request.
 */
const preflight = {
  ...crossOrigin,
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, X-Goog-Api-Key, X-Goog-FieldMask',
};

export interface MapsStandIn {
  /** The tile addresses the page asked for. */
  tileRequests(): string[];
  /** The addresses the maps script was asked for. */
  scriptRequests(): URL[];
  /** The route service calls, with their headers (lower-case names) and bodies. */
  routeRequests(): Array<{ headers: Record<string, string>; body: unknown }>;
  /** What the page has asked of the stand-in library so far. */
  state(): Promise<StandInState>;
  /** A tap on a map at a point, as the library reports it. */
  tapMap(point: StandInPoint, mapIndex?: number): Promise<void>;
  /** A pin dragged to a point and dropped there. */
  dragPin(pinIndex: number, point: StandInPoint): Promise<void>;
  /** The library refusing the key now. */
  refuseKey(): Promise<void>;
}

/** Call before the page loads. */
export async function mapsStandIn(page: Page, options: MapsStandInOptions = {}): Promise<MapsStandIn> {
  // These logs live in the test process and keep growing across page loads, while the records on
  // `window` start empty with each new document.
  const tiles: string[] = [];
  const scripts: URL[] = [];
  const routes: Array<{ headers: Record<string, string>; body: unknown }> = [];

  await page.route(
    (url) => url.hostname === 'tile.openstreetmap.org',
    (route: Route, request: Request) => {
      tiles.push(request.url());
      return route.fulfill({ status: 200, contentType: 'image/png', headers: crossOrigin, body: tilePng });
    },
  );

  await page.route(
    (url) => url.hostname === 'maps.googleapis.com' && url.pathname === '/maps/api/js',
    (route: Route, request: Request) => {
      const url = new URL(request.url());
      // Logged before the failure below, so a script that fails to load still shows up in
      // `scriptRequests`.
      scripts.push(url);
      if (options.scriptFailure) return route.abort('failed');
      const config: StandInConfig = {
        callback: url.searchParams.get('callback') ?? '',
        places: options.places ?? [],
        geocode: options.geocode ?? [],
        refuseKeyAfterMs: options.refuseKeyAfterMs ?? null,
      };
      return route.fulfill({
        status: 200,
        contentType: 'text/javascript',
        body: `(${standInLibrary.toString()})(${JSON.stringify(config)});`,
      });
    },
  );

  await page.route(
    (url) => url.hostname === 'routes.googleapis.com',
    (route: Route, request: Request) => {
      // Answered before logging, so `routeRequests` holds real calls only.
      if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: preflight });
      routes.push({ headers: request.headers(), body: request.postDataJSON() });
      // The cross-origin header is needed on errors too; without it the page would see a failed
      // request instead of status 503.
      if (!options.route) return route.fulfill({ status: 503, headers: crossOrigin, json: { error: { code: 503 } } });
      // The duration is text with a unit, so 540 seconds is sent as "540s".
      return route.fulfill({
        status: 200,
        headers: crossOrigin,
        json: { routes: [{ duration: `${options.route.seconds}s`, distanceMeters: options.route.meters }] },
      });
    },
  );

  if (options.key !== undefined) {
    // The constant keeps the narrowed type inside the callback, where TypeScript would again treat
    // `options.key` as possibly undefined.
    const key = options.key;
    await page.route(
      (url) => url.pathname === '/api/meta',
      async (route: Route) => {
        // The real server still answers, and only the key is added, so the rest of the meta data
        // stays as the app expects.
        const response = await route.fetch();
        const meta = (await response.json()) as Record<string, unknown>;
        await route.fulfill({ response, json: { ...meta, googleMapsKey: key } });
      },
    );
  }

  return {
    // Copies, so a list a test has already read does not change when more requests arrive.
    tileRequests: () => [...tiles],
    scriptRequests: () => [...scripts],
    routeRequests: () => [...routes],
    state: () => page.evaluate(() => window.__mapsStandIn.state()),
    // `evaluate` passes a single argument to the page, hence the pair.
    tapMap: (point, mapIndex = 0) => page.evaluate(([index, at]) => window.__mapsStandIn.tap(index, at), [mapIndex, point] as const),
    dragPin: (pinIndex, point) => page.evaluate(([index, at]) => window.__mapsStandIn.drag(index, at), [pinIndex, point] as const),
    // Does nothing when the page has not set the hook, so call it after the app has started
    // loading the map.
    refuseKey: () => page.evaluate(() => (window as unknown as { gm_authFailure?: () => void }).gm_authFailure?.()),
  };
}
