/*
 * Drives the staff console's dispute and support screens in a browser, and checks both what the
 * pages show and which bodies reach the API. Customer actions that a test needs, such as reporting
 * a problem or asking for a call-back, go straight to the API with a bearer token from the
 * fixture, while staff work through the page by role and label. The dispute test then opens a
 * second browser context for the patient, so one resolution is seen from both sides. Closed or
 * resolved items have to leave the open list and turn up under the matching filter.
 */
import { desktopViewport, expect, expectAccessible, sampleUsers, setStoredToken, test, toast } from './helpers';

/**
 * This one id feeds the report, the timeline link, the `dp-` dispute id in the log path and the
 * patient's page. The order number and the ₦11,800 total written out in the test belong to the
 * same order, so they change together with it.
 */
const pharmacyOrder = 'r_pharmacy_done';

test.describe('disputes', () => {
  test('a reported problem is resolved with a partial refund, and the patient’s request shows the outcome', async ({ page, browser, baseURL, signInAs, fixture }) => {
    // The patient reports a problem on her completed medicines order.
    const { token: patientToken } = await fixture.token(sampleUsers.patient.id);
    // The Authorization header makes this the patient's request although it is sent through the
    // page the admin uses next. It runs before the admin signs in, so the dispute is there when
    // the list is first read.
    const reported = await page.request.post(`/api/requests/${pharmacyOrder}/dispute`, {
      headers: { Authorization: `Bearer ${patientToken}` },
      data: { reason: 'Two of the packs were missing.' },
    });
    // A refused report stops the test here, with a clear cause, rather than later on a row that
    // never appears.
    expect(reported.ok()).toBe(true);

    await signInAs('admin');
    await page.goto('/admin/disputes');
    await expect(page.getByRole('heading', { level: 1, name: 'Disputes' })).toBeVisible();
    const row = page.getByRole('button', { name: /HM-2051 · Medicines · ₦11,800/ });
    await expect(row).toContainText('Ada Okafor vs MedPlus Pharmacy Surulere');
    await expect(row).toContainText('“Two of the packs were missing.”');
    await expectAccessible(page);

    await row.click();
    const dialog = page.getByRole('dialog', { name: 'Resolve HM-2051' });
    // The hint gives both ends of the refund range for this order: 0 leaves everything with the
    // provider and ₦11,800 returns it all. The 1,800 entered below lies between them.
    await expect(dialog.getByText('0 releases everything to the provider; ₦11,800 refunds in full')).toBeVisible();
    await expect(dialog.getByRole('link', { name: 'View request timeline' })).toHaveAttribute('href', `/admin/requests?open=${pharmacyOrder}&status=disputed`);
    await expectAccessible(page);

    await dialog.getByLabel('Refund to patient (₦)').fill('1,800');
    await dialog.getByLabel('Resolution (sent to both)').fill('Refund for the two missing packs.');
    await dialog.getByRole('button', { name: 'Resolve dispute' }).click();
    await expect(toast(page, 'Resolved: both parties notified')).toBeVisible();
    // A count of zero means the dialog is gone from the page, not just hidden. The list behind it
    // must then show its empty state, since this was the one open dispute.
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'No disputes' })).toBeVisible();
    const sent = await fixture.apiLog(`/admin/disputes/dp-${pharmacyOrder}/resolve`);
    // The field takes naira with a thousands separator and the API gets the hundredth part as a
    // whole number: 1,800 × 100 = 180_000. Comparing the whole array also shows that the press
    // sent one request.
    expect(sent.map((entry) => entry.body)).toEqual([{ refund_amount: 180_000, resolution: 'Refund for the two missing packs.' }]);
    expect(sent[0].idempotencyKey).toBeTruthy();

    await page.getByRole('button', { name: 'Resolved' }).click();
    const done = page.getByRole('button', { name: /HM-2051/ });
    await expect(done).toContainText('Resolution: Refund for the two missing packs.');
    await done.click();
    // A resolved dispute opens under the same dialog name but offers no resolve button, so it
    // can't be settled twice from here.
    await expect(page.getByRole('dialog', { name: 'Resolve HM-2051' }).getByRole('button', { name: 'Resolve dispute' })).toHaveCount(0);

    // The patient's side: the request shows how it was settled.
    const patientContext = await browser.newContext({ baseURL, serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
    const patientPage = await patientContext.newPage();
    // The new context has its own storage, so the patient's token doesn't displace the admin's. It
    // is set before the first navigation so that the request page opens already signed in.
    await setStoredToken(patientPage, patientToken);
    await patientPage.goto(`/requests/${pharmacyOrder}`);
    // The stored 180_000 comes back to the patient as ₦1,800, next to the resolution text as
    // typed.
    await expect(patientPage.getByText('Dispute resolved: Refund for the two missing packs. · ₦1,800 refunded')).toBeVisible();
    await patientContext.close();
  });
});

test.describe('support inbox', () => {
  test('at desktop width, a call-back asked for live is taken and closed', async ({ page, signInAs, fixture }) => {
    await page.setViewportSize(desktopViewport);
    await signInAs('support');
    await page.goto('/admin/support');
    await expect(page.getByRole('heading', { level: 1, name: 'Call-backs & enquiries' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Call-backs & escalations' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('heading', { name: 'Call-back for Ada Okafor' })).toBeVisible();
    await expectAccessible(page);

    // The nurse asks to be called; staff hear of it and the list reads again.
    const { token } = await fixture.token(sampleUsers.nurse.id);
    const asked = await page.request.post('/api/me/support', { headers: { Authorization: `Bearer ${token}` }, data: { kind: 'callback', message: 'Please call me about my payout.' } });
    expect(asked.ok()).toBe(true);
    // From here to the ticket check the test neither reloads nor navigates, so the new call-back
    // has to reach the open list through the live notification.
    await fixture.liveFor(sampleUsers.support.id);
    await fixture.notify(sampleUsers.support.id, { type: 'support', title: 'New call-back request' });
    // The list item is picked by its heading, which ties Take and Close to the nurse's ticket and
    // not to Ada Okafor's, also on screen. The locator is looked up again on each use, so it
    // survives the list being redrawn.
    const ticket = page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: 'Call-back for Ngozi Eze' }) });
    await expect(ticket).toContainText('Please call me about my payout.');
    await expect(ticket.getByRole('link', { name: `+${sampleUsers.nurse.phone}` })).toHaveAttribute('href', `tel:+${sampleUsers.nurse.phone}`);

    await ticket.getByRole('button', { name: 'Take' }).click();
    await expect(ticket).toContainText('· Emeka Obi');
    // Once a staff name is on the ticket, Take is gone, while Close still works on it.
    await expect(ticket.getByRole('button', { name: 'Take' })).toHaveCount(0);
    await ticket.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('heading', { name: 'Call-back for Ngozi Eze' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Call-back for Ada Okafor' })).toBeVisible();
  });

  test('a website message is opened from its tab, noted and marked done', async ({ page, signInAs, fixture }) => {
    await signInAs('admin');
    await page.goto('/admin/support?tab=website');
    await expect(page.getByRole('button', { name: 'Website messages' })).toHaveAttribute('aria-pressed', 'true');
    const row = page.getByRole('button', { name: /Bisi Adeyemi · Corporate health plans/ });
    await expect(row).toContainText('WEB-1043');
    await expect(row.getByText('New', { exact: true })).toBeVisible();
    await expectAccessible(page);

    await row.click();
    const dialog = page.getByRole('dialog', { name: 'WEB-1043: Corporate health plans' });
    // The subject is percent-encoded inside the mailto link: `%3A` is the colon and `%20` a space,
    // while the brackets and the hyphen stay as they are.
    await expect(dialog.getByRole('link', { name: 'bisi.adeyemi@example.com' })).toHaveAttribute(
      'href', 'mailto:bisi.adeyemi@example.com?subject=Re%3A%20your%20message%20to%20Halmora%20(WEB-1043)',
    );
    await expect(dialog.getByRole('link', { name: '+234 803 555 0143' })).toHaveAttribute('href', 'tel:+2348035550143');
    await expect(dialog.getByText('from /business')).toBeVisible();
    await expectAccessible(page);

    // The spaces at both ends are deliberate: the logged body and the reopened dialog must hold
    // the note without them.
    await dialog.getByLabel('Internal note').fill('  Sent the corporate plans.  ');
    await dialog.getByRole('button', { name: 'Mark as done' }).click();
    await expect(toast(page, 'Closed')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(row).toHaveCount(0);
    expect((await fixture.apiLog('/admin/support/enquiries/1043')).map((entry) => entry.body)).toEqual([{ status: 'closed', note: 'Sent the corporate plans.' }]);

    await page.getByRole('button', { name: 'Closed' }).click();
    const closed = page.getByRole('button', { name: /Bisi Adeyemi/ });
    await expect(closed).toContainText('· Kemi Adeyemi');
    await closed.click();
    await expect(page.getByRole('dialog', { name: 'WEB-1043: Corporate health plans' }).getByLabel('Internal note')).toHaveValue('Sent the corporate plans.');
    await expect(page.getByRole('button', { name: 'Reopen' })).toBeVisible();
    // `exact` is needed because a plain name matches as a substring, and "Close" would then also
    // match the "Closed" filter button.
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    // The other view fits the phone too, its one sample call-back included.
    await page.getByRole('button', { name: 'Call-backs & escalations' }).click();
    await expect(page.getByRole('heading', { name: 'Call-back for Ada Okafor' })).toBeVisible();
    await expectAccessible(page);
  });
});
