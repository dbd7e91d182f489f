/*
 * Shows the form sheet that creates, changes or deletes one family member and sends the matching
 * request. The record is copied into form and location state at mount; typing changes that copy,
 * and saving turns it into a single request body. The title, photo area and vaccine link read
 * `dep` itself, so they follow a fresher record while the typed fields stay put. Having an id or
 * not decides between PATCH and POST, and whether photo capture and removal are offered. Saving
 * and removing both report through `onDone`, and either one locks the sheet while it runs.
 */
import { useState, type ChangeEvent } from 'react';
import { IdPhotoCapture } from '../../kernel/idPhoto/IdPhotoCapture';
import { Button } from '../../kernel/kit/Button';
import { ButtonLink } from '../../kernel/kit/ButtonLink';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Notice } from '../../kernel/kit/Notice';
import { Select } from '../../kernel/kit/Select';
import { Sheet } from '../../kernel/kit/Sheet';
import { TextArea } from '../../kernel/kit/TextArea';
import { api, apiPath } from '../../kernel/session/api';
import type { DependentRecord } from '../../kernel/session/userRecord';
import { useSubmit } from '../../kernel/session/useSubmit';
import { LocationPicker, type LocationRecord } from '../../requests/maps/LocationPicker';
import { bloodGroups, genotypes, sexes } from '../profile/healthDetails';
import {
  dependentBody,
  formFromDependent,
  formReady,
  hasVaccineSchedule,
  locationFromDependent,
  relationships,
  type DependentForm,
  type FormTextField,
} from './dependents';
import './DependentSheet.css';

/**
 * The sheet has no open flag of its own: the caller shows it by mounting it and must unmount it in
 * answer to `onClose` and `onDone`.
 */
export interface DependentSheetProps {
  /** the family member to edit, or an empty record to add one */
  dep: Partial<DependentRecord>;
  /**
   * Asked for by the sheet when the user dismisses it; nothing has been sent to the server by then
   * on its account.
   */
  onClose: () => void;
  /**
   * Runs after a save or a removal that succeeded, without telling the two apart. A refused
   * request leaves it uncalled, so the sheet and its typed texts stay.
   */
  onDone: () => unknown;
  /** a new photo was stored: the member's record has moved on */
  onPhoto?: () => unknown;
}

/** Adds, edits or removes one family member; shown only while its caller mounts it. */
export function DependentSheet({ dep, onClose, onDone, onPhoto }: DependentSheetProps) {
  // Undefined, null and the empty string all mean "not saved yet" and become null. Anything else
  // becomes text, so a numeric 0 would turn into '0' and still count as an id in the truthiness
  // checks below.
  const id = dep.id === undefined || dep.id === null || dep.id === '' ? null : String(dep.id);
  // Filled once: a record that moves on under the sheet (a new photo, say) never overwrites what is typed.
  const [form, setForm] = useState<DependentForm>(() => formFromDependent(dep));
  // Kept apart from the text fields because the picker hands back a whole location at once. The
  // two meet again in `dependentBody` when saving.
  const [location, setLocation] = useState<LocationRecord>(() => locationFromDependent(dep));
  // Removal takes two steps: the first Remove sets this and swaps the button for a question, and
  // Keep clears it again.
  const [confirming, setConfirming] = useState(false);
  // Saving and removing are tracked separately so that the spinner appears on the button that was
  // pressed, while each still disables the other.
  const saving = useSubmit();
  const removing = useSubmit();
  // Either request in flight locks the sheet, so it can't be dismissed before the outcome is
  // known.
  const busy = saving.busy || removing.busy;

  // Builds the change handler for one field; `edit('phone')`, for example, replaces `phone` and
  // carries the other fields over.
  const edit = (key: FormTextField) => (event: ChangeEvent<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>) => {
    // Read out before the updater is queued, since React may run the updater after the event has
    // been handled. Working from `current` keeps two quick edits from overwriting each other.
    const value = event.target.value;
    setForm((current) => ({ ...current, [key]: value }));
  };

  // Sends the same full body for a new member and an existing one; the id picks the method and
  // path. The promise is dropped on purpose, because `useSubmit` carries the busy state and the
  // error.
  function save() {
    const body = dependentBody(form, location);
    void saving.run(() => (id ? api.patch(apiPath`/me/dependents/${id}`, body) : api.post('/me/dependents', body)), { onDone });
  }

  // Called from the confirming button, which is rendered for a saved member. The id check also
  // narrows the type, so that no path can be built from null.
  function remove() {
    if (!id) return;
    void removing.run(() => api.del(apiPath`/me/dependents/${id}`), { onDone });
  }

  // A missing or blank name gives null, and the title and the removal question then use their own
  // general wording. This reads the stored record, so retyping the name doesn't change the title.
  const name = typeof dep.full_name === 'string' && dep.full_name.trim() ? dep.full_name : null;

  return (
    <Sheet open onClose={onClose} title={id ? (name ?? 'Family member') : 'Add family member'} locked={busy}>
      <form
        className="dependent-sheet"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Repeats the conditions that disable the submit button, so that a submit event arriving
          // by another way can't send an incomplete form or a second request.
          if (formReady(form) && !busy) save();
        }}
      >
        {id ? (
          <IdPhotoCapture
            compact
            dependentId={id}
            name={dep.full_name}
            current={dep.id_photo_url}
            status={dep.id_photo_status}
            note={dep.id_photo_note}
            onDone={() => onPhoto?.()}
          />
        ) : (
          <Notice icon="flip">After saving, add a photo of their face. Providers check it before they care for them.</Notice>
        )}
        <Field label="Full name">
          <Input value={form.full_name} onChange={edit('full_name')} autoComplete="off" />
        </Field>
        <Field label="Relationship">
          <Select value={form.relationship} onChange={edit('relationship')} placeholder="Choose" options={relationships} />
        </Field>
        <div className="dependent-sheet-pair">
          <Field label="Date of birth">
            <Input type="date" value={form.dob} onChange={edit('dob')} />
          </Field>
          <Field label="Sex">
            <Select value={form.gender} onChange={edit('gender')} placeholder="Choose" options={sexes} />
          </Field>
          <Field label="Blood group">
            <Select value={form.blood_group} onChange={edit('blood_group')} placeholder="Unknown" options={bloodGroups} />
          </Field>
          <Field label="Genotype">
            <Select value={form.genotype} onChange={edit('genotype')} placeholder="Unknown" options={genotypes} />
          </Field>
        </div>
        <Field label="Long-term conditions">
          <TextArea value={form.chronic_conditions} onChange={edit('chronic_conditions')} rows={2} />
        </Field>
        <Field label="Allergies">
          <Input value={form.allergies} onChange={edit('allergies')} />
        </Field>
        <Field label="Their phone (optional)" hint="For the nurse or doctor to call on arrival">
          <Input type="tel" inputMode="tel" autoComplete="off" value={form.phone} onChange={edit('phone')} />
        </Field>
        <LocationPicker label="Where they live" value={location} onChange={setLocation} />
        <Button type="submit" block loading={saving.busy} disabled={!formReady(form) || removing.busy}>
          {id ? 'Save changes' : 'Add family member'}
        </Button>
        {id && hasVaccineSchedule(dep) && (
          <ButtonLink variant="ghost" block to={`/profile/family/${encodeURIComponent(id)}/vaccines`}>
            Vaccine schedule and reminders
          </ButtonLink>
        )}
        {id &&
          (confirming ? (
            <div className="dependent-sheet-confirm" role="group" aria-label="Remove this family member">
              <p>Remove {name ?? 'this family member'} from your family members?</p>
              <div className="dependent-sheet-confirm-actions">
                <Button type="button" variant="ghost" disabled={removing.busy} onClick={() => setConfirming(false)}>
                  Keep
                </Button>
                <Button type="button" variant="danger" loading={removing.busy} disabled={saving.busy} onClick={remove}>
                  Remove
                </Button>
              </div>
            </div>
          ) : (
            <button type="button" className="dependent-sheet-remove" disabled={busy} onClick={() => setConfirming(true)}>
              Remove
            </button>
          ))}
      </form>
    </Sheet>
  );
}
