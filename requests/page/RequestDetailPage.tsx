/*
 * Shows one care request, found by the id in the route, to whichever viewer its record names. The
 * request is read through useApiData, and live events call `reload` instead of patching the record
 * in place. The provider's position is kept apart in local state, fed by both location events and
 * the position-sharing hook. That position, the record, `reload`, the busy key and the action
 * runner go down as one bundle to the patient or partner panel.
 */
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { useCallback, useEffect, useState } from 'react';
import { useParams } from 'react-router';
import { apiPath } from '../../kernel/session/api';
import { errorText } from '../../kernel/session/errorText';
import { openFile } from '../../kernel/session/files';
import { formatDateTime } from '../../kernel/vocabulary/format';
import { Button } from '../../kernel/kit/Button';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { PulseTrack } from '../../kernel/kit/PulseTrack';
import { Spinner } from '../../kernel/kit/Spinner';
import { StatusBadge } from '../../kernel/kit/StatusBadge';
import { TopBar } from '../../kernel/kit/TopBar';
import { useLiveEvent } from '../../kernel/live/liveEventBus';
import { useSession } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import { LinkedJobs } from './LinkedJobs';
import { PartnerRequestPanel } from '../panels/partner/PartnerRequestPanel';
import { PatientRequestPanel } from '../panels/patient/PatientRequestPanel';
import { PatientStatusNotice } from './PatientStatusNotice';
import { RequestDetailsList } from './RequestDetailsList';
import { requestTitle } from '../lists/RequestCard';
import { RequestTimeline } from './RequestTimeline';
import { positionFromEvent, sharesProviderPosition, updateConcernsRequest } from './requestLive';
import type { LivePosition, ServiceRequest } from './requestTypes';
import { runRequestAction, type RequestActionRunner } from './runRequestAction';
import { useCallLink } from './useCallLink';
import { useProviderPositionSharing } from './useProviderPositionSharing';
import { useRequestRoom } from './useRequestRoom';
import './RequestDetailPage.css';

/**
 * Statuses for which the PulseTrack is left out. A status missing from this set, including a newly
 * added one, gets the track.
 */
const untracked = new Set(['cancelled', 'declined', 'expired', 'on_hold']);

/** `/requests/:id`: one care request, live, for every party of it. */
export function RequestDetailPage() {
  const { id = '' } = useParams();
  // A new id is a new page: its record, position, room and busy state start afresh.
  return <RequestPage key={id} id={id} />;
}

/**
 * Every hook runs before the early return for a missing record, so each is also called while
 * `record` is null. Keep new hooks above that return, or the hook order changes once the record
 * loads.
 */
function RequestPage({ id }: { id: string }) {
  const session = useSession();
  const user = session?.user ?? null;
  const toast = session?.toast;
  // With an empty id, null is passed in place of a path, so no request address is built without
  // its last segment.
  const { data: record, error, reload } = useApiData<ServiceRequest>(id ? apiPath`/requests/${id}` : null, [], { record: true });
  const [livePosition, setLivePosition] = useState<LivePosition | null>(null);
  const [busyKey, setBusyKey] = useState('');

  // Once a record is on screen a failed reload only tells of it: the page, and what
  // a panel's form holds, stay as they are.
  const showing = record !== null;
  // A first load that fails leaves `showing` false, so nothing is toasted and the ErrorNotice
  // further down, with its retry, tells of it instead.
  useEffect(() => {
    if (error && showing) toast?.(error.message, 'error');
    // Each failure is told once, when it happens; `showing` only tells which kind it was.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error]);

  useRequestRoom(id, record?.viewer);
  useCallLink(record, id, user);

  useLiveEvent(
    'request:update',
    (payload) => {
      if (updateConcernsRequest(payload, id, record)) void reload();
    },
    [id, record, reload],
  );
  // Updates sent while the live channel was down never arrive: read the request again.
  useLiveEvent('liveChannelBack', () => void reload(), [reload]);
  useLiveEvent(
    'location',
    (payload) => {
      // A payload that yields no position leaves the last known one in place; it is not cleared.
      const position = positionFromEvent(payload, id, record);
      if (position) setLivePosition(position);
    },
    [id, record],
  );

  // Takes the same setter as the location events, so both sources write one position and the
  // latest write wins. The sharing condition is worked out again on each render, so a reloaded
  // record can change it.
  useProviderPositionSharing(id, sharesProviderPosition(record, user?.id), setLivePosition);

  // The toast is wrapped because the session may be absent, in which case the message is dropped.
  const runAction = useCallback<RequestActionRunner>(
    (key, call, success) =>
      runRequestAction({ setBusyKey, toast: (message, tone) => toast?.(message, tone), reload }, key, call, success),
    [reload, toast],
  );

  // Chosen by the account's role, not by `record.viewer`, so it is already settled for the loading
  // and error screens.
  const back = user?.role === 'partner' ? '/' : true;

  if (!record) {
    return (
      <>
        <TopBar title="Request" back={back} />
        <ScreenColumn className="request-page">{error ? <ErrorNotice error={error} onRetry={() => void reload()} /> : <Spinner />}</ScreenColumn>
      </>
    );
  }

  // At most one panel receives this, since `viewer` holds a single value; an observer gets
  // neither.
  const panel = { request: record, livePosition, reload, busyKey, runRequestAction: runAction };
  // Held in a constant so that the check in the markup still narrows it inside the later click
  // handler.
  const labResult = record.lab_result;

  return (
    <>
      <TopBar title={requestTitle(record.type, record.details?.mode)} back={back} right={<StatusBadge status={record.status} />} />
      <ScreenColumn className="request-page">
        <p className="request-page-meta">
          <span>{[record.code, formatDateTime(record.created_at)].filter(Boolean).join(' · ')}</span>
          {record.scheduled_at && <strong>{`For ${formatDateTime(record.scheduled_at)}`}</strong>}
        </p>
        {!untracked.has(record.status) && <PulseTrack request={record} />}
        <PatientStatusNotice request={record} viewer={record.viewer} />
        {record.viewer === 'patient' && <PatientRequestPanel {...panel} />}
        {(record.viewer === 'partner' || record.viewer === 'prospect') && <PartnerRequestPanel {...panel} />}
        {record.viewer === 'observer' && labResult && (
          <Button
            type="button"
            variant="ghost"
            icon="file"
            onClick={() =>
              openFile(apiPath`/documents/lab-result/${labResult.id}`).catch((e: unknown) =>
                toast?.(errorText(e), 'error'),
              )
            }
          >
            Lab results
          </Button>
        )}
        <RequestDetailsList request={record} />
        <LinkedJobs request={record} />
        <RequestTimeline request={record} />
      </ScreenColumn>
    </>
  );
}
