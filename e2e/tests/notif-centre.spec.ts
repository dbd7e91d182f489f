/*
 * Exercises the notification list: its order, its unread tint, where each row leads and what a
 * failed read looks like. The page's view and the server's are checked separately, since rows keep
 * their tint for the visit even after the server has them marked as read. `markings` counts the
 * read posts in the fixture's log, and `serverUnread` asks for the count the server holds.
 */
import type { Page } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, sampleUsers, test, toast, type Fixture } from './helpers';

const patient = sampleUsers.patient.id;

const rows = (page: Page) => page.getByRole('list').getByRole('button');
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });
/**
 * Reads the unread rows' titles from the top down, so one comparison covers both which rows are
 * tinted and their order.
 */
const tintedTitles = (page: Page) => page.locator('.notification-row.unread .notification-title');

async function openCentre(page: Page) {
  await page.goto('/notifications');
  await expect(page.getByRole('heading', { level: 1, name: 'Notifications' })).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
}

const markings = async (fixture: Fixture) => (await fixture.apiLog('/me/notifications/read')).map((e) => [e.method, e.status]);
/**
 * An empty patch is sent for its answer, the user's record, which holds the unread count.
 */
const serverUnread = async (fixture: Fixture) => ((await fixture.patchUser(patient, {})) as { unread: number }).unread;

test.describe('notification centre', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs('patient');
  });

  test('lists the notifications, marks them read once, and shows a new one at once', async ({ page, fixture }) => {
    await openCentre(page);
    await expect(rows(page)).toHaveCount(5);
    await expect(rows(page).first()).toContainText('Your nurse accepted');
    await expect(rows(page).first()).toContainText('Ngozi Eze will visit for your wound dressing.');
    await expect(rows(page).first()).toContainText('min ago');
    await expect(tintedTitles(page)).toHaveText(['Your nurse accepted', 'Tests ordered for you']);

    // The bell's count clears once the server has them read; this visit's rows stay tinted.
    await expect.poll(() => markings(fixture)).toEqual([['POST', 200]]);
    // Zero on the server while two rows are still tinted: the tint belongs to this visit, not to
    // the stored state.
    expect(await serverUnread(fixture)).toBe(0);
    await expectAccessible(page);

    await fixture.liveFor(patient);
    await fixture.notify(patient, { type: 'emergency', title: 'Ambulance on its way', body: 'Arriving in about 9 minutes.' });
    await expect(rows(page)).toHaveCount(6);
    await expect(rows(page).first()).toContainText('Ambulance on its way');
    await expect(rows(page).first().locator('.glyph')).toHaveClass(/t-emergency/);
    await expect(tintedTitles(page)).toHaveText(['Ambulance on its way', 'Your nurse accepted', 'Tests ordered for you']);
    await expect(toast(page, 'Ambulance on its way')).toBeVisible();
    // The row that arrived while the list was open has not caused a second marking, so it is still
    // unread at the reload below.
    expect(await markings(fixture)).toHaveLength(1);

    // Opened again with nothing unread but the new one: one marking more, and the old rows are read.
    await page.reload();
    await expect(row(page, 'Ambulance on its way')).toBeVisible();
    // The two older rows were marked during the first visit and lose their tint now; only the
    // newcomer keeps it, and this visit marks it.
    await expect(tintedTitles(page)).toHaveText(['Ambulance on its way']);
    await expect.poll(() => markings(fixture)).toHaveLength(2);
    await page.reload();
    await expect(rows(page)).toHaveCount(6);
    await expect(tintedTitles(page)).toHaveCount(0);
    // With nothing unread on the third visit, no further post is made.
    expect(await markings(fixture)).toHaveLength(2);
  });

  // Each pair becomes a test of its own, so one wrong target does not hide the others. `as const`
  // keeps the pairs as tuples, giving `title` and `target` their separate types.
  for (const [title, target] of [
    ['Your nurse accepted', /\/requests\/r_nursing$/],
    ['Tests ordered for you', /\/labs\?order=lo_1$/],
    ['Care that may help', /\/home-care\?services=3,9$/],
    ['Wallet topped up', /\/wallet$/],
  ] as const) {
    test(`the row "${title}" opens its screen`, async ({ page }) => {
      await openCentre(page);
      await row(page, title).click();
      await expect(page).toHaveURL(target);
    });
  }

  test('a row that leads nowhere does nothing, and an address of another site is not followed', async ({ page, fixture }) => {
    // Sent before the list is opened, so it is already part of the first read.
    await fixture.notify(patient, { type: 'message', title: 'Read this now', data: { url: 'https://evil.example/wallet' } });
    await openCentre(page);
    for (const title of ['Time for your blood pressure check', 'Read this now']) {
      await expect(row(page, title)).toHaveCSS('cursor', 'default');
      await row(page, title).click();
      await expect(page).toHaveURL(/\/notifications$/);
    }
    // A row that does lead somewhere, for contrast: it shows that the default cursor above marks
    // out the dead rows.
    await expect(row(page, 'Your nurse accepted')).toHaveCSS('cursor', 'pointer');
  });

  test('a failed first read shows the caught-up state; the wide screen stays accessible', async ({ page, fixture }) => {
    await page.setViewportSize(desktopViewport);
    await fixture.script({ method: 'GET', path: '/me/notifications', status: 503, body: { message: 'Resting for a moment.' } });
    await page.goto('/notifications');
    await expect(page.getByRole('heading', { name: "You're all caught up" })).toBeVisible();
    // Checked after the heading, when the failed read has been dealt with; a count of zero would
    // pass at once on a page still loading.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expectAccessible(page);

    // The scripted 503 was used up by the first read, so this one brings the five rows and shows
    // the empty state was not lasting.
    await page.reload();
    await expect(rows(page)).toHaveCount(5);
    await expectAccessible(page);
  });
});
