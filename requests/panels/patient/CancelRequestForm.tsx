/*
 * Shows a patient what cancelling costs or returns, then posts the cancellation. The reasons open
 * to this request decide the selected code, and that code picks the explanation lines drawn above
 * the button and goes out in the request body. Sending runs through useSubmit, whose busy flag
 * drives the button and is passed up to the parent.
 */
import { useId, useState, type FormEvent } from 'react';
import { Button } from '../../../kernel/kit/Button';
import { Field } from '../../../kernel/kit/Field';
import { Input } from '../../../kernel/kit/Input';
import { Notice } from '../../../kernel/kit/Notice';
import { api, apiPath } from '../../../kernel/session/api';
import { useSubmit } from '../../../kernel/session/useSubmit';
import type { ServiceRequest } from '../../page/requestTypes';
import { useBusyReport } from '../useBusyReport';
import { cancelExplanation, cancelReasons, firstReason, type CancelCode, type ExplanationLine } from './cancelQuote';
import '../panelForms.css';
import './CancelRequestForm.css';

/**
 * Leaving feeRate out takes the request's cancel_fee_rate. Passing null does not, because a
 * default value steps in for undefined only.
 */
export interface CancelRequestFormProps {
  request: ServiceRequest;
  /** the share of the fee kept when the server gave no quote; the request's own by default */
  feeRate?: number | null;
  onDone: () => void | Promise<void>;
  onBusy?: (busy: boolean) => void;
}

/**
 * Parts are plain strings or objects whose strong text is set in bold. The index can serve as key
 * since the parts hold no state.
 */
function LineParts({ line }: { line: ExplanationLine }) {
  return (
    <>
      {line.parts.map((part, i) => (typeof part === 'string' ? part : <strong key={i}>{part.strong}</strong>))}
    </>
  );
}

function Explanation({ line }: { line: ExplanationLine }) {
  if (line.kind === 'ok' || line.kind === 'info') {
    return (
      <Notice tone={line.kind === 'ok' ? 'ok' : ''} icon={line.kind === 'ok' ? 'check' : 'info'}>
        <LineParts line={line} />
      </Notice>
    );
  }
  // A kind other than ok, info, text or muted ends up in the tiny style.
  const className = line.kind === 'text' ? 'panel-form-text' : line.kind === 'muted' ? 'panel-form-muted' : 'panel-form-tiny';
  return (
    <p className={className}>
      <LineParts line={line} />
    </p>
  );
}

/** Cancelling, with what it means for the patient's money shown before they decide. */
export function CancelRequestForm({ request, feeRate = request.cancel_fee_rate, onDone, onBusy }: CancelRequestFormProps) {
  const reasons = cancelReasons(request);
  // The initial choice is worked out once, on mount, so a later reload does not override what the
  // patient picked.
  const [chosen, setChosen] = useState<CancelCode>(() => firstReason(reasons));
  // A reason offered when the form opened may be gone after a reload.
  const code = reasons.some((reason) => reason.code === chosen) ? chosen : firstReason(reasons);
  const [typed, setTyped] = useState('');
  // A generated name keeps these radios in one group, apart from any other form on the page.
  const group = useId();
  const { busy, run } = useSubmit();
  useBusyReport(busy, onBusy);

  const send = (event: FormEvent) => {
    event.preventDefault();
    // The body carries code, not chosen, so a reason that has disappeared is never sent. The
    // ordinary reason travels as null, and the typed text goes untrimmed.
    void run(() => api.post(apiPath`/requests/${request.id}/cancel`, { reason: typed, code: code === 'normal' ? null : code }), {
      ok: code === 'wrong_provider' ? 'Cancelled. Halmora will look into it.' : 'Request cancelled',
      onDone,
    });
  };

  return (
    <form className="panel-form" onSubmit={send}>
      {reasons.length >= 2 && (
        <fieldset className="cancel-reasons">
          <legend className="field-label">Why are you cancelling?</legend>
          {reasons.map((reason) => (
            <label key={reason.code} className="cancel-reason">
              <Input
                type="radio"
                name={group}
                value={reason.code}
                checked={code === reason.code}
                onChange={() => setChosen(reason.code)}
              />
              <span>{reason.label}</span>
            </label>
          ))}
        </fieldset>
      )}
      {cancelExplanation(request, code, feeRate).map((line, i) => (
        <Explanation key={i} line={line} />
      ))}
      <Field label="Reason (optional)">
        <Input value={typed} autoComplete="off" onChange={(event) => setTyped(event.target.value)} />
      </Field>
      <Button type="submit" variant="danger" block loading={busy}>
        Cancel request
      </Button>
    </form>
  );
}
