/*
 * Runs the queue of bought plans that wait for an insurer to enrol the member. The status and
 * insurer filters form the request path, so changing either one reads another list. For waiting
 * members the screen also offers the enrolment file, an email link and the import of the reply,
 * while single rows open the confirm or decline dialog. Every decision, single or imported, comes
 * back through `afterDecision`, which refreshes this list and then the insurers held by the
 * parent.
 */
import { useState } from 'react';
import { Badge } from '../../../kernel/kit/Badge';
import { Button, buttonClasses } from '../../../kernel/kit/Button';
import { EmptyState } from '../../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../../kernel/kit/ErrorNotice';
import { Field } from '../../../kernel/kit/Field';
import { Segmented } from '../../../kernel/kit/Segmented';
import { Select } from '../../../kernel/kit/Select';
import { Spinner } from '../../../kernel/kit/Spinner';
import { useApiData } from '../../../kernel/session/useApiData';
import { formatDate, formatNaira } from '../../../kernel/vocabulary/format';
import type { Insurer } from '../insurers';
import { ConfirmEnrolmentDialog } from './ConfirmEnrolmentDialog';
import { DeclineEnrolmentDialog } from './DeclineEnrolmentDialog';
import { EnrolmentReplyImport } from './EnrolmentReplyImport';
import { enrolmentMailLink } from './enrolmentReply';
import { listState } from './salesAnswers';
import { useDownload } from './salesDownloads';
import { enrolmentStatusTone, type InsuranceEnrolment } from './salesTypes';
import { ConsoleTable } from '../../app/ConsoleTable';

/**
 * These values go into the query as they stand, `all` included, so they must remain words the
 * server accepts.
 */
type StatusChoice = 'pending_enrolment' | 'active' | 'rejected' | 'all';

const statusChoices: ReadonlyArray<readonly [StatusChoice, string]> = [
  ['pending_enrolment', 'Waiting'],
  ['active', 'Active'],
  ['rejected', 'Declined'],
  ['all', 'All'],
];

export interface InsuranceEnrolmentsProps {
  /** the partner insurers */
  insurers: readonly Insurer[];
  /** reloads the insurer list, whose member counts a decision changes */
  onInsurersChanged: () => Promise<void> | void;
}

/**
 * The status is always sent and the insurer only when one is chosen: `active` with "1" gives
 * `?status=active&hmo_id=1`, and an empty choice leaves `hmo_id` out, which means all insurers.
 */
function enrolmentsPath(status: StatusChoice, hmoId: string): string {
  const query = new URLSearchParams({ status });
  if (hmoId) query.set('hmo_id', hmoId);
  return `/admin/insurance/enrolments?${query.toString()}`;
}

/**
 * A waiting row is split by whether its file has gone out: with `enrolment_sent_at` set it reads
 * "sent to insurer", with null "not sent yet". Other statuses are printed as the server names
 * them, and a missing one becomes an empty badge text.
 */
function statusWords(row: InsuranceEnrolment): string {
  if (row.status === 'pending_enrolment') return row.enrolment_sent_at ? 'sent to insurer' : 'not sent yet';
  return String(row.status ?? '');
}

/** The members bought in the app, carried through the insurer's enrolment by hand. */
export function InsuranceEnrolments({ insurers, onInsurersChanged }: InsuranceEnrolmentsProps) {
  // Opens on the waiting members, the only view that shows the file and import steps.
  const [status, setStatus] = useState<StatusChoice>('pending_enrolment');
  const [hmoId, setHmoId] = useState('');
  // The clicked row itself is kept, not its id, so an open dialog goes on showing the same member
  // even if the list is reloaded beneath it. Null means the dialog is closed.
  const [confirming, setConfirming] = useState<InsuranceEnrolment | null>(null);
  const [declining, setDeclining] = useState<InsuranceEnrolment | null>(null);
  const enrolments = useApiData<unknown>(enrolmentsPath(status, hmoId));
  const list = listState<InsuranceEnrolment>(enrolments.data, enrolments.error);
  const file = useDownload();
  const { reload } = enrolments;

  // Select values are strings, so the ids are compared as strings. The insurer is looked up on
  // each render and not stored, so a reloaded insurer list brings its current name and email
  // address with it. With "All insurers" the empty value matches none and this is null.
  const chosen = insurers.find((insurer) => String(insurer.id) === hmoId) ?? null;
  // Null when no insurer is chosen or no link comes back for its address; the "Write email" link
  // is then left out.
  const mail = chosen ? enrolmentMailLink(chosen.enrolment_email) : null;

  // Passed as `onDone` to both dialogs and as `onImported` to the import. The queue is refreshed
  // first, so a decided member leaves the waiting view before the insurers' member counts are
  // fetched again.
  const afterDecision = async () => {
    await reload();
    await onInsurersChanged();
  };

  const downloadFile = async () => {
    // The file is made for one insurer, so there is nothing to download until one is chosen.
    if (!chosen) return;
    // `mark=1` makes this download more than a read: the members in the file count as sent from
    // then on, and by the text on this screen their patients can no longer cancel for a refund.
    // Don't call it for a preview or repeat it in the background.
    const query = new URLSearchParams({ hmo_id: String(chosen.id), mark: '1' });
    // The server marks the file's members as sent while it builds it.
    if (await file.download(`/admin/insurance/enrolments/export?${query.toString()}`)) await reload();
  };

  return (
    <div className="sales-part">
      <div className="sales-filters">
        <Segmented label="Status" value={status} onChange={setStatus} options={statusChoices} wrap />
        <Field label="Insurer">
          <Select
            value={hmoId}
            placeholder="All insurers"
            options={insurers.map((insurer) => [String(insurer.id), insurer.name] as const)}
            onChange={(event) => setHmoId(event.target.value)}
          />
        </Field>
      </div>

      {status === 'pending_enrolment' && (
        <section className="sales-card" aria-labelledby="enrolment-how">
          <h3 id="enrolment-how">How enrolment works until the insurer has an API</h3>
          <p>
            {`1. Choose the insurer and download the enrolment file. 2. Email it to the insurer${chosen?.enrolment_email ? ` (${chosen.enrolment_email})` : ''}. 3. When they reply with policy numbers, fill the policy_number column and import it below (or confirm members one by one). Cover starts when you confirm. Patients can't cancel for a refund once the file is downloaded.`}
          </p>
          <div className="sales-actions">
            {chosen ? (
              <Button type="button" size="small" icon="download" loading={file.busy} onClick={() => void downloadFile()}>
                {`Enrolment file for ${chosen.name}`}
              </Button>
            ) : (
              <p className="sales-muted">Choose an insurer to download its file.</p>
            )}
            {mail && (
              <a className={buttonClasses({ variant: 'ghost', size: 'small' })} href={mail}>
                Write email
              </a>
            )}
          </div>
          <EnrolmentReplyImport onImported={afterDecision} />
        </section>
      )}

      {list.error ? (
        <ErrorNotice error={list.error} onRetry={() => void reload()} />
      ) : list.items === null ? (
        enrolments.loading && <Spinner />
      ) : list.items.length === 0 ? (
        <EmptyState icon="shield" title="Nothing here" />
      ) : (
        <ConsoleTable label="Enrolments" nowrap columns={['Member', 'Plan', 'Paid', 'Status', { label: 'Actions', hidden: true }]}>
          {list.items.map((row) => (
            <tr key={row.id}>
              <td>
                <b>{row.full_name}</b>
                <small className="console-sub">{`${row.patient_code} · ${row.enrol_ref}`}</small>
              </td>
              <td>
                {`${row.insurer} · ${row.plan}`}
                <small className="console-sub">{row.policy_number ? `${row.period} · ${row.policy_number}` : row.period}</small>
              </td>
              <td>
                {formatNaira(row.paid ?? 0)}
                <small className="console-sub">{formatDate(row.created_at)}</small>
              </td>
              <td>
                <Badge tone={enrolmentStatusTone(row.status)}>{statusWords(row)}</Badge>
                {row.expires_at && <small className="console-sub">{`until ${formatDate(row.expires_at)}`}</small>}
                {row.note && <small className="console-sub">{row.note}</small>}
              </td>
              <td>
                {row.status === 'pending_enrolment' && (
                  <span className="sales-row-actions">
                    <button type="button" className="console-link" aria-label={`Confirm ${row.full_name}`} onClick={() => setConfirming(row)}>
                      Confirm
                    </button>
                    <button type="button" className="console-link danger" aria-label={`Declined: ${row.full_name}`} onClick={() => setDeclining(row)}>
                      Declined
                    </button>
                  </span>
                )}
              </td>
            </tr>
          ))}
        </ConsoleTable>
      )}

      {confirming && <ConfirmEnrolmentDialog enrolment={confirming} onClose={() => setConfirming(null)} onDone={afterDecision} />}
      {declining && <DeclineEnrolmentDialog enrolment={declining} onClose={() => setDeclining(null)} onDone={afterDecision} />}
    </div>
  );
}
