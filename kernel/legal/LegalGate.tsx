import { useEffect, useId, useRef, useState } from 'react';
import { Link } from 'react-router';
import { api } from '../session/api';
import { formatLongDate } from '../vocabulary/format';
import { Button } from '../kit/Button';
import { BrandLogo } from '../kit/BrandLogo';
import { ErrorNotice } from '../kit/ErrorNotice';
import { Field } from '../kit/Field';
import { Icon } from '../kit/Icon';
import { Notice } from '../kit/Notice';
import { TextArea } from '../kit/TextArea';
import { LegalLink, LegalStatements, allTicked, legalLink, tickedKeys, type TickedMap } from './LegalStatements';
import { useSessionStrict } from '../session/session';
import type { LegalInfo, UserRecord } from '../session/userRecord';
import './LegalGate.css';

type Busy = 'accept' | 'close' | 'undo' | null;

const defaultCloseReason = 'Did not accept the updated terms';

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
  const [busy, setBusy] = useState<Busy>(null);
  const [ticked, setTicked] = useState<TickedMap>({});
  const [reason, setReason] = useState('');
  const [closing, setClosing] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const opener = useRef<HTMLButtonElement>(null);
  const refocusOpener = useRef(false);

  // "Go back" removes the card that held the focus; the link it came from takes it back.
  useEffect(() => {
    if (closing || !refocusOpener.current) return;
    refocusOpener.current = false;
    opener.current?.focus();
  }, [closing]);

  const isPatient = user?.role === 'patient';
  const isPartner = user?.role === 'partner';

  async function withdrawClosure() {
    setBusy('undo');
    try {
      session.setUser(await api.post<UserRecord>('/me/close/cancel'));
    } catch {
      // The view stays as it was; the button can simply be pressed again.
    } finally {
      setBusy(null);
    }
  }

  // Signing out drops the user a moment before the guard takes the gate away.
  if (!user) return null;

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
          <div className="legal-gate-actions">
            <Link to="/wallet" className="btn ghost block">
              Go to Wallet
            </Link>
            {isPatient && (
              <Link to="/records" className="btn ghost block">
                Download my records
              </Link>
            )}
            <Button variant="ghost" block loading={busy === 'undo'} onClick={() => void withdrawClosure()}>
              I changed my mind: keep my account
            </Button>
            {isPatient && (
              <Link to="/emergency" className="btn ghost block legal-gate-alarm">
                <Icon name="siren" size={20} />
                Emergency? Request an ambulance
              </Link>
            )}
          </div>
        </div>
      </main>
    );
  }

  const legal = user.legal ?? noLegal;
  const statements = legal.statements ?? [];
  const changes = legal.changes ?? [];
  const first = !legal.accepted_version;

  async function accept() {
    setError(null);
    setBusy('accept');
    try {
      session.setUser(await api.post<UserRecord>('/me/legal/accept', { ticked: tickedKeys(statements, ticked) }));
    } catch (failure) {
      setError(failure);
    } finally {
      setBusy(null);
    }
  }

  async function closeAccount() {
    setError(null);
    setBusy('close');
    try {
      const answer = await api.post<UserRecord>('/me/close', { reason: reason.trim() ? reason : defaultCloseReason });
      setClosing(false);
      setReason('');
      session.setUser(answer);
    } catch (failure) {
      setError(failure);
    } finally {
      setBusy(null);
    }
  }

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
          onClick={() => void accept()}
        >
          Accept and continue
        </Button>
        {closing ? (
          <CloseCard
            reason={reason}
            onReason={setReason}
            busy={busy}
            onBack={() => {
              refocusOpener.current = true;
              setClosing(false);
            }}
            onClose={() => void closeAccount()}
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

interface CloseCardProps {
  reason: string;
  onReason: (value: string) => void;
  busy: Busy;
  onBack: () => void;
  onClose: () => void;
}

function CloseCard({ reason, onReason, busy, onBack, onClose }: CloseCardProps) {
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
