/*
 * Tests the frame around the console's screens: the forced password change, the navigation for
 * different permissions, the layout on a phone and a desktop, and which scripts load for whom.
 * Most of these tests switch users by writing a token into the open page's storage and then
 * navigating, so a page of the app has to be open first. The password test goes through the real
 * sign-in form instead. The last test reads the downloaded scripts themselves to show that console
 * text doesn't reach a patient or a nurse.
 */
import type { Page, Response } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, samplePassword, sampleUsers, test, toast } from './helpers';

const nav = (page: Page) => page.getByRole('navigation', { name: 'Console' });
/**
 * This reads the links at once and doesn't wait for them, so callers first wait for something on
 * the page, such as the heading or the current link.
 */
const navLabels = (page: Page) => nav(page).getByRole('link').allTextContents();

/** Changes who is signed in on an open page, as a stored session would. */
async function storeToken(page: Page, token: string) {
  // Storage belongs to the address of the open page, so this works only after the app has been
  // visited. The new user takes effect at the next navigation, when the app starts again and reads
  // the token.
  await page.evaluate((value) => localStorage.setItem('hm.token', value), token);
}

async function signInWithForm(page: Page, identifier: string, password: string) {
  await page.goto('/login');
  await page.getByLabel('Phone or email').fill(identifier);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

test.describe('console frame', () => {
  test('a temporary password must be replaced before the console can be used', async ({ page, fixture }) => {
    await signInWithForm(page, sampleUsers.tempStaff.phone, samplePassword);
    const dialog = page.getByRole('dialog', { name: 'Choose your own password' });
    await expect(dialog).toBeVisible();
    await expect(page).toHaveURL(/\/admin$/);
    await expectAccessible(page);

    // Escape would normally close a dialog. This one has to stay, or the temporary password could
    // be kept in use.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await dialog.getByLabel('Temporary password').fill(samplePassword);
    // `exact` keeps this field apart from "New password again", which contains the same words.
    // Both fields get the same nine characters, so the disabled button comes from the length and
    // not from a mismatch.
    await dialog.getByLabel('New password', { exact: true }).fill('too-short');
    await dialog.getByLabel('New password again').fill('too-short');
    await expect(dialog.getByRole('button', { name: 'Save password' })).toBeDisabled();

    await dialog.getByLabel('New password', { exact: true }).fill('my-own-password');
    // Both entries have 15 characters and differ in one letter, so the button is enabled and the
    // mismatch is reported on pressing it. The empty log below shows that the comparison happens
    // before any request is sent.
    await dialog.getByLabel('New password again').fill('my-own-passwurd');
    await dialog.getByRole('button', { name: 'Save password' }).click();
    await expect(toast(page, "The new passwords don't match")).toBeVisible();
    expect(await fixture.apiLog('/auth/change-password')).toEqual([]);

    await dialog.getByLabel('New password again').fill('my-own-password');
    await dialog.getByRole('button', { name: 'Save password' }).click();
    await expect(toast(page, 'Password saved')).toBeVisible();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('heading', { level: 1, name: 'Overview' })).toBeVisible();
    // The new session holds after a reload; the temporary password is gone.
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Overview' })).toBeVisible();
    await expect(dialog).toBeHidden();
    await expectAccessible(page);
  });

  test('each permission set sees its own sections, and the bar scrolls on a phone', async ({ page, fixture }) => {
    // The labels are compared in order, so moving a section in the navigation fails this test as
    // surely as adding one.
    const expected: Array<[keyof typeof sampleUsers, string[]]> = [
      ['staffNone', ['Overview']],
      ['verifier', ['Overview', 'Verifications', 'Photos & misuse', 'Help desk', 'Call-backs']],
      ['settingsStaff', ['Overview', 'Email', 'Settings']],
    ];
    // Any page of the app would do here. It gives `storeToken` a storage to write to.
    await page.goto('/login');
    for (const [role, labels] of expected) {
      await storeToken(page, (await fixture.token(sampleUsers[role].id)).token);
      await page.goto('/admin');
      await expect(page.getByRole('heading', { level: 1, name: 'Overview' })).toBeVisible();
      // The role is passed as the message, so a failure inside the loop names the permission set
      // it belongs to.
      expect(await navLabels(page), role).toEqual([...labels]);
    }
    await storeToken(page, (await fixture.token(sampleUsers.admin.id)).token);
    await page.goto('/admin/monitoring');
    await expect(nav(page).getByRole('link', { name: 'Monitoring' })).toHaveAttribute('aria-current', 'page');
    expect(await navLabels(page)).toHaveLength(15);
    // The links form one bar at the top that scrolls sideways, not a column.
    const bar = page.locator('.console-side');
    // Content wider than its box is what makes a sideways scroll possible.
    expect(await bar.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await expect(page.getByText('Operations lead')).toBeHidden();
    await expectAccessible(page);

    // An address no screen holds keeps the frame around nothing.
    await page.goto('/admin/nowhere');
    await expect(nav(page)).toBeVisible();
    await expect(page.getByRole('main')).toBeEmpty();
  });

  test('at desktop width: a side column with the name and role; a notification opens its request', async ({ page, signInAs, fixture }) => {
    await page.setViewportSize(desktopViewport);
    await signInAs('admin');
    await page.goto('/admin');
    await expect(page.getByRole('heading', { level: 1, name: 'Overview' })).toBeVisible();
    await expect(page.getByText('Kemi Adeyemi')).toBeVisible();
    await expect(page.getByText('Operations lead')).toBeVisible();
    await expectAccessible(page);

    await fixture.liveFor(sampleUsers.admin.id);
    await fixture.notify(sampleUsers.admin.id, { type: 'emergency', title: 'Emergency: ambulance requested', data: { requestId: 'r77' } });
    const shown = toast(page, 'Emergency: ambulance requested');
    await expect(shown).toBeVisible();
    // The button is looked for inside the toast with this text, so it is this notification that
    // gets opened. Its `requestId` of `r77` becomes `?open=r77` in the address.
    await page.locator('.toast', { hasText: 'Emergency: ambulance requested' }).getByRole('button', { name: 'Open' }).click();
    await expect(page).toHaveURL(/\/admin\/requests\?open=r77$/);

    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test('none of the console comes with a patient’s or a partner’s start', async ({ page, fixture }) => {
    await page.goto('/login');
    // Both phrases are text the console shows to staff, so they can be searched for in the scripts
    // as they were delivered.
    const consoleText = (text: string) => text.includes('Choose your own password') || text.includes('Team & access');
    for (const role of ['patient', 'nurse', 'admin'] as const) {
      const scripts: string[] = [];
      const listener = (response: Response) => {
        // Only addresses that end in `.js` are collected, so a script served with a query string
        // would not be counted.
        if (response.url().endsWith('.js')) scripts.push(response.url());
      };
      await storeToken(page, (await fixture.token(sampleUsers[role].id)).token);
      // Listening starts before the navigation, so the first scripts are caught, and stops before
      // the next role's turn. Waiting for a quiet network in between lets scripts that load late
      // join the list.
      page.on('response', listener);
      await page.goto(role === 'admin' ? '/admin' : '/');
      await page.waitForLoadState('networkidle');
      page.off('response', listener);
      const texts = await Promise.all(scripts.map(async (url) => (await page.request.get(url)).text()));
      // The console's own start carries them: the search looks where it should.
      if (role === 'admin') expect(texts.some(consoleText)).toBe(true);
      else for (const [i, text] of texts.entries()) expect(consoleText(text), `${role}: ${scripts[i]}`).toBe(false);
      // Without this, a patient or nurse start that recorded no scripts at all would pass, because
      // the loop over the texts would have nothing to check.
      expect(scripts.length, role).toBeGreaterThan(2);
    }
  });
});
