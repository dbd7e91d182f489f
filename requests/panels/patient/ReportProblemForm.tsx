/*
 * Takes the patient's description of a problem and posts it to the request's dispute endpoint,
 * reporting its busy state to the host so that the surrounding sheet can be locked meanwhile.
 */
import { useState, type FormEvent } from 'react';
import { Button } from '../../../kernel/kit/Button';
import { Field } from '../../../kernel/kit/Field';
import { TextArea } from '../../../kernel/kit/TextArea';
import { api, apiPath } from '../../../kernel/session/api';
import { useSubmit } from '../../../kernel/session/useSubmit';
import type { ServiceRequest } from '../../page/requestTypes';
import { useBusyReport } from '../useBusyReport';
import '../panelForms.css';

export interface ReportProblemFormProps {
  request: Pick<ServiceRequest, 'id'>;
  onDone: () => void | Promise<void>;
  /**
   * The patient panel passes its lock setter here; a host with nothing to lock can leave it out.
   */
  onBusy?: (busy: boolean) => void;
}

/** A few words at least, so the team has something to go on. */
export const shortestReport = 5;

/** The patient's report that a completed request went wrong; it holds the payment. */
export function ReportProblemForm({ request, onDone, onBusy }: ReportProblemFormProps) {
  const [reason, setReason] = useState('');
  const { busy, run } = useSubmit();
  useBusyReport(busy, onBusy);
  // Surrounding spaces do not count: "  bad " trims to 3 characters and is too short, while
  // "wrong" has exactly 5 and passes. The text is posted untrimmed.
  const enough = reason.trim().length >= shortestReport;

  const send = (event: FormEvent) => {
    // Must come before the length check, or a report that is too short would trigger the browser's
    // own form submission and reload the page.
    event.preventDefault();
    if (!enough) return;
    void run(() => api.post(apiPath`/requests/${request.id}/dispute`, { reason }), { ok: 'Thank you. Our team will review it.', onDone });
  };

  return (
    <form className="panel-form" onSubmit={send}>
      <p className="panel-form-text">Payment stays on hold while Halmora reviews what happened. We'll message you with the outcome.</p>
      <Field label="What went wrong?">
        <TextArea rows={4} value={reason} onChange={(event) => setReason(event.target.value)} />
      </Field>
      <Button type="submit" block loading={busy} disabled={!enough}>
        Send report
      </Button>
    </form>
  );
}
