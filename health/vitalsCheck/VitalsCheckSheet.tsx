import { useEffect, useRef, useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Notice } from '../../kernel/kit/Notice';
import { Sheet } from '../../kernel/kit/Sheet';
import { api } from '../../kernel/session/api';
import { useSession } from '../../kernel/session/session';
import { useSubmit } from '../../kernel/session/useSubmit';
import { PersonPicker } from '../../requests/favourites/PersonPicker';
import { entryFieldLabel, vitalsCheckFields } from '../readings/readingFields';
import type { ReadingAssessment } from '../readings/readingTypes';
import { VitalsTools } from '../tools/VitalsTools';
import { captureFacts, captureLine, emptyEntry, entryProblems, enteredValues, vitalsBody, withToolValues, withTyped } from './vitalsEntry';
import { assessmentOf, vitalsOutcome, type VitalsAnswer } from './vitalsOutcome';
import './VitalsCheckSheet.css';

export interface VitalsCheckSheetProps {
  open: boolean;
  onClose: () => void;
  /** called with the server's answer once a reading is saved */
  onSaved?: (answer: VitalsAnswer) => void;
}

interface Saved {
  answer: VitalsAnswer;
  assessment: ReadingAssessment[];
  forDependant: boolean;
}

/** The patient's quick self-check: measure or type, save one reading, see how it was graded. */
export function VitalsCheckSheet({ open, onClose, onSaved }: VitalsCheckSheetProps) {
  const session = useSession();
  const { busy, run } = useSubmit();
  // Kept while the sheet is closed: a parent checking a child's vitals again finds the child chosen.
  const [person, setPerson] = useState('');
  const [entry, setEntry] = useState(emptyEntry);
  const [saved, setSaved] = useState<Saved | null>(null);
  // A field tells what is wrong with it once another one is typed in, or once a save
  // was tried; not as the focus leaves it. A message drawn on leaving would push the
  // fields and the Save button under it down while the press that moved the focus is
  // still under way, and that press would then land beside its target.
  const [left, setLeft] = useState<ReadonlySet<string>>(new Set());
  const lastTyped = useRef<string | null>(null);
  const [tried, setTried] = useState(false);
  const inputs = useRef(new Map<string, HTMLInputElement>());
  const outcomeRef = useRef<HTMLDivElement>(null);

  // The form under the pressed button is gone: the grade is what must be read out next.
  useEffect(() => {
    if (saved) outcomeRef.current?.focus();
  }, [saved]);

  const problems = entryProblems(entry);
  const facts = captureFacts(entry);
  const line = captureLine(facts);

  const reset = () => {
    setEntry(emptyEntry);
    setSaved(null);
    setLeft(new Set());
    lastTyped.current = null;
    setTried(false);
  };

  const close = () => {
    reset();
    onClose();
  };

  const save = () => {
    if (Object.keys(problems).length > 0) {
      setTried(true);
      const wrong = vitalsCheckFields.find(([field]) => problems[field]);
      if (wrong) inputs.current.get(wrong[0])?.focus();
      return;
    }
    if (Object.keys(enteredValues(entry)).length === 0) {
      session?.toast('Take or enter at least one reading', 'error');
      return;
    }
    const forDependant = person !== '';
    const body = vitalsBody(entry, person);
    void run(
      async () => {
        const answer = await api.post<VitalsAnswer>('/me/vitals', body);
        return { answer, assessment: assessmentOf(answer), forDependant };
      },
      {
        ok: 'Reading saved',
        onDone: (done) => {
          setSaved(done);
          // The patient home shows the latest vitals from the user record.
          void session?.refresh();
          onSaved?.(done.answer);
        },
      },
    );
  };

  const outcome = saved && vitalsOutcome(saved.assessment, saved.forDependant);

  return (
    <Sheet open={open} onClose={close} title="Check my vitals" locked={busy}>
      {outcome ? (
        <div className="vitals-check">
          <div ref={outcomeRef} tabIndex={-1} className="vitals-check-outcome">
            <Notice tone={outcome.tone} icon={outcome.icon}>
              {outcome.text}
            </Notice>
          </div>
          <Button block onClick={close}>
            Done
          </Button>
          <Button block variant="ghost" onClick={reset}>
            Take another reading
          </Button>
        </div>
      ) : (
        <div className="vitals-check">
          <PersonPicker value={person} onChange={setPerson} />
          <VitalsTools onValues={(values, meta) => setEntry((current) => withToolValues(current, values, meta))} />
          <div className="vitals-check-fields">
            {vitalsCheckFields.map((spec) => {
              const [field] = spec;
              const shown = tried || left.has(field) ? problems[field] : undefined;
              return (
                <Field key={field} label={entryFieldLabel(spec)} error={shown}>
                  <Input
                    ref={(input) => {
                      if (input) inputs.current.set(field, input);
                      else inputs.current.delete(field);
                    }}
                    inputMode="decimal"
                    autoComplete="off"
                    value={entry.values[field] ?? ''}
                    onChange={(event) => {
                      const before = lastTyped.current;
                      lastTyped.current = field;
                      if (before !== null && before !== field) setLeft((fields) => (fields.has(before) ? fields : new Set(fields).add(before)));
                      setEntry((current) => withTyped(current, field, event.target.value));
                    }}
                  />
                </Field>
              );
            })}
          </div>
          {line && <p className="vitals-check-source">{line}</p>}
          <Button block loading={busy} onClick={save}>
            Save reading
          </Button>
          <p className="vitals-check-note">
            For blood pressure, oxygen and temperature use a home device: connect it by Bluetooth from Health monitoring, snap its
            screen, or type the numbers in.
          </p>
        </div>
      )}
    </Sheet>
  );
}
