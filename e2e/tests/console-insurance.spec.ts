/*
 * Drives the admin insurance console in a browser and then confirms the outcome from the side of
 * the people affected. One test links a policy as the patient over the API, activates it in the
 * console and reopens the patient's own page to see the cover. The other rejects a claim and reads
 * both wallets to see who was billed and who was paid. API calls prepare state or verify it, while
 * the decision under test is made through the screen. Wallet balances are in kobo, 100 to the
 * naira shown on screen.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, sampleUsers, setStoredToken, test, toast, type Fixture } from './helpers';

const patient = sampleUsers.patient.id;

async function asUser(request: APIRequestContext, fixture: Fixture, userId: string) {
  const { token } = await fixture.token(userId);
  return {
    // The get helper hands back parsed JSON for matching, while post hands back the raw response
    // so that a caller can test ok() before going on.
    get: async (path: string) => (await request.get(`/api${path}`, { headers: { Authorization: `Bearer ${token}` } })).json(),
    post: (path: string, data: unknown) => request.post(`/api${path}`, { headers: { Authorization: `Bearer ${token}` }, data }),
  };
}

async function openInsurance(page: Page) {
  await page.goto('/admin/subscriptions');
  await expect(page.getByRole('heading', { level: 1, name: 'Insurance & plans' })).toBeVisible();
}

test.describe('the insurance console', () => {
  test('a linked policy is checked and activated; the patient then holds active cover', async ({ page, browser, baseURL, fixture, request, signInAs }) => {
    const ada = await asUser(request, fixture, patient);
    // The policy has to exist before the admin opens the console, since its row is what the test
    // works on.
    expect((await ada.post('/subscriptions/hmo', { hmo_id: 1, policy_number: 'LH-5521', expires_at: null })).ok()).toBe(true);

    await signInAs('admin');
    await openInsurance(page);
    const row = page.getByRole('row', { name: /Ada Okafor/ });
    await expect(row).toContainText('HLM-100231 · +2348030000001');
    await expect(row).toContainText('Linked policy');
    await expectAccessible(page);

    await row.getByRole('button', { name: 'Check' }).click();
    const dialog = page.getByRole('dialog', { name: 'Check HMO policy' });
    await expect(dialog.getByLabel('HMO')).toHaveValue('1');
    const activate = dialog.getByRole('button', { name: 'Activate cover' });
    // Activation stays disabled until an expiry is given; the policy was linked with none.
    await expect(activate).toBeDisabled();
    await dialog.getByLabel('Policy expiry').fill('2026-03-31');
    await expectAccessible(page);
    await activate.click();
    await expect(toast(page, 'Patient notified')).toBeVisible();
    await expect(dialog).toBeHidden();
    // The row locator is evaluated afresh on each check, so this passes once the policy has left
    // the list on show.
    await expect(row).toBeHidden();
    const sent = (await fixture.apiLog()).filter((entry) => entry.method === 'POST' && entry.path?.endsWith('/validate'));
    // Comparing the whole list also proves that one validate call was made, not two. The day
    // typed, 2026-03-31, travels as midnight UTC.
    expect(sent.map((entry) => entry.body)).toEqual([{ decision: 'active', hmo_id: 1, expires_at: '2026-03-31T00:00:00.000Z', note: '' }]);

    await page.getByRole('group', { name: 'View' }).getByRole('button', { name: 'Active' }).click();
    await expect(page.getByRole('row', { name: /Ada Okafor/ })).toContainText('31 Mar 2026');
    // Without exact, the name would match as a substring and could catch other buttons containing
    // "check".
    await expect(page.getByRole('button', { name: 'Check', exact: true })).toHaveCount(0);

    // A separate context has its own storage, so the patient's token cannot mix with the admin's
    // session in the first page.
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const patientPage = await context.newPage();
    await setStoredToken(patientPage, (await fixture.token(patient)).token);
    await patientPage.goto('/subscription');
    const cover = patientPage.getByRole('region', { name: 'Lagoon Health HMO' });
    await expect(cover.getByText('Linked')).toBeVisible();
    await expect(cover).toContainText('Enrolee number LH-5521');
    await context.close();
  });

  test('on a wide screen, an HMO claim is rejected: the patient is billed and the provider paid', async ({ page, fixture, request, signInAs }) => {
    await page.setViewportSize(desktopViewport);
    await signInAs('admin');
    await openInsurance(page);
    // The CSV button belongs to the claims view: absent before the switch, visible after it.
    await expect(page.getByRole('button', { name: 'Claims CSV' })).toHaveCount(0);
    await page.getByRole('group', { name: 'View' }).getByRole('button', { name: 'Claims' }).click();
    await expect(page.getByRole('button', { name: 'Claims CSV' })).toBeVisible();
    await expect(page.getByText('2 claims · ₦12,500')).toBeVisible();
    await expectAccessible(page);

    const row = page.getByRole('row', { name: /HM-2041/ });
    await row.getByRole('button', { name: 'Rejected' }).click();
    const dialog = page.getByRole('dialog', { name: 'HMO rejected this claim' });
    await expect(dialog).toContainText('HM-2041 · Ada Okafor · ₦10,000');
    const confirm = dialog.getByRole('button', { name: 'Confirm rejection' });
    // A two-letter reason is too short and keeps the button disabled; the fuller one below enables
    // it.
    await dialog.getByLabel('Reason from the HMO').fill('No');
    await expect(confirm).toBeDisabled();
    await dialog.getByLabel('Reason from the HMO').fill('Outside the benefit package');
    await expectAccessible(page);
    await confirm.click();
    await expect(toast(page, 'Rejected: billed to patient')).toBeVisible();
    await expect(dialog).toBeHidden();
    // The rejected ₦10,000 leaves the total: ₦12,500 less ₦10,000 is ₦2,500, with one claim left.
    await expect(page.getByText('1 claim · ₦2,500')).toBeVisible();

    await page.getByRole('group', { name: 'Status' }).getByRole('button', { name: 'Rejected' }).click();
    await expect(page.getByRole('row', { name: /HM-2041/ })).toContainText('Outside the benefit package');

    const ada = await asUser(request, fixture, patient);
    // 250,000 kobo is ₦2,500, what remains of the patient's ₦12,500 once the ₦10,000 claim is
    // billed to her.
    expect(await ada.get('/wallet')).toMatchObject({ balance: 250_000 });
    const nurse = await asUser(request, fixture, sampleUsers.nurse.id);
    expect(await nurse.get('/wallet')).toMatchObject({ balance: 9_750_000 });
  });
});
