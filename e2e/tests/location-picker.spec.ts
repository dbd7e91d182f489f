import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, test, type Fixture } from './helpers';
import { mapsStandIn, type MapsStandIn, type StandInPlace } from './mapsStandIn';

const key = 'test-maps-key';
const myPinColour = '#6A43D9';
const defaultHint = 'Search for your address, use your current location, or tap the map to drop a pin';
const notice = "The map isn't available right now";

/**
 * Both texts contain "Port Harcourt", so typing that offers the two in this order, while
 * "garrison" or "rumuokoro" matches just one. The list shows `text`; the field is filled from
 * `displayName` and `formattedAddress`.
 */
const places: StandInPlace[] = [
  {
    placeId: 'pl-rumuokoro',
    text: 'Rumuokoro Market, Ikwerre Road, Port Harcourt',
    displayName: 'Rumuokoro Market',
    formattedAddress: 'Ikwerre Road, Rumuokoro, Port Harcourt, Nigeria',
    lat: 4.8672,
    lng: 6.9993,
  },
  {
    placeId: 'pl-garrison',
    text: 'Garrison Junction, Aba Road, Port Harcourt',
    displayName: 'Garrison Junction',
    formattedAddress: 'Aba Road, Port Harcourt, Nigeria',
    lat: 4.8031,
    lng: 7.0147,
  },
];
/**
 * The answer for whichever point is looked up. The picker drops the country, so the tests expect
 * "12 Aba Road, Port Harcourt" in the field.
 */
const foundAddress = { formatted_address: '12 Aba Road, Port Harcourt, Nigeria', place_id: 'g-aba-12' };

/**
 * This point and the address below must agree with the seeded patient's saved place, from which
 * the picker starts.
 */
const lekki = { lat: 6.4474, lng: 3.4701 };
const savedAddress = '14 Admiralty Way, Lekki Phase 1, Lagos';

/** The patient without a saved place, so the picker starts empty. */
async function forgetSavedPlace(fixture: Fixture) {
  // The address, the point and their source are cleared together, so neither a text nor a pin is
  // left to start from.
  await fixture.patchUser('u_patient', {
    profile: { address: null, lat: null, lng: null, location_source: null, location_place_id: null, location_fetched_at: null, bmi: 23.9 },
  });
}

/** The pins drawn on the stand-in map now. */
async function pinsOnMap(maps: MapsStandIn) {
  // A pin taken off the map keeps its record in the state, so it has to be filtered out here.
  return (await maps.state()).pins.filter((p) => p.onMap);
}

/** The "z/x/y" of the standard tile that holds a point. */
function tileOf({ lat, lng }: { lat: number; lng: number }, zoom: number): string {
  // The map is 2^zoom tiles wide and high. For 4.8156, 7.0498 at zoom 13, `n` is 8192, x is
  // floor(4256.42) and y is floor(3986.29), which gives "13/4256/3986".
  const n = 2 ** zoom;
  const rad = (lat * Math.PI) / 180;
  const x = Math.floor(((lng + 180) / 360) * n);
  // Rows are counted from the north on the Web Mercator projection, so a higher latitude gives a
  // smaller y.
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  return `${zoom}/${x}/${y}`;
}

/**
 * Runs the page's clock past the picker's pause before a lookup (280 ms), so any
 * lookup the picker meant to make has been made. Needs `page.clock.install()`.
 */
async function pastLookupPause(page: Page) {
  // Checks that nothing happened need this wait: without it they could pass just because the
  // lookup was not due yet.
  await page.clock.runFor(400);
}

/** The booking bodies sent to one endpoint, in order. */
async function sentBodies(fixture: Fixture, path: string) {
  // Other methods logged for the same path are dropped, so the first entry is the first booking
  // made.
  return (await fixture.apiLog(path)).filter((e) => e.method === 'POST').map((e) => e.body as Record<string, unknown>);
}

/** The nurse booking sheet for Ngozi Eze, with vital signs and wound dressing chosen. */
async function openNurseSheet(page: Page): Promise<Locator> {
  await page.goto('/home-care?services=3,7');
  // A row may hold more than one button; the first one opens the sheet.
  await page.locator('.nurse-row').filter({ hasText: 'Ngozi Eze' }).getByRole('button').first().click();
  return page.getByRole('dialog', { name: 'Book Ngozi Eze' });
}

/** The consultation page of a doctor who visits at home, with the home visit chosen. */
async function openHomeVisit(page: Page, fixture: Fixture) {
  // The home visit costs more than the seeded wallet holds.
  await fixture.patchUser('u_patient', { balance: 5_000_000 });
  await page.goto('/doctors/p_doc_ifeoma');
  await page.getByRole('button', { name: 'Home visit' }).click();
  // Waiting for the field means the callers start with the picker already on the page.
  await expect(page.getByRole('combobox', { name: 'Visit address' })).toBeVisible();
}

test.describe('location picker', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs('patient');
  });

  test('typing offers suggestions; one chosen by keyboard fills the field, moves the pin and is booked', async ({ page, fixture }) => {
    // Installed before the page opens, so the picker's timers belong to the fake clock. That clock
    // still ticks by itself and can also be pushed forward.
    await page.clock.install();
    const maps = await mapsStandIn(page, { key, places });
    const sheet = await openNurseSheet(page);
    const field = sheet.getByRole('combobox', { name: 'Address for the visit' });
    // The sheet starts from the saved place.
    await expect(field).toHaveValue(savedAddress);
    await expect(sheet.getByTestId('maps-stand-in')).toBeVisible();
    // The pin is drawn some time after the library has called back, so the state is polled rather
    // than read once.
    await expect.poll(async () => (await pinsOnMap(maps)).map((p) => p.position)).toEqual([lekki]);

    // Quick keys make one lookup, with the whole text, biased to the point already set.
    await field.fill('');
    await field.pressSequentially('port harcourt');
    const list = sheet.getByRole('listbox', { name: 'Suggested addresses' });
    await expect(list.getByRole('option')).toHaveText([places[0].text, places[1].text]);
    await expect(list).toContainText('Powered by Google');
    await expect(field).toHaveAttribute('aria-expanded', 'true');
    // The whole list is compared, so a lookup for a part such as "port" would fail here, and so
    // would one for the emptied field. The bias still holds the saved point: clearing the text
    // does not clear the pin.
    expect((await maps.state()).autocomplete).toEqual([
      { input: 'port harcourt', withSession: true, locationBias: { center: lekki, radius: 30_000 }, includedRegionCodes: ['ng'] },
    ]);
    await expectAccessible(page);

    const options = list.getByRole('option');
    // The third step goes down from the last option to the first and the fourth goes up from the
    // first to the last, so both ends wrap. The walk ends on option 0, which Enter then chooses.
    for (const [keyName, selected] of [['ArrowDown', 0], ['ArrowDown', 1], ['ArrowDown', 0], ['ArrowUp', 1], ['ArrowUp', 0]] as const) {
      await field.press(keyName);
      await expect(options.nth(selected)).toHaveAttribute('aria-selected', 'true');
      // `1 - selected` names the other option only because exactly two are offered.
      await expect(options.nth(1 - selected)).toHaveAttribute('aria-selected', 'false');
      // Focus stays in the field while the arrows move, so this attribute is what tells a screen
      // reader which option is current.
      await expect(field).toHaveAttribute('aria-activedescendant', (await options.nth(selected).getAttribute('id'))!);
    }
    await field.press('Enter');

    // The display name, a comma and the formatted address of `places[0]`; here the country stays.
    const address = 'Rumuokoro Market, Ikwerre Road, Rumuokoro, Port Harcourt, Nigeria';
    await expect(field).toHaveValue(address);
    await expect(field).toBeFocused();
    await expect(list).toBeHidden();
    await expect(sheet.getByText('Pin set')).toBeVisible();
    // Comparing the whole list also proves that the old pin was moved or removed, not left beside
    // a new one.
    await expect
      .poll(() => pinsOnMap(maps))
      .toEqual([{ position: { lat: places[0].lat, lng: places[0].lng }, draggable: true, colour: myPinColour, onMap: true }]);
    // The choice itself changed the text, yet brings no new lookup and no list back.
    await pastLookupPause(page);
    await expect(list).toBeHidden();
    expect((await maps.state()).autocomplete).toHaveLength(1);
    await expectAccessible(page);

    await sheet.getByRole('button', { name: 'Book nurse' }).click();
    await expect(page).toHaveURL(/\/requests\/r1001$/);
    const [body] = await sentBodies(fixture, '/requests/nursing');
    // `accuracy` is null because the point comes from a chosen place and not from a device fix.
    expect(body.location).toEqual({
      lat: places[0].lat, lng: places[0].lng, address, accuracy: null, source: 'google', place_id: places[0].placeId,
    });
  });

  test('the device position: refused first, then a fix followed by the pin, its accuracy and the address found there', async ({ page, context, fixture }) => {
    await page.clock.install();
    const maps = await mapsStandIn(page, { key, geocode: [foundAddress] });
    await openHomeVisit(page, fixture);
    const field = page.getByRole('combobox', { name: 'Visit address' });
    const useMine = page.getByRole('button', { name: 'Use my location' });
    await expect(field).toHaveValue(savedAddress);
    await expect(page.getByText(defaultHint)).toBeVisible();

    // No permission has been granted yet, so the browser refuses the request. The saved address
    // and its pin must survive that.
    await useMine.click();
    await expect(page.getByText('Location permission is off. Allow location, or drop a pin on the map.')).toBeVisible();
    await expect(page.getByText(defaultHint)).toBeHidden();
    await expect(field).toHaveValue(savedAddress);
    await expect(page.getByText('Pin set')).toBeVisible();
    await expectAccessible(page);

    // The accuracy is in metres, and 2300 is shown further down as "2.3 km".
    const fix = { latitude: 4.8242, longitude: 7.0336, accuracy: 2300 };
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(fix);
    await useMine.click();
    await expect(page.getByText('Finding you… this can take a few seconds')).toBeVisible();
    // The hint is back, so the refusal message from the first try was cleared when the second
    // began.
    await expect(page.getByText(defaultHint)).toBeVisible();
    // The pin follows the first fix while the search goes on for a better one.
    await expect.poll(async () => (await pinsOnMap(maps)).map((p) => p.position)).toEqual([{ lat: fix.latitude, lng: fix.longitude }]);
    // The accuracy is held back while the search runs, because a better fix could still change it.
    await expect(page.getByText(/^Accurate to about/)).toBeHidden();

    // No better fix comes; the search settles on this one.
    await page.clock.fastForward(8000);
    await expect(page.getByText('Pin set')).toBeVisible();
    await expect(page.getByText(
      "Accurate to about 2.3 km. Drag the pin to your exact door if it's off. Outdoors or near a window with location set to high accuracy works best.",
    )).toBeVisible();
    // The device's place replaces even a saved address.
    await expect(field).toHaveValue('12 Aba Road, Port Harcourt');
    // One reverse lookup, for the point the search settled on.
    expect((await maps.state()).geocode).toEqual([{ lat: fix.latitude, lng: fix.longitude }]);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Request home visit' }).click();
    await expect(page).toHaveURL(/\/requests\/r1001$/);
    const [body] = await sentBodies(fixture, '/requests/consult');
    expect(body).toMatchObject({ doctorId: 'p_doc_ifeoma', mode: 'home_visit' });
    // The point and accuracy come from the fix, while the address and `place_id` come from the
    // geocoder's answer, which is why the source is "google".
    expect(body.location).toEqual({
      lat: fix.latitude, lng: fix.longitude, address: '12 Aba Road, Port Harcourt', accuracy: 2300, source: 'google', place_id: 'g-aba-12',
    });
  });

  test('a tap on the map moves the pin; the address is looked up only when the field holds none', async ({ page, fixture }) => {
    const maps = await mapsStandIn(page, { key, geocode: [foundAddress] });
    const sheet = await openNurseSheet(page);
    const field = sheet.getByRole('combobox', { name: 'Address for the visit' });
    const surface = sheet.getByTestId('maps-stand-in');
    await expect(surface).toBeVisible();
    await expect.poll(async () => (await pinsOnMap(maps)).map((p) => p.position)).toEqual([lekki]);

    // A real address stays; only the point moves.
    await surface.click({ position: { x: 40, y: 30 } });
    // The tap reaches the pin through the page's own handler, so the test waits until the point
    // has changed before it reads it.
    await expect.poll(async () => (await pinsOnMap(maps))[0].position).not.toEqual(lekki);
    const [tapped] = await pinsOnMap(maps);
    // Left of and above the centre, where the pin stood.
    expect(tapped.position!.lng).toBeLessThan(lekki.lng);
    expect(tapped.position!.lat).toBeGreaterThan(lekki.lat);
    await expect(field).toHaveValue(savedAddress);
    // No reverse lookup was made, which shows that the address was kept and not fetched again.
    expect((await maps.state()).geocode).toEqual([]);

    await field.fill('');
    // With the field empty the same kind of tap now triggers a lookup. The position differs from
    // the first tap, so the pin moves again.
    await surface.click({ position: { x: 60, y: 50 } });
    await expect(field).toHaveValue('12 Aba Road, Port Harcourt');
    await expect(sheet.getByText('Pin set')).toBeVisible();
    const state = await maps.state();
    const [pin] = state.pins.filter((p) => p.onMap);
    expect(pin).toMatchObject({ draggable: true, colour: myPinColour });
    // The lookup must be for the very point where the pin now stands, and must be the only one so
    // far.
    expect(state.geocode).toEqual([pin.position]);
    await expectAccessible(page);

    // A found address stays too when the pin is dragged.
    const moved = { lat: 6.4521, lng: 3.4655 };
    // `indexOf` works because `pin` was taken from this same `state` object; a pin from another
    // `state()` call would be a different copy and give -1. The index counts the removed pins too,
    // as `dragPin` expects.
    await maps.dragPin(state.pins.indexOf(pin), moved);
    await expect.poll(async () => (await pinsOnMap(maps)).map((p) => p.position)).toEqual([moved]);
    await expect(field).toHaveValue('12 Aba Road, Port Harcourt');
    expect((await maps.state()).geocode).toHaveLength(1);

    await sheet.getByRole('button', { name: 'Book nurse' }).click();
    await expect(page).toHaveURL(/\/requests\/r1001$/);
    const [body] = await sentBodies(fixture, '/requests/nursing');
    // Dragging breaks the tie between the point and the found place: the text stays, but
    // `place_id` becomes null and the source "manual".
    expect(body.location).toEqual({ ...moved, address: '12 Aba Road, Port Harcourt', accuracy: null, source: 'manual', place_id: null });
  });

  test('without a key the map is OpenStreetMap tiles with their attribution, and a tap pins a point without an address', async ({ page, fixture }) => {
    await page.clock.install();
    await forgetSavedPlace(fixture);
    // With no key the server meta is left alone and the library's script is not loaded, so this
    // test reads tile and script requests and does not call `state()`.
    const maps = await mapsStandIn(page);
    await openHomeVisit(page, fixture);
    const field = page.getByRole('combobox', { name: 'Visit address' });
    const map = page.locator('.tile-map');
    await expect(page.getByText('No pin yet')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Request home visit' })).toBeDisabled();
    // Once one tile has loaded, the request list checked below cannot be empty.
    await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();

    const tileAt = /^https:\/\/tile\.openstreetmap\.org\/(\d+)\/(\d+)\/(\d+)\.png$/;
    // Turns each tile address into "z/x/y". An address of another shape is kept whole, so it fails
    // the checks instead of vanishing.
    const tiles = () => maps.tileRequests().map((tile) => tileAt.exec(tile)?.slice(1).join('/') ?? tile);
    // The empty map shows the default centre at zoom 13.
    expect(tiles().every((tile) => tile.startsWith('13/'))).toBe(true);
    expect(tiles()).toContain(tileOf({ lat: 4.8156, lng: 7.0498 }, 13));
    await expect(map.locator('img.leaflet-tile').first()).toHaveAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    const credit = map.locator('.leaflet-control-attribution');
    await expect(credit).toContainText('© OpenStreetMap');
    await expect(credit.getByRole('link', { name: 'OpenStreetMap' })).toHaveAttribute('href', 'https://www.openstreetmap.org/copyright');
    expect(maps.scriptRequests()).toEqual([]);
    await expect(page.getByText(notice)).toHaveCount(0);
    await expectAccessible(page);

    // Without the map service typing suggests nothing.
    await field.fill('Rumuokoro');
    await pastLookupPause(page);
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await field.fill('');

    // A plain click lands on the middle of the element, which is the map's centre.
    await map.click();
    await expect(page.getByText('Pin set')).toBeVisible();
    // With no geocoder to ask, a fixed text stands in for the address, so the visit can still be
    // booked.
    await expect(field).toHaveValue('Pinned location');
    await expect(map.locator('.tile-map-pin.me')).toHaveCount(1);
    // One pin is shown at zoom 14.
    await expect.poll(() => tiles()).toContain(tileOf({ lat: 4.8156, lng: 7.0498 }, 14));
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Request home visit' }).click();
    await expect(page).toHaveURL(/\/requests\/r1001$/);
    const [body] = await sentBodies(fixture, '/requests/consult');
    const location = body.location as Record<string, unknown>;
    expect(location).toMatchObject({ address: 'Pinned location', accuracy: null, source: 'device', place_id: null });
    // The tap landed on the middle of a map centred on the default place.
    expect(location.lat).toBeCloseTo(4.8156, 2);
    expect(location.lng).toBeCloseTo(7.0498, 2);
  });

  test('a key refused after the map is drawn turns the map into a notice; the picked place stays', async ({ page, fixture }) => {
    await page.clock.install();
    const maps = await mapsStandIn(page, { key, places });
    const sheet = await openNurseSheet(page);
    const field = sheet.getByRole('combobox', { name: 'Address for the visit' });
    await field.fill('garrison');
    // The option appears once the lookup pause has passed on the ticking clock; the click waits
    // for it.
    await sheet.getByRole('option', { name: places[1].text }).click();
    await expect(field).toHaveValue('Garrison Junction, Aba Road, Port Harcourt, Nigeria');
    await expect(sheet.getByTestId('maps-stand-in-pin')).toBeVisible();

    // The refusal comes after the pin is drawn, so the map has to be taken down and not merely
    // left out.
    await maps.refuseKey();
    const box = sheet.getByRole('status').filter({ hasText: notice });
    await expect(box).toBeVisible();
    await expect(box.locator('strong')).toHaveText(notice);
    await expect(box).toContainText('Your location and address are still saved. Use the Directions button to navigate.');
    await expect(sheet.getByTestId('maps-stand-in')).toHaveCount(0);
    await expect(sheet.locator('.tile-map')).toHaveCount(0);
    // A refused key does not make the picker fall back to OpenStreetMap tiles.
    expect(maps.tileRequests()).toEqual([]);
    await expect(field).toHaveValue('Garrison Junction, Aba Road, Port Harcourt, Nigeria');
    await expect(sheet.getByText('Pin set')).toBeVisible();
    await expectAccessible(page);

    // The refusal is final: no more suggestions on this page.
    await field.fill('rumuokoro');
    await pastLookupPause(page);
    await expect(sheet.getByRole('listbox')).toHaveCount(0);
    // The single entry is the "garrison" lookup from before the refusal. The records can still be
    // read, since they live on `window` and not in the removed map.
    expect((await maps.state()).autocomplete).toHaveLength(1);
    await expect(box).toBeVisible();

    await sheet.getByRole('button', { name: 'Book nurse' }).click();
    await expect(page).toHaveURL(/\/requests\/r1001$/);
    const [body] = await sentBodies(fixture, '/requests/nursing');
    // Typing over a picked place keeps its point but drops its `place_id`, so the booking carries
    // the new text with the old coordinates.
    expect(body.location).toEqual({
      lat: places[1].lat, lng: places[1].lng, address: 'rumuokoro', accuracy: null, source: 'manual', place_id: null,
    });
  });
});
