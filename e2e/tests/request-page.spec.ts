import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { expect, expectAccessible, sampleUsers, setStoredToken, test, type Fixture } from './helpers';
import { mapsStandIn } from './mapsStandIn';

const patient = sampleUsers.patient.id;
const nurse = sampleUsers.nurse.id;
const nursing = 'r_nursing';
const consult = 'r_consult';
// The patient's door in Lekki; the nurse's last known place lies to the west of it.
const door = { lat: 6.4474, lng: 3.4701 };
const eastOfDoor = { lat: 6.4474, lng: 3.52 };

/** Changes a request as the server would, telling both sides. */
async function changeRequest(request: APIRequestContext, id: string, patch: Record<string, unknown>) {
  const response = await request.post(`/__fixture/requests/${id}`, { data: patch });
  expect(response.ok()).toBe(true);
}

async function emitToRoom(request: APIRequestContext, id: string, event: string, payload: unknown) {
  const response = await request.post('/__fixture/emit', { data: { room: `request:${id}`, event, payload } });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { delivered: number }).delivered;
}

/** The user's joins and leaves of the request's room, in order. */
async function roomMoves(fixture: Fixture, userId: string, id = nursing) {
  return (await fixture.log())
    .filter((e) => e.kind === 'socket' && e.userId === userId && e.payload === id && (e.event === 'request:join' || e.event === 'request:leave'))
    .map((e) => e.event);
}

/**
 * Resolves once the patient's page has handled every live event sent to it so far.
 * Events reach it in the order sent, so one more update of the request, which the
 * page answers by reading the request again, comes after all of them.
 */
async function liveEventsHandled(fixture: Fixture, id: string) {
  const reads = async () => (await fixture.apiLog(`/requests/${id}`)).length;
  const before = await reads();
  expect((await fixture.emit(patient, 'request:update', { id, status: 'en_route', parent_id: null })).delivered).toBeGreaterThan(0);
  await expect.poll(reads).toBeGreaterThan(before);
}

const inRoom = async (fixture: Fixture, userId: string) => (await roomMoves(fixture, userId)).at(-1) === 'request:join';
const joins = async (fixture: Fixture, userId: string) => (await roomMoves(fixture, userId)).filter((e) => e === 'request:join').length;

/** Where the provider's pin stands beside the patient's: to the left (west) or the right (east). */
async function providerSide(page: Page): Promise<'left' | 'right' | 'not both on the map'> {
  // Pins are redrawn when one moves, so a look may fall between the two.
  const provider = await page.locator('.tile-map-pin.teal').boundingBox({ timeout: 1000 }).catch(() => null);
  const mine = await page.locator('.tile-map-pin.me').boundingBox({ timeout: 1000 }).catch(() => null);
  if (!provider || !mine) return 'not both on the map';
  return provider.x < mine.x ? 'left' : 'right';
}

const track = (page: Page) => page.getByRole('img', { name: /^Progress: / });
const eta = (page: Page) => page.getByRole('status').filter({ hasText: /^Nurse / });

async function openAsNurse(browser: Browser, fixture: Fixture, baseURL: string | undefined) {
  const context = await browser.newContext({
    baseURL,
    serviceWorkers: 'block',
    permissions: ['geolocation'],
    geolocation: { latitude: eastOfDoor.lat, longitude: eastOfDoor.lng },
  });
  const page = await context.newPage();
  await setStoredToken(page, (await fixture.token(nurse)).token);
  return { context, page };
}

test.describe('the live request page', () => {
  test.beforeEach(async ({ page, signInAs }) => {
    await signInAs('patient');
    await mapsStandIn(page);
  });

  test('patient and nurse each follow the steps live; the nurse’s shared position reaches the patient’s map', async ({ page, browser, fixture, request, baseURL }) => {
    await page.goto(`/requests/${nursing}`);
    await expect(page.getByRole('heading', { level: 1, name: 'Home care' })).toBeVisible();
    await expect(track(page)).toHaveAttribute('aria-label', 'Progress: Accepted');
    await expect(page.getByText('Wound dressing, Blood sample collection')).toBeVisible();
    await expect(page.getByRole('link', { name: /Sample pickup/ })).toBeVisible();
    await expect.poll(() => inRoom(fixture, patient)).toBe(true);
    await expectAccessible(page);

    const { context, page: nursePage } = await openAsNurse(browser, fixture, baseURL);
    await nursePage.goto(`/requests/${nursing}`);
    await expect(nursePage.getByRole('heading', { level: 1, name: 'Home care' })).toBeVisible();
    await expect.poll(() => inRoom(fixture, nurse)).toBe(true);
    // The nurse on an accepted visit shares a first fix at once, through the request's room.
    await expect
      .poll(async () => (await fixture.log()).some((e) => e.kind === 'socket' && e.userId === nurse && e.event === 'location'))
      .toBe(true);
    await expectAccessible(nursePage);

    await changeRequest(request, nursing, { status: 'en_route' });
    for (const seen of [page, nursePage]) {
      await expect(track(seen)).toHaveAttribute('aria-label', 'Progress: Nurse on the way');
      // The timeline gets the new step too.
      await expect(seen.getByRole('listitem').filter({ hasText: /^Nurse on the way/ })).toBeVisible();
    }
    await expect(page.locator('.tile-map-pin')).toHaveCount(2);
    await expect.poll(() => providerSide(page)).toBe('right');
    await expect(eta(page)).toContainText('km by road (estimate)');
    await expectAccessible(page);
    await expectAccessible(nursePage);

    await changeRequest(request, nursing, { status: 'arrived' });
    await expect(track(page)).toHaveAttribute('aria-label', 'Progress: Nurse arrived');
    await expect(track(nursePage)).toHaveAttribute('aria-label', 'Progress: Nurse arrived');
    await expect(page.locator('.tile-map-pin')).toHaveCount(0);
    await context.close();
  });

  test('the provider’s position moves the marker; the estimate follows at most once a minute', async ({ page, fixture, request }) => {
    await changeRequest(request, nursing, { status: 'en_route' });
    await page.clock.install();
    await page.goto(`/requests/${nursing}`);
    await expect(page.locator('.tile-map-pin')).toHaveCount(2);
    await expect.poll(() => providerSide(page)).toBe('left');
    await expect(eta(page)).toHaveText(/^Nurse about \d+ min away\d+\.\d km by road \(estimate\)$/);
    const first = await eta(page).textContent();
    await expect.poll(() => inRoom(fixture, patient)).toBe(true);

    await fixture.emit(patient, 'location', { requestId: nursing, lat: eastOfDoor.lat, lng: eastOfDoor.lng, userId: nurse });
    await expect.poll(() => providerSide(page)).toBe('right');
    // Someone else's position on this request is not the nurse's.
    await fixture.emit(patient, 'location', { requestId: nursing, lat: 6.5, lng: 3.3, userId: sampleUsers.doctor.id });
    await liveEventsHandled(fixture, nursing);
    await expect.poll(() => providerSide(page)).toBe('right');
    // Less than a minute after the first lookup the line keeps its estimate.
    await expect(eta(page)).toHaveText(first!);

    await page.clock.setSystemTime(new Date(Date.now() + 61_000));
    await fixture.emit(patient, 'location', { requestId: nursing, lat: door.lat + 0.002, lng: door.lng, userId: nurse });
    await expect(eta(page)).toHaveText('Nurse arriving now0.3 km by road (estimate)');
    await expectAccessible(page);
  });

  test('after the live channel drops, the page joins its room again and hears it', async ({ page, fixture, request }) => {
    await changeRequest(request, nursing, { status: 'en_route' });
    await page.goto(`/requests/${nursing}`);
    await expect(page.locator('.tile-map-pin')).toHaveCount(2);
    await expect.poll(() => inRoom(fixture, patient)).toBe(true);
    await expect.poll(() => providerSide(page)).toBe('left');
    const before = await joins(fixture, patient);

    await fixture.disconnect(patient, true);
    await expect.poll(() => joins(fixture, patient), { timeout: 15_000 }).toBe(before + 1);
    await expect.poll(() => emitToRoom(request, nursing, 'location', { requestId: nursing, ...eastOfDoor })).toBe(1);
    await expect.poll(() => providerSide(page)).toBe('right');
  });

  test('a pending consultation counts down its speed promise to the second, then tells the patient it is free', async ({ page, request }) => {
    const start = Date.now();
    const pausedAt = start + 20_000;
    // At the pause the promise has 14:06 left, so the next tick (up to a second later) reads 14:05.
    await changeRequest(request, consult, { created_at: new Date(pausedAt + 846_000 - 15 * 60_000).toISOString() });
    await page.clock.install({ time: start });
    await page.goto(`/requests/${consult}`);
    await expect(page.getByRole('heading', { level: 1, name: 'Video call consultation' })).toBeVisible();
    await expect(page.getByText("Doctor in 15 minutes or it's free")).toBeVisible();
    await expect(page.getByText(/^Waiting for the provider to accept\. If they don’t within 10 minutes, you’ll be refunded automatically\.$/)).toBeVisible();
    await expectAccessible(page);

    await page.clock.pauseAt(pausedAt);
    await page.clock.runFor(1000);
    await expect(page.getByText('14:05 left')).toBeVisible();

    // 835 s later 10 s are left at the pause; the next tick reads 0:09.
    await page.clock.setSystemTime(pausedAt + 1000 + 835_000);
    await page.clock.runFor(1000);
    await expect(page.getByText('0:09 left')).toBeVisible();

    await page.clock.setSystemTime(pausedAt + 2000 + 835_000 + 9_000);
    await page.clock.runFor(1000);
    await expect(page.getByText("It's free", { exact: true })).toBeVisible();
    await expect(page.getByText("Past 15 minutes: if the doctor accepts now, you won't pay. You can also cancel for a full refund.")).toBeVisible();
    // The checker waits on timers of its own.
    await page.clock.resume();
    await expectAccessible(page);
  });

  test('a request that cannot be loaded shows the server’s message under the plain title', async ({ page, fixture }) => {
    await fixture.script({ method: 'GET', path: `/requests/${nursing}`, status: 404, body: { message: 'We couldn’t find that request.' } });
    await page.goto(`/requests/${nursing}`);
    await expect(page.getByRole('alert')).toContainText('We couldn’t find that request.');
    await expect(page.getByRole('heading', { level: 1, name: 'Request' })).toBeVisible();
    await expectAccessible(page);
  });
});
