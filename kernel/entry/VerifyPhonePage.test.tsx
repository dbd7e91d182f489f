/*
 * Exercises the phone confirmation screen with a fake session and a spied `api.post`. The tests
 * cover the code field, the confirm request, resending, switching number and arriving with a phone
 * that is already confirmed. Failures are looked for in two places: a refused confirmation appears
 * as an alert above the form, a refused resend as a toast. Where a landing is expected, its text
 * holds both the kind of navigation and the target, so `REPLACE /profile` also proves that the
 * history entry was replaced.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { api, ApiError } from '../session/api';
import { fakeSession, renderScreen } from '../testing/testSupport';
import { rememberedPath, rememberPath } from '../session/rememberedPath';
import type { UserRecord } from '../session/userRecord';
import { VerifyPhonePage } from './VerifyPhonePage';

/**
 * The phone is stored without a plus sign; the page adds it for display, while the resend request
 * sends the number as it stands here.
 */
const ada: UserRecord = { id: 'u1', role: 'patient', full_name: 'Ada Okafor', phone: '2348030000001', phone_verified: false };

/**
 * `state` becomes the navigation state the page starts with, which is how a test code reaches it
 * on arrival. `user` defaults to the unconfirmed patient.
 */
function open(user: UserRecord | null = ada, state?: unknown) {
  return renderScreen(<VerifyPhonePage />, { path: '/verify-phone', session: fakeSession(user), state });
}

/**
 * Functions rather than constants, because the elements exist only after `open` and each call
 * should look at the current screen.
 */
const codeField = () => screen.getByLabelText('Verification code');
const confirmButton = () => screen.getByRole('button', { name: 'Confirm' });

describe('VerifyPhonePage', () => {
  it('keeps only digits, at most six, and offers "Confirm" only with all six', async () => {
    open();
    expect(screen.getByText('Enter the 6-digit code we sent to +2348030000001.')).toBeInTheDocument();
    const user = userEvent.setup();
    // The eight typed characters hold five digits, so the value is `12345` and one is still
    // missing. Typing `67` next adds the 6 and cuts off the 7.
    await user.type(codeField(), '12 3-4a5');
    expect(codeField()).toHaveValue('12345');
    expect(confirmButton()).toBeDisabled();
    await user.type(codeField(), '67');
    expect(codeField()).toHaveValue('123456');
    expect(confirmButton()).toBeEnabled();
  });

  it('confirms the code, takes the new user record and goes on to the remembered path', async () => {
    rememberPath('/requests/12?call=video');
    // A copy with only the flag changed; the check on `setUser` below shows that the record from
    // the answer is passed on.
    const confirmed = { ...ada, phone_verified: true };
    const post = vi.spyOn(api, 'post').mockResolvedValue({ user: confirmed });
    const { session } = open();
    const user = userEvent.setup();
    await user.type(codeField(), '123456');
    await user.click(confirmButton());

    expect(await screen.findByTestId('landed')).toHaveTextContent('REPLACE /requests/12?call=video');
    expect(post).toHaveBeenCalledWith('/auth/otp/verify', { code: '123456' });
    expect(session.setUser).toHaveBeenCalledWith(confirmed);
    // Landing uses the remembered path up, so a later sign-in would not be sent to it again.
    expect(rememberedPath()).toBeNull();
  });

  it('shows a refused code above the form and keeps it typed', async () => {
    vi.spyOn(api, 'post').mockRejectedValue(new ApiError('That code isn’t right.', 400));
    const { session } = open();
    const user = userEvent.setup();
    await user.type(codeField(), '000000');
    // Enter submits through the form itself, covering the way in that does not click the button.
    await user.keyboard('{Enter}');

    expect(await screen.findByRole('alert')).toHaveTextContent('That code isn’t right.');
    expect(codeField()).toHaveValue('000000');
    expect(session.setUser).not.toHaveBeenCalled();
    expect(screen.queryByTestId('landed')).toBeNull();
  });

  it('shows the code that came with the arrival, and follows each new code sent', async () => {
    // The first resend brings a new test code, the second an empty answer. They cover both
    // outcomes: the shown code is replaced, then taken away.
    const post = vi.spyOn(api, 'post').mockResolvedValueOnce({ devCode: '654321' }).mockResolvedValueOnce({});
    const { session } = open(ada, { devCode: '111222' });
    expect(screen.getByText('111222')).toBeInTheDocument();
    const user = userEvent.setup();
    await user.type(codeField(), '12');

    await user.click(screen.getByRole('button', { name: 'Send a new code' }));
    expect(post).toHaveBeenCalledWith('/auth/otp/send', { phone: '2348030000001', purpose: 'verify' });
    expect(await screen.findByText('654321')).toBeInTheDocument();
    expect(session.toast).toHaveBeenLastCalledWith('New code sent', 'ok');

    await user.click(screen.getByRole('button', { name: 'Send a new code' }));
    // The notice vanishes only after the second answer has been handled, and a disappearance
    // cannot be awaited with `findBy`, so the check is repeated until it holds.
    await vi.waitFor(() => expect(screen.queryByText(/Test mode/)).toBeNull());
    // Resending leaves the partly typed code alone.
    expect(codeField()).toHaveValue('12');
  });

  it('reports a failed resend as an error toast and keeps the shown code', async () => {
    // A rejected send skips `setDevCode`, which is why `111222` must still be on screen after the
    // toast.
    vi.spyOn(api, 'post').mockRejectedValue(new ApiError('Too many codes. Try again in a minute.', 429));
    const { session } = open(ada, { devCode: '111222' });
    await userEvent.click(screen.getByRole('button', { name: 'Send a new code' }));
    await vi.waitFor(() => expect(session.toast).toHaveBeenCalledWith('Too many codes. Try again in a minute.', 'error'));
    expect(screen.getByText('111222')).toBeInTheDocument();
  });

  it('signs out for a different number', async () => {
    const { session } = open();
    await userEvent.click(screen.getByRole('button', { name: 'Use a different number' }));
    expect(session.signOut).toHaveBeenCalledTimes(1);
    // No waiting is needed: signing out and navigating happen in the click handler without an
    // `await`.
    expect(screen.getByTestId('landed')).toHaveTextContent('REPLACE /welcome');
  });

  it.each([
    ['the remembered path', '/profile', 'REPLACE /profile'],
    ['home with nothing remembered', null, 'REPLACE /'],
  ])('with the phone already confirmed draws nothing and goes on to %s', async (_case, remembered, landed) => {
    // The page defers this redirect with a zero-delay timer. Fake timers hold it back, so the test
    // can first see that nothing is drawn and then release the navigation.
    vi.useFakeTimers();
    try {
      if (remembered) rememberPath(remembered);
      open({ ...ada, phone_verified: true });
      expect(screen.queryByLabelText('Verification code')).toBeNull();
      expect(screen.queryByRole('heading')).toBeNull();
      // Running the timers inside `act` lets React apply the navigation before the landing is
      // read.
      await act(async () => vi.runAllTimers());
      expect(screen.getByTestId('landed')).toHaveTextContent(landed);
    } finally {
      // Restored even when an assertion fails; otherwise later tests that wait on real time could
      // hang.
      vi.useRealTimers();
    }
  });

  it('a confirmation answered without the user record is a failure above the form; the user stays as is', async () => {
    // The request succeeds but carries no `user`. `userAnswer` has to reject it before the session
    // is touched, or `setUser` would receive undefined.
    vi.spyOn(api, 'post').mockResolvedValue({ ok: true });
    const { session } = open();
    const user = userEvent.setup();
    await user.type(codeField(), '123456');
    await user.click(confirmButton());

    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong on our side. Please try again.');
    expect(session.setUser).not.toHaveBeenCalled();
    expect(screen.queryByTestId('landed')).toBeNull();
  });
});
