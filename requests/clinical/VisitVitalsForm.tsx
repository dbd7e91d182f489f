/*
 * Holds the typed vital signs as strings and posts those filled in for one request. Readings are
 * checked as they are typed, and a bad one shows its problem at the box and disables saving. An
 * entirely empty form passes that check and is caught on submit instead, with a toast. After a
 * successful save the draft is cleared and the caller's onSaved runs.
 */
import { useState, type FormEvent } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { TextArea } from '../../kernel/kit/TextArea';
import { api, apiPath } from '../../kernel/session/api';
import { useSession } from '../../kernel/session/session';
import { useSubmit } from '../../kernel/session/useSubmit';
import {
  afterVitalsSaved,
  canSaveVitals,
  emptyVitals,
  readingProblem,
  vitalsBody,
  vitalsReadings,
  type VitalsDraft,
  type VitalsField,
} from './visitVitals';
import './VisitVitalsForm.css';

export interface VisitVitalsFormProps {
  requestId: string;
  onSaved: () => void | Promise<void>;
}

/** The vital signs taken at a visit, saved to the patient's record and the visit's documents. */
export function VisitVitalsForm({ requestId, onSaved }: VisitVitalsFormProps) {
  const toast = useSession()?.toast;
  const [draft, setDraft] = useState<VitalsDraft>(emptyVitals);
  const { busy, run } = useSubmit();
  // Recomputed on each render from the draft, so the button follows the typing. True does not mean
  // there is something to send, as empty boxes are valid too.
  const ready = canSaveVitals(draft);

  const change = (field: VitalsField, value: string) => setDraft((current) => ({ ...current, [field]: value }));

  const save = (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's conditions for submits that do not come from a click on it, such as
    // Enter in a box.
    if (busy || !ready) return;
    const body = vitalsBody(draft);
    // No body means that no box holds anything worth sending, so the request is not made.
    if (!body) {
      toast?.('Enter at least one reading', 'error');
      return;
    }
    // The boxes stay editable while the save runs, so the draft as posted is handed to
    // afterVitalsSaved along with the one on screen when the answer comes.
    const sent = draft;
    void run(() => api.post(apiPath`/requests/${requestId}/vitals`, body), {
      ok: 'Vitals saved to the patient record',
      onDone: () => {
        // Emptied before the reload, so a failed reload cannot lead to the same readings saved twice.
        setDraft((current) => afterVitalsSaved(current, sent));
        return onSaved();
      },
    });
  };

  return (
    <form className="vitals-form" onSubmit={save} noValidate>
      <div className="vitals-form-grid">
        {vitalsReadings.map(({ field, label, inputMode }) => (
          <Field key={field} label={label} error={readingProblem(draft[field])}>
            <Input inputMode={inputMode} autoComplete="off" value={draft[field]} onChange={(e) => change(field, e.target.value)} />
          </Field>
        ))}
      </div>
      <Field label="Notes">
        <TextArea rows={3} placeholder="Observations, care given" value={draft.notes} onChange={(e) => change('notes', e.target.value)} />
      </Field>
      <Button type="submit" block loading={busy} disabled={!ready}>
        Save vitals
      </Button>
    </form>
  );
}
