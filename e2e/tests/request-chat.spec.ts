/*
 * Plays one chat between a patient and a nurse at each of two screen sizes. The patient uses the
 * test's own page and the nurse a second browser context, both open on the same request. What one
 * side writes is checked in the other side's thread, and the fixture supplies the nurse's token,
 * the list of open sockets and the log of API calls. Both pages must be connected before the first
 * keystroke, or the typing hint would have nobody to reach.
 */
import type { Page } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, sampleUsers, setStoredToken, test } from './helpers';

const nurse = sampleUsers.nurse.id;
const nursing = 'r_nursing';
const tinyPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

const messages = (page: Page) => page.getByRole('dialog', { name: 'Messages' });
/**
 * The dialog and the log inside it share the name "Messages", so the role is what tells them
 * apart.
 */
const thread = (page: Page) => messages(page).getByRole('log', { name: 'Messages' });
const composer = (page: Page) => messages(page).getByRole('textbox', { name: 'Message' });

const widths = [
  { name: 'at a phone’s width', viewport: { width: 390, height: 844 } },
  { name: 'on a wide screen', viewport: desktopViewport },
];

for (const width of widths) {
  test.describe(width.name, () => {
    test.use({ viewport: width.viewport });

    test('the patient and the nurse of a visit write to each other live, with a photo and the typing hint', async ({ page, browser, fixture, signInAs, baseURL }) => {
      await signInAs('patient');
      await page.goto(`/requests/${nursing}`);
      await page.getByRole('button', { name: 'Message Ngozi' }).click();
      await expect(thread(page)).toContainText('No messages yet');
      await expect(composer(page)).toBeFocused();
      await expectAccessible(page);

      // A context of its own keeps the nurse's stored token apart from the patient's. It gets the
      // base URL and viewport by hand because a context made this way doesn't take them from the
      // test's page.
      const context = await browser.newContext({ baseURL, viewport: width.viewport, serviceWorkers: 'block' });
      const nursePage = await context.newPage();
      await setStoredToken(nursePage, (await fixture.token(nurse)).token);
      await nursePage.goto(`/requests/${nursing}`);
      await nursePage.getByRole('button', { name: 'Message patient' }).click();
      await expect(thread(nursePage)).toContainText('No messages yet');
      // Both live channels are up before anyone types.
      await expect.poll(async () => new Set((await fixture.sockets()).map((s) => s.userId)).size).toBe(2);

      // The patient types: the nurse sees it, then the message, live.
      await composer(page).fill('Hello, the gate code is 4471');
      // Checked before Enter is pressed, while the text is still a draft.
      await expect(thread(nursePage).getByText('Typing…')).toBeVisible();
      await composer(page).press('Enter');
      await expect(thread(nursePage).getByText('Hello, the gate code is 4471')).toBeVisible();
      await expect(thread(nursePage)).toContainText('Ada');
      // Nobody types any more: the hint goes by itself.
      await expect(thread(nursePage).getByText('Typing…')).toBeHidden();
      // On the sender's side the answer and the live event are one message.
      await expect(thread(page).getByText('Hello, the gate code is 4471')).toHaveCount(1);
      await expect(thread(page)).toContainText('You ·');
      await expect(composer(page)).toHaveValue('');

      // The nurse answers with a line and a photo.
      await composer(nursePage).fill('Thanks, I’m 10 minutes away');
      await composer(nursePage).press('Enter');
      await expect(thread(page).getByText('Thanks, I’m 10 minutes away')).toBeVisible();
      await expect(thread(page)).toContainText('Ngozi ·');

      // The wait starts before the click, so a chooser that opens at once isn't missed.
      const chooser = nursePage.waitForEvent('filechooser');
      await messages(nursePage).getByRole('button', { name: 'Attach a photo or PDF' }).click();
      await (await chooser).setFiles({ name: 'dressing.png', mimeType: 'image/png', buffer: tinyPng });
      const attachment = thread(page).getByRole('link', { name: 'View attachment' });
      await expect(attachment).toBeVisible();
      // A count of one on the sender's side shows that the upload's answer and its live event
      // didn't add two links.
      await expect(thread(nursePage).getByRole('link', { name: 'View attachment' })).toHaveCount(1);
      // Three posts in all: the patient's line, the nurse's line and the photo. A repeated or
      // failed send would change the list.
      expect((await fixture.apiLog(`/requests/${nursing}/messages`)).filter((e) => e.method === 'POST').map((e) => e.status)).toEqual([201, 201, 201]);

      // The patient opens it: the file is fetched with the session and shown in a tab of its own.
      const tab = page.waitForEvent('popup');
      await attachment.click();
      // The address is polled because the tab may open before its blob URL is set.
      await expect.poll(async () => (await tab).url()).toMatch(/^blob:/);
      await (await tab).close();

      await expectAccessible(page);
      await expectAccessible(nursePage);
      await context.close();
    });
  });
}
