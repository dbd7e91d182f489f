import { useState } from 'react';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { Segmented } from '../../kernel/kit/Segmented';
import { Spinner } from '../../kernel/kit/Spinner';
import { TopBar } from '../../kernel/kit/TopBar';
import { useLiveEvent } from '../../kernel/live/liveEventBus';
import { ApiError, serverMessage } from '../../kernel/session/api';
import { useSession } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import { isRequestList, RequestCard } from '../../requests/lists/RequestCard';
import { jobRows, jobsPath, type JobScope } from './jobLists';
import './Jobs.css';

const scopes = [
  ['active', 'Current'],
  ['history', 'Past'],
] as const;

const emptyTitles: Readonly<Record<JobScope, string>> = { active: 'No jobs in progress', history: 'No past jobs yet' };

/** The partner's jobs, current and past, at `/jobs`. */
export function Jobs() {
  const userId = useSession()?.user?.id ?? '';
  const [scope, setScope] = useState<JobScope>('active');
  const { data, loading, error, reload } = useApiData<unknown>(jobsPath(scope));
  // Any request's change may move a job in or out of the list; after a gap in the
  // live channel, changes may have been missed.
  useLiveEvent('request:update', () => void reload(), [reload]);
  useLiveEvent('liveChannelBack', () => void reload(), [reload]);

  const list = data === null || isRequestList(data) ? data : null;
  const failure = error ?? (data !== null && list === null ? new ApiError(serverMessage, 0) : null);

  // Whose rows are on screen: while another choice loads, the last answer stays
  // (filtered by the new choice); once that choice fails, they are not its rows.
  const [answeredFor, setAnsweredFor] = useState<JobScope | null>(null);
  if (list !== null && !loading && !failure && answeredFor !== scope) setAnsweredFor(scope);
  const rows = list === null || (failure && answeredFor !== scope) ? null : jobRows(list, scope, userId);
  const retry = () => void reload();

  let body;
  if (rows === null) body = failure ? <ErrorNotice error={failure} onRetry={retry} /> : <Spinner />;
  else {
    body = (
      <>
        {failure && <ErrorNotice error={failure} onRetry={retry} />}
        {rows.length > 0 && (
          <div className="jobs-list">
            {rows.map((request) => (
              <RequestCard key={String(request.id)} request={request} viewer="partner" />
            ))}
          </div>
        )}
        {/* A failed read may hide jobs: it is never told as an empty list. */}
        {rows.length === 0 && !failure && <EmptyState icon="list" title={emptyTitles[scope]} />}
      </>
    );
  }

  return (
    <>
      <TopBar title="My jobs" back={false} />
      <ScreenColumn className="jobs">
        <Segmented label="Show" value={scope} onChange={setScope} options={scopes} />
        {body}
      </ScreenColumn>
    </>
  );
}
