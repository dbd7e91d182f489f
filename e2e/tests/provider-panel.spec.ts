/*
 * Plays a nurse's side of a home visit, from the offer to being paid or to declining it, on visits
 * created through the API for the test at hand. The first test keeps two pages open in separate
 * contexts: the nurse's buttons move the job on, and the patient's page has to follow without
 * being reloaded. The second uses one page and checks where a decline leads, which depends on how
 * the visit was opened. Page text shows what the user sees, and the fixture's API log shows what
 * was sent.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { createRequest, desktopViewport, expect, expectAccessible, sampleUsers, setStoredToken, test, toast, type Fixture } from './helpers';
import { mapsStandIn } from './mapsStandIn';
import { replayLastPosition } from './positions';

const patient = sampleUsers.patient.id;
const nurse = sampleUsers.nurse.id;
// The patient's door in Lekki, and where the nurse's phone places her: at its gate.
const door = { lat: 6.4474, lng: 3.4701 };
/**
 * About 25 m from the door, so the check-in has a real distance to report. The patient's page
 * prints it in metres, and the test accepts whatever whole number stands there.
 */
const atTheGate = { latitude: 6.4476, longitude: 3.4702, accuracy: 8 };
const phone = { width: 390, height: 844 };

/** A visit offered to the sample nurse alone, added as the booking would leave it. */
async function offerVisit(request: APIRequestContext, fields: Record<string, unknown> = {}): Promise<string> {
  // The caller's fields are spread last, so they replace a default of the same name or add to the
  // set, as parent_id does in the decline test. There is no partner_id: the nurse is the target of
  // the offer but hasn't taken it. The returned id goes into page addresses and log paths.
  return createRequest(request, {
    type: 'nursing', status: 'pending', matching: 'direct', patient_id: patient,
    patient: { full_name: 'Ada Okafor', dob: null, gender: 'Female', private_name: false },
    target_partner_id: nurse, partner: { name: 'Ngozi Eze', full_name: 'Ngozi Eze' },
    pickup_lat: door.lat, pickup_lng: door.lng, pickup_address: '14 Admiralty Way, Lekki Phase 1, Lagos',
    amount: 1_500_000, commission_rate: 0.2, payment_mode: 'payg', escrow_status: 'held',
    details: { services: [{ name: 'Wound dressing' }] },
    ...fields,
  });
}

/**
 * Gives the nurse a context of her own, with her token, position and permission, beside the
 * patient's page. Nothing is loaded here; the caller opens the visit and closes the context when
 * done.
 */
async function openAsNurse(browser: Browser, fixture: Fixture, baseURL: string | undefined) {
  const context = await browser.newContext({
    baseURL,
    viewport: phone,
    serviceWorkers: 'block',
    permissions: ['geolocation'],
    geolocation: atTheGate,
  });
  // Added before the page exists, so the first document it loads already has the patched
  // watchPosition.
  await replayLastPosition(context);
  const page = await context.newPage();
  await mapsStandIn(page);
  await setStoredToken(page, (await fixture.token(nurse)).token);
  return { context, page };
}

/**
 * The status badge in the top bar. Passing the page lets the same lookup serve the patient and the
 * nurse.
 */
const statusOf = (page: Page) => page.locator('.topbar-right .badge');

test.describe('the provider panel', () => {
  test('a nurse takes an offered visit to its end with the panel’s buttons alone; the patient’s page follows each step live', async ({ page, browser, fixture, request, baseURL, signInAs }) => {
    // Two pages, and every screen of the job checked for accessibility.
    test.slow();
    const id = await offerVisit(request);
    await signInAs('patient');
    await mapsStandIn(page);
    await page.goto(`/requests/${id}`);
    await expect(statusOf(page)).toHaveText('Awaiting provider');
    // Marks this very document: a reload would lose it.
    await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));

    const { context, page: nursePage } = await openAsNurse(browser, fixture, baseURL);
    await nursePage.goto(`/requests/${id}`);
    const offer = nursePage.getByRole('region', { name: 'Offer' });
    // From an amount of 1,500,000 and a commission of 0.2, the nurse keeps 1,500,000 × 0.8 =
    // 1,200,000, shown as ₦12,000; amounts are thus held in hundredths of a naira. Label and sum
    // follow each other without a space in the page's text.
    await expect(offer).toContainText('You earn₦12,000');
    await expectAccessible(nursePage);

    await offer.getByRole('button', { name: 'Accept' }).click();
    await expect(toast(nursePage, 'Accepted')).toBeVisible();
    // Nothing was done on the patient's page since it loaded, so the new status must have reached
    // it by itself.
    await expect(statusOf(page)).toHaveText('Confirmed');
    await expect(nursePage.getByRole('button', { name: 'Directions to patient' })).toBeVisible();
    await expect(nursePage.getByRole('button', { name: "I can't do this one: hand it back" })).toBeVisible();
    await expectAccessible(nursePage);

    // The button the nurse presses, paired with the status both pages must then show. The order is
    // the job's own: a step's button is there once the step before it is done.
    const steps: Array<[string, string]> = [
      ['I’m on my way', 'On the way'],
      ['I’ve arrived', 'Arrived'],
      ['Start care', 'In progress'],
      ['Visit completed', 'Please confirm'],
    ];
    for (const [button, status] of steps) {
      await nursePage.getByRole('button', { name: button, exact: true }).click();
      // Her own page is checked first, then the patient's, so a failure tells whether the step
      // itself or its live delivery went wrong.
      await expect(statusOf(nursePage)).toHaveText(status);
      await expect(statusOf(page)).toHaveText(status);
      if (status === 'Arrived') {
        // The position the nurse's phone gave checked the arrival in at the door.
        await expect(page.getByText(/^Checked in at the address \(\d+ m\)/)).toBeVisible();
        // Several steps post to advance, so the call is chosen by its target status, not by its
        // place in the log.
        const [arrival] = await fixture.apiLog(`/requests/${id}/advance`).then((calls) => calls.filter((c) => (c.body as { to?: string }).to === 'arrived'));
        expect(arrival.body).toEqual({ to: 'arrived', lat: atTheGate.latitude, lng: atTheGate.longitude });
        // Handing the job back was offered after accepting; from arrival on it no longer is.
        await expect(nursePage.getByRole('button', { name: /hand it back/ })).toHaveCount(0);
      }
      await expectAccessible(nursePage);
    }
    await expect(nursePage.getByText('Waiting for the patient to confirm. Payment is released on confirmation, or automatically after 24 hours.')).toBeVisible();
    // The mark set before the nurse accepted is still there, so the status changes were all shown
    // in one and the same document.
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
    await expectAccessible(page);

    // The patient confirms and rates; the nurse's page hears of it and tells her she is paid.
    await page.getByRole('region', { name: 'Confirm this was done' }).getByRole('button', { name: 'Yes, it was done' }).click();
    const rating = page.getByRole('dialog', { name: 'How did it go?' });
    await rating.getByRole('radio', { name: '5 stars' }).click();
    await expectAccessible(page);
    await rating.getByRole('button', { name: 'Submit rating' }).click();
    await expect(rating).toHaveCount(0);
    // The same ₦12,000 the offer promised, now reported on a page the nurse hasn't touched since
    // her last step.
    await expect(nursePage.getByText('Paid: ₦12,000 added to your earnings.')).toBeVisible();
    await expect(nursePage.getByText(/^Waiting for the patient to confirm/)).toHaveCount(0);
    await expect(nursePage.getByRole('button', { name: 'Rate the patient' })).toBeVisible();
    // A rating sent without words carries an empty comment, not null or a missing key.
    expect(await fixture.apiLog(`/requests/${id}/rate`).then((calls) => calls.map((c) => c.body))).toEqual([{ stars: 5, comment: '' }]);
    await expectAccessible(nursePage);

    await nursePage.setViewportSize(desktopViewport);
    await expectAccessible(nursePage);
    await context.close();
  });

  test('a declined offer goes back to the screen the nurse came from, or home when it opened the tab', async ({ page, fixture, request, signInAs }) => {
    // With r_nursing as its parent, this visit gets a link on that request's page, which gives the
    // nurse a screen to come back to. The other has no parent and is opened by its address.
    const linked = await offerVisit(request, { parent_id: 'r_nursing' });
    const direct = await offerVisit(request);
    await signInAs('nurse');
    await mapsStandIn(page);

    await page.goto('/requests/r_nursing');
    await page.getByRole('link', { name: /^Home care · Ada Okafor/ }).click();
    // The $ pins the end of the address, so the linked visit itself must be open, not a page
    // beneath it.
    await expect(page).toHaveURL(new RegExp(`/requests/${linked}$`));
    await page.getByRole('region', { name: 'Offer' }).getByRole('button', { name: 'Decline' }).click();
    const sheet = page.getByRole('dialog', { name: 'Decline request' });
    await expect(sheet).toContainText('The patient will be refunded and asked to choose someone else.');
    await sheet.getByLabel('Reason (optional)').fill('Fully booked');
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Decline' }).click();
    await expect(toast(page, 'Declined')).toBeVisible();
    // Back on the request that held the link, although the declined visit had a page of its own.
    await expect(page).toHaveURL(/\/requests\/r_nursing$/);
    await expect(sheet).toHaveCount(0);
    expect((await fixture.apiLog(`/requests/${linked}/decline`)).map((c) => c.body)).toEqual([{ reason: 'Fully booked' }]);

    // goto loads the visit directly instead of following a link inside the app, so the decline is
    // expected to end at the home page.
    await page.goto(`/requests/${direct}`);
    await page.getByRole('button', { name: 'Decline' }).click();
    // Page and dialog both have a button named Decline, so the second press is looked up inside
    // the dialog. The reason is left empty here, which shows that it is optional.
    await page.getByRole('dialog', { name: 'Decline request' }).getByRole('button', { name: 'Decline' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expectAccessible(page);
  });
});
