/*
 * Lets a signed-in user request closure after confirming in a sheet, with wording that depends on
 * the role. Pressing the row opens the sheet, and confirming posts the typed reason and puts the
 * returned user record into the session. A failure is kept in `error` and drawn inside the sheet,
 * which stays open.
 */
import { useState } from 'react';
import { api } from '../session/api';
import { Button } from '../kit/Button';
import { ErrorNotice } from '../kit/ErrorNotice';
import { Field } from '../kit/Field';
import { ListItem } from '../kit/ListItem';
import { Sheet } from '../kit/Sheet';
import { TextArea } from '../kit/TextArea';
import { useSessionStrict } from '../session/session';
import { useSubmit } from '../session/useSubmit';
import type { UserRecord } from '../session/userRecord';
import './CloseAccountItem.css';

/** The profile row through which a user asks for the account to be closed. */
export function CloseAccountItem() {
  const session = useSessionStrict();
  // Without a session user this is false, so the patient wording is the fallback.
  const isPartner = session.user?.role === 'partner';
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState('');
  const { busy, run } = useSubmit();
  const [error, setError] = useState<unknown>(null);

  function closeAccount() {
    setError(null);
    void run(
      async () => {
        // The reason is sent as typed, '' included. If the post rejects, the two lines after it do
        // not run, so the sheet stays open and the text is kept.
        const answer = await api.post<UserRecord>('/me/close', { reason });
        setOpen(false);
        session.setUser(answer);
      },
      { onError: setError },
    );
  }

  return (
    <>
      <ListItem
        icon="x"
        title="Close my account"
        subtitle={isPartner ? 'Stop working on Halmora and get your balance paid out' : 'Your unused balance is refunded to your bank'}
        onClick={() => {
          // Clears a refusal left from an earlier attempt, which would otherwise greet the user on
          // reopening. The typed reason is deliberately not reset here and reappears.
          setError(null);
          setOpen(true);
        }}
      />
      <Sheet open={open} onClose={() => setOpen(false)} title="Close my account">
        <div className="close-account">
          <p>
            <strong>Close your account?</strong>
          </p>
          <p className="close-account-text">
            {isPartner
              ? 'Finish or hand back any requests you have accepted first. We will pay your wallet balance to your payout account, less amounts on hold for open problem reports and anything you owe Halmora. The non-circumvention clause (Provider Terms section 4) continues for 12 months.'
              : 'Finish or cancel any open requests first. We will refund your unused top-up balance, and the unused part of any prepaid plan, to a bank account in your own name within 14 days. Reward credit is not paid out. Your medical records are kept for the period our Privacy Policy sets out, and you can download them before you go.'}
          </p>
          <Field label="Anything you'd like to tell us? (optional)">
            <TextArea rows={2} value={reason} onChange={(event) => setReason(event.target.value)} />
          </Field>
          <ErrorNotice error={error} />
          <div className="close-account-actions">
            <Button variant="ghost" onClick={() => setOpen(false)}>
              Keep my account
            </Button>
            <Button variant="danger" loading={busy} onClick={closeAccount}>
              Close my account
            </Button>
          </div>
        </div>
      </Sheet>
    </>
  );
}
