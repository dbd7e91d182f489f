/*
 * Holds the suggestion form as one state object, lets the field handlers replace one key at a
 * time, and posts the body built from it. Whether the button can be pressed depends on
 * canSendSuggestion, and the busy flag from useSubmit locks the sheet while a request runs.
 * Success clears the form, closes the sheet and asks the parent to reload; a failed request leaves
 * the form as typed.
 */
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { ChipSelect } from '../../kernel/kit/ChipSelect';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Select } from '../../kernel/kit/Select';
import { Sheet } from '../../kernel/kit/Sheet';
import { TextArea } from '../../kernel/kit/TextArea';
import { api } from '../../kernel/session/api';
import { useSubmit } from '../../kernel/session/useSubmit';
import { blankSuggestion, canSendSuggestion, priceText, sampleContainerLabels, suggestionBody, type SuggestionForm } from './servicePrices';

export interface SuggestTestSheetProps {
  open: boolean;
  groups: readonly string[];
  onClose: () => void;
  /** reads the services again once a suggestion is in */
  onDone: () => unknown;
}

/** Sends staff a test for the catalogue. The form outlives a closed sheet, so nothing typed is lost. */
export function SuggestTestSheet({ open, groups, onClose, onDone }: SuggestTestSheetProps) {
  // The initialiser runs on the first render only, so a later change of groups does not wipe what
  // has been typed.
  const [form, setForm] = useState<SuggestionForm>(() => blankSuggestion(groups));
  const { busy, run } = useSubmit();
  // Merges into the latest state instead of the rendered form, so two changes before a render both
  // survive. The type parameter ties each value to the type of its key.
  const set = <K extends keyof SuggestionForm>(key: K, value: SuggestionForm[K]) => setForm((current) => ({ ...current, [key]: value }));
  // With no groups from the catalogue, the group already in the blank form becomes the single
  // option, so the select still has an entry matching its value.
  const groupOptions = groups.length > 0 ? groups : [form.group_name];

  const send = () =>
    void run(() => api.post('/partner/service-suggestions', suggestionBody(form)), {
      ok: 'Thank you. Halmora will review it and add it to your list.',
      // Runs only after the post succeeds. Clearing belongs here and not in onClose, because
      // closing the sheet by hand must keep the draft.
      onDone: () => {
        setForm(blankSuggestion(groups));
        onClose();
        // The reload is not awaited: the sheet has already been told to close, and the result of
        // onDone is dropped.
        void onDone();
      },
    });

  return (
    <Sheet open={open} onClose={onClose} title="Suggest a test" locked={busy}>
      <Field label="Test name">
        <Input placeholder="e.g. Lassa fever IgM" value={form.name} onChange={(e) => set('name', e.target.value)} />
      </Field>
      <Field label="Category">
        <Select options={groupOptions} value={form.group_name} onChange={(e) => set('group_name', e.target.value)} />
      </Field>
      <Field label="Collection container(s)">
        <ChipSelect options={sampleContainerLabels} value={form.containers} onChange={(value) => set('containers', value)} />
      </Field>
      <Field label="Patient preparation (optional)">
        <Input placeholder="e.g. Fast for 8 hours" value={form.patient_prep} onChange={(e) => set('patient_prep', e.target.value)} />
      </Field>
      <Field label="Your price (₦)">
        <Input inputMode="decimal" value={form.price} onChange={(e) => set('price', priceText(e.target.value))} />
      </Field>
      <Field label="Notes for Halmora (optional)">
        <TextArea placeholder="Method, turnaround time, special handling" value={form.notes} onChange={(e) => set('notes', e.target.value)} />
      </Field>
      <Button type="button" block loading={busy} disabled={!canSendSuggestion(form)} onClick={send}>
        Send for review
      </Button>
    </Sheet>
  );
}
