/*
 * Blocks the app with a full page until the user accepts changed terms, or while an account
 * closure is pending. The session user decides what is drawn: nothing without a user, the closure
 * view when a closure time is set, and otherwise the terms view. Accepting, closing and
 * withdrawing each post to the server and store the returned user in the session, and that new
 * record is what changes the view or lets the surrounding guard remove the gate. The three actions
 * share one error, and a combined busy value coordinates the buttons.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { Link } from 'react-router';
import { api } from '../session/api';
import { formatLongDate } from '../vocabulary/format';
import { Button } from '../kit/Button';
import { BrandLogo } from '../kit/BrandLogo';
import { ButtonLink } from '../kit/ButtonLink';
import { ErrorNotice } from '../kit/ErrorNotice';
import { Field } from '../kit/Field';
import { Icon } from '../kit/Icon';
import { Notice } from '../kit/Notice';
import { TextArea } from '../kit/TextArea';
import { LegalLink, LegalStatements, allTicked, legalLink, tickedKeys, type TickedMap } from './LegalStatements';
import { useSessionStrict } from '../session/session';
import { useSubmit } from '../session/useSubmit';
import type { LegalInfo, UserRecord } from '../session/userRecord';
import './LegalGate.css';

/**
 * Names the request that is running, or null for none, so that one button can show progress while
 * others are merely disabled.
 */
type Busy = 'accept' | 'close' | 'undo' | null;

/**
 * Sent when the reason box is empty or holds only blanks, so a closure requested from this page
 * still carries a reason.
 */
const defaultCloseReason = 'Did not accept the updated terms';

/**
 * Used for a user without a legal record. It has no accepted version, so the page shows the
 * first-acceptance wording, and with no links the row of documents disappears.
 */
const noLegal: LegalInfo = { needs_acceptance: false, statements: [], changes: [], links: {} };

function EmergencyLink() {
  return (
    <Link to="/emergency" className="legal-gate-alarm">
      <Icon name="siren" size={18} />
      Emergency? Request an ambulance
    </Link>
  );
}

/** The full page that stands in place of a screen while terms wait to be accepted or a closure is pending. */
export function LegalGate() {
  const session = useSessionStrict();
  const user = session.user;
  const accepting = useSubmit();
  const closingAccount = useSubmit();
  const withdrawing = useSubmit();
  // Folds the three submits into one value. If more than one were running, the first in the order
  // accept, close, undo would win.
  const busy: Busy = accepting.busy ? 'accept' : closingAccount.busy ? 'close' : withdrawing.busy ? 'undo' : null;
  const [ticked, setTicked] = useState<TickedMap>({});
  const [reason, setReason] = useState('');
  const [closing, setClosing] = useState(false);
  // Shared by all three actions. Each clears it before sending, so an old refusal does not stand
  // beside a new attempt.
  const [error, setError] = useState<unknown>(null);
  const opener = useRef<HTMLButtonElement>(null);
  // Marks that the card was closed through "Go back". A ref is enough, since setting it needs no
  // redraw.
  const refocusOpener = useRef(false);

  // "Go back" removes the card that held the focus; the link it came from takes it back.
  useEffect(() => {
    // `closing` is also false on the first draw and after a successful closure. Without the flag,
    // the effect would pull the focus to the link as soon as the page opened.
    if (closing || !refocusOpener.current) return;
    refocusOpener.current = false;
    opener.current?.focus();
  }, [closing]);

  const isPatient = user?.role === 'patient';
  const isPartner = user?.role === 'partner';

  function withdrawClosure() {
    setError(null);
    // A refusal leaves the view as it was, with the server's reason; the button can be pressed again.
    void withdrawing.run(async () => session.setUser(await api.post<UserRecord>('/me/close/cancel')), { onError: setError });
  }

  // Signing out drops the user a moment before the guard takes the gate away.
  if (!user) return null;

  // Tested before the terms, so a user with both pending sees the closure first and meets the
  // terms only after withdrawing it. The hooks all stand above these early returns, because React
  // needs them to run in the same order on each render.
  if (user.closure_requested_at) {
    return (
      <main className="legal-gate">
        <div className="legal-gate-band">
          <BrandLogo small />
        </div>
        <div className="legal-gate-body">
          <h1>Closing your account</h1>
          <p>
            We received your request on {formatLongDate(user.closure_requested_at)}. Our team will close your account within
            14 days and pay your unused top-up balance, and the unused part of any prepaid plan, to a bank account in your name.
          </p>
          <Notice>
            Add your bank account in Wallet so we can pay you. Your medical records are kept for the period our Privacy Policy
            sets out, and you can still download them.
          </Notice>
          <ErrorNotice error={error} />
          <div className="legal-gate-actions">
            <ButtonLink to="/wallet" variant="ghost" block>
              Go to Wallet
            </ButtonLink>
            {isPatient && (
              <ButtonLink to="/records" variant="ghost" block>
                Download my records
              </ButtonLink>
            )}
            <Button variant="ghost" block loading={busy === 'undo'} onClick={withdrawClosure}>
              I changed my mind: keep my account
            </Button>
            {isPatient && (
              <ButtonLink to="/emergency" variant="ghost" block className="legal-gate-alarm" icon="siren">
                Emergency? Request an ambulance
              </ButtonLink>
            )}
          </div>
        </div>
      </main>
    );
  }

  const legal = user.legal ?? noLegal;
  // The lists get their own fallbacks, because a legal record can be present without them and the
  // code below maps over both.
  const statements = legal.statements ?? [];
  const changes = legal.changes ?? [];
  // A missing or empty version means nothing was accepted before. That selects the plain wording
  // and hides the list of changes, even if the record has some.
  const first = !legal.accepted_version;

  function accept() {
    setError(null);
    // Sends the keys of the ticked statements. On success only the session user changes; no local
    // state needs resetting, because a record without pending terms makes the guard take the gate
    // away.
    void accepting.run(
      async () => session.setUser(await api.post<UserRecord>('/me/legal/accept', { ticked: tickedKeys(statements, ticked) })),
      { onError: setError },
    );
  }

  function closeAccount() {
    setError(null);
    void closingAccount.run(
      async () => {
        // Trimming only decides whether there is a reason; the text itself is sent with its
        // blanks. For example '   ' becomes the default reason, while ' Moving ' goes out
        // unchanged.
        const answer = await api.post<UserRecord>('/me/close', { reason: reason.trim() ? reason : defaultCloseReason });
        // Reached only after a successful answer, so a refusal keeps the card open with its text.
        // The card is reset because this component can stay mounted through the closure view:
        // after a withdrawal the terms view would otherwise come back with the old card and
        // reason.
        setClosing(false);
        setReason('');
        session.setUser(answer);
      },
      { onError: setError },
    );
  }

  // Terms and privacy are offered to everyone, provider terms to partners and the consent to
  // patients. An entry whose `legalLink` result is null is filtered out, and the type guard then
  // lets `href` count as a string below.
  const documents = [
    { label: 'Terms of Service', href: legalLink(legal.links, 'terms') },
    ...(isPartner ? [{ label: 'Provider Terms', href: legalLink(legal.links, 'provider_terms') }] : []),
    { label: 'Privacy Policy', href: legalLink(legal.links, 'privacy') },
    ...(isPatient ? [{ label: 'Informed Consent', href: legalLink(legal.links, 'consent') }] : []),
  ].filter((d): d is { label: string; href: string } => d.href !== null);

  return (
    <main className="legal-gate">
      <div className="legal-gate-band">
        <BrandLogo small />
      </div>
      <div className="legal-gate-body">
        <h1>{first ? 'Before you continue' : 'We have updated our terms'}</h1>
        <p className="legal-gate-muted">
          {first
            ? 'Please read and accept our terms to use Halmora.'
            : `Our Terms of Service, ${isPartner ? 'Provider Terms, ' : ''}Privacy Policy and Informed Consent for Telemedicine change on ${legal.effective ?? ''}. Please read them and accept to keep using Halmora. Requests you already booked continue on the terms in force when you made them.`}
        </p>
        {!first && changes.length > 0 && (
          <section className="legal-gate-card" aria-label="The main changes">
            <strong>The main changes</strong>
            <ul>
              {changes.map((line, i) => (
                <li key={i}>{line}</li>
              ))}
            </ul>
            <p className="legal-gate-small">This is a summary. The full documents apply.</p>
          </section>
        )}
        {documents.length > 0 && (
          <nav className="legal-gate-documents" aria-label="Legal documents">
            {documents.map((d) => (
              <LegalLink key={d.label} href={d.href}>
                {d.label}
              </LegalLink>
            ))}
          </nav>
        )}
        <LegalStatements statements={statements} links={legal.links} value={ticked} onChange={setTicked} />
        <ErrorNotice error={error} />
        <Button
          block
          className="legal-gate-accept"
          loading={busy === 'accept'}
          disabled={busy !== null || !allTicked(statements, ticked)}
          onClick={accept}
        >
          Accept and continue
        </Button>
        {closing ? (
          <CloseCard
            reason={reason}
            onReason={setReason}
            busy={busy}
            onBack={() => {
              // Set in the same handler that closes the card. The effect runs after the redraw,
              // when the link exists again and `opener` points to it.
              refocusOpener.current = true;
              setClosing(false);
            }}
            onClose={closeAccount}
          />
        ) : (
          <p className="legal-gate-centre">
            <button ref={opener} type="button" className="legal-gate-link" onClick={() => setClosing(true)}>
              I don't accept: close my account
            </button>
          </p>
        )}
        <footer className="legal-gate-footer">
          {isPatient && (
            <>
              <EmergencyLink />
              <Link to="/records">My records</Link>
            </>
          )}
          <Link to="/help">Help</Link>
          <button type="button" className="legal-gate-link" onClick={session.signOut}>
            Sign out
          </button>
        </footer>
      </div>
    </main>
  );
}

/**
 * The reason belongs to the gate and not to the card, so the text survives "Go back" and is there
 * when the card is reopened. `busy` is passed whole because any running request blocks the confirm
 * button, while only a running closure blocks "Go back".
 */
interface CloseCardProps {
  reason: string;
  onReason: (value: string) => void;
  busy: Busy;
  onBack: () => void;
  onClose: () => void;
}

function CloseCard({ reason, onReason, busy, onBack, onClose }: CloseCardProps) {
  // Ties the section's accessible name to its visible heading through an id that is unique on the
  // page.
  const titleId = useId();
  const box = useRef<HTMLTextAreaElement>(null);
  // The link that opened the card is gone, so the focus would otherwise fall back to the page.
  useEffect(() => {
    box.current?.focus();
  }, []);
  return (
    <section className="legal-gate-card" aria-labelledby={titleId}>
      <strong id={titleId}>Close your account?</strong>
      <p>
        If you don't accept, you can close your account. We will refund your unused top-up balance and the unused part of
        any prepaid plan to a bank account in your name. Your medical records are kept as the law requires, and you can
        download them first.
      </p>
      <Field label="Anything you'd like to tell us? (optional)">
        <TextArea ref={box} rows={2} value={reason} onChange={(event) => onReason(event.target.value)} />
      </Field>
      <div className="legal-gate-card-actions">
        <Button variant="ghost" onClick={onBack} disabled={busy === 'close'}>
          Go back
        </Button>
        <Button variant="danger" loading={busy === 'close'} disabled={busy !== null} onClick={onClose}>
          Close my account
        </Button>
      </div>
    </section>
  );
}
