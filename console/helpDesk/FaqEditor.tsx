/*
 * Lists the help questions in a table and edits them one at a time in a dialog. The editor holds
 * the loaded list and at most one draft; setting a draft opens the dialog, which works on its own
 * copy. Saving sends the form and then calls back, and the editor closes the dialog and reads the
 * list again. Nothing is patched into the table locally, so a change appears there only through
 * that new read.
 */
import { useState, type FormEvent } from 'react';
import { Badge } from '../../kernel/kit/Badge';
import { Button } from '../../kernel/kit/Button';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Select } from '../../kernel/kit/Select';
import { Sheet } from '../../kernel/kit/Sheet';
import { Spinner } from '../../kernel/kit/Spinner';
import { TextArea } from '../../kernel/kit/TextArea';
import { api, apiPath } from '../../kernel/session/api';
import { useReadAnswer } from '../../kernel/session/useReadAnswer';
import { useSubmit } from '../../kernel/session/useSubmit';
import { audienceChoices, canSaveFaq, draftOf, faqBody, newFaqDraft, parseFaqList, type FaqDraft } from './helpDesk';
import { ConsoleTable } from '../app/ConsoleTable';

/** The help questions users read in Help & support, and the assistant answers from. */
export function FaqEditor() {
  // faqs is null until there is a usable list: null without a failure shows the spinner, null with
  // one shows just the error and its retry. A list already held stays on screen beside a failure,
  // but an empty one is not announced as "No questions yet" then.
  const { value: faqs, error: failure, reload } = useReadAnswer('/support-desk/faqs', parseFaqList);
  // null means no dialog. Keeping a draft and not an id means that a reload of the list does not
  // alter the text being edited.
  const [editing, setEditing] = useState<FaqDraft | null>(null);

  return (
    <div className="help-desk-faqs">
      <div className="help-desk-faqs-intro">
        <p>These answers appear in Help &amp; support and are what Halmora Assistant answers from. Keep them accurate.</p>
        <Button size="small" icon="plus" onClick={() => setEditing({ ...newFaqDraft })}>
          Add question
        </Button>
      </div>
      {failure && <ErrorNotice error={failure} onRetry={() => void reload()} />}
      {faqs === null ? (
        !failure && <Spinner />
      ) : faqs.length > 0 ? (
        <ConsoleTable label="Questions" className="faq-table" columns={['For', 'Category', 'Question', { label: 'Edit', hidden: true }]}>
          {faqs.map((faq) => (
            <tr key={String(faq.id)}>
              <td>{faq.audience}</td>
              <td>{faq.category}</td>
              <td>
                {faq.question}
                {faq.active === false && (
                  <>
                    {' '}
                    <Badge tone="muted">Hidden</Badge>
                  </>
                )}
              </td>
              <td>
                <button type="button" className="console-link" onClick={() => setEditing(draftOf(faq))}>
                  Edit
                </button>
              </td>
            </tr>
          ))}
        </ConsoleTable>
      ) : (
        !failure && <EmptyState icon="inbox" title="No questions yet" />
      )}
      {editing && (
        <FaqDialog
          draft={editing}
          onClose={() => setEditing(null)}
          onSaved={() => {
            // Closes the dialog before the reload, whose promise goes back to the caller as the
            // result of onSaved.
            setEditing(null);
            return reload();
          }}
        />
      )}
    </div>
  );
}

/**
 * Serves both new and existing questions; whether the draft has an id decides which.
 */
function FaqDialog({ draft, onClose, onSaved }: { draft: FaqDraft; onClose: () => void; onSaved: () => unknown }) {
  // The draft is only the starting value. That is enough because the parent unmounts the dialog on
  // close, so each opening starts from its own draft.
  const [form, setForm] = useState(draft);
  const { busy, run } = useSubmit();
  // The key ties the value to its field's type, so set('active', 'yes') does not compile. Updating
  // from the current state keeps earlier changes made in the same batch.
  const set = <K extends keyof FaqDraft>(key: K, value: FaqDraft[K]) => setForm((current) => ({ ...current, [key]: value }));
  // Compared with undefined and not tested for truth, so an id of 0 would still count as an
  // existing question.
  const existing = form.id !== undefined;

  const save = (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's conditions for submits that do not come from a click. A repeated POST
    // carries no id that would mark it as the same question.
    if (!canSaveFaq(form) || busy) return;
    // Built before the request starts, so what is sent is the form as it stood at submit.
    const body = faqBody(form);
    // A draft with id 7 goes as a PATCH to /support-desk/faqs/7, one without an id as a POST to
    // /support-desk/faqs.
    void run(() => (form.id !== undefined ? api.patch(apiPath`/support-desk/faqs/${form.id}`, body) : api.post('/support-desk/faqs', body)), {
      ok: 'Saved',
      onDone: onSaved,
    });
  };

  return (
    <Sheet open title={existing ? 'Edit question' : 'New question'} onClose={onClose} locked={busy}>
      <form className="help-desk-form" onSubmit={save}>
        <Field label="Shown to">
          <Select value={form.audience} options={audienceChoices} onChange={(event) => set('audience', event.target.value)} />
        </Field>
        <Field label="Category">
          <Input value={form.category} onChange={(event) => set('category', event.target.value)} />
        </Field>
        <Field label="Question">
          <Input value={form.question} onChange={(event) => set('question', event.target.value)} />
        </Field>
        <Field label="Answer">
          <TextArea rows={6} value={form.answer} onChange={(event) => set('answer', event.target.value)} />
        </Field>
        <Field label="Order">
          <Input inputMode="numeric" value={form.order} onChange={(event) => set('order', event.target.value)} />
        </Field>
        <label className="help-desk-check">
          <input type="checkbox" className="input" checked={form.active} onChange={(event) => set('active', event.target.checked)} />
          <span>Shown</span>
        </label>
        <Button type="submit" block disabled={!canSaveFaq(form)} loading={busy}>
          Save
        </Button>
      </form>
    </Sheet>
  );
}
