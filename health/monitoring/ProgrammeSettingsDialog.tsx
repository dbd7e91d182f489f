/*
 * Lets the patient's side change one thing about an enrolment at a time: its refill reminder or
 * its status. Both kinds of change go through one patch helper, which sends a single-key body and
 * then tells the parent whether the programme has ended. The reminder is held as the select's text
 * and turned into a number or null only when it is saved.
 */
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Select } from '../../kernel/kit/Select';
import { Sheet } from '../../kernel/kit/Sheet';
import { api, apiPath } from '../../kernel/session/api';
import { useSubmit } from '../../kernel/session/useSubmit';
import type { EnrolmentStatus, MonitoringEnrolment } from '../readings/monitoringTypes';
import { refillBody, refillChoices, refillProblem, refillText, statusBody, toggledStatus } from './enrolmentPatches';
import './MonitoringDialogs.css';

export interface ProgrammeSettingsDialogProps {
  open: boolean;
  enrolment: MonitoringEnrolment;
  onClose: () => void;
  /** true once the programme has ended */
  onDone: (ended: boolean) => void;
}

/** The patient's side: the refill reminder, and pausing, resuming or ending the programme. */
export function ProgrammeSettingsDialog({ open, enrolment, onClose, onDone }: ProgrammeSettingsDialogProps) {
  const { busy, run } = useSubmit();
  // Read from the enrolment once, at mount. Null becomes the empty choice and 30 becomes '30'; a
  // held 45 is not in the list, so it gets its own entry, 'Every 45 days'.
  const [refill, setRefill] = useState(() => refillText(enrolment.refill_every_days));
  // Keeps the error hidden until a save has been tried with a bad interval.
  const [tried, setTried] = useState(false);
  const problem = refillProblem(refill);
  // An interval the server holds that the list lacks is still shown as it is.
  const choices = refillChoices.some(([value]) => value === refill) || problem ? refillChoices : [...refillChoices, [refill, `Every ${refill} days`] as const];

  const patch = (body: object, ended: boolean) =>
    void run(() => api.patch(apiPath`/monitoring/${enrolment.id}`, body), { ok: 'Saved', onDone: () => onDone(ended) });

  const saveRefill = () => {
    if (problem) {
      setTried(true);
      return;
    }
    patch(refillBody(refill), false);
  };

  // Only 'ended' makes onDone receive true; a pause or a resume reports false, as saving the
  // reminder does.
  const setStatus = (status: EnrolmentStatus) => patch(statusBody(status), status === 'ended');

  const end = () => {
    // Declining the prompt sends nothing and leaves the sheet open.
    if (window.confirm('End this programme? Your readings stay in your records.')) setStatus('ended');
  };

  return (
    <Sheet open={open} onClose={onClose} title="Programme settings" locked={busy}>
      <div className="monitoring-dialog">
        <Field label="Medicine refill reminder" error={tried ? (problem ?? undefined) : undefined}>
          <Select options={choices} value={refill} onChange={(event) => setRefill(event.target.value)} />
        </Field>
        <Button variant="soft" loading={busy} onClick={saveRefill}>
          Save reminder
        </Button>
        <Button variant="ghost" loading={busy} onClick={() => setStatus(toggledStatus(enrolment.status))}>
          {enrolment.status === 'active' ? 'Pause programme' : 'Resume programme'}
        </Button>
        <Button variant="danger" loading={busy} onClick={end}>
          End programme
        </Button>
      </div>
    </Sheet>
  );
}
