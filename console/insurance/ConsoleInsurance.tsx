/*
 * Shows one insurance view at a time, picked from those the user's permissions allow, under a
 * shared header. The insurer list is read once at the top and handed to each view, so a reload
 * from one of them serves the others too. Policy views read their own list by status, turn the
 * answer into rows, and open the check dialog for a pending row. When a decision goes through,
 * both the policy list and the insurers are read again.
 */
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Notice } from '../../kernel/kit/Notice';
import { Segmented } from '../../kernel/kit/Segmented';
import { Spinner } from '../../kernel/kit/Spinner';
import { useMeta } from '../../kernel/platform/meta';
import { ApiError, serverMessage } from '../../kernel/session/api';
import { useSession } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import { formatDate } from '../../kernel/vocabulary/format';
import { AdminExportLink } from '../app/AdminExportLink';
import { ConsoleHeader } from '../app/ConsoleHeader';
import { hasPermission } from '../app/consoleNav';
import { ClaimsQueue } from './claims/ClaimsQueue';
import { HmoPolicyCheckDialog } from './HmoPolicyCheckDialog';
import { InsurerList } from './insurers/InsurerList';
import type { Insurer, InsurersData } from './insurers';
import {
  insuranceViews, isPolicyView, policyChecksFrom, policySourceLabel,
  type HmoPolicyCheck, type InsuranceView, type PolicyStatus,
} from './policyChecks';
import { InsuranceSales } from './sales/InsuranceSales';
import { ConsoleTable } from '../app/ConsoleTable';
import './insuranceTables.css';

/**
 * The insurers come as the whole read, not just its data, because the list also has to reload them
 * after a decision.
 */
interface PolicyListProps {
  status: PolicyStatus;
  /** may open checks */
  canCheck: boolean;
  hmos: InsurersData;
}

/**
 * A null onCheck leaves the action cell empty but keeps the cell, so the row still lines up with
 * the five columns.
 */
function PolicyRow({ row, onCheck }: { row: HmoPolicyCheck; onCheck: (() => void) | null }) {
  return (
    <tr>
      <td>
        <strong>{row.full_name}</strong>
        <span className="console-sub">{`${row.code} · +${row.phone}`}</span>
      </td>
      <td>
        {row.plan_name ?? row.hmo_name ?? ''}
        <span className="console-sub">{policySourceLabel(row.source)}</span>
      </td>
      <td>{row.policy_number ?? '—'}</td>
      <td className="console-nowrap">{formatDate(row.expires_at) || '—'}</td>
      <td>
        {onCheck && (
          <Button size="small" onClick={onCheck}>
            Check
          </Button>
        )}
      </td>
    </tr>
  );
}

// One list per status, each with a read of its own, so a view never shows the
// other's rows (nor their "Check" buttons) while it loads.
function PolicyList({ status, canCheck, hmos }: PolicyListProps) {
  const read = useApiData<unknown>(`/admin/subscriptions?status=${status}`);
  // Holds the row itself rather than its id, so the open dialog keeps its policy even if the list
  // reloads underneath.
  const [checking, setChecking] = useState<HmoPolicyCheck | null>(null);
  // Null means either nothing read yet or an answer that is not a policy list; the next line tells
  // the two apart.
  const rows = read.data === null ? null : policyChecksFrom(read.data);
  // A read error comes first. Failing that, an answer that could not be turned into rows becomes
  // an error of its own with status 0, since otherwise it would look like a list that never
  // finishes loading.
  const failure = read.error ?? (read.data !== null && rows === null ? new ApiError(serverMessage, 0) : null);
  // Anything but an array is passed on as null, which the dialog takes as having no insurers to
  // offer.
  const insurerList = Array.isArray(hmos.data) ? (hmos.data as Insurer[]) : null;

  let body;
  // The order of these branches matters: rows win over a failure, so a list already there stays on
  // screen, and a failure wins over the empty state, so an error is not shown as "Nothing here".
  // The spinner is left for when there are neither rows nor an error.
  if (rows && rows.length > 0) {
    body = (
      <ConsoleTable
        label={status === 'active' ? 'Active policies' : 'Policies to check'}
        minWidth={640}
        columns={['Patient', 'Plan / HMO', 'Policy', 'Expires', { label: 'Action', hidden: true }]}
      >
        {rows.map((row) => (
          <PolicyRow key={row.id} row={row} onCheck={canCheck && row.status === 'pending_validation' && status === 'pending_validation' ? () => setChecking(row) : null} />
        ))}
      </ConsoleTable>
    );
  } else if (failure) {
    body = <ErrorNotice error={failure} onRetry={() => void read.reload()} />;
  } else if (rows) {
    body = <EmptyState icon="shield" title="Nothing here" />;
  } else {
    body = <Spinner />;
  }

  // The notice above the body is for a failure while rows are still shown; without rows the body
  // is already the error, and the two conditions keep it from appearing twice. The dialog's key
  // gives each policy a fresh form.
  return (
    <>
      {rows && rows.length > 0 && failure && <ErrorNotice error={failure} onRetry={() => void read.reload()} />}
      {body}
      {checking && (
        <HmoPolicyCheckDialog
          key={checking.id}
          check={checking}
          hmos={insurerList}
          onClose={() => setChecking(null)}
          onDecided={() => Promise.all([read.reload(), hmos.reload()])}
        />
      )}
    </>
  );
}

/** Insurance and plans: linked policies to check, and the doors to sales, insurers and claims. */
export function ConsoleInsurance() {
  const user = useSession()?.user ?? null;
  const meta = useMeta();
  const views = insuranceViews(user);
  // The start view is fixed and not taken from the permitted views, so it has to remain one that
  // everyone who reaches this screen is offered.
  const [view, setView] = useState<InsuranceView>('pending_validation');
  const hmos = useApiData<Insurer[]>('/admin/hmos');
  // Decides the Check buttons only. Someone with 'finance' but not 'plans' still sees the pending
  // rows, just without the button.
  const canCheck = hasPermission(user, 'plans');

  // The policy list is keyed by view, so switching between pending and active mounts a new one and
  // drops the old rows and any open check. The switched-off notice also shows while the platform
  // settings are not loaded, as a missing value counts as off.
  return (
    <div className="ins-view">
      <ConsoleHeader title="Insurance & plans">
        <Segmented label="View" value={view} onChange={setView} options={views} wrap={views.length > 3} />
        {view === 'claims' && hasPermission(user, 'finance') && <AdminExportLink kind="claims">Claims CSV</AdminExportLink>}
      </ConsoleHeader>
      {!meta?.insurance && (
        <Notice icon="info">
          HMO and health insurance are switched off: patients and providers don't see them and nobody is billed to an insurer. You can still set up insurers, price
          lists and plans here. Turn them on in Settings → Fees &amp; rules → Feature switches (insurance: 1).
        </Notice>
      )}
      {isPolicyView(view) && <PolicyList key={view} status={view} canCheck={canCheck} hmos={hmos} />}
      {view === 'insurance' && <InsuranceSales hmos={hmos} />}
      {view === 'hmos' && <InsurerList hmos={hmos} />}
      {view === 'claims' && <ClaimsQueue hmos={hmos} />}
    </div>
  );
}
