/*
 * Exercises the two console screens that manage accounts: one for users and partners, one for
 * staff. The first part finds a patient, suspends and reactivates them, and checks that a refused
 * request is shown as a refusal. The second adds a staff member, follows the temporary password
 * from the dialog to a real sign-in, and then changes the member's role. Row locators are
 * evaluated at each use, so the same one keeps working as searches and edits redraw the table.
 */
import { desktopViewport, expect, expectAccessible, test, toast } from './helpers';

test.describe('users and partners', () => {
  test('lists and filters patients, suspends one with a reason and reactivates them', async ({ page, request, signInAs, fixture }) => {
    // A second patient is registered so that the search has someone to leave out; with one person
    // listed, a filter that did nothing could still pass.
    const registered = await request.post('/api/auth/register', {
      data: { role: 'patient', full_name: 'Bola Adewale', phone: '08035550101', password: 'bola-secret-1', consent_terms: true },
    });
    expect(registered.ok()).toBe(true);
    await signInAs('admin');
    await page.goto('/admin/users');

    const rows = page.locator('.console-table tbody tr');
    await expect(page.getByRole('heading', { name: 'Users & partners', level: 1 })).toBeVisible();
    await expect(rows.filter({ hasText: 'Ada Okafor' })).toBeVisible();
    await expect(rows.filter({ hasText: 'Bola Adewale' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Staff accounts are in Team & access' })).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('searchbox', { name: 'Search users' }).fill('bola');
    await expect(rows).toHaveCount(1);
    const bola = rows.filter({ hasText: 'Bola Adewale' });
    // The number was registered as 08035550101 and is shown in international form, with +234 in
    // place of the leading 0.
    await expect(bola).toContainText('+2348035550101');

    // The handler has to be in place before the click, because Playwright dismisses a dialog
    // nobody listens for, and the reason would never be given. It serves a single dialog and then
    // removes itself.
    page.once('dialog', (dialog) => {
      expect(dialog.message()).toBe('Suspend this account? Reason:');
      void dialog.accept('Rude to a rider');
    });
    await bola.getByRole('button', { name: 'Suspend' }).click();
    await expect(toast(page, 'User suspended')).toBeVisible();
    // The status appears twice within the row, so the count is checked rather than a single match.
    await expect(bola.getByText('suspended')).toHaveCount(2);
    // The pattern allows exactly one path segment for the user's id. The log is read before
    // Reactivate is pressed, so that step cannot add to it.
    const sent = (await fixture.log()).filter((e) => e.kind === 'http' && e.method === 'POST' && /^\/admin\/users\/[^/]+\/status$/.test(e.path ?? ''));
    expect(sent.map((e) => e.body)).toEqual([{ status: 'suspended', reason: 'Rude to a rider' }]);

    await bola.getByRole('button', { name: 'Reactivate' }).click();
    await expect(toast(page, 'User active')).toBeVisible();
    await expect(bola.getByRole('button', { name: 'Ban' })).toBeVisible();

    // The search stays when switching to partners.
    await page.getByRole('searchbox', { name: 'Search users' }).fill('ngozi');
    // She is a partner, so the patients' list has no match; the same search finds her after the
    // switch without being typed again.
    await expect(page.getByRole('heading', { name: 'No users found' })).toBeVisible();
    await page.getByRole('button', { name: 'Partners' }).click();
    await expect(rows.filter({ hasText: 'Ngozi Eze' })).toContainText('Nurse');
    await expectAccessible(page);
  });

  test('staff without the permission see the server’s refusal, not an empty list', async ({ page, signInAs }) => {
    await signInAs('staffNone');
    await page.goto('/admin/users');
    await expect(page.getByRole('alert')).toContainText('You don’t have permission to do that.');
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    // This comes after the alert has appeared, since a zero count would also pass while the page
    // was still loading.
    await expect(page.getByRole('heading', { name: 'No users found' })).toHaveCount(0);
  });
});

test.describe('team and access', () => {
  test.use({ viewport: desktopViewport });

  test('adds a member with a temporary password shown once, then changes their role', async ({ page, request, signInAs }) => {
    // The test reads the clipboard back after pressing Copy, which the browser refuses without
    // this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInAs('admin');
    await page.goto('/admin/team');
    await expect(page.getByRole('heading', { name: 'Team & access', level: 1 })).toBeVisible();
    await expect(page.locator('.console-table tbody tr').filter({ hasText: 'Kemi Adeyemi' })).toContainText('(you)');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Add team member' }).click();
    const form = page.getByRole('dialog', { name: 'Add team member' });
    await form.getByRole('textbox', { name: 'Full name' }).fill('Sade Martins');
    // Typed with spaces on purpose to the form; the member later signs in with the same digits
    // unspaced.
    await form.getByRole('textbox', { name: 'Phone' }).fill('0803 555 0202');
    await form.getByRole('textbox', { name: /Work email/ }).fill('sade.martins@example.ng');
    // This permission is ticked and locked, so it cannot be taken away from a new member in the
    // form.
    await expect(form.getByRole('checkbox', { name: 'Help desk and call-backs' })).toBeChecked();
    await expect(form.getByRole('checkbox', { name: 'Help desk and call-backs' })).toBeDisabled();
    await expectAccessible(page);
    await form.getByRole('button', { name: 'Add and send welcome email' }).click();

    await expect(toast(page, 'Sade Martins added')).toBeVisible();
    const secret = page.getByRole('dialog', { name: 'Temporary password' });
    await expect(secret).toContainText('Give this to Sade Martins in person or by phone');
    const field = secret.getByLabel('Temporary password');
    // The field starts masked, and Show turns it into plain text by changing its type.
    await expect(field).toHaveAttribute('type', 'password');
    await secret.getByRole('button', { name: 'Show' }).click();
    await expect(field).toHaveAttribute('type', 'text');
    // The password isn't known in advance, so it is read from the field and kept for the
    // clipboard, page and sign-in checks below.
    const password = await field.inputValue();
    expect(password.length).toBeGreaterThanOrEqual(10);
    await expectAccessible(page);
    await secret.getByRole('button', { name: 'Copy' }).click();
    await expect(toast(page, 'Copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(password);
    await secret.getByRole('button', { name: 'Close' }).click();
    // A zero count means the dialog is gone from the page altogether, not merely hidden.
    await expect(secret).toHaveCount(0);
    await expect(page.locator('body')).not.toContainText(password);

    // The member signs in with it and must choose their own.
    const login = await request.post('/api/auth/login', { data: { identifier: '08035550202', password } });
    expect(login.ok()).toBe(true);
    // The flag marks the password as temporary, and the console row says the same with "Hasn't set
    // a password yet".
    expect(((await login.json()) as { user: { must_change_password: boolean } }).user.must_change_password).toBe(true);

    const row = page.locator('.console-table tbody tr').filter({ hasText: 'Sade Martins' });
    await expect(row).toContainText("Hasn't set a password yet");
    await expect(row).toContainText('added by Kemi');
    await row.getByRole('button', { name: 'Edit' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit Sade Martins' });
    await edit.getByRole('combobox', { name: 'Role' }).selectOption('verification_officer');
    // Choosing the role ticks its matching permission without a further click, and the saved row
    // then lists it beside the help desk one.
    await expect(edit.getByRole('checkbox', { name: 'Partner verification' })).toBeChecked();
    await edit.getByRole('button', { name: 'Save changes' }).click();
    await expect(toast(page, 'Saved')).toBeVisible();
    // The option is chosen by its value, verification_officer, while the badge shows the readable
    // label.
    await expect(row.locator('.badge')).toHaveText('Verification officer');
    await expect(row).toContainText('Partner verification, Help desk and call-backs');
  });
});

// Placed outside the group above so that its desktop viewport does not apply and the configured
// default is used.
test('the team screen fits a phone', async ({ page, signInAs }) => {
  await signInAs('admin');
  await page.goto('/admin/team');
  await expect(page.getByRole('list', { name: 'Active members by role' })).toBeVisible();
  await expectAccessible(page);
});
