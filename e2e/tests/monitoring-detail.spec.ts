/*
 * Follows one message from patient to doctor with both signed in at once. The doctor's page is
 * opened first, on the same programme, and is not reloaded, so what appears there later must have
 * arrived live. The patient's page then shows her readings and alert, and sends the message.
 */
import { approvePartner, desktopViewport, expect, expectAccessible, sampleUsers, setStoredToken, test } from './helpers';

const doctor = sampleUsers.doctor.id;

test('the patient opens her blood-pressure programme and writes to her doctor, who sees the message arrive live', async ({ page, browser, baseURL, fixture, signInAs }) => {
  await approvePartner(fixture, doctor);

  // A second context keeps its own storage, so the doctor's token does not clash with the
  // patient's sign-in.
  const care = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    const doctorPage = await care.newPage();
    await setStoredToken(doctorPage, (await fixture.token(doctor)).token);
    await doctorPage.goto('/monitoring/mon_ada_bp');
    await expect(doctorPage.getByRole('heading', { name: 'Messages with the patient' })).toBeVisible();
    // Fixes the starting point: the message found here later cannot have been there from the
    // start.
    await expect(doctorPage.getByText('No messages yet.')).toBeVisible();

    await signInAs('patient');
    await page.goto('/monitoring/mon_ada_bp');
    await expect(page.getByRole('heading', { name: 'Readings' })).toBeVisible();
    await expect(page.locator('.readings-trend')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add reading' })).toBeVisible();
    await expect(page.getByText('Blood pressure above target: 146/92. Rest and measure again in 15 minutes.', { exact: false })).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('textbox', { name: 'Message' }).fill('My head has ached since this morning');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('');
    // Exactly one copy: the sender's own message must not be listed twice, once from sending and
    // once from the server.
    await expect(page.getByText('My head has ached since this morning')).toHaveCount(1);

    await expect(doctorPage.getByText('My head has ached since this morning')).toHaveCount(1);
    await expect(doctorPage.getByRole('button', { name: 'Resolve' })).toBeVisible();

    await page.setViewportSize(desktopViewport);
    await expectAccessible(page);
  } finally {
    // The test opened this context itself, so it closes it here even when a check above fails.
    await care.close();
  }
});
