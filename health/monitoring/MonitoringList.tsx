/*
 * Shows the enrolments a care provider or the staff console watches, with counters by risk above
 * the rows. The filters determine the path that is read, so changing one leads to a new read; a
 * live alert reloads the current path. The answer is checked for shape before use, and the
 * counters and rows both come from that checked list. Loading, failure, an empty list and a filled
 * one are kept apart.
 */
import { useState } from 'react';
import { Badge } from '../../kernel/kit/Badge';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { ListItem } from '../../kernel/kit/ListItem';
import { Segmented } from '../../kernel/kit/Segmented';
import { Spinner } from '../../kernel/kit/Spinner';
import { useLiveEvent } from '../../kernel/live/liveEventBus';
import { ApiError, apiPath, serverMessage } from '../../kernel/session/api';
import { useSession } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import { programmeLook, riskBadge } from '../readings/monitoringLabels';
import type { MonitoringSummary } from '../readings/monitoringTypes';
import { lastReadingLine } from './MonitoringItem';
import { alertLine, isSummaryList, monitoringListPath, riskCounts, type StaffFilters } from './monitoringLists';
import './MonitoringLists.css';

/**
 * The detail address is made by adding a slash and the encoded id to the base, so the base should
 * not end in a slash itself.
 */
export interface MonitoringListProps {
  /** the staff console's view: every enrolment, with filters and the clinician on each row */
  staff?: boolean;
  /** the address the detail pages stand under */
  base?: string;
}

/**
 * Pairs of filter value and label. The empty value stands for no risk filter, and the const
 * assertion keeps the values as literals so that they fit the filter's type.
 */
const riskOptions = [
  ['', 'All'],
  ['red', 'Urgent'],
  ['amber', 'Check'],
  ['missed', 'Silent'],
  ['ok', 'Stable'],
] as const;

/**
 * One watched patient as a row. The person comes first here, and the programme moves to the line
 * below, followed for staff by the clinician, or "Care team" when none is assigned.
 */
function WatchedRow({ item, staff, base }: { item: MonitoringSummary; staff: boolean; base: string }) {
  const { icon, tone } = programmeLook(item.programme);
  // With 'empty' as the fallback, an unfamiliar risk gets no badge instead of being shown to a
  // clinician as stable.
  const badge = riskBadge(item.risk, 'empty');
  const open = alertLine(item.open_alerts, 'care');
  // A summary without a person still makes a row that links to its page, with a blank name.
  const person = item.person ?? { name: '' };
  // Anything but a number is treated as no age. The later test is against null, not truthiness, so
  // an infant of age 0 still reads "0 yrs".
  const age = typeof person.age === 'number' ? person.age : null;
  return (
    <ListItem
      to={`${base}${apiPath`/${String(item.id)}`}`}
      icon={icon}
      tone={tone}
      title={
        <>
          <b>{person.name}</b>
          {age !== null && <span className="mon-muted"> · {age} yrs</span>}
          {person.private_name && (
            <>
              {' '}
              <Badge>Private name</Badge>
            </>
          )}
        </>
      }
      subtitle={
        <>
          <span className="mon-small">
            {item.programme_name}
            {staff && ` · ${item.clinician || 'Care team'}`}
          </span>
          <span className="mon-line">{lastReadingLine(item)}</span>
        </>
      }
      right={
        <span className="mon-right">
          {badge.label && <Badge tone={badge.tone}>{badge.label}</Badge>}
          {open && <span className="mon-tiny mon-alert">{open}</span>}
        </span>
      }
    />
  );
}

/** The enrolments a partner watches, or for staff every one, by risk as served. */
export function MonitoringList({ staff = false, base = '/monitoring' }: MonitoringListProps) {
  // The session may be absent, hence the optional call further down; the list still loads and
  // reloads without a toast.
  const toast = useSession()?.toast;
  const [filters, setFilters] = useState<StaffFilters>({ risk: '', unassigned: false });
  // Without filters the path is /monitoring. For staff, picking Urgent and ticking the care team
  // box gives /monitoring?risk=red&unassigned=1.
  const { data, error, reload } = useApiData<unknown>(monitoringListPath(staff, filters));
  // Each alert reloads the list under the current filters and shows its own toast, so two alerts
  // in a row give two toasts. The dependency list names the two values the handler uses.
  useLiveEvent(
    'monitoring:alert',
    () => {
      void reload();
      toast?.('New monitoring alert', 'info');
    },
    [reload, toast],
  );

  // Null here means either that nothing has arrived or that what arrived is no summary list. The
  // failure worked out next tells the two apart, so the spinner is limited to the first.
  const list = data === null || isSummaryList(data) ? data : null;
  // A failed or misshapen read is told as such: an empty list would claim nobody needs watching.
  const failure = error ?? (data !== null && list === null ? new ApiError(serverMessage, 0) : null);
  // Counted from the rows received, not from a server total. With the Urgent filter on, the "To
  // check" counter therefore drops to 0, and before the first answer the counters read 0.
  const counts = riskCounts(list ?? []);

  return (
    <div className="mon-list">
      <div className="mon-counters">
        <div className="mon-counter">
          <strong className="mon-alert">{counts.red}</strong>
          <span>Urgent</span>
        </div>
        <div className="mon-counter">
          <strong className="mon-amber">{counts.amber}</strong>
          <span>To check</span>
        </div>
        <div className="mon-counter">
          <strong>{counts.missed}</strong>
          <span>Not sending readings</span>
        </div>
      </div>
      {staff && (
        <div className="mon-filters">
          <Segmented label="Risk" wrap value={filters.risk} onChange={(risk) => setFilters((f) => ({ ...f, risk }))} options={riskOptions} />
          <label className="mon-check">
            <input type="checkbox" checked={filters.unassigned} onChange={(event) => setFilters((f) => ({ ...f, unassigned: event.target.checked }))} />
            Care team only (no clinician)
          </label>
        </div>
      )}
      {failure && <ErrorNotice error={failure} onRetry={() => void reload()} />}
      {list === null
        ? !failure && <Spinner />
        : list.length > 0
          ? list.map((item) => <WatchedRow key={String(item.id)} item={item} staff={staff} base={base} />)
          : !failure && (
              <EmptyState icon="pulse" title="No patients being monitored">
                {staff ? 'Patients appear here when they join a programme.' : 'Enrol a patient from a consultation (or on discharge) to monitor them here.'}
              </EmptyState>
            )}
    </div>
  );
}
