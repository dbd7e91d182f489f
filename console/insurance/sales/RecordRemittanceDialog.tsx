/*
 * Shows what one insurer is owed and records that the transfer was made; it moves no money itself.
 * The typed reference decides whether the form may be sent, and the body goes out through sendOnce
 * with keys shared by every opening of the dialog. While the request runs, busy locks the sheet,
 * makes the inputs read-only and marks the button as loading.
 */
import { useState } from 'react';
import { Button } from '../../../kernel/kit/Button';
import { Field } from '../../../kernel/kit/Field';
import { Input } from '../../../kernel/kit/Input';
import { Notice } from '../../../kernel/kit/Notice';
import { Sheet } from '../../../kernel/kit/Sheet';
import { onSignOut } from '../../../kernel/session/signOutCleanups';
import { sendOnce } from '../../../kernel/session/sendOnce';
import { useSubmit } from '../../../kernel/session/useSubmit';
import { formatNaira } from '../../../kernel/vocabulary/format';
import { AttemptKeys } from '../../../requests/booking/attemptKeys';
import { canRecordRemittance, commissionText, remittanceBody } from './salesForms';
import type { PremiumOwed } from './salesTypes';

// A payment recorded twice would count the insurer paid twice: a retry of the same
// record carries the same key, so the server books it once.
const remittanceKeys = new AttemptKeys();
// The keys live at module level and outlast any one dialog, so they are settled at sign-out and
// not when the dialog unmounts.
onSignOut(() => remittanceKeys.settled());

export interface RecordRemittanceDialogProps {
  owed: PremiumOwed;
  onClose: () => void;
  onDone: () => Promise<void> | void;
}

/** Records the bank transfer that paid an insurer what it is owed. */
export function RecordRemittanceDialog({ owed, onClose, onDone }: RecordRemittanceDialogProps) {
  const [reference, setReference] = useState('');
  const [note, setNote] = useState('');
  const { busy, run } = useSubmit();
  const ready = canRecordRemittance(reference);

  const record = () => {
    // Repeats the button's rule for a submit that arrives by another route: a reference such as "
    // A " trims to one character and is not sent.
    if (!ready) return;
    // The body holds the insurer, reference and note but no amount; the net figure in the dialog
    // is for display.
    const body = remittanceBody(owed.hmo_id, reference, note);
    void run(
      () => sendOnce(remittanceKeys, '/admin/insurance/remittances', body),
      {
        ok: 'Remittance recorded',
        onDone: async () => {
          // Closing comes first, so the dialog is gone while the report reloads, and a failed
          // reload cannot leave a form open for a payment already recorded.
          onClose();
          await onDone();
        },
      },
    );
  };

  return (
    <Sheet open onClose={onClose} title={`Pay ${owed.insurer}`} locked={busy}>
      <form
        className="sales-dialog"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          record();
        }}
      >
        <dl className="sales-facts">
          <div>
            <dt>Premiums</dt>
            <dd>{owed.premiums}</dd>
          </div>
          <div>
            <dt>Collected</dt>
            <dd>{formatNaira(owed.gross)}</dd>
          </div>
          <div>
            <dt>Halmora commission</dt>
            <dd>{commissionText(owed.commission)}</dd>
          </div>
          <div>
            <dt>Transfer to insurer</dt>
            <dd>
              <b>{formatNaira(owed.net)}</b>
            </dd>
          </div>
        </dl>
        <Notice>Make the bank transfer first, then record it here with the transfer reference. Send the statement with it.</Notice>
        <Field label="Transfer reference">
          <Input value={reference} autoComplete="off" readOnly={busy} onChange={(event) => setReference(event.target.value)} />
        </Field>
        <Field label="Note (optional)">
          <Input value={note} autoComplete="off" readOnly={busy} onChange={(event) => setNote(event.target.value)} />
        </Field>
        <Button type="submit" block loading={busy} disabled={!ready}>
          {`Record payment of ${formatNaira(owed.net)}`}
        </Button>
      </form>
    </Sheet>
  );
}
