import { useState } from 'react';
import { Toggle } from '../../kernel/kit/Toggle';
import { api, apiPath } from '../../kernel/session/api';
import { useSessionStrict } from '../../kernel/session/session';
import { useSubmit } from '../../kernel/session/useSubmit';
import './AutoRenewRow.css';

/** The switch that turns a subscription's renewal from the wallet on or off. */
export function AutoRenewRow({ id, on, words, onChanged }: { id: string; on: boolean; words: string; onChanged: () => Promise<void> }) {
  const { toast } = useSessionStrict();
  const { busy, run } = useSubmit();
  const [asked, setAsked] = useState<boolean | null>(null);

  const change = async (next: boolean) => {
    // The switch shows the asked position while it is sent; afterwards, and after a
    // refusal, it shows what the server holds.
    setAsked(next);
    await run(async () => {
      await api.post(apiPath`/subscriptions/${id}/auto-renew`, { on: next });
      await onChanged();
      toast(next ? 'Auto-renew is on' : 'Auto-renew is off', 'ok');
    });
    setAsked(null);
  };

  return (
    <div className="auto-renew-row">
      <span>{words}</span>
      <Toggle label="Auto-renew" checked={busy && asked !== null ? asked : on} disabled={busy} onChange={(next) => void change(next)} />
    </div>
  );
}
