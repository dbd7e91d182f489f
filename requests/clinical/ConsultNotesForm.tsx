import { useState, type FormEvent } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { TextArea } from '../../kernel/kit/TextArea';
import { isRecord } from '../../kernel/session/answerShape';
import { api, apiPath } from '../../kernel/session/api';
import { readCache, readFresh, readKey, readOptions } from '../../kernel/session/readCache';
import { useSubmit } from '../../kernel/session/useSubmit';
import type { ServiceRequest } from '../page/requestTypes';
import { afterSave, keptNotesOf, notesOf, withSavedNotes, type ConsultNotes, type NoteField } from './consultNotes';
import './clinicalForms.css';

export interface ConsultNotesFormProps {
  request: ServiceRequest;
}

/**
 * Reads the request again after its notes were saved, and says which notes it keeps.
 * The request page shows the same read, so a notes form opened afresh from it starts
 * from the saved notes and never sends older ones over them; until the new answer is
 * in, and should it fail, the read holds the notes just saved.
 */
async function reloadNotes(requestId: string, sent: ConsultNotes): Promise<Partial<ConsultNotes>> {
  const path = apiPath`/requests/${requestId}`;
  readCache.setQueryData<unknown>(readKey(path), (cached: unknown) => (isRecord(cached) ? withSavedNotes(cached, sent) : cached));
  try {
    const fresh = await readFresh(readOptions<unknown>(path));
    return isRecord(fresh) ? keptNotesOf(fresh.consult) : {};
  } catch {
    // The request page tells of its own failed read; the notes were saved all the same.
    return {};
  }
}

const multiLine: ReadonlyArray<readonly [NoteField, string]> = [
  ['complaint', 'Presenting complaint'],
  ['history', 'History'],
  ['examination', 'Examination / findings'],
];

/** The structured notes of the consultation, kept on the request. */
export function ConsultNotesForm({ request }: ConsultNotesFormProps) {
  const [notes, setNotes] = useState<ConsultNotes>(() => notesOf(request.consult));
  const { busy, run } = useSubmit();
  const set = (field: NoteField) => (event: { target: { value: string } }) => {
    const { value } = event.target;
    setNotes((current) => ({ ...current, [field]: value }));
  };

  function save(event: FormEvent) {
    event.preventDefault();
    const sent = { ...notes };
    void run(() => api.patch(apiPath`/requests/${request.id}/consult-notes`, sent), {
      ok: 'Notes saved',
      onDone: async () => {
        const kept = await reloadNotes(request.id, sent);
        setNotes((current) => afterSave(current, sent, kept));
      },
    });
  }

  return (
    <form className="clinical-form" onSubmit={save} noValidate>
      {multiLine.map(([field, label]) => (
        <Field key={field} label={label}>
          <TextArea rows={3} value={notes[field]} onChange={set(field)} />
        </Field>
      ))}
      <Field label="Working diagnosis">
        <Input value={notes.diagnosis} autoComplete="off" onChange={set('diagnosis')} />
      </Field>
      <Field label="Plan">
        <TextArea rows={3} value={notes.plan} onChange={set('plan')} />
      </Field>
      <Button type="submit" block loading={busy}>
        Save notes
      </Button>
    </form>
  );
}
