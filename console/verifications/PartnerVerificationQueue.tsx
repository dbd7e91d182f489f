/*
 * Lists the partners under one filter and opens a review for the row chosen. The filter decides
 * the path to read, and the answer is kept with its path so that rows appear only under the filter
 * they were read for. One review is open at a time, held as a partner id, and closing it reads the
 * current list again.
 */
import { useState } from 'react';
import { Badge } from '../../kernel/kit/Badge';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Segmented } from '../../kernel/kit/Segmented';
import { Spinner } from '../../kernel/kit/Spinner';
import { ApiError, serverMessage } from '../../kernel/session/api';
import { useApiData } from '../../kernel/session/useApiData';
import { formatDate } from '../../kernel/vocabulary/format';
import { partnerTypeLabel } from '../../kernel/vocabulary/vocabulary';
import { ConsoleHeader } from '../app/ConsoleHeader';
import { PartnerVerificationDialog } from './PartnerVerificationDialog';
import { contactLine, partnerName, payoutBadge, queueFilters, queuePath, queueRows, type PartnerQueueRow, type QueueFilter } from './partnerVerification';
import { ConsoleTable } from '../app/ConsoleTable';
import './PartnerVerification.css';

/**
 * Both the row and the name button open the review, the button so that it can be reached by
 * keyboard. It stops the click from going on to the row, which would call onOpen a second time.
 */
function QueueRow({ row, onOpen }: { row: PartnerQueueRow; onOpen: () => void }) {
  const badge = payoutBadge(row);
  return (
    <tr onClick={onOpen}>
      <td>
        <button type="button" className="verify-row-name" onClick={(event) => (event.stopPropagation(), onOpen())}>
          {partnerName(row)}
        </button>
        <span className="verify-row-contact">{contactLine(row)}</span>
      </td>
      <td>{partnerTypeLabel(row.category, row.subtype)}</td>
      <td>{row.license_number || '—'}</td>
      <td>{formatDate(row.license_expires_on) || '—'}</td>
      <td>{row.documents ?? 0}</td>
      <td>{badge ? <Badge tone={badge.tone}>{badge.label}</Badge> : '—'}</td>
      <td>{formatDate(row.created_at)}</td>
    </tr>
  );
}

/** Partners who applied, payout accounts held for a name check, and licences running out. */
export function PartnerVerificationQueue() {
  const [filter, setFilter] = useState<QueueFilter>('pending');
  const [open, setOpen] = useState<string | null>(null);
  const path = queuePath(filter);
  const { data, error, reload } = useApiData<unknown>(path);

  // While another filter's list loads, or when it fails, the rows still held are the
  // last filter's: they must not be shown as this one's.
  const [answered, setAnswered] = useState<{ path: string; data: unknown } | null>(null);
  // Setting state while rendering makes React render again at once, and the identity check ends
  // the loop. It also keeps old rows from being relabelled: after a switch from Waiting to Payout
  // accounts, data is still the Waiting list, equals answered.data and keeps its old path, so
  // current is null until the new list arrives.
  if (data !== null && data !== answered?.data) setAnswered({ path, data });
  const current = answered && answered.path === path ? answered.data : null;
  const rows = current === null ? null : queueRows(current);
  // An answer that is no list, such as { rows: [] }, gives null rows and becomes an error here; an
  // empty list gives zero rows and is no failure.
  const failure = error ?? (current !== null && rows === null ? new ApiError(serverMessage, 0) : null);

  // Reloads after a plain dismissal too, since the dialog calls onClose without saying whether a
  // decision was made.
  const close = () => {
    setOpen(null);
    void reload();
  };

  // A failed reload of the same filter shows its error above the rows already held. The key on the
  // dialog gives each partner a fresh one, so a typed note cannot carry over to the next.
  return (
    <>
      <ConsoleHeader title="Partner verification">
        <Segmented label="Status" value={filter} onChange={setFilter} options={queueFilters} wrap />
      </ConsoleHeader>
      {failure && <ErrorNotice error={failure} onRetry={() => void reload()} />}
      {!rows && !failure && <Spinner />}
      {rows && rows.length === 0 && <EmptyState icon="shield" title="Nothing waiting" />}
      {rows && rows.length > 0 && (
        <ConsoleTable
          label="Partners to verify"
          nowrap
          className="verify-table"
          columns={['Name', 'Type', 'Licence', 'Expires', 'Documents', 'Payout', 'Joined']}
        >
          {rows.map((row) => (
            <QueueRow key={row.id} row={row} onOpen={() => setOpen(row.id)} />
          ))}
        </ConsoleTable>
      )}
      {open !== null && <PartnerVerificationDialog key={open} id={open} onClose={close} />}
    </>
  );
}
