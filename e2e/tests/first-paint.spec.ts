/*
 * Checks that the welcome screen arrives already drawn in the HTML, is taken over by the app
 * without being redrawn, and stays out of sight wherever it does not belong. Most of the evidence
 * is gathered inside the page: marks left on an element or on the window, paint and resource
 * timings, and scripts installed before the page's own code. Listeners and such scripts therefore
 * have to be in place before the navigation they observe. The last group allows the service worker
 * and checks the moment it is registered.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './helpers';

const heading = 'Care for you and your family, wherever you are.';
const paragraph = 'See a doctor by video, get a nurse at home, book lab tests, have medicines delivered and call an ambulance, all in one place.';

/** Console errors and warnings of the page from its first moment, and the same-origin files it asked for. */
function watch(page: Page) {
  const complaints: string[] = [];
  const requested: string[] = [];
  page.on('console', (message) => {
    // The test browser refuses the worker unless a test allows it, and says so.
    if (/registration blocked by Playwright/.test(message.text())) return;
    if (message.type() === 'error' || message.type() === 'warning') complaints.push(`${message.type()}: ${message.text()}`);
  });
  // Uncaught exceptions do not come through the console event, so they are gathered separately
  // into the same list.
  page.on('pageerror', (error) => complaints.push(`pageerror: ${error.message}`));
  // The query string is dropped, so patterns that end in $ still match a file asked for with
  // parameters.
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  // Both arrays go on filling after the return; a caller reads them at the end of its test.
  return { complaints, requested };
}

test.describe('the pre-drawn welcome screen', () => {
  test.describe('without JavaScript', () => {
    // With scripts off, whatever is visible must come from the HTML as it was served.
    test.use({ javaScriptEnabled: false });

    test('shows the heading, the paragraph, the logo and the ways on', async ({ page }) => {
      const { requested } = watch(page);
      await page.goto('/welcome');
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
      await expect(page.getByText(paragraph)).toBeVisible();
      const logo = page.getByRole('img', { name: 'Halmora' });
      await expect(logo).toBeVisible();
      // The exact height shows that the logo takes its final size without the app's help.
      expect((await logo.boundingBox())?.height).toBe(58);
      await expect(page.getByRole('link', { name: /I need care/ })).toHaveAttribute('href', '/register');
      await expect(page.getByRole('link', { name: 'Sign in' })).toHaveAttribute('href', '/login');
      // Nothing on this screen waits for a picture or a stylesheet of its own.
      expect(requested.filter((path) => /\.(png|css)$/.test(path))).toEqual([]);
    });
  });

  // The root address must lead a signed-out visitor to the same screen, so both starts share one
  // test.
  for (const path of ['/welcome', '/']) {
    test(`is taken over in place at ${path}, without a warning, and then works as the app`, async ({ page }) => {
      const { complaints, requested } = watch(page);
      await page.goto(path);
      await expect(page).toHaveURL(/\/welcome$/);
      const title = page.getByRole('heading', { level: 1, name: heading });
      await expect(title).toBeVisible();
      // The markup the page arrived with is the one the app now runs: no second drawing.
      await title.evaluate((element) => ((element as HTMLElement).dataset.firstDrawn = 'yes'));
      // The app takes over some time after the heading is visible. Checking the mark sooner could
      // pass before any redraw had a chance to happen.
      await page.waitForLoadState('networkidle');
      await expect(title).toHaveAttribute('data-first-drawn', 'yes');
      await expectAccessible(page);

      // A property on window is lost when a new document loads. Finding it after the click proves
      // the app changed screens by itself.
      await page.evaluate(() => ((window as { samePage?: boolean }).samePage = true));
      await page.getByRole('link', { name: 'Sign in' }).click();
      await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
      expect(await page.evaluate(() => (window as { samePage?: boolean }).samePage)).toBe(true);

      expect(complaints).toEqual([]);
      expect(requested.filter((file) => /logo-white\.png|favicon|registerSW\.js/.test(file))).toEqual([]);
    });
  }

  test('asks for the app’s code only once the pre-drawn screen is painted, and at once anywhere else', async ({ page }) => {
    // Gives null until the entry script shows up in the resource timings, which is why callers
    // poll or wait for a heading first. Both times count from the start of the same navigation, so
    // they can be compared directly.
    const entryStart = () =>
      page.evaluate(() => {
        const entry = performance.getEntriesByType('resource').find((e) => /\/assets\/index-[^/]+\.js$/.test(e.name));
        const painted = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
        return entry ? { start: entry.startTime, painted: painted?.startTime ?? null } : null;
      });
    await page.goto('/welcome');
    await expect.poll(entryStart).not.toBeNull();
    const welcome = (await entryStart())!;
    expect(welcome.painted).not.toBeNull();
    // For example, a first paint at 120 ms allows a script start at 120 or 130 ms, but not at 90
    // ms.
    expect(welcome.start).toBeGreaterThanOrEqual(welcome.painted!);

    // A deep link shows nothing before the app runs: there it is not held back.
    await page.goto('/login');
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    const login = (await entryStart())!;
    // A missing paint entry passes too: the script was then requested before anything had been
    // painted.
    expect(login.painted === null || login.start < login.painted).toBe(true);
  });

  test('never shows to a stored session or on another screen', async ({ page, signInAs }) => {
    // Sampled before every frame is drawn, the text as laid out (hidden markup does not count).
    await page.addInitScript((text) => {
      const seen = window as { sawWelcome?: boolean };
      // Schedules itself again on every frame, so even a flash of one frame is caught. The body
      // may not exist yet on the first runs, hence the optional access.
      const look = () => {
        if (document.body?.innerText.includes(text)) seen.sawWelcome = true;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, heading);
    const sawWelcome = () => page.evaluate(() => (window as { sawWelcome?: boolean }).sawWelcome === true);

    await page.goto('/login');
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    // The init script runs anew for each document, so the flag speaks for the current page alone.
    // The path is passed as the message to tell which address failed.
    expect(await sawWelcome(), '/login').toBe(false);

    await signInAs('patient');
    for (const path of ['/', '/welcome', '/profile']) {
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await expect(page).not.toHaveURL(/\/welcome$/);
      expect(await sawWelcome(), path).toBe(false);
    }
  });
});

test.describe('the service worker on a first visit', () => {
  test.use({ serviceWorkers: 'allow' });

  test('is registered only once the first screen has drawn and the page has loaded', async ({ page }) => {
    await page.addInitScript((text) => {
      const container = ServiceWorkerContainer.prototype;
      const register = container.register;
      // A plain function rather than an arrow, because the browser's own register must be called
      // with the container as this. The state is noted before the call is passed on, so it
      // describes the moment of asking.
      container.register = function (...args: Parameters<typeof register>) {
        (window as { registeredWhen?: unknown }).registeredWhen = {
          loaded: document.readyState === 'complete',
          drawn: performance.getEntriesByType('paint').some((entry) => entry.name === 'first-contentful-paint'),
          welcome: document.body.innerText.includes(text),
        };
        return register.apply(this, args);
      };
    }, heading);
    await page.goto('/welcome');
    await expect.poll(() => page.evaluate(() => (window as { registeredWhen?: unknown }).registeredWhen ?? null)).toEqual({
      loaded: true,
      drawn: true,
      welcome: true,
    });
    // Recording the call does not prove that it worked; this waits until a registration really
    // exists, with a scope ending in a slash.
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope ?? null)).toMatch(/\/$/);
  });
});
