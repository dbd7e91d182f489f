/*
 * Collects an optional note in a sheet and posts it to `/me/support` as a call-back request. The
 * parent decides whether the sheet is open, while the note lives here and survives closing. `busy`
 * from `useSubmit` locks the sheet and marks the button as loading while the request runs.
 */
import { useState, type FormEvent } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Sheet } from '../../kernel/kit/Sheet';
import { TextArea } from '../../kernel/kit/TextArea';
import { api } from '../../kernel/session/api';
import { useSubmit } from '../../kernel/session/useSubmit';
import './helpCentre.css';

export interface CallbackRequestSheetProps {
  open: boolean;
  onClose: () => void;
  onDone: () => void;
}

const untypedMessage = 'Call-back requested from Help & support';

/** Asks the support team to ring the user's registered number, with an optional note. */
export function CallbackRequestSheet({ open, onClose, onDone }: CallbackRequestSheetProps) {
  const [note, setNote] = useState('');
  const { busy, run } = useSubmit();

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // Trimming only decides whether anything was typed. A real note goes out unchanged, so '
    // late' keeps its spaces, while '   ' becomes the fixed text.
    const message = note.trim() ? note : untypedMessage;
    // On a failure the note stays as typed, for the next try.
    void run(() => api.post('/me/support', { kind: 'callback', message }), {
      onDone: () => {
        // The parent keeps this component mounted, so without the reset the sent note would be
        // back at the next opening.
        setNote('');
        onDone();
      },
    });
  };

  return (
    <Sheet open={open} onClose={onClose} title="Request a call-back" locked={busy}>
      <form className="callback-form" onSubmit={onSubmit}>
        <p className="help-muted">We'll call your registered phone number during working hours.</p>
        <Field label="What would you like help with? (optional)">
          <TextArea rows={3} value={note} onChange={(event) => setNote(event.target.value)} />
        </Field>
        <Button type="submit" block loading={busy}>
          Request call-back
        </Button>
      </form>
    </Sheet>
  );
}
