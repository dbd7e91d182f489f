/*
 * Reads the server's e-mail status and draws it as one card: connection, last day's counts, a test
 * form, the welcome notice and the recent e-mails. The card component owns the read and passes the
 * report down, while the helpers in emailStatus turn raw fields into counts and texts. The test
 * form and the welcome notice each keep their own submit state and receive the card's reload, so a
 * successful send from either one refreshes the figures for the whole card.
 */
import { useId, useState, type FormEvent } from 'react';
import { Badge } from '../../kernel/kit/Badge';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Notice } from '../../kernel/kit/Notice';
import { Spinner } from '../../kernel/kit/Spinner';
import { api } from '../../kernel/session/api';
import { errorText } from '../../kernel/session/errorText';
import { useSession } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import { useSubmit } from '../../kernel/session/useSubmit';
import { timeAgo } from '../../kernel/vocabulary/format';
import { ConsoleHeader } from '../app/ConsoleHeader';
import {
  canSendTest,
  deliveryLine,
  emailStatusTone,
  lastDay,
  recentEmails,
  welcomeSentCount,
  welcomeSentToast,
  welcomeSummary,
  type EmailStatusReport,
} from './emailStatus';
import './EmailPage.css';

/** Whether the server can send e-mail, a test message, the waiting welcome e-mails, and the latest sent. */
export function EmailPage() {
  return (
    <>
      <ConsoleHeader title="Email" />
      <div className="email-page">
        <EmailStatusCard />
      </div>
    </>
  );
}

/**
 * Holds the read itself, so the page header is drawn whether the report is loading, refused or
 * present.
 */
function EmailStatusCard() {
  const { data: report, error, reload } = useApiData<EmailStatusReport>('/admin/email', [], { record: true });

  // The error matters only while there is no report; with one in hand the card is drawn
  // regardless. Neither report nor error means the read is still under way.
  if (!report) {
    if (!error) return <Spinner />;
    const message = errorText(error, '');
    return (
      <Notice tone="warn" icon="alert">
        <strong>Email status isn't available.</strong> The server may not have the email update yet: install the latest
        halmora-app.zip and restart, then reload this page.
        {message && <small className="email-muted email-block">{message}</small>}
      </Notice>
    );
  }

  // A missing last24h becomes zeros here, so the line reads "0 sent" and the failed part is left
  // out.
  const day = lastDay(report);
  return (
    <section className="email-card" aria-labelledby="email-card-title">
      <div className="email-card-head">
        <h2 id="email-card-title">Brevo delivery</h2>
        {report.configured ? <Badge tone="ok">Connected</Badge> : <Badge tone="warn">Not set up</Badge>}
      </div>
      <p className="email-small">{deliveryLine(report)}</p>
      <p>
        Last 24 hours: <strong>{day.sent}</strong> sent
        {day.failed > 0 && (
          <>
            , <strong className="email-alarm">{day.failed} failed</strong>
          </>
        )}
      </p>
      <TestSend onSent={reload} />
      <WelcomeNotice report={report} onSent={reload} />
      <RecentEmails report={report} />
    </section>
  );
}

function TestSend({ onSent }: { onSent: () => Promise<void> }) {
  const session = useSession();
  // The initialiser runs on mount only, so a later change of the session does not overwrite what
  // is being typed.
  const [to, setTo] = useState(() => session?.user?.email ?? '');
  const sending = useSubmit();
  // Trimmed once, so that the check, the posted address and the toast all use the same text while
  // the input keeps what was typed.
  const address = to.trim();
  const ready = canSendTest(address);

  function send(event: FormEvent) {
    event.preventDefault();
    if (!ready) return;
    // The toast text is built at submit time and names the address that was sent, even if the
    // field is edited before the answer arrives.
    void sending.run(() => api.post('/admin/email/test', { to: address }), { ok: `Test email sent to ${address}`, onDone: onSent });
  }

  return (
    <form className="email-test" onSubmit={send}>
      <Field label="Send a test to">
        <Input type="email" name="to" autoComplete="email" placeholder="name@example.com" value={to} onChange={(e) => setTo(e.target.value)} />
      </Field>
      <Button type="submit" size="small" loading={sending.busy} disabled={!ready}>
        Send test
      </Button>
    </form>
  );
}

function WelcomeNotice({ report, onSent }: { report: EmailStatusReport; onSent: () => Promise<void> }) {
  const toast = useSession()?.toast;
  const sending = useSubmit();
  const summary = welcomeSummary(report);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // the summary can turn from null to a value after a reload.
  if (!summary) return null;

  function sendNow() {
    // The count is read inside the callback, so an answer without one rejects like a failed
    // request and onDone is not reached. There is no fixed ok text because the message depends on
    // the count: { sent: 1 } gives "1 welcome email sent".
    void sending.run(async () => welcomeSentCount(await api.post('/admin/email/welcome')), {
      onDone: (sent) => {
        toast?.(welcomeSentToast(sent), 'ok');
        return onSent();
      },
    });
  }

  return (
    <Notice icon="mail">
      <p>
        <strong>Welcome emails:</strong> {summary.sent} sent
        {summary.waiting > 0 && `, ${summary.waiting} waiting`}. Everyone with an email gets a guide for their role; waiting ones go
        out automatically, a few every 10 minutes.
      </p>
      {summary.canSendNow && (
        <Button type="button" variant="soft" size="small" loading={sending.busy} onClick={sendNow}>
          Send now
        </Button>
      )}
    </Notice>
  );
}

function RecentEmails({ report }: { report: EmailStatusReport }) {
  const [open, setOpen] = useState(false);
  const listId = useId();
  // Entries that are not records are already dropped, and with none left the toggle disappears
  // too. The list keys join id and index, so two e-mails with the same id still get different
  // keys.
  const emails = recentEmails(report);
  if (emails.length === 0) return null;
  return (
    <div className="email-recent">
      <button type="button" className="email-link" aria-expanded={open} aria-controls={listId} onClick={() => setOpen((now) => !now)}>
        {open ? 'Hide recent emails' : 'Show recent emails'}
      </button>
      {open && (
        <ul className="email-recent-list" id={listId}>
          {emails.map((email, index) => (
            <li key={`${email.id}-${index}`}>
              <div className="email-recent-line">
                <Badge tone={emailStatusTone(email.status)}>{email.status || 'unknown'}</Badge>{' '}
                <span>
                  {email.subject} · {email.to_address} · {timeAgo(email.created_at)}
                </span>
              </div>
              {email.error && <p className="email-muted">{email.error}</p>}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
