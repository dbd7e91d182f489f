import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, test } from './helpers';
import { mapsStandIn } from './mapsStandIn';

const nursing = 'r_nursing';

/** Changes a request as the server would. */
async function changeRequest(request: APIRequestContext, id: string, patch: Record<string, unknown>) {
  const response = await request.post(`/__fixture/requests/${id}`, { data: patch });
  expect(response.ok()).toBe(true);
}

const minimalPdf = '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';
// Either one, opened as our page, could read the stored session.
const leakingPage = '<!doctype html><title>Report</title><script>document.title = "ran:" + localStorage.getItem("hm.token")</script>';
const leakingSvg = '<svg xmlns="http://www.w3.org/2000/svg"><script>document.title = "ran:" + localStorage.getItem("hm.token")</script></svg>';

test.describe('documents of a visit', () => {
  test.beforeEach(async ({ signInAs, request }) => {
    await signInAs('patient');
    await changeRequest(request, nursing, {
      status: 'completed',
      outputs: {
        report: { id: 'rep1', diagnosis: 'Wound healing well' },
        prescriptions: [{ id: 'rx1', status: 'filled', items: [{ drug: 'Amoxicillin', strength: '500mg', quantity: 21 }] }],
        referrals: [{ id: 'ref1', kind: 'hospital', hospital_service: 'Physiotherapy', reason: 'Stiff knee' }],
      },
    });
  });

  /** Every page of the browser context whose address is one of our object addresses. */
  const objectPages = (page: Page) => page.context().pages().filter((p) => p.url().startsWith('blob:'));

  test('an HTML or SVG document is saved as a download, never opened as our page; a PDF opens in a tab', async ({ page, fixture }) => {
    await fixture.script({ method: 'GET', path: '/documents/report/rep1', type: 'text/html; charset=utf-8', body: leakingPage });
    await fixture.script({ method: 'GET', path: '/documents/referral/ref1', type: 'image/svg+xml', body: leakingSvg });
    await fixture.script({ method: 'GET', path: '/documents/prescription/rx1', type: 'application/pdf', body: minimalPdf });
    await page.goto(`/requests/${nursing}`);
    await expect(page.getByRole('heading', { name: 'Results & documents' })).toBeVisible();

    for (const [name, saved] of [[/Medical report/, 'rep1.html'], [/Referral · Physiotherapy/, 'ref1.svg']] as const) {
      const download = page.waitForEvent('download', { timeout: 5000 });
      await page.getByRole('link', { name }).click();
      expect((await download).suggestedFilename()).toBe(saved);
    }
    // The tab opened at the tap is closed again, and nothing ran as our page.
    await expect.poll(() => page.context().pages().length).toBe(1);
    expect(objectPages(page)).toEqual([]);
    expect(await page.title()).not.toMatch(/^ran:/);

    const popup = page.waitForEvent('popup');
    await page.getByRole('link', { name: 'PDF', exact: true }).click();
    const tab = await popup;
    await expect.poll(() => tab.url()).toMatch(/^blob:/);
    expect(await tab.evaluate(() => document.contentType)).toBe('application/pdf');
    expect(objectPages(page)).toHaveLength(1);
  });
});

test.describe('a screen that fails', () => {
  test('on a wrongly shaped answer shows a message in the shell, tab bar and all; Try again draws it afresh', async ({ page, fixture, signInAs }) => {
    await signInAs('patient');
    // The timeline should be a list of events.
    await fixture.script({ method: 'GET', path: `/requests/${nursing}`, body: { id: nursing, type: 'nursing', status: 'accepted', viewer: 'patient', events: 'soon' } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`/requests/${nursing}`);

    const failure = page.getByRole('alert').filter({ hasText: 'Something went wrong' });
    await expect(failure).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Main' }).getByRole('link')).toHaveCount(5);
    await expect(failure.getByRole('link', { name: 'Home' })).toHaveAttribute('href', '/');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Home care' })).toBeVisible();
    await expect(failure).toHaveCount(0);
    // Caught by the screen's boundary, not left to take down the page.
    expect(errors).toEqual([]);
  });
});

test('an identity photo the browser cannot open is refused with a message and never uploaded', async ({ page, fixture, signInAs }) => {
  await signInAs('patient');
  await page.goto('/profile/photo');
  await page.locator('input[type="file"]').setInputFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') });
  await expect(page.getByText('This picture can’t be opened. Take a new photo or choose another one.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Take or choose a photo' })).toBeEnabled();
  expect(await fixture.apiLog('/me/avatar')).toEqual([]);
});

test('leaving a booking screen while its tile map still moves raises no error', async ({ page, fixture, signInAs }) => {
  await signInAs('patient');
  await mapsStandIn(page);
  // The home visit costs more than the seeded wallet holds.
  await fixture.patchUser('u_patient', { balance: 5_000_000 });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.clock.install();
  await page.goto('/doctors');
  await page.getByRole('link', { name: /Dr\. Ifeoma Chukwu/ }).first().click();
  await expect(page).toHaveURL(/\/doctors\/p_doc_ifeoma$/);
  await page.getByRole('button', { name: 'Home visit', exact: true }).click();
  const map = page.locator('.tile-map');
  await expect(map.locator('.tile-map-pin.me')).toHaveCount(1);
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();

  // The map starts zooming in; the screen goes while it does.
  await page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    document.querySelector<HTMLElement>('.tile-map .leaflet-control-zoom-in')!.click();
    await frame();
    await frame();
    document.querySelector<HTMLButtonElement>('button[aria-label="Back"]')!.click();
  });
  await expect(map).toHaveCount(0);
  // Past the end of any zoom or pan the map had begun.
  await page.clock.runFor(1000);
  expect(errors).toEqual([]);
});
