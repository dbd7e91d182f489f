/*
 * Edits a list of medicine lines and posts them, with notes, as one prescription for a request.
 * PrescriptionForm owns the drafts; a LineCard holds no copy of its line and reports edits as
 * partial patches, which are merged into the draft with the matching key. Submitting turns the
 * drafts into items, stops with a toast if there are none, and otherwise posts them through
 * useSubmit. After a successful send the form starts again with one new line and empty notes, then
 * calls the caller's onDone.
 */
import { useId, useRef, useState, type FormEvent } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { IconButton } from '../../kernel/kit/IconButton';
import { Input } from '../../kernel/kit/Input';
import { Notice } from '../../kernel/kit/Notice';
import { Select } from '../../kernel/kit/Select';
import { TextArea } from '../../kernel/kit/TextArea';
import { api, apiPath } from '../../kernel/session/api';
import { useSession } from '../../kernel/session/session';
import { useSubmit } from '../../kernel/session/useSubmit';
import { dosingFrequencies } from '../../kernel/vocabulary/vocabulary';
import type { ServiceRequest } from '../page/requestTypes';
import {
  lineQuantity,
  medicineForms,
  newPrescriptionLine,
  prescribedText,
  prescriptionItems,
  settledCount,
  type PrescriptionLine,
} from './prescription';
import './clinicalForms.css';

export interface PrescriptionFormProps {
  request: ServiceRequest;
  onDone: () => void | Promise<void>;
}

interface Draft {
  /**
   * Identifies the draft for React and for change and remove. The position would not do: after the
   * second of three lines is removed, keys 1 and 3 remain while the titles read Medicine 1 and
   * Medicine 2.
   */
  key: number;
  line: PrescriptionLine;
}

/**
 * The select shows the code beside its label, but the value stored on the line is the bare code,
 * which is what the PRN test in LineCard compares against.
 */
const frequencyOptions = dosingFrequencies.map(([code, label]) => [code, `${code} · ${label}`] as const);

interface LineCardProps {
  n: number;
  line: PrescriptionLine;
  onChange: (patch: Partial<PrescriptionLine>) => void;
  /**
   * Null hides the remove button; the form passes null while a single line is left, so the list
   * cannot be emptied by hand.
   */
  onRemove: (() => void) | null;
}

function LineCard({ n, line, onChange, onRemove }: LineCardProps) {
  const headingId = useId();
  // PRN swaps the days box for a typed quantity and hides the calculated one. A frequency change
  // patches that field alone, so the days or quantity entered before are still on the line after
  // switching back.
  const prn = line.frequency === 'PRN';
  // Builds a change handler for one field: text('drug') patches { drug: value } and leaves the
  // rest of the line alone.
  const text = (field: keyof PrescriptionLine) => (event: { target: { value: string } }) => onChange({ [field]: event.target.value });
  // A count left empty or 0 reads as 1 at once, and shows as 1 once the doctor moves on.
  const settle = (field: 'dose_units' | 'duration_days') => () => {
    const shown = settledCount(line[field]);
    // Patches only when settling changes the value, so leaving an already settled box causes no
    // state update.
    if (shown !== line[field]) onChange({ [field]: shown });
  };

  return (
    <fieldset className="rx-line" aria-labelledby={headingId}>
      <div className="rx-line-head">
        <h3 id={headingId} className="rx-line-title">{`Medicine ${n}`}</h3>
        {onRemove && <IconButton icon="trash" label="Remove" onClick={onRemove} />}
      </div>
      <div className="rx-line-grid">
        <Field label="Drug">
          <Input value={line.drug} placeholder="Paracetamol" autoComplete="off" onChange={text('drug')} />
        </Field>
        <Field label="Strength">
          <Input value={line.strength} placeholder="500mg" autoComplete="off" onChange={text('strength')} />
        </Field>
        <Field label="Form">
          <Select value={line.form} options={medicineForms} onChange={text('form')} />
        </Field>
        <Field label="Units per dose">
          <Input inputMode="decimal" value={line.dose_units} autoComplete="off" onChange={text('dose_units')} onBlur={settle('dose_units')} />
        </Field>
        <Field label="Frequency">
          <Select value={line.frequency} options={frequencyOptions} onChange={text('frequency')} />
        </Field>
        {prn ? (
          <Field label="Quantity">
            <Input
              inputMode="numeric"
              value={line.quantity}
              autoComplete="off"
              // A whole count of units: anything but digits would be sent as no number at all.
              onChange={(event) => onChange({ quantity: event.target.value.replace(/\D/g, '') })}
            />
          </Field>
        ) : (
          <Field label="Days">
            <Input inputMode="numeric" value={line.duration_days} autoComplete="off" onChange={text('duration_days')} onBlur={settle('duration_days')} />
          </Field>
        )}
      </div>
      <Field label="Instructions">
        <Input value={line.instructions} placeholder="After meals" autoComplete="off" onChange={text('instructions')} />
      </Field>
      {!prn && (
        <p className="rx-line-quantity">
          Quantity: <strong>{lineQuantity(line)}</strong>
        </p>
      )}
    </fieldset>
  );
}

/** The medicines, each with the quantity to dispense; the patient orders them from the request. */
export function PrescriptionForm({ request, onDone }: PrescriptionFormProps) {
  const toast = useSession()?.toast;
  // Kept in a ref because handing out a key must not cause a render. The number only rises, so a
  // removed line's key is not given to a later one.
  const nextKey = useRef(1);
  const fresh = (): Draft => ({ key: nextKey.current++, line: newPrescriptionLine() });
  // The initializer function runs on mounting rather than on each render, so typing does not use
  // up keys.
  const [drafts, setDrafts] = useState<Draft[]>(() => [fresh()]);
  const [notes, setNotes] = useState('');
  const { busy, run } = useSubmit();

  // Works from the current list, not the rendered one, so two patches made before the next render
  // both survive.
  const change = (key: number, patch: Partial<PrescriptionLine>) =>
    setDrafts((current) => current.map((draft) => (draft.key === key ? { ...draft, line: { ...draft.line, ...patch } } : draft)));
  const remove = (key: number) => setDrafts((current) => current.filter((draft) => draft.key !== key));

  function send(event: FormEvent) {
    event.preventDefault();
    // The form can also be submitted with Enter, so a second submit is dropped here while the
    // first is under way.
    if (busy) return;
    const items = prescriptionItems(drafts.map((draft) => draft.line));
    if (!items) {
      toast?.('Add at least one medicine', 'error');
      return;
    }
    void run(() => api.post(apiPath`/requests/${request.id}/prescription`, { items, notes }), {
      ok: 'Prescription sent',
      onDone: () => {
        // Emptied before the caller's onDone, so the sent medicines are gone from the form
        // whatever that callback does. The new key also makes React mount a new card instead of
        // reusing the old one.
        setDrafts([fresh()]);
        setNotes('');
        return onDone();
      },
    });
  }

  return (
    <form className="clinical-form" onSubmit={send} noValidate>
      {(request.outputs?.prescriptions ?? []).map((prescription) => (
        <Notice key={prescription.id} tone="ok" icon="check">
          {prescribedText(prescription)}
        </Notice>
      ))}

      {drafts.map((draft, index) => (
        <LineCard
          key={draft.key}
          n={index + 1}
          line={draft.line}
          onChange={(patch) => change(draft.key, patch)}
          onRemove={drafts.length > 1 ? () => remove(draft.key) : null}
        />
      ))}
      <button type="button" className="clinical-link" onClick={() => setDrafts((current) => [...current, fresh()])}>
        Add another medicine
      </button>

      <Field label="Notes">
        <TextArea rows={3} value={notes} onChange={(event) => setNotes(event.target.value)} />
      </Field>
      <Button type="submit" block loading={busy}>
        Send prescription
      </Button>
    </form>
  );
}
