/*
 * Lists refund accounts that need a decision by staff and sends that decision for one account at a
 * time. Confirm posts straight away with an empty note, while Decline first asks for a reason.
 * After either succeeds the list is loaded again.
 */
import { Button } from '../../kernel/kit/Button';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Notice } from '../../kernel/kit/Notice';
import { Spinner } from '../../kernel/kit/Spinner';
import { api, apiPath } from '../../kernel/session/api';
import { useSubmit } from '../../kernel/session/useSubmit';
import { formatNaira } from '../../kernel/vocabulary/format';
import { declineQuestion, readRefundAccount, type RefundAccountCheck } from './payouts';
import { useRows } from './useRows';
import './payouts.css';

/**
 * Both buttons share one submit state, so confirming blocks declining and the other way round.
 */
function RefundAccountItem({ account, onDone }: { account: RefundAccountCheck; onDone: () => Promise<void> }) {
  const { busy, run } = useSubmit();
  // Both decisions go to the same path and differ only in the body, for example { decision:
  // 'reject', note: 'Wrong name' }.
  const decide = (decision: 'approve' | 'reject', note: string) =>
    void run(() => api.post(apiPath`/admin/patient-banks/${account.id}`, { decision, note }), { ok: 'Saved', onDone });

  const decline = () => {
    // Keeps the question from opening while an earlier decision is still being sent.
    if (busy) return;
    // The patient reads this reason, so an empty one sends nothing.
    const reason = window.prompt(declineQuestion)?.trim();
    // Cancelling gives null, which ?. turns into undefined, and a blank answer is trimmed to an
    // empty string. Both are falsy, so the account stays undecided.
    if (reason) decide('reject', reason);
  };

  return (
    <li className="payouts-item">
      <div className="payouts-item-text">
        <strong>
          {account.full_name} · {account.code}
        </strong>
        <span className="payouts-sub">
          {account.bank_name} {account.bank_account_number} · bank says “{account.bank_account_name}” · balance {formatNaira(account.balance)}
        </span>
      </div>
      <div className="payouts-actions">
        <Button type="button" size="small" loading={busy} onClick={() => decide('approve', '')}>
          Confirm
        </Button>
        <button type="button" className="payouts-danger-link" disabled={busy} onClick={decline}>
          Decline
        </button>
      </div>
    </li>
  );
}

/** Patients' refund accounts whose bank-given name differs from theirs, for staff to confirm or decline. */
export function RefundAccountReview() {
  // Rows pass through readRefundAccount, so texts missing from the answer arrive as empty strings
  // and a missing balance as 0.
  const { rows, error, reload } = useRows('/admin/patient-banks', readRefundAccount);
  // Comes before the empty check, so a failed load offers a retry and does not claim that no
  // accounts are waiting.
  if (error) return <ErrorNotice error={error} onRetry={() => void reload()} />;
  if (!rows) return <Spinner />;
  if (rows.length === 0) return <EmptyState icon="wallet" title="No refund accounts to check" />;
  return (
    <div className="payouts-stack">
      <Notice icon="info">
        The bank returned a different name from the patient's. Confirm the account is theirs (for example, a name change or initials) before approving. Refunds are due within 14 days of confirming.
      </Notice>
      <ul className="payouts-list">
        {rows.map((account) => (
          <RefundAccountItem key={account.id} account={account} onDone={reload} />
        ))}
      </ul>
    </div>
  );
}
