/*
 * Collects an insurer, a policy number and an optional expiry, and posts them as a policy to link.
 * The choice list is built from the server's meta, with one extra entry that opens a field for
 * typing an insurer's name. `useSubmit` runs the post and supplies the busy state that locks the
 * sheet; the answer then decides which toast is shown before `onDone`.
 */
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Select } from '../../kernel/kit/Select';
import { Sheet } from '../../kernel/kit/Sheet';
import { useMeta } from '../../kernel/platform/meta';
import { api } from '../../kernel/session/api';
import { isRecord } from '../../kernel/session/answerShape';
import { useSessionStrict } from '../../kernel/session/session';
import { useSubmit } from '../../kernel/session/useSubmit';
import './insuranceSheets.css';

export interface LinkPolicySheetProps {
  open: boolean;
  onClose: () => void;
  onDone: () => void;
}

/**
 * Shares the option values with the insurers' ids, so it must never equal an id written as a
 * string.
 */
const anotherInsurer = 'other';

/** Links a policy the patient already holds, for staff to check (a partner insurer) or to note (any other). */
export function LinkPolicySheet({ open, onClose, onDone }: LinkPolicySheetProps) {
  const { toast } = useSessionStrict();
  const meta = useMeta();
  const { busy, run } = useSubmit();
  // Kept while the screen is mounted, between openings too.
  const [choice, setChoice] = useState('');
  const [otherName, setOtherName] = useState('');
  const [policyNumber, setPolicyNumber] = useState('');
  const [expiry, setExpiry] = useState('');

  // Until the meta has a list of insurers this is empty, and "Another insurer" remains as the one
  // real choice.
  const insurers = Array.isArray(meta?.hmos) ? meta.hmos : [];
  const partners = insurers.filter((hmo) => hmo.partner === true);
  // The exact opposite of the partner test, so an insurer with no `partner` value is still listed,
  // just not as a partner.
  const others = insurers.filter((hmo) => hmo.partner !== true);
  const options: Array<readonly [string, string]> = [
    ...partners.map((hmo) => [String(hmo.id), `${hmo.name} · Halmora partner`] as const),
    ...others.map((hmo) => [String(hmo.id), hmo.name] as const),
    [anotherInsurer, 'Another insurer'],
  ];
  const partnerNames = partners.length > 0 ? ` (${partners.map((hmo) => hmo.name).join(', ')})` : '';
  const other = choice === anotherInsurer;
  // Blanks don't count: 'other' with the name '  ' is not ready, while '1' with 'LHM-1' is.
  const ready = choice !== '' && (!other || otherName.trim() !== '') && policyNumber.trim() !== '';

  const link = () => {
    if (!ready) return;
    // A name typed earlier stays in state after a listed insurer is picked, so it is sent only for
    // 'other'. Choice '4' gives `hmo_id` 4 and a null name.
    const body = {
      hmo_id: other ? null : Number(choice),
      hmo_name: other ? otherName.trim() : null,
      policy_number: policyNumber.trim(),
      expires_at: expiry || null,
    };
    void run(() => api.post('/subscriptions/hmo', body), {
      onDone: (answer) => {
        // Only an explicit false means the policy was merely noted; an answer of another shape
        // counts as submitted for checking.
        if (isRecord(answer) && answer.partner === false) {
          const message = typeof answer.message === 'string' && answer.message !== '' ? answer.message : 'Your policy has been noted.';
          toast(message, 'info');
        } else {
          toast('Submitted for checking', 'ok');
        }
        onDone();
      },
    });
  };

  const close = () => {
    // Closing is refused while the post runs, so its outcome arrives with the sheet still open.
    if (!busy) onClose();
  };

  return (
    <Sheet open={open} onClose={close} locked={busy} title="Link your policy">
      <div className="insurance-sheet">
        <p className="insurance-sheet-muted">
          {`Halmora can bill partner insurers directly${partnerNames}. For any other insurer, you pay and claim back with your Halmora receipt.`}
        </p>
        <Field label="Insurer / HMO">
          <Select placeholder="Choose your insurer" options={options} value={choice} onChange={(event) => setChoice(event.target.value)} />
        </Field>
        {other && (
          <Field label="Insurer name">
            <Input value={otherName} onChange={(event) => setOtherName(event.target.value)} />
          </Field>
        )}
        <Field label="Policy / enrolee number">
          <Input autoComplete="off" value={policyNumber} onChange={(event) => setPolicyNumber(event.target.value)} />
        </Field>
        <Field label="Policy expiry (if known)">
          <Input type="date" value={expiry} onChange={(event) => setExpiry(event.target.value)} />
        </Field>
        <Button type="button" block loading={busy} disabled={!ready} onClick={link}>
          Link policy
        </Button>
      </div>
    </Sheet>
  );
}
