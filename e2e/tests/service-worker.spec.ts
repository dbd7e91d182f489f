/*
 * Tests the app with its service worker running: opening offline, which API answers are kept in
 * the "api" cache, push notifications, and messages from the worker to its pages. Most tests load
 * a page, wait until the worker controls it and reload, because requests made before that point
 * don't pass through the worker. They then inspect the cache, the notifications or the fixture's
 * log. The last group blocks the worker and covers a code chunk that has disappeared from the
 * server.
 */
import type { BrowserContext, Page, Worker } from '@playwright/test';
import { expect, test, waitForWorkerControl } from './helpers';

test.use({ serviceWorkers: 'allow' });

async function serviceWorker(context: BrowserContext): Promise<Worker> {
  // The worker may already be running, and waiting for the event alone would then hang, so the
  // current list is tried first.
  return context.serviceWorkers()[0] ?? context.waitForEvent('serviceworker');
}

const apiCacheKeys = (page: Page) =>
  page.evaluate(async () => {
    // Opening a cache that doesn't exist creates it, so its presence is checked first and looking
    // leaves no trace.
    if (!(await caches.has('api'))) return [];
    const keys = await (await caches.open('api')).keys();
    return keys.map((request) => new URL(request.url).pathname).sort();
  });

/** A signed-in screen: drawn, and not sent to the welcome screen. */
async function expectSignedIn(page: Page) {
  // The order counts: the "not" check below passes at once on a page that hasn't redirected yet,
  // so the heading is awaited first.
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(page).not.toHaveURL(/\/welcome$/);
}

test.describe('the service worker', () => {
  test('takes control, opens the app offline from its precache and leaves API navigations to the network', async ({ page, context }) => {
    await page.goto('/welcome');
    // Without this wait the context could go offline before the worker controls the page, and the
    // reload would simply fail.
    await waitForWorkerControl(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page).toHaveURL(/\/welcome$/);
    // Content inside the root shows that the app's scripts ran offline too, not just that the HTML
    // arrived.
    await expect(page.locator('#root')).not.toBeEmpty();

    // This path wasn't visited while online, so the worker must answer it with the app's own page.
    await page.goto('/requests/5');
    await expect(page.locator('#root')).not.toBeEmpty();
    // A navigation under /api must fail like any network request; an app page here would hide the
    // real answer.
    await expect(page.goto('/api/me')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  });

  test('keeps recent API reads for offline use, but never documents, payment checks or exports', async ({
    page,
    context,
    fixture,
    signInAs,
  }) => {
    await signInAs('patient');
    await page.goto('/');
    await waitForWorkerControl(page);
    // The first load ran before the worker took over; this one reads through it.
    await page.reload();
    await expectSignedIn(page);
    await expect.poll(() => apiCacheKeys(page)).toContain('/api/me');

    const neverKept = ['/documents/report/3', '/payments/verify/ref_123', '/me/export.json', '/admin/export/users', '/shared/referral/tok_1'];
    // The counterexample: an ordinary read that should be kept. Without it, a cache that stored
    // nothing would pass.
    const kept = '/catalog/probe';
    // Each path is scripted to succeed, so none is left out of the cache merely because its
    // request failed.
    for (const path of [...neverKept, kept]) await fixture.script({ method: 'GET', path, body: { ok: true } });
    const statuses = await page.evaluate((paths) => Promise.all(paths.map(async (path) => (await fetch(`/api${path}`)).status)), [
      ...neverKept,
      kept,
    ]);
    expect(statuses).toEqual([...neverKept, kept].map(() => 200));
    // Storing may finish after the fetch has answered, hence the poll. Once this path is in, the
    // check for the others is less likely to be simply too early.
    await expect.poll(() => apiCacheKeys(page)).toContain(`/api${kept}`);
    // Filtering down to the offenders makes a failure name the paths that were wrongly kept.
    expect((await apiCacheKeys(page)).filter((path) => neverKept.some((never) => path === `/api${never}`))).toEqual([]);

    // From here no API answer can come from the network, so staying off the welcome screen rests
    // on what the browser has kept.
    await context.setOffline(true);
    await page.reload();
    await expectSignedIn(page);
  });

  test('sign-out empties the api cache', async ({ page, signInAs }) => {
    await signInAs('admin');
    await page.goto('/admin');
    await waitForWorkerControl(page);
    await page.reload();
    // The cache must hold something before signing out, or the check for an empty one would prove
    // nothing.
    await expect.poll(() => apiCacheKeys(page)).toContain('/api/me');

    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect.poll(() => apiCacheKeys(page)).toEqual([]);
  });

  test('does not keep answers the server marks no-store', async ({ page, context, signInAs }) => {
    // Routed on the context because page.route doesn't see requests that a service worker has
    // taken over. The real answer is passed on with one header changed.
    await context.route('**/api/me', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, headers: { ...response.headers(), 'cache-control': 'no-store' } });
    });
    await signInAs('patient');
    await page.goto('/');
    await waitForWorkerControl(page);
    await page.reload();
    await expectSignedIn(page);
    // Confirms that the header reached the page, so the missing cache entry below can be put down
    // to it.
    expect(await page.evaluate(async () => (await fetch('/api/me')).headers.get('cache-control'))).toBe('no-store');
    expect(await apiCacheKeys(page)).not.toContain('/api/me');
  });

  test('shows pushed messages as notifications with their options', async ({ page, context, baseURL }) => {
    await context.grantPermissions(['notifications']);
    await page.goto('/welcome');
    await waitForWorkerControl(page);

    const cdp = await context.newCDPSession(page);
    // The listener is attached before the domain is enabled, because enabling it reports the
    // registrations that already exist. Later updates may call resolve again, but a promise keeps
    // its first value.
    const registrationId = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const live = registrations.find((registration) => !registration.isDeleted);
        if (live) resolve(live.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    const origin = new URL(baseURL!).origin;
    // Delivers the push through the browser's debugging protocol, so no push service is involved.
    // Each call waits for the registration id.
    const push = async (data: string) => cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: await registrationId, data });

    const shown = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        const list = await registration!.getNotifications();
        return list
          .map((n) => {
            const more = n as Notification & { badge: string; renotify?: boolean; vibrate?: number[] };
            // A Notification can't be passed from the page to the test, so its fields are copied
            // into a plain object. Icon addresses are cut to their paths, which keeps the host out
            // of the comparison.
            return {
              title: n.title,
              body: n.body,
              tag: n.tag,
              icon: new URL(n.icon).pathname,
              badge: new URL(more.badge).pathname,
              requireInteraction: n.requireInteraction,
              renotify: more.renotify,
              vibrate: [...(more.vibrate ?? [])],
              data: n.data,
            };
          })
          .sort((a, b) => a.title.localeCompare(b.title));
      });

    const icons = { icon: '/icons/icon-192.png', badge: '/icons/badge-96.png' };
    // The urgent flag shows in the result as a notification that stays until dismissed, alerts
    // again when replaced and has the longer vibration.
    await push(JSON.stringify({ title: 'Ambulance dispatched', body: 'ETA 12 min', tag: 'req-7', urgent: true, url: '/requests/7' }));
    // The same tag as the one before, so it replaces it: three pushes leave two notifications.
    await push(JSON.stringify({ title: 'Ambulance arriving', body: 'ETA 2 min', tag: 'req-7', urgent: true, url: '/requests/7' }));
    // Plain text instead of JSON: it becomes the body, and the title, link and vibration fall back
    // to defaults.
    await push('Your lab results are ready');
    await expect
      .poll(shown)
      .toEqual([
        {
          title: 'Ambulance arriving',
          body: 'ETA 2 min',
          tag: 'req-7',
          ...icons,
          requireInteraction: true,
          renotify: true,
          vibrate: [300, 100, 300, 100, 300],
          data: { url: '/requests/7' },
        },
        {
          title: 'Halmora',
          body: 'Your lab results are ready',
          tag: '',
          ...icons,
          requireInteraction: false,
          renotify: false,
          vibrate: [150, 80, 150],
          data: { url: '/notifications' },
        },
      ]);
  });

  test('pages follow the worker’s messages: navigate, and subscribe again', async ({ page, context, fixture, signInAs, baseURL }) => {
    await context.grantPermissions(['notifications']);
    // No push service is reachable here: hand out a stand-in subscription.
    await page.addInitScript(() => {
      const subscription = {
        endpoint: 'https://push.example.test/send/1',
        expirationTime: null,
        options: { applicationServerKey: null, userVisibleOnly: true },
        // JSON.stringify calls this method, so the keys appear in what the page posts although the
        // object has no such field itself.
        toJSON() {
          return { endpoint: this.endpoint, expirationTime: null, keys: { p256dh: 'p256dh-key', auth: 'auth-key' } };
        },
        unsubscribe: async () => true,
      };
      // Replaced on the prototype by an init script, which runs before the page's own scripts, so
      // the app finds a subscription from its first look.
      PushManager.prototype.getSubscription = async () => subscription as unknown as PushSubscription;
      PushManager.prototype.subscribe = async () => subscription as unknown as PushSubscription;
    });
    await signInAs('patient');
    await page.goto('/');
    await waitForWorkerControl(page);
    await expectSignedIn(page);

    const worker = await serviceWorker(context);
    // Runs inside the worker, the one place where "clients" exists. By default matchAll lists just
    // the pages the worker controls, which is why the test waited for control earlier.
    const tellPages = (message: unknown) =>
      worker.evaluate(async (sent) => {
        const { clients } = self as unknown as { clients: { matchAll(options: object): Promise<Array<{ postMessage(data: unknown): void }>> } };
        for (const client of await clients.matchAll({ type: 'window' })) client.postMessage(sent);
      }, message);

    const sent = async () => (await fixture.apiLog('/me/web-push')).filter((entry) => entry.method === 'POST').length;
    // Opening the live channel sends the subscription once by itself.
    await expect.poll(sent).toBeGreaterThan(0);
    // Counted after the automatic send, so that the step below can ask for exactly one more.
    const before = await sent();
    await tellPages({ type: 'push-resubscribe' });
    await expect.poll(sent).toBe(before + 1);
    // The newest call must carry the user's credentials, or the server couldn't tell whose
    // subscription it is.
    expect((await fixture.apiLog('/me/web-push')).at(-1)?.auth).toBeTruthy();

    // The worker sends a full address, and the page must end up at its path with the query intact.
    await tellPages({ type: 'navigate', url: `${new URL(baseURL!).origin}/notifications?from=push` });
    await expect(page).toHaveURL(/\/notifications\?from=push$/);
  });
});

test.describe('after a deployment', () => {
  // With a worker active, the chunk could come from its cache and the route below would never be
  // asked for it.
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code chunk is gone reloads the page once and then shows', async ({ page, signInAs }) => {
    await signInAs('patient');
    // The old build's chunk stays gone until the page loads again (the new build).
    let loads = 0;
    // Registered before the first navigation so that the first load is counted as well.
    page.on('domcontentloaded', () => {
      loads += 1;
    });
    let served = 0;
    await page.route('**/assets/CallOverlay-*.js', async (route) => {
      // During the first load the counter is 0 or 1 and the chunk answers 404. The reload brings
      // it to 2, and from then on the file is served.
      if (loads < 2) return route.fulfill({ status: 404, body: 'Not found' });
      served += 1;
      return route.continue();
    });
    await page.goto('/');
    await expect.poll(() => served).toBeGreaterThan(0);
    // Exactly two loads: the first and one reload. A page that kept reloading would go past this.
    expect(loads).toBe(2);
    // Tells a true reload apart from a second navigation to the same address, which would give the
    // same count.
    expect(await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type)).toBe('reload');
    await expectSignedIn(page);
  });
});
