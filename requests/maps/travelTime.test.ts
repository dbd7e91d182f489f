/*
 * Checks the distance formula and the driving-time lookup against a stubbed `fetch` and a stubbed
 * key, so no request leaves the test run. Each travel-time test first arranges what the key lookup
 * or the route service answers, then calls `travelTime` once and compares the result. A usable
 * answer must come back with `live: true`; no key, a failed or unreadable answer, or a timeout
 * must end in the straight-line estimate with `live: false`. The two stubs are shared by the
 * tests, so the hooks set them up anew around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { km, travelTime } from './travelTime';

/**
 * `vi.mock` is moved above the imports, so the key stub has to be created in `vi.hoisted` to exist
 * by the time the mock's factory refers to it.
 */
const maps = vi.hoisted(() => ({ key: vi.fn<() => Promise<string | null>>() }));
vi.mock('./maps', () => ({ googleMapsKey: () => maps.key() }));

const portHarcourt = { lat: 4.8156, lng: 7.0498 };
// 10 km due north along a meridian: 10 / 6371 radians of latitude.
const tenKmNorth = { lat: portHarcourt.lat + (10 / 6371) * (180 / Math.PI), lng: portHarcourt.lng };

const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
  // Set before each test, so a test that switches the key to null does not affect the next one.
  maps.key.mockResolvedValue('route-key');
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  fetchMock.mockReset();
});

/**
 * A `Response` body can be read only once, so each test builds its own answer.
 */
const answer = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

describe('km', () => {
  it.each([
    ['the same point', portHarcourt, portHarcourt, 0],
    ['10 km along a meridian', portHarcourt, tenKmNorth, 10],
    ['one degree of longitude on the equator', { lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 111.19],
    ['a quarter of the equator', { lat: 0, lng: 0 }, { lat: 0, lng: 90 }, (Math.PI / 2) * 6371],
  ])('%s', (_case, a, b, expected) => {
    // Precision 0 accepts a difference below 0.5 km. One degree on the equator is 6371 × π / 180 ≈
    // 111.19 km.
    expect(km(a, b)).toBeCloseTo(expected, 0);
    expect(km(b, a)).toBeCloseTo(km(a, b), 9);
  });
});

describe('travel time', () => {
  it('asks the route service for a traffic-aware drive and takes its time and distance', async () => {
    // 1290 s is 21.5 minutes, which rounds up to 22; 12345 m becomes 12.345 km.
    fetchMock.mockResolvedValue(answer({ routes: [{ duration: '1290s', distanceMeters: 12345 }] }));
    expect(await travelTime(portHarcourt, tenKmNorth)).toEqual({ minutes: 22, km: 12.345, live: true });

    const [url, init] = fetchMock.mock.calls[0];
    expect(String(url)).toMatch(/^https:\/\/[^/]+\/directions\/v2:computeRoutes$/);
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({
      'Content-Type': 'application/json',
      'X-Goog-Api-Key': 'route-key',
      'X-Goog-FieldMask': 'routes.duration,routes.distanceMeters',
    });
    expect(JSON.parse(String(init?.body))).toEqual({
      origin: { location: { latLng: { latitude: portHarcourt.lat, longitude: portHarcourt.lng } } },
      destination: { location: { latLng: { latitude: tenKmNorth.lat, longitude: tenKmNorth.lng } } },
      travelMode: 'DRIVE',
      routingPreference: 'TRAFFIC_AWARE',
    });
  });

  // Both rows end at 1 minute for different reasons: 0 s is raised to the minimum, while 89 s is
  // 1.48 minutes and rounds down. A missing distance becomes 0 km and the result still counts as
  // live.
  it.each([
    ['a route of 0 s', { routes: [{ duration: '0s', distanceMeters: 0 }] }, { minutes: 1, km: 0, live: true }],
    ['a route without a distance', { routes: [{ duration: '89s' }] }, { minutes: 1, km: 0, live: true }],
  ])('takes %s', async (_case, body, expected) => {
    fetchMock.mockResolvedValue(answer(body));
    expect(await travelTime(portHarcourt, portHarcourt)).toEqual(expected);
  });

  // 10 km × 1.4 is 14 km, and 14 / 22 × 60 is 38.2 minutes, rounded to 38. The distance is
  // compared separately because it is a floating-point product.
  const estimate = { minutes: 38, live: false };
  it.each<[string, () => void]>([
    ['no key', () => maps.key.mockResolvedValue(null)],
    ['an HTTP error', () => fetchMock.mockResolvedValue(answer({ error: { code: 403 } }, 403))],
    ['no route', () => fetchMock.mockResolvedValue(answer({}))],
    ['a route without a duration', () => fetchMock.mockResolvedValue(answer({ routes: [{ distanceMeters: 9000 }] }))],
    ['a duration that is no whole number of seconds', () => fetchMock.mockResolvedValue(answer({ routes: [{ duration: '12 minutes' }] }))],
    ['an answer that is no JSON', () => fetchMock.mockResolvedValue(new Response('<html>', { status: 200 }))],
    ['a network error', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('falls back to 1.4 × the straight line at 22 km/h with %s', async (_case, arrange) => {
    arrange();
    const result = await travelTime(portHarcourt, tenKmNorth);
    expect(result).toMatchObject(estimate);
    expect(result.km).toBeCloseTo(14, 6);
  });

  it('gives at least 1 minute for the same point, and asks no service without a key', async () => {
    maps.key.mockResolvedValue(null);
    expect(await travelTime(portHarcourt, portHarcourt)).toEqual({ minutes: 1, km: 0, live: false });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('abandons the route service after 8 s and gives the estimate', async () => {
    // The fake clock must be in place before `travelTime` starts its 8 s timer. The stubbed
    // `fetch` settles only when its signal aborts, as a hanging connection would.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    fetchMock.mockImplementation((_url, init) => {
      signal = init?.signal ?? undefined;
      return new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    });
    let result: unknown;
    // Not awaited here: the promise cannot settle until the clock is moved below.
    void travelTime(portHarcourt, tenKmNorth).then((value) => (result = value));

    await vi.advanceTimersByTimeAsync(7999);
    expect(result).toBeUndefined();
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);
    expect(result).toMatchObject(estimate);
  });
});
