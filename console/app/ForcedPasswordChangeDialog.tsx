/*
 * Makes a user who signed in with a temporary password replace it before going on. The three texts
 * live in local state until submit; saving compares the two new ones in the browser, posts the
 * temporary password with the new one, and then puts the returned token and the updated user
 * record into the session. The component never hides itself: whether it is on screen is up to
 * whatever renders it.
 */
import { useState, type FormEvent } from 'react';
import { api } from '../../kernel/session/api';
import { expectRecord } from '../../kernel/session/answerShape';
import { useSessionStrict } from '../../kernel/session/session';
import { useSubmit } from '../../kernel/session/useSubmit';
import { Sheet } from '../../kernel/kit/Sheet';
import { Notice } from '../../kernel/kit/Notice';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Button } from '../../kernel/kit/Button';

/**
 * The form is noValidate, so the browser's own minLength message does not hold a submit back; the
 * button's disabled test does: 9 characters keep it disabled, 10 enable it once the temporary
 * password is filled in.
 */
export const passwordMinimum = 10;

/** Over the whole console until a temporary password has been replaced; nothing else closes it. */
export function ForcedPasswordChangeDialog() {
  const { user, setUser, signIn, toast } = useSessionStrict();
  const { busy, run } = useSubmit();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');

  const save = (event: FormEvent) => {
    event.preventDefault();
    // A second submit while one is running would post the temporary password again, and without a
    // user there is no record to copy below.
    if (busy || !user) return;
    // The comparison is exact, with nothing trimmed, so a trailing space in one field counts as a
    // mismatch and nothing is posted.
    if (password !== again) {
      toast("The new passwords don't match", 'error');
      return;
    }
    void run(
      async () => {
        const { token } = expectRecord(await api.post<{ token: string }>('/auth/change-password', { current, password }), ['token']);
        // Only the flag changes; the rest of the record is carried over, as just the token is
        // taken from the answer. Both session calls come after the await, so a rejected post
        // leaves the session as it was.
        const changed = { ...user, must_change_password: false };
        signIn(token, changed);
        setUser(changed);
      },
      { ok: 'Password saved' },
    );
  };

  return (
    <Sheet open onClose={() => undefined} locked title="Choose your own password">
      <form onSubmit={save} noValidate>
        <Notice icon="lock">
          You signed in with a temporary password. Choose your own to continue. Use at least 10 characters and don't reuse a password from another site.
        </Notice>
        <Field label="Temporary password">
          <Input type="password" autoComplete="current-password" value={current} onChange={(e) => setCurrent(e.target.value)} />
        </Field>
        <Field label="New password">
          <Input type="password" autoComplete="new-password" minLength={passwordMinimum} value={password} onChange={(e) => setPassword(e.target.value)} />
        </Field>
        <Field label="New password again">
          <Input type="password" autoComplete="new-password" value={again} onChange={(e) => setAgain(e.target.value)} />
        </Field>
        <Button type="submit" block loading={busy} disabled={current === '' || password.length < passwordMinimum}>
          Save password
        </Button>
      </form>
    </Sheet>
  );
}
