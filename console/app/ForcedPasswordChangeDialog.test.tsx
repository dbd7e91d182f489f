/*
 * Drives the forced password dialog through its fields and save button, with `api.post` spied on
 * and a fake session around it. Taken together the cases follow one save: the rule that enables
 * the button, the check made before sending, the new session stored on success, and the return to
 * a usable form on failure. The outcomes show in the session's `toast`, `signIn` and `setUser`
 * mocks.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ForcedPasswordChangeDialog } from './ForcedPasswordChangeDialog';
import { SessionContext } from '../../kernel/session/session';
import { fakeSession } from '../../kernel/testing/testSupport';
import { api, ApiError } from '../../kernel/session/api';
import type { UserRecord } from '../../kernel/session/userRecord';

const user: UserRecord = { id: 'u7', role: 'support', full_name: 'Ijeoma Eze', must_change_password: true };

function renderDialog() {
  const session = fakeSession(user);
  render(
    <SessionContext.Provider value={session}>
      <ForcedPasswordChangeDialog />
    </SessionContext.Provider>,
  );
  return session;
}

const fill = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Looks the button up afresh on each call, so a check sees its current state.
 */
const save = () => screen.getByRole('button', { name: 'Save password' });

afterEach(() => vi.restoreAllMocks());

describe('forced password change', () => {
  it('cannot be closed, and waits for a temporary password and ten characters', () => {
    renderDialog();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Choose your own password' })).toBeInTheDocument();
    fill('New password', '123456789');
    fill('New password again', '123456789');
    expect(save()).toBeDisabled();
    fill('Temporary password', 'temp-pass');
    expect(save()).toBeDisabled();
    // Ten characters are enough although the repeat still holds nine: a mismatch does not disable
    // the button, it is reported on saving.
    fill('New password', '1234567890');
    expect(save()).toBeEnabled();
  });

  it('refuses different new passwords without sending anything', () => {
    const post = vi.spyOn(api, 'post');
    const session = renderDialog();
    fill('Temporary password', 'temp-pass');
    // Both new passwords are 13 characters long, so the length rule passes and only their
    // difference can stop the save.
    fill('New password', 'my-own-pass-1');
    fill('New password again', 'my-own-pass-2');
    fireEvent.click(save());
    expect(session.toast).toHaveBeenCalledWith("The new passwords don't match", 'error');
    expect(post).not.toHaveBeenCalled();
  });

  it('stores the new session once the server takes the password', async () => {
    const post = vi.spyOn(api, 'post').mockResolvedValue({ token: 'tok-2', user });
    const session = renderDialog();
    fill('Temporary password', 'temp-pass');
    fill('New password', 'my-own-pass-1');
    fill('New password again', 'my-own-pass-1');
    fireEvent.click(save());
    expect(save()).toBeDisabled();
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Password saved', 'ok'));
    expect(post).toHaveBeenCalledWith('/auth/change-password', { current: 'temp-pass', password: 'my-own-pass-1' });
    // The mocked answer still carries `must_change_password: true`; the dialog stores it as false,
    // and the console shell shows the dialog only while that flag is set.
    expect(session.signIn).toHaveBeenCalledWith('tok-2', { ...user, must_change_password: false });
    expect(session.setUser).toHaveBeenCalledWith({ ...user, must_change_password: false });
  });

  it.each([
    ['a refusal', new ApiError('Your current password is not correct.', 422), 'Your current password is not correct.'],
    ['an answer without a token', null, 'Something went wrong on our side. Please try again.'],
  ])('after %s keeps the fields and tells why', async (_, failure, message) => {
    // A null `failure` makes the request succeed with an answer that has no token, which must
    // count as a failure too and gets the general message.
    vi.spyOn(api, 'post').mockImplementation(async () => {
      if (failure) throw failure;
      return { user };
    });
    const session = renderDialog();
    fill('Temporary password', 'temp-pass');
    fill('New password', 'my-own-pass-1');
    fill('New password again', 'my-own-pass-1');
    fireEvent.click(save());
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith(message, 'error'));
    expect(session.signIn).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Temporary password')).toHaveValue('temp-pass');
    expect(save()).toBeEnabled();
  });
});
