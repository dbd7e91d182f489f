/*
 * Edits one insurance plan as a form and saves it, creating a plan when `product` is null and
 * changing the existing one otherwise. `productFormOf` turns the row into form values, the fields
 * change them through `set`, and `canSaveProduct` decides whether `productBody` may be built and
 * sent. The insurer can be chosen only for a new plan. If plan 9 belongs to insurer 4 and the
 * partners are 1 and 2, the choices are 4, 1 and 2, so the locked field still shows a name.
 */
import { useState } from 'react';
import { Button } from '../../../kernel/kit/Button';
import { Field } from '../../../kernel/kit/Field';
import { Input } from '../../../kernel/kit/Input';
import { Select } from '../../../kernel/kit/Select';
import { Sheet } from '../../../kernel/kit/Sheet';
import { TextArea } from '../../../kernel/kit/TextArea';
import { Toggle } from '../../../kernel/kit/Toggle';
import { api, apiPath } from '../../../kernel/session/api';
import { useSubmit } from '../../../kernel/session/useSubmit';
import type { Insurer } from '../insurers';
import { canSaveProduct, productBody, productFormOf, type InsuranceProductForm } from './salesForms';
import type { InsuranceProductRow } from './salesTypes';

export interface InsuranceProductDialogProps {
  /** the plan edited; null adds one */
  product: InsuranceProductRow | null;
  /** the partner insurers */
  insurers: readonly Insurer[];
  /**
   * Called when staff dismiss the sheet and also after a successful save, just before `onSaved`.
   */
  onClose: () => void;
  onSaved: () => Promise<void> | void;
}

/** Adds or edits a plan patients can buy in the app. */
export function InsuranceProductDialog({ product, insurers, onClose, onSaved }: InsuranceProductDialogProps) {
  // The initial form is built once, when the dialog mounts. Later changes to `product` or
  // `insurers` do not reach it, so a list reload cannot overwrite typing; the parent has to
  // unmount the dialog between plans to start afresh.
  const [form, setForm] = useState<InsuranceProductForm>(() => productFormOf(product, insurers));
  const { busy, run } = useSubmit();
  // One setter serves every field, and the type parameter ties each key to its own value type, so
  // `active` takes a boolean and `name` takes text. It builds on the current state and not on the
  // rendered `form`, so two changes in a row both survive.
  const set = <K extends keyof InsuranceProductForm>(key: K, value: InsuranceProductForm[K]) => setForm((current) => ({ ...current, [key]: value }));
  // The id in the form is what separates an edit from a new plan. It sets the title, locks the
  // insurer and picks the request in `save`, so these three cannot disagree.
  const editing = form.id !== undefined;
  const ready = canSaveProduct(form);
  // An edited plan's insurer is listed even when it is no longer a partner, so the locked choice still reads.
  const choices = insurers.some((insurer) => String(insurer.id) === form.hmo_id) || !product
    ? insurers.map((insurer) => [String(insurer.id), insurer.name] as const)
    : [[form.hmo_id, product.insurer] as const, ...insurers.map((insurer) => [String(insurer.id), insurer.name] as const)];

  const save = () => {
    // Repeats the button's condition, so `productBody` is only given a form that passed
    // `canSaveProduct`.
    if (!ready) return;
    const body = productBody(form);
    const id = form.id;
    // No id means a post to the collection; with an id the same body is sent as a patch to that
    // plan. A refusal leaves the sheet open with its values, because closing happens only in
    // `onDone`.
    void run(() => (id === undefined ? api.post('/admin/insurance/products', body) : api.patch(apiPath`/admin/insurance/products/${id}`, body)), {
      ok: 'Saved',
      onDone: async () => {
        onClose();
        await onSaved();
      },
    });
  };

  return (
    <Sheet open onClose={onClose} title={editing ? 'Edit plan' : 'New plan'} locked={busy}>
      <form
        className="sales-dialog"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page and
          // lose the entries.
          event.preventDefault();
          save();
        }}
      >
        <Field label="Insurer">
          <Select
            value={form.hmo_id}
            placeholder={form.hmo_id === '' ? 'Choose the insurer' : undefined}
            options={choices}
            disabled={editing || busy}
            onChange={(event) => set('hmo_id', event.target.value)}
          />
        </Field>
        <Field label="Plan name">
          <Input value={form.name} readOnly={busy} onChange={(event) => set('name', event.target.value)} />
        </Field>
        <Field label="Short description">
          <Input value={form.description} readOnly={busy} onChange={(event) => set('description', event.target.value)} />
        </Field>
        <Field label="Benefits (one per line)">
          <TextArea rows={5} value={form.benefits} readOnly={busy} onChange={(event) => set('benefits', event.target.value)} />
        </Field>
        <div className="sales-form-grid">
          <Field label="Monthly premium (₦)">
            <Input inputMode="decimal" value={form.monthly} readOnly={busy} onChange={(event) => set('monthly', event.target.value)} />
          </Field>
          <Field label="Yearly premium (₦, optional)">
            <Input inputMode="decimal" value={form.annual} readOnly={busy} onChange={(event) => set('annual', event.target.value)} />
          </Field>
          <Field label="People covered">
            <Input inputMode="numeric" value={form.members} readOnly={busy} onChange={(event) => set('members', event.target.value)} />
          </Field>
          <Field label="Commission % (blank = insurer default)">
            <Input inputMode="decimal" value={form.commission} readOnly={busy} onChange={(event) => set('commission', event.target.value)} />
          </Field>
        </div>
        <Field label="Waiting periods (shown to patients)">
          <Input
            value={form.waiting_note}
            placeholder="e.g. Surgery and maternity after 12 months"
            readOnly={busy}
            onChange={(event) => set('waiting_note', event.target.value)}
          />
        </Field>
        <div className="sales-toggle-row">
          <span aria-hidden="true">On sale</span>
          <Toggle label="On sale" checked={form.active} disabled={busy} onChange={(on) => set('active', on)} />
        </div>
        <Button type="submit" block loading={busy} disabled={!ready}>
          Save plan
        </Button>
      </form>
    </Sheet>
  );
}
