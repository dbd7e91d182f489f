/*
 * Records the outcome of a review that the account holder asked for. It shows the earlier
 * decision, its reasons and the holder's objection, then posts 'upheld' or 'changed' with a note.
 * No replacement decision is asked for here: 'changed' goes out with the reasons alone.
 */
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Notice } from '../../kernel/kit/Notice';
import { Segmented } from '../../kernel/kit/Segmented';
import { Sheet } from '../../kernel/kit/Sheet';
import { TextArea } from '../../kernel/kit/TextArea';
import { api, apiPath } from '../../kernel/session/api';
import { useSubmit } from '../../kernel/session/useSubmit';
import { decisionLabel, type MisuseReport } from './identityReview';

export interface MisuseReviewDialogProps {
  report: MisuseReport;
  onClose: () => void;
  onDone: () => unknown;
}

/**
 * Pairs of the value sent and the label shown. "as const" keeps the values as literal types, so
 * they fit the union that the decision state allows; a new outcome has to be added in both places.
 */
const outcomes = [
  ['upheld', 'Uphold'],
  ['changed', 'Change the decision'],
] as const;

/** The review the account holder asked for: the decision upheld or changed, with reasons sent to them. */
export function MisuseReviewDialog({ report, onClose, onDone }: MisuseReviewDialogProps) {
  // Starts on 'upheld', so overturning the earlier decision takes an explicit choice.
  const [decision, setDecision] = useState<'upheld' | 'changed'>('upheld');
  const [note, setNote] = useState('');
  const { busy, run } = useSubmit();
  // Counted after trimming, so a note of blanks cannot be saved; " no " counts as 2 and is
  // refused.
  const ready = note.trim().length >= 3;
  const send = () => void run(() => api.post(apiPath`/admin/identity/reports/${report.id}/review`, { decision, note }), { ok: 'Review saved', onDone });
  return (
    <Sheet open onClose={onClose} title="Review the decision" locked={busy}>
      <form
        className="identity-sheet-form"
        onSubmit={(event) => {
          event.preventDefault();
          // Guards the submit itself, with the same condition that disables the button.
          if (ready) send();
        }}
      >
        <p>
          Decision: <strong>{decisionLabel(report, report.action)}</strong>
          {report.handled_by_name && ` by ${report.handled_by_name}.`} {report.note}
        </p>
        <p>Their reasons for a review: {report.review_reason}</p>
        <Notice icon="info">
          Someone who was not involved in the original decision should review it. Changing a suspension or closure reactivates the account; restore a cancelled
          plan by hand.
        </Notice>
        <Segmented label="Review outcome" value={decision} onChange={setDecision} options={outcomes} />
        <Field label="Reasons (sent to the account holder)">
          <TextArea value={note} onChange={(event) => setNote(event.target.value)} />
        </Field>
        <Button type="submit" block loading={busy} disabled={!ready}>
          Save review
        </Button>
      </form>
    </Sheet>
  );
}
