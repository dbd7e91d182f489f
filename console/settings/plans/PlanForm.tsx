/*
 * Renders the inputs for one plan and reports each edit as a whole new form object; it keeps no
 * form state of its own. Prices and people covered pass through as typed and are converted later
 * by planPayload, whereas allowance counts are stripped to digits on entry. The nurse visit cap
 * and the package codes appear only while their allowance is above 0, and hiding them leaves their
 * text in the form.
 */
import { useId } from 'react';
import { ChipSelect } from '../../../kernel/kit/ChipSelect';
import { Field } from '../../../kernel/kit/Field';
import { Input } from '../../../kernel/kit/Input';
import { Select } from '../../../kernel/kit/Select';
import { TextArea } from '../../../kernel/kit/TextArea';
import { allowanceCount, planAllowanceLabels, planExtraLabels, planRangeLabels, planTierLabels, type PlanFormState } from './planPayload';

export interface PlanFormProps {
  form: PlanFormState;
  /**
   * Receives the complete next form, not a single changed field, so a state setter can be passed
   * directly.
   */
  onChange: (form: PlanFormState) => void;
}

/**
 * Drops every non-digit, so "-3" becomes "3" and "2 visits" becomes "2". Clearing the field leaves
 * an empty string, which allowanceCount later reads as none.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '');
/**
 * Stored benefits are untyped, and a count may be a number from the server or text from an earlier
 * keystroke. Anything else shows as empty text, which also keeps the input controlled when the key
 * is absent.
 */
const countText = (value: unknown): string => (typeof value === 'number' || typeof value === 'string' ? String(value) : '');

/** The fields of a plan, for the new-plan card and the edit sheet alike. */
export function PlanForm({ form, onChange }: PlanFormProps) {
  // The edit sheet and the new-plan card can be on screen together, so the Extras heading needs an
  // id unique to each form for aria-labelledby to find the right one.
  const id = useId();
  // Tying the value to the key's own type stops a list going into a text field. The copy starts
  // from the form of this render, so two calls in the same handler would lose the first change.
  const set = <K extends keyof PlanFormState>(key: K, value: PlanFormState[K]) => onChange({ ...form, [key]: value });
  // Copies the benefits as well as the form, because the object may be shared with the previous
  // state. The other keys, such as stored nursing_codes, are carried along and still there when
  // planPayload looks for them.
  const setCount = (key: string, text: string) => onChange({ ...form, benefits: { ...form.benefits, [key]: digitsOnly(text) } });

  return (
    <div className="plan-form">
      <div className="plan-form-grid">
        <Field label="Range">
          <Select options={planRangeLabels} value={form.range} onChange={(event) => set('range', event.target.value)} />
        </Field>
        <Field label="Tier">
          <Select options={planTierLabels} value={form.tier} onChange={(event) => set('tier', event.target.value)} />
        </Field>
        <Field label="Name">
          <Input placeholder="e.g. Personal Vesko" value={form.name} onChange={(event) => set('name', event.target.value)} />
        </Field>
        <Field label="Tagline">
          <Input value={form.tagline} onChange={(event) => set('tagline', event.target.value)} />
        </Field>
        <Field label="Monthly price (₦)">
          <Input inputMode="numeric" value={form.price} onChange={(event) => set('price', event.target.value)} />
        </Field>
        <Field label="Yearly price (₦)" hint="Empty = 10 months' price">
          <Input inputMode="numeric" value={form.annual_price} onChange={(event) => set('annual_price', event.target.value)} />
        </Field>
        <Field label="People covered" hint="Family plans: you + family members">
          <Input inputMode="numeric" value={form.members} onChange={(event) => set('members', event.target.value)} />
        </Field>
      </div>
      <Field label="Description">
        <TextArea rows={2} value={form.description} onChange={(event) => set('description', event.target.value)} />
      </Field>

      <h3>Allowances</h3>
      <div className="plan-form-grid">
        {planAllowanceLabels.map(([key, label]) => (
          <Field key={key} label={label}>
            <Input inputMode="numeric" value={countText(form.benefits[key])} onChange={(event) => setCount(key, event.target.value)} />
          </Field>
        ))}
      </div>
      {allowanceCount(form.benefits.nursing) > 0 && (
        <Field label="Most a covered nurse visit may cost (₦)">
          <Input inputMode="numeric" value={form.nursing_cap} onChange={(event) => set('nursing_cap', event.target.value)} />
        </Field>
      )}
      {allowanceCount(form.benefits.health_checks) > 0 && (
        <Field label="Health check packages" hint="Catalogue codes, comma-separated">
          <Input value={form.check_codes} onChange={(event) => set('check_codes', event.target.value)} />
        </Field>
      )}

      <h3 id={`${id}extras`}>Extras</h3>
      <div role="group" aria-labelledby={`${id}extras`}>
        <ChipSelect options={planExtraLabels} value={form.features} onChange={(features) => set('features', features)} />
      </div>
    </div>
  );
}
