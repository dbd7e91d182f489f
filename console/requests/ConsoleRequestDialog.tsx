/*
 * Shows staff one care request in a sheet and lets them assign it to a partner or cancel it. The
 * request is read by id, and its status then decides whether candidates are read too and which
 * actions are drawn. Both actions go through `act`, which posts and, on success, reads the request
 * again, so the sheet redraws itself from the new status. One `busy` flag covers both: while a
 * post is in flight the action buttons are disabled and the sheet is locked.
 */
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { SectionTitle } from '../../kernel/kit/SectionTitle';
import { Sheet } from '../../kernel/kit/Sheet';
import { Spinner } from '../../kernel/kit/Spinner';
import { StatusBadge } from '../../kernel/kit/StatusBadge';
import { api, ApiError, apiPath, serverMessage } from '../../kernel/session/api';
import { useApiData } from '../../kernel/session/useApiData';
import { useSubmit } from '../../kernel/session/useSubmit';
import { formatDateTime } from '../../kernel/vocabulary/format';
import type { ServiceRequest } from '../../requests/page/requestTypes';
import {
  candidateLine, dialogTitle, isCandidateList, requestFacts, shownCandidateCount, staffMayCancel, wantsCandidates,
} from './consoleRequestFacts';
import './ConsoleRequests.css';

export interface ConsoleRequestDialogProps {
  /**
   * The list screen also uses this as the React key, so another id mounts a fresh dialog and a
   * half-typed reason never carries over to it.
   */
  id: string;
  onClose: () => void;
}

/** One request as staff see it, from which they give it to a partner by hand or cancel it with a full refund. */
export function ConsoleRequestDialog({ id, onClose }: ConsoleRequestDialogProps) {
  const { data: request, loading, error, reload } = useApiData<ServiceRequest>(apiPath`/requests/${id}`, [], { record: true });
  const status = request?.status ?? null;
  // True for pending, searching and expired, for example. When false, the null path below means no
  // candidates are asked for.
  const assignable = wantsCandidates(status);
  // Asked again whenever the status moves, since who may take it can change with it.
  const candidates = useApiData<unknown>(assignable ? apiPath`/admin/requests/${id}/candidates` : null, [status]);
  // Held here, above the spinner of a reload, so a typed reason outlives it.
  const [reason, setReason] = useState('');
  // Key of the action being posted: `cancel`, or `assign:` and the partner's id; empty when there
  // is none. It only picks the button that spins, while `busy` does the disabling.
  const [acting, setActing] = useState('');
  const { busy, run } = useSubmit();

  // `ok` is the toast shown on success. The reload hangs on `onDone`, so a refused post leaves the
  // request and the typed reason as they were.
  const act = (key: string, path: string, body: unknown, ok: string) => {
    setActing(key);
    // `finally` clears the key after a refusal too, or that button would go on spinning.
    void run(() => api.post(path, body), { ok, onDone: () => reload() }).finally(() => setActing(''));
  };

  let content;
  // Tested before the spinner: a failed first read leaves no request, so the next branch would
  // spin on and hide the error. With a request in hand, the error is drawn above it instead.
  if (!request && error) content = <ErrorNotice error={error} onRetry={() => void reload()} />;
  else if (!request || loading) content = <Spinner />;
  else {
    // Null both before an answer and for one of the wrong shape; the next line tells the two
    // apart.
    const candidateList = isCandidateList(candidates.data) ? candidates.data : null;
    // A failed read comes first; an answer that is not a candidate list becomes a general error
    // with status 0. While nothing has arrived both values stay null and the section is not drawn,
    // so inside it a null list always comes with an error.
    const candidateError = candidates.error ?? (candidates.data !== null && candidateList === null ? new ApiError(serverMessage, 0) : null);
    content = (
      <div className="console-request">
        {error && <ErrorNotice error={error} onRetry={() => void reload()} />}
        <p className="console-request-head">
          <StatusBadge status={request.status} />
          <small>{formatDateTime(request.created_at)}</small>
        </p>
        <dl className="console-request-facts">
          {requestFacts(request).map(([label, value]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        {assignable && (candidateList || candidateError) && (
          <section>
            <SectionTitle title="Assign manually" />
            {candidateList === null ? (
              <ErrorNotice error={candidateError} onRetry={() => void candidates.reload()} />
            ) : candidateList.length === 0 ? (
              <p className="console-request-muted">No verified partners of this type.</p>
            ) : (
              <ul className="console-request-candidates">
                {candidateList.slice(0, shownCandidateCount).map((candidate) => {
                  // Given to `act` and compared with `acting`, so for partner p1 only the button
                  // keyed `assign:p1` spins.
                  const key = `assign:${candidate.id}`;
                  return (
                    <li key={String(candidate.id)}>
                      <div>
                        <strong>{candidate.name}</strong>
                        <small>{candidateLine(candidate)}</small>
                      </div>
                      <Button
                        type="button"
                        size="small"
                        loading={acting === key}
                        disabled={busy}
                        aria-label={`Assign ${candidate.name ?? ''}`.trim()}
                        onClick={() => act(key, apiPath`/admin/requests/${id}/assign`, { partnerId: candidate.id }, 'Assigned')}
                      >
                        Assign
                      </Button>
                    </li>
                  );
                })}
              </ul>
            )}
          </section>
        )}
        {staffMayCancel(request.status) && (
          <section className="console-request-cancel">
            <Field label="Cancel with full refund">
              <Input value={reason} placeholder="Reason shown to patient" onChange={(event) => setReason(event.target.value)} />
            </Field>
            <Button
              type="button"
              variant="danger"
              loading={acting === 'cancel'}
              disabled={busy}
              onClick={() => act('cancel', apiPath`/admin/requests/${id}/cancel`, { reason }, 'Cancelled and refunded')}
            >
              Cancel request
            </Button>
          </section>
        )}
        <section>
          <SectionTitle title="Timeline" />
          <ol className="console-request-timeline">
            {(Array.isArray(request.events) ? request.events : []).map((event, i) => (
              <li key={i}>
                <p>
                  <strong>{event.event}</strong>
                  {event.note ? `: ${event.note}` : null}
                </p>
                <small>
                  {formatDateTime(event.created_at)}
                  {event.actor ? ` · ${event.actor}` : null}
                </small>
              </li>
            ))}
          </ol>
        </section>
      </div>
    );
  }

  // The title must cope with a null request, since the sheet is open before the first read ends.
  return (
    <Sheet open onClose={onClose} title={dialogTitle(request)} locked={busy}>
      {content}
    </Sheet>
  );
}
