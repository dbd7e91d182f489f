/*
 * Drives getBestLocation and watchLocation through both position sources, the browser's
 * geolocation and the phone plugin, with scripted fixes and faults. Fake timers stand in for the
 * waiting, so the settle time and the overall limit are checked to the millisecond. The usual path
 * is to start a search, push fixes or faults into the captured callbacks, advance the clock, and
 * then read the tracked outcome and whether the watch was cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getBestLocation, locationDeniedText, locationFailedText, locationUnavailableText, watchLocation, type PositionFix } from './location';

const shell = vi.hoisted(() => ({ isNative: false }));
vi.mock('./platform', () => ({
  get isNative() {
    return shell.isNative;
  },
}));

/**
 * The plugin reports through a single callback: a position, or null with a fault. The browser has
 * separate success and error callbacks.
 */
type NativeCallback = (position: { coords: Coords } | null, fault?: unknown) => void;
const Plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  watchPosition: vi.fn(),
  clearWatch: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: Plugin }));

interface Coords {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
}

/** A browser position source whose fixes and faults the test scripts. */
function browserSource() {
  // Live watches by id: clearWatch removes the entry, so a stopped watch gets no further fixes and
  // the size shows whether anything is still running.
  const watches = new Map<number, { ok: (p: { coords: Coords }) => void; fail: (e: { code: number; message: string }) => void }>();
  let nextId = 1;
  const geolocation = {
    watchPosition: vi.fn((ok, fail) => {
      watches.set(nextId, { ok, fail });
      return nextId++;
    }),
    clearWatch: vi.fn((id: number) => watches.delete(id)),
  };
  vi.stubGlobal('navigator', { geolocation });
  return {
    geolocation,
    watching: () => watches.size,
    // The default point is the same one `at` uses, so most tests vary only the accuracy. Accuracy
    // has no default, so undefined passes through as a platform that reports none.
    fix: (accuracy: number | null | undefined, latitude = 6.45, longitude = 3.39) =>
      watches.forEach((w) => w.ok({ coords: { latitude, longitude, accuracy } })),
    fault: (code: number, message = '') => watches.forEach((w) => w.fail({ code, message })),
  };
}

/**
 * Records the outcome so a test can look at it between clock steps without awaiting, which would
 * hang while the timers stand still. Handling the rejection here also keeps an expected failure
 * from surfacing as an unhandled one.
 */
function track<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T; error?: Error } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: Error) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

/**
 * Even with 0 ms this lets pending promise callbacks run, so a search that has just settled shows
 * up in its tracked state.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const at = (accuracy: number | null): PositionFix => ({ lat: 6.45, lng: 3.39, accuracy });

beforeEach(() => {
  // Must come before the search starts, or its timers would be real ones that `tick` cannot move.
  vi.useFakeTimers();
  shell.isNative = false;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('getBestLocation in a browser', () => {
  it('watches with high accuracy, fresh fixes and a 15 s time-out', () => {
    const source = browserSource();
    // The search is left unfinished, as only the options passed to the watch matter here.
    void getBestLocation().catch(() => undefined);
    expect(source.geolocation.watchPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      enableHighAccuracy: true,
      timeout: 15000,
      maximumAge: 0,
    });
  });

  // 12.4 m rounds to 12, within the default goal of 25. An accuracy of 0 must count as the best
  // possible value, not as a missing one.
  it.each([
    ['a fix within the goal', 12.4, 12],
    ['a perfect fix', 0, 0],
  ])('settles at once on %s and stops watching', async (_name, accuracy, metres) => {
    const source = browserSource();
    const onFix = vi.fn();
    const result = track(getBestLocation({ onFix }));
    source.fix(accuracy);
    await tick();
    expect(result.value).toEqual(at(metres));
    expect(onFix.mock.calls).toEqual([[at(metres)]]);
    expect(source.watching()).toBe(0);
    // Settling must also cancel the overall limit; a good first fix returns before any settle
    // timer is set.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The first fix comes at 1 s, so the search ends at 9 s: 1000 + 3000 + 3000 + 1999 = 8999 ms is
  // still too early. Later fixes do not restart the period, and the 60 m fix neither replaces the
  // 40 m one nor reaches onFix.
  it('keeps the best of improving fixes and settles 8 s after the first', async () => {
    const source = browserSource();
    const onFix = vi.fn();
    const result = track(getBestLocation({ onFix }));
    await tick(1000);
    source.fix(80);
    await tick(3000);
    source.fix(40);
    await tick(3000);
    source.fix(60);
    await tick(1999);
    expect(result.settled).toBe(false);
    await tick(1);
    expect(result.value).toEqual(at(40));
    expect(onFix.mock.calls).toEqual([[at(80)], [at(40)]]);
    expect(source.watching()).toBe(0);
  });

  // An unknown accuracy ranks as infinite, so even 12000 m beats it, and the null that follows
  // cannot win the place back. None of these meets the goal, so the settle timer has to end the
  // search.
  it('lets any fix with an accuracy replace one without', async () => {
    const source = browserSource();
    const onFix = vi.fn();
    const result = track(getBestLocation({ onFix }));
    source.fix(undefined);
    source.fix(12000);
    source.fix(null);
    await tick(8000);
    expect(result.value).toEqual(at(12000));
    expect(onFix.mock.calls).toEqual([[at(null)], [at(12000)]]);
  });

  it('takes its own settle time and goal', async () => {
    const source = browserSource();
    const result = track(getBestLocation({ settleMs: 5000, goodM: 10 }));
    // 12 m would end the search under the default goal of 25, but not under 10. The 9 m fix then
    // ends it 1 ms before the settle time would.
    source.fix(12);
    await tick(4999);
    expect(result.settled).toBe(false);
    source.fix(9);
    await tick();
    expect(result.value).toEqual(at(9));
  });

  // The limit is the settle time plus 10 s: 8000 + 10000 = 18000 by default, and 10000 + 10000 =
  // 20000. An explicit undefined still takes the default.
  it.each([
    [undefined, 18000],
    [10000, 20000],
  ])('with no fix at all gives up at the overall limit (settle %s)', async (settleMs, limit) => {
    const source = browserSource();
    const result = track(getBestLocation({ settleMs }));
    await tick(limit - 1);
    expect(result.settled).toBe(false);
    await tick(1);
    expect(result.error?.message).toBe(locationFailedText);
    expect(source.watching()).toBe(0);
  });

  // Code 1 means denied whatever the message says. With any other code the message decides,
  // matched without regard to case, and the rest get the general failure text.
  it.each([
    [1, 'User denied Geolocation', locationDeniedText],
    [1, '', locationDeniedText],
    [2, 'Location PERMISSION blocked by policy', locationDeniedText],
    [2, 'Access was Denied', locationDeniedText],
    [2, 'Position unavailable', locationFailedText],
    [3, 'Timeout expired', locationFailedText],
  ])('a fault %i %j before any fix fails with its text', async (code, message, text) => {
    const source = browserSource();
    const result = track(getBestLocation());
    source.fault(code, message);
    await tick();
    expect(result.error?.message).toBe(text);
    expect(source.watching()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Once there is a fix, a fault neither ends the search nor spoils its result; even a denial
  // leaves the 80 m fix to be returned when the settle time is up.
  it('ignores faults after a fix', async () => {
    const source = browserSource();
    const result = track(getBestLocation());
    source.fix(80);
    source.fault(1, 'denied');
    await tick(7999);
    expect(result.settled).toBe(false);
    await tick(1);
    expect(result.value).toEqual(at(80));
  });

  it('fails at once without geolocation', async () => {
    // A navigator without geolocation makes the search fail before any watch exists, yet its
    // overall timer is already running and must be cleared.
    vi.stubGlobal('navigator', {});
    const result = track(getBestLocation());
    await tick();
    expect(result.error?.message).toBe(locationUnavailableText);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('getBestLocation in the phone shell', () => {
  let callback: NativeCallback | null;
  beforeEach(() => {
    // Runs after the outer beforeEach, which has just set the flag to false.
    shell.isNative = true;
    callback = null;
    Plugin.checkPermissions.mockReset().mockResolvedValue({ location: 'granted' });
    Plugin.requestPermissions.mockReset().mockResolvedValue({ location: 'granted' });
    // Keeps the callback so a test can play the plugin's part, and answers with a watch id as a
    // promise, as the plugin does.
    Plugin.watchPosition.mockReset().mockImplementation(async (_options: unknown, cb: NativeCallback) => {
      callback = cb;
      return 'watch-1';
    });
    Plugin.clearWatch.mockReset().mockResolvedValue(undefined);
  });
  // The plugin is loaded and the permission checked asynchronously before the watch starts, so
  // tests wait for the callback rather than count promise turns.
  const watching = () => vi.waitFor(() => expect(callback).not.toBeNull());

  it('watches through the plugin when allowed, without asking again', async () => {
    const result = track(getBestLocation());
    await watching();
    expect(Plugin.requestPermissions).not.toHaveBeenCalled();
    expect(Plugin.watchPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 }, expect.any(Function));
    callback!({ coords: { latitude: 6.45, longitude: 3.39, accuracy: 5 } });
    await tick();
    expect(result.value).toEqual(at(5));
    // The fix may arrive before or after the search has received the watch id; in either case the
    // watch must be cleared.
    expect(Plugin.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' });
  });

  it('fails with the permission text when the request is denied, watching nothing', async () => {
    // Any state but granted leads to a request, and only an outright denial stops the search
    // before the watch.
    Plugin.checkPermissions.mockResolvedValue({ location: 'prompt' });
    Plugin.requestPermissions.mockResolvedValue({ location: 'denied' });
    const result = track(getBestLocation());
    await vi.waitFor(() => expect(result.settled).toBe(true));
    expect(result.error?.message).toBe(locationDeniedText);
    expect(Plugin.watchPosition).not.toHaveBeenCalled();
  });

  // A failed check counts as null, which is not granted, so permission is requested. A failed
  // request is null too, which is not denied, so the watch starts and its own fault decides the
  // text, here by message alone as there is no code.
  it('takes unanswered permission calls as no answer and watches anyway', async () => {
    Plugin.checkPermissions.mockRejectedValue(new Error('location services off'));
    Plugin.requestPermissions.mockRejectedValue(new Error('location services off'));
    const result = track(getBestLocation());
    await watching();
    callback!(null, { message: 'Location permission was denied' });
    await tick();
    expect(result.error?.message).toBe(locationDeniedText);
    expect(Plugin.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' });
  });

  it('stops a watch that starts after the search has ended', async () => {
    let startWatch!: (id: string) => void;
    // Holds the watch id back so that the overall limit passes while the watch is still starting.
    // At that point the search has no stop function to call, so the late id must be cleared on
    // arrival or the watch would run on.
    Plugin.watchPosition.mockImplementation(() => new Promise((resolve) => (startWatch = resolve)));
    const result = track(getBestLocation());
    await vi.waitFor(() => expect(Plugin.watchPosition).toHaveBeenCalled());
    await tick(18000);
    expect(result.error?.message).toBe(locationFailedText);
    startWatch('late-watch');
    await tick();
    expect(Plugin.clearWatch).toHaveBeenCalledWith({ id: 'late-watch' });
  });
});

describe('watchLocation', () => {
  // Unlike the search, a live watch sets no time-out and does not rank fixes: each position is
  // passed on without its accuracy, and the fault between the two is skipped without ending the
  // watch.
  it('reports every browser position, accepting cached ones up to 10 s, until stopped', async () => {
    const source = browserSource();
    const callback = vi.fn();
    const stop = await watchLocation(callback);
    expect(source.geolocation.watchPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      enableHighAccuracy: true,
      maximumAge: 10000,
    });
    source.fix(30, 6.5, 3.4);
    source.fault(3, 'Timeout expired');
    source.fix(null, 6.6, 3.5);
    expect(callback.mock.calls).toEqual([[{ lat: 6.5, lng: 3.4 }], [{ lat: 6.6, lng: 3.5 }]]);
    stop();
    expect(source.watching()).toBe(0);
  });

  // Callers can call stop without checking whether a watch was ever started.
  it('gives a harmless stop without geolocation', async () => {
    vi.stubGlobal('navigator', {});
    const stop = await watchLocation(vi.fn());
    expect(() => stop()).not.toThrow();
  });

  it('watches through the plugin in the phone shell', async () => {
    shell.isNative = true;
    let callback: NativeCallback | null = null;
    // The plugin fakes are shared by the whole file, and this block has no setup of its own, so
    // what earlier tests left in them is reset here.
    Plugin.watchPosition.mockReset().mockImplementation(async (_options: unknown, cb: NativeCallback) => {
      callback = cb;
      return 'watch-7';
    });
    Plugin.clearWatch.mockReset().mockResolvedValue(undefined);
    const seen = vi.fn();
    const stop = await watchLocation(seen);
    expect(Plugin.watchPosition).toHaveBeenCalledWith({ enableHighAccuracy: true }, expect.any(Function));
    callback!({ coords: { latitude: 9.05, longitude: 7.49, accuracy: 8 } });
    // A null position carries only a fault, so nothing is reported and the callback count stays at
    // one.
    callback!(null, { message: 'lost signal' });
    expect(seen.mock.calls).toEqual([[{ lat: 9.05, lng: 7.49 }]]);
    stop();
    expect(Plugin.clearWatch).toHaveBeenCalledWith({ id: 'watch-7' });
  });
});
