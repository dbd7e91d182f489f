/*
 * Hosts the photo queues and the misuse cases behind one row of view buttons. The chosen view
 * decides which list is mounted and doubles as the status that the misuse list asks the server
 * for. In that list a row's button stores a sheet kind and its case, and the matching sheet opens
 * from that state. Finishing a sheet closes it and reads the list again, so a case's new state
 * comes from the server.
 */
import { useCallback, useState } from 'react';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Notice } from '../../kernel/kit/Notice';
import { Segmented } from '../../kernel/kit/Segmented';
import { Spinner } from '../../kernel/kit/Spinner';
import { useLiveEvent } from '../../kernel/live/liveEventBus';
import { useReadAnswer } from '../../kernel/session/useReadAnswer';
import { ConsoleHeader } from '../app/ConsoleHeader';
import { IdentityPhotoReview } from './IdentityPhotoReview';
import { identityViews, isPhotoView, misuseReportsOf, type IdentityView, type MisuseReport } from './identityReview';
import { MisuseCaseRow } from './MisuseCaseRow';
import { MisuseDecisionForm } from './MisuseDecisionForm';
import { MisuseFindingsDialog } from './MisuseFindingsDialog';
import { MisuseReviewDialog } from './MisuseReviewDialog';
import './PhotosAndMisuse.css';

/** Identity photos to approve or turn down, and misuse cases worked from report to review. */
export function PhotosAndMisuse() {
  // Kept here, above the lists, because changing it remounts them: an open sheet and whatever was
  // typed in it go away with the old view.
  const [view, setView] = useState<IdentityView>('photos');
  return (
    <div className="photos-misuse">
      <ConsoleHeader title="Photos & misuse">
        <Segmented label="View" wrap value={view} onChange={setView} options={identityViews} />
      </ConsoleHeader>
      {/* Keyed by the view, so a view never shows the last one's answer while its own loads. */}
      {isPhotoView(view) ? (
        <IdentityPhotoReview key={view} status={view === 'photos' ? 'pending' : 'rejected'} />
      ) : (
        <MisuseCaseList key={view} status={view} />
      )}
    </div>
  );
}

/**
 * One value for kind and case together, so two sheets cannot be open at once and none can be open
 * without a case.
 */
type OpenSheet = { kind: 'findings' | 'decide' | 'review'; report: MisuseReport } | null;

/**
 * The two photo views are left out of the type, so passing one here fails to compile instead of
 * asking for reports with a status meant for photos.
 */
function MisuseCaseList({ status }: { status: Exclude<IdentityView, 'photos' | 'rejected'> }) {
  const { value: reports, error, reload } = useReadAnswer(`/admin/identity/reports?status=${encodeURIComponent(status)}`, misuseReportsOf);
  // Reads the list again on a notification event, whatever its content. An open sheet keeps the
  // report it was opened with, since the sheet state holds its own reference.
  useLiveEvent('notification', () => void reload(), [reload]);
  const [sheet, setSheet] = useState<OpenSheet>(null);
  // Closes the sheet before waiting for the reload. The promise lasts until the reload ends, so a
  // caller that awaits it also waits for the fresh list.
  const done = useCallback(async () => {
    setSheet(null);
    await reload();
  }, [reload]);
  const close = () => setSheet(null);

  // The sheets stand beside the error, spinner and list branches, not inside them. If a live
  // reload fails while someone is writing, the list gives way to the error but the open sheet and
  // its text stay mounted.
  return (
    <>
      {status === 'open' && (
        <Notice icon="info">
          Before cancelling a plan, removing someone from a plan or closing an account, send the account holder what you found: they have at least 7 days to
          respond. You can put the account on hold straight away if you must protect patients or providers, or stop fraud that is still happening.
        </Notice>
      )}
      {error ? (
        <ErrorNotice error={error} onRetry={() => void reload()} />
      ) : !reports ? (
        <Spinner />
      ) : reports.length === 0 ? (
        <EmptyState icon="shieldCheck" title="Nothing here" />
      ) : (
        <ul className="misuse-cases">
          {reports.map((report) => (
            <MisuseCaseRow
              key={report.id}
              report={report}
              onFindings={() => setSheet({ kind: 'findings', report })}
              onDecide={() => setSheet({ kind: 'decide', report })}
              onReview={() => setSheet({ kind: 'review', report })}
            />
          ))}
        </ul>
      )}
      {sheet?.kind === 'findings' && <MisuseFindingsDialog report={sheet.report} onClose={close} onDone={done} />}
      {sheet?.kind === 'decide' && <MisuseDecisionForm report={sheet.report} onClose={close} onDone={done} />}
      {sheet?.kind === 'review' && <MisuseReviewDialog report={sheet.report} onClose={close} onDone={done} />}
    </>
  );
}
