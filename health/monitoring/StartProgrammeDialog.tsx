/*
 * Offers the programmes a patient can start as tiles, then shows a form for the chosen one. Every
 * tile and field writes into one form state, and the chosen programme is looked up from its code
 * in the list just read. Submitting posts a body built from that state; success empties the form
 * and then waits for the parent's onDone. The sheet is locked while the post runs.
 */
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Glyph } from '../../kernel/kit/Glyph';
import { Input } from '../../kernel/kit/Input';
import { Select } from '../../kernel/kit/Select';
import { Sheet } from '../../kernel/kit/Sheet';
import { Spinner } from '../../kernel/kit/Spinner';
import { api } from '../../kernel/session/api';
import { useApiData } from '../../kernel/session/useApiData';
import { useSubmit } from '../../kernel/session/useSubmit';
import type { DependentRecord } from '../../kernel/session/userRecord';
import { programmeLook } from '../readings/monitoringLabels';
import { canStart, emptyStartForm, isProgrammeList, refillChoices, startableProgrammes, startBody, takesRefill, type StartForm } from './monitoringLists';
import './MonitoringLists.css';

export interface StartProgrammeDialogProps {
  open: boolean;
  dependents: readonly DependentRecord[];
  onClose: () => void;
  /**
   * May return a promise; it is awaited as part of finishing the start.
   */
  onDone: () => void | Promise<void>;
}

/** The sheet where a patient starts a programme for themself or a dependant. */
export function StartProgrammeDialog({ open, dependents, onClose, onDone }: StartProgrammeDialogProps) {
  const { busy, run } = useSubmit();
  // Kept across a change of programme and a close; emptied only by a start.
  const [form, setForm] = useState<StartForm>(emptyStartForm);
  // Merges into the latest state rather than the rendered one, so two edits made before a redraw
  // are both kept.
  const set = (patch: Partial<StartForm>) => setForm((current) => ({ ...current, ...patch }));

  // The path is passed only while the sheet is open; closed, the hook gets null.
  const read = useApiData<unknown>(open ? '/programmes' : null);
  // A failed or misshapen answer offers no tiles.
  const programmes = isProgrammeList(read.data) ? startableProgrammes(read.data) : [];
  // A kept code that the list does not offer finds nothing, which hides the form and blocks the
  // start.
  const chosen = programmes.find((p) => p.code === form.programme);
  // True only while there is neither data nor an error, so a failed read ends the spinner and
  // leaves the tile area empty.
  const firstLoad = read.data === null && read.error === null;

  const start = () => {
    // Repeats the button's disabled check for submits that come through the form, and narrows
    // chosen so its name can be read below.
    if (!chosen || !canStart(form)) return;
    const name = chosen.name;
    void run(() => api.post('/monitoring', startBody(form)), {
      ok: `${name} started. Add your first reading.`,
      onDone: async () => {
        // Emptied before the parent is awaited, so a slow reload does not leave the old choices
        // standing. This also unsets the chosen programme, and the form disappears.
        setForm(emptyStartForm);
        await onDone();
      },
    });
  };

  return (
    <Sheet open={open} onClose={onClose} title="Start a programme" locked={busy}>
      {firstLoad ? (
        <Spinner />
      ) : (
        <div className="mon-tiles">
          {programmes.map((p) => {
            const { icon, tone } = programmeLook(p.code);
            // A tile sets only the programme code. aria-pressed tells assistive technology which
            // tile is chosen.
            return (
              <button key={p.code} type="button" className={`mon-tile t-${tone}`} aria-pressed={p.code === form.programme} onClick={() => set({ programme: p.code })}>
                <Glyph name={icon} tone={tone} />
                <span className="mon-tile-text">
                  <b>{p.name}</b>
                  <span className="mon-small mon-muted">{p.summary}</span>
                </span>
              </button>
            );
          })}
        </div>
      )}
      {chosen && (
        <form
          className="mon-form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            start();
          }}
        >
          <Field label="Who is it for?">
            <Select
              value={form.dependent_id}
              onChange={(event) => set({ dependent_id: event.target.value })}
              options={[['', 'Me'], ...dependents.map((d) => [d.id, `${d.full_name} (${d.relationship ?? ''})`] as const)]}
            />
          </Field>
          {chosen.code === 'pregnancy' && (
            <Field label="Expected due date" hint="From your scan or antenatal card">
              <Input type="date" value={form.edd} onChange={(event) => set({ edd: event.target.value })} />
            </Field>
          )}
          {takesRefill(chosen.code) && (
            <Field label="Medicine refill reminder" hint="We remind you before your medicines run out">
              <Select value={form.refill_every_days} onChange={(event) => set({ refill_every_days: event.target.value })} options={refillChoices} />
            </Field>
          )}
          <p className="mon-print">Your readings are shared only with your care team on Halmora. You can stop at any time.</p>
          <Button type="submit" block loading={busy} disabled={!canStart(form)}>
            Start {chosen.name}
          </Button>
        </form>
      )}
    </Sheet>
  );
}
