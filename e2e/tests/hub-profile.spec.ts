/*
 * Exercises the patient's profile hub: its links, invite, settings, exports, tour and sign-out.
 * Most tests set a phone's size, sign in and call `openHub`, then compare what the screen shows
 * with what the fixture's log, the browser's storage or the clipboard holds. Anything that must be
 * in place before the app's own scripts, such as the token or a removed browser feature, goes in
 * before that first load.
 */
import type { Page } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, sampleUsers, test, toast } from './helpers';

const phone = { width: 390, height: 844 };

const hub = (page: Page) => page.getByRole('navigation', { name: 'Your account' });

/**
 * A full load rather than a step back, so it works from whatever screen the test is on; the
 * heading shows that the hub has been drawn.
 */
async function openHub(page: Page) {
  await page.goto('/profile');
  await expect(page.getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible();
}

test.describe('the profile hub', () => {
  test('shows the ID card with its QR code, and every link reaches its screen', async ({ page, signInAs }) => {
    await page.setViewportSize(phone);
    await signInAs('patient');
    await openHub(page);
    await expect(page.getByRole('heading', { name: 'Ada Okafor' })).toBeVisible();
    await expect(page.getByText('+2348030000001 · ada@example.ng')).toBeVisible();
    await expect(page.getByText('Halmora ID HLM-100231')).toBeVisible();
    await expect(page.getByText('BMI · Healthy')).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Show my QR code' }).click();
    const sheet = page.getByRole('dialog', { name: 'My Halmora ID' });
    await expect(sheet.getByRole('img', { name: 'QR code for HLM-100231' })).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'HLM-100231' })).toBeVisible();
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Close' }).click();

    // Each entry holds the link's name, the end of its address and the heading of the screen it
    // opens. The names are anchored at the start because a link's name may go on with more text.
    const screens: Array<[RegExp, string, string]> = [
      [/^Your photo/, '/profile/photo', 'Your photo'],
      [/^Personal & health details/, '/profile/edit', 'Personal & health details'],
      [/^Family members/, '/profile/family', 'Family members'],
      [/^Favourite providers/, '/profile/favourites', 'Favourite providers'],
      [/^Help & support/, '/help', 'Help & support'],
      [/^Privacy & security/, '/privacy', 'Privacy & security'],
      [/^Insurance & plans/, '/subscription', 'Insurance & plans'],
      [/^My requests/, '/requests', 'My requests'],
      [/^Notifications/, '/notifications', 'Notifications'],
    ];
    // The navigation holds the nine screens listed above. The account review link is not counted
    // there, so the loop looks for its ten links on the whole page.
    await expect(hub(page).getByRole('link')).toHaveCount(screens.length);
    // Ada has misuse cases open, one waiting for her answer.
    const links: Array<[RegExp, string, string]> = [...screens, [/^Account review.*We need your response/, '/account-review', 'Account review']];
    for (const [name, path, heading] of links) {
      await page.getByRole('link', { name }).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
      await openHub(page);
    }
  });

  test('copies the invite where there is no share sheet, and says so only once it is on the clipboard', async ({ page, context, signInAs }) => {
    // Granted so that the test can read the clipboard back without a permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Runs before the app's scripts on load, so the app finds no `navigator.share` and has to copy
    // instead. Added after `openHub`, it would not affect the page already loaded.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await page.setViewportSize(phone);
    await signInAs('patient');
    await openHub(page);
    await expect(page.getByText('Give friends your code ADA4821.', { exact: false })).toBeVisible();

    await page.getByRole('button', { name: 'Share invite' }).click();
    await expect(toast(page, 'Invite copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Join me on Halmora for doctors, home care, labs and medicines. Use my code ADA4821 when you sign up.',
    );
  });

  test('saves a notification switch, which stays as the server keeps it', async ({ page, fixture, signInAs }) => {
    await page.setViewportSize(phone);
    await signInAs('patient');
    await openHub(page);
    const sms = page.getByRole('checkbox', { name: 'SMS updates' });
    await expect(sms).toBeChecked();
    // `force` skips Playwright's checks that the element can be acted on, among them that nothing
    // else would receive the click.
    await sms.click({ force: true });
    await expect(sms).not.toBeChecked();
    // Other calls to `/me` are filtered out by method. The body must hold the changed switch
    // alone, and a second save would make the list too long.
    expect((await fixture.apiLog('/me')).filter((e) => e.method === 'PATCH').map((e) => [e.body, e.status])).toEqual([[{ notify_sms: false }, 200]]);

    // The switch is off by now, so this click tries to turn it on. The refusal must leave it off,
    // and the reload then shows what the server kept from the first save.
    await fixture.script({ method: 'PATCH', path: '/me', status: 503, body: { message: 'Settings are resting. Try again soon.' } });
    await sms.click({ force: true });
    await expect(toast(page, 'Settings are resting. Try again soon.')).toBeVisible();
    await expect(sms).not.toBeChecked();

    await page.reload();
    await expect(page.getByRole('checkbox', { name: 'SMS updates' })).not.toBeChecked();
  });

  test('opens both exports with the session in a header, never in an address', async ({ page, signInAs }) => {
    const token = await signInAs('patient');
    const addresses: string[] = [];
    // Listens on the whole context, so the popup's requests are included, and starts before the
    // hub loads.
    page.context().on('request', (request) => addresses.push(request.url()));
    await page.setViewportSize(phone);
    await openHub(page);

    const pdf = page.waitForRequest((request) => request.url().endsWith('/api/me/export.pdf'));
    const opened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Download my health record (PDF)' }).click();
    expect((await pdf).headers().authorization).toBe(`Bearer ${token}`);
    await opened;

    // Compares the path alone, so a query string would not stop the match; the check on the
    // gathered addresses still covers what such a query might hold.
    const json = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/me/export.json');
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: /^Download all my data/ }).click();
    const request = await json;
    expect(request.headers().authorization).toBe(`Bearer ${token}`);
    expect((await request.response())?.headers()['cache-control']).toContain('no-store');
    expect((await saved).suggestedFilename()).toBe('halmora-data.json');

    expect(addresses.filter((address) => address.includes(token))).toEqual([]);
  });

  test('takes the tour again: the reset is sent and the cards show', async ({ page, fixture, signInAs }) => {
    await page.setViewportSize(phone);
    await signInAs('patient');
    await openHub(page);
    await page.getByRole('button', { name: /^Take the tour again/ }).click();
    await expect(page.getByRole('dialog', { name: 'Welcome to Halmora' })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    // The whole list is compared, so a second call to the tour route would fail as well.
    expect((await fixture.apiLog('/me/tour')).map((e) => e.body)).toEqual([{ reset: true }]);
  });

  test('signs out at once onto the welcome screen, leaving nothing of the user behind', async ({ page, fixture, signInAs }) => {
    await page.setViewportSize(phone);
    await signInAs('patient');
    await openHub(page);
    // Without a live socket first, the later count of 0 could pass with nothing having been
    // closed.
    await fixture.liveFor(sampleUsers.patient.id);
    // Planted so that its removal can be seen: an entry that was never there would read as null
    // too.
    await page.evaluate(() => sessionStorage.setItem('hm.pending', '{"kind":"nurse"}'));

    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    expect(await page.evaluate(() => [localStorage.getItem('hm.token'), sessionStorage.getItem('hm.pending')])).toEqual([null, null]);
    await expect.poll(async () => (await fixture.sockets()).length).toBe(0);
    // The init script from `signInAs` runs again on this load. Its mark in `sessionStorage` keeps
    // it from putting the token back, so this check depends on sign-out leaving `hm.e2eTokenSet`
    // in place.
    await page.goto('/profile');
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test('reads well on a desktop screen', async ({ page, signInAs }) => {
    await signInAs('patient');
    await page.setViewportSize(desktopViewport);
    await openHub(page);
    await expect(page.getByRole('button', { name: 'Share invite' })).toBeVisible();
    await expectAccessible(page);
  });
});
