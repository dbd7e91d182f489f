/*
 * Shows a sheet in which staff type the policy number an insurer gave for one bought plan, and
 * posts it to that enrolment's confirm route. Submitting the form goes through `activate`, which
 * trims the number and hands the post to `run`; on success the sheet closes before the parent's
 * `onDone` starts. The props type and the member line are also used by the decline dialog.
 */
import { useState } from 'react';
import { Button } from '../../../kernel/kit/Button';
import { Field } from '../../../kernel/kit/Field';
import { Input } from '../../../kernel/kit/Input';
import { Sheet } from '../../../kernel/kit/Sheet';
import { api, apiPath } from '../../../kernel/session/api';
import { useSubmit } from '../../../kernel/session/useSubmit';
import type { InsuranceEnrolment } from './salesTypes';

export interface EnrolmentDialogProps {
  enrolment: InsuranceEnrolment;
  onClose: () => void;
  /** after the decision went through: the lists reload */
  onDone: () => Promise<void> | void;
}

export function memberLine(enrolment: InsuranceEnrolment): string {
  return `${enrolment.full_name} · ${enrolment.insurer} ${enrolment.plan}`;
}

/** The insurer has enrolled the member: its policy number starts the cover. */
export function ConfirmEnrolmentDialog({ enrolment, onClose, onDone }: EnrolmentDialogProps) {
  const [policy, setPolicy] = useState('');
  const { busy, run } = useSubmit();
  // Outer spaces do not count: " A1 " has two characters left and keeps the button disabled, "
  // LHH/1 " has five and enables it. The posted value is trimmed the same way, while the state
  // keeps exactly what was typed.
  const ready = policy.trim().length >= 3;

  const activate = () => {
    if (!ready) return;
    // The sheet stays up, locked, until the answer: a refusal keeps the typed number.
    void run(() => api.post(apiPath`/admin/insurance/enrolments/${enrolment.id}/confirm`, { policy_number: policy.trim() }), {
      ok: 'Cover active: patient notified',
      onDone: async () => {
        onClose();
        await onDone();
      },
    });
  };

  return (
    <Sheet open onClose={onClose} title="Insurer enrolled this member" locked={busy}>
      <form
        className="sales-dialog"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          activate();
        }}
      >
        <p>{memberLine(enrolment)}</p>
        <Field label="Policy number from the insurer">
          <Input value={policy} autoComplete="off" readOnly={busy} onChange={(event) => setPolicy(event.target.value)} />
        </Field>
        <Button type="submit" block loading={busy} disabled={!ready}>
          Activate cover
        </Button>
      </form>
    </Sheet>
  );
}
