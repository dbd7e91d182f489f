/*
 * Takes a patient through adding a family member, giving her a photo, ticking a vaccine and
 * removing a member. The screens are checked against each other: a change in the family list must
 * show up in the booking picker and survive a reload. Requests are read from the fixture's log,
 * and refusals are scripted on it just before the tap that meets them. The child's birth date is
 * worked out from today, so her age and overdue vaccines hold whenever the tests run.
 */
import type { Page } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, test } from './helpers';
import { png } from './pictures';

/** A calendar day some months before today, in Lagos. */
function monthsAgo(months: number): string {
  // Lagos is one hour ahead of UTC all year, so after adding an hour the UTC getters give the
  // Lagos date.
  const today = new Date(Date.now() + 60 * 60 * 1000);
  // The day is capped at 28 because every month has one: 31 May less three months would otherwise
  // be 31 February and roll over into March. A month below zero is fine, as Date.UTC counts back
  // into the previous year.
  return new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - months, Math.min(today.getUTCDate(), 28))).toISOString().slice(0, 10);
}

/**
 * Matches on part of the row's text, so a name contained in another member's row would match both.
 */
const memberRow = (page: Page, name: string) => page.locator('.family-list .list-item').filter({ hasText: name });

test.describe('family members', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs('patient');
  });

  test('a patient adds a child with a place and a photo, the booking picker has her, and her first vaccine is ticked', async ({ page, context, fixture }) => {
    // Permission and position are set before the page opens, so "Use my location" gets its answer
    // with no browser prompt.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 6.4302, longitude: 3.4187, accuracy: 10 });
    // Three months gives an age of 0 years and makes the vaccines due at birth late.
    const dob = monthsAgo(3);

    // From a booking's person picker to the family list and back.
    await page.goto('/doctors/p_doc_ifeoma');
    await page.getByRole('link', { name: 'Add a family member' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Family members' })).toBeVisible();
    await expect(memberRow(page, 'Chidi Okafor')).toContainText('Child · 7 yrs · Photo needed');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Add family member' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add family member' });
    await expect(sheet.getByText('After saving, add a photo of their face.')).toBeVisible();
    // The page behind has a button of the same name, so this one is looked up inside the sheet.
    const add = sheet.getByRole('button', { name: 'Add family member' });
    await expect(add).toBeDisabled();
    await sheet.getByLabel('Full name').fill('Ife Okafor');
    await sheet.getByLabel('Relationship').selectOption('Child');
    await sheet.getByLabel('Date of birth').fill(dob);
    await sheet.getByLabel('Sex').selectOption('Female');
    await sheet.getByRole('button', { name: 'Use my location' }).click();
    await expect(sheet.getByText('Pin set')).toBeVisible();
    await expectAccessible(page);
    await add.click();

    await expect(page.getByText('Saved', { exact: true })).toBeVisible();
    await expect(sheet).toBeHidden();
    await expect(memberRow(page, 'Ife Okafor')).toContainText('Child · 0 yrs · Photo needed');
    const [sent] = (await fixture.apiLog('/me/dependents')).filter((e) => e.method === 'POST').map((e) => e.body);
    // Fields left blank go out as null, and the position is the one given to the browser above,
    // marked as coming from the device.
    expect(sent).toMatchObject({
      full_name: 'Ife Okafor', relationship: 'Child', dob, gender: 'Female', blood_group: null, genotype: null, allergies: null,
      chronic_conditions: null, phone: null, height_cm: null, weight_kg: null, lat: 6.4302, lng: 3.4187, location_source: 'device',
    });

    // The booking screen picks from the session user, which followed the change.
    await page.goBack();
    // The picker shows the first name and the relationship in small letters. Going forward again
    // returns to the family list for the photo.
    await expect(page.getByRole('button', { name: 'Ife (child)' })).toBeVisible();
    await page.goForward();

    await memberRow(page, 'Ife Okafor').click();
    const own = page.getByRole('dialog', { name: 'Ife Okafor' });
    await own.locator('input[type="file"]').setInputFiles({ name: 'ife.png', mimeType: 'image/png', buffer: png(600, 800) });
    await expect(page.getByText('Photo saved. Halmora will check it shortly; you can book care now.')).toBeVisible();
    await expect(own.locator('.id-photo .badge')).toHaveText('Photo waiting for review');
    // The pattern is tied to the end of the row, so it fails if "Photo needed" or any other note
    // still follows the age.
    await expect(memberRow(page, 'Ife Okafor')).toHaveText(/Child · 0 yrs$/);
    await expectAccessible(page);

    await own.getByRole('link', { name: 'Vaccine schedule and reminders' }).click();
    // The fixture gave the new member this id, so the address shows that the link leads to her and
    // not to Chidi.
    await expect(page).toHaveURL(/\/profile\/family\/d_added1\/vaccines$/);
    await expect(page.getByRole('heading', { level: 1, name: "Ife's vaccines" })).toBeVisible();
    const birth = page.getByRole('region', { name: 'At birth' });
    await expect(birth.getByText('Overdue')).toBeVisible();
    // The box follows the server's answer, not the tap.
    await birth.getByRole('checkbox', { name: 'BCG' }).click();
    // Once given, the label gains " · given " and more text after it, so the box has to be found
    // by its new name.
    await expect(birth.getByRole('checkbox', { name: /^BCG · given / })).toBeChecked();
    await expectAccessible(page);

    await page.getByRole('checkbox', { name: 'Vaccine reminders' }).click();
    await expect(page.getByRole('checkbox', { name: 'Vaccine reminders' })).toBeChecked();
    await page.reload();
    // After a reload the ticks can come only from what was saved, not from the page's memory.
    await expect(page.getByRole('region', { name: 'At birth' }).getByRole('checkbox', { name: /^BCG · given / })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'Vaccine reminders' })).toBeChecked();
    await page.setViewportSize(desktopViewport);
    await expectAccessible(page);
  });

  test('removing asks first, and a refused removal leaves the member listed with the server’s message', async ({ page, fixture }) => {
    await page.goto('/profile/family');
    await memberRow(page, 'Chidi Okafor').click();
    const sheet = page.getByRole('dialog', { name: 'Chidi Okafor' });
    // The first tap on Remove just brings up the question. The request goes out on the second,
    // which the empty DELETE log below confirms.
    await sheet.getByRole('button', { name: 'Remove' }).click();
    await expect(sheet.getByText('Remove Chidi Okafor from your family members?')).toBeVisible();
    await expectAccessible(page);
    expect((await fixture.apiLog('/me/dependents/d_chidi')).filter((e) => e.method === 'DELETE')).toEqual([]);

    await fixture.script({ method: 'DELETE', path: '/me/dependents/d_chidi', status: 409, body: { message: 'Chidi has a visit booked. Cancel it first.' } });
    await sheet.getByRole('button', { name: 'Remove' }).click();
    await expect(page.getByText('Chidi has a visit booked. Cancel it first.')).toBeVisible();
    // After a refusal the sheet stays open and has to be closed by hand.
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(memberRow(page, 'Chidi Okafor')).toBeVisible();
    // The reload shows that the server still has him, not just the list on screen.
    await page.reload();
    await expect(memberRow(page, 'Chidi Okafor')).toBeVisible();

    await memberRow(page, 'Chidi Okafor').click();
    await sheet.getByRole('button', { name: 'Remove' }).click();
    // The scripted refusal served one request, so this confirmed removal reaches the normal answer
    // and succeeds.
    await sheet.getByRole('button', { name: 'Remove' }).click();
    await expect(page.getByText('Saved', { exact: true })).toBeVisible();
    // Chidi was the sole member in this test, so removing him leaves the empty state. The child
    // added in the test above does not carry over.
    await expect(page.getByRole('heading', { name: 'No family members yet' })).toBeVisible();
    await page.setViewportSize(desktopViewport);
    await expectAccessible(page);
  });

  test('the vaccines of a family member who is not on the account say so', async ({ page }) => {
    await page.goto('/profile/family/d_nobody/vaccines');
    await expect(page.getByRole('heading', { name: 'Family member not found' })).toBeVisible();
    // An unknown id must end in a message, not in a loading sign that stays on screen.
    await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0);
    await expectAccessible(page);
  });
});
