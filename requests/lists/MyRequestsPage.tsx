import { useState } from 'react';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { Segmented } from '../../kernel/kit/Segmented';
import { Spinner } from '../../kernel/kit/Spinner';
import { TopBar } from '../../kernel/kit/TopBar';
import { useLiveEvent } from '../../kernel/live/liveEventBus';
import { ApiError, serverMessage } from '../../kernel/session/api';
import { useApiData } from '../../kernel/session/useApiData';
import { isRequestList, RequestCard } from './RequestCard';
import './MyRequestsPage.css';

export type RequestScope = 'active' | 'history';

const scopes = [
  ['active', 'Current'],
  ['history', 'Past'],
] as const;

const emptyTitles: Readonly<Record<RequestScope, string>> = { active: 'Nothing in progress', history: 'No past requests' };

export function scopePath(scope: RequestScope): string {
  return `/requests?scope=${scope}`;
}

/** One scope's list. Drawn afresh for each scope, so it never shows the other scope's cards while its own load. */
function RequestList({ scope }: { scope: RequestScope }) {
  const { data, error, reload } = useApiData<unknown>(scopePath(scope));
  // Any request's change may move it into or out of this list; after a gap in the
  // live channel, changes may have been missed.
  useLiveEvent('request:update', () => void reload(), [reload]);
  useLiveEvent('liveChannelBack', () => void reload(), [reload]);

  const list = data === null || isRequestList(data) ? data : null;
  const failure = error ?? (data !== null && list === null ? new ApiError(serverMessage, 0) : null);
  const retry = () => void reload();

  if (list === null) return failure ? <ErrorNotice error={failure} onRetry={retry} /> : <Spinner />;
  // After a failed reload the cards already shown stay beneath the notice; an empty
  // list is never told as empty then, since it may not be.
  return (
    <>
      {failure && <ErrorNotice error={failure} onRetry={retry} />}
      {list.length > 0 && (
        <div className="my-requests-list">
          {list.map((request) => (
            <RequestCard key={String(request.id)} request={request} viewer="patient" />
          ))}
        </div>
      )}
      {list.length === 0 && !failure && (
        <EmptyState icon="list" title={emptyTitles[scope]}>
          Bookings you make appear here.
        </EmptyState>
      )}
    </>
  );
}

/** The patient's requests, current and past, at `/requests`. */
export function MyRequestsPage() {
  const [scope, setScope] = useState<RequestScope>('active');
  return (
    <>
      <TopBar title="My requests" />
      <ScreenColumn className="my-requests">
        <Segmented label="Show" value={scope} onChange={setScope} options={scopes} />
        <RequestList key={scope} scope={scope} />
      </ScreenColumn>
    </>
  );
}
