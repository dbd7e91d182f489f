/*
 * Checks how the app behaves inside the phone shell, with a fake bridge that records native calls
 * and lets a test fire native events. The shell is started before sign-in and before any page
 * load, and tests that fire events first wait for the app's listeners. Results are read from the
 * page address and from the recorded bridge calls. A last group runs without the bridge, to show
 * that an ordinary browser does not load it.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './helpers';
import { bridgeCalls, startInPhoneShell } from './fakeBridge';

// The address the app shows, path and query.
const expectPath = (page: Page, path: string) =>
  expect.poll(() => {
    // The origin is left out, so the same expectation holds wherever the app is served.
    const url = new URL(page.url());
    return url.pathname + url.search;
  }).toBe(path);

const openLink = (page: Page, url: string) => page.evaluate((address) => window.__bridge.fire('App', 'appUrlOpen', { url: address }), url);
const pressBack = (page: Page) => page.evaluate(() => window.__bridge.pressBack());
/**
 * An event fired before the app has subscribed would be lost, so tests wait here first. Exactly
 * one listener of each kind matters too: with two, a single link would navigate twice.
 */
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
      await expectPath(page, '/');
      await listening(page);
    });

    test('the shell is prepared: light status text on navy, the native splash hidden', async ({ page }) => {
      await expect.poll(async () => (await bridgeCalls(page, 'SplashScreen', 'hide')).length).toBeGreaterThan(0);
      // The status bar's DARK style means light text meant for a dark background, which matches
      // the navy set below.
      expect((await bridgeCalls(page, 'StatusBar')).map((c) => [c.method, c.options])).toContainEqual(['setStyle', { style: 'DARK' }]);
      expect((await bridgeCalls(page, 'StatusBar')).map((c) => [c.method, c.options])).toContainEqual([
        'setBackgroundColor',
        { color: '#11133C' },
      ]);
    });

    test('an opened address navigates by its path and query only, staying in the app', async ({ page }) => {
      const origin = new URL(page.url()).origin;

      await openLink(page, 'https://halmora.ng/requests/9?call=1#chat');
      await expectPath(page, '/requests/9?call=1');

      // Both the foreign host and the doubled slash must go. Left as it is, '//wallet' would be
      // read as an address on a host called wallet, so it has to become '/wallet' on the app's own
      // origin.
      await openLink(page, 'https://elsewhere.example//wallet?tab=refunds');
      await expectPath(page, '/wallet?tab=refunds');
      expect(new URL(page.url()).origin).toBe(origin);

      // An address that cannot be parsed is passed over, and the listener must still handle the
      // valid link right after it.
      await openLink(page, 'not an address');
      await openLink(page, 'https://halmora.ng/notifications');
      await expectPath(page, '/notifications');
      // One navigation an address: back leads to the screen before it.
      await pressBack(page);
      await expectPath(page, '/wallet?tab=refunds');
    });

    test('the back button steps back, and at the first screen minimises the app', async ({ page }) => {
      await openLink(page, 'https://halmora.ng/requests/9');
      await expectPath(page, '/requests/9');

      await pressBack(page);
      await expectPath(page, '/');
      // While there is a screen to return to, Back must not minimise the app as well.
      expect(await bridgeCalls(page, 'App', 'minimizeApp')).toEqual([]);

      // Now at the first screen, the same press has nothing to go back to and minimises the app,
      // leaving the address as it was.
      await pressBack(page);
      await expect.poll(async () => (await bridgeCalls(page, 'App', 'minimizeApp')).length).toBe(1);
      await expectPath(page, '/');
    });
  });

  test('a newer build opens its download in the in-app browser, full screen', async ({ page, fixture }) => {
    const url = 'https://example.ng/halmora-1.1.0.apk';
    // Scripted before the page loads, so the app's read of /meta finds the newer build.
    await fixture.script({
      method: 'GET',
      path: '/meta',
      body: { android: { versionCode: 5, minVersionCode: 3, versionName: '1.1.0', url } },
    });
    await page.goto('/');
    await expect(page.getByText('A new version of Halmora is ready')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Update' }).click();
    // Comparing the whole list means one open call with exactly these options. A second call would
    // fail the test.
    await expect.poll(async () => (await bridgeCalls(page, 'Browser', 'open')).map((c) => c.options)).toEqual([
      { url, presentationStyle: 'fullscreen' },
    ]);
  });
});

test.describe('in a browser', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs('patient');
  });

  test('the shell set-up never loads the phone-shell packages', async ({ page }) => {
    await page.goto('/requests/9');
    await expectPath(page, '/requests/9');
    await expect(page.getByRole('link', { name: 'Home' })).toBeVisible();
    // Loading the bridge library would have created its global.
    expect(await page.evaluate(() => 'Capacitor' in window)).toBe(false);
  });
});
