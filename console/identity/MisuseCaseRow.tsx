/*
 * Draws one misuse case as a list row: a photo, the story so far and the buttons for what can be
 * done next. It sends nothing itself; the callbacks hand a click back to the list, which opens the
 * matching sheet. The status, together with whether a response has come in, decides which buttons
 * appear.
 */
import { Button } from '../../kernel/kit/Button';
import { Icon } from '../../kernel/kit/Icon';
import { useFileSrc } from '../../kernel/session/files';
import { formatDateTime, timeAgo } from '../../kernel/vocabulary/format';
import { aboutProvider, caseDetails, caseTitle, decisionDetails, decisionLabel, type MisuseReport } from './identityReview';

export interface MisuseCaseRowProps {
  report: MisuseReport;
  onFindings: () => void;
  onDecide: () => void;
  onReview: () => void;
}

/** One misuse case: who it is about, what was reported, each step so far, and the next step's button. */
export function MisuseCaseRow({ report, onFindings, onDecide, onReview }: MisuseCaseRowProps) {
  const provider = aboutProvider(report);
  // A case about a provider shows no photo. Otherwise the dependent's name decides whose photo is
  // used, not whether one exists: a dependent without a photo gets the icon, never the patient's
  // picture, which would show the wrong face.
  const photo = provider ? null : report.dependent_name ? report.dependent_photo : report.patient_photo;
  const { status } = report;
  // A decision can be made in these two statuses only. In 'review' the one button is "Review", and
  // a status outside these three shows no buttons.
  const undecided = status === 'open' || status === 'notified';
  // Findings can be sent again until a response is in. A 'notified' case without response_at
  // offers "Resend" and "Decide"; once response_at is set, only "Decide" is left.
  const canSendFindings = status === 'open' || (status === 'notified' && !report.response_at);
  // The response or its due date shows only while the status is 'notified'. Findings, decision and
  // review hang on their own fields instead, so they stay readable as the status moves on.
  return (
    <li className="misuse-case">
      <CasePhoto path={photo} />
      <div className="misuse-case-body">
        <h3>
          {caseTitle(report)} <small>case {report.id}</small>
        </h3>
        <p>{report.reason}</p>
        <small className="misuse-case-meta">{caseDetails(report, timeAgo(report.created_at))}</small>
        {report.findings && (
          <p>
            <strong>Findings sent {timeAgo(report.notified_at)}:</strong> {report.findings}
            {report.hold && ' · account on hold'}
          </p>
        )}
        {status === 'notified' &&
          (report.response_at ? (
            <p>
              <strong>Response ({timeAgo(report.response_at)}):</strong> {report.response}
            </p>
          ) : (
            <p>No response yet. Due {formatDateTime(report.response_due)}.</p>
          ))}
        {report.action && (
          <p>
            <strong>{decisionLabel(report, report.action)}</strong>
            {decisionDetails(report)}
          </p>
        )}
        {report.review_requested_at && (
          <p>
            <strong>Review asked {timeAgo(report.review_requested_at)}:</strong> {report.review_reason}
          </p>
        )}
        {report.review_decision && (
          <p>
            <strong>Review: {report.review_decision}</strong>
            {report.review_note && ` · ${report.review_note}`}
            {report.reviewed_by_name && ` (${report.reviewed_by_name})`}
          </p>
        )}
      </div>
      {(undecided || status === 'review') && (
        <div className="misuse-case-actions">
          {canSendFindings && (
            <Button type="button" size="small" variant="ghost" onClick={onFindings}>
              {status === 'open' ? 'Send findings' : 'Resend'}
            </Button>
          )}
          {undecided && (
            <Button type="button" size="small" onClick={onDecide}>
              Decide
            </Button>
          )}
          {status === 'review' && (
            <Button type="button" size="small" onClick={onReview}>
              Review
            </Button>
          )}
        </div>
      )}
    </li>
  );
}

function CasePhoto({ path }: { path: string | null }) {
  // Called for a null path too, since a hook may not be skipped; without a src the icon takes the
  // picture's place.
  const src = useFileSrc(path);
  // The title names the person; the picture beside it is for the eye only.
  return (
    <span className="misuse-case-photo" aria-hidden="true">
      {src ? <img src={src} alt="" decoding="async" /> : <Icon name="user" size={24} />}
    </span>
  );
}
