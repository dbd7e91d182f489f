/*
 * Checks that what staff save in the console settings reaches the people it affects. The tests
 * cover a group of pricing settings, a lab's suggested test and a new subscription plan. Each
 * works through the screen as staff and then looks from outside the form: `readAs` reads the API
 * as the staff member or the lab, and the plan is looked up in a patient's own browser. Amounts
 * are typed in naira, while the API holds them in hundredths, so 2500 in a field is 250_000 in the
 * stored settings.
 */
import type { APIRequestContext } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, sampleUsers, setStoredToken, test, toast, type Fixture } from './helpers';

/** A read of the API as `userId`, for the other side of a decision. */
async function readAs(request: APIRequestContext, fixture: Fixture, userId: string, path: string) {
  // `path` is everything after `/api`, and a refused read fails at the status check below instead
  // of as a puzzling mismatch in the caller.
  const { token } = await fixture.token(userId);
  const response = await request.get(`/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(response.ok()).toBe(true);
  return response.json();
}

test.describe('console settings', () => {
  test('a pricing manager saves a settings group and the server keeps it', async ({ page, fixture, request, signInAs }) => {
    await signInAs('settingsStaff');
    await page.goto('/admin/settings');
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    const withdrawals = page.getByRole('region', { name: 'Withdrawals' });
    await expect(withdrawals.getByLabel('minimum (₦)')).toHaveValue('2000');
    await expectAccessible(page);

    await withdrawals.getByLabel('minimum (₦)').fill('2500');
    // A blank fee counts as zero: the field shows "0" after saving, and the stored group holds
    // `processing_fee: 0`.
    await withdrawals.getByLabel('processing fee (₦)').fill('');
    await withdrawals.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Saved')).toBeVisible();
    await expect(withdrawals.getByLabel('processing fee (₦)')).toHaveValue('0');

    const insurance = page.getByRole('region', { name: 'Provider insurance minimums' });
    await insurance.getByLabel('phase in until').fill('2027-03-31');
    await insurance.getByRole('button', { name: 'Save' }).click();
    // The first toast is still on the page, so waiting for a single "Saved" would pass before the
    // second save had finished. Two of them prove that both groups were saved.
    await expect(toast(page, 'Saved')).toHaveCount(2);

    const stored = await readAs(request, fixture, sampleUsers.settingsStaff.id, '/admin/settings');
    // `toEqual` covers the whole withdrawal group. The insurance check below is partial, and
    // includes the doctor minimum, which the test never typed, to show that saving a date does not
    // drop the amounts beside it.
    expect(stored.withdrawal).toEqual({ minimum: 250_000, processing_fee: 0 });
    expect(stored.insurance).toMatchObject({ doctor: 500_000_000, phase_in_until: '2027-03-31' });
  });

  test('a lab’s suggested test is accepted into the catalogue, and the lab can then offer it', async ({ page, fixture, request, signInAs }) => {
    const lab = await fixture.token(sampleUsers.lab.id);
    // Sent through the API before the console page is opened, so the card's heading already counts
    // one suggestion. The price of 1_200_000 is the ₦12,000 on the card and the 12000 filled into
    // the tariff field.
    const suggested = await request.post('/api/partner/service-suggestions', {
      headers: { Authorization: `Bearer ${lab.token}` },
      data: { name: 'Vitamin D', group_name: 'Chemistry', containers: ['SST_GOLD'], price: 1_200_000, patient_prep: 'No fasting needed' },
    });
    expect(suggested.ok()).toBe(true);

    await signInAs('admin');
    await page.goto('/admin/settings?tab=catalog');
    const card = page.getByRole('region', { name: 'Tests suggested by labs (1)' });
    await expect(card.getByText('Chemistry · Lagoon Diagnostics · ₦12,000 · SST_GOLD')).toBeVisible();
    await expect(page.getByRole('cell', { name: 'Full blood count', exact: true })).toBeVisible();
    await expectAccessible(page);

    await card.getByRole('button', { name: 'Review' }).click();
    const dialog = page.getByRole('dialog', { name: 'Review suggested test' });
    await expect(dialog.getByLabel('Halmora tariff (₦)')).toHaveValue('12000');
    await expect(dialog.getByText('· Preparation: No fasting needed')).toBeVisible();
    await expectAccessible(page);
    // The name and tariff are changed on purpose, so that the later checks can tell the catalogue
    // entry from the lab's original proposal.
    await dialog.getByLabel('Name').fill('Vitamin D (25-OH)');
    await dialog.getByLabel('Halmora tariff (₦)').fill('10000');
    await dialog.getByRole('button', { name: 'Add to catalogue' }).click();
    await expect(toast(page, 'Added to the catalogue')).toBeVisible();
    await expect(dialog).toBeHidden();
    // The card held this one suggestion, so it disappears with it.
    await expect(card).toBeHidden();
    await expect(page.getByRole('textbox', { name: 'Tariff for Vitamin D (25-OH)' })).toHaveValue('10000');

    const services = await readAs(request, fixture, sampleUsers.lab.id, '/partner/services');
    // The lab sees the reviewed name and the tariff of 10000 as 1_000_000, with its own container
    // carried over. Its suggestion keeps the old name and is only marked approved.
    expect(services.catalog).toContainEqual(expect.objectContaining({ name: 'Vitamin D (25-OH)', tariff_price: 1_000_000, containers: ['SST_GOLD'] }));
    expect(services.suggestions[0]).toMatchObject({ name: 'Vitamin D', status: 'approved' });
  });

  test('a plan created in the editor is offered to patients on the plans screen', async ({ page, browser, baseURL, fixture, signInAs }) => {
    await page.setViewportSize(desktopViewport);
    await signInAs('admin');
    await page.goto('/admin/settings?tab=plans');
    await expect(page.getByText('Personal Vesko · ₦7,500/month · ₦75,000/year')).toBeVisible();
    await expectAccessible(page);

    const form = page.getByRole('region', { name: 'New plan' });
    await form.getByLabel('Name').fill('Personal Starter');
    await form.getByLabel('Tagline').fill('Your first doctor plan');
    // No yearly price is entered, and the created plan shows ten months' worth: 2,000 × 10 =
    // ₦20,000.
    await form.getByLabel('Monthly price (₦)').fill('2000');
    await form.getByLabel('Doctor consultations / month').fill('1');
    await form.getByRole('button', { name: 'Remote monitoring' }).click();
    await form.getByRole('button', { name: 'Create' }).click();
    await expect(toast(page, 'Plan created')).toBeVisible();
    await expect(form.getByLabel('Name')).toHaveValue('');
    // The filter text includes the yearly price, so this locator stops matching once that price is
    // edited; the check after saving therefore looks for the new text on the page.
    const created = page.getByRole('listitem').filter({ hasText: 'Personal Starter · ₦2,000/month · ₦20,000/year' });
    await expect(created.getByText('1 doctor consultations · remote monitoring')).toBeVisible();

    await created.getByRole('button', { name: 'Edit' }).click();
    const sheet = page.getByRole('dialog', { name: 'Edit plan' });
    await expect(sheet.getByLabel('Name')).toHaveValue('Personal Starter');
    await expectAccessible(page);
    // A yearly price typed by hand replaces the derived one, and the monthly price stays as it
    // was.
    await sheet.getByLabel('Yearly price (₦)').fill('18000');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Saved')).toBeVisible();
    await expect(sheet).toBeHidden();
    await expect(page.getByText('Personal Starter · ₦2,000/month · ₦18,000/year')).toBeVisible();

    // The patient gets a separate context so that the stored token does not displace the staff
    // session in `page`.
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const patient = await context.newPage();
    await setStoredToken(patient, (await fixture.token(sampleUsers.patient.id)).token);
    await patient.goto('/subscription?range=solo');
    // The plan's name may appear more than once on the screen, and a strict locator would fail on
    // several matches, so the first is enough.
    await expect(patient.getByText('Personal Starter', { exact: true }).first()).toBeVisible();
    await context.close();
  });
});
