import { useEffect, useState } from 'react';
import { getMeta } from '../../kernel/platform/meta';
import type { MapsApi } from './mapsApi';

/** What a map view knows of the maps library: still coming, here, or not usable on this page. */
export type MapsState = 'loading' | MapsApi | null;

const scriptAddress = 'https://maps.googleapis.com/maps/api/js';
const readyCallbackName = '__halmoraMapsReady';
const loadLimitMs = 10_000;
const refusedKeyWarning = '[maps] Google Maps refused the key; using OpenStreetMap';

interface MapsWindow {
  google?: { maps?: Partial<MapsApi> };
  __halmoraMapsReady?: () => void;
  gm_authFailure?: () => void;
}

const mapsWindow = () => window as unknown as MapsWindow;

// One attempt per page: a second script would not make a refused key or a dead
// network any better, and the library cannot be loaded twice anyway.
let mapsLoader: Promise<MapsApi | null> | null = null;
let mapsUnavailable = false;
const mapsFailureListeners = new Set<() => void>();

function mapsOnPage(): MapsApi | null {
  const maps = mapsWindow().google?.maps;
  return maps && typeof maps.Map === 'function' ? (maps as MapsApi) : null;
}

/** Maps are unusable for the rest of the page; every view drawing one is told. */
export function markMapsUnavailable(): void {
  mapsUnavailable = true;
  for (const listener of [...mapsFailureListeners]) {
    try {
      listener();
    } catch {
      // One view failing must not leave the others on a dead map.
    }
  }
}

function startLoad(key: string): Promise<MapsApi | null> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (maps: MapsApi | null) => {
      if (settled) return;
      settled = true;
      window.clearTimeout(timer);
      resolve(maps);
    };
    const timer = window.setTimeout(() => {
      markMapsUnavailable();
      settle(null);
    }, loadLimitMs);

    const page = mapsWindow();
    // Unusable is final: a library that turns up after the limit, or after its key
    // was refused, finds the load settled and changes nothing.
    page.__halmoraMapsReady = () => settle(mapsOnPage());
    // The library calls this when it refuses the key, which can be long after it loaded.
    page.gm_authFailure = () => {
      console.warn(refusedKeyWarning);
      markMapsUnavailable();
      settle(null);
    };

    const query = [
      `key=${encodeURIComponent(key)}`,
      'v=weekly',
      'loading=async',
      'libraries=places',
      'region=NG',
      'language=en',
      `callback=${readyCallbackName}`,
    ].join('&');
    const script = document.createElement('script');
    script.async = true;
    script.src = `${scriptAddress}?${query}`;
    script.addEventListener('error', () => {
      markMapsUnavailable();
      settle(null);
    });
    document.head.appendChild(script);
  });
}

async function firstLoad(): Promise<MapsApi | null> {
  let key: string | undefined;
  try {
    key = (await getMeta()).googleMapsKey;
  } catch {
    mapsUnavailable = true;
    return null;
  }
  if (!key) {
    // Nothing was ever drawn with the library, so no view needs telling.
    mapsUnavailable = true;
    return null;
  }
  return startLoad(key);
}

/** The maps library, loaded on first need and shared by every caller; null when maps are unusable. Never rejects. */
export function loadGoogleMaps(): Promise<MapsApi | null> {
  if (mapsUnavailable) return Promise.resolve(null);
  const present = mapsOnPage();
  if (present) return Promise.resolve(present);
  mapsLoader ??= firstLoad();
  return mapsLoader;
}

/** The maps key of server meta, or null when maps are unusable, meta failed or it names none. */
export async function googleMapsKey(): Promise<string | null> {
  if (mapsUnavailable) return null;
  let key: string | undefined;
  try {
    key = (await getMeta()).googleMapsKey;
  } catch {
    return null;
  }
  return !mapsUnavailable && key ? key : null;
}

/** The state of maps for a view, following a failure reported after the library was drawn. */
export function useGoogleMaps(): MapsState {
  const [state, setState] = useState<MapsState>(() => (mapsUnavailable ? null : (mapsOnPage() ?? 'loading')));
  useEffect(() => {
    let live = true;
    const onFailure = () => {
      if (live) setState(null);
    };
    mapsFailureListeners.add(onFailure);
    void loadGoogleMaps().then((maps) => {
      if (live) setState(mapsUnavailable ? null : maps);
    });
    return () => {
      live = false;
      mapsFailureListeners.delete(onFailure);
    };
  }, []);
  return state;
}
