/*
 * Shows the patient's details as one form and saves them in two requests. The fields and the
 * chosen place are separate states, both filled from the session user, and helpers from
 * `healthDetails` turn them into the request bodies. The session is updated after each request
 * succeeds, so a failure halfway leaves it in step with what was really saved. The typed values
 * stay in the form whether the save works or not.
 */
import { useRef, useState, type FormEvent } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { Select } from '../../kernel/kit/Select';
import { TextArea } from '../../kernel/kit/TextArea';
import { TopBar } from '../../kernel/kit/TopBar';
import { expectRecord } from '../../kernel/session/answerShape';
import { api } from '../../kernel/session/api';
import { useSession } from '../../kernel/session/session';
import { useSubmit } from '../../kernel/session/useSubmit';
import type { UserRecord } from '../../kernel/session/userRecord';
import { bmiCategory } from '../../kernel/vocabulary/format';
import { LocationPicker, type LocationRecord } from '../../requests/maps/LocationPicker';
import {
  accountBody, bloodGroups, bodyMassIndex, genotypes, initialForm, initialLocation, isBlank, profileBody, sexes,
  type HealthForm,
} from './healthDetails';
import './HealthDetailsPage.css';

const nameNeeded = 'Enter your full name';

/** The patient's personal and health details, at `/profile/edit`. */
export function HealthDetailsPage() {
  const session = useSession();
  // Filled once: a session change while the screen is open must not overwrite what is being typed.
  const [form, setForm] = useState<HealthForm>(() => initialForm(session?.user));
  // Kept apart from the form because the picker hands back a whole place record, not the text of
  // an input event.
  const [location, setLocation] = useState<LocationRecord>(() => initialLocation(session?.user));
  const [nameError, setNameError] = useState<string | null>(null);
  const nameInput = useRef<HTMLInputElement>(null);
  const { busy, run } = useSubmit();

  // Gives an input its value and change handler for one form field. The update builds on the
  // current form rather than the one from the last render, so changes that come close together
  // don't undo each other.
  const text = (field: keyof HealthForm) => ({
    value: String(form[field]),
    onChange: (event: { target: { value: string } }) => setForm((current) => ({ ...current, [field]: event.target.value })),
  });

  // Worked out again on each render, so it follows the typing. It is null when the figures give no
  // result, such as an empty weight or a height of 0, and the line is then left out.
  const bmi = bodyMassIndex(form.height_cm, form.weight_kg);

  const save = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing what
    // was typed.
    event.preventDefault();
    // The form is marked `noValidate`, so this is the check that stops a blank name. Moving the
    // focus takes the user to the field that needs fixing.
    if (isBlank(form.full_name)) {
      setNameError(nameNeeded);
      nameInput.current?.focus();
      return;
    }
    setNameError(null);
    // Both bodies are built before the first request, so the save carries the form as it was when
    // submitted. Anything typed while it runs stays on screen but isn't sent.
    const account = accountBody(form);
    const profile = profileBody(form, location);
    void run(
      async () => {
        // Goes first and is awaited: if the name or email is refused, the error leaves this
        // function and the profile is never sent.
        await api.patch('/me', account);
        // Saved from here on, whatever the profile's own save does.
        session?.setUser((user) => (user ? { ...user, ...account } : user));
        const answer = await api.patch<UserRecord>('/me/profile', profile);
        // The answer replaces the whole session user, so it must at least be a record with `id`
        // and `role`. Otherwise `expectRecord` throws before `setUser` is called, and the session
        // keeps the user with only the name and email merged in.
        session?.setUser(expectRecord(answer, ['id', 'role']));
      },
      { ok: 'Profile saved' },
    );
  };

  return (
    <>
      <TopBar title="Personal & health details" />
      <ScreenColumn className="health-details-page">
        <form className="health-details-form" onSubmit={save} noValidate>
          <Field label="Full name" error={nameError ?? undefined}>
            <Input
              ref={nameInput}
              autoComplete="name"
              {...text('full_name')}
              onChange={(event) => {
                // This handler comes after the spread and so replaces the one from
                // `text('full_name')`. That is why it has to update the form itself as well as
                // take the error away once the user types.
                setNameError(null);
                setForm((current) => ({ ...current, full_name: event.target.value }));
              }}
            />
          </Field>
          <Field label="Email">
            <Input type="email" autoComplete="email" inputMode="email" {...text('email')} />
          </Field>

          <div className="health-details-grid">
            <Field label="Date of birth">
              <Input type="date" {...text('dob')} />
            </Field>
            <Field label="Sex">
              <Select placeholder="Choose" options={sexes} {...text('gender')} />
            </Field>
            <Field label="Blood group">
              <Select placeholder="Unknown" options={bloodGroups} {...text('blood_group')} />
            </Field>
            <Field label="Genotype">
              <Select placeholder="Unknown" options={genotypes} {...text('genotype')} />
            </Field>
            <Field label="Height (cm)">
              <Input inputMode="decimal" {...text('height_cm')} />
            </Field>
            <Field label="Weight (kg)">
              <Input inputMode="decimal" {...text('weight_kg')} />
            </Field>
          </div>

          {bmi !== null && (
            <p className="health-details-bmi">
              BMI <b>{bmi}</b> · {bmiCategory(bmi)}
            </p>
          )}

          <Field label="Allergies" hint="Medicines, foods, latex…">
            <TextArea rows={2} {...text('allergies')} />
          </Field>
          <Field label="Long-term conditions">
            <TextArea rows={2} placeholder="e.g. Hypertension, asthma" {...text('chronic_conditions')} />
          </Field>

          <div className="health-details-grid">
            <Field label="Emergency contact">
              <Input autoComplete="off" {...text('emergency_contact_name')} />
            </Field>
            <Field label="Their phone">
              <Input type="tel" inputMode="tel" autoComplete="off" {...text('emergency_contact_phone')} />
            </Field>
          </div>

          <LocationPicker label="Home address" value={location} onChange={setLocation} />

          <Button type="submit" block loading={busy}>
            Save changes
          </Button>
        </form>
      </ScreenColumn>
    </>
  );
}
