import type { Page } from '@playwright/test';
import { expect, test } from './helpers';
import { bridgeCalls, startInPhoneShell } from './fakeBridge';

const routeProbe = (page: Page) => page.getByTestId('route-probe');
const probeResult = (page: Page) => page.getByTestId('probe-result');
const externalProbe = (url: string) => `/__probe/external?url=${encodeURIComponent(url)}`;

const openLink = (page: Page, url: string) => page.evaluate((address) => window.__bridge.fire('App', 'appUrlOpen', { url: address }), url);
const pressBack = (page: Page) => page.evaluate(() => window.__bridge.pressBack());
const listening = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => [window.__bridge.listeners('App', 'backButton'), window.__bridge.listeners('App', 'appUrlOpen')]))
    .toEqual([1, 1]);

test.describe('inside the phone shell', () => {
  test.beforeEach(async ({ page, signInAs }) => {
    await startInPhoneShell(page);
    await signInAs('patient');
  });

  test.describe('on the patient shell', () => {
    test.beforeEach(async ({ page }) => {
      await page.goto('/');
      await expect(routeProbe(page)).toHaveText('/');
      await listening(page);
    });

    test('the shell is prepared: light status text on navy, the native splash hidden', async ({ page }) => {
      await expect.poll(async () => (await bridgeCalls(page, 'SplashScreen', 'hide')).length).toBeGreaterThan(0);
      expect((await bridgeCalls(page, 'StatusBar')).map((c) => [c.method, c.options])).toContainEqual(['setStyle', { style: 'DARK' }]);
      expect((await bridgeCalls(page, 'StatusBar')).map((c) => [c.method, c.options])).toContainEqual([
        'setBackgroundColor',
        { color: '#11133C' },
      ]);
    });

    test('an opened address navigates by its path and query only, staying in the app', async ({ page }) => {
      const origin = new URL(page.url()).origin;

      await openLink(page, 'https://halmora.ng/requests/9?call=1#chat');
      await expect(routeProbe(page)).toHaveText('/requests/9?call=1');

      await openLink(page, 'https://elsewhere.example//evil.example/wallet?tab=refunds');
      await expect(routeProbe(page)).toHaveText('/evil.example/wallet?tab=refunds');
      expect(new URL(page.url()).origin).toBe(origin);

      await openLink(page, 'not an address');
      await openLink(page, 'https://halmora.ng/notifications');
      await expect(routeProbe(page)).toHaveText('/notifications');
      // One navigation an address: back leads to the screen before it.
      await pressBack(page);
      await expect(routeProbe(page)).toHaveText('/evil.example/wallet?tab=refunds');
    });

    test('the back button steps back, and at the first screen minimises the app', async ({ page }) => {
      await openLink(page, 'https://halmora.ng/requests/9');
      await expect(routeProbe(page)).toHaveText('/requests/9');

      await pressBack(page);
      await expect(routeProbe(page)).toHaveText('/');
      expect(await bridgeCalls(page, 'App', 'minimizeApp')).toEqual([]);

      await pressBack(page);
      await expect.poll(async () => (await bridgeCalls(page, 'App', 'minimizeApp')).length).toBe(1);
      await expect(routeProbe(page)).toHaveText('/');
    });
  });

  test('an outside page opens full screen in the in-app browser, and closes', async ({ page, context }) => {
    const url = 'https://checkout.example.ng/pay/abc?ref=r1';
    await page.goto(externalProbe(url));
    let tabs = 0;
    context.on('page', () => tabs++);

    await page.getByRole('button', { name: 'Open' }).click();
    await expect(probeResult(page)).toHaveText('opened');
    expect((await bridgeCalls(page, 'Browser', 'open')).map((c) => c.options)).toEqual([{ url, presentationStyle: 'fullscreen' }]);

    await page.getByRole('button', { name: 'Close' }).click();
    await expect(probeResult(page)).toHaveText('closed');
    expect(await bridgeCalls(page, 'Browser', 'close')).toHaveLength(1);
    expect(tabs).toBe(0);
  });

  test('an address that is not a web address is refused and nothing opens', async ({ page }) => {
    await page.goto(externalProbe('javascript:alert(document.cookie)'));
    await page.getByRole('button', { name: 'Open' }).click();
    await expect(probeResult(page)).toHaveText('Only web addresses can be opened.');
    expect(await bridgeCalls(page, 'Browser')).toEqual([]);
  });

  test('the position comes from the native plugin, settling on a good fix', async ({ page }) => {
    await page.goto('/__probe/location');
    await page.getByRole('button', { name: 'Locate' }).click();
    await expect.poll(async () => (await bridgeCalls(page, 'Geolocation', 'watchPosition')).map((c) => c.options)).toEqual([
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 },
    ]);
    expect(await bridgeCalls(page, 'Geolocation', 'requestPermissions')).toEqual([]);

    await page.evaluate(() => window.__bridge.position({ latitude: 6.4281, longitude: 3.4219, accuracy: 60 }));
    await expect(page.getByTestId('probe-fixes').getByRole('listitem')).toHaveText(['6.4281,3.4219 ±60']);
    await page.evaluate(() => window.__bridge.position({ latitude: 6.4283, longitude: 3.4221, accuracy: 9 }));
    await expect(probeResult(page)).toHaveText('fix 6.4283,3.4221 ±9');
    await expect.poll(async () => (await bridgeCalls(page, 'Geolocation', 'clearWatch')).length).toBe(1);
  });
});

test('in the phone shell, a refused location permission gives its message', async ({ page, signInAs }) => {
  await startInPhoneShell(page, { locationPermission: 'prompt', locationRequest: 'denied' });
  await signInAs('patient');
  await page.goto('/__probe/location');
  await page.getByRole('button', { name: 'Locate' }).click();
  await expect(probeResult(page)).toHaveText('Location permission is off. Allow location, or drop a pin on the map.');
  expect(await bridgeCalls(page, 'Geolocation', 'watchPosition')).toEqual([]);
});

test.describe('in a browser', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs('patient');
  });

  test('the shell set-up never loads the phone-shell packages', async ({ page }) => {
    await page.goto('/requests/9');
    await expect(routeProbe(page)).toHaveText('/requests/9');
    // Loading the bridge library would have created its global.
    expect(await page.evaluate(() => 'Capacitor' in window)).toBe(false);
  });

  test('an outside page opens in a new tab with no handle back to the app', async ({ page, context, baseURL }) => {
    const url = `${baseURL!.replace('127.0.0.1', 'localhost')}/__fixture/health`;
    await page.goto(externalProbe(url));
    const [tab] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: 'Open' }).click()]);
    await expect(probeResult(page)).toHaveText('opened');
    await tab.waitForLoadState();
    expect(tab.url()).toBe(url);
    expect(await tab.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);

    await page.getByRole('button', { name: 'Close' }).click();
    await expect(probeResult(page)).toHaveText('closed');
    expect(tab.isClosed()).toBe(false);
  });
});
