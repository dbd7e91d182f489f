/*
 * Tests the staff queue that decides on partners and their payout accounts. In the first test a
 * doctor's browser stays open on the setup checklist while a verifier approves them, and is then
 * reloaded to show the effect. The second prepares a held bank account through `fixture`, then
 * declines it. Both first submit an incomplete decision, see it refused, complete it, and compare
 * the API log with what was meant to be sent. The last test covers staff without the permission.
 */
import { desktopViewport, expect, expectAccessible, sampleUsers, setStoredToken, test, toast } from './helpers';

const doctor = sampleUsers.doctor.id;
const nurse = sampleUsers.nurse.id;

test.describe('partner verification', () => {
  test('a pending doctor is approved with a licence expiry, and their side opens as an approved partner', async ({ page, browser, baseURL, signInAs, fixture }) => {
    // The doctor is signed in elsewhere, still on the checklist.
    const doctorContext = await browser.newContext({ baseURL, serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
    const doctorPage = await doctorContext.newPage();
    // The token is kept in a variable because the API reads at the end send it again in a header.
    const { token: doctorToken } = await fixture.token(doctor);
    await setStoredToken(doctorPage, doctorToken);
    await doctorPage.goto('/');
    await expect(doctorPage.getByRole('heading', { name: 'Set up your doctor account' })).toBeVisible();
    // The missing main navigation marks a partner who is not yet approved; its appearance after
    // the reload is the proof at the end of the test.
    await expect(doctorPage.getByRole('navigation', { name: 'Main' })).toHaveCount(0);

    // The verification officer, whose work this queue is.
    await signInAs('verifier');
    await page.goto('/admin/verifications');
    await expect(page.getByRole('heading', { level: 1, name: 'Partner verification' })).toBeVisible();
    // The queue opens on "Waiting", so an approved partner leaves this list and has to be looked
    // up under "Approved".
    await expect(page.getByRole('button', { name: 'Waiting' })).toHaveAttribute('aria-pressed', 'true');
    const row = page.getByRole('row').filter({ has: page.getByRole('button', { name: 'Dr. Tunde Bello' }) });
    await expect(row).toContainText('MDCN/2014/31877');
    await expectAccessible(page);

    await row.getByRole('button', { name: 'Dr. Tunde Bello' }).click();
    const dialog = page.getByRole('dialog', { name: 'Dr. Tunde Bello' });
    await expect(dialog.getByRole('link', { name: 'MDCN practising licence' })).toBeVisible();
    await expect(dialog.getByText('Required to approve. Reminders go out 30 and 7 days before, and the account pauses when it lapses.')).toBeVisible();
    await expectAccessible(page);

    // Without the date the server refuses; nothing typed is lost.
    await dialog.getByLabel('Note to partner').fill('Licence confirmed with the council.');
    await dialog.getByRole('button', { name: 'Approve' }).click();
    await expect(toast(page, 'Enter the licence expiry date before approving.')).toBeVisible();
    await expect(dialog.getByLabel('Note to partner')).toHaveValue('Licence confirmed with the council.');

    await dialog.getByLabel('Licence expiry date').fill('2027-06-30');
    await dialog.getByRole('button', { name: 'Approve' }).click();
    await expect(toast(page, 'Approved: provider notified')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Nothing waiting' })).toBeVisible();
    // The attempt without a date went to the same path, so only calls answered with 200 are kept.
    // One remains, and its note is the text typed before the refusal.
    const sent = (await fixture.apiLog(`/admin/partners/${doctor}/verify`)).filter((entry) => entry.status === 200);
    expect(sent.map((entry) => entry.body)).toEqual([{ decision: 'approved', note: 'Licence confirmed with the council.', license_expires_on: '2027-06-30' }]);

    await page.getByRole('button', { name: 'Approved' }).click();
    await expect(page.getByRole('button', { name: 'Dr. Tunde Bello' })).toBeVisible();

    // The partner's own record says approved; their app now opens the partner shell.
    const me = await doctorPage.request.get('/api/me', { headers: { Authorization: `Bearer ${doctorToken}` } });
    expect(((await me.json()) as { partner: { verification_status: string } }).partner.verification_status).toBe('approved');
    const notes = await doctorPage.request.get('/api/me/notifications', { headers: { Authorization: `Bearer ${doctorToken}` } });
    // Reading the first entry requires the approval to head the list, not merely to be somewhere
    // in it.
    expect(((await notes.json()) as Array<{ title: string }>)[0].title).toBe('Your account is approved');
    // The doctor's page was loaded before the decision; reloading makes the app start again with
    // the approved record.
    await doctorPage.reload();
    await expect(doctorPage.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await doctorContext.close();
  });

  test('at desktop width, a payout account held for its name is declined only with a note', async ({ page, signInAs, fixture }) => {
    await page.setViewportSize(desktopViewport);
    // An empty patch changes nothing and is used to read the nurse's current record. The partner
    // part is then sent back whole with `bank_pending` added, so its other fields survive even if
    // the patch replaces that object.
    const record = (await fixture.patchUser(nurse, {})) as { partner: Record<string, unknown> };
    await fixture.patchUser(nurse, {
      partner: { ...record.partner, bank_pending: { bank_name: 'Lagoon Trust Bank', account_number: '0099887766', account_name: 'EZE HOLDINGS' } },
    });
    await signInAs('admin');
    await page.goto('/admin/verifications');
    await page.getByRole('button', { name: 'Payout accounts' }).click();
    const row = page.getByRole('row').filter({ has: page.getByRole('button', { name: 'Ngozi Eze' }) });
    await expect(row.getByText('Review')).toBeVisible();
    await expectAccessible(page);

    // Clicks the row itself, where the first test clicked the name button, so both ways of opening
    // the dialog are covered.
    await row.click();
    const dialog = page.getByRole('dialog', { name: 'Ngozi Eze' });
    await expect(dialog.getByText('EZE HOLDINGS')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Update' })).toBeVisible();
    await expectAccessible(page);

    // Declining without a note reaches the server, and the dialog has to stay open so that the
    // note can be added and the decision sent again.
    await dialog.getByRole('button', { name: 'Decline' }).click();
    await expect(toast(page, 'Add a note telling the partner why the account was declined.')).toBeVisible();
    await dialog.getByLabel('Note (required to decline)').fill('The account is not in her name.');
    await dialog.getByRole('button', { name: 'Decline' }).click();
    await expect(toast(page, 'Provider notified')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Nothing waiting' })).toBeVisible();
    // Here the log is not filtered by status, so the refused call is listed too: first a bare
    // rejection, then the same decision with its note, and nothing else.
    expect((await fixture.apiLog(`/admin/partners/${nurse}/bank`)).map((entry) => entry.body)).toEqual([
      { decision: 'reject' },
      { decision: 'reject', note: 'The account is not in her name.' },
    ]);
  });

  test('staff without the permission see the server’s refusal, not an empty queue', async ({ page, signInAs }) => {
    await signInAs('staffNone');
    await page.goto('/admin/verifications');
    // The refusal has to be on screen before the count below means anything, because an unfinished
    // page has no "Nothing waiting" heading either.
    await expect(page.getByRole('alert')).toContainText('You don’t have permission to do that.');
    await expect(page.getByRole('heading', { name: 'Nothing waiting' })).toHaveCount(0);
    await expectAccessible(page);
  });
});
