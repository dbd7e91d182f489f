/*
 * Renders MapView under jsdom through its three outcomes: a Google map drawn on a fake API,
 * OpenStreetMap tiles drawn by real Leaflet, and a plain notice. The two hooks that MapView
 * chooses by are replaced with readers of one shared `state` object, which returns to loading with
 * no meta before each test. A test sets `state` first and then renders or rerenders, because a
 * change to it has no effect until the next render. The drawing components load lazily, so a first
 * draw is awaited, while later rerenders are checked at once.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import L from 'leaflet';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeMaps, type FakeMaps } from './fakeMapsApi';
import type { MapsState } from './maps';
import { MapView, type MapMarker } from './MapView';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the object their factories read has to be
 * lifted with them. `maps` takes 'loading', an API object, or null when there are no Google maps.
 */
const state = vi.hoisted(() => ({ maps: 'loading' as unknown, meta: null as { googleMapsKey?: string } | null }));
vi.mock('./maps', () => ({ useGoogleMaps: () => state.maps as MapsState }));
vi.mock('../../kernel/platform/meta', () => ({ useMeta: () => state.meta }));

/**
 * The same coordinates as `defaultMapCentre` in MapView.
 */
const here = { lat: 4.8156, lng: 7.0498 };
// About 50 m north-east of `here`.
const near = { lat: 4.8159, lng: 7.0501 };

let fake: FakeMaps;
beforeEach(() => {
  fake = createFakeMaps();
  state.maps = 'loading';
  state.meta = null;
});

/**
 * MapView looks at `maps` before the key, so the key plays no part while the fake API is set. It
 * matters once a test sets `maps` to null: the notice then appears instead of the tiles.
 */
function drawGoogle(props: Parameters<typeof MapView>[0]) {
  state.maps = fake.api;
  state.meta = { googleMapsKey: 'k' };
  return render(<MapView {...props} />);
}

/**
 * The pin icon is an SVG in a percent-encoded data address, so it is decoded before the search.
 * The first fill found must be the pin's body, since the white dot inside has a fill of its own. A
 * missing address gives undefined.
 */
const pinColour = (url: string | undefined) => /fill="(#[0-9A-F]{6})"/.exec(decodeURIComponent(url ?? ''))?.[1];

describe('which map is drawn', () => {
  it('draws an empty box while maps are loading', () => {
    const { container } = render(<MapView markers={[here]} />);
    expect(container.querySelector('.map-view')).toBeInTheDocument();
    expect(container.querySelector('.map-view')).toBeEmptyDOMElement();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('draws the Google map when maps are loaded, in a short box when asked', async () => {
    const { container } = drawGoogle({ markers: [here], short: true });
    await waitFor(() => expect(fake.maps).toHaveLength(1));
    // Looked up only after the wait, because the Suspense fallback is a box with the same classes
    // that the canvas replaces.
    expect(fake.maps[0].box).toBe(container.querySelector('.map-view.short'));
    expect(fake.maps[0].options).toEqual({
      center: here,
      zoom: 13,
      disableDefaultUI: true,
      zoomControl: true,
      fullscreenControl: true,
      gestureHandling: 'cooperative',
      clickableIcons: false,
    });
  });

  it.each([
    { case: 'a key whose maps failed: the notice', meta: { googleMapsKey: 'k' }, notice: true },
    { case: 'no key: the tiles', meta: {}, notice: false },
    { case: 'server meta not there yet: the tiles', meta: null, notice: false },
  ])('with $case', async ({ meta, notice }) => {
    state.maps = null;
    state.meta = meta;
    const { container } = render(<MapView markers={[here]} />);
    if (notice) {
      // The heading and the sentence are separate elements with no space between them, so their
      // text runs together as "nowYour".
      expect(screen.getByRole('status')).toHaveTextContent(
        "The map isn't available right nowYour location and address are still saved. Use the Directions button to navigate.",
      );
      expect(container.querySelector('.leaflet-container')).toBeNull();
    } else {
      // TileMap arrives through a lazy import, so its container is not there on the first render,
      // unlike the notice.
      await waitFor(() => expect(container.querySelector('.leaflet-container')).not.toBeNull());
      expect(screen.queryByText(/isn't available/)).toBeNull();
    }
  });

  it('turns the Google map into the notice when the key is refused later, clearing what it drew', async () => {
    const markers = [here, near];
    const { rerender } = drawGoogle({ markers, line: true, onPick: vi.fn() });
    await waitFor(() => expect(fake.markers).toHaveLength(2));
    const map = fake.maps[0];
    expect(map.count('click')).toBe(1);

    // With `maps` null and the key still set, MapView returns the notice in place of the canvas,
    // which unmounts it. The fake keeps its pins and lines in arrays after they leave the map, so
    // their cleanup can be checked.
    state.maps = null;
    rerender(<MapView markers={markers} line onPick={vi.fn()} />);
    expect(screen.getByRole('status')).toHaveTextContent("The map isn't available right now");
    expect(fake.markers.map((pin) => pin.map)).toEqual([null, null]);
    expect(fake.polylines[0].map).toBeNull();
    expect(map.count('click')).toBe(0);
  });
});

describe('the Google map', () => {
  // Columns: name, markers, zoom before the markers arrive, expected centre, expected zoom. In the
  // last row the null latitude drops the first marker, leaving one point, so the one-marker rule
  // applies and 13 becomes 14.
  it.each<[string, MapMarker[], number, { lat: number; lng: number }, number]>([
    ['no markers: the default centre', [], 13, { lat: 4.8156, lng: 7.0498 }, 13],
    ['one marker: on it, raised to 14', [{ lat: 6.5, lng: 3.4 }], 13, { lat: 6.5, lng: 3.4 }, 14],
    ['one marker at zoom 17: kept', [{ lat: 6.5, lng: 3.4 }], 17, { lat: 6.5, lng: 3.4 }, 17],
    ['markers without a position: skipped', [{ lat: null, lng: 3 }, { lat: 6.5, lng: 3.4 }], 13, { lat: 6.5, lng: 3.4 }, 14],
  ])('%s', async (_case, markers, startZoom, centre, zoom) => {
    const { rerender } = drawGoogle({ markers: [] });
    await waitFor(() => expect(fake.maps).toHaveLength(1));
    const map = fake.maps[0];
    // The map is mounted without markers first, so that its zoom can be set before the markers
    // reach it.
    map.zoom = startZoom;
    rerender(<MapView markers={markers} />);
    expect(map.center).toEqual(centre);
    expect(map.zoom).toBe(zoom);
  });

  it('fits two markers with 48 px padding, never closer than zoom 15 once idle', async () => {
    drawGoogle({ markers: [here, near] });
    await waitFor(() => expect(fake.maps).toHaveLength(1));
    const map = fake.maps[0];
    expect(map.fitted).toEqual([{ bounds: { north: near.lat, south: here.lat, east: near.lng, west: here.lng }, padding: 48 }]);
    // The fake stands at 18 after the fit, past the limit of 15; the limit is applied only when
    // the map reports idle.
    expect(map.zoom).toBe(18);
    act(() => map.fire('idle'));
    expect(map.zoom).toBe(15);

    // Once only: the user may zoom in afterwards.
    map.zoom = 18;
    act(() => map.fire('idle'));
    expect(map.zoom).toBe(18);
  });

  it('refits only when a point moves in the first 4 decimals', async () => {
    const { rerender } = drawGoogle({ markers: [here, near] });
    await waitFor(() => expect(fake.maps).toHaveLength(1));
    const map = fake.maps[0];
    // Each rerender passes a new array, so a refit has to depend on the values. Latitude 4.81561
    // still rounds to 4.8156 and keeps the view; 4.8166 below does not.
    rerender(<MapView markers={[{ lat: here.lat + 0.00001, lng: here.lng }, near]} />);
    expect(map.fitted).toHaveLength(1);
    rerender(<MapView markers={[{ lat: here.lat + 0.001, lng: here.lng }, near]} />);
    expect(map.fitted).toHaveLength(2);
  });

  it('draws teardrop pins in the tone colours, teal for an unknown tone, reusing and removing pins', async () => {
    const { rerender } = drawGoogle({
      markers: [
        { ...here, tone: 'me', draggable: true },
        { ...near, tone: 'violet' },
        { lat: 4.82, lng: 7.06, tone: 'red' },
      ],
    });
    await waitFor(() => expect(fake.markers).toHaveLength(3));
    expect(fake.markers.map((pin) => pinColour(pin.icon?.url))).toEqual(['#6A43D9', '#0B9A9C', '#D92D3F']);
    expect(fake.markers.map((pin) => pin.draggable)).toEqual([true, false, false]);
    const icon = fake.markers[0].icon!;
    expect(icon.url.startsWith('data:image/svg+xml;charset=UTF-8,')).toBe(true);
    expect(icon.scaledSize).toMatchObject({ width: 30, height: 40 });
    // Half the 30 px width and one pixel above the bottom of the 40 px height, which puts the tip
    // of the pin on the point.
    expect(icon.anchor).toMatchObject({ x: 15, y: 39 });
    expect(decodeURIComponent(icon.url)).toContain('<circle cx="15" cy="15" r="4.5" fill="#FFFFFF"/>');

    rerender(<MapView markers={[{ lat: 5, lng: 7, tone: 'teal' }]} />);
    // Still three pins ever created: the first was moved, recoloured and made undraggable, and the
    // other two were taken off the map.
    expect(fake.markers).toHaveLength(3);
    expect(fake.markers[0]).toMatchObject({ position: { lat: 5, lng: 7 }, draggable: false });
    expect(pinColour(fake.markers[0].icon?.url)).toBe('#0B9A9C');
    expect(fake.markers.map((pin) => pin.map !== null)).toEqual([true, false, false]);
  });

  it('draws the dashed line only through two or more markers', async () => {
    const { rerender } = drawGoogle({ markers: [here], line: true });
    await waitFor(() => expect(fake.maps).toHaveLength(1));
    expect(fake.polylines).toHaveLength(0);

    rerender(<MapView markers={[here, near]} line />);
    expect(fake.polylines).toHaveLength(1);
    expect(fake.polylines[0].path).toEqual([here, near]);
    // The line's own stroke is invisible and the dashes are a repeated symbol. Its path is 2 units
    // long, so scale 3 makes a 6 px dash, and repeating every 14 px leaves 8 px gaps, the same
    // pattern as '6 8' on the tiles.
    expect(fake.polylines[0].options).toMatchObject({
      strokeOpacity: 0,
      icons: [{ icon: { path: 'M 0,-1 0,1', strokeOpacity: 1, strokeColor: '#1E6FD9', scale: 3 }, offset: '0', repeat: '14px' }],
    });

    rerender(<MapView markers={[here]} line />);
    expect(fake.polylines[0].map).toBeNull();
  });

  it('picks the tapped point and the dropped pin with the latest handler, and nothing without one', async () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = drawGoogle({ markers: [{ ...here, draggable: true }], onPick: first });
    await waitFor(() => expect(fake.markers).toHaveLength(1));
    // The handler changes after the pin and the listeners exist, so a listener that held on to the
    // first one would fail here.
    rerender(<MapView markers={[{ ...here, draggable: true }]} onPick={latest} />);

    fake.maps[0].fire('click', { lat: 4.9, lng: 7.1 });
    fake.markers[0].fire('dragend', { lat: 4.95, lng: 7.15 });
    expect(first).not.toHaveBeenCalled();
    expect(latest.mock.calls).toEqual([[{ lat: 4.9, lng: 7.1 }], [{ lat: 4.95, lng: 7.15 }]]);

    rerender(<MapView markers={[here]} />);
    expect(() => fake.maps[0].fire('click', { lat: 1, lng: 1 })).not.toThrow();
  });
});

describe('the OpenStreetMap tiles', () => {
  // Leaflet sizes its view from the box, which jsdom does not lay out.
  beforeAll(() => {
    // These getters apply to every HTMLElement, so Leaflet sees a 320 by 240 box.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 320 });
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 240 });
  });
  // Runs even when a test fails, so the fake clock of the last test cannot leak out.
  afterEach(() => vi.useRealTimers());

  // The spy goes in before the render and still calls the real `L.map`; its result is how a test
  // reaches the map that TileMap keeps to itself.
  async function drawTiles(props: Parameters<typeof MapView>[0]) {
    state.maps = null;
    state.meta = {};
    const created = vi.spyOn(L, 'map');
    const view = render(<MapView {...props} />);
    await waitFor(() => expect(created).toHaveBeenCalled());
    return { ...view, map: created.mock.results[0].value as L.Map };
  }

  it('loads the standard tiles with CORS and shows the attribution', async () => {
    const { container, map } = await drawTiles({ markers: [] });
    expect(map.getCenter()).toMatchObject({ lat: 4.8156, lng: 7.0498 });
    expect(map.getZoom()).toBe(13);
    expect(map.scrollWheelZoom.enabled()).toBe(false);
    const tile = await waitFor(() => {
      const image = container.querySelector<HTMLImageElement>('img.leaflet-tile');
      // The failing expectation makes `waitFor` try again; without it a null image would be
      // returned at once.
      expect(image).not.toBeNull();
      return image!;
    });
    expect(tile.src).toMatch(/^https:\/\/tile\.openstreetmap\.org\/13\/\d+\/\d+\.png$/);
    expect(tile.crossOrigin).toBe('anonymous');
    expect(tile.referrerPolicy).toBe('strict-origin-when-cross-origin');
    const credit = screen.getByRole('link', { name: 'OpenStreetMap' });
    expect(credit).toHaveAttribute('href', 'https://www.openstreetmap.org/copyright');
    expect(credit.parentElement).toHaveTextContent('© OpenStreetMap');
    // Anchored at both ends, so Leaflet's own prefix in the credit would fail the match.
    expect(container.querySelector('.leaflet-control-attribution')).toHaveTextContent(/^© OpenStreetMap$/);
    expect(container.querySelectorAll('.leaflet-control-attribution a')).toHaveLength(1);
  });

  it('shows one marker at zoom 14 or more, and two markers 50 m apart no closer than 15', async () => {
    const { map, rerender } = await drawTiles({ markers: [{ lat: 6.5, lng: 3.4 }] });
    expect(map.getCenter()).toMatchObject({ lat: 6.5, lng: 3.4 });
    expect(map.getZoom()).toBe(14);

    map.setZoom(17, { animate: false });
    // The marker moves so that the fit runs again: the larger of 17 and 14 is 17, so the user's
    // closer zoom stays.
    rerender(<MapView markers={[{ lat: 6.6, lng: 3.4 }]} />);
    expect(map.getZoom()).toBe(17);

    rerender(<MapView markers={[here, near]} />);
    // The box less 40 px padding on each side leaves 240 by 160 px. Even at zoom 19 these points
    // are only about 112 px apart each way, so it is the limit of 15 that decides.
    expect(map.getZoom()).toBe(15);
    expect(map.getBounds().contains([near.lat, near.lng])).toBe(true);
  });

  it('draws pins by tone (teal for others), the dashed line, and picks taps and dropped pins', async () => {
    const onPick = vi.fn();
    const { container, map } = await drawTiles({
      markers: [{ ...here, tone: 'me', draggable: true }, { ...near, tone: 'violet' }],
      line: true,
      onPick,
    });
    const pins = [...container.querySelectorAll('.tile-map-pin')];
    expect(pins).toHaveLength(2);
    expect(pins[0]).toHaveClass('tile-map-pin', 'me');
    expect(pins[1]).toHaveClass('tile-map-pin', 'teal');
    // Leaflet turns the icon anchor [14, 28] into negative margins, which set the bottom centre of
    // the pin on the point.
    expect(pins[0]).toHaveStyle({ width: '28px', height: '28px', marginLeft: '-14px', marginTop: '-28px' });
    const line = container.querySelector('path.leaflet-interactive, svg path');
    expect(line).toHaveAttribute('stroke', '#1E6FD9');
    expect(line).toHaveAttribute('stroke-width', '4');
    expect(line).toHaveAttribute('stroke-dasharray', '6 8');

    map.fire('click', { latlng: L.latLng(4.9, 7.1) });
    expect(onPick).toHaveBeenLastCalledWith({ lat: 4.9, lng: 7.1 });

    const dragged: L.Marker[] = [];
    // The tile layer, both pins and the line are visited; only the first pin is a draggable
    // marker.
    map.eachLayer((layer) => {
      if (layer instanceof L.Marker && layer.options.draggable) dragged.push(layer);
    });
    expect(dragged).toHaveLength(1);
    // `setLatLng` returns the marker, so the event fires on it after the move, and the handler
    // reads the position from the marker rather than from the event.
    dragged[0].setLatLng([4.95, 7.15]).fire('dragend');
    expect(onPick).toHaveBeenLastCalledWith({ lat: 4.95, lng: 7.15 });
  });

  it('measures its box again 100, 400 and 1000 ms after it mounts, and stops on unmount', async () => {
    // Loads the drawing code first, so the map below mounts at once under the fake clock.
    (await drawTiles({ markers: [] })).unmount();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Spied on the prototype because the map does not exist yet.
    const remeasure = vi.spyOn(L.Map.prototype, 'invalidateSize');
    const { unmount } = render(<MapView markers={[here]} />);
    // Counts only calls with the options TileMapSizeFixer passes, leaving out those Leaflet may
    // make itself.
    const ours = () => remeasure.mock.calls.filter(([options]) => JSON.stringify(options) === '{"pan":false}').length;
    expect(ours()).toBe(0);
    vi.advanceTimersByTime(100);
    expect(ours()).toBe(1);
    vi.advanceTimersByTime(300);
    expect(ours()).toBe(2);
    unmount();
    // Unmounting at 400 ms clears the timer due at 1000 ms; the clock now reaches 1400 ms and the
    // count stays at 2.
    vi.advanceTimersByTime(1000);
    expect(ours()).toBe(2);
  });
});
