/*
 * Shows one dispute in a sheet and, while it is open and the user holds the disputes permission,
 * the form that settles it. The two typed texts are component state, and each render derives the
 * request body from them, so one value decides both whether the button is enabled and what is
 * sent. Submitting passes that body through useSubmit and sendOnce, with attempt keys that live at
 * module level and so outlast a single opening of the dialog.
 */
import { useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Sheet } from '../../kernel/kit/Sheet';
import { TextArea } from '../../kernel/kit/TextArea';
import { apiPath } from '../../kernel/session/api';
import { sendOnce } from '../../kernel/session/sendOnce';
import { useSession } from '../../kernel/session/session';
import { onSignOut } from '../../kernel/session/signOutCleanups';
import { useSubmit } from '../../kernel/session/useSubmit';
import { AttemptKeys } from '../../requests/booking/attemptKeys';
import { hasPermission } from '../app/consoleNav';
import { refundHint, refundKobo, resolveBody, timelinePath, type Dispute } from './disputes';
import './ConsoleDisputes.css';

export interface ResolveDisputeDialogProps {
  dispute: Dispute;
  onClose: () => void;
  /** after a resolution went through */
  onResolved: () => unknown;
}

// A resolution moves money: sent again without a clear answer (a timeout, a fault),
// it is the same resolution, which the server carries out once.
const resolutionKeys = new AttemptKeys();
// Registered once, when the module loads, not per render. The keys live outside React, so
// unmounting the dialog at sign-out would not touch them.
onSignOut(() => resolutionKeys.settled());

/** One dispute: the patient's reason, the way to its timeline, and the form that settles it. */
export function ResolveDisputeDialog({ dispute, onClose, onResolved }: ResolveDisputeDialogProps) {
  const user = useSession()?.user;
  // A missing status counts as not open: the reason and the timeline link still show, without the
  // form.
  const canResolve = dispute.status === 'open' && hasPermission(user, 'disputes');
  const [refund, setRefund] = useState('');
  const [resolution, setResolution] = useState('');
  const { busy, run } = useSubmit();
  // Refund "1,500" with "Refund half" gives refund_amount 150000; "-500", or a resolution of "ab",
  // gives null.
  const body = resolveBody(refund, resolution);
  // Judged apart from the body, so a resolution that is still too short does not put an error on
  // the refund field.
  const refundInvalid = refundKobo(refund) === null;

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // Narrows body to non-null for the call below, and holds even if a submit event arrives while
    // the button is disabled.
    if (!body) return;
    void run(() => sendOnce(resolutionKeys, apiPath`/admin/disputes/${dispute.id}/resolve`, body), {
      ok: 'Resolved: both parties notified',
      onDone: onResolved,
    });
  };

  return (
    <Sheet open onClose={onClose} title={`Resolve ${dispute.code ?? ''}`} locked={busy}>
      <div className="dispute-dialog">
        <p className="dispute-small">{dispute.reason}</p>
        <p>
          <Link className="dispute-link" to={timelinePath(dispute)}>
            View request timeline
          </Link>
        </p>
        {canResolve && (
          <form onSubmit={onSubmit}>
            <Field label="Refund to patient (₦)" hint={refundHint(dispute.amount)} error={refundInvalid ? 'Enter the refund in naira, or leave it empty' : undefined}>
              <Input inputMode="decimal" autoComplete="off" value={refund} onChange={(event) => setRefund(event.target.value)} />
            </Field>
            <Field label="Resolution (sent to both)">
              <TextArea rows={4} value={resolution} onChange={(event) => setResolution(event.target.value)} />
            </Field>
            <Button type="submit" block loading={busy} disabled={!body}>
              Resolve dispute
            </Button>
          </form>
        )}
      </div>
    </Sheet>
  );
}
