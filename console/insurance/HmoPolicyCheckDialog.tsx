/*
 * Collects an insurer, an expiry date and a note for one linked policy, and posts either an
 * activation or a rejection. The form value is put together on each render from what staff chose,
 * or else the insurer matched to the policy, plus the typed fields. Both buttons go through one
 * function, which checks the form only for an activation. After a success the dialog closes and
 * the caller reloads; after a failure it stays open with its fields.
 */
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Notice } from '../../kernel/kit/Notice';
import { Select } from '../../kernel/kit/Select';
import { Sheet } from '../../kernel/kit/Sheet';
import { api, apiPath } from '../../kernel/session/api';
import { useSubmit } from '../../kernel/session/useSubmit';
import type { Insurer } from './insurers';
import {
  mayActivate, offeredInsurers, policyDecision, preselectedInsurer, startingExpiry,
  type HmoPolicyCheck, type PolicyDecision, type PolicyDecisionForm,
} from './policyChecks';
import './insuranceTables.css';

export interface HmoPolicyCheckDialogProps {
  /**
   * Read for the starting expiry on mount only, so a caller that switches to another policy must
   * remount the dialog, as the list does with a key.
   */
  check: HmoPolicyCheck;
  /** the screen's insurer list, or null when it could not be had */
  hmos: readonly Insurer[] | null;
  onClose: () => void;
  /** after a decision went through: the lists reload */
  onDecided: () => unknown;
}

/** Activates a patient's linked policy against a partner insurer, or turns it down with a note. */
export function HmoPolicyCheckDialog({ check, hmos, onClose, onDecided }: HmoPolicyCheckDialogProps) {
  // Until staff choose, the insurer follows the list, which may arrive after the dialog opened.
  const [chosenHmo, setChosenHmo] = useState<string | null>(null);
  // Expiry and note share one state object, so each change spreads the previous fields to keep the
  // other one.
  const [fields, setFields] = useState(() => ({ expiry: startingExpiry(check.expires_at), note: '' }));
  // Tells which button shows the loading state; busy alone could not, as it disables both.
  const [deciding, setDeciding] = useState<PolicyDecision['decision'] | null>(null);
  const { busy, run } = useSubmit();
  const offered = offeredInsurers(hmos);
  // The ?? falls back only on null. An empty string, which is what picking the placeholder gives,
  // is kept, so staff can clear a matched insurer without it coming back.
  const form: PolicyDecisionForm = { hmo: chosenHmo ?? preselectedInsurer(check, hmos), ...fields };

  const decide = (decision: PolicyDecision['decision']) => {
    // Repeats the buttons' disabled conditions, so a second decision cannot start while one is
    // being sent. A rejection needs neither insurer nor date and skips the form check.
    if (busy || (decision === 'active' && !mayActivate(form))) return;
    // Built before the request starts, so the body holds the form as it was at the click.
    const body = policyDecision(decision, form);
    setDeciding(decision);
    void run(() => api.post(apiPath`/admin/subscriptions/${check.id}/validate`, body), {
      ok: 'Patient notified',
      // Closing comes before the reload, so staff don't wait in the dialog for the lists. The
      // await accepts a promise or a plain value, as the callback may return either.
      onDone: async () => {
        onClose();
        await onDecided();
      },
    }).finally(() => setDeciding(null));
  };

  return (
    <Sheet open onClose={onClose} title="Check HMO policy" locked={busy}>
      <form
        className="ins-sheet-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page again.
          event.preventDefault();
          // Submitting the form means activating. Reject is a plain button with its own handler,
          // so the Enter key cannot turn a policy down.
          decide('active');
        }}
      >
        <dl className="ins-facts">
          <dt>Patient</dt>
          <dd>{check.full_name}</dd>
          <dt>HMO given</dt>
          <dd>{check.hmo_name ?? '—'}</dd>
          <dt>Enrolee number</dt>
          <dd>{check.policy_number ?? '—'}</dd>
        </dl>
        <Notice>Confirm the enrolee with the HMO's provider portal or call centre before activating.</Notice>
        <Field label="HMO" hint="Only Halmora partner insurers can be billed. Mark an insurer as a partner under Insurers first.">
          <Select
            value={form.hmo}
            onChange={(event) => setChosenHmo(event.target.value)}
            placeholder="Choose the HMO"
            options={offered.map((hmo) => [String(hmo.id), hmo.name] as const)}
          />
        </Field>
        <Field label="Policy expiry">
          <Input type="date" value={form.expiry} onChange={(event) => setFields((f) => ({ ...f, expiry: event.target.value }))} />
        </Field>
        <Field label="Note (shown if rejected)">
          <Input value={form.note} onChange={(event) => setFields((f) => ({ ...f, note: event.target.value }))} />
        </Field>
        <div className="ins-sheet-buttons">
          <Button type="button" variant="danger" loading={deciding === 'rejected'} disabled={busy} onClick={() => decide('rejected')}>
            Reject
          </Button>
          <Button type="submit" loading={deciding === 'active'} disabled={busy || !mayActivate(form)}>
            Activate cover
          </Button>
        </div>
      </form>
    </Sheet>
  );
}
