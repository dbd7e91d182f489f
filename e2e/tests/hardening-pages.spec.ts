import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { expect, expectAccessible, test } from './helpers';
import { mapsStandIn } from './mapsStandIn';

const nursing = 'r_nursing';

/**
 * Collects what the page's content security policy turns down in every page of
 * the context (popups too), from the page's own report and from the console.
 */
async function watchPolicy(context: BrowserContext): Promise<string[]> {
  const refused: string[] = [];
  // Gives pages a function that reaches back into the test. It is exposed before the init script
  // is added, because the listener there calls it.
  await context.exposeBinding('__policyRefused', (_source, what: string) => {
    refused.push(what);
  });
  // Runs in new documents ahead of their own scripts, so refusals during loading are heard as
  // well.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { __policyRefused(what: string): void }).__policyRefused(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  // A second source beside the page event. One refusal may be listed twice, which does no harm
  // because the list is expected to be empty.
  context.on('console', (message) => {
    if (/content security policy/i.test(message.text())) refused.push(message.text());
  });
  // The array is returned while still empty and fills as the test goes on, so it must be read at
  // the end.
  return refused;
}

// Every test here also checks that the policy let everything it did through.
let refused: string[] = [];
// A new list for each test keeps one test's refusals from failing the next. The hook must finish
// before any page is opened, or early refusals would be missed.
test.beforeEach(async ({ context }) => {
  refused = await watchPolicy(context);
});
test.afterEach(() => {
  expect(refused).toEqual([]);
});

/** Changes a request as the server would. */
async function changeRequest(request: APIRequestContext, id: string, patch: Record<string, unknown>) {
  const response = await request.post(`/__fixture/requests/${id}`, { data: patch });
  expect(response.ok()).toBe(true);
}

/**
 * Small, but enough for the browser to treat it as a PDF; the test looks at the content type and
 * not at any drawn page.
 */
const minimalPdf = '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';
// Either one, opened as our page, could read the stored session.
const leakingPage = '<!doctype html><title>Report</title><script>document.title = "ran:" + localStorage.getItem("hm.token")</script>';
const leakingSvg = '<svg xmlns="http://www.w3.org/2000/svg"><script>document.title = "ran:" + localStorage.getItem("hm.token")</script></svg>';

test.describe('documents of a visit', () => {
  test.beforeEach(async ({ signInAs, request }) => {
    await signInAs('patient');
    // The ids given here return in the scripted document addresses and in the saved file names, so
    // they have to change together.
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

  // The content type decides the path: markup that can run scripts is saved to disk, while a PDF
  // is shown from an object address. An object address shares the origin of the page that made it,
  // and with it the stored session.
  test('an HTML or SVG document is saved as a download, never opened as our page; a PDF opens in a tab', async ({ page, fixture }) => {
    await fixture.script({ method: 'GET', path: '/documents/report/rep1', type: 'text/html; charset=utf-8', body: leakingPage });
    await fixture.script({ method: 'GET', path: '/documents/referral/ref1', type: 'image/svg+xml', body: leakingSvg });
    await fixture.script({ method: 'GET', path: '/documents/prescription/rx1', type: 'application/pdf', body: minimalPdf });
    await page.goto(`/requests/${nursing}`);
    await expect(page.getByRole('heading', { name: 'Results & documents' })).toBeVisible();

    for (const [name, saved] of [[/Medical report/, 'rep1.html'], [/Referral · Physiotherapy/, 'ref1.svg']] as const) {
      // The wait starts before the click, since a download could begin before a later wait was
      // listening.
      const download = page.waitForEvent('download', { timeout: 5000 });
      await page.getByRole('link', { name }).click();
      // The name is the document's id with an ending that fits its type: rep1 sent as text/html
      // becomes rep1.html, and ref1 sent as image/svg+xml becomes ref1.svg.
      expect((await download).suggestedFilename()).toBe(saved);
    }
    // The tab opened at the tap is closed again, and nothing ran as our page.
    await expect.poll(() => page.context().pages().length).toBe(1);
    expect(objectPages(page)).toEqual([]);
    // Either document would have changed the title to begin with "ran:" had its script run in this
    // page.
    expect(await page.title()).not.toMatch(/^ran:/);

    const popup = page.waitForEvent('popup');
    await page.getByRole('link', { name: 'PDF', exact: true }).click();
    const tab = await popup;
    // The popup event fires before the tab has its final address, so the address is polled.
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
    // Five links show that the navigation outlived the failure, so the user can still go
    // elsewhere.
    await expect(page.getByRole('navigation', { name: 'Main' }).getByRole('link')).toHaveCount(5);
    await expect(failure.getByRole('link', { name: 'Home' })).toHaveAttribute('href', '/');
    await expectAccessible(page);

    // The scripted answer has been used by the first read, so this one gets the real request and
    // the screen can be drawn.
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
  // The name and type claim a JPEG but the bytes are plain text, so the file can be refused only
  // by trying to open it.
  await page.locator('input[type="file"]').setInputFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') });
  await expect(page.getByText('This picture can’t be opened. Take a new photo or choose another one.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Take or choose a photo' })).toBeEnabled();
  // An empty log shows the picture was turned down in the browser, before anything was sent.
  expect(await fixture.apiLog('/me/avatar')).toEqual([]);
});

test('leaving a booking screen while its tile map still moves raises no error', async ({ page, fixture, signInAs }) => {
  await signInAs('patient');
  await mapsStandIn(page);
  // The home visit costs more than the seeded wallet holds.
  await fixture.patchUser('u_patient', { balance: 5_000_000 });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Installed before the page loads, so the map's timers run on the fake clock and can be moved
  // past their end later.
  await page.clock.install();
  await page.goto('/doctors');
  await page.getByRole('link', { name: /Dr\. Ifeoma Chukwu/ }).first().click();
  await expect(page).toHaveURL(/\/doctors\/p_doc_ifeoma$/);
  await page.getByRole('button', { name: 'Home visit', exact: true }).click();
  const map = page.locator('.tile-map');
  await expect(map.locator('.tile-map-pin.me')).toHaveCount(1);
  // A loaded tile means the map is really drawn; before that, a zoom might have nothing to
  // animate.
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();

  // The map starts zooming in; the screen goes while it does.
  await page.evaluate(async () => {
    // The whole sequence runs in one evaluate call. Separate clicks from the test would take a
    // round trip each, and the zoom could be over before the screen was left.
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    document.querySelector<HTMLElement>('.tile-map .leaflet-control-zoom-in')!.click();
    // Two frames let the zoom begin before the Back button removes the map underneath it.
    await frame();
    await frame();
    document.querySelector<HTMLButtonElement>('button[aria-label="Back"]')!.click();
  });
  await expect(map).toHaveCount(0);
  // Past the end of any zoom or pan the map had begun.
  await page.clock.runFor(1000);
  expect(errors).toEqual([]);
});

const onePixelPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

test.describe('the content security policy', () => {
  // Browsers ignore frame-ancestors in a meta tag, so the header carries it in addition. Taking
  // that one part out of the header must give exactly the text of the tag, which keeps the two
  // from drifting apart.
  test('is sent with the page as a header too, with what only a header can say', async ({ request }) => {
    const page = await request.get('/welcome');
    const header = page.headers()['content-security-policy'];
    expect(header).toContain("frame-ancestors 'none'");
    expect(await page.text()).toContain(`<meta http-equiv="Content-Security-Policy" content="${header.replace("; frame-ancestors 'none'", '')}"`);
  });

  // Makes few checks of its own. It visits screens that load different kinds of things, and the
  // hook after the test fails if the policy turned one of them down.
  test('lets the main screens do all they do, signed out and signed in, with tiles or the maps library', async ({ page, fixture, signInAs }) => {
    await page.goto('/welcome');
    await expect(page.getByRole('link', { name: /sign in/i }).first()).toBeVisible();
    await page.goto('/register');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await fixture.script({ method: 'GET', path: '/verify/RX-1', status: 404, body: { message: 'No document has this code.' } });
    await page.goto('/verify/RX-1');
    // Waiting for the message ensures the scripted 404 was handled before the test moves on.
    await expect(page.getByText('No Halmora document has this code')).toBeVisible();

    await signInAs('patient');
    await mapsStandIn(page);
    await page.goto('/');
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    // The live channel.
    await page.goto(`/requests/${nursing}`);
    await expect(page.getByRole('heading', { level: 1, name: 'Home care' })).toBeVisible();
    // A visible heading does not prove the live channel is open, so the server's side is asked for
    // its sockets.
    await expect.poll(async () => (await fixture.sockets()).length).toBeGreaterThan(0);
    await page.goto('/home-care?services=3,7');
    await expect(page.locator('.nurse-row').first()).toBeVisible();
    // The map's tiles, its pin and the images its stylesheet carries.
    await fixture.patchUser('u_patient', { balance: 5_000_000 });
    await page.goto('/doctors/p_doc_ifeoma');
    await page.getByRole('button', { name: 'Home visit', exact: true }).click();
    await expect(page.locator('.tile-map img.leaflet-tile-loaded').first()).toBeVisible();
    await expect(page.locator('.tile-map .tile-map-pin.me')).toHaveCount(1);
    // A picked photo, shown from an object address, sent, and read back with the session.
    await page.goto('/profile/photo');
    await page.locator('input[type="file"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: onePixelPng });
    await expect(page.getByText('Photo saved. Halmora will check it shortly; you can book care now.')).toBeVisible();
    await page.reload();
    // Gives false while loading, 0 for a broken picture and 1 once the one-pixel image is decoded,
    // so the poll ends only when the picture has truly been shown.
    await expect.poll(() => page.getByRole('img', { name: 'Photo of you' }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
  });

  test('lets the maps library load and draw when server meta names a key', async ({ page, signInAs, fixture }) => {
    await signInAs('patient');
    // Passing a key is what switches the same booking screen from tiles to the maps library.
    const maps = await mapsStandIn(page, { key: 'test-maps-key' });
    await fixture.patchUser('u_patient', { balance: 5_000_000 });
    await page.goto('/doctors/p_doc_ifeoma');
    await page.getByRole('button', { name: 'Home visit', exact: true }).click();
    await expect(page.getByTestId('maps-stand-in')).toBeVisible();
    // One request for the script means the library was loaded once, even though the screen may
    // draw the map again.
    expect(maps.scriptRequests()).toHaveLength(1);
  });
});
