/*
 * Lists the accounts waiting to be closed and lets staff close them one by one. Each row's button
 * confirms with the staff member, sends the closure under a key held at module level, and has the
 * list read again on success. If the server answers with a warning that may be overridden, the
 * button offers a second, forced attempt.
 */
import { Button } from '../../kernel/kit/Button';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Spinner } from '../../kernel/kit/Spinner';
import { apiPath } from '../../kernel/session/api';
import { errorText } from '../../kernel/session/errorText';
import { useSession } from '../../kernel/session/session';
import { useSubmit } from '../../kernel/session/useSubmit';
import { formatDate, formatNaira, timeAgo } from '../../kernel/vocabulary/format';
import { AttemptKeys } from '../../requests/booking/attemptKeys';
import {
  closeQuestion,
  closureToast,
  forceQuestion,
  holdsPlans,
  maskedAccount,
  offersForce,
  readClosure,
  type AccountClosure,
  type ClosureAnswer,
} from './payouts';
import { sendOnce } from '../../kernel/session/sendOnce';
import { onSignOut } from '../../kernel/session/signOutCleanups';
import { useRows } from './useRows';
import { ConsoleTable } from '../app/ConsoleTable';
import './payouts.css';

// Kept beyond the screen: a closure sent again after the screen was left and reopened,
// with no answer yet, goes with the same key and is done once.
const closureKeys = new AttemptKeys();
// Module state outlives the session when the page is not reloaded, so the keys are settled at
// sign-out.
onSignOut(() => closureKeys.settled());

/**
 * A component of its own so that each row has its own `useSubmit`, and the loading state shows
 * only on the row being closed.
 */
function CloseButton({ closure, onDone }: { closure: AccountClosure; onDone: () => Promise<void> }) {
  const toast = useSession()?.toast;
  const { busy, run } = useSubmit();

  // Starts with `force` false and calls itself at most once more, with true. The forced pass
  // cannot set `again`, so it cannot repeat.
  const close = async (force: boolean): Promise<void> => {
    // Cancelling here ends the attempt before anything is sent.
    if (!window.confirm(closeQuestion(closure.full_name))) return;
    // Carries the decision out of `onError`, so that the forced attempt starts after the first
    // `run` has finished and not inside its error handler.
    let again = false;
    await run(() => sendOnce<ClosureAnswer | null>(closureKeys, apiPath`/admin/closures/${closure.id}`, { force }), {
      // The list is read again rather than the row removed locally, so what staff see next is the
      // server's own state.
      onDone: async (answer) => {
        toast?.(closureToast(answer), 'ok');
        await onDone();
      },
      // The checks run left to right, so the second question opens only for a first attempt whose
      // message allows an override. If staff decline it, the warning falls through to the toast,
      // as do other errors with a message.
      onError: (error) => {
        const message = errorText(error);
        // The server's warning may be overridden once; asked again with force, it is final.
        if (!force && offersForce(message) && window.confirm(forceQuestion(message))) again = true;
        else if (message) toast?.(message, 'error');
      },
    });
    if (again) await close(true);
  };

  return (
    <Button type="button" size="small" variant="danger" loading={busy} onClick={() => void close(false)}>
      Close account
    </Button>
  );
}

/** Accounts whose holders asked to close them, for staff to close once the money is settled. */
export function AccountClosureQueue() {
  const { rows, error, reload } = useRows('/admin/closures', readClosure);
  // Tested before `rows`, since a failed first read has no rows and would otherwise look like
  // endless loading.
  if (error) return <ErrorNotice error={error} onRetry={() => void reload()} />;
  if (!rows) return <Spinner />;
  if (rows.length === 0) return <EmptyState icon="user" title="No accounts waiting to close" />;
  return (
    <ConsoleTable
      label="Account closures"
      minWidth={720}
      columns={['Who', 'Asked', 'Balance', 'Plan refund', 'Bank', { label: 'Action', hidden: true }]}
    >
      {rows.map((closure) => {
        // Without an account to show, the bank cell says "None yet". In the refund cell, a dash
        // means the holder has no plans, while a refund of zero for someone with plans is still
        // written as an amount.
        const account = maskedAccount(closure.bank_account_number, closure.bank_status);
        return (
          <tr key={closure.id}>
            <td>
              <strong>{closure.full_name}</strong>
              <span className="console-sub">
                {closure.role === 'patient' ? 'Patient' : 'Provider'} {closure.code}
                {closure.closure_reason && ` · “${closure.closure_reason}”`}
              </span>
            </td>
            <td>
              {timeAgo(closure.closure_requested_at)}
              {closure.due_by && <span className="console-sub">due by {formatDate(closure.due_by)}</span>}
            </td>
            <td>
              {formatNaira(closure.balance)}
              {closure.reward_balance > 0 && <span className="console-sub">rewards {formatNaira(closure.reward_balance)} (not paid out)</span>}
            </td>
            <td>{holdsPlans(closure.plans) ? formatNaira(closure.plan_refund) : '–'}</td>
            <td>{account ?? <span className="payouts-alert">None yet</span>}</td>
            <td>
              <CloseButton closure={closure} onDone={reload} />
            </td>
          </tr>
        );
      })}
    </ConsoleTable>
  );
}
