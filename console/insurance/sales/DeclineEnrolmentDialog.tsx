/*
 * Shows a sheet that asks why an insurer refused a member, warns that the premium is returned, and
 * posts the reason to the enrolment's reject route. `decline` sends only a long enough reason, and
 * `busy` locks the sheet and the field while the request runs. Success closes the sheet first and
 * then awaits the parent's `onDone`.
 */
import { useState } from 'react';
import { Button } from '../../../kernel/kit/Button';
import { Field } from '../../../kernel/kit/Field';
import { Input } from '../../../kernel/kit/Input';
import { Notice } from '../../../kernel/kit/Notice';
import { Sheet } from '../../../kernel/kit/Sheet';
import { api, apiPath } from '../../../kernel/session/api';
import { useSubmit } from '../../../kernel/session/useSubmit';
import { formatNaira } from '../../../kernel/vocabulary/format';
import { memberLine, type EnrolmentDialogProps } from './ConfirmEnrolmentDialog';

/** The insurer refused the member: the premium goes back to the patient. */
export function DeclineEnrolmentDialog({ enrolment, onClose, onDone }: EnrolmentDialogProps) {
  const [reason, setReason] = useState('');
  const { busy, run } = useSubmit();
  // The patient gets to read this text, so a reason is required: three characters or more after
  // trimming, so "no" is held back and "age" passes.
  const ready = reason.trim().length >= 3;

  const decline = () => {
    if (!ready) return;
    // The reason travels as `note`, the same name as the enrolment field that the queue prints
    // under the status.
    void run(() => api.post(apiPath`/admin/insurance/enrolments/${enrolment.id}/reject`, { note: reason.trim() }), {
      ok: 'Refunded: patient notified',
      onDone: async () => {
        onClose();
        await onDone();
      },
    });
  };

  return (
    <Sheet open onClose={onClose} title="Insurer declined this member" locked={busy}>
      <form
        className="sales-dialog"
        onSubmit={(event) => {
          event.preventDefault();
          decline();
        }}
      >
        <p>{memberLine(enrolment)}</p>
        <Notice tone="warn" icon="alert">
          {`The premium (${formatNaira(enrolment.paid ?? 0)}) goes back to the patient's wallet and the commission is reversed.`}
        </Notice>
        <Field label="Reason (shown to the patient)">
          <Input value={reason} autoComplete="off" readOnly={busy} onChange={(event) => setReason(event.target.value)} />
        </Field>
        <Button type="submit" variant="danger" block loading={busy} disabled={!ready}>
          Refund and close
        </Button>
      </form>
    </Sheet>
  );
}
