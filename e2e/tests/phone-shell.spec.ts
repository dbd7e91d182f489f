import type { Page } from '@playwright/test';
import { expect, test } from './helpers';
import { bridgeCalls, startInPhoneShell } from './fakeBridge';

const routeProbe = (page: Page) => page.getByTestId('route-probe');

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
});
