import type { Page } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, sampleUsers, setStoredToken, test, waitForWorkerControl } from './helpers';
import { mapsStandIn } from './mapsStandIn';

const patient = sampleUsers.patient.id;
const nurse = sampleUsers.nurse.id;
const track = (page: Page) => page.getByRole('img', { name: /^Progress: / });

// The whole road of one nursing request: Care tab → Nurse at home → a short wallet
// topped up on the payment page → the live request page, which follows the nurse's
// steps and position as the server reports them. At a phone's width; once more with
// the service worker every real visitor has, which answers the app's own page loads
// (the return from the payment page among them); and once on a wide screen.
const roads = [
  { name: 'at a phone’s width', worker: false },
  { name: 'at a phone’s width, with the service worker', worker: true },
  { name: 'on a wide screen', worker: false, viewport: desktopViewport },
];

for (const road of roads) {
  test.describe(road.name, () => {
    test.use({ serviceWorkers: road.worker ? 'allow' : 'block', ...(road.viewport && { viewport: road.viewport }) });

    test('nurse at home, booked with a top-up, followed live to the visit', async ({ page, browser, fixture, signInAs, baseURL }) => {
      await signInAs('patient');
      await mapsStandIn(page);
      await fixture.patchUser(patient, { balance: 0 });

      await page.goto('/');
      if (road.worker) await waitForWorkerControl(page);
      await page.goto('/home-care');
      await page.getByRole('button', { name: 'Vital signs check' }).click();
      await page.getByRole('button', { name: /^Ngozi Eze/ }).click();
      const sheet = page.getByRole('dialog', { name: 'Book Ngozi Eze' });
      await expectAccessible(page);
      await sheet.getByRole('button', { name: 'Book nurse' }).click();

      const topUp = page.getByRole('dialog', { name: 'Top up to finish booking' });
      await expect(topUp).toContainText('short for this booking');
      await topUp.getByRole('button', { name: /^Pay ₦/ }).click();
      await expect(page).toHaveURL(/\/__pay\//);
      expect(new URL(page.url()).origin).not.toBe(new URL(baseURL!).origin);
      await page.getByRole('button', { name: 'Pay' }).click();

      await expect(page).toHaveURL(/\/requests\/r1001$/);
      // The way back from the payment page was a page load the worker answered.
      if (road.worker) expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await expect(track(page)).toHaveAttribute('aria-label', /^Progress: /);
      const posted = (await fixture.apiLog('/requests/nursing')).map((e) => e.status);
      expect(posted).toEqual([402, 200]);
      await expectAccessible(page);
      await expect
        .poll(async () => (await fixture.log()).some((e) => e.kind === 'socket' && e.userId === patient && e.event === 'request:join' && e.payload === 'r1001'))
        .toBe(true);

      // The nurse accepts and sets off: each step reaches the patient's page live.
      for (const [status, label] of [
        ['accepted', 'Accepted'],
        ['en_route', 'Nurse on the way'],
      ] as const) {
        const answer = await page.request.post('/__fixture/requests/r1001', { data: { status, partner_id: nurse } });
        expect(answer.ok()).toBe(true);
        await expect(track(page)).toHaveAttribute('aria-label', `Progress: ${label}`);
      }
      await expect(page.getByRole('listitem').filter({ hasText: /^Nurse on the way/ })).toBeVisible();

      // The nurse's own page shares the position, which the patient's map shows.
      const context = await browser.newContext({
        baseURL,
        serviceWorkers: 'block',
        permissions: ['geolocation'],
        geolocation: { latitude: 6.4474, longitude: 3.52 },
      });
      const nursePage = await context.newPage();
      await mapsStandIn(nursePage);
      await setStoredToken(nursePage, (await fixture.token(nurse)).token);
      await nursePage.goto('/requests/r1001');
      await expect(track(nursePage)).toHaveAttribute('aria-label', 'Progress: Nurse on the way');
      await expect(page.locator('.tile-map-pin')).toHaveCount(2);
      await expect(page.getByRole('status').filter({ hasText: /^Nurse / })).toContainText('km by road (estimate)');
      await expectAccessible(page);
      await context.close();
    });
  });
}
