/*
 * Lets staff correct a lab's suggested test and then approve or decline it. The suggestion fills a
 * local form, which both decisions turn into the same kind of body and post to the suggestion's
 * own path. Only after the server accepts does the dialog close and ask its parent to reload; a
 * refused decision leaves the form open with its text.
 */
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Sheet } from '../../kernel/kit/Sheet';
import { TextArea } from '../../kernel/kit/TextArea';
import { api, apiPath } from '../../kernel/session/api';
import { useSession } from '../../kernel/session/session';
import { useSubmit } from '../../kernel/session/useSubmit';
import { nairaToKobo } from '../../kernel/vocabulary/format';
import { nairaText, type TestSuggestion } from './catalogueTypes';
import { tariffProblem } from './ServiceCatalogue';

export type SuggestionDecision = 'approved' | 'rejected';

/**
 * The form as typed: the tariff stays naira text until the body is built, so a half-typed number
 * can stand in the field.
 */
export interface SuggestionForm {
  name: string;
  group_name: string;
  tariff: string;
  home_collection: boolean;
  note: string;
}

/** The decision as sent; an empty note is left out. */
export function suggestionDecisionBody(decision: SuggestionDecision, form: SuggestionForm) {
  // Trimmed before the test for emptiness, so a note made of spaces is left out as well.
  const note = form.note.trim();
  return {
    decision,
    name: form.name.trim(),
    group_name: form.group_name.trim(),
    tariff_price: nairaToKobo(form.tariff),
    home_collection: form.home_collection,
    ...(note ? { note } : {}),
  };
}

export interface SuggestedTestDialogProps {
  suggestion: TestSuggestion;
  onClose: () => void;
  /** after a decision: reloads the suggestions and the catalogue */
  onDecided: () => Promise<unknown>;
}

/** Adds a lab's suggested test to the catalogue, or declines it, with a word to the lab. */
export function SuggestedTestDialog({ suggestion, onClose, onDecided }: SuggestedTestDialogProps) {
  const toast = useSession()?.toast;
  // The lab's own price is the starting tariff, so 1_200_000 kobo appears as 12000 for staff to
  // keep or change. Later changes to the `suggestion` prop do not reach the form.
  const [form, setForm] = useState<SuggestionForm>(() => ({
    name: suggestion.name,
    group_name: suggestion.group_name ?? '',
    tariff: nairaText(suggestion.price),
    home_collection: true,
    note: '',
  }));
  const { busy, run } = useSubmit();
  // Ties the value's type to the chosen key, so `home_collection` takes a boolean and the other
  // keys text.
  const set = <K extends keyof SuggestionForm>(key: K, value: SuggestionForm[K]) => setForm((current) => ({ ...current, [key]: value }));
  // Anything but an array counts as no containers, and the facts line then says "none".
  const containers = Array.isArray(suggestion.containers) ? suggestion.containers : [];

  const decide = (decision: SuggestionDecision) => {
    const body = suggestionDecisionBody(decision, form);
    // Checked for a decline too, since the body carries the tariff with either decision.
    if (!Number.isFinite(body.tariff_price)) {
      toast?.(tariffProblem, 'error');
      return;
    }
    void run(() => api.post(apiPath`/admin/service-suggestions/${suggestion.id}`, body), {
      ok: decision === 'approved' ? 'Added to the catalogue' : 'Lab notified',
      // Closes first and reloads second, so the dialog does not stay up while the lists are read
      // again.
      onDone: async () => {
        onClose();
        await onDecided();
      },
    });
  };

  // While a decision is being sent the sheet is locked and both buttons are disabled, so an
  // approval can't be followed by a decline of the same suggestion.
  return (
    <Sheet open onClose={onClose} title="Review suggested test" locked={busy}>
      <Field label="Name">
        <Input value={form.name} onChange={(event) => set('name', event.target.value)} />
      </Field>
      <Field label="Category">
        <Input value={form.group_name} onChange={(event) => set('group_name', event.target.value)} />
      </Field>
      <Field label="Halmora tariff (₦)" hint="What plan and HMO members are billed; the lab keeps its own price">
        <Input inputMode="numeric" value={form.tariff} onChange={(event) => set('tariff', event.target.value)} />
      </Field>
      <p className="suggestion-facts">
        {'Containers: '}
        <strong>{containers.length > 0 ? containers.join(', ') : 'none'}</strong>
        {suggestion.patient_prep ? ` · Preparation: ${suggestion.patient_prep}` : null}
      </p>
      <label className="suggestion-check">
        <input type="checkbox" checked={form.home_collection} onChange={(event) => set('home_collection', event.target.checked)} />
        Can be collected at home
      </label>
      <Field label="Note to the lab (optional)">
        <TextArea rows={2} value={form.note} onChange={(event) => set('note', event.target.value)} />
      </Field>
      <div className="suggestion-actions">
        <Button type="button" variant="danger" disabled={busy} onClick={() => decide('rejected')}>
          Decline
        </Button>
        <Button type="button" disabled={busy} onClick={() => decide('approved')}>
          Add to catalogue
        </Button>
      </div>
    </Sheet>
  );
}
