import type { APIRequestContext, Page } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, test, type Fixture } from './helpers';
import { mapsStandIn, type MapsStandIn } from './mapsStandIn';
import { replayLastPosition } from './positions';

const key = 'test-maps-key';
const savedAddress = '14 Admiralty Way, Lekki Phase 1, Lagos';
// A rough first fix on Admiralty Way, and a sharp one a little way off that comes later.
const roughFix = { latitude: 6.4474, longitude: 3.4701, accuracy: 180 };
const sharpFix = { latitude: 6.4481, longitude: 3.4712, accuracy: 8 };
// Where the patient drags the pin: the clinic gate across the road.
const gate = { lat: 6.4462, lng: 3.4688 };

/** The sample trips under way are over, so the screen stays up rather than opening one of them. */
async function noTripUnderWay(request: APIRequestContext) {
  for (const id of ['r_ambulance', 'r_ambulance_plan']) {
    expect((await request.post(`/__fixture/requests/${id}`, { data: { status: 'confirmed' } })).ok()).toBe(true);
  }
}

async function pinsOnMap(maps: MapsStandIn) {
  return (await maps.state()).pins.filter((p) => p.onMap);
}

/**
 * Bodies keep the order of the log, so `.at(-1)` is the latest one sent. The list is empty when
 * nothing was posted.
 */
async function sentBodies(fixture: Fixture, path: string) {
  return (await fixture.apiLog(path)).filter((e) => e.method === 'POST').map((e) => e.body as Record<string, unknown>);
}

/** The server meta with this emergency number; call before the page loads. */
async function metaNumber(page: Page, emergencyNumber: string) {
  // The request still reaches the server and one field of its answer is replaced.
  // `emergencyNumber` is spread last so that it wins over the server's own value, and the rest of
  // the meta stays real.
  await page.route(
    (url) => url.pathname === '/api/meta',
    async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: { ...((await response.json()) as object), emergencyNumber } });
    },
  );
}

/**
 * The label changes with the wallet and the sending state, so one locator covers all three
 * wordings. The pattern is tied to the start only, because the button's text goes on with a hint
 * such as "Nearest crews are alerted at once".
 */
const sendButton = (page: Page) => page.getByRole('button', { name: /^(Send ambulance|Pay ₦[\d,.]+ and send|Sending…)/ });

test.describe('an ambulance from the device position', () => {
  // Holds for this group only. The next group gets no geolocation permission, which is what brings
  // up its "couldn't read your GPS" message.
  test.use({ permissions: ['geolocation'], geolocation: roughFix });

  test('the pin dragged to the gate stays there when a sharper fix comes; the fare is accepted and the trip opens', async ({ page, context, fixture, request, signInAs }) => {
    await replayLastPosition(context);
    await noTripUnderWay(request);
    // Balances are in hundredths of a naira, so this is ₦50,000: enough for the fare, which keeps
    // the button at "Send ambulance" instead of a top-up.
    await fixture.patchUser('u_patient', { balance: 5_000_000 });
    await signInAs('patient');
    const maps = await mapsStandIn(page, { key, geocode: [{ formatted_address: '3 Fola Osibo Road, Lekki, Nigeria', place_id: 'g-fola' }] });
    await page.goto('/emergency');

    await expect(page.getByRole('heading', { level: 1, name: 'Emergency' })).toBeVisible();
    await expect(page.getByText('Finding your location… (within about 180 m so far)')).toBeVisible();
    await expect(page.getByTestId('maps-stand-in')).toBeVisible();
    await expect.poll(async () => (await pinsOnMap(maps)).map((p) => p.position)).toEqual([{ lat: roughFix.latitude, lng: roughFix.longitude }]);
    const fare = page.getByRole('region', { name: 'Ambulance fare' });
    await expect(fare.getByText(/call-out \+ ₦500\/km × [\d.]+ km to Reddington Hospital\./)).toBeVisible();
    await expectAccessible(page);

    // The index is taken before the filter, since `dragPin` counts through all pins, including
    // those off the map.
    const [pin] = (await maps.state()).pins.map((p, index) => ({ ...p, index })).filter((p) => p.onMap);
    expect(pin).toMatchObject({ draggable: true });
    await maps.dragPin(pin.index, gate);
    // Polled because the quote follows the drag after a delay, and until then the last body still
    // holds the rough fix. Accuracy is null, as a pin placed by hand has no measured error, while
    // the saved address is kept.
    await expect.poll(async () => (await sentBodies(fixture, '/requests/ambulance/quote')).at(-1)?.location).toEqual({ ...gate, accuracy: null, address: savedAddress });
    await expect(fare.getByText('Updating…')).toBeHidden();
    // Counted once "Updating…" has gone, as the baseline for showing that the later fix asks for
    // no new quote.
    const quotes = (await sentBodies(fixture, '/requests/ambulance/quote')).length;

    // The sharp fix settles the search, and leaves the dragged pin and the saved address alone.
    await context.setGeolocation(sharpFix);
    // This wait shows that the page has taken in the sharp fix. The checks after it read the state
    // once without retrying, so run any earlier they could pass before the fix arrived.
    await expect(page.getByText(/^Finding your location/)).toBeHidden();
    expect((await pinsOnMap(maps)).map((p) => p.position)).toEqual([gate]);
    const where = page.getByRole('textbox', { name: 'Where exactly?' });
    await expect(where).toHaveValue(savedAddress);
    expect((await maps.state()).geocode).toEqual([]);
    expect(await sentBodies(fixture, '/requests/ambulance/quote')).toHaveLength(quotes);

    await where.fill('Clinic gate, opposite the filling station');
    await page.getByRole('textbox', { name: 'What happened? (optional)' }).fill('Chest pain, conscious');
    await expect(sendButton(page)).toBeDisabled();
    await expect(sendButton(page)).toContainText('Accept the fare above first');
    // Read from the screen because the fare depends on the distance from the dragged pin. The
    // checkbox must then name the same amount.
    const amount = (await fare.locator('.emergency-amount').textContent()) ?? '';
    await fare.getByRole('checkbox', { name: `I accept the fare of ${amount}.`, exact: false }).check();
    await expect(sendButton(page)).toContainText('Send ambulanceNearest crews are alerted at once');
    await expectAccessible(page);

    await sendButton(page).click();
    await expect(page).toHaveURL(/\/requests\/r1001$/);
    await expect(page.getByText('Alerting the nearest ambulances now. If life is at risk, also call 112.')).toBeVisible();
    const [sent] = await sentBodies(fixture, '/requests/ambulance');
    expect(sent).toEqual({
      location: { ...gate, accuracy: null, address: 'Clinic gate, opposite the filling station' },
      notes: 'Chest pain, conscious',
      dependentId: null,
      acceptedAmount: expect.any(Number),
    });
    // `every` is also true for an empty log, but the body compared above already proves that a
    // send took place.
    expect((await fixture.apiLog('/requests/ambulance')).every((e) => e.idempotencyKey)).toBe(true);
  });
});

test.describe('the emergency screen without the device position', () => {
  test.beforeEach(async ({ request, signInAs }) => {
    await noTripUnderWay(request);
    await signInAs('patient');
  });

  // The fare is ₦13,000 and the balance ₦12,543.21 (1,254,321 hundredths), which leaves ₦456.79 to
  // find. Both the button and the sheet must name the rounded ₦500.
  test('a short wallet: the button names the top-up the sheet then asks for, and the public number is offered beside the fare', async ({ page, fixture }) => {
    // ₦456.79 short of the fare from the saved place; the top-up rounds it up to ₦500.
    await fixture.patchUser('u_patient', { balance: 1_254_321 });
    await mapsStandIn(page);
    await metaNumber(page, '767');
    await page.goto('/emergency');

    await expect(page.getByText("We couldn't read your GPS. Tap the map where you are, and describe the place below.")).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Where exactly?' })).toHaveValue(savedAddress);
    await expect(page.getByText(/^Your wallet is ₦456\.79 short\./)).toBeVisible();
    await expect(page.getByRole('link', { name: "Life-threatening? Call 767 now. It's free." })).toHaveAttribute('href', 'tel:767');
    // `exact` keeps this to the short link, since the longer "Call 767 now" link contains the
    // number too.
    await expect(page.getByRole('link', { name: '767', exact: true })).toHaveAttribute('href', 'tel:767');
    await page.getByRole('checkbox', { name: /^I accept the fare of ₦13,000\./ }).check();
    await expect(sendButton(page)).toContainText('Pay ₦500 and send');
    await expectAccessible(page);

    await sendButton(page).click();
    const sheet = page.getByRole('dialog', { name: 'Top up to finish booking' });
    await expect(sheet.getByRole('button', { name: 'Pay ₦500 with Paystack' })).toBeVisible();
    await expect(sheet).toContainText('Your wallet is ₦456.79 short for this booking.');
    // Exactly one send went out and was answered 402, so opening the sheet did not repeat the
    // request.
    expect((await fixture.apiLog('/requests/ambulance')).map((e) => e.status)).toEqual([402]);

    await page.setViewportSize(desktopViewport);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    // Closing the sheet without paying leaves the shortfall as it was, so the button still names
    // the same top-up.
    await expect(sendButton(page)).toContainText('Pay ₦500 and send');
    await expectAccessible(page);
  });

  test('a number from the server that is no plain number is not dialled: 112 is', async ({ page }) => {
    await mapsStandIn(page);
    await metaNumber(page, 'javascript:alert(1)');
    await page.goto('/emergency');
    await expect(page.getByRole('link', { name: "Life-threatening? Call 112 now. It's free." })).toHaveAttribute('href', 'tel:112');
    await expect(page.getByRole('link', { name: '112', exact: true })).toHaveAttribute('href', 'tel:112');
  });
});

// `noTripUnderWay` is not called here, so the sample trip `r_ambulance` is still running and the
// screen gives way to it.
test('an ambulance trip already under way opens in place of the screen', async ({ page, signInAs }) => {
  await signInAs('patient');
  await mapsStandIn(page);
  await page.goto('/emergency');
  await expect(page).toHaveURL(/\/requests\/r_ambulance$/);
});
