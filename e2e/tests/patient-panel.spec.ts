import type { APIRequestContext, Page } from '@playwright/test';
import { patientSampleIds as ids } from '../fixture/sampleRequestsPatient';
import { desktopViewport, expect, expectAccessible, test, type Fixture } from './helpers';
import { mapsStandIn } from './mapsStandIn';

/**
 * Shared by the dispute test, which patches it to completed, and the list test, which expects to
 * find it among the current requests.
 */
const nursing = 'r_nursing';

/** Changes a request as the other side or the server would, telling both sides. */
async function changeRequest(request: APIRequestContext, id: string, patch: Record<string, unknown>) {
  // This goes straight to the fixture's control route and not through the page, so an open screen
  // has to hear of the change from the server. No test reloads after calling it.
  const response = await request.post(`/__fixture/requests/${id}`, { data: patch });
  // A rejected patch stops the test here, instead of showing up later as a page assertion that
  // times out.
  expect(response.ok()).toBe(true);
}

/** The bodies the app sent to one action of one request. */
async function sent(fixture: Fixture, id: string, action: string) {
  // Refused tries stay in the result as well as accepted ones, in log order: a 503 followed by a
  // success gives two bodies.
  return (await fixture.apiLog(`/requests/${id}/${action}`)).filter((e) => e.method === 'POST').map((e) => e.body);
}

const track = (page: Page) => page.getByRole('img', { name: /^Progress: / });

test.describe('the patient’s controls on a request', () => {
  test.beforeEach(async ({ page, signInAs }) => {
    await signInAs('patient');
    // Has to come before a test's own goto, so that the page is prepared by the time a screen with
    // a map loads.
    await mapsStandIn(page);
  });

  test('confirming waits for the delivery, then the patient confirms and rates in the sheet that opens', async ({ page, fixture, request }) => {
    await page.goto(`/requests/${ids.pharmacyDone}`);
    const box = page.getByRole('region', { name: 'Confirm this was done' });
    await expect(box).toContainText('MedPlus Pharmacy Surulere marked HM-2051 as completed and is waiting to be paid.');
    await expect(box).toContainText('Wait until the linked delivery is completed before confirming.');
    // The pharmacy order is already marked completed, yet confirming stays blocked while the
    // linked delivery is still running.
    await expect(box.getByRole('button', { name: 'Yes, it was done' })).toBeDisabled();
    await expectAccessible(page);

    // The rider finishes: the page hears of it through the linked job and lets the patient confirm.
    await changeRequest(request, ids.deliveryLive, { status: 'completed' });
    // There is no reload here. The assertion retries until the pushed change reaches the page and
    // unlocks the button.
    await expect(box.getByRole('button', { name: 'Yes, it was done' })).toBeEnabled();
    await box.getByRole('button', { name: 'Yes, it was done' }).click();

    const rating = page.getByRole('dialog', { name: 'How did it go?' });
    await expect(rating).toBeVisible();
    await expect(page.getByText('Confirmed. Thank you.')).toBeVisible();
    await expect(box).toHaveCount(0);
    await expectAccessible(page);

    await rating.getByRole('radio', { name: '4 stars' }).click();
    await rating.getByLabel('Comment (optional)').fill('Well packed, a little slow');
    await rating.getByRole('button', { name: 'Submit rating' }).click();
    await expect(rating).toHaveCount(0);
    await expect(page.getByText('Thanks for your rating')).toBeVisible();
    // Safe to read now because the thank-you message has appeared, which means the rating request
    // has been answered.
    expect(await sent(fixture, ids.pharmacyDone, 'rate')).toEqual([{ stars: 4, comment: 'Well packed, a little slow' }]);
    // Rated once, the request offers no more rating.
    await expect(page.getByRole('button', { name: /^Rate / })).toHaveCount(0);
  });

  test('the patient reports a problem on a completed visit; a refused report keeps what was typed', async ({ page, fixture, request }) => {
    // Patched before the page opens, so the first load already offers the confirm box with its
    // report button.
    await changeRequest(request, nursing, { status: 'completed' });
    await page.goto(`/requests/${nursing}`);
    await page.getByRole('region', { name: 'Confirm this was done' }).getByRole('button', { name: 'Report a problem' }).click();
    const sheet = page.getByRole('dialog', { name: 'Report a problem' });
    const send = sheet.getByRole('button', { name: 'Send report' });
    // ' late ' is six characters long but four without the outer spaces, and the report cannot be
    // sent with it.
    await sheet.getByLabel('What went wrong?').fill(' late ');
    await expect(send).toBeDisabled();
    await sheet.getByLabel('What went wrong?').fill('The dressing was not changed.');
    await expectAccessible(page);

    // Without a times value the script answers one matching call. The first send gets this 503,
    // and the second falls through to the fixture's normal answer.
    await fixture.script({ method: 'POST', path: `/requests/${nursing}/dispute`, status: 503, body: { message: 'Reports are paused for a moment.' } });
    await send.click();
    await expect(page.getByText('Reports are paused for a moment.')).toBeVisible();
    // The sheet must survive the refusal with its text intact, because the next click sends again
    // without retyping.
    await expect(sheet.getByLabel('What went wrong?')).toHaveValue('The dressing was not changed.');

    await send.click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('Thank you. Our team will review it.')).toBeVisible();
    await expect(page.getByText('We are reviewing this request. Payment is on hold until it’s resolved.')).toBeVisible();
    // Two identical bodies: the refused try and the one that went through.
    expect(await sent(fixture, nursing, 'dispute')).toEqual([{ reason: 'The dressing was not changed.' }, { reason: 'The dressing was not changed.' }]);
  });

  test('the patient cancels a late visit after reading what comes back for each reason', async ({ page, fixture }) => {
    await page.goto(`/requests/${ids.nursingLate}`);
    // The arrival times are left open in the pattern, which fixes the wording around them and the
    // full-refund promise.
    await expect(page.getByText(/^When they accepted, the expected arrival was about .+\. If they aren't with you by .+, you can cancel for a full refund\.$/)).toBeVisible();
    await page.getByRole('button', { name: 'Cancel request' }).click();

    const sheet = page.getByRole('dialog', { name: 'Cancel this request?' });
    // For a visit past its allowance, the late reason is chosen in advance, and that is the one
    // giving everything back.
    await expect(sheet.getByRole('radio', { name: 'The provider is late' })).toBeChecked();
    await expect(sheet).toContainText('They are past the 60-minute allowance after the first arrival estimate, so you get everything back.');
    await expectAccessible(page);

    // Changing the reason changes the refund. If 20% of the service fee is ₦500, the fee is
    // ₦2,500, and the ₦4,500 returned plus that ₦500 accounts for ₦5,000.
    await sheet.getByRole('radio', { name: 'I want to cancel' }).check();
    await expect(sheet).toContainText("You'll get ₦4,500 back in your wallet.");
    await expect(sheet).toContainText('20% of the service fee (₦500) goes to the provider because they had already set off.');
    await expect(sheet).not.toContainText('the full amount you paid');
    await sheet.getByLabel('Reason (optional)').fill('Found help nearby');
    await sheet.getByRole('button', { name: 'Cancel request' }).click();

    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('Request cancelled')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cancel request' })).toHaveCount(0);
    await expect(track(page)).toHaveCount(0);
    // A plain change of mind sends a null code. The typed text travels as the reason.
    expect(await sent(fixture, ids.nursingLate, 'cancel')).toEqual([{ reason: 'Found help nearby', code: null }]);
    await expectAccessible(page);
  });

  test('My requests lists the current and past requests, and a request moving on moves between them', async ({ page, request }) => {
    await page.goto('/requests');
    await expect(page.getByRole('heading', { level: 1, name: 'My requests' })).toBeVisible();
    // A locator is looked up afresh at each assertion, so this one serves for the count of one and
    // later for the count of two.
    const list = page.locator('a.list-item');
    await expect(page.locator('a[href="/requests/r_pharmacy_done"]')).toContainText('Confirm now');
    // A linked job shows its own status, not the patient's prompt.
    await expect(page.getByRole('link', { name: /^Medicine delivery · Musa Ibrahim/ })).toContainText('In progress');
    for (const id of [nursing, ids.nursingLate]) {
      await expect(page.locator(`a[href="/requests/${id}"]`)).toContainText('Home care · Ngozi Eze');
    }
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Past' }).click();
    await expect(page.getByRole('button', { name: 'Past' })).toHaveAttribute('aria-pressed', 'true');
    await expect(list).toHaveCount(1);
    await expect(page.getByRole('link', { name: /^Home care · Ngozi Eze/ })).toContainText('Completed');

    // Cancelled elsewhere: the past list hears of it and reads again.
    await changeRequest(request, ids.consultChat, { status: 'cancelled' });
    // The count rises from one to two with the Past filter still on, so the list has to refresh
    // itself in place.
    await expect(list).toHaveCount(2);
    await expect(page.getByRole('link', { name: /^Chat consultation · Dr\. Tunde Bello/ })).toContainText('Cancelled');
    await expectAccessible(page);

    await page.getByRole('link', { name: /^Chat consultation/ }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Chat consultation' })).toBeVisible();
  });

  test('a list that cannot be read says so and offers to try again', async ({ page, fixture }) => {
    // Set before the page opens because the list is read on load. It covers one read, which leaves
    // Try again to get the real list.
    await fixture.script({ method: 'GET', path: '/requests', status: 503, body: { message: 'Requests are unavailable right now.' } });
    await page.goto('/requests');
    await expect(page.getByRole('alert')).toContainText('Requests are unavailable right now.');
    // A failed read must not pass for an empty list, which would tell the patient that she has no
    // requests.
    await expect(page.getByText('Nothing in progress')).toHaveCount(0);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('a[href="/requests/r_pharmacy_done"]')).toBeVisible();
  });

  test('on a wide screen the panel and its sheet stay accessible', async ({ page }) => {
    // Sized before navigation so that the screen is laid out wide from its first render.
    await page.setViewportSize(desktopViewport);
    await page.goto(`/requests/${ids.labWalkIn}`);
    await expect(page.getByText('Go to the lab and show your Halmora ID HLM-100231.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Directions to the lab' })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Cancel request' }).click();
    // Here the whole ₦6,500 comes back, unlike the visit above where the provider had already set
    // off and kept a share.
    await expect(page.getByRole('dialog', { name: 'Cancel this request?' })).toContainText("You'll get ₦6,500 back in your wallet, the full amount you paid.");
    await expectAccessible(page);
  });
});
