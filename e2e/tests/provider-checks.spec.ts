/*
 * Drives the checks a provider has to record before a job moves on: a pharmacy's medicine details,
 * a collector's kit checklist and a nurse's comparison of a face with a photo. Every test signs in
 * by role, calls mapsStandIn before its first page opens, works the form as a user would, then
 * reads the fixture's API log to compare the posted bodies. The pharmacy and collector tests use
 * requests the fixture holds under fixed ids, while the nurse test first uploads a photo and
 * creates two visits of its own. The steps inside a test build on one another, since a button
 * often appears only after the check before it was saved.
 */
import type { APIRequestContext, Browser } from '@playwright/test';
import { createRequest, desktopViewport, expect, expectAccessible, sampleUsers, setStoredToken, test, toast, type Fixture } from './helpers';
import { mapsStandIn } from './mapsStandIn';
import { replayLastPosition } from './positions';

const patient = sampleUsers.patient.id;
const nurse = sampleUsers.nurse.id;
// The patient's door in Lekki, and the collector's phone at its gate.
const door = { lat: 6.4474, lng: 3.4701 };
/**
 * Playwright wants latitude and longitude where the app posts lat and lng, so the arrival
 * assertion maps one to the other. The gate lies 0.0002° north and 0.0001° east of the door,
 * roughly 25 m away: near enough to count as being there, yet different from the door's own
 * numbers, so a body carrying the door's position would fail the test.
 */
const atTheGate = { latitude: 6.4476, longitude: 3.4702, accuracy: 8 };
const tinyPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');


/** The bodies the app sent to one action of one request. */
async function sent(fixture: Fixture, id: string, action: string) {
  // Refused posts are in the log too, so a save that failed once and then succeeded gives two
  // bodies, in the order they were sent. Other methods on the same path are dropped.
  return (await fixture.apiLog(`/requests/${id}/${action}`)).filter((e) => e.method === 'POST').map((e) => e.body);
}

/** A month a year or two ahead, as a month input gives it: packs that have not expired. */
function monthAhead(years: number): string {
  // Year and month are both read in UTC, so they agree around midnight on the last day of a month.
  // getUTCMonth counts from 0, hence the + 1, and the padding keeps two digits: in March 2030,
  // monthAhead(1) gives "2031-03".
  const now = new Date();
  return `${now.getUTCFullYear() + years}-${String(now.getUTCMonth() + 1).padStart(2, '0')}`;
}

/**
 * A second context has its own storage, so the patient's token doesn't replace the pharmacy's
 * sign-in on the first page. The token and the maps setup are in place before the caller's first
 * goto, because the page returned here has loaded nothing yet. The caller must close the context.
 */
async function openAsPatient(browser: Browser, fixture: Fixture, baseURL: string | undefined) {
  // With a service worker running, requests could be answered where Playwright's page routes don't
  // see them, so workers are blocked.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  await mapsStandIn(page);
  await setStoredToken(page, (await fixture.token(patient)).token);
  return { context, page };
}

test.describe('the checks a provider records on a job', () => {
  test('a pharmacy verifies each medicine before marking the order ready; the patient sees them as verified', async ({ page, browser, fixture, baseURL, signInAs }) => {
    await signInAs('pharmacy');
    await mapsStandIn(page);
    await page.goto('/requests/r_pharmacy');
    // Locators are looked up afresh at each use, so this one region serves for the verification
    // form and, after the save, for the button that takes its place.
    const next = page.getByRole('region', { name: 'Next step' });
    await expect(next.getByText('Verify the medicines')).toBeVisible();
    // The form stands in the place of the step it unlocks.
    await expect(page.getByRole('button', { name: 'Order ready' })).toHaveCount(0);
    const save = next.getByRole('button', { name: 'Save and verify' });
    await expect(save).toBeDisabled();

    // One pack has its scratch code checked and the other doesn't, which covers both values of
    // mas_verified and shows that the tick is not required for saving. The names must match the
    // group names on the form, and the expiry months are computed once here so that the typed,
    // posted and displayed values are the same strings.
    const packs = [
      { name: 'Amlodipine 5 mg', batch: 'AML-2291', expiry: monthAhead(1), nafdac: 'A4-1234', scratched: true },
      { name: 'Paracetamol 500 mg', batch: 'PCM-07', expiry: monthAhead(2), nafdac: '04-5567', scratched: false },
    ];
    for (const pack of packs) {
      // Both medicines repeat the same field labels, so the fields are looked up inside the
      // medicine's own group.
      const item = next.getByRole('group', { name: pack.name });
      await item.getByLabel('Batch number').fill(pack.batch);
      await item.getByLabel('Expiry').fill(pack.expiry);
      await item.getByLabel('NAFDAC reg. no.').fill(pack.nafdac);
      if (pack.scratched) await item.getByLabel('Scratch code checked').check();
    }
    await expect(save).toBeEnabled();
    await next.getByLabel('Contains cold-chain items (insulin, vaccines)').check();
    // A cold chain needs its fridge temperature.
    await expect(save).toBeDisabled();
    // Typed as text, the temperature is expected in the posted body as the number 5.
    await next.getByLabel('Fridge temperature (°C)').fill('5');
    await expect(save).toBeEnabled();
    await expectAccessible(page);

    // A refused save shows why and keeps every entry for the next try.
    await fixture.script({ method: 'POST', path: '/requests/r_pharmacy/dispense', status: 503, body: { message: 'Checks are paused for a moment.' }, times: 1 });
    await save.click();
    await expect(toast(page, 'Checks are paused for a moment.')).toBeVisible();
    // The last field of the second pack and the temperature are checked as samples. The next click
    // sends the form again with nothing refilled, so the comparison of the two bodies further down
    // covers the remaining entries.
    await expect(next.getByRole('group', { name: packs[1].name }).getByLabel('NAFDAC reg. no.')).toHaveValue(packs[1].nafdac);
    await expect(next.getByLabel('Fridge temperature (°C)')).toHaveValue('5');

    await save.click();
    await expect(toast(page, 'Medicines verified. You can mark the order ready.')).toBeVisible();
    await expect(next.getByText('Verify the medicines')).toHaveCount(0);
    // The body expected from the form: the scratch tick travels as mas_verified, so Amlodipine
    // carries true and Paracetamol an explicit false rather than a missing key.
    const verification = {
      items: packs.map((p) => ({ name: p.name, batch: p.batch, expiry: p.expiry, nafdac: p.nafdac, mas_verified: p.scratched })),
      cold_chain: { required: true, temp_c: 5 },
    };
    // Two equal bodies are expected, the first from the save refused with 503 and the second from
    // the one that went through. A field lost or changed between the tries would make them differ.
    expect(await sent(fixture, 'r_pharmacy', 'dispense')).toEqual([verification, verification]);
    await next.getByRole('button', { name: 'Order ready' }).click();
    await expect(toast(page, 'Updated')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Handed to patient' })).toBeVisible();
    await expectAccessible(page);

    const { context, page: patientPage } = await openAsPatient(browser, fixture, baseURL);
    await patientPage.goto('/requests/r_pharmacy');
    const verified = patientPage.locator('.verified-medicines');
    await expect(verified).toContainText('Verified genuine medicines');
    await expect(verified).toContainText(`Amlodipine 5 mg · batch AML-2291 · expires ${packs[0].expiry} · NAFDAC A4-1234 · scratch code verified`);
    await expect(verified).toContainText(`Paracetamol 500 mg · batch PCM-07 · expires ${packs[1].expiry} · NAFDAC 04-5567`);
    // The containment check above would still pass if a scratch-code note followed the Paracetamol
    // line, so its absence needs an assertion of its own.
    await expect(verified).not.toContainText('NAFDAC 04-5567 · scratch');
    await expect(verified).toContainText('Kept cold at 5 °C');
    await expectAccessible(patientPage);
    await context.close();
  });

  test.describe('a collector on a sample pickup', () => {
    // Permission and position belong to the context and apply to this describe block alone; the
    // pharmacy and nurse tests run without them.
    test.use({ permissions: ['geolocation'], geolocation: atTheGate });

    test('takes the offer seeing the kit, ticks it off at the door and only then may mark the sample collected', async ({ page, context, fixture, signInAs }) => {
      // Init scripts affect documents loaded after they are added, so this has to come before
      // anything opens in the context. Without it, a position watch started later could wait for a
      // change that the fixed position never brings.
      await replayLastPosition(context);
      await signInAs('rider');
      await mapsStandIn(page);
      await page.goto('/requests/r_offer_sample');
      // The same card is followed through the whole job: a list without checkboxes while offered,
      // checkboxes once on the way, a confirm button after arrival, and no checkboxes again once
      // confirmed.
      const kit = page.locator('.lab-kit');
      await expect(kit.getByText('Sample collection kit')).toBeVisible();
      await expect(kit).toContainText('Order of draw:');
      // Offered, the collector sees what to bring, not a checklist.
      await expect(kit.getByRole('checkbox')).toHaveCount(0);
      await expectAccessible(page);

      await page.getByRole('region', { name: 'Offer' }).getByRole('button', { name: 'Accept' }).click();
      await expect(toast(page, 'Accepted')).toBeVisible();

      // The way to the patient opens in the maps site, in a tab with no handle back to the app.
      await context.route('https://www.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Directions</title>' }));
      // The wait starts before the click and is awaited after it; begun afterwards, it could miss
      // a tab that opened at once. The route above is set on the context rather than the page
      // because the new tab is a page of its own.
      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Directions to patient' }).click();
      const tab = await popup;
      // The destination is the patient's coordinates, 6.4474,3.4701, not the written address.
      await expect(tab).toHaveURL(`https://www.google.com/maps/dir/?api=1&destination=${door.lat},${door.lng}`);
      expect(await tab.evaluate(() => window.opener)).toBeNull();
      await tab.close();

      await page.getByRole('button', { name: 'I’m on my way', exact: true }).click();
      await expect(toast(page, 'Updated')).toBeVisible();
      // On the way, the boxes can already be seen but there is no button to confirm them; that
      // comes with the arrival.
      const containers = ['EDTA tube ready', 'Fluoride oxalate tube ready'];
      for (const name of containers) await expect(kit.getByRole('checkbox', { name })).toBeVisible();
      await expect(kit.getByRole('button', { name: 'Confirm checklist' })).toHaveCount(0);
      await expectAccessible(page);

      await page.getByRole('button', { name: 'I’ve arrived', exact: true }).click();
      const confirm = kit.getByRole('button', { name: 'Confirm checklist' });
      await expect(confirm).toBeDisabled();
      await expect(page.getByText('Complete the collection checklist below, then mark the sample collected.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Sample collected' })).toHaveCount(0);
      for (const name of containers) await kit.getByRole('checkbox', { name }).check();
      // Both containers are ticked by now, so what still holds the button back is the labelling
      // statement. Checking this state between the ticks proves that the statement is required in
      // its own right.
      await expect(confirm).toBeDisabled();
      await kit.getByRole('checkbox', { name: /^Every container is labelled at the patient's side/ }).check();
      await expect(confirm).toBeEnabled();
      await expectAccessible(page);

      await confirm.click();
      await expect(toast(page, 'Checklist confirmed')).toBeVisible();
      await expect(kit.getByText('Containers checked and labelled')).toBeVisible();
      await expect(kit.getByRole('checkbox')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Sample collected' })).toBeVisible();
      // Three ticks become two flags: the two containers together give containers_ok, the
      // statement gives labelled.
      expect(await sent(fixture, 'r_offer_sample', 'kit-check')).toEqual([{ containers_ok: true, labelled: true }]);
      // The job's earlier step posts to advance as well, so the arrival is picked out by its
      // target status. If none was sent, arrival is undefined and the comparison below fails.
      const [arrival] = (await sent(fixture, 'r_offer_sample', 'advance')).filter((b) => (b as { to: string }).to === 'arrived');
      // The match is exact, so the emulated accuracy of 8 must not appear in the body.
      expect(arrival).toEqual({ to: 'arrived', lat: atTheGate.latitude, lng: atTheGate.longitude });
      await expectAccessible(page);
    });
  });

  test('a nurse checks the person against the photo on file: a match on one visit, a reported mismatch on another', async ({ page, fixture, request, signInAs }) => {
    // One photo serves two visits. Two are needed because answering removes the card from a visit,
    // so a match and a mismatch can't both be given on the same one.
    const photo = await uploadPatientPhoto(request, fixture);
    const matching = await assignedVisit(request, photo);
    const mismatched = await assignedVisit(request, photo);
    await signInAs('nurse');
    await mapsStandIn(page);

    await page.goto(`/requests/${matching}`);
    // Not tied to the first visit: after the second goto the same locator finds the card on the
    // new page.
    const card = page.getByRole('region', { name: 'Check who you are caring for' });
    await expect(card.getByRole('img', { name: 'Photo of Ada Okafor on file' })).toBeVisible();
    await expect(card).toContainText('Before you start, make sure the person in front of you is Ada Okafor, the person in this photo.');
    await expectAccessible(page);
    await card.getByRole('button', { name: "Yes, it's them" }).click();
    await expect(toast(page, 'Thank you. You can start.')).toBeVisible();
    await expect(page.getByText('You confirmed Ada matches their photo.')).toBeVisible();
    await expect(card).toHaveCount(0);
    // A match still sends the note key, with null for its value.
    expect(await sent(fixture, matching, 'identity')).toEqual([{ match: true, note: null }]);

    await page.goto(`/requests/${mismatched}`);
    await card.getByRole('button', { name: "Doesn't match" }).click();
    const note = card.getByRole('textbox', { name: 'What did you notice?' });
    // The field appears after the answer, and focus moving to it lets a keyboard or screen reader
    // user go straight on.
    await expect(note).toBeFocused();
    await note.fill('A much younger man answered the door');
    await expectAccessible(page);
    await card.getByRole('button', { name: 'Report mismatch' }).click();
    await expect(toast(page, 'Reported to Halmora. Do not continue with this request; we will contact you.')).toBeVisible();
    await expect(page.getByText("You reported that the person doesn't match the photo. Halmora is reviewing it. Don't continue with this request.")).toBeVisible();
    expect(await sent(fixture, mismatched, 'identity')).toEqual([{ match: false, note: 'A much younger man answered the door' }]);
    // Neither answer stops the job's own buttons.
    await expect(page.getByRole('button', { name: 'I’m on my way', exact: true })).toBeVisible();

    // The desktop layout gets its own accessibility pass, here with the reported mismatch on
    // screen.
    await page.setViewportSize(desktopViewport);
    await expectAccessible(page);
  });
});

/** The patient's identity photo, uploaded as the profile screen would; its stored path. */
async function uploadPatientPhoto(request: APIRequestContext, fixture: Fixture): Promise<string> {
  // The upload carries the patient's token, not the nurse's, since the path /api/me/avatar means
  // whoever is signed in.
  const { token } = await fixture.token(patient);
  const response = await request.post('/api/me/avatar', {
    headers: { Authorization: `Bearer ${token}` },
    multipart: { file: { name: 'ada.png', mimeType: 'image/png', buffer: tinyPng } },
  });
  // Stops here if the upload was refused, before a visit is created with a missing photo path.
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { id_photo_url: string }).id_photo_url;
}

/** A home visit the sample nurse has accepted, for which the server asks for the identity check. */
async function assignedVisit(request: APIRequestContext, photoUrl: string): Promise<string> {
  // Unlike a mere offer, partner_id is set along with target_partner_id and the status is
  // accepted, so the nurse already holds the job. In identity, null for checked_at and match means
  // nobody has answered yet, which is the state in which the card is shown.
  return createRequest(request, {
    type: 'nursing', status: 'accepted', matching: 'direct', patient_id: patient,
    patient: { full_name: 'Ada Okafor', dob: '1990-03-21', gender: 'Female', private_name: false },
    partner_id: nurse, target_partner_id: nurse, partner: { name: 'Ngozi Eze', full_name: 'Ngozi Eze' },
    pickup_lat: door.lat, pickup_lng: door.lng, pickup_address: '14 Admiralty Way, Lekki Phase 1, Lagos',
    amount: 1_500_000, commission_rate: 0.2, payment_mode: 'payg', escrow_status: 'held',
    details: { services: [{ name: 'Wound dressing' }] },
    identity: { required: true, photo_url: photoUrl, checked_at: null, match: null },
  });
}
