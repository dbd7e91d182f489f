/*
 * Lists care requests for staff and opens one at a time in a dialog. The type and status filters
 * live in the address, while the search text is local state; together they make the path that is
 * read, so changing any of them reads the list again. Live updates and closing the dialog also
 * reload it. The dialog opens from a row, from `open` in the address on arrival, or from a link
 * followed later.
 */
import { useState } from 'react';
import { useLocation, useSearchParams } from 'react-router';
import { Badge } from '../../kernel/kit/Badge';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Select } from '../../kernel/kit/Select';
import { Spinner } from '../../kernel/kit/Spinner';
import { StatusBadge } from '../../kernel/kit/StatusBadge';
import { useLiveEvent } from '../../kernel/live/liveEventBus';
import { ApiError, serverMessage } from '../../kernel/session/api';
import { useApiData } from '../../kernel/session/useApiData';
import { timeAgo } from '../../kernel/vocabulary/format';
import { requestTypeLabel } from '../../kernel/vocabulary/requestTypeLabel';
import { ConsoleHeader } from '../app/ConsoleHeader';
import { ConsoleRequestDialog } from './ConsoleRequestDialog';
import { listAmount } from './consoleRequestFacts';
import { filtersFrom, isRowList, listPath, statusChoices, typeChoices, withFilter, type ConsoleRequestRow } from './consoleRequestQuery';
import { ConsoleTable } from '../app/ConsoleTable';
import './ConsoleRequests.css';

/** Marks the address changes the filters make, so they never reopen a dialog that was closed. */
const filterChange = { consoleRequestFilter: true };

/**
 * History state can be anything, and is null after a plain link, so the shape is checked before
 * the mark is read.
 */
function fromFilter(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as typeof filterChange).consoleRequestFilter === true;
}

/** `/admin/requests`: every care request on the platform, filtered, each opening its staff dialog. */
export function ConsoleRequests() {
  const [query, setQuery] = useSearchParams();
  const location = useLocation();
  const filters = filtersFrom(query);
  // Kept out of the address, so a link to the screen carries the filters but not the search.
  const [search, setSearch] = useState('');
  const { data, error, reload } = useApiData<unknown>(listPath(filters, search));
  // Any request's change may move it into or out of the list, or change its row.
  useLiveEvent('request:update', () => void reload(), [reload]);
  // Updates may have gone unheard while the live channel was away, so the list is read afresh when
  // it returns.
  useLiveEvent('liveChannelBack', () => void reload(), [reload]);

  // The address is consulted here on the first render only; an empty string means no dialog.
  const [openId, setOpenId] = useState(() => query.get('open') || '');
  // A link followed while the screen is shown (a notification's "Open") opens its request too.
  const [seenKey, setSeenKey] = useState(location.key);
  // State is set during render, which makes React render again at once. Storing the key first ends
  // that: on the next pass the two are equal. Each navigation has its own key, so following a link
  // to a request closed earlier opens it again.
  if (location.key !== seenKey) {
    setSeenKey(location.key);
    const open = query.get('open');
    if (open && !fromFilter(location.state)) setOpenId(open);
  }

  // `replace` keeps the Back button from stepping through every choice made. The state is the mark
  // that `fromFilter` looks for, needed because `open` stays in the address.
  const choose = (key: 'type' | 'status', value: string) => setQuery(withFilter(query, key, value), { replace: true, state: filterChange });
  // Reads the list again because the request may have been assigned or cancelled in the dialog.
  const close = () => {
    setOpenId('');
    void reload();
  };

  // Null rows mean either nothing read yet or an answer of the wrong shape; `failure` is set in
  // the second case, which decides between spinner and error.
  const rows = data === null || isRowList(data) ? data : null;
  const failure = error ?? (data !== null && rows === null ? new ApiError(serverMessage, 0) : null);
  const retry = () => void reload();

  return (
    <div className="console-requests">
      <ConsoleHeader title="Requests" />
      <div className="console-requests-filters">
        <Input type="search" aria-label="Search" placeholder="Code, patient name or phone" value={search} onChange={(event) => setSearch(event.target.value)} />
        <Field label="Type">
          <Select options={typeChoices} placeholder="All types" value={filters.type} onChange={(event) => choose('type', event.target.value)} />
        </Field>
        <Field label="Status">
          <Select options={statusChoices} value={filters.status} onChange={(event) => choose('status', event.target.value)} />
        </Field>
      </div>
      {failure && <ErrorNotice error={failure} onRetry={retry} />}
      {rows === null ? (
        !failure && <Spinner />
      ) : rows.length > 0 ? (
        <RequestTable rows={rows} onOpen={setOpenId} />
      ) : (
        // After a failed reload an empty list is not told as empty: it may not be.
        !failure && <EmptyState icon="list" title="No requests" />
      )}
      {openId && <ConsoleRequestDialog key={openId} id={openId} onClose={close} />}
    </div>
  );
}

/**
 * The partner who holds the request comes before the one it was aimed at. `||` also passes over
 * empty strings: '' with 'Ngozi Eze' shows the latter, and two empty names give the dash.
 */
function provider(row: ConsoleRequestRow) {
  const name = row.partner_name || row.target_name;
  return name ? name : <span className="console-requests-muted">—</span>;
}

/**
 * The code button has no handler of its own: its click, from the keyboard too, bubbles to the row,
 * which calls `onOpen` once.
 */
function RequestTable({ rows, onOpen }: { rows: ConsoleRequestRow[]; onOpen: (id: string) => void }) {
  return (
    <ConsoleTable
      label="Requests"
      nowrap
      className="console-requests-table"
      columns={['Code', 'Type', 'Patient', 'Provider', 'Status', 'Amount', 'Created']}
    >
      {rows.map((row) => {
        const id = String(row.id);
        // An ambulance loses the highlight as soon as its status moves on from searching.
        const emergency = row.type === 'ambulance' && row.status === 'searching';
        return (
          <tr key={id} className={emergency ? 'emergency' : undefined} onClick={() => onOpen(id)}>
            <td>
              {/* The row opens on a click anywhere; the button lets a keyboard reach it. */}
              <button type="button" className="console-requests-open">
                <strong>{row.code || id}</strong>
              </button>
              {row.escalated_at && <Badge tone="danger">Escalated</Badge>}
            </td>
            <td>{requestTypeLabel(row.type)}</td>
            <td>
              {row.patient_name}
              {row.patient_phone && <small className="console-sub">{`+${row.patient_phone}`}</small>}
            </td>
            <td>{provider(row)}</td>
            <td>
              <StatusBadge status={row.status} />
            </td>
            <td>{listAmount(row.payment_mode, row.amount)}</td>
            <td>{timeAgo(row.created_at)}</td>
          </tr>
        );
      })}
    </ConsoleTable>
  );
}
