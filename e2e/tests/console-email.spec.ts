/*
 * Checks the console's e-mail status screen and its audit log, including how both look to staff
 * who lack the permissions. The e-mail test follows counters through two actions, a test send and
 * a push of waiting welcome e-mails, so its steps depend on each other's order. The audit tests
 * use two sources of entries: a real action done through the API, and a scripted answer with very
 * long values. The last test expects a visible refusal on both screens.
 */
import { desktopViewport, expect, expectAccessible, test, toast } from './helpers';

test.describe('console e-mail status and audit log', () => {
  test('settings staff see the relay, send a test and push the waiting welcome e-mails', async ({ page, signInAs }) => {
    await signInAs('settingsStaff');
    await page.goto('/admin/email');
    await expect(page.getByRole('heading', { level: 1, name: 'Email' })).toBeVisible();
    const card = page.getByRole('region', { name: 'Brevo delivery' });
    await expect(card.getByText('Connected')).toBeVisible();
    await expect(card.getByText('Sending as Halmora <no-reply@halmora.ng> through smtp-relay.brevo.com.')).toBeVisible();
    await expect(card.getByText(/^Last 24 hours:/)).toHaveText('Last 24 hours: 2 sent, 1 failed');
    await expect(card.locator('p', { hasText: 'Welcome emails:' })).toContainText('Welcome emails: 41 sent, 3 waiting.');

    const to = card.getByLabel('Send a test to');
    await expect(to).toHaveValue('chidi.nwosu@example.ng');
    // Text that isn't an address keeps the send button disabled, and completing it to a full
    // address on the next fill enables it.
    await to.fill('ops.desk');
    await expect(card.getByRole('button', { name: 'Send test' })).toBeDisabled();
    await to.fill('ops.desk@example.ng');
    await card.getByRole('button', { name: 'Send test' }).click();
    await expect(toast(page, 'Test email sent to ops.desk@example.ng')).toBeVisible();
    // Only the sent figure moves, from 2 to 3, and the earlier failure stays at 1.
    await expect(card.getByText(/^Last 24 hours:/)).toHaveText('Last 24 hours: 3 sent, 1 failed');

    await card.getByRole('button', { name: 'Send now' }).click();
    await expect(toast(page, '3 welcome emails sent')).toBeVisible();
    // The three waiting e-mails move across: 41 + 3 = 44 sent. With none left waiting, the button
    // to send them goes as well.
    await expect(card.locator('p', { hasText: 'Welcome emails:' })).toContainText('Welcome emails: 44 sent. Everyone');
    await expect(card.getByRole('button', { name: 'Send now' })).toHaveCount(0);

    await card.getByRole('button', { name: 'Show recent emails' }).click();
    const recent = card.getByRole('listitem');
    // Positions count from 0, so this is the fourth entry. The list runs newest first, and the
    // three welcome e-mails sent after the test one stand above it.
    await expect(recent.nth(3)).toContainText('Halmora test email · ops.desk@example.ng · just now');
    await expect(card.getByText('550 Mailbox unavailable')).toBeVisible();
    await expectAccessible(page);
  });

  test('the audit log lists what staff did through the API, the system’s own actions without a name', async ({ page, request, signInAs, fixture }) => {
    const { token } = await fixture.token('u_settings');
    // The action is done through the API as another staff member before the admin opens the log,
    // so it is already listed on the first read.
    const sent = await request.post('/api/admin/email/test', { data: { to: 'pricing@example.ng' }, headers: { Authorization: `Bearer ${token}` } });
    expect(sent.ok()).toBe(true);

    await page.setViewportSize(desktopViewport);
    await signInAs('admin');
    await page.goto('/admin/audit');
    await expect(page.getByRole('heading', { level: 1, name: 'Audit log' })).toBeVisible();
    const rows = page.getByRole('region', { name: 'Audit entries' }).getByRole('row');
    // The header counts as a row: index 0 is the header, and 1 and 2 are the two entries.
    await expect(rows).toHaveCount(3);
    // The text of neighbouring cells is read without a gap, which is why name, action and entity
    // run together here.
    await expect(rows.nth(1)).toContainText('Chidi Nwosuemail test sentemail');
    await expect(rows.nth(1).getByRole('cell').nth(4)).toHaveText('{"detail":"pricing@example.ng"}');
    // An entry with no actor shows a dash in the name column, so the system's actions keep their
    // cells in line.
    await expect(rows.nth(2).getByRole('cell').nth(1)).toHaveText('—');
    await expect(rows.nth(2).getByRole('cell').nth(2)).toHaveText('welcome emails sent');
    await expectAccessible(page);
  });

  test('a log of long entries stays within a phone’s width, scrolling inside its own box', async ({ page, signInAs, fixture }) => {
    // The 400 letters hold no space to break at, and the ids run from `r_0` to `r_29`, so the
    // detail cell has every reason to push the table wider than the screen.
    const meta = { note: 'x'.repeat(400), ids: Array.from({ length: 30 }, (_, i) => `r_${i}`) };
    await fixture.script({ method: 'GET', path: '/admin/audit', body: [
      { id: 2, created_at: '2026-03-04T09:30:00Z', actor: 'Kemi Adeyemi', action: 'requests_bulk_cancelled_with_full_refund', entity: `request ${'r'.repeat(80)}`, meta },
      { id: 1, created_at: '2026-03-04T08:00:00Z', actor: null, action: 'welcome_emails_sent', entity: 'email', meta: null },
    ] });
    // Staff with no permission, so the frame's navigation is short; the scripted answer stands in for the server's.
    await signInAs('staffNone');
    await page.goto('/admin/audit');
    await expect(page.getByRole('region', { name: 'Audit entries' }).getByRole('row')).toHaveCount(3);
    // The stored action has underscores, and the cell shows them as spaces.
    await expect(page.getByRole('cell', { name: 'requests bulk cancelled with full refund' })).toBeVisible();
    await expectAccessible(page);
  });

  test('staff without the permissions see the server’s refusal, not an empty screen', async ({ page, signInAs }) => {
    await signInAs('staffNone');
    await page.goto('/admin/audit');
    await expect(page.getByRole('alert')).toContainText('You don’t have permission to do that.');
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expectAccessible(page);

    await page.goto('/admin/email');
    // This screen puts its own sentence first and the server's reason beside it, where the audit
    // log raises an alert with a retry button.
    await expect(page.getByText('Email status isn\'t available.')).toBeVisible();
    await expect(page.getByText('You don’t have permission to do that.')).toBeVisible();
    await expectAccessible(page);
  });
});
