/*
 * Renders the form in which a partner edits their own profile and account e-mail, then saves both.
 * The session's user is copied into local form state once, and `detailsFields` and `taxField` pick
 * the sections to show from the category, the subtype chosen and the CAC number typed. On submit,
 * `detailsBody` turns the state into a request body, a changed e-mail goes out first and the
 * profile second. The server's answer then replaces the session's user and is handed to `onSaved`.
 * The category and stored values come from the copy taken at opening, so later session changes do
 * not reach the open form.
 */
import { useRef, useState, type FormEvent } from 'react';
import { Button } from '../../kernel/kit/Button';
import { ChipSelect } from '../../kernel/kit/ChipSelect';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { ListItem } from '../../kernel/kit/ListItem';
import { Segmented } from '../../kernel/kit/Segmented';
import { Select } from '../../kernel/kit/Select';
import { TextArea } from '../../kernel/kit/TextArea';
import { Toggle } from '../../kernel/kit/Toggle';
import { useMeta } from '../../kernel/platform/meta';
import { api, ApiError, serverMessage } from '../../kernel/session/api';
import { expectRecord, isRecord } from '../../kernel/session/answerShape';
import { useSession } from '../../kernel/session/session';
import { useSubmit } from '../../kernel/session/useSubmit';
import type { UserRecord } from '../../kernel/session/userRecord';
import type { PartnerSubtype } from '../../kernel/vocabulary/vocabulary';
import { LocationPicker } from '../../requests/maps/LocationPicker';
import { detailsBody, detailsFields, initialDetails, labTravelModes, riderVehicleTypes, taxField, type DetailsState } from './partnerDetails';
import './PartnerDetailsForm.css';

export interface PartnerDetailsFormProps {
  /**
   * Gets the server's answer to the profile save, by which time the session already holds the same
   * record.
   */
  onSaved?: (user: UserRecord) => void;
  submitLabel?: string;
}

/**
 * Thrown by `save` when the trimmed e-mail is empty, before either request goes out.
 */
export const emailRequiredMessage = 'Email is required for care providers';

/**
 * Shown to nurses whose chosen subtype is `auxiliary`; any other value of the subtype, null
 * included, gets the licensed note instead.
 */
const auxiliaryNote =
  'Care assistants offer basic home care and support only: personal care, feeding, mobility and company. Medication, injections and procedures are for licensed nurses.';
const licensedNote = 'Licensed nurses (NMCN) can offer the full nursing menu, including medication and procedures.';
/**
 * Appears only together with the HMO chips, so a partner with no HMOs to choose from never reads
 * it.
 */
const hmoNote =
  'Members of these HMOs are billed at the HMO’s own prices. You’re paid when the HMO settles the claim, usually within its payment cycle. Only choose HMOs you’re accredited with; Halmora checks.';

/** The partner's own profile and account e-mail, with the fields of their category. */
export function PartnerDetailsForm({ onSaved, submitLabel = 'Save' }: PartnerDetailsFormProps) {
  const session = useSession();
  const meta = useMeta();
  // These hooks and the ones below must all run before the early return further down, since React
  // needs the same hooks in the same order on each render.
  const { busy, run } = useSubmit();
  // The record as it was when the form opened: the form is the partner's until saved.
  const [start] = useState(() => session?.user ?? null);
  // The initialiser runs on the first render only. If the session has no partner at that moment
  // the form stays null and nothing is shown for as long as this component is mounted, so mount it
  // once the user is loaded.
  const [form, setForm] = useState<DetailsState | null>(() => (start?.partner ? initialDetails(start) : null));
  // The e-mail the server now holds; a profile save that fails after the e-mail went
  // through must not send the e-mail again next time.
  const savedEmail = useRef((start?.email ?? '').trim());

  if (!start?.partner || !form) return null;
  const category = start.partner.category;
  const storedSubtype = start.partner.subtype ?? null;
  // Passed to `detailsBody` next to the typed value, so that a licence typed and then hidden by a
  // change of subtype does not overwrite the stored one.
  const storedLicence = typeof start.partner.license_number === 'string' ? start.partner.license_number : '';
  const approved = start.partner.verification_status === 'approved';
  // Reads the subtype from the form and not from the record, so switching it shows or hides
  // sections at once. The last argument holds back the practice sections until the meta with their
  // choices has arrived.
  const fields = detailsFields(category, form.subtype, meta !== null);
  // Follows the CAC number as it is typed: for a pharmacy, a number starting with BN changes the
  // label from the TIN to the tax ID of the business name.
  const tax = taxField(category, form.rc_number);
  const hmos = meta?.hmos ?? [];

  // Updates from the current state and not from the rendered `form`, so two changes made before
  // the next render both survive.
  const set = <K extends keyof DetailsState>(key: K, value: DetailsState[K]) => setForm((current) => (current ? { ...current, [key]: value } : current));
  // Gives a text control its `value` and `onChange` in one spread. The casts switch off type
  // checking, so use it only for keys that hold strings: `typed('hmo_ids')` would compile and then
  // replace the array with text.
  const typed = (key: keyof DetailsState) => ({
    value: form[key] as string,
    onChange: (event: { target: { value: string } }) => set(key, event.target.value as never),
  });

  function save(event: FormEvent) {
    event.preventDefault();
    // The form element exists only past the early return, so the value cannot be null here. What
    // is sent is the state of the render that was submitted; typing during the request does not
    // alter it.
    const state = form!;
    // The checks sit inside the callback, so a refused amount or a missing e-mail rejects the same
    // promise as a failed request and takes the same path through `run`.
    void run(
      async () => {
        // Must come before both requests: it throws on an amount such as `5.000.00`, and after the
        // e-mail request that refusal would leave the account half saved.
        const body = detailsBody(category, state, storedLicence);
        const email = state.email.trim();
        // The form is `noValidate`, so the browser does not enforce `required`; this check does,
        // and it also catches an e-mail made of spaces.
        if (!email) throw new Error(emailRequiredMessage);
        if (email.toLowerCase() !== savedEmail.current.toLowerCase()) {
          await api.patch('/me', { email });
          // Set only after the request succeeded; when it fails the old value stays and the next
          // save tries the e-mail again.
          savedEmail.current = email;
        }
        const answer = expectRecord(await api.patch<UserRecord>('/partner/profile', body), ['id']);
        // The answer replaces the whole session user, so one without a `partner` record must not
        // get that far. The request itself has been answered by then, and saving again simply
        // sends the profile body once more.
        if (!isRecord(answer.partner)) throw new ApiError(serverMessage, 0);
        session?.setUser(answer);
        return answer;
      },
      { ok: 'Saved', onDone: (answer) => onSaved?.(answer) },
    );
  }

  // Kept as an element because the doctor, nurse and lab scientist sections each place it in a
  // different pair. `inputMode` only suggests a keyboard, so letters can still be typed;
  // `detailsBody` turns a value such as `many` into null.
  const years = (
    <Field label="Years of experience">
      <Input inputMode="numeric" {...typed('years_experience')} />
    </Field>
  );
  // Doctors see this only while home visits are switched on; nurses and lab scientists see it with
  // their other fields.
  const radius = (
    <Field label="Travel radius (km)">
      <Input inputMode="numeric" {...typed('service_radius_km')} />
    </Field>
  );

  // Hiding a section does not clear its values, so what may be sent is decided by `detailsBody`
  // and not by what is on screen. Some keys serve several sections: `specialties` holds a doctor's
  // specialties or a nurse's categories, and `vehicle_type` is a fixed choice for lab scientists
  // and riders but free text for ambulances. HMO ids are turned into numbers for the chips, and an
  // id that gives no whole number is dropped.
  return (
    <form onSubmit={save} noValidate>
      <Field label="Email" hint="Required. We send verification updates, payout notices and receipts here.">
        <Input type="email" autoComplete="email" required {...typed('email')} />
      </Field>

      {fields.business && (
        <>
          <Field label="Registered business name" hint="Exactly as on your CAC certificate. Payouts go to an account in this name (or yours).">
            <Input {...typed('business_name')} />
          </Field>
          <Field label="CAC RC or BN number" hint="From your CAC certificate, e.g. RC1234567">
            <Input autoCapitalize="characters" value={form.rc_number} onChange={(event) => set('rc_number', event.target.value.toUpperCase())} />
          </Field>
        </>
      )}

      <Field label={tax.label} hint={tax.hint}>
        {fields.tin ? <Input inputMode="numeric" {...typed('tin')} /> : <Input inputMode="numeric" maxLength={11} {...typed('nin')} />}
      </Field>

      {fields.subtype && (
        <>
          {fields.subtype.question && <h3 className="partner-form-heading">{fields.subtype.question}</h3>}
          <div className="partner-form-switch">
            <Segmented<PartnerSubtype> label={fields.subtype.label} value={form.subtype} options={fields.subtype.options} onChange={(value) => set('subtype', value)} />
          </div>
          {category === 'nurse' && (
            <p className="partner-form-note">
              {form.subtype === 'auxiliary' ? auxiliaryNote : licensedNote}
              {approved && form.subtype !== storedSubtype && ' Changing this needs re-verification.'}
            </p>
          )}
        </>
      )}

      {fields.licence && (
        <Field label={fields.licence}>
          <Input {...typed('license_number')} />
        </Field>
      )}

      {fields.doctorFields && meta && (
        <>
          <Field label="Specialties">
            <ChipSelect<string> value={form.specialties} options={meta.specialties ?? []} onChange={(value) => set('specialties', value)} />
          </Field>
          <div className="partner-form-pair">
            {years}
            <Field label="Consultation fee (₦)">
              <Input inputMode="decimal" {...typed('consult_fee')} />
            </Field>
          </div>
          <div className="partner-form-switch">
            <ListItem
              title="Home visits"
              subtitle="Patients near you can request a visit"
              right={<Toggle label="Home visits" checked={form.home_visits} onChange={(on) => set('home_visits', on)} />}
            />
          </div>
          {form.home_visits && (
            <div className="partner-form-pair">
              <Field label="Home visit fee (₦)">
                <Input inputMode="decimal" {...typed('home_visit_fee')} />
              </Field>
              {radius}
            </div>
          )}
        </>
      )}

      {fields.nurseFields && meta && (
        <>
          <Field label="Nursing categories">
            <ChipSelect<string> value={form.specialties} options={meta.nurseCategories ?? []} onChange={(value) => set('specialties', value)} />
          </Field>
          <div className="partner-form-pair">
            {years}
            {radius}
          </div>
          {fields.samples && (
            <div className="partner-form-switch">
              <ListItem
                title="I collect samples"
                subtitle="Receive home sample collection jobs near you. You’ll follow the collection kit checklist for every job."
                right={<Toggle label="I collect samples" checked={form.collects_samples} onChange={(on) => set('collects_samples', on)} />}
              />
            </div>
          )}
        </>
      )}

      {fields.labScientistFields && (
        <>
          <div className="partner-form-pair">
            {years}
            {radius}
          </div>
          <Field label="How you travel">
            <Select placeholder="Choose" options={labTravelModes} {...typed('vehicle_type')} />
          </Field>
        </>
      )}

      {fields.riderVehicle && (
        <Field label="Vehicle">
          <Select placeholder="Choose" options={riderVehicleTypes} {...typed('vehicle_type')} />
        </Field>
      )}

      {fields.ambulanceVehicle && (
        <Field label="Vehicle description">
          <Input placeholder="e.g. Toyota Hiace, white, RIV-123-AB" {...typed('vehicle_type')} />
        </Field>
      )}

      {fields.planMembers && (
        <div className="partner-form-switch">
          <ListItem
            title="Serve Halmora plan members"
            subtitle={fields.planMembers}
            right={<Toggle label="Serve Halmora plan members" checked={form.accepts_plan} onChange={(on) => set('accepts_plan', on)} />}
          />
        </div>
      )}

      {fields.hmos && hmos.length > 0 && (
        <>
          <Field label="HMOs you are accredited with">
            <ChipSelect<number>
              value={form.hmo_ids}
              options={hmos.filter((hmo) => Number.isInteger(Number(hmo.id))).map((hmo) => [Number(hmo.id), hmo.name] as const)}
              onChange={(value) => set('hmo_ids', value)}
            />
          </Field>
          <p className="partner-form-note">{hmoNote}</p>
        </>
      )}

      <Field label="About you">
        <TextArea placeholder="What patients should know" {...typed('bio')} />
      </Field>

      <LocationPicker
        label={fields.location.label}
        hint={fields.location.hint}
        value={form.location}
        onChange={(location) => set('location', location)}
      />

      <Button type="submit" block loading={busy}>
        {submitLabel}
      </Button>
    </form>
  );
}
