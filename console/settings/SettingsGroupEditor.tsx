/*
 * Edits one group of settings as text and turns it back into the stored kinds on saving. The
 * stored value supplies the list of fields and the first texts; on save, value, fields and texts
 * go together through `groupValue`, and either a message is shown or the whole group is handed to
 * `onSave`.
 */
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { useSession } from '../../kernel/session/session';
import { useSubmit } from '../../kernel/session/useSubmit';
import { groupValue, settingFields, type SettingKind, type SettingsValue } from './settingsGroups';

export interface SettingsGroupEditorProps {
  title: string;
  hint: string;
  kind: SettingKind;
  value: SettingsValue;
  onSave: (value: SettingsValue) => Promise<unknown>;
}

/**
 * One settings group. Its fields start from the stored value; the screen remounts
 * the editor when that value changes, so what was typed in another group survives
 * this group's save.
 */
export function SettingsGroupEditor({ title, hint, kind, value, onSave }: SettingsGroupEditorProps) {
  const toast = useSession()?.toast;
  const fields = settingFields(value, kind);
  // Filled once, at mount; later renders work out `fields` again but leave the typed texts alone.
  const [texts, setTexts] = useState<Record<string, string>>(() => Object.fromEntries(fields.map((field) => [field.key, field.text])));
  const { busy, run } = useSubmit();

  const save = () => {
    // With a stored minimum of 200_000 and the text 1500, the result holds 150_000 beside the
    // unchanged fee.
    const result = groupValue(value, fields, texts);
    if (!result.ok) {
      toast?.(result.message, 'error');
      return;
    }
    void run(() => onSave(result.value), { ok: 'Saved' });
  };

  return (
    <section className="settings-group" aria-label={title}>
      <h2>{title}</h2>
      <p className="settings-hint">{hint}</p>
      {fields.map((field) => (
        <Field key={field.key} label={field.label}>
          <Input
            value={texts[field.key] ?? ''}
            inputMode={field.shape === 'number' || field.shape === 'money' ? 'decimal' : undefined}
            onChange={(event) => {
              const text = event.target.value;
              // Builds on the current texts, so a change to one field can't undo another's.
              setTexts((current) => ({ ...current, [field.key]: text }));
            }}
          />
        </Field>
      ))}
      <Button type="button" variant="soft" size="small" loading={busy} onClick={save}>
        Save
      </Button>
    </section>
  );
}
