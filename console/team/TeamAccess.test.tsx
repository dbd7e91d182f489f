/*
 * Drives the team screen through its visible table, forms and dialogs, with the API mocked and a
 * signed-in super admin as the session user. The beforeEach hook clears the read cache and gives
 * the mocks a fresh start, so a test begins from the same directory unless it queues another
 * answer first. A test then opens the screen, waits for a name from the loaded directory, and acts
 * through the row and dialog helpers. Results are checked in three places: the request sent, the
 * toast on the fake session, and what remains on screen.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import type { UserRecord } from '../../kernel/session/userRecord';
import { fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import { TeamAccess } from './TeamAccess';

/**
 * These mocks are handed over once, when the module loads, so later code must reset them in place;
 * assigning new functions would leave the API pointing at the old ones.
 */
const get = vi.fn();
const post = vi.fn();
const patch = vi.fn();
mockApi({ get, post, patch });

/**
 * The super admin holds all of these keys, which is also the full permission catalogue, so the
 * order here is the order of the checkboxes.
 */
const keys = ['requests', 'verifications', 'users', 'finance', 'disputes', 'monitoring', 'plans', 'help_desk', 'team', 'settings', 'audit'];
/**
 * Deliberately partial: a key with no entry uses itself as its label, so finance is shown as
 * "finance".
 */
const labels: Record<string, string> = { requests: 'Requests', users: 'Users & partners', audit: 'Audit log', team: 'Team & access', help_desk: 'Help desk' };
/**
 * One shared answer for the whole suite, so no test may change it. The three members cover the
 * signed-in person, an active colleague with no email or sign-in yet, and a suspended one with
 * custom permissions.
 */
const directory = {
  roles: [
    { key: 'super_admin', name: 'Super admin', about: 'Everything in the console.', permissions: keys },
    { key: 'operations', name: 'Operations', about: 'Requests and people.', permissions: ['requests', 'users'] },
    { key: 'support_agent', name: 'Support agent', about: 'Help desk and requests.', permissions: ['help_desk', 'requests'] },
    { key: 'custom', name: 'Custom', about: 'Pick permissions one by one.', permissions: [] },
  ],
  permissions: keys.map((key) => ({ key, label: labels[key] ?? key })),
  members: [
    { id: 'u_admin', full_name: 'Kemi Adeyemi', code: 'HLM-900001', phone: '2348030000004', email: 'kemi@example.ng', staff_role: 'super_admin', role_name: 'Super admin', permissions: keys, status: 'active', last_login_at: new Date().toISOString(), must_change_password: false, created_by_name: '' },
    { id: 'u_ops', full_name: 'Emeka Obi', code: 'HLM-900002', phone: '2348030000005', email: '', staff_role: 'operations', role_name: 'Operations', permissions: ['requests', 'users'], status: 'active', last_login_at: '', must_change_password: true, created_by_name: 'Kemi Adeyemi' },
    { id: 'u_gone', full_name: 'Tayo Bello', code: 'HLM-900003', phone: '2348030000006', email: 'tayo@example.ng', staff_role: 'custom', role_name: 'Custom', permissions: ['requests', 'audit'], status: 'suspended', last_login_at: '', must_change_password: false, created_by_name: '' },
  ],
};

/**
 * The user id must equal the first member's id, because that match is what marks a row as the
 * viewer's own.
 */
function open() {
  const user = { id: 'u_admin', role: 'admin', full_name: 'Kemi Adeyemi', permissions: keys } as UserRecord;
  return renderScreen(<TeamAccess />, { path: '/admin/team', session: fakeSession(user) });
}

/**
 * Matches the full text of the name element, so the separate "(you)" and "added by" texts don't
 * interfere. It throws when the name is missing, so wait for the directory first, and look the row
 * up again after a reload.
 */
const row = (name: string) => screen.getByText(name).closest('tr') as HTMLElement;
/**
 * Throws unless exactly one dialog is open; tests that expect none use queryByRole instead.
 */
const dialog = () => screen.getByRole('dialog');

beforeEach(() => {
  // Without this, a directory cached by an earlier test could stand in for the answer this test
  // set up.
  readCache.clear();
  // A reset drops recorded calls and also any unused one-time answers, so neither leaks into the
  // next test.
  get.mockReset();
  post.mockReset();
  patch.mockReset();
  // Has to follow the reset, which would otherwise wipe this default. A one-time answer queued in
  // a test is used first, and then this one applies again.
  get.mockResolvedValue(directory);
});

describe('TeamAccess', () => {
  it('shows each member’s role, access and sign-in, with actions on other members’ rows only', async () => {
    open();
    expect(await screen.findByText('Kemi Adeyemi')).toBeVisible();
    // Each tile holds two adjacent spans, count then name, so textContent joins them without a
    // space: 1 and "Operations" read "1Operations".
    const tiles = within(screen.getByRole('list', { name: 'Active members by role' })).getAllByRole('listitem').map((tile) => tile.textContent);
    // Support agent keeps its tile at zero, while Custom, whose only member is suspended, has
    // none.
    expect(tiles).toEqual(['1Super admin', '1Operations', '0Support agent']);

    const self = row('Kemi Adeyemi');
    expect(self).toHaveTextContent('(you)');
    // Holding every key in the catalogue is summed up in one word instead of eleven labels.
    expect(within(self).getByText('Everything')).toBeVisible();
    // Nobody can reset or suspend themselves from the table, so the exact list matters here, not
    // just the presence of Edit.
    expect(within(self).getAllByRole('button').map((button) => button.textContent)).toEqual(['Edit']);

    const ops = row('Emeka Obi');
    // The subline shortens the creator's full name to the first name; the admin's row has an empty
    // creator.
    expect(ops).toHaveTextContent('HLM-900002 · added by Kemi');
    expect(within(ops).getByText('No email')).toBeVisible();
    expect(within(ops).getByText("Hasn't set a password yet")).toBeVisible();
    expect(within(ops).getByText('Requests, Users & partners')).toBeVisible();
    // An empty last_login_at means no sign-in yet and must not reach the time formatter.
    expect(within(ops).getByText('Never')).toBeVisible();
    expect(within(ops).getAllByRole('button').map((button) => button.textContent)).toEqual(['Edit', 'Reset password', 'Suspend']);

    // The suspended member is absent from the default view, so the switch must come before the row
    // lookup.
    await userEvent.click(screen.getByRole('button', { name: 'Suspended' }));
    expect(within(row('Tayo Bello')).getByText('Requests, Audit log')).toBeVisible();
    // A suspended member is offered no password reset, only a way back in.
    expect(within(row('Tayo Bello')).getAllByRole('button').map((button) => button.textContent)).toEqual(['Edit', 'Reactivate']);
  });

  it('suspends only once confirmed', async () => {
    // The first answer declines and the second accepts, so one test covers both paths.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    post.mockResolvedValue({ ok: true });
    const { session } = open();
    await screen.findByText('Emeka Obi');
    await userEvent.click(within(row('Emeka Obi')).getByRole('button', { name: 'Suspend' }));
    expect(confirm).toHaveBeenLastCalledWith("Suspend Emeka Obi? They are signed out at once and can't sign in until reactivated.");
    // Checked between the two clicks, since after the second one a request is expected and this
    // would prove nothing.
    expect(post).not.toHaveBeenCalled();
    await userEvent.click(within(row('Emeka Obi')).getByRole('button', { name: 'Suspend' }));
    await waitFor(() => expect(post).toHaveBeenCalledWith('/admin/team/u_ops/status', { status: 'suspended' }));
    // The toast follows the resolved request, so it needs its own wait.
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Suspended', 'ok'));
    confirm.mockRestore();
  });

  it('switching a member to custom ticks what their role granted, and saves the edit with those keys', async () => {
    patch.mockResolvedValue({ ok: true });
    const { session } = open();
    await screen.findByText('Emeka Obi');
    await userEvent.click(within(row('Emeka Obi')).getByRole('button', { name: 'Edit' }));
    expect(within(dialog()).getByRole('heading', { name: 'Edit Emeka Obi' })).toBeVisible();
    // The directory stores bare digits, and the form puts a plus in front: 2348030000005 becomes
    // +2348030000005.
    expect(within(dialog()).getByRole('textbox', { name: 'Phone' })).toHaveValue('+2348030000005');
    const box = (name: string) => within(dialog()).getByRole('checkbox', { name });
    // For a fixed role the boxes only mirror what the role grants, hence ticked but disabled.
    expect(box('Requests')).toBeChecked();
    expect(box('Requests')).toBeDisabled();
    // The team checkbox has an explanation inside its label, which becomes part of its accessible
    // name.
    expect(box('Team & access (add people and change access)')).not.toBeChecked();

    // Operations grants requests and users, so those two must still be ticked after the switch,
    // now as an editable starting point.
    await userEvent.selectOptions(within(dialog()).getByRole('combobox', { name: 'Role' }), 'custom');
    const ticked = within(dialog()).getAllByRole('checkbox').filter((input) => (input as HTMLInputElement).checked);
    expect(ticked.map((input) => input.closest('label')?.textContent)).toEqual(['Requests', 'Users & partners']);
    expect(box('Requests')).toBeEnabled();
    await userEvent.click(box('Audit log'));
    // A pattern is enough here because the field's accessible name need not be the label alone.
    await userEvent.type(within(dialog()).getByRole('textbox', { name: /Work email/ }), 'emeka@example.ng');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Save changes' }));
    // The starting keys come first and the newly ticked one last: requests and users, then audit.
    // The phone goes back with the plus the form added.
    await waitFor(() =>
      expect(patch).toHaveBeenCalledWith('/admin/team/u_ops', {
        full_name: 'Emeka Obi', phone: '+2348030000005', email: 'emeka@example.ng', staff_role: 'custom', permissions: ['requests', 'users', 'audit'],
      }),
    );
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Saved', 'ok'));
    // Closing is part of a successful save, so the dialog must be gone once the toast is out.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('warns, without blocking, when staff edit away their own team access', async () => {
    open();
    await screen.findByText('Kemi Adeyemi');
    await userEvent.click(within(row('Kemi Adeyemi')).getByRole('button', { name: 'Edit' }));
    // The super admin role includes team, so the notice must be absent before the role changes.
    expect(within(dialog()).queryByText("You can't remove your own access to Team & access.")).toBeNull();
    // Operations grants only requests and users; losing team on one's own record is what brings up
    // the notice.
    await userEvent.selectOptions(within(dialog()).getByRole('combobox', { name: 'Role' }), 'operations');
    expect(within(dialog()).getByText("You can't remove your own access to Team & access.")).toBeVisible();
    // The notice informs but doesn't disable saving.
    expect(within(dialog()).getByRole('button', { name: 'Save changes' })).toBeEnabled();
  });

  it('adds a member with a server-made password shown once, masked until asked, copied only on request, and forgotten on close', async () => {
    const writeText = vi.fn(async () => undefined);
    // Replaces the clipboard with a spy; configurable lets the property be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    post.mockResolvedValue({ member: { id: 'u_new', full_name: 'Bola Ade' }, temp_password: 'K7m-Qz4-Wx9' });
    const { session } = open();
    await screen.findByText('Kemi Adeyemi');
    await userEvent.click(screen.getByRole('button', { name: 'Add team member' }));
    const save = within(dialog()).getByRole('button', { name: 'Add and send welcome email' });
    await userEvent.type(within(dialog()).getByRole('textbox', { name: 'Full name' }), 'Bola Ade');
    await userEvent.type(within(dialog()).getByRole('textbox', { name: 'Phone' }), '0803 111 2222');
    // Name and phone are filled in but the email is still empty, and that alone keeps saving off.
    expect(save).toBeDisabled();
    await userEvent.type(within(dialog()).getByRole('textbox', { name: /Work email/ }), 'bola@example.ng');
    await userEvent.click(save);
    // The role was never touched, so the default support_agent is sent. A fixed role sends no
    // permissions, the blank password becomes null, and the phone goes out as typed, spaces
    // included.
    await waitFor(() =>
      expect(post).toHaveBeenCalledWith('/admin/team', {
        full_name: 'Bola Ade', phone: '0803 111 2222', email: 'bola@example.ng', staff_role: 'support_agent', temp_password: null,
      }),
    );
    expect(session.toast).toHaveBeenCalledWith('Bola Ade added', 'ok');

    // Asking by name tells this dialog apart from the form it replaces.
    const secret = await screen.findByRole('dialog', { name: 'Temporary password' });
    expect(secret).toHaveTextContent('Give this to Bola Ade in person or by phone');
    // The reference stays valid through the test because showing the password changes the type of
    // the same input.
    const field = within(secret).getByLabelText('Temporary password');
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveValue('K7m-Qz4-Wx9');
    // Opening the dialog must not touch the clipboard by itself.
    expect(writeText).not.toHaveBeenCalled();
    await userEvent.click(within(secret).getByRole('button', { name: 'Show' }));
    expect(field).toHaveAttribute('type', 'text');
    await userEvent.click(within(secret).getByRole('button', { name: 'Copy' }));
    expect(writeText).toHaveBeenCalledWith('K7m-Qz4-Wx9');
    expect(session.toast).toHaveBeenCalledWith('Copied', 'ok');

    await userEvent.click(within(secret).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Searches the whole body rather than the dialog, so a copy left anywhere in the markup would
    // fail the test.
    expect(document.body.innerHTML).not.toContain('K7m-Qz4-Wx9');
  });

  it('keeps the form and tells the server’s words when adding fails', async () => {
    // Only this one request fails; the directory still loads normally.
    post.mockRejectedValueOnce(new ApiError('Someone already uses this phone number.', 409));
    const { session } = open();
    await screen.findByText('Kemi Adeyemi');
    await userEvent.click(screen.getByRole('button', { name: 'Add team member' }));
    await userEvent.type(within(dialog()).getByRole('textbox', { name: 'Full name' }), 'Bola Ade');
    await userEvent.type(within(dialog()).getByRole('textbox', { name: 'Phone' }), '08031112222');
    await userEvent.type(within(dialog()).getByRole('textbox', { name: /Work email/ }), 'bola@example.ng');
    await userEvent.type(within(dialog()).getByRole('textbox', { name: /Temporary password/ }), 'Welcome-2026');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Add and send welcome email' }));
    // The toast carries the message of the ApiError unchanged, with the error tone.
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Someone already uses this phone number.', 'error'));
    // Index 0 is the first request and index 1 its body; only the typed password matters here, so
    // the other fields are left out.
    expect(post.mock.calls[0][1]).toMatchObject({ temp_password: 'Welcome-2026' });
    // A failed save must not unmount the form, since its typed values live nowhere else.
    expect(within(dialog()).getByRole('textbox', { name: 'Full name' })).toHaveValue('Bola Ade');
    expect(within(dialog()).getByRole('textbox', { name: /Temporary password/ })).toHaveValue('Welcome-2026');
  });

  it('gives a new temporary password once confirmed, and refuses an answer without one', async () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    // The first reset succeeds as a request but has no password in its answer; the second one is
    // complete.
    post.mockResolvedValueOnce({}).mockResolvedValueOnce({ temp_password: 'Zq8-Lm2-Pt5' });
    const { session } = open();
    await screen.findByText('Emeka Obi');
    await userEvent.click(within(row('Emeka Obi')).getByRole('button', { name: 'Reset password' }));
    // A malformed answer is reported like a server fault, although the request itself resolved.
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Something went wrong on our side. Please try again.', 'error'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(within(row('Emeka Obi')).getByRole('button', { name: 'Reset password' }));
    // A reset sends no body: the member id in the path says it all.
    expect(post).toHaveBeenLastCalledWith('/admin/team/u_ops/reset-password', undefined);
    expect(await screen.findByRole('dialog', { name: 'Temporary password' })).toHaveTextContent('Give this to Emeka Obi');
    confirm.mockRestore();
  });

  it('shows a failed first load with "Try again"', async () => {
    // Only the first load is rejected, so the retry falls back to the default directory.
    get.mockRejectedValueOnce(new ApiError('You don’t have permission to do that.', 403));
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent('You don’t have permission to do that.');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Kemi Adeyemi')).toBeVisible();
  });
});
