/*
 * Checks the banner that tells a patient or a partner what needs doing, on the screens where it
 * shows and on one where it must not. Each test puts requests in the needed state on the fixture
 * server, signs in and opens a page. The first changes a request while the page is open, and the
 * others find their work waiting at load. Where the banner must be absent, the main navigation is
 * awaited first, because a page not yet drawn has no banner either.
 */
import type { APIRequestContext } from '@playwright/test';
import { createRequest, desktopViewport, sampleUsers, expect, expectAccessible, test, toast } from './helpers';
import { mapsStandIn } from './mapsStandIn';

/** A home visit of the sample patient's, with the nurse at work. */
function homeVisit(request: APIRequestContext, status = 'in_progress') {
  // The visit is matched directly to the nurse, who is both its partner and its target. Callers
  // choose only the status: the default leaves the patient nothing to confirm, while `completed`
  // brings up the question. The promise gives the new request's id.
  return createRequest(request, {
    type: 'nursing', status, matching: 'direct', patient_id: 'u_patient',
    patient: { full_name: 'Ada Okafor', dob: '1990-03-21', gender: 'Female', private_name: false },
    partner_id: 'u_nurse', target_partner_id: 'u_nurse', partner: { name: 'Ngozi Eze', full_name: 'Ngozi Eze' },
    pickup_lat: 6.4474, pickup_lng: 3.4701, pickup_address: '14 Admiralty Way, Lekki Phase 1, Lagos',
    amount: 1_500_000, commission_rate: 0.2, payment_mode: 'payg', escrow_status: 'held',
    details: { services: [{ name: 'Wound dressing' }] },
    events: [{ event: 'created', note: null, created_at: new Date().toISOString(), actor: 'Ada Okafor' }],
  });
}

/** Changes a request as the other side would, telling both sides live. */
async function changeRequest(request: APIRequestContext, id: string, patch: Record<string, unknown>) {
  // The answer is checked here so that a refused change fails at this point, not later as a banner
  // that never came.
  const response = await request.post(`/__fixture/requests/${id}`, { data: patch });
  expect(response.ok()).toBe(true);
}

test.describe('the action-needed banner', () => {
  test('a finished visit appears live; the patient confirms it in place and lands on its rating', async ({ page, signInAs, request, fixture }) => {
    const visit = await homeVisit(request);
    await signInAs('patient');
    await mapsStandIn(page);
    await page.goto('/care');
    const banner = page.getByRole('region', { name: 'Action needed' });
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await expect(banner).toHaveCount(0);
    await fixture.liveFor(sampleUsers.patient.id);

    // The nurse marks the visit done: the patient's screen hears of it and shows what to do.
    await changeRequest(request, visit, { status: 'completed' });
    // The page is not reloaded after the change, so the banner can only come from an update the
    // open page received.
    await expect(banner.getByText('Was your home care visit done?')).toBeVisible();
    // Accepts 23 or 24 hours, because the time already gone since completion can tip the rounded
    // figure either way.
    await expect(banner).toContainText(/Action needed · auto-confirms in 2[34] h/);
    await expectAccessible(page);

    await banner.getByRole('button', { name: 'Yes, it was done' }).click();
    await expect(toast(page, 'Confirmed. Thank you.')).toBeVisible();
    // The pattern has no end anchor, so anything that follows the id in the address is accepted.
    await expect(page).toHaveURL(new RegExp(`/requests/${visit}`));
    await expect(page.getByRole('dialog', { name: 'How did it go?' })).toBeVisible();
    await page.getByRole('dialog', { name: 'How did it go?' }).press('Escape');
    await page.getByRole('link', { name: 'Care' }).click();
    await expect(page).toHaveURL(/\/care$/);
    // Back on the screen where the banner first appeared, its absence shows that confirming
    // settled the task.
    await expect(banner).toHaveCount(0);
  });

  test('a partner sees the offer sent to her and, with the toggle, the rest of what is to do', async ({ page, signInAs }) => {
    await signInAs('nurse');
    await page.goto('/');
    const banner = page.getByRole('region', { name: 'Action needed' });
    await expect(banner.getByText('New home care visit request')).toBeVisible();
    const more = banner.getByRole('button', { name: /^\+\d+ more to do$/ });
    await expect(more).toBeVisible();
    // The count comes from the button because the sample data decides it. With "+3 more to do",
    // one item shows while folded and 3 + 1 = 4 once opened.
    const extra = Number((await more.textContent())!.match(/\d+/)![0]);
    await expect(banner.getByRole('listitem')).toHaveCount(1);

    await more.click();
    await expect(banner.getByRole('listitem')).toHaveCount(extra + 1);
    // `first()` is needed because several visits may be under way, and a locator matching more
    // than one element fails the check.
    await expect(banner.getByText('Your home care visit is under way').first()).toBeVisible();
    await expectAccessible(page);
    await banner.getByRole('button', { name: 'Show less' }).click();
    await expect(banner.getByRole('listitem')).toHaveCount(1);

    await banner.getByRole('button', { name: /New home care visit request/ }).click();
    await expect(page).toHaveURL(/\/requests\/r_offer_nursing$/);
  });

  // Seeing the banner on `/care` first proves that there is something to show, so its absence on
  // `/notifications` is due to that screen and not to missing work.
  test('is not drawn over the notification centre', async ({ page, signInAs, request }) => {
    await homeVisit(request, 'completed');
    await signInAs('patient');
    await page.goto('/care');
    const banner = page.getByRole('region', { name: 'Action needed' });
    await expect(banner.getByText('Was your home care visit done?')).toBeVisible();
    await page.goto('/notifications');
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await expect(banner).toHaveCount(0);
  });

  test('stays whole and readable on a wide screen', async ({ page, signInAs, request }) => {
    // Set before the page loads, so the banner is laid out at the wide size from the start.
    await page.setViewportSize(desktopViewport);
    await homeVisit(request, 'completed');
    await signInAs('patient');
    await page.goto('/care');
    const banner = page.getByRole('region', { name: 'Action needed' });
    await expect(banner.getByRole('button', { name: 'Report a problem' })).toBeVisible();
    await expectAccessible(page);
  });
});
