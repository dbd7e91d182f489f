/*
 * Resets a forgotten password in two steps held by one component: request a code for an
 * identifier, then submit that code with a new password. Both forms go through the same `run`, so
 * they share one `busy` flag and one `error`, which is cleared at each accepted submit. The
 * identifier stays in state between the steps, so the reset is sent for the same account the code
 * was requested for. A successful reset signs the user in and lands on the home screen.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { api } from '../session/api';
import { useSessionStrict } from '../session/session';
import { useSubmit } from '../session/useSubmit';
import { forgetRememberedPath } from '../session/rememberedPath';
import { authAnswer, type AuthResponse } from './signInLanding';
import { CodeInput, devCodeOf, TestCodeNotice } from './oneTimeCode';
import { Button } from '../kit/Button';
import { Field } from '../kit/Field';
import { Input } from '../kit/Input';
import { SignedOutLayout } from './SignedOutLayout';

/**
 * Enforced through the browser's `minLength` on the field; `reset` itself does not test the
 * length. The hint "At least 8 characters" is a separate text and has to change together with this
 * number.
 */
const minPasswordLength = 8;

export function ResetPasswordPage() {
  const { signIn } = useSessionStrict();
  const navigate = useNavigate();
  const [step, setStep] = useState<1 | 2>(1);
  const [identifier, setIdentifier] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [devCode, setDevCode] = useState<string | null>(null);
  const { busy, run } = useSubmit();
  const [error, setError] = useState<unknown>(null);
  const codeField = useRef<HTMLInputElement>(null);

  // The button that was pressed is gone with step 1; the code field takes the focus.
  useEffect(() => {
    // The ref is null during step 1 because the code field is not mounted. Effects run after the
    // new form is in the document, so by then it points at the input.
    if (step === 2) codeField.current?.focus();
  }, [step]);

  function sendCode(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (busy) return;
    setError(null);
    void run(
      async () => {
        // `phone` carries whatever was typed, an e-mail address included. If the call rejects, the
        // two lines below are skipped and the user stays on step 1 with the message.
        const answer = await api.post('/auth/otp/send', { phone: identifier, purpose: 'reset' });
        setDevCode(devCodeOf(answer));
        setStep(2);
      },
      { onError: setError },
    );
  }

  function reset(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (busy) return;
    setError(null);
    void run(
      async () => {
        // The check runs before anything else changes: when the answer has no token, it fails
        // here, so the remembered path, the session and the location are all left as they were.
        const answer = authAnswer(await api.post<AuthResponse>('/auth/reset', { phone: identifier, code, password }));
        // A reset always starts afresh on the home screen; an older remembered path must not surface later.
        forgetRememberedPath();
        signIn(answer.token, answer.user);
        // Replacing the entry keeps the Back button from returning to a reset form whose code has
        // been used.
        navigate('/', { replace: true });
      },
      { onError: setError },
    );
  }

  const backToSignIn = (
    <p className="signed-out-note">
      <Link to="/login">Back to sign in</Link>
    </p>
  );

  // The two forms sit at the same place in the layout, so their different `key` values make React
  // build the second one anew instead of reusing the first form's inputs.
  if (step === 1) {
    return (
      <SignedOutLayout
        title="Reset your password"
        intro="Enter your phone number or email. We will send a code by text, and by email if your account has one."
        error={error}
      >
        <form key="send-code" onSubmit={sendCode}>
          <Field label="Phone number or email">
            <Input
              type="text"
              name="identifier"
              autoComplete="username"
              autoCapitalize="none"
              spellCheck={false}
              required
              value={identifier}
              onChange={(e) => setIdentifier(e.target.value)}
            />
          </Field>
          <Button type="submit" block loading={busy}>
            Send code
          </Button>
          {backToSignIn}
        </form>
      </SignedOutLayout>
    );
  }

  // Step 2 lasts until the screen is left, as `setStep` is only ever called with 2. A refused code
  // keeps both typed values, because neither is cleared on failure.
  return (
    <SignedOutLayout title="Reset your password" intro="Enter the code and choose a new password." error={error}>
      <form key="reset" onSubmit={reset}>
        <TestCodeNotice code={devCode} />
        <Field label="Code">
          <CodeInput ref={codeField} value={code} onChange={setCode} />
        </Field>
        <Field label="New password" hint="At least 8 characters">
          <Input
            type="password"
            name="new-password"
            autoComplete="new-password"
            minLength={minPasswordLength}
            required
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </Field>
        <Button type="submit" block loading={busy}>
          Reset password
        </Button>
        {backToSignIn}
      </form>
    </SignedOutLayout>
  );
}
