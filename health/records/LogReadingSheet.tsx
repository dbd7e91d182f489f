/*
 * Draws the sheet in which a reading is typed, checks it and posts it to /me/vitals. The typed
 * text is kept in one object, and its problems are worked out afresh on each render but shown only
 * after a save was tried. A save that finds a problem posts nothing and moves the focus instead;
 * otherwise the body built from the same text goes out through useSubmit.
 */
import { useRef, useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Sheet } from '../../kernel/kit/Sheet';
import { api } from '../../kernel/session/api';
import { useSubmit } from '../../kernel/session/useSubmit';
import { logBody, logProblems, logReadingFields, type LogValues } from './logReading';
import './HealthRecordsPage.css';

export interface LogReadingSheetProps {
  open: boolean;
  /** whose reading: "" for the patient, else a family member's id */
  dep: string;
  onClose: () => void;
  onDone: () => void;
}

/** A reading typed in by hand for the patient or a family member. */
export function LogReadingSheet({ open, dep, onClose, onDone }: LogReadingSheetProps) {
  const { busy, run } = useSubmit();
  const [values, setValues] = useState<LogValues>({});
  // Fields say what is wrong with them once a save was tried, and until it is put right.
  const [tried, setTried] = useState(false);
  // The input elements by field name, kept up by the ref callbacks below so that save can focus
  // one of them directly.
  const inputs = useRef(new Map<string, HTMLInputElement>());
  const problems = logProblems(values);

  const save = () => {
    // Searches in the order the fields are drawn: with pulse "7x2" and temperature "1.2.3" both
    // wrong, pulse gets the focus. An empty field counts as no problem.
    const wrong = logReadingFields.find(({ field }) => problems[field]);
    if (wrong) {
      setTried(true);
      inputs.current.get(wrong.field)?.focus();
      return;
    }
    void run(() => api.post('/me/vitals', logBody(values, dep)), {
      ok: 'Reading saved',
      onDone: () => {
        // Emptied here and not in onClose, so closing the sheet does not by itself discard what
        // was typed.
        setValues({});
        setTried(false);
        onDone();
      },
    });
  };

  return (
    <Sheet open={open} onClose={onClose} title="Log a reading" locked={busy}>
      <div className="log-reading">
        <div className="log-reading-fields">
          {logReadingFields.map(({ field, label, inputMode, placeholder }) => (
            <Field key={field} label={label} error={tried ? problems[field] : undefined}>
              <Input
                ref={(input) => {
                  if (input) inputs.current.set(field, input);
                  else inputs.current.delete(field);
                }}
                inputMode={inputMode}
                placeholder={placeholder}
                autoComplete="off"
                value={values[field] ?? ''}
                onChange={(event) => {
                  const text = event.target.value;
                  // Builds on the current state, not on this render's values, so changes made
                  // before the next render do not overwrite each other.
                  setValues((current) => ({ ...current, [field]: text }));
                }}
              />
            </Field>
          ))}
        </div>
        <p className="log-reading-note">Self-reported readings are labelled as such for your doctor.</p>
        <Button block loading={busy} onClick={save}>
          Save reading
        </Button>
      </div>
    </Sheet>
  );
}
