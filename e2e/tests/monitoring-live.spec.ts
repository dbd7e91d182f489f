/*
 * Plays one programme through with patient and nurse signed in side by side. The patient starts
 * it, an admin's token puts the nurse in charge, and from then on each side acts while the other's
 * open page is watched for the result. The steps build on each other: the reading raises the alert
 * that the nurse resolves, and her advice and new limit come from that same visit. A final read
 * from the server confirms the limit was stored.
 */
import type { Page } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, sampleUsers, setStoredToken, test, toast } from './helpers';

const nurse = sampleUsers.nurse.id;
const rows = (page: Page) => page.locator('a.list-item[href^="/monitoring/"]');
/**
 * Gives the names in the order shown, at the instant of the call. It does not wait, so callers
 * check the row count first or poll it.
 */
const names = (page: Page) => rows(page).locator('.list-item-title b').allTextContents();

test('a reading out of range reaches the nurse live; her limit and her advice reach the patient, and so does a call for help', async ({
  page, browser, baseURL, fixture, signInAs, request,
}) => {
  // The patient starts a programme of her own.
  await signInAs('patient');
  await page.goto('/monitoring');
  await page.getByRole('button', { name: 'Start a programme' }).click();
  const start = page.getByRole('dialog', { name: 'Start a programme' });
  await start.getByRole('button', { name: /^Elderly care/ }).click();
  await start.getByRole('button', { name: 'Start Elderly care' }).click();
  await expect(toast(page, 'Elderly care started. Add your first reading.')).toBeVisible();
  await rows(page).filter({ hasText: 'Elderly care' }).click();
  await expect(page).toHaveURL(/\/monitoring\/mon_own_\d+$/);
  // The id is made when the programme starts, so it is taken from the address:
  // /monitoring/mon_own_7 gives mon_own_7. The check above makes sure the page has moved on from
  // the list.
  const id = new URL(page.url()).pathname.split('/').pop()!;

  // Staff put the nurse in charge of it.
  const staff = await fixture.token(sampleUsers.admin.id);
  // Done through the API, since neither of the two open pages belongs to staff. It must come
  // before the nurse's list is opened, which then shows five patients.
  const assigned = await request.patch(`/api/monitoring/${id}`, { data: { clinician_id: nurse }, headers: { Authorization: `Bearer ${staff.token}` } });
  expect(assigned.ok()).toBe(true);

  const care = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    const nursePage = await care.newPage();
    await setStoredToken(nursePage, (await fixture.token(nurse)).token);
    await nursePage.goto('/monitoring');
    await expect(rows(nursePage)).toHaveCount(5);
    // The new patient starts last, with nothing reported yet; her move up the list is measured
    // against this order.
    expect(await names(nursePage)).toEqual(['Bisi Alade', 'Aisha B.', 'Kunle Ade', 'Grace Udo', 'Ada Okafor']);
    // Both accounts go through this before the reading is saved, because the steps after it rely
    // on live updates and reload neither page.
    await fixture.liveFor(nurse);
    await fixture.liveFor(sampleUsers.patient.id);

    // A typed reading above target: the patient is told to measure again, the nurse's list reorders at once.
    await page.getByRole('button', { name: 'Add reading' }).click();
    const reading = page.getByRole('dialog', { name: 'Reading for Ada Okafor' });
    await reading.getByLabel(/^Top number/).fill('150');
    await reading.getByLabel(/^Bottom number/).fill('95');
    await expectAccessible(page);
    await reading.getByRole('button', { name: 'Save reading' }).click();
    await expect(toast(page, 'Reading saved. It is outside the target range: measure again in 15 minutes.')).toBeVisible();
    await expect(reading).toBeHidden();
    await expect(page.locator('.mon-alert', { hasText: 'Blood pressure above target: 150/95' })).toBeVisible();

    await expect(toast(nursePage, 'New monitoring alert')).toBeVisible();
    // The one open alert lifts Ada Okafor from fifth to third, past Kunle Ade and Grace Udo.
    // Polled because the toast may show before the list has been reordered.
    await expect.poll(() => names(nursePage)).toEqual(['Bisi Alade', 'Aisha B.', 'Ada Okafor', 'Kunle Ade', 'Grace Udo']);
    await expect(rows(nursePage).nth(2)).toContainText('1 open');

    // The nurse opens her, raises the systolic limit and resolves the alert with advice.
    await rows(nursePage).nth(2).click();
    const alert = nursePage.locator('.mon-alert', { hasText: 'Blood pressure above target: 150/95' });
    await expect(alert).toBeVisible();
    await expectAccessible(nursePage);
    await nursePage.getByRole('button', { name: 'Alert limits' }).click();
    const limits = nursePage.getByRole('dialog', { name: 'Alert limits' });
    // Several groups carry a field with this label, so the systolic group is picked first.
    const systolicHigh = limits.locator('.monitoring-dialog-group', { hasText: 'Systolic' }).getByLabel('high amber');
    await expect(systolicHigh).toHaveValue('140');
    // The reading of 150 was over the old limit of 140 but is under 155. The alert it raised is
    // still there to be resolved afterwards.
    await systolicHigh.fill('155');
    await limits.getByRole('button', { name: 'Save limits' }).click();
    await expect(toast(nursePage, 'Alert limits saved')).toBeVisible();
    await expect(limits).toBeHidden();

    // Must be set before the click: Playwright dismisses a dialog that has no handler, and the
    // advice would not be entered. `once` leaves later dialogs alone.
    nursePage.once('dialog', (prompt) => void prompt.accept('Take your evening tablet and measure again tomorrow'));
    await alert.getByRole('button', { name: 'Resolve' }).click();
    await expect(toast(nursePage, 'Resolved')).toBeVisible();
    await expect(alert.getByRole('button', { name: 'Resolve' })).toBeHidden();

    // Looked for on the patient's page, which has stayed open since the reading was saved.
    await expect(page.getByText('Take your evening tablet and measure again tomorrow')).toBeVisible();

    // The patient calls for help; the nurse's open page shows it without a reload.
    await page.getByRole('button', { name: 'I need help' }).click();
    const help = page.getByRole('dialog', { name: 'Get help' });
    await help.getByLabel("What's happening? (optional)").fill('Dizzy and my chest feels tight');
    await expectAccessible(page);
    await help.getByRole('button', { name: 'Alert my care team now' }).click();
    await expect(toast(page, 'Your care team has been alerted and will contact you')).toBeVisible();

    const called = nursePage.locator('.mon-alert', { hasText: 'The patient asked for help' });
    await expect(called).toBeVisible();
    await expect(called).toContainText('Dizzy and my chest feels tight');

    // What the nurse saved is what the server now holds.
    const saved = await request.get(`/api/monitoring/${id}`, { headers: { Authorization: `Bearer ${staff.token}` } });
    // Read with the staff token, apart from both pages. The strict comparison also shows that the
    // typed "155" was stored as a number.
    expect(((await saved.json()) as { effective_thresholds: { bp_systolic: { high_amber: number } } }).effective_thresholds.bp_systolic.high_amber).toBe(155);

    await nursePage.setViewportSize(desktopViewport);
    await expectAccessible(nursePage);
  } finally {
    await care.close();
  }
});
