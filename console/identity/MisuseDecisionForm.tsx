/*
 * Collects the decision on one misuse case and sends it with its reasons, refund choice, recovery
 * amount and members to remove. The chosen action drives the form: helpers say which extra fields
 * show, whether the decision must still wait, and what goes into the request body. Typed values
 * stay in state when the action changes, and the body builder empties those that the final action
 * hides. Sending goes through keys held at module level, which outlive a closed sheet.
 */
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Notice } from '../../kernel/kit/Notice';
import { Select } from '../../kernel/kit/Select';
import { Sheet } from '../../kernel/kit/Sheet';
import { TextArea } from '../../kernel/kit/TextArea';
import { apiPath } from '../../kernel/session/api';
import { sendOnce } from '../../kernel/session/sendOnce';
import { onSignOut } from '../../kernel/session/signOutCleanups';
import { useSubmit } from '../../kernel/session/useSubmit';
import { formatDateTime } from '../../kernel/vocabulary/format';
import { AttemptKeys } from '../../requests/booking/attemptKeys';
import {
  dangerDecisions,
  decisionBlocked,
  decisionBody,
  decisionFieldsShown,
  decisionsFor,
  recoveryInvalid,
  type MisuseReport,
} from './identityReview';

export interface MisuseDecisionFormProps {
  report: MisuseReport;
  onClose: () => void;
  onDone: () => unknown;
}

// A decision refunds and recovers money: sent again without a clear answer (a
// timeout, a server fault), it is the same decision, and the server does it once.
const decisionKeys = new AttemptKeys();
// The keys belong to the loaded page and not to a sheet, so without this call they would outlast
// the session they were made in.
onSignOut(() => decisionKeys.settled());

/** The sheet "Decide this case": the graded decision, its reasons, and what it refunds or recovers. */
export function MisuseDecisionForm({ report, onClose, onDone }: MisuseDecisionFormProps) {
  // Starts on a decision that has no waiting period, so the sheet does not open with its button
  // blocked by the deadline.
  const [action, setAction] = useState('warning');
  const [note, setNote] = useState('');
  // False means the unused part of the plan is refunded. Withholding that refund takes a
  // deliberate tick.
  const [deliberate, setDeliberate] = useState(false);
  // Kept as the typed text, so a half-written amount is not rewritten under the cursor.
  // decisionBody turns it into hundredths of a naira: "12,500.50" is sent as 1250050.
  const [recover, setRecover] = useState('');
  const [memberIds, setMemberIds] = useState<string[]>([]);
  const { busy, run } = useSubmit();

  // Hiding a field does not clear its state. A member ticked under 'member_removed' stays in
  // memberIds after a switch to 'warning', but the body then carries an empty list; switching back
  // shows the tick again.
  const shown = decisionFieldsShown(report, action);
  // With no response yet, 'banned' stays blocked until the due time, and also when no due time is
  // set. 'warning', 'suspended' and 'no_action' are not held back.
  const blocked = decisionBlocked(report, action);
  // Checked only while the field is on screen: a leftover "1.2.3" in a hidden field must not
  // disable the button with no error in sight. An empty amount is valid, as recovery is optional.
  const badAmount = shown.recover && recoveryInvalid(recover);
  // Reasons need three characters after trimming, so " ok " counts as 2 and is not enough.
  const ready = note.trim().length >= 3 && !blocked && !badAmount;
  const send = () =>
    void run(
      () => sendOnce(decisionKeys, apiPath`/admin/identity/reports/${report.id}`, decisionBody(report, { action, note, deliberate, recover, memberIds }), 'patch'),
      { ok: 'Decision saved', onDone },
    );
  // The id is taken out before it is added, so it cannot be listed twice: from [a, b], ticking b
  // gives [a, b], ticking c gives [a, b, c] and unticking a gives [b]. The updater form works from
  // the latest state, not from the list this render saw.
  const toggleMember = (id: string, on: boolean) => setMemberIds((ids) => (on ? [...ids.filter((m) => m !== id), id] : ids.filter((m) => m !== id)));

  return (
    <Sheet open onClose={onClose} title="Decide this case" locked={busy}>
      <form
        className="identity-sheet-form"
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // typed reasons.
          event.preventDefault();
          // The same condition disables the button; testing it here as well means sending does not
          // rest on the button alone.
          if (ready) send();
        }}
      >
        <Notice tone="warn">
          Check the request's timeline and messages, and the account holder's response. The account holder is told what you decide and why, and can ask for a
          review within 14 days.
        </Notice>
        <Field label="Decision">
          <Select options={decisionsFor(report)} value={action} onChange={(event) => setAction(event.target.value)} />
        </Field>
        {blocked && (
          <Notice tone="danger" icon="clock">
            {report.status === 'notified' || report.notified_at
              ? `They have until ${formatDateTime(report.response_due)} to respond.`
              : 'Send the findings first: they have 7 days to respond.'}{' '}
            You can suspend now if you must protect people or stop fraud.
          </Notice>
        )}
        {shown.members && (
          <fieldset className="identity-members">
            <legend>Remove from the plan</legend>
            {report.plan_members.length === 0 ? (
              <p>No family members on an active plan.</p>
            ) : (
              report.plan_members.map((member) => (
                <label key={member.id} className="identity-check">
                  <input
                    className="input"
                    type="checkbox"
                    checked={memberIds.includes(member.id)}
                    onChange={(event) => toggleMember(member.id, event.target.checked)}
                  />
                  <span>{member.name}</span>
                </label>
              ))
            )}
          </fieldset>
        )}
        {shown.deliberate && (
          <label className="identity-check">
            <input className="input" type="checkbox" checked={deliberate} onChange={(event) => setDeliberate(event.target.checked)} />
            <span>The misuse was deliberate (no refund for the period in progress). Leave unticked to refund the unused part of the plan.</span>
          </label>
        )}
        {shown.recover && (
          <Field
            label="Recover from their wallet (₦, optional)"
            hint="Cost of services obtained through misuse"
            error={badAmount ? 'Enter the amount in naira, like 12,500.50.' : undefined}
          >
            <Input inputMode="decimal" value={recover} onChange={(event) => setRecover(event.target.value)} />
          </Field>
        )}
        <Field label="Reasons (sent to the account holder)">
          <TextArea value={note} onChange={(event) => setNote(event.target.value)} />
        </Field>
        <Button type="submit" block variant={dangerDecisions.includes(action) ? 'danger' : undefined} loading={busy} disabled={!ready}>
          Save decision
        </Button>
      </form>
    </Sheet>
  );
}
