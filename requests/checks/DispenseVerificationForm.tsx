import { useState, type FormEvent } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { api, apiPath } from '../../kernel/session/api';
import { useSubmit } from '../../kernel/session/useSubmit';
import type { ServiceRequest } from '../page/requestTypes';
import {
  canVerify,
  dispenseBody,
  dispensedName,
  emptyRow,
  expiryProblem,
  orderedItems,
  temperatureProblem,
  type DispenseRow,
} from './dispenseForm';
import './DispenseVerificationForm.css';

export interface DispenseVerificationFormProps {
  request: ServiceRequest;
  onDone: () => void | Promise<void>;
}

/** The pharmacist's record of each pack before the order is marked ready: the patient sees it as proof. */
export function DispenseVerificationForm({ request, onDone }: DispenseVerificationFormProps) {
  const items = orderedItems(request.details);
  const [rows, setRows] = useState<readonly DispenseRow[]>([]);
  const [coldChain, setColdChain] = useState(false);
  const [temp, setTemp] = useState('');
  const { busy, run } = useSubmit();

  const now = new Date();
  const draft = { rows, coldChain, temp };
  const ready = canVerify(draft, items.length, now);

  function change(index: number, patch: Partial<DispenseRow>) {
    setRows((current) => {
      const next = items.map((_item, i) => current[i] ?? emptyRow);
      next[index] = { ...next[index], ...patch };
      return next;
    });
  }

  function save(event: FormEvent) {
    event.preventDefault();
    if (!ready) return;
    const body = dispenseBody(items, draft);
    void run(() => api.post(apiPath`/requests/${request.id}/dispense`, body), {
      ok: 'Medicines verified. You can mark the order ready.',
      onDone: () => onDone(),
    });
  }

  return (
    <form className="dispense-form" onSubmit={save} noValidate>
      <div>
        <p className="dispense-form-title">Verify the medicines</p>
        <p className="dispense-form-tiny">
          Check each pack before packing. The patient sees these details as proof the medicines are genuine.
        </p>
      </div>

      {items.map((item, index) => {
        const row = rows[index] ?? emptyRow;
        return (
          <fieldset className="dispense-item" key={index}>
            <legend className="dispense-item-name">{dispensedName(item)}</legend>
            <div className="dispense-item-grid">
              <Field label="Batch number">
                <Input value={row.batch} autoComplete="off" onChange={(e) => change(index, { batch: e.target.value })} />
              </Field>
              <Field label="Expiry" error={expiryProblem(row.expiry, now)}>
                <Input type="month" value={row.expiry} placeholder="YYYY-MM" onChange={(e) => change(index, { expiry: e.target.value })} />
              </Field>
              <Field label="NAFDAC reg. no.">
                <Input
                  value={row.nafdac}
                  placeholder="e.g. A4-1234"
                  autoComplete="off"
                  onChange={(e) => change(index, { nafdac: e.target.value })}
                />
              </Field>
              <label className="dispense-check">
                <Input
                  type="checkbox"
                  checked={row.mas_verified}
                  onChange={(e) => change(index, { mas_verified: e.target.checked })}
                />
                <span>Scratch code checked</span>
              </label>
            </div>
          </fieldset>
        );
      })}

      <label className="dispense-check">
        <Input type="checkbox" checked={coldChain} onChange={(e) => setColdChain(e.target.checked)} />
        <span>Contains cold-chain items (insulin, vaccines)</span>
      </label>
      {coldChain && (
        <Field label="Fridge temperature (°C)" hint="Must be 2–8 °C" error={temperatureProblem(temp)}>
          <Input inputMode="decimal" value={temp} autoComplete="off" onChange={(e) => setTemp(e.target.value)} />
        </Field>
      )}

      <Button type="submit" block loading={busy} disabled={!ready}>
        Save and verify
      </Button>
    </form>
  );
}
