/*
 * Drives the sign-in form as a visitor would, with the API's post spied on, and checks what is
 * sent, where the visitor lands and what stays on screen after a failure. The tests set up the
 * post before they render, type into the two fields by label and submit by click or Enter. A
 * started session shows as a call of the session's signIn, and a navigation as the text of the
 * element with test id "landed". Deferred promises hold a request open so that the state in
 * between can be checked.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { api, ApiError } from '../session/api';
import { deferred, fakeSession, renderScreen } from '../testing/testSupport';
import { rememberedPath, rememberPath } from '../session/rememberedPath';
import type { UserRecord } from '../session/userRecord';
import { LoginPage } from './LoginPage';

const ada: UserRecord = { id: 'u1', role: 'patient', full_name: 'Ada Okafor', phone_verified: true };
const kemi: UserRecord = { id: 'u4', role: 'admin', full_name: 'Kemi Adeyemi', phone_verified: true };

/**
 * Hands back its user-event instance so the caller goes on with the same keyboard and focus. The
 * password field is typed into last and keeps the focus, which lets a test submit with a bare
 * {Enter}.
 */
async function fillIn(identifier: string, password: string) {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Phone or email'), identifier);
  await user.type(screen.getByLabelText('Password'), password);
  return user;
}

describe('LoginPage', () => {
  // The expected text begins with REPLACE in every row, so a sign-in that pushed a new history
  // entry would fail even at the right address.
  it.each([
    ['a patient on the remembered path with its query', ada, '/requests/12?call=video', 'REPLACE /requests/12?call=video'],
    ['a patient with nothing remembered at home', ada, null, 'REPLACE /'],
    ['staff in the console, not on the remembered path', kemi, '/requests/12?call=video', 'REPLACE /admin'],
  ])('signs in and lands %s', async (_case, user, remembered, landed) => {
    // The row with null leaves nothing remembered and must land at home.
    if (remembered) rememberPath(remembered);
    const post = vi.spyOn(api, 'post').mockResolvedValue({ token: 'tok', user });
    const { session } = renderScreen(<LoginPage />, { path: '/login' });
    const typing = await fillIn('  08030000001 ', 'halmora123');
    await typing.click(screen.getByRole('button', { name: 'Sign in' }));

    expect(await screen.findByTestId('landed')).toHaveTextContent(landed);
    // The identifier goes out as typed, blanks and all.
    expect(post).toHaveBeenCalledWith('/auth/login', { identifier: '  08030000001 ', password: 'halmora123' });
    expect(session.signIn).toHaveBeenCalledWith('tok', user);
    // The remembered path is dropped after every landing, also for the admin who was not sent
    // there, so it cannot steer a later sign-in.
    expect(rememberedPath()).toBeNull();
  });

  it('shows the server’s refusal above the form, keeps what was typed and clears it on the next try', async () => {
    // Refuses the first post only; the second try gets its own promise further down.
    const post = vi.spyOn(api, 'post').mockRejectedValueOnce(new ApiError('Incorrect phone number, e-mail or password.', 401));
    const session = fakeSession();
    renderScreen(<LoginPage />, { path: '/login', session });
    const user = await fillIn('ada@example.ng', 'wrong-one');
    await user.keyboard('{Enter}');

    expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect phone number, e-mail or password.');
    expect(screen.getByLabelText('Phone or email')).toHaveValue('ada@example.ng');
    expect(screen.getByLabelText('Password')).toHaveValue('wrong-one');
    expect(session.signIn).not.toHaveBeenCalled();

    // Keeps the second request unanswered, so the old alert is seen to vanish on submit and not
    // because an answer came.
    const next = deferred<unknown>();
    post.mockReturnValueOnce(next.promise as Promise<never>);
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // The rejection runs inside act, so the new alert is already drawn when the next line looks
    // for it without waiting.
    await act(async () => next.reject(new ApiError('We couldn’t reach Halmora. Check your connection and try again.', 0)));
    expect(screen.getByRole('alert')).toHaveTextContent('We couldn’t reach Halmora.');
  });

  it('cannot send a second sign-in while one is under way', async () => {
    const pending = deferred<unknown>();
    const post = vi.spyOn(api, 'post').mockReturnValue(pending.promise as Promise<never>);
    renderScreen(<LoginPage />, { path: '/login' });
    const user = await fillIn('08030000001', 'halmora123');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    await user.keyboard('{Enter}');

    expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled();
    expect(post).toHaveBeenCalledTimes(1);
    // Settles the open request before the test ends, so its state updates do not run outside act.
    await act(async () => pending.resolve({ token: 'tok', user: ada }));
  });

  it('does not send an empty form', async () => {
    const post = vi.spyOn(api, 'post');
    renderScreen(<LoginPage />, { path: '/login' });
    // Both inputs are required, so the form's own validation stops the submit before the handler
    // runs.
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(post).not.toHaveBeenCalled();
  });

  // These answers resolve instead of rejecting: the request itself succeeds, and only the shape of
  // the answer makes the sign-in fail.
  it.each([
    ['without a token', { user: ada }],
    ['with an empty token', { token: '', user: ada }],
    ['without the user', { token: 'tok' }],
    ['with a user record that has no id', { token: 'tok', user: { role: 'patient' } }],
    ['that is empty', null],
  ])('an answer %s is a failure above the form, and no session starts', async (_case, answer) => {
    vi.spyOn(api, 'post').mockResolvedValue(answer);
    const { session } = renderScreen(<LoginPage />, { path: '/login' });
    const user = await fillIn('ada@example.ng', 'halmora123');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong on our side. Please try again.');
    expect(session.signIn).not.toHaveBeenCalled();
    expect(screen.queryByTestId('landed')).toBeNull();
    // The form must be usable again after a bad answer, so the busy state has to end on failure
    // too.
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });
});
