import { useEffect, useState, type FormEvent } from 'react';
import { useNavigate, useParams } from 'react-router';
import { api, ApiError, apiPath } from '../session/api';
import { errorText } from '../session/errorText';
import { formatDate } from '../vocabulary/format';
import { Button } from '../kit/Button';
import { ErrorNotice } from '../kit/ErrorNotice';
import { Field } from '../kit/Field';
import { Icon } from '../kit/Icon';
import { Input } from '../kit/Input';
import { Spinner } from '../kit/Spinner';
import { SignedOutLayout } from './SignedOutLayout';
import './DocumentCheckPage.css';

/** The answer of `GET /verify/{code}`. */
export interface DocumentCheckResult {
  valid: boolean;
  kind?: string;
  issuer?: string;
  patient?: string;
  created_at?: string;
  expires_at?: string | null;
  items?: number | null;
}

type Check =
  | { state: 'none' }
  | { state: 'checking' }
  | { state: 'answered'; result: DocumentCheckResult }
  | { state: 'failed'; message: string };

const notFound: DocumentCheckResult = { valid: false };
const unreadableAnswer = 'Something went wrong on our side. Please try again.';

/** An answer that is a record at all; anything else says nothing about the document. */
function isCheckResult(answer: unknown): answer is DocumentCheckResult {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer);
}

/** A term's value as text; a value of any other shape is left out rather than drawn. */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Lets anyone, signed in or not, check that a document carrying a code is genuine. */
export function DocumentCheckPage() {
  // The router hands the code over decoded; it is encoded again, once, for the API path.
  const { code } = useParams();
  const navigate = useNavigate();
  const [typed, setTyped] = useState(code ?? '');
  const [check, setCheck] = useState<Check>({ state: 'none' });
  const [attempt, setAttempt] = useState(0);
  const [shownCode, setShownCode] = useState(code);

  // A code that reached the address some other way than this form (going back or forward)
  // shows in the field; the form's own code and an address without one keep what was typed.
  if (code !== shownCode) {
    setShownCode(code);
    if (code && code !== typed.trim().toUpperCase()) setTyped(code);
  }

  useEffect(() => {
    if (!code) return;
    let current = true;
    setCheck({ state: 'checking' });
    api.get<DocumentCheckResult>(apiPath`/verify/${code}`).then(
      (result: unknown) => {
        if (!current) return;
        setCheck(isCheckResult(result) ? { state: 'answered', result } : { state: 'failed', message: unreadableAnswer });
      },
      (failure: unknown) => {
        if (!current) return;
        // Only the server's own "no such document" is an answer about the document; anything
        // else says nothing about it, and calling a genuine document fake would be worse.
        if (failure instanceof ApiError && failure.status === 404) setCheck({ state: 'answered', result: notFound });
        else setCheck({ state: 'failed', message: errorText(failure) });
      },
    );
    return () => {
      current = false;
    };
  }, [code, attempt]);

  function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const trimmed = typed.trim();
    if (!trimmed) return;
    navigate(`/verify/${encodeURIComponent(trimmed.toUpperCase())}`);
  }

  return (
    <SignedOutLayout
      title="Check a Halmora document"
      intro="Enter the code printed beside the QR on a report, prescription, referral or lab result."
    >
      {check.state === 'failed' && (
        <ErrorNotice
          error={`We couldn’t check this code just now. ${check.message}`}
          onRetry={code ? () => setAttempt((n) => n + 1) : undefined}
        />
      )}
      <form className="document-check-form" onSubmit={submit}>
        <Field label="Document code">
          <Input
            type="text"
            name="code"
            className="document-check-code"
            placeholder="RX-ABCD2345"
            autoComplete="off"
            autoCapitalize="characters"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="go"
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
          />
        </Field>
        <Button type="submit">Check</Button>
      </form>
      <div aria-live="polite">
        {check.state === 'checking' && <Spinner />}
        {check.state === 'answered' && <CheckAnswer result={check.result} />}
      </div>
    </SignedOutLayout>
  );
}

function CheckAnswer({ result }: { result: DocumentCheckResult }) {
  if (result.valid !== true) {
    return (
      <section className="document-check-card invalid">
        <p className="document-check-verdict">
          <Icon name="alert" size={20} /> No Halmora document has this code
        </p>
        <p className="document-check-note">Check the code for typing errors. If it still fails, do not accept the document.</p>
      </section>
    );
  }
  const terms: Array<[string, string]> = [
    ['Issued by', text(result.issuer)],
    ['Patient', text(result.patient)],
    ['Issued', formatDate(text(result.created_at))],
  ];
  if (result.expires_at) terms.push(['Valid until', formatDate(text(result.expires_at))]);
  if (result.items !== undefined && result.items !== null) terms.push(['Items', text(result.items)]);
  return (
    <section className="document-check-card valid">
      <p className="document-check-verdict">
        <Icon name="shield" size={20} /> Genuine Halmora {text(result.kind).toLowerCase()}
      </p>
      <dl className="document-check-terms">
        {terms.map(([term, value]) => (
          <div key={term}>
            <dt>{term}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
