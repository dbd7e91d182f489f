/*
 * Drives the staff requests screen in a browser and checks the result on the server as well as on
 * the page. The first two tests sign in, open one request in a dialog and change it, then `readAs`
 * fetches the same request with the partner's or the patient's token, so a change that only the
 * console displays would not pass. The third test covers a read the server refuses.
 */
import type { APIRequestContext } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, test, toast, type Fixture } from './helpers';

/** The request as one of its sides reads it through the API. */
async function readAs(request: APIRequestContext, fixture: Fixture, userId: string, id: string) {
  // The token belongs to `userId`, whoever is signed in on `page`, so the answer is the one that
  // side of the request gets.
  const { token } = await fixture.token(userId);
  const response = await request.get(`/api/requests/${id}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(response.ok()).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

test.describe('staff requests', () => {
  test('an ambulance still searching is given by hand to a candidate, who then holds it', async ({ page, fixture, request, signInAs }) => {
    // A support agent: the requests are part of their work too.
    await signInAs('support');
    await page.goto('/admin/requests');
    await expect(page.getByRole('heading', { level: 1, name: 'Requests' })).toBeVisible();
    // The address names no status, so this fixes "active" as the default filter; the searching
    // ambulance has to be listed under it.
    await expect(page.getByRole('combobox', { name: 'Status' })).toHaveValue('active');
    // Found by its reference button because the rest of the row's text changes. The locator is
    // resolved again on each use, so it still fits after the assignment.
    const row = page.getByRole('row').filter({ has: page.getByRole('button', { name: 'HM-2065' }) });
    await expect(row).toHaveClass(/emergency/);
    await expect(row).toContainText('Finding a provider nearby');
    await expectAccessible(page);

    await row.getByRole('button', { name: 'HM-2065' }).click();
    const dialog = page.getByRole('dialog', { name: 'Ambulance · HM-2065' });
    await expect(dialog.getByText('Ada Okafor · +2348030000001')).toBeVisible();
    await expect(dialog.getByText('Assign manually')).toBeVisible();
    await expectAccessible(page);

    await dialog.getByRole('button', { name: 'Assign Rapid Response Ambulance' }).click();
    await expect(toast(page, 'Assigned')).toBeVisible();
    await expect(dialog.getByText(/^Rapid Response Ambulance · \+/)).toBeVisible();
    await expect(dialog.getByText('Confirmed')).toBeVisible();
    await expect(dialog.getByText('Assign manually')).toHaveCount(0);
    // Comparing the whole list also proves that one click sent one assignment: a second call would
    // add an entry and fail.
    expect((await fixture.apiLog('/admin/requests/r_ambulance/assign')).map((e) => e.body)).toEqual([{ partnerId: 'u_ambulance' }]);

    const asPartner = await readAs(request, fixture, 'u_ambulance', 'r_ambulance');
    expect(asPartner).toMatchObject({ viewer: 'partner', status: 'accepted', partner_id: 'u_ambulance' });

    // The list heard of the change and reads the row afresh once the dialog closes.
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(row).toContainText('Rapid Response Ambulance');
    await expect(row).toContainText('Confirmed');
  });

  test('a request opened from its address is cancelled with a full refund, on a desktop', async ({ page, fixture, request, signInAs }) => {
    await page.setViewportSize(desktopViewport);
    await signInAs('admin');
    // The filters and the open request all come from the address, so a link to one request must
    // restore the three together.
    await page.goto('/admin/requests?type=nursing&status=pending&open=r_offer_nursing');
    await expect(page.getByRole('combobox', { name: 'Type' })).toHaveValue('nursing');
    await expect(page.getByRole('combobox', { name: 'Status' })).toHaveValue('pending');
    const dialog = page.getByRole('dialog', { name: 'Home care · HM-2061' });
    await expect(dialog.getByText('Chidi Okafor', { exact: false })).toBeVisible();
    await expectAccessible(page);

    await dialog.getByRole('textbox', { name: 'Cancel with full refund' }).fill('Family asked us by phone');
    await dialog.getByRole('button', { name: 'Cancel request' }).click();
    await expect(toast(page, 'Cancelled and refunded')).toBeVisible();
    // Without `exact`, the text match ignores case and accepts substrings, so the history line
    // "cancelled: Family asked us by phone" would match too and make the locator ambiguous.
    await expect(dialog.getByText('Cancelled', { exact: true })).toBeVisible();
    await expect(dialog.getByText('refunded', { exact: true })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Cancel request' })).toHaveCount(0);
    await expect(dialog.getByText('cancelled: Family asked us by phone')).toBeVisible();

    const asPatient = await readAs(request, fixture, 'u_patient', 'r_offer_nursing');
    expect(asPatient).toMatchObject({ status: 'cancelled', escrow_status: 'refunded', cancel_reason: 'Family asked us by phone' });

    // Choosing "All types" drops the key from the address without a history step.
    await dialog.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('combobox', { name: 'Type' }).selectOption('');
    // `open` stays in the address after the dialog is closed, so the next check matters: changing
    // a filter must not bring the dialog back.
    await expect(page).toHaveURL(/\/admin\/requests\?status=pending&open=r_offer_nursing$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectAccessible(page);
  });

  test('staff without the permission see the server’s refusal, not an empty list', async ({ page, signInAs }) => {
    await signInAs('staffNone');
    await page.goto('/admin/requests');
    // Waiting for the alert comes first. A count of zero for "No requests" would pass at once on a
    // page that is still loading.
    await expect(page.getByRole('alert')).toContainText('You don’t have permission to do that.');
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(page.getByText('No requests')).toHaveCount(0);
    await expectAccessible(page);
  });
});
