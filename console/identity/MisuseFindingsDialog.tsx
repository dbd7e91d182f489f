/*
 * Sends what was found in a misuse case to its account holder, with an optional hold on the
 * account. Text and hold start from what the case already carries, so one dialog serves both the
 * first sending and a resend. Submitting posts the two together, and the caller's onDone then
 * closes the dialog and reloads the list.
 */
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Sheet } from '../../kernel/kit/Sheet';
import { TextArea } from '../../kernel/kit/TextArea';
import { api, apiPath } from '../../kernel/session/api';
import { useSubmit } from '../../kernel/session/useSubmit';
import { aboutProvider, type MisuseReport } from './identityReview';

export interface MisuseFindingsDialogProps {
  report: MisuseReport;
  onClose: () => void;
  onDone: () => unknown;
}

/** The shortest findings, after trimming, that may be sent. */
export const shortestFindings = 10;

/** Tells the account holder what was found, and may put the account on hold meanwhile. */
export function MisuseFindingsDialog({ report, onClose, onDone }: MisuseFindingsDialogProps) {
  // useState reads the report only on mount, so the dialog must be mounted afresh for each case.
  // The list does this by removing it on close.
  const [findings, setFindings] = useState(report.findings);
  // The value is sent whether ticked or not, so unticking it on a resend sends hold as false
  // rather than leaving it out.
  const [hold, setHold] = useState(report.hold);
  const { busy, run } = useSubmit();
  // Outer spaces do not count: nine letters and a space make 9, one short of the limit. Trimming
  // serves this check only, and the text is sent as typed.
  const ready = findings.trim().length >= shortestFindings;
  const send = () =>
    void run(() => api.post(apiPath`/admin/identity/reports/${report.id}/notify`, { findings, hold }), { ok: 'Findings sent', onDone });
  return (
    <Sheet open onClose={onClose} title="Tell the account holder what you found" locked={busy}>
      <form
        className="identity-sheet-form"
        onSubmit={(event) => {
          event.preventDefault();
          if (ready) send();
        }}
      >
        <p>They see this in the app (Account review) and by SMS and email, and have 7 days to respond.</p>
        <Field label="What was found">
          <TextArea
            rows={5}
            value={findings}
            onChange={(event) => setFindings(event.target.value)}
            placeholder="e.g. On 3 November, the provider on RQ-ABC123 reported that the person receiving care was not the person in the photo on the plan."
          />
        </Field>
        <label className="identity-check">
          <input className="input" type="checkbox" checked={hold} onChange={(event) => setHold(event.target.checked)} />
          <span>
            Put the account on hold while we review ({aboutProvider(report) ? 'they cannot go online' : 'no new bookings; emergencies still work'}). Only if
            needed to protect people or stop fraud that is still happening.
          </span>
        </label>
        <Button type="submit" block loading={busy} disabled={!ready}>
          Send findings
        </Button>
      </form>
    </Sheet>
  );
}
