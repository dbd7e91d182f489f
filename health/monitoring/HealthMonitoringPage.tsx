/*
 * Reads the list of programmes and draws it as links to the detail pages, with a dialog to start
 * another. The answer is taken as unknown and checked before use, and from it come two values that
 * steer the render: the list, and a failure to report. Starting a programme closes the dialog and
 * reads the list again, so the new entry comes from the server and is not added by hand.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { Button } from '../../kernel/kit/Button';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Notice } from '../../kernel/kit/Notice';
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { Spinner } from '../../kernel/kit/Spinner';
import { TopBar } from '../../kernel/kit/TopBar';
import { ApiError, apiPath, serverMessage } from '../../kernel/session/api';
import { useSession } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import { MonitoringItem } from './MonitoringItem';
import { isSummaryList } from './monitoringLists';
import { StartProgrammeDialog } from './StartProgrammeDialog';
import './MonitoringLists.css';

/** The patient's programmes and their dependants', at `/monitoring`. */
export function HealthMonitoringPage() {
  // Without a session or a user the dialog gets an empty list of dependants.
  const dependents = useSession()?.user?.dependents ?? [];
  const [starting, setStarting] = useState(false);
  const { data, error, reload } = useApiData<unknown>('/monitoring');
  // Null means there is nothing to draw yet, or that the answer failed the check; the failure
  // below separates the two. The spinner shows only when both are null.
  const list = data === null || isSummaryList(data) ? data : null;
  // A failed or misshapen read is told as such: an empty list would claim there are no programmes.
  const failure = error ?? (data !== null && list === null ? new ApiError(serverMessage, 0) : null);
  // The list and the failure are independent: if an error comes while an earlier list is still
  // held, the notice stands above the list. An empty list with an error shows the notice alone.
  const retry = () => void reload();

  return (
    <>
      <TopBar title="Health monitoring" />
      <ScreenColumn>
        <p className="mon-lead">Send your readings from home. Your care team watches them and steps in early when something is not right.</p>
        <Button block icon="plus" onClick={() => setStarting(true)}>
          Start a programme
        </Button>
        {failure && <ErrorNotice error={failure} onRetry={retry} />}
        {list === null ? (
          !failure && <Spinner />
        ) : list.length > 0 ? (
          <div className="mon-list">
            {list.map((item) => (
              <MonitoringItem key={String(item.id)} item={item} to={apiPath`/monitoring/${String(item.id)}`} />
            ))}
          </div>
        ) : (
          !failure && (
            <EmptyState icon="pulse" title="No programmes yet">
              Blood pressure, diabetes, sickle cell, pregnancy and more. You can also join one for a family member.
            </EmptyState>
          )
        )}
        <Notice>
          Readings in red alert your care team straight away. In an emergency, don't wait: use <Link className="mon-notice-link" to="/emergency">Emergency</Link>.
        </Notice>
      </ScreenColumn>
      <StartProgrammeDialog
        open={starting}
        dependents={dependents}
        onClose={() => setStarting(false)}
        onDone={async () => {
          // Closing first means the dialog does not stay open while the list is read.
          setStarting(false);
          // Awaited, so the promise given back to the dialog settles only after the reload has.
          await reload();
        }}
      />
    </>
  );
}
