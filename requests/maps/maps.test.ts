/*
 * Checks that the maps library is loaded at most once per page and that a failure is final for
 * callers and mounted views alike. Each case sets what server meta answers, imports a fresh
 * loader, and then plays the library's part through the fake: running the script, failing it, or
 * refusing the key. The results are read from the loader's promises and from the hook rendered in
 * a test view. Because meta is read before the script is added, a case has to let promises run
 * before it looks for the script.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearMapsFromPage, createFakeMaps, mapsScript, refuseMapsKey, runMapsScript } from './fakeMapsApi';

/**
 * Created through vi.hoisted because vi.mock is moved above the imports, and its factory could not
 * otherwise reach this variable. Freshly imported loaders share this one mock.
 */
const meta = vi.hoisted(() => ({ get: vi.fn<() => Promise<{ googleMapsKey?: string }>>() }));
vi.mock('../../kernel/platform/meta', () => ({ getMeta: () => meta.get() }));

// The loader's state lives for the page, so every case starts from a fresh module.
async function freshMaps() {
  vi.resetModules();
  return import('./maps');
}

// Lets the chain of already-settled promises behind a load run to its end.
const settle = () =>
  act(async () => {
    // Awaiting resolved promises advances microtasks without any timer, so this also works while
    // timers are faked.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

beforeEach(() => {
  // The space and the ampersand make the key unusable in a query string unless it is encoded.
  meta.get.mockResolvedValue({ googleMapsKey: 'key a&b' });
});
afterEach(() => {
  clearMapsFromPage();
  vi.useRealTimers();
});

describe('loading the maps library', () => {
  it('adds one script for every caller and hands all of them the library', async () => {
    const { loadGoogleMaps } = await freshMaps();
    const fake = createFakeMaps();
    const first = loadGoogleMaps();
    // Made while the meta read is still pending, so the two callers can only share the promise,
    // not a finished library.
    const second = loadGoogleMaps();
    await vi.waitFor(() => expect(mapsScript()).not.toBeNull());

    const url = new URL(mapsScript()!.src);
    expect(mapsScript()!.async).toBe(true);
    // Looks at the raw query, because searchParams decodes. Unencoded, the ampersand would end the
    // key at "key a" and start a parameter named "b".
    expect(url.search).toContain('key=key%20a%26b');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      key: 'key a&b',
      v: 'weekly',
      loading: 'async',
      libraries: 'places',
      region: 'NG',
      language: 'en',
      callback: '__halmoraMapsReady',
    });

    runMapsScript(fake.api);
    expect(await first).toBe(fake.api);
    expect(await second).toBe(fake.api);
    // By now the library is on the page, so this call finds it there and needs no second meta
    // read.
    expect(await loadGoogleMaps()).toBe(fake.api);
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
    expect(meta.get).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no key', () => meta.get.mockResolvedValue({})],
    ['an empty key', () => meta.get.mockResolvedValue({ googleMapsKey: '' })],
    ['a failed meta read', () => meta.get.mockRejectedValue(new Error('offline'))],
  ])('with %s: no script, null at once and for the rest of the page', async (_case, arrange) => {
    arrange();
    const { loadGoogleMaps, googleMapsKey } = await freshMaps();
    expect(await loadGoogleMaps()).toBeNull();
    expect(mapsScript()).toBeNull();
    // A usable key that turns up later must change nothing, since the loader checks its
    // unavailable flag first.
    meta.get.mockResolvedValue({ googleMapsKey: 'late' });
    expect(await loadGoogleMaps()).toBeNull();
    expect(mapsScript()).toBeNull();
    expect(await googleMapsKey()).toBeNull();
  });

  it('gives up after 10 s, tells the views, and ignores a ready callback that comes later', async () => {
    // Timers are faked before the hook mounts, so that the loader's 10 s limit is set on the fake
    // clock.
    vi.useFakeTimers();
    const { loadGoogleMaps, useGoogleMaps, googleMapsKey } = await freshMaps();
    const view = renderHook(() => useGoogleMaps());
    expect(view.result.current).toBe('loading');
    await settle();
    expect(mapsScript()).not.toBeNull();

    await act(async () => {
      // Stops 1 ms short of the limit; the next step adds that 1 ms, which pins the limit at
      // exactly 10 000 ms.
      await vi.advanceTimersByTimeAsync(9999);
    });
    expect(view.result.current).toBe('loading');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(view.result.current).toBeNull();

    const fake = createFakeMaps();
    // This puts a working library on the window, yet the unavailable flag is checked before the
    // window, so old and new views stay at null.
    runMapsScript(fake.api);
    await settle();
    expect(view.result.current).toBeNull();
    expect(await loadGoogleMaps()).toBeNull();
    expect(await googleMapsKey()).toBeNull();
    expect(renderHook(() => useGoogleMaps()).result.current).toBeNull();
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
  });

  it('takes a script that fails to load as unusable for good', async () => {
    vi.useFakeTimers();
    const { loadGoogleMaps, useGoogleMaps } = await freshMaps();
    const view = renderHook(() => useGoogleMaps());
    const loading = loadGoogleMaps();
    await settle();
    // `void` drops the boolean that dispatchEvent returns, so the act callback returns nothing.
    act(() => void mapsScript()!.dispatchEvent(new Event('error')));
    await settle();
    expect(await loading).toBeNull();
    expect(view.result.current).toBeNull();
    // No timer is left to fire later.
    expect(vi.getTimerCount()).toBe(0);
    expect(await loadGoogleMaps()).toBeNull();
  });

  it('switches every view off when the key is refused after the map was drawn', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { loadGoogleMaps, useGoogleMaps, googleMapsKey } = await freshMaps();
    const fake = createFakeMaps();
    const loading = loadGoogleMaps();
    await vi.waitFor(() => expect(mapsScript()).not.toBeNull());
    runMapsScript(fake.api);
    expect(await loading).toBe(fake.api);
    expect(await googleMapsKey()).toBe('key a&b');

    const drawn = renderHook(() => useGoogleMaps());
    const other = renderHook(() => useGoogleMaps());
    await settle();
    expect(drawn.result.current).toBe(fake.api);
    // Unmounting takes this view's failure listener away, so the refusal below is delivered to the
    // remaining view.
    other.unmount();

    // The load promise has long resolved with the library, so the view can learn of the refusal
    // only through its failure listener.
    act(() => refuseMapsKey());
    expect(warn).toHaveBeenCalledWith('[maps] Google Maps refused the key; using OpenStreetMap');
    expect(drawn.result.current).toBeNull();
    expect(await loadGoogleMaps()).toBeNull();
    expect(await googleMapsKey()).toBeNull();
  });
});
