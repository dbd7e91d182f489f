/*
 * Loads one partner's record, shows it to staff and posts their decision on the partner or on a
 * held payout account. The raw answer goes through partnerVerification, and the sheet then draws
 * an error with a retry, a spinner, or the record. Both kinds of decision share one useSubmit,
 * whose busy flag disables the decision buttons and locks the sheet, while sending records which
 * button was pressed. Typed text lives in local state apart from the loaded record, and the stored
 * expiry joins it only when the date field is drawn or a request body is built.
 */
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Field } from '../../kernel/kit/Field';
import { Icon } from '../../kernel/kit/Icon';
import { Input } from '../../kernel/kit/Input';
import { SectionTitle } from '../../kernel/kit/SectionTitle';
import { Sheet } from '../../kernel/kit/Sheet';
import { Spinner } from '../../kernel/kit/Spinner';
import { TextArea } from '../../kernel/kit/TextArea';
import { api, ApiError, apiPath, serverMessage } from '../../kernel/session/api';
import { useSession } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import { useSubmit } from '../../kernel/session/useSubmit';
import { documentTarget } from '../../requests/page/openDocument';
import { hasPermission } from '../app/consoleNav';
import {
  bankBody,
  bankMismatchText,
  bankToasts,
  expiryFieldValue,
  expiryHint,
  partnerFacts,
  partnerName,
  partnerVerification,
  verifyBody,
  verifyToasts,
  type BankDecision,
  type PartnerDocument,
  type PartnerVerification,
  type VerificationDecision,
} from './partnerVerification';
import './PartnerVerification.css';

export interface PartnerVerificationDialogProps {
  /**
   * Reaches both request paths through apiPath, which encodes it: u/nurse becomes u%2Fnurse, so a
   * slash in an id cannot add a path segment.
   */
  id: string;
  /** on dismissal, and after every decision that went through */
  onClose: () => void;
}

/**
 * The link's address and its click handler both come from documentTarget, so they must stay
 * together on the same anchor. A failure it reports is shown as an error toast.
 */
function DocumentRow({ doc }: { doc: PartnerDocument }) {
  // Without a session there is no toast function, and the optional call below then drops the
  // message instead of throwing.
  const toast = useSession()?.toast;
  const target = documentTarget(doc.file_url, (message) => toast?.(message, 'error'));
  return (
    <li>
      <a className="verify-doc" href={target.href} target="_blank" rel="noopener noreferrer" onClick={target.open}>
        <Icon name="doc" size={20} />
        <span className="verify-doc-type">{doc.doc_type}</span>
        <Icon name="eye" size={20} />
      </a>
    </li>
  );
}

/** The review of one partner: what they gave, their documents, and the decisions on them. */
export function PartnerVerificationDialog({ id, onClose }: PartnerVerificationDialogProps) {
  const session = useSession();
  // Without this permission the facts, documents and held account still show, but every field and
  // decision button is left out.
  const canDecide = hasPermission(session?.user, 'verifications');
  // Typed unknown because the answer's shape has not been checked yet; partnerVerification does
  // that on the next line.
  const { data, error, reload } = useApiData<unknown>(apiPath`/admin/partners/${id}`, [], { record: true });
  const partner = data === null ? null : partnerVerification(data);
  // A request error wins. Otherwise an answer that arrived but is not a partner, such as one whose
  // documents are a string, becomes a general error; without this the sheet would stay on its
  // spinner.
  const failure = error ?? (data !== null && partner === null ? new ApiError(serverMessage, 0) : null);

  const { busy, run } = useSubmit();
  // Holds 'approved', 'rejected' or 'needs_info' for the partner, and 'bank:approve' or
  // 'bank:reject' for the payout account. It is not cleared when a request ends, so it means
  // something only together with busy.
  const [sending, setSending] = useState<string | null>(null);
  const [note, setNote] = useState('');
  // Empty means nothing typed, not that there is no date. With 2026-01-20T00:00:00.000Z on record,
  // the field shows and the request sends 2026-01-20 until staff type another date.
  const [expiry, setExpiry] = useState('');
  // Separate from note, so words about the payout account are not sent with a decision on the
  // partner.
  const [bankNote, setBankNote] = useState('');

  // Needs the loaded partner because verifyBody falls back to its stored expiry. Closing is left
  // to onDone, so a refused decision keeps the sheet open with the note and date as typed.
  const decide = (p: PartnerVerification, decision: VerificationDecision) => {
    setSending(decision);
    void run(() => api.post(apiPath`/admin/partners/${id}/verify`, verifyBody(decision, note, expiry, p)), {
      ok: verifyToasts[decision],
      onDone: onClose,
    });
  };
  const decideBank = (decision: BankDecision) => {
    // The key must match the one passed to loading on the payout buttons, or the pressed button
    // shows no progress.
    setSending(`bank:${decision}`);
    void run(() => api.post(apiPath`/admin/partners/${id}/bank`, bankBody(decision, bankNote)), {
      ok: bankToasts[decision],
      onDone: onClose,
    });
  };
  // Both halves are needed: busy alone would mark all the buttons as loading, and sending alone
  // would keep the last one loading after its request ended.
  const loading = (key: string) => busy && sending === key;

  // Falls back to a plain word while the record loads, when it fails, and when both names are
  // blank.
  const title = (partner && partnerName(partner)) || 'Partner';
  // Changes only the button's label. Update still sends 'approved', which is how a renewed licence
  // date is saved for a partner already approved.
  const approved = partner?.verification_status === 'approved';

  // The error and the spinner are both conditional on having no partner, so a record already
  // loaded stays on screen even if a later read fails.
  return (
    <Sheet open onClose={onClose} title={title} locked={busy}>
      {!partner && failure && <ErrorNotice error={failure} onRetry={() => void reload()} />}
      {!partner && !failure && <Spinner />}
      {partner && (
        <div className="verify-dialog">
          <dl className="verify-facts">
            {partnerFacts(partner).map((fact) => (
              <div key={fact.label} className="verify-fact">
                <dt>{fact.label}</dt>
                <dd className={fact.danger ? 'danger' : undefined}>{fact.value}</dd>
              </div>
            ))}
          </dl>

          <SectionTitle title="Documents" />
          {(partner.documents ?? []).length > 0 && (
            <ul className="verify-docs">
              {(partner.documents ?? []).map((doc, index) => (
                <DocumentRow key={doc.id ?? index} doc={doc} />
              ))}
            </ul>
          )}
          <p className="verify-small">
            Check each licence number with the issuing council (MDCN, NMCN, PCN, MLSCN), and for facilities the RC number on the CAC certificate, before approving.
          </p>

          {partner.bank_pending && (
            <section className="verify-bank" aria-label="Payout account to review">
              <h3>Payout account to review</h3>
              <p>
                {partner.bank_pending.bank_name} · {partner.bank_pending.account_number} · <strong>{partner.bank_pending.account_name}</strong>
              </p>
              <p className="verify-small">{bankMismatchText(partner)}</p>
              {canDecide && (
                <>
                  <Field label="Note (required to decline)">
                    <Input value={bankNote} onChange={(event) => setBankNote(event.target.value)} />
                  </Field>
                  <div className="verify-actions">
                    <Button type="button" variant="danger" loading={loading('bank:reject')} disabled={busy} onClick={() => decideBank('reject')}>
                      Decline
                    </Button>
                    <Button type="button" loading={loading('bank:approve')} disabled={busy} onClick={() => decideBank('approve')}>
                      Approve account
                    </Button>
                  </div>
                </>
              )}
            </section>
          )}

          {canDecide && (
            <div className="verify-decision">
              {partner.needs_licence_expiry && (
                <Field label="Licence expiry date" hint={expiryHint(partner)}>
                  <Input type="date" value={expiryFieldValue(expiry, partner)} onChange={(event) => setExpiry(event.target.value)} />
                </Field>
              )}
              <Field label="Note to partner" hint="Required when rejecting or asking for more information">
                <TextArea rows={3} value={note} onChange={(event) => setNote(event.target.value)} />
              </Field>
              <div className="verify-actions">
                <Button type="button" variant="ghost" loading={loading('needs_info')} disabled={busy} onClick={() => decide(partner, 'needs_info')}>
                  Ask for info
                </Button>
                <Button type="button" variant="danger" loading={loading('rejected')} disabled={busy} onClick={() => decide(partner, 'rejected')}>
                  Reject
                </Button>
                <Button type="button" loading={loading('approved')} disabled={busy} onClick={() => decide(partner, 'approved')}>
                  {approved ? 'Update' : 'Approve'}
                </Button>
              </div>
            </div>
          )}
        </div>
      )}
    </Sheet>
  );
}
