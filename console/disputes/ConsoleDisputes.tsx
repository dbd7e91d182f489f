/*
 * Lists disputes by status and opens a dialog for the one that is clicked. The chosen status makes
 * the path that is read, and disputeRows turns the answer into rows; the clicked dispute is kept
 * in state and handed to the dialog. When the dialog reports a settlement, the screen closes it
 * and reads the current list again.
 */
import { useState } from 'react';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { ListItem } from '../../kernel/kit/ListItem';
import { Segmented } from '../../kernel/kit/Segmented';
import { Spinner } from '../../kernel/kit/Spinner';
import { useReadAnswer } from '../../kernel/session/useReadAnswer';
import { timeAgo } from '../../kernel/vocabulary/format';
import { ConsoleHeader } from '../app/ConsoleHeader';
import { disputeFilters, disputeHeadline, disputeRows, disputesPath, type Dispute, type DisputeStatus } from './disputes';
import { ResolveDisputeDialog } from './ResolveDisputeDialog';
import './ConsoleDisputes.css';

/**
 * The resolution line depends on there being a text, so an open dispute with '' draws none.
 * Missing names and reasons become empty text rather than the word "null" or "undefined".
 */
function DisputeRow({ dispute, onOpen }: { dispute: Dispute; onOpen: () => void }) {
  return (
    <ListItem
      onClick={onOpen}
      chevron={false}
      title={disputeHeadline(dispute)}
      subtitle={
        <>
          <span className="dispute-parties">{`${dispute.patient_name ?? ''} vs ${dispute.partner_name ?? ''}`}</span>
          <span className="dispute-reason">{`“${dispute.reason ?? ''}”`}</span>
          {dispute.resolution ? <span className="dispute-resolution">{`Resolution: ${dispute.resolution}`}</span> : null}
        </>
      }
      right={<span className="dispute-when">{timeAgo(dispute.created_at)}</span>}
    />
  );
}

/** The problems patients reported about a request, and their settlement. */
export function ConsoleDisputes() {
  // The state holds the clicked dispute itself, not its id, so an open dialog does not depend on
  // the row still being in the list.
  const [status, setStatus] = useState<DisputeStatus>('open');
  // The dialog is drawn anew at each opening, so its form always starts empty.
  const [open, setOpen] = useState<Dispute | null>(null);
  // A new status means a new path and so another read. Rows and failure are tested separately
  // below, which lets an error notice stand above rows that are still there.
  const { value: rows, error: failure, reload } = useReadAnswer(disputesPath(status), disputeRows);

  // Closing comes first so that the dialog does not stay up while the list is read. The reload
  // uses the current filter, where a settled dispute can drop out of the open list.
  const resolved = async () => {
    setOpen(null);
    await reload();
  };

  // The spinner needs both values to be missing, and the empty state needs an actual list of
  // length 0, so a failure without rows shows only its notice.
  return (
    <>
      <ConsoleHeader title="Disputes">
        <Segmented label="Status" value={status} onChange={setStatus} options={disputeFilters} />
      </ConsoleHeader>
      {failure && <ErrorNotice error={failure} onRetry={() => void reload()} />}
      {!rows && !failure && <Spinner />}
      {rows && rows.length === 0 && <EmptyState icon="check" title="No disputes" />}
      {rows && rows.length > 0 && (
        <ul className="dispute-list">
          {rows.map((dispute) => (
            <li key={dispute.id}>
              <DisputeRow dispute={dispute} onOpen={() => setOpen(dispute)} />
            </li>
          ))}
        </ul>
      )}
      {open && <ResolveDisputeDialog key={String(open.id)} dispute={open} onClose={() => setOpen(null)} onResolved={resolved} />}
    </>
  );
}
