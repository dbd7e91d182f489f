/*
 * Drives the records screen as the seeded patient, first at a phone's width and then at a
 * desktop's. The first test carries one page through reading, logging and exporting, while a
 * listener gathers request addresses so the last check can look for the session token in them.
 * Both tests sign in before `goto`, because `signInAs` stores the token through an init script
 * that runs when a page loads.
 */
import { desktopViewport, expect, expectAccessible, test } from './helpers';

test.describe('health records', () => {
  test('the patient finds a document, logs a reading into the log and exports the record with the session in a header', async ({ page, signInAs }) => {
    const token = await signInAs('patient');
    const addresses: string[] = [];
    // Attached to the context, so requests of the popup the export opens are gathered too, and
    // before `goto`, so the first ones are not missed.
    page.context().on('request', (request) => addresses.push(request.url()));

    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/records');
    await expect(page.getByRole('heading', { name: 'Health records' })).toBeVisible();
    await expect(page.getByText('Essential hypertension')).toBeVisible();
    await expect(page.getByRole('button', { name: 'To book (2)' })).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Vitals' }).click();
    await expect(page).toHaveURL(/\/records\?tab=vitals$/);
    await page.getByRole('button', { name: 'Log a reading' }).click();
    const sheet = page.getByRole('dialog', { name: 'Log a reading' });
    await sheet.getByLabel('Systolic BP').fill('13x');
    await sheet.getByRole('button', { name: 'Save reading' }).click();
    await expect(sheet.getByText('Enter a number, such as 72 or 36.8')).toBeVisible();
    await sheet.getByLabel('Systolic BP').fill('133');
    await sheet.getByLabel('Diastolic BP').fill('87');
    await sheet.getByRole('button', { name: 'Save reading' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.locator('.records-reading').first()).toContainText('133/87');
    await expect(page.locator('.records-reading').first()).toContainText('Typed in');
    await expectAccessible(page);

    // Both waits start before the click: a request or popup that came earlier than its wait would
    // go unseen and the test would time out.
    const exported = page.waitForRequest((request) => request.url().endsWith('/api/me/export.pdf'));
    const opened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Download my full record' }).click();
    const request = await exported;
    expect(request.headers().authorization).toBe(`Bearer ${token}`);
    expect((await request.response())?.headers()['cache-control']).toContain('no-store');
    await opened;

    expect(addresses.filter((address) => address.includes(token))).toEqual([]);
  });

  test('the records read well on a desktop screen', async ({ page, signInAs }) => {
    await signInAs('patient');
    await page.setViewportSize(desktopViewport);
    await page.goto('/records?tab=orders');
    await expect(page.getByRole('link', { name: /Lab tests from Dr\. Ngozi Eze/ })).toBeVisible();
    await expectAccessible(page);
  });
});
