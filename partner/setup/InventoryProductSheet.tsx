/*
 * Holds a draft of one product, filled from the item when the sheet mounts, and sends it whole as
 * a new product or as a change to an existing one. A save passes two checks: canSave, which also
 * governs the button, and productBody, which turns the draft into the request body or gives
 * nothing when the price cannot be read. Save and delete both go through the same run call, and
 * onDone is left to close the sheet and refresh the list.
 */
import { useState, type FormEvent } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Select } from '../../kernel/kit/Select';
import { Sheet } from '../../kernel/kit/Sheet';
import { api, apiPath } from '../../kernel/session/api';
import { useSubmit } from '../../kernel/session/useSubmit';
import { canSave, draftOf, medicineForms, productBody, type InventoryItem, type ProductDraft } from './inventory';
import './inventory.css';

export interface InventoryProductSheetProps {
  /** the item to edit, or null for a new one */
  item: InventoryItem | null;
  /**
   * Called after a save or delete has succeeded, not after a failed one.
   */
  onDone: () => void | Promise<void>;
  onClose: () => void;
}

const priceError = 'Enter the price in naira, for example 1,200 or 12.50.';

/** Adds, edits or deletes one stock item. */
export function InventoryProductSheet({ item, onDone, onClose }: InventoryProductSheetProps) {
  // The initialiser runs only on mount, so a later change of item does not reach the draft; the
  // parent has to give the sheet a new key for that.
  const [draft, setDraft] = useState<ProductDraft>(() => draftOf(item));
  const [priceWrong, setPriceWrong] = useState(false);
  // Save and delete share one busy state: one call at a time, whichever was tapped.
  const { busy, run } = useSubmit();
  // Tells which button shows the busy state. It is not cleared after a call, because it is only
  // read together with busy.
  const [action, setAction] = useState<'save' | 'delete' | null>(null);
  const existing = item !== null;

  // Ties the value's type to the key, so a checkbox field cannot be given text. Editing the price
  // also takes the price error away, while edits to other fields leave it standing.
  const set = <K extends keyof ProductDraft>(key: K, value: ProductDraft[K]) => {
    setDraft((current) => ({ ...current, [key]: value }));
    if (key === 'price') setPriceWrong(false);
  };

  function save(event: FormEvent) {
    // Keeps the browser from submitting the form itself and loading a new page.
    event.preventDefault();
    if (busy || !canSave(draft)) return;
    // A price such as 1.2.3 passes canSave, as it is not blank, but gives no body here; the error
    // is then shown and no request is sent.
    const body = productBody(draft);
    if (!body) {
      setPriceWrong(true);
      return;
    }
    setAction('save');
    // Both calls send the same full body, so an edit writes all the fields and not just the
    // changed ones. apiPath escapes the id: i/7 becomes i%2F7.
    void run(() => (item ? api.patch(apiPath`/partner/inventory/${item.id}`, body) : api.post('/partner/inventory', body)), { onDone });
  }

  function remove() {
    // The item check also covers a new product, which has nothing on the server to delete. There
    // is no question to confirm before the call.
    if (busy || !item) return;
    setAction('delete');
    void run(() => api.del(apiPath`/partner/inventory/${item.id}`), { onDone });
  }

  // The sheet is locked while a call is running. noValidate turns the browser's own validation
  // off, which leaves the checks and messages to save.
  return (
    <Sheet open onClose={onClose} title={existing ? 'Edit product' : 'Add product'} locked={busy}>
      <form className="inventory-sheet" onSubmit={save} noValidate>
        <Field label="Medicine name">
          <Input value={draft.name} placeholder="Paracetamol" autoComplete="off" onChange={(event) => set('name', event.target.value)} />
        </Field>
        <div className="inventory-sheet-pair">
          <Field label="Strength">
            <Input value={draft.strength} placeholder="500mg" autoComplete="off" onChange={(event) => set('strength', event.target.value)} />
          </Field>
          <Field label="Form">
            <Select value={draft.form} options={medicineForms} onChange={(event) => set('form', event.target.value)} />
          </Field>
        </div>
        <Field label="Price per unit (₦)" hint="Per tablet/capsule, or per bottle/tube" error={priceWrong ? priceError : undefined}>
          <Input value={draft.price} inputMode="decimal" autoComplete="off" onChange={(event) => set('price', event.target.value)} />
        </Field>
        <label className="inventory-sheet-check">
          <Input type="checkbox" checked={draft.requires_rx} onChange={(event) => set('requires_rx', event.target.checked)} />
          <span>Prescription only</span>
        </label>
        <label className="inventory-sheet-check">
          <Input type="checkbox" checked={draft.in_stock} onChange={(event) => set('in_stock', event.target.checked)} />
          <span>In stock</span>
        </label>
        <Button type="submit" block disabled={!canSave(draft) || busy} loading={busy && action === 'save'}>
          {existing ? 'Save changes' : 'Add product'}
        </Button>
        {existing && (
          <button type="button" className="inventory-delete" disabled={busy} aria-busy={(busy && action === 'delete') || undefined} onClick={remove}>
            Delete product
          </button>
        )}
      </form>
    </Sheet>
  );
}
