/*
 * Keeps an editable list of result rows, one comment and one optional report file, and uploads
 * them together for the request. Rows and comment are taken from the request for the first render
 * only, so a later change of the request does not overwrite what is being typed. A chosen file
 * must pass an asynchronous check before it is kept, and saving is held back while that check or
 * an earlier save runs. If no body can be built from the inputs, a toast says so and nothing is
 * sent.
 */
import { useEffect, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Select } from '../../kernel/kit/Select';
import { TextArea } from '../../kernel/kit/TextArea';
import { api, apiPath } from '../../kernel/session/api';
import { useSession } from '../../kernel/session/session';
import { useSubmit } from '../../kernel/session/useSubmit';
import { attachmentAccept, attachmentRefused, isSendableAttachment } from '../chat/chatAttachment';
import type { ServiceRequest } from '../page/requestTypes';
import { emptyResultRow, flagOptions, labResultsBody, savedComment, startingRows, type ResultRow } from './labResults';
import './LabResultsForm.css';

export interface LabResultsFormProps {
  request: ServiceRequest;
  onSaved: () => void | Promise<void>;
}

/** The lab's results of the ordered tests, with a report file of its own if it has one. */
export function LabResultsForm({ request, onSaved }: LabResultsFormProps) {
  // There may be no session, so messages go through `toast?.` and are dropped in that case.
  const toast = useSession()?.toast;
  const [rows, setRows] = useState<ResultRow[]>(() => startingRows(request));
  const [comment, setComment] = useState(() => savedComment(request));
  const [file, setFile] = useState<File | null>(null);
  const [checking, setChecking] = useState(false);
  const { busy, run } = useSubmit();
  const fileRef = useRef<HTMLInputElement>(null);
  // Slots line up with `rows` by index; React passes null when it detaches an input, hence the
  // nullable type.
  const testInputs = useRef<Array<HTMLInputElement | null>>([]);
  // The input of an added row does not exist until the next render, so its index waits here for
  // the effect that focuses it.
  const [focusRow, setFocusRow] = useState<number | null>(null);
  // A file checked after the form has gone is for nobody.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each run because Strict Mode in development runs an effect, its cleanup and the
    // effect once more; otherwise the ref would stay false and a file check would never finish.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (focusRow === null) return;
    testInputs.current[focusRow]?.focus();
    // Back to null, so that asking for the same index later still counts as a change and runs the
    // effect.
    setFocusRow(null);
  }, [focusRow]);

  const change = (index: number, patch: Partial<ResultRow>) =>
    setRows((current) => current.map((row, i) => (i === index ? { ...row, ...patch } : row)));

  const addRow = () => {
    // A copy, so that the rows do not share the one `emptyResultRow` object.
    setRows((current) => [...current, { ...emptyResultRow }]);
    // `rows` is still the list of this render, without the new row, so its length is the new
    // index: with two rows on screen the added one is at 2.
    setFocusRow(rows.length);
  };

  const onFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const chosen = event.target.files?.[0];
    // The same file may be chosen again after a refusal.
    event.target.value = '';
    // Closing the picker without a choice ends here and keeps the file chosen before.
    if (!chosen) return;
    setChecking(true);
    const sendable = await isSendableAttachment(chosen);
    // Checked straight after the await, before any state is set or toast shown.
    if (!alive.current) return;
    setChecking(false);
    // A refused file leaves the one chosen before, if any.
    if (sendable) setFile(chosen);
    else toast?.(attachmentRefused, 'error');
  };

  const save = (event: FormEvent) => {
    event.preventDefault();
    // A file still being checked is not in `file` yet, so saving now would leave it out; a submit
    // while busy would upload the same results twice.
    if (busy || checking) return;
    const body = labResultsBody(rows, comment, file);
    if (!body) {
      toast?.('Enter at least one result', 'error');
      return;
    }
    void run(() => api.upload(apiPath`/requests/${request.id}/lab-results`, body), { ok: 'Results saved', onDone: () => onSaved() });
  };

  return (
    <form className="lab-results-form" onSubmit={save} noValidate>
      {rows.map((row, index) => (
        <div key={index} className="lab-result-card" role="group" aria-label={`Test ${index + 1}`}>
          <Field label="Test name">
            <Input
              ref={(input) => {
                testInputs.current[index] = input;
              }}
              className="lab-result-test"
              autoComplete="off"
              value={row.test}
              onChange={(e) => change(index, { test: e.target.value })}
            />
          </Field>
          <div className="lab-result-grid">
            <Field label="Result">
              <Input autoComplete="off" value={row.value} onChange={(e) => change(index, { value: e.target.value })} />
            </Field>
            <Field label="Unit">
              <Input autoComplete="off" value={row.unit} onChange={(e) => change(index, { unit: e.target.value })} />
            </Field>
            <Field label="Reference range">
              <Input autoComplete="off" value={row.reference} onChange={(e) => change(index, { reference: e.target.value })} />
            </Field>
            <Field label="Flag">
              <Select options={flagOptions(row.flag)} value={row.flag} onChange={(e) => change(index, { flag: e.target.value })} />
            </Field>
          </div>
        </div>
      ))}
      <button type="button" className="lab-results-add" onClick={addRow}>
        Add another result
      </button>
      <Field label="Comment">
        <TextArea rows={3} value={comment} onChange={(e) => setComment(e.target.value)} />
      </Field>
      <Button type="button" variant="ghost" icon="upload" className="lab-result-file" loading={checking} onClick={() => fileRef.current?.click()}>
        <span className="lab-result-file-name">{file ? file.name : 'Attach your own report (optional)'}</span>
      </Button>
      <input ref={fileRef} type="file" accept={attachmentAccept} hidden onChange={(event) => void onFile(event)} />
      <Button type="submit" block loading={busy} disabled={checking}>
        Save results
      </Button>
    </form>
  );
}
