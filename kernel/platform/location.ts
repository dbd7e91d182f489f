import { isNative } from './platform';

/** One position fix; accuracy in whole metres, null when the platform gives none. */
export interface PositionFix {
  lat: number;
  lng: number;
  accuracy: number | null;
}

export interface BestLocationOptions {
  /** How long to keep improving after the first fix. */
  settleMs?: number;
  /** An accuracy this good, in metres, ends the search at once. */
  goodM?: number;
  /** Called with each better fix, so a marker can follow while the fix improves. */
  onFix?: (fix: PositionFix) => void;
}

export const locationDeniedText = 'Location permission is off. Allow location, or drop a pin on the map.';
export const locationFailedText = 'Could not get your location. Drop a pin on the map instead.';
export const locationUnavailableText = 'Location is not available on this device';

const permissionDeniedCode = 1;
const fixTimeoutMs = 15_000;
const overallExtraMs = 10_000;

interface Coordinates {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
}

interface PositionFault {
  code?: unknown;
  message?: unknown;
}

type StopWatch = () => void;

function fixOf(coords: Coordinates): PositionFix {
  const { accuracy } = coords;
  // 0 m is a perfect fix; only a platform that reports nothing leaves it unknown.
  return {
    lat: coords.latitude,
    lng: coords.longitude,
    accuracy: typeof accuracy === 'number' && Number.isFinite(accuracy) ? Math.round(accuracy) : null,
  };
}

// An unknown accuracy loses to any known one.
const rank = (fix: PositionFix) => fix.accuracy ?? Number.POSITIVE_INFINITY;

function faultText(fault: PositionFault | null | undefined): string {
  const message = typeof fault?.message === 'string' ? fault.message : '';
  return fault?.code === permissionDeniedCode || /denied|permission/i.test(message) ? locationDeniedText : locationFailedText;
}

/**
 * Watches the position, keeps the best fix, and settles on it: at once when it is good
 * enough, `settleMs` after the first fix, or `settleMs` + 10 s after the start at the latest.
 */
export function getBestLocation({ settleMs = 8000, goodM = 25, onFix }: BestLocationOptions = {}): Promise<PositionFix> {
  return new Promise<PositionFix>((resolve, reject) => {
    let best: PositionFix | null = null;
    let failure: string | null = null;
    let finished = false;
    let stop: StopWatch | null = null;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;

    const finish = () => {
      if (finished) return;
      finished = true;
      clearTimeout(overallTimer);
      clearTimeout(settleTimer);
      stop?.();
      if (best) resolve(best);
      else reject(new Error(failure ?? locationFailedText));
    };
    const overallTimer = setTimeout(finish, settleMs + overallExtraMs);

    const onPosition = (coords: Coordinates) => {
      if (finished) return;
      const fix = fixOf(coords);
      const first = best === null;
      if (best === null || rank(fix) < rank(best)) {
        best = fix;
        onFix?.(fix);
      }
      if (rank(best) <= goodM) return finish();
      if (first) settleTimer = setTimeout(finish, settleMs);
    };
    const onFault = (fault: PositionFault | null | undefined) => {
      if (finished || best) return;
      failure = faultText(fault);
      finish();
    };
    const fail = (text: string) => {
      failure = text;
      finish();
    };
    const started = (stopWatch: StopWatch) => {
      // The search may have ended while the watch was starting.
      if (finished) stopWatch();
      else stop = stopWatch;
    };

    const options = { enableHighAccuracy: true, timeout: fixTimeoutMs, maximumAge: 0 };
    if (isNative) {
      void (async () => {
        const { Geolocation } = await import('@capacitor/geolocation');
        const state = await Geolocation.checkPermissions().then((s) => s.location, () => null);
        if (state !== 'granted') {
          const asked = await Geolocation.requestPermissions().then((s) => s.location, () => null);
          if (asked === 'denied') return fail(locationDeniedText);
        }
        if (finished) return;
        const id = await Geolocation.watchPosition(options, (position, fault) => {
          if (position) onPosition(position.coords);
          else onFault(fault as PositionFault);
        });
        started(() => void Geolocation.clearWatch({ id }).catch(() => undefined));
      })().catch(() => fail(locationFailedText));
      return;
    }

    const geolocation = navigator.geolocation as Geolocation | undefined;
    if (!geolocation) return fail(locationUnavailableText);
    const id = geolocation.watchPosition((position) => onPosition(position.coords), onFault, options);
    started(() => geolocation.clearWatch(id));
  });
}

/** A live position watch for as long as the returned stop function is not called; errors are ignored. */
export async function watchLocation(callback: (position: { lat: number; lng: number }) => void): Promise<StopWatch> {
  const report = ({ latitude, longitude }: Coordinates) => callback({ lat: latitude, lng: longitude });
  if (isNative) {
    try {
      const { Geolocation } = await import('@capacitor/geolocation');
      const id = await Geolocation.watchPosition({ enableHighAccuracy: true }, (position) => {
        if (position) report(position.coords);
      });
      return () => void Geolocation.clearWatch({ id }).catch(() => undefined);
    } catch {
      return () => undefined;
    }
  }
  const geolocation = navigator.geolocation as Geolocation | undefined;
  if (!geolocation) return () => undefined;
  const id = geolocation.watchPosition((position) => report(position.coords), () => undefined, {
    enableHighAccuracy: true,
    maximumAge: 10_000,
  });
  return () => geolocation.clearWatch(id);
}
