/*
 * Asks for the insurer's reason before a claim is rejected and warns what the rejection will cost
 * the patient. It sends nothing itself: the reason goes to onConfirm, and the parent posts it,
 * reports progress back through busy and takes the dialog away.
 */
import { useState } from 'react';
import { Button } from '../../../kernel/kit/Button';
import { Field } from '../../../kernel/kit/Field';
import { Input } from '../../../kernel/kit/Input';
import { Notice } from '../../../kernel/kit/Notice';
import { Sheet } from '../../../kernel/kit/Sheet';
import { formatNaira } from '../../../kernel/vocabulary/format';
import { mayConfirmRejection, type Claim } from './claims';
import '../insuranceTables.css';

export interface RejectClaimDialogProps {
  claim: Claim;
  /** while the rejection posts: the sheet holds still and keeps the reason */
  busy: boolean;
  onClose: () => void;
  onConfirm: (reason: string) => void;
}

/** Records an insurer's refusal of a claim, with the reason it gave. */
export function RejectClaimDialog({ claim, busy, onClose, onConfirm }: RejectClaimDialogProps) {
  // Starts blank for each claim because the parent keys the dialog by claim id.
  const [reason, setReason] = useState('');
  const amount = formatNaira(claim.amount);
  // Spaces at the ends don't count: "  no  " has two characters left and is refused, "Not" has
  // three and passes.
  const allowed = mayConfirmRejection(reason);
  return (
    <Sheet open onClose={onClose} title="HMO rejected this claim" locked={busy}>
      <form
        className="ins-sheet-form"
        onSubmit={(event) => {
          event.preventDefault();
          // Both conditions are checked at submit too, not left to the button's state. The reason
          // is passed on as typed; claimChangeBody trims it.
          if (allowed && !busy) onConfirm(reason);
        }}
      >
        <p className="ins-muted">{`${claim.code} · ${claim.full_name} · ${amount}`}</p>
        <Notice tone="warn">
          {`The patient's wallet will be billed ${amount} (it may go negative, which blocks new bookings until paid). The provider is still paid.`}
        </Notice>
        <Field label="Reason from the HMO">
          <Input value={reason} onChange={(event) => setReason(event.target.value)} />
        </Field>
        <Button type="submit" variant="danger" loading={busy} disabled={!allowed}>
          Confirm rejection
        </Button>
      </form>
    </Sheet>
  );
}
