/*
 * Covers what must not outlast its moment: a request without an answer, the last user's screen,
 * and the last user's cached data. Timing decides each case, so the tests control it with a fake
 * clock, a scripted refusal or a network answer held back by hand. The service worker tests look
 * straight into the browser's cache storage and expiry database, where the screen alone would not
 * show what was left behind.
 */
import type { Page } from '@playwright/test';
import { expect, samplePassword, sampleUsers, test, waitForWorkerControl } from './helpers';

/**
 * Expects the page to be on the sign-in screen already. It returns right after the click, so
 * callers wait for the outcome themselves.
 */
async function signInWithForm(page: Page, identifier: string) {
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await page.getByLabel('Phone or email').fill(identifier);
  await page.getByLabel('Password').fill(samplePassword);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

test.describe('a call that never ends', () => {
  test('a sign-in the server leaves unanswered ends with the time-limit message and frees the button', async ({ page, fixture }) => {
    await page.goto('/login');
    await page.clock.install();
    // The answer comes after 65 seconds of the server's time, well past the page's limit, so it
    // cannot arrive first and end the wait.
    await fixture.script({ method: 'POST', path: '/auth/login', delay: 65_000, body: { token: 'late', user: { id: 'late' } } });
    // Set up before the form is sent, or a quick request could pass unnoticed. Waiting for it also
    // makes sure the call is under way before the clock is moved.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/auth/login'));
    await signInWithForm(page, sampleUsers.patient.phone);
    await sent;
    const button = page.getByRole('button', { name: 'Sign in' });
    await expect(button).toBeDisabled();

    // Steps to just short of the limit and then over it: 29,000 ms leaves the button disabled, and
    // 1,000 more makes 30,000 and brings the message.
    await page.clock.runFor(29_000);
    await expect(button).toBeDisabled();
    await page.clock.runFor(1_000);
    await expect(page.getByRole('alert')).toHaveText('This is taking too long. Check your connection and try again.');
    await expect(button).toBeEnabled();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test('the next person to sign in on the device starts at home, not on the screen the last one was on', async ({ page, fixture, signInAs }) => {
  await signInAs('patient');
  await page.goto('/requests/r_nursing');
  await expect(page.getByRole('heading', { level: 1, name: 'Home care' })).toBeVisible();
  // The session is refused on the screen's next read, which signs the patient out.
  await fixture.script({ method: 'GET', path: '/requests/r_nursing', status: 401, body: { message: 'Please sign in again.' } });
  await fixture.liveFor(sampleUsers.patient.id);
  // The live update makes the open screen read its request again, and that read meets the scripted
  // 401. The refusal was set after the first load, which had to succeed.
  await fixture.emit(sampleUsers.patient.id, 'request:update', { id: 'r_nursing', status: 'en_route', parent_id: null });
  await expect(page).toHaveURL(/\/welcome$/);

  await page.goto('/login');
  await signInWithForm(page, sampleUsers.nurse.phone);
  await expect(page.getByRole('link', { name: 'My jobs' })).toBeVisible();
  // The nurse must land on the root address, not on the request the patient had open.
  await expect(page).toHaveURL(/\/$/);
});

test.describe('what the service worker keeps across users', () => {
  test.use({ serviceWorkers: 'allow' });

  // Tells whose record is kept by reading the id inside it, since the address is the same for all
  // users. Null means nothing is kept.
  const cachedUserId = (page: Page) =>
    page.evaluate(async () => {
      const kept = await (await caches.open('api')).match('/api/me');
      return kept ? ((await kept.json()) as { id: string }).id : null;
    });

  /** The worker's expiry records of the api cache; the database is never made here, only read. */
  const expiryRecords = (page: Page) =>
    page.evaluate(async () => {
      // Opening a database that does not exist would create it, so the names are checked first; no
      // database counts as no records.
      if (!(await indexedDB.databases()).some((database) => database.name === 'workbox-expiration')) return [];
      return new Promise<string[]>((resolve) => {
        const opening = indexedDB.open('workbox-expiration');
        opening.onerror = () => resolve([]);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('cache-entries')) {
            // An open connection can block the worker from deleting or upgrading the database, so
            // it is closed on this path as well.
            db.close();
            return resolve([]);
          }
          const reading = db.transaction('cache-entries').objectStore('cache-entries').getAll();
          reading.onsuccess = () => {
            db.close();
            const entries = reading.result as Array<{ cacheName: string; url: string }>;
            resolve(entries.filter((entry) => entry.cacheName === 'api').map((entry) => new URL(entry.url).pathname));
          };
        };
      });
    });

  test('a read of one user that lands after they signed out and the next signed in is not served to the next user offline', async ({
    page,
    context,
    signInAs,
  }) => {
    test.setTimeout(45_000);
    const tokenA = await signInAs('admin');
    await page.goto('/admin');
    await waitForWorkerControl(page);
    // The first load may have read its data before the worker was in control. Loading again sends
    // those reads through it.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();

    // A second tab of the same user: its start-up read of the user record is held
    // at the network until the next user has signed in here.
    let release!: () => void;
    // Two hand-made signals steer the race: release lets the held answer go, and lateAnswer tells
    // when it has been handed over.
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    let answered!: () => void;
    const lateAnswer = new Promise<void>((resolve) => (answered = resolve));
    await context.route('**/api/me', async (route) => {
      // Holds one request, the first that carries the admin's token. Later ones, and those of the
      // next user, go on as normal.
      if (held || route.request().headers().authorization !== `Bearer ${tokenA}`) return route.fallback();
      held = true;
      // The server is asked at once, while the admin's session still stands, so what waits is a
      // genuine answer with the admin's record.
      const response = await route.fetch();
      await released;
      await route.fulfill({ response });
      answered();
    });
    const tab = await context.newPage();
    await tab.goto('/admin');
    await expect.poll(() => held).toBe(true);

    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    await page.goto('/login');
    await signInWithForm(page, sampleUsers.patient.phone);
    await expect(page.getByRole('link', { name: 'Care', exact: true })).toBeVisible();
    // Read once online, so the new user's own record is kept.
    await page.reload();
    await expect(page.getByRole('link', { name: 'Care', exact: true })).toBeVisible();
    // The cache must hold the patient's record before the late answer is let go; otherwise there
    // would be nothing for it to overwrite.
    await expect.poll(() => cachedUserId(page)).toBe(sampleUsers.patient.id);

    release();
    await lateAnswer;
    await expect(tab).toHaveURL(/\/welcome$/);

    // Without a network the reload has to rely on what was kept, so a record of the admin would
    // show up here.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('link', { name: 'Care', exact: true })).toBeVisible();
    await expect(page).not.toHaveURL(/\/admin/);
    expect(await cachedUserId(page)).toBe(sampleUsers.patient.id);
  });

  test('sign-out leaves no expiry records of the api cache behind', async ({ page, signInAs }) => {
    await signInAs('admin');
    await page.goto('/admin');
    await waitForWorkerControl(page);
    await page.reload();
    // Makes sure there is a record to remove; without it the empty list at the end would prove
    // nothing.
    await expect.poll(() => expiryRecords(page)).toContain('/api/me');

    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect.poll(() => expiryRecords(page)).toEqual([]);
  });
});
