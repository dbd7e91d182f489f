/*
 * Edits a copy of an enrolment's alert limits and sends the whole copy back on save. The form is
 * taken from the enrolment when the dialog opens or the enrolment object changes, and the inputs
 * write to that copy. Problems are found on each render, shown after a first refused save, and
 * block the request while there are any.
 */
import { useRef, useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Sheet } from '../../kernel/kit/Sheet';
import { api, apiPath } from '../../kernel/session/api';
import { useSubmit } from '../../kernel/session/useSubmit';
import { thresholdLabel } from '../readings/monitoringLabels';
import type { MonitoringEnrolment, ThresholdField } from '../readings/monitoringTypes';
import { limitLabel, limitNames, limitProblems, limitsBody, limitsForm, limitText, withLimit, type LimitsForm } from './limitsForm';
import './MonitoringDialogs.css';

export interface AlertLimitsDialogProps {
  open: boolean;
  enrolment: MonitoringEnrolment;
  onClose: () => void;
  onDone: () => void;
}

/** The care side's editor of the limits the server grades readings against. */
export function AlertLimitsDialog({ open, enrolment, onClose, onDone }: AlertLimitsDialogProps) {
  const { busy, run } = useSubmit();
  const [form, setForm] = useState<LimitsForm>(() => limitsForm(enrolment.effective_thresholds));
  // The open state and enrolment last seen, compared with the props on each render to notice an
  // opening or a reload.
  const [taken, setTaken] = useState({ open, enrolment });
  const [tried, setTried] = useState(false);
  const inputs = useRef(new Map<string, HTMLInputElement>());

  // A fresh copy on each opening and each reload of the enrolment: an abandoned edit is not shown again.
  if (taken.enrolment !== enrolment || (open && !taken.open)) {
    // Set during render, so React repeats the render before showing stale limits. Storing the
    // current props here makes the condition false on the repeat; without that it would not stop.
    setTaken({ open, enrolment });
    setForm(limitsForm(enrolment.effective_thresholds));
    setTried(false);
  } else if (open !== taken.open) {
    // Closing is recorded without touching the form; the next opening then counts as new and takes
    // a fresh copy.
    setTaken({ open, enrolment });
  }

  const problems = limitProblems(form);
  // The rows follow the copy, so an enrolment without limits gets no inputs.
  const fields = Object.keys(form.copy) as ThresholdField[];

  const save = () => {
    const wrong = Object.keys(problems);
    if (wrong.length > 0) {
      setTried(true);
      // Problems and inputs share keys such as 'pulse.high_red', so the first problem leads
      // straight to its input.
      inputs.current.get(wrong[0])?.focus();
      return;
    }
    // A refusal leaves the form as it is, so the edit can be corrected and sent again.
    void run(() => api.patch(apiPath`/monitoring/${enrolment.id}`, limitsBody(form)), { ok: 'Alert limits saved', onDone });
  };

  return (
    <Sheet open={open} onClose={onClose} title="Alert limits" locked={busy}>
      <div className="monitoring-dialog">
        <p className="monitoring-dialog-small monitoring-dialog-muted">
          Readings at or beyond a red limit alert you at once; amber limits ask the patient to recheck. Leave blank for no limit.
        </p>
        {fields.map((field) => (
          <div key={field} className="monitoring-dialog-group">
            <strong>{thresholdLabel(field)}</strong>
            <div className="monitoring-dialog-fields">
              {limitNames.map((name) => {
                // The field has to be part of the key, because each limit name occurs once under
                // every field.
                const key = `${field}.${name}`;
                return (
                  <Field key={name} label={limitLabel(name)} error={tried ? problems[key] : undefined}>
                    <Input
                      ref={(input) => {
                        // A removed input is taken out of the map, so the focus cannot go to an
                        // element no longer on the page.
                        if (input) inputs.current.set(key, input);
                        else inputs.current.delete(key);
                      }}
                      inputMode="decimal"
                      autoComplete="off"
                      value={limitText(form, field, name)}
                      onChange={(event) => setForm((current) => withLimit(current, field, name, event.target.value))}
                    />
                  </Field>
                );
              })}
            </div>
          </div>
        ))}
        <Button block loading={busy} onClick={save}>
          Save limits
        </Button>
      </div>
    </Sheet>
  );
}
