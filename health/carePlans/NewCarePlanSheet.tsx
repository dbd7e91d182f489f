/*
 * Collects what a new care plan needs and posts it. The form's fields and the visit place are
 * separate state, tied together by the chosen person: picking someone replaces the place. The
 * nurse catalogue is loaded and parsed on its own, so its failure affects the visit type field and
 * leaves the rest usable. A successful post closes the sheet and then tells the parent; a refused
 * one changes nothing in the form.
 */
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Select } from '../../kernel/kit/Select';
import { Sheet } from '../../kernel/kit/Sheet';
import { Spinner } from '../../kernel/kit/Spinner';
import { TextArea } from '../../kernel/kit/TextArea';
import { api } from '../../kernel/session/api';
import { useSession } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import { useSubmit } from '../../kernel/session/useSubmit';
import { formatNaira } from '../../kernel/vocabulary/format';
import { weekdayNames } from '../../kernel/vocabulary/vocabulary';
import { PersonPicker } from '../../requests/favourites/PersonPicker';
import { LocationPicker, type LocationRecord } from '../../requests/maps/LocationPicker';
import {
  canCreate,
  carePlanBody,
  carePlanServicesOf,
  frequencyOptions,
  startingForm,
  startingPlace,
  type CarePlanForm,
  type CarePlanFrequency,
} from './carePlan';
import { useParsed } from './useParsed';

/**
 * The sheet is always drawn open, so the parent closes it by no longer rendering it when onClose
 * is called.
 */
export interface NewCarePlanSheetProps {
  onClose: () => void;
  /** after the plan was created, while the sheet is still busy */
  onCreated: () => unknown;
}

/** A new standing order for nurse visits: who, what, how often, when and where. */
export function NewCarePlanSheet({ onClose, onCreated }: NewCarePlanSheetProps) {
  const dependents = useSession()?.user?.dependents ?? [];
  // The starting form is worked out once, on mount; a later change to the family list doesn't
  // overwrite what was entered.
  const [form, setForm] = useState<CarePlanForm>(() => startingForm(dependents));
  // Must follow the form's state: it takes the person chosen there, so the first render already
  // pairs that person with their saved place.
  const [location, setLocation] = useState<LocationRecord | null>(() => startingPlace(dependents, form.dependent_id));
  const { busy, run } = useSubmit();
  const catalogue = useApiData<unknown>('/catalog/services?category=nurse');
  // Not every nurse service can be a plan: of "Vital signs check" and "Home health assessment",
  // the tests expect only the second to be offered.
  const parsed = useParsed(catalogue.data, carePlanServicesOf);
  const catalogueError = catalogue.error ?? parsed.error;

  // Merges into the latest form rather than the rendered one, so quick successive changes don't
  // undo each other.
  const change = (changes: Partial<CarePlanForm>) => setForm((current) => ({ ...current, ...changes }));

  // The place is replaced outright, including a pin set by hand for the previous person, so a
  // visit can't go to someone else's address. Choosing "Me" in the tests leaves it empty, and
  // creating waits for a pin. The other fields keep their values.
  const choosePerson = (id: string) => {
    change({ dependent_id: id });
    // Each person's visits go to their own saved place, or nowhere until one is set.
    setLocation(startingPlace(dependents, id));
  };

  const create = () => {
    // Turns the form's text into what the server takes: service '43' and weekday '5' go out as the
    // numbers 43 and 5.
    const body = carePlanBody(form, location);
    void run(() => api.post('/me/care-plans', body), {
      ok: 'Care plan created. We’ll book the first visit ahead of time.',
      // Only a plan made closes the sheet: after a failure everything typed is still there.
      onDone: () => {
        // Closing comes first, then the parent's reload, whose result is returned to the submit.
        // The reload belongs to the page, so it outlives this sheet.
        onClose();
        return onCreated();
      },
    });
  };

  // The fallback satisfies the types; the select that uses it is drawn only once there is a parsed
  // catalogue.
  const services = parsed.value ?? [];

  // A catalogue error is tested before the missing value, so a failure offers a retry instead of
  // an endless spinner. Choosing "daily" hides the day but leaves it in the form, so going back to
  // weekly brings the same day back. A cleared time input is an empty string, which the button
  // checks for besides canCreate.
  return (
    <Sheet open onClose={onClose} title="New care plan" locked={busy}>
      <div className="care-plan-form">
        <PersonPicker value={form.dependent_id} onChange={choosePerson} />
        {catalogueError ? (
          <ErrorNotice error={catalogueError} onRetry={() => void catalogue.reload()} />
        ) : !parsed.value ? (
          <Spinner />
        ) : (
          <Field label="Visit type">
            <Select
              value={form.service_id}
              onChange={(event) => change({ service_id: event.target.value })}
              placeholder="Choose a service"
              options={services.map((s) => [String(s.id), `${s.name} · from ${formatNaira(s.tariff_price)}`] as const)}
            />
          </Field>
        )}
        <Field label="How often">
          <Select
            value={form.frequency}
            onChange={(event) => change({ frequency: event.target.value as CarePlanFrequency })}
            options={frequencyOptions}
          />
        </Field>
        <div className="care-plan-when">
          {form.frequency !== 'daily' && (
            <Field label="Day">
              <Select
                value={form.weekday}
                onChange={(event) => change({ weekday: event.target.value })}
                options={weekdayNames.map((name, index) => [String(index), name] as const)}
              />
            </Field>
          )}
          <Field label="Time">
            <Input type="time" value={form.time_of_day} onChange={(event) => change({ time_of_day: event.target.value })} />
          </Field>
        </div>
        <LocationPicker
          label="Visit address"
          hint="Uses your family member's saved address. Set a pin if it's missing."
          map={false}
          value={location}
          onChange={setLocation}
        />
        <Field label="Notes for the nurse (optional)">
          <TextArea
            rows={3}
            value={form.notes}
            placeholder="Medication to supervise, mobility, who to call"
            onChange={(event) => change({ notes: event.target.value })}
          />
        </Field>
        <p className="care-plan-note">Each visit is paid from your wallet when it is booked. We'll remind you to top up if needed.</p>
        <Button block loading={busy} disabled={!canCreate(form, location) || !form.time_of_day} onClick={create}>
          Create plan
        </Button>
      </div>
    </Sheet>
  );
}
