/*
 * Guards the sign-in forms against sending a request twice when the button is pressed twice in
 * quick succession. A row names the screen, the session user it needs, the steps that fill it in,
 * the button and the address that must be posted to once. The real pages run, with `api.post`
 * alone replaced by a spy.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { api } from '../session/api';
import { fakeSession, renderScreen } from '../testing/testSupport';
import type { UserRecord } from '../session/userRecord';
import { LoginPage } from './LoginPage';
import { ResetPasswordPage } from './ResetPasswordPage';
import { VerifyPhonePage } from './VerifyPhonePage';

const unconfirmed: UserRecord = { id: 'u1', role: 'patient', full_name: 'Ada Okafor', phone: '2348030000001', phone_verified: false };

const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('the sign-in forms', () => {
  it.each<[string, ReactElement, UserRecord | null, () => unknown, string, string]>([
    ['sign-in', <LoginPage />, null, async () => {
      type('Phone or email', '08030000001');
      type('Password', 'halmora123');
    }, 'Sign in', '/auth/login'],
    ['the reset code', <ResetPasswordPage />, null, () => type('Phone number or email', '08030000001'), 'Send code', '/auth/otp/send'],
    ['the new password', <ResetPasswordPage />, null, async () => {
      type('Phone number or email', '08030000001');
      fireEvent.click(screen.getByRole('button', { name: 'Send code' }));
      await screen.findByLabelText('Code');
      type('Code', '123456');
      type('New password', 'new-secret-1');
    }, 'Reset password', '/auth/reset'],
    ['the phone confirmation', <VerifyPhonePage />, unconfirmed, () => type('Verification code', '123456'), 'Confirm', '/auth/otp/verify'],
  ])('%s goes once for two presses in one go, before the busy button is drawn', async (_form, page, user, fillIn, button, path) => {
    // The request under test hangs for good, so the form stays mid-submission. Other posts answer
    // at once, which lets the new-password row get past "Send code" to its second step.
    const post = vi.spyOn(api, 'post').mockImplementation(async (sent) => (sent === path ? new Promise<never>(() => undefined) : {}));
    renderScreen(page, { path: '/form', session: fakeSession(user) });
    await fillIn();
    const press = screen.getByRole('button', { name: button });
    // Both presses share one `act`, so React draws nothing between them and a disabled button
    // cannot be what stops the second.
    act(() => {
      press.click();
      press.click();
    });
    expect(post.mock.calls.filter(([sent]) => sent === path)).toHaveLength(1);
  });
});
