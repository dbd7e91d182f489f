/*
 * Drives the identity photo page as a signed-in patient through an accepted upload, a refused one
 * and a file that is turned away unsent. Each test hands a file to the page's file input, then
 * reads the outcome twice: on the page, in the badge, message and picture, and in the fixture's
 * log of calls to /me/avatar. Server answers and user records are set up before the step that
 * depends on them. The shared hook signs in and waits for the heading, so a test starts on a drawn
 * page.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, sampleUsers, test } from './helpers';
import { png } from './pictures';

const saved = 'Photo saved. Halmora will check it shortly; you can book care now.';
const picker = (page: Page) => page.locator('input[type="file"]');
const badge = (page: Page) => page.locator('.id-photo .badge');
/**
 * Reads the picture's own pixel size, not its laid-out size. While the image is still loading the
 * result is an empty text, so callers poll.
 */
const photoSize = (page: Page) =>
  page.getByRole('img', { name: 'Photo of you' }).evaluate((img: HTMLImageElement) => (img.complete ? `${img.naturalWidth}×${img.naturalHeight}` : ''));

test.describe('identity photo page', () => {
  test.beforeEach(async ({ page, signInAs }) => {
    await signInAs('patient');
    await page.goto('/profile/photo');
    await expect(page.getByRole('heading', { level: 1, name: 'Your photo' })).toBeVisible();
  });

  test('a large picture goes out shrunk to a 1024 px JPEG and shows as waiting for review', async ({ page, fixture }) => {
    await expect(badge(page)).toHaveText('Photo needed');
    await expect(page.getByRole('link', { name: 'Family members' })).toHaveAttribute('href', '/profile/family');
    await expectAccessible(page);

    // The longer side is brought down to 1024 and the other follows: 900 × 1024 / 1200 = 768, the
    // size polled for below.
    await picker(page).setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(1200, 900) });
    await expect(page.getByText(saved)).toBeVisible();
    await expect(badge(page)).toHaveText('Photo waiting for review');
    await expect(page.getByRole('button', { name: 'Take a new photo' })).toBeEnabled();
    await expect.poll(() => photoSize(page)).toBe('1024×768');

    const uploads = await fixture.apiLog('/me/avatar');
    expect(uploads.map((e) => [e.status, e.body])).toEqual([
      [200, { fields: {}, files: [{ field: 'file', filename: 'photo.jpg', type: 'image/jpeg', size: expect.any(Number) }] }],
    ]);
    await expectAccessible(page);

    // After a reload the photo comes from the server, sent with the session in a header.
    await page.reload();
    await expect(badge(page)).toHaveText('Photo waiting for review');
    await expect.poll(() => photoSize(page)).toBe('1024×768');
  });

  test('a refused upload shows the server’s message and the same picture can be sent again', async ({ page, fixture }) => {
    // Must be in place before the file is set, because choosing a file starts the upload by
    // itself. It answers one call only: the retry below gets 200.
    await fixture.script({ method: 'POST', path: '/me/avatar', status: 422, body: { message: 'That photo is too dark to check.' } });
    await picker(page).setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(300, 400) });
    await expect(page.getByText('That photo is too dark to check.')).toBeVisible();
    await expect(badge(page)).toHaveText('Photo needed');
    await expect(page.getByRole('img', { name: 'Photo of you' })).toHaveCount(0);
    await expectAccessible(page);

    // No file is set again here, so the page must have kept the picture for the retry.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText(saved)).toBeVisible();
    await expect(badge(page)).toHaveText('Photo waiting for review');
    expect((await fixture.apiLog('/me/avatar')).map((e) => e.status)).toEqual([422, 200]);
  });

  test('a rejected photo asks for a new one; a file that is not a picture is turned away', async ({ page, fixture }) => {
    // The hook has already opened the page with the old record, so the reload is needed to show
    // this one.
    await fixture.patchUser(sampleUsers.patient.id, { id_photo_url: '/files/id/old.jpg', id_photo_status: 'rejected', id_photo_note: 'Face hidden by a cap' });
    await page.reload();
    await expect(badge(page)).toHaveText('New photo needed: Face hidden by a cap');
    await expect(page.getByRole('button', { name: 'Take a new photo' })).not.toHaveClass(/ghost/);
    await expectAccessible(page);

    await picker(page).setInputFiles({ name: 'id.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
    await expect(page.getByText('Choose a photo in JPEG, PNG or WebP format.')).toBeVisible();
    // Read after the message is visible, so an empty log means the file was not sent.
    expect(await fixture.apiLog('/me/avatar')).toEqual([]);
  });
});
