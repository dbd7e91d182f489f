/*
 * Trades an identifier and a password for a session and sends the visitor on. The answer goes
 * through authAnswer before anything else uses it; then the landing address is worked out, the
 * session starts and the router moves. A failure on the way ends up in the error state, which the
 * layout shows, while the typed values stay in their own state for another try.
 */
import { useState, type FormEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { api } from '../session/api';
import { useSessionStrict } from '../session/session';
import { useSubmit } from '../session/useSubmit';
import { authAnswer, landingAfterSignIn, type AuthResponse } from './signInLanding';
import { Button } from '../kit/Button';
import { Field } from '../kit/Field';
import { Input } from '../kit/Input';
import { SignedOutLayout } from './SignedOutLayout';

export function LoginPage() {
  const { signIn } = useSessionStrict();
  const navigate = useNavigate();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const { busy, run } = useSubmit();
  const [error, setError] = useState<unknown>(null);

  function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Covers a submit that arrives while a request is open, however it was triggered.
    if (busy) return;
    // Takes the previous refusal away at once, so it does not stand over a try that is still
    // running.
    setError(null);
    void run(
      async () => {
        // Sent exactly as typed: the server decides what an identifier matches.
        const answer = authAnswer(await api.post<AuthResponse>('/auth/login', { identifier, password }));
        // Worked out before signIn changes the session, so the target is already fixed when the
        // page renders again.
        const target = landingAfterSignIn(answer.user);
        signIn(answer.token, answer.user);
        // Replacing the entry keeps the Back button from returning to the sign-in form.
        navigate(target, { replace: true });
      },
      { onError: setError },
    );
  }

  return (
    <SignedOutLayout title="Welcome back" intro="Sign in with your phone number or email." error={error}>
      <form onSubmit={submit}>
        <Field label="Phone or email">
          <Input
            type="text"
            name="identifier"
            autoComplete="username"
            inputMode="email"
            autoCapitalize="none"
            spellCheck={false}
            placeholder="0803 000 0000"
            required
            value={identifier}
            onChange={(e) => setIdentifier(e.target.value)}
          />
        </Field>
        <Field label="Password">
          <Input
            type="password"
            name="password"
            autoComplete="current-password"
            required
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </Field>
        <Button type="submit" block loading={busy}>
          Sign in
        </Button>
        <div className="signed-out-links">
          <Link to="/reset">Forgot password?</Link>
          <Link to="/register">Create an account</Link>
        </div>
      </form>
    </SignedOutLayout>
  );
}
