/*
 * Confirms the signed-in user's phone number with a six-digit code. The code is posted, the
 * returned user record goes into the session, and the user moves on to the path
 * `landingAfterConfirm` gives. Someone who arrives already confirmed is sent on by an effect
 * instead, and the `leaving` ref keeps the two routes from both navigating. Confirmation errors
 * show above the form, while resend results are reported as toasts.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { api } from '../session/api';
import { errorText } from '../session/errorText';
import { useSessionStrict } from '../session/session';
import { useSubmit } from '../session/useSubmit';
import { landingAfterConfirm, userAnswer } from './signInLanding';
import { CodeInput, codeLength, devCodeOf, TestCodeNotice } from './oneTimeCode';
import { Button } from '../kit/Button';
import { Field } from '../kit/Field';
import type { UserRecord } from '../session/userRecord';
import { SignedOutLayout } from './SignedOutLayout';
import './VerifyPhonePage.css';

export function VerifyPhonePage() {
  const { user, setUser, signOut, toast } = useSessionStrict();
  const navigate = useNavigate();
  const location = useLocation();
  // Read from the navigation state on the first render only; afterwards each successful resend
  // decides what is shown.
  const [devCode, setDevCode] = useState<string | null>(() => devCodeOf(location.state));
  const [code, setCode] = useState('');
  const { busy, run } = useSubmit();
  const [error, setError] = useState<unknown>(null);
  // Set once this screen has sent the user on, so the confirmed-phone check does not send them twice.
  const leaving = useRef(false);

  // A missing user or an absent flag counts as not confirmed.
  const confirmed = user?.phone_verified === true;
  useEffect(() => {
    if (!confirmed || leaving.current) return;
    // The landing is worked out when the timer fires, not when it is set. If the effect is cleaned
    // up first, as in React's strict-mode double run, the remembered path has not been consumed
    // yet.
    const timer = setTimeout(() => navigate(landingAfterConfirm(), { replace: true }), 0);
    return () => clearTimeout(timer);
  }, [confirmed, navigate]);

  // Placed after the hooks, which must run in the same order on every render. A confirmed user
  // sees nothing while the timer is pending.
  if (!user || confirmed) return null;

  function confirm(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // The length is tested here as well as on the button, so an incomplete code is not posted
    // however the form was submitted.
    if (busy || code.length !== codeLength) return;
    setError(null);
    void run(
      async () => {
        const answer = userAnswer(await api.post<{ user: UserRecord }>('/auth/otp/verify', { code }));
        // Must come before `setUser`: the new record turns `confirmed` true, and the effect would
        // otherwise schedule a second navigation. It follows `userAnswer`, so a bad answer leaves
        // it false.
        leaving.current = true;
        setUser(answer.user);
        navigate(landingAfterConfirm(), { replace: true });
      },
      { onError: setError },
    );
  }

  // Runs outside `run`, so it neither sets `busy` nor touches the form's error.
  async function sendNewCode() {
    try {
      const answer = await api.post('/auth/otp/send', { phone: user?.phone, purpose: 'verify' });
      // An answer without a test code gives null and hides the previous one.
      setDevCode(devCodeOf(answer));
      toast('New code sent', 'ok');
    } catch (failure) {
      toast(errorText(failure), 'error');
    }
  }

  function switchNumber() {
    signOut();
    navigate('/welcome', { replace: true });
  }

  return (
    <SignedOutLayout title="Confirm your number" intro={`Enter the 6-digit code we sent to +${user.phone ?? ''}.`} error={error}>
      <form onSubmit={confirm}>
        <TestCodeNotice code={devCode} />
        <Field label="Verification code">
          <CodeInput value={code} onChange={setCode} />
        </Field>
        <Button type="submit" block loading={busy} disabled={code.length !== codeLength}>
          Confirm
        </Button>
        <div className="verify-phone-actions">
          <button type="button" className="verify-phone-link" onClick={() => void sendNewCode()}>
            Send a new code
          </button>
          <button type="button" className="verify-phone-link" onClick={switchNumber}>
            Use a different number
          </button>
        </div>
      </form>
    </SignedOutLayout>
  );
}
