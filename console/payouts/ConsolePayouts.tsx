/*
 * Draws the payouts screen: a switch between four withdrawal statuses, the refund account check
 * and the closure queue, with one of them mounted at a time. A withdrawal list loads its rows by
 * status and gives each row the buttons its status allows. A button sends its action through a
 * shared store of attempt keys, and success reloads the list, so the row's new state comes from
 * the server and is not guessed locally. The key store lives at module level, outside any
 * component.
 */
import { useRef, useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Segmented } from '../../kernel/kit/Segmented';
import { Spinner } from '../../kernel/kit/Spinner';
import { apiPath } from '../../kernel/session/api';
import { useSubmit } from '../../kernel/session/useSubmit';
import { formatDate, formatNaira, timeAgo } from '../../kernel/vocabulary/format';
import { AttemptKeys } from '../../requests/booking/attemptKeys';
import { AdminExportLink } from '../app/AdminExportLink';
import { ConsoleHeader } from '../app/ConsoleHeader';
import { AccountClosureQueue } from './AccountClosureQueue';
import {
  readWithdrawal,
  unconfirmedAccount,
  withdrawalActionBody,
  withdrawalActionLabels,
  withdrawalActions,
  withdrawalWhoLine,
  type WithdrawalAction,
  type WithdrawalRow,
  type WithdrawalStatus,
} from './payouts';
import { RefundAccountReview } from './RefundAccountReview';
import { sendOnce } from '../../kernel/session/sendOnce';
import { onSignOut } from '../../kernel/session/signOutCleanups';
import { useRows } from './useRows';
import { ConsoleTable } from '../app/ConsoleTable';
import './payouts.css';

// Kept beyond the screen: a withdrawal sent again after the screen was left and reopened,
// with no answer yet, goes with the same key and is done once.
const payoutKeys = new AttemptKeys();
// Module state is not cleared when components unmount, so the keys are settled at sign-out and do
// not carry over to whoever signs in next.
onSignOut(() => payoutKeys.settled());

/**
 * The withdrawal statuses double as the value of the status query, while 'banks' and 'closures'
 * only choose another component and must never reach that query.
 */
type View = WithdrawalStatus | 'banks' | 'closures';

/**
 * The order here is the order of the buttons.
 */
const views: ReadonlyArray<readonly [View, string]> = [
  ['pending', 'To approve'],
  ['processing', 'Processing'],
  ['paid', 'Paid'],
  ['rejected', 'Rejected'],
  ['banks', 'Refund accounts'],
  ['closures', 'Account closures'],
];

/**
 * Keyed by the full action type, so adding an action without a look fails to compile. undefined
 * leaves the button to its default variant.
 */
const actionLooks: Readonly<Record<WithdrawalAction, 'soft' | 'danger' | undefined>> = {
  approve: undefined,
  'mark-paid': 'soft',
  reject: 'danger',
};

/**
 * Each row holds its own submit state, so sending one payout leaves the buttons of other rows
 * usable.
 */
function WithdrawalActions({ row, onDone }: { row: WithdrawalRow; onDone: () => Promise<void> }) {
  const { busy, run } = useSubmit();
  // Names the one button that shows loading, while busy disables all buttons of the row.
  const [sending, setSending] = useState<WithdrawalAction | null>(null);
  // A second tap can land before the busy state is drawn.
  const inFlight = useRef(false);
  const actions = withdrawalActions(row.status);
  // Must stay below the hooks: a row that turns from pending to paid after a reload has to call
  // the same hooks as before.
  if (actions.length === 0) return null;

  const send = (action: WithdrawalAction) => {
    // A ref changes at once, while state is seen only at the next render, so two clicks in the
    // same frame are told apart here.
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(action);
    // The id and the action are both part of the path, so approving wd_9 posts to
    // /admin/withdrawals/wd_9/approve. The finally step unlocks the row after a failure too, so a
    // refused payout can be tried again.
    void run(() => sendOnce(payoutKeys, apiPath`/admin/withdrawals/${row.id}/${action}`, withdrawalActionBody(action)), {
      ok: 'Done',
      onDone,
    }).finally(() => {
      inFlight.current = false;
      setSending(null);
    });
  };

  return (
    <div className="payouts-actions">
      {actions.map((action) => (
        <Button
          key={action}
          type="button"
          size="small"
          variant={actionLooks[action]}
          loading={sending === action}
          disabled={busy}
          onClick={() => send(action)}
        >
          {withdrawalActionLabels[action]}
        </Button>
      ))}
    </div>
  );
}

/**
 * The checks run in a fixed order: a failure first, then rows not yet there, then an empty list. A
 * failed load is therefore never shown as "Nothing here".
 */
function WithdrawalList({ status }: { status: WithdrawalStatus }) {
  const { rows, error, reload } = useRows(apiPath`/admin/withdrawals?status=${status}`, readWithdrawal);
  if (error) return <ErrorNotice error={error} onRetry={() => void reload()} />;
  if (!rows) return <Spinner />;
  if (rows.length === 0) return <EmptyState icon="wallet" title="Nothing here" />;
  // A fee of 0 is left out. The due date shows only while a payout is pending, as it no longer
  // matters once staff have acted.
  return (
    <ConsoleTable label="Withdrawals" minWidth={720} columns={['Who', 'Amount', 'Bank', 'Requested', { label: 'Actions', hidden: true }]}>
      {rows.map((row) => (
        <tr key={row.id}>
          <td>
            <strong>{row.full_name}</strong>
            <span className="console-sub">{withdrawalWhoLine(row)}</span>
          </td>
          <td>
            <strong>{formatNaira(row.amount)}</strong>
            {row.fee !== 0 && <span className="console-sub">fee {formatNaira(row.fee)}</span>}
          </td>
          <td>
            {row.bank_snapshot.bank_name}
            <span className="console-sub">
              {row.bank_snapshot.account_number} · {row.bank_snapshot.account_name}
            </span>
            {unconfirmedAccount(row) && <span className="console-sub payouts-alert">Account name not confirmed yet</span>}
          </td>
          <td>
            {timeAgo(row.created_at)}
            {row.due_by && row.status === 'pending' && <span className="console-sub">due by {formatDate(row.due_by)}</span>}
          </td>
          <td>
            <WithdrawalActions row={row} onDone={reload} />
          </td>
        </tr>
      ))}
    </ConsoleTable>
  );
}

/** Money leaving the platform: payouts to approve and settle, refund accounts to check, accounts to close. */
export function ConsolePayouts() {
  // The list is keyed by this value, so changing status mounts a fresh list, and rows or a busy
  // button of one status cannot linger under another.
  const [view, setView] = useState<View>('pending');
  return (
    <>
      <ConsoleHeader title="Payouts">
        <Segmented label="Status" value={view} onChange={setView} options={views} wrap />
        <AdminExportLink kind="withdrawals">CSV</AdminExportLink>
      </ConsoleHeader>
      {view === 'banks' ? (
        <RefundAccountReview />
      ) : view === 'closures' ? (
        <AccountClosureQueue />
      ) : (
        <WithdrawalList key={view} status={view} />
      )}
    </>
  );
}
