/*
 * Drives the reset screen through its two steps with `api.post` replaced by a spy, so each test
 * decides what the server answers and in which order. A test types an identifier, sends the code,
 * waits for the second form, and then checks the request bodies, the alert text, the typed values
 * that remain and the landing. `open` hands back the session whose `signIn` is inspected. The
 * remembered path is state shared outside the component, so one test sets it first and checks that
 * it is gone at the end.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { api, ApiError } from '../session/api';
import { renderScreen } from '../testing/testSupport';
import { rememberedPath, rememberPath } from '../session/rememberedPath';
import type { UserRecord } from '../session/userRecord';
import { ResetPasswordPage } from './ResetPasswordPage';

const ngozi: UserRecord = { id: 'u2', role: 'partner', full_name: 'Ngozi Eze', phone_verified: true };

/**
 * Returns what `renderScreen` returns, so a test can take `session` from it. The API spy is
 * installed before this call in each test here, ahead of any request the screen could send.
 */
function open() {
  return renderScreen(<ResetPasswordPage />, { path: '/reset' });
}

describe('ResetPasswordPage', () => {
  it('stays on the first step with the server’s message when no code can be sent', async () => {
    // The rejection happens before `setStep(2)` is reached, so the first form stays mounted with
    // its value and the code field does not appear.
    vi.spyOn(api, 'post').mockRejectedValue(new ApiError('We couldn’t find an account with that phone number or email.', 404));
    open();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Phone number or email'), 'nobody@example.ng');
    await user.click(screen.getByRole('button', { name: 'Send code' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('We couldn’t find an account with that phone number or email.');
    expect(screen.getByLabelText('Phone number or email')).toHaveValue('nobody@example.ng');
    expect(screen.queryByLabelText('Code')).toBeNull();
  });

  it('sends a code, then resets with it and signs in at home, whatever was remembered', async () => {
    // A path is remembered on purpose: had the reset honoured it, the landing would read
    // `/requests/12?call=video` instead of `/`.
    rememberPath('/requests/12?call=video');
    // The three answers are used up in call order: the send succeeds, the first reset is refused,
    // the second reset succeeds. An extra request would shift the rest and break the test.
    const post = vi
      .spyOn(api, 'post')
      .mockResolvedValueOnce({ devCode: '123456' })
      .mockRejectedValueOnce(new ApiError('That code isn’t right.', 400))
      .mockResolvedValueOnce({ token: 'tok', user: ngozi });
    const { session } = open();
    const user = userEvent.setup();
    // The leading blank is deliberate. Both request bodies below expect it back, which pins that
    // the page passes the identifier on exactly as typed.
    await user.type(screen.getByLabelText('Phone number or email'), ' 08030000002');
    await user.click(screen.getByRole('button', { name: 'Send code' }));

    expect(post).toHaveBeenNthCalledWith(1, '/auth/otp/send', { phone: ' 08030000002', purpose: 'reset' });
    expect(await screen.findByText('Enter the code and choose a new password.')).toBeInTheDocument();
    expect(screen.getByText('123456')).toBeInTheDocument();
    expect(screen.getByLabelText('Code')).toHaveFocus();
    expect(screen.queryByRole('button', { name: 'Send code' })).toBeNull();

    // The dash is dropped while typing, so `65-4321` is held as `654321`.
    await user.type(screen.getByLabelText('Code'), '65-4321');
    await user.type(screen.getByLabelText('New password'), 'new-secret-9');
    await user.click(screen.getByRole('button', { name: 'Reset password' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('That code isn’t right.');
    expect(screen.getByLabelText('Code')).toHaveValue('654321');
    expect(screen.getByLabelText('New password')).toHaveValue('new-secret-9');

    // Clearing comes first because the field keeps the first six digits: typing after `654321`
    // would leave it unchanged.
    await user.clear(screen.getByLabelText('Code'));
    await user.type(screen.getByLabelText('Code'), '123456');
    await user.click(screen.getByRole('button', { name: 'Reset password' }));
    // Waiting for the landing also settles the session and path checks below, since `reset` does
    // both of those steps before it navigates.
    expect(await screen.findByTestId('landed')).toHaveTextContent('REPLACE /');
    expect(post).toHaveBeenLastCalledWith('/auth/reset', { phone: ' 08030000002', code: '123456', password: 'new-secret-9' });
    expect(session.signIn).toHaveBeenCalledWith('tok', ngozi);
    expect(rememberedPath()).toBeNull();
  });

  it('does not hold the reset back for a short code: the server judges it', async () => {
    // The empty first answer carries no `devCode`, so step two opens without the test notice; the
    // second call is the refused reset.
    const post = vi.spyOn(api, 'post').mockResolvedValueOnce({}).mockRejectedValueOnce(new ApiError('Enter the 6-digit code.', 422));
    open();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Phone number or email'), '08030000002');
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    expect(await screen.findByLabelText('Code')).toBeInTheDocument();
    expect(screen.queryByText(/Test mode/)).toBeNull();
    // The length check is the browser's own (jsdom does not run it; the browser flow does).
    expect(screen.getByLabelText('New password')).toHaveAttribute('minlength', '8');

    // Two digits are enough for `reset` to send the request, unlike the phone confirmation screen,
    // which requires six before it posts.
    await user.type(screen.getByLabelText('Code'), '12');
    await user.type(screen.getByLabelText('New password'), 'long-enough');
    await user.click(screen.getByRole('button', { name: 'Reset password' }));
    expect(post).toHaveBeenLastCalledWith('/auth/reset', { phone: '08030000002', code: '12', password: 'long-enough' });
    expect(await screen.findByRole('alert')).toHaveTextContent('Enter the 6-digit code.');
  });

  it('a reset answered without a token is a failure on the second step, and no session starts', async () => {
    // The second answer has a user but no token. The type given to `api.post` is not checked at
    // run time, so this shape reaches `authAnswer`, and the test expects the general failure text
    // rather than a half-started session.
    vi.spyOn(api, 'post').mockResolvedValueOnce({ devCode: '123456' }).mockResolvedValueOnce({ user: ngozi });
    const { session } = open();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Phone number or email'), '08030000002');
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    // `findByLabelText` waits here because the second form appears only after the send promise has
    // resolved.
    await user.type(await screen.findByLabelText('Code'), '123456');
    await user.type(screen.getByLabelText('New password'), 'new-secret-9');
    await user.click(screen.getByRole('button', { name: 'Reset password' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong on our side. Please try again.');
    expect(session.signIn).not.toHaveBeenCalled();
    expect(screen.queryByTestId('landed')).toBeNull();
  });
});
