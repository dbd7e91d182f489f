/*
 * Opens /setup as a doctor, a lab, a hospital and a pharmacy, and checks that each finds an editor
 * for its own kind of offer. Every test signs in, loads the page, waits for the editor's heading,
 * makes a change and then looks for the confirmation or the new entry. The doctor's test goes
 * furthest: it also reads the saved request from the server log and reloads the page to see the
 * hours come back.
 */
import { approvePartner, desktopViewport, expect, expectAccessible, sampleUsers, test, toast } from './helpers';

test.describe('the partner’s Services tab', () => {
  test('a doctor sets weekly hours, and they come back as saved', async ({ page, signInAs, fixture }) => {
    // Approval is set before sign-in, so the doctor's session starts with it in place.
    await approvePartner(fixture, sampleUsers.doctor.id);
    await signInAs('doctor');
    await page.goto('/setup');
    await expect(page.getByRole('heading', { name: 'Availability' })).toBeVisible();
    // Starting from no hours means the five rows counted below come from the shortcut alone.
    await expect(page.getByText('No hours set')).toBeVisible();
    await expect(page.getByText('Fees are set in Profile (₦15,000 per consultation).', { exact: false })).toBeVisible();

    await page.getByRole('button', { name: 'Weekdays 9–5' }).click();
    await expect(page.getByLabel('Day')).toHaveCount(5);
    // The shortcut's rows run Monday to Friday. Removing the last drops Friday, and turning the
    // first into Saturday leaves Saturday, Tuesday, Wednesday and Thursday.
    await page.getByRole('button', { name: 'Remove' }).last().click();
    await page.getByLabel('Day').first().selectOption('Saturday');
    await page.getByLabel('From').first().fill('08:30');
    await expectAccessible(page);

    // Hours that end before they start are refused; what was typed stays for mending.
    await page.getByLabel('To').first().fill('07:00');
    await page.getByRole('button', { name: 'Save availability' }).click();
    await expect(toast(page, 'Each day’s hours must end after they start.')).toBeVisible();
    await expect(page.getByLabel('From').first()).toHaveValue('08:30');
    await page.getByLabel('To').first().fill('13:00');
    await page.getByRole('button', { name: 'Save availability' }).click();
    await expect(toast(page, 'Availability saved')).toBeVisible();

    const saves = await fixture.apiLog('/partner/availability');
    // The last PUT is the save that succeeded. With no PUT in the log, body is undefined and
    // reading its slots fails the test.
    const body = saves.filter((e) => e.method === 'PUT').at(-1)?.body as { slots: unknown[] };
    // Slots go out in the order of the rows, not of the week: the edited row stays first although
    // its weekday is 6. Days 1 and 5 are gone, and untouched rows keep 09:00 to 17:00.
    expect(body.slots).toEqual([
      { weekday: 6, start_time: '08:30', end_time: '13:00' },
      { weekday: 2, start_time: '09:00', end_time: '17:00' },
      { weekday: 3, start_time: '09:00', end_time: '17:00' },
      { weekday: 4, start_time: '09:00', end_time: '17:00' },
    ]);

    await page.reload();
    // The reloaded page can only get these values from what was saved. The select's value is the
    // weekday number as text, so Saturday reads '6', still in first place.
    await expect(page.getByLabel('Day').first()).toHaveValue('6');
    await expect(page.getByLabel('From').first()).toHaveValue('08:30');
    await expect(page.getByLabel('To').first()).toHaveValue('13:00');
  });

  test('a lab edits a price and suggests a test', async ({ page, signInAs }) => {
    await signInAs('lab');
    await page.goto('/setup');
    await expect(page.getByRole('heading', { name: 'Services & prices' })).toBeVisible();
    await page.getByRole('searchbox', { name: 'Search services' }).fill('Full blood count');
    const price = page.getByLabel('Price for Full blood count');
    await price.fill('6000');
    await page.getByRole('button', { name: 'Save prices' }).click();
    await expect(toast(page, 'Prices saved')).toBeVisible();

    await page.getByRole('button', { name: 'Suggest a test' }).click();
    // The button and the dialog share a name, so the role tells them apart. Later lookups go
    // through the sheet and can't match the page behind it.
    const sheet = page.getByRole('dialog', { name: 'Suggest a test' });
    await sheet.getByLabel('Test name').fill('Vitamin D (25-OH)');
    await sheet.getByLabel('Your price (₦)').fill('15000');
    await sheet.getByRole('button', { name: 'Gold SST' }).click();
    await sheet.getByRole('button', { name: 'Send for review' }).click();
    await expect(toast(page, 'Thank you. Halmora will review it and add it to your list.')).toBeVisible();
  });

  test('a hospital generates booking slots', async ({ page, signInAs }) => {
    await signInAs('hospital');
    await page.goto('/setup');
    await expect(page.getByRole('heading', { name: 'Services & prices' })).toBeVisible();
    await page.getByRole('button', { name: 'Add slots' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add booking slots' });
    // No field is filled in first, so the sheet's starting values must be enough to create slots.
    await sheet.getByRole('button', { name: 'Create slots' }).click();
    // The pattern leaves the number of slots open, and the selector keeps the match to a toast
    // message.
    await expect(page.locator('.toast-region .toast-message', { hasText: /\d+ slots added/ })).toBeVisible();
  });

  test('a pharmacy adds a product, on a desktop screen too', async ({ page, signInAs }) => {
    // The size is set before the page loads, so the editor is laid out for a desktop from its
    // first render.
    await page.setViewportSize(desktopViewport);
    await signInAs('pharmacy');
    await page.goto('/setup');
    await expect(page.getByRole('heading', { name: 'Inventory' })).toBeVisible();
    // Names match by substring unless exact is set, so a plain 'Add' would also match any longer
    // label that contains it.
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Add product' });
    await sheet.getByRole('textbox', { name: 'Medicine name' }).fill('Loratadine');
    await sheet.getByRole('textbox', { name: 'Strength' }).fill('10mg');
    await sheet.getByRole('textbox', { name: 'Price per unit (₦)' }).fill('80');
    await sheet.getByRole('button', { name: 'Add product' }).click();
    await expect(sheet).toHaveCount(0);
    // The list joins name and strength with a space. The sheet is already gone by now, so the text
    // can't come from the form.
    await expect(page.getByText('Loratadine 10mg', { exact: true })).toBeVisible();
    await expectAccessible(page);
  });
});
