import { useEffect, useState } from 'react';
import { formatNaira } from '../../kernel/vocabulary/format';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Segmented } from '../../kernel/kit/Segmented';
import { Sheet } from '../../kernel/kit/Sheet';
import { TextArea } from '../../kernel/kit/TextArea';
import { useSession } from '../../kernel/session/session';
import { savedPlace, startingPlace } from '../booking/bookingPlace';
import { LocationPicker, type LocationRecord, type StartingLocation } from '../maps/LocationPicker';
import { PersonPicker } from '../favourites/PersonPicker';
import type { ProviderSummary } from '../booking/providerSummary';
import { ToggleRow } from '../booking/ToggleRow';
import { useBooking } from '../booking/useBooking';
import './NurseBookingSheet.css';

/** A nurse row with what the chosen services cost with that nurse, in kobo. */
export type PricedNurse = ProviderSummary & { total: number };

export type When = 'now' | 'later';

const minuteMs = 60 * 1000;
const hourMs = 60 * minuteMs;
// Often enough that a time typed as the earliest allowed stops being allowed within a minute of it passing.
const recheckMs = 30 * 1000;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A moment as the local date and time to the minute, the form a date-and-time field takes. */
export function localMinute(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** A typed local date and time as a UTC instant; null when nothing readable was typed. */
export function scheduledInstant(typed: string): string | null {
  if (!typed) return null;
  const at = new Date(typed);
  return Number.isNaN(at.getTime()) ? null : at.toISOString();
}

/** The earliest visit time allowed at `now`: an hour later, to the minute, as the field offers it. */
export function earliestVisit(now: number): number {
  return Math.floor((now + hourMs) / minuteMs) * minuteMs;
}

/** Whether a typed local date and time can be booked at `now`. */
export function visitTimeAllowed(typed: string, now: number): boolean {
  const at = scheduledInstant(typed);
  return at !== null && Date.parse(at) >= earliestVisit(now);
}

export interface NursingChoice {
  nurseId: string;
  serviceIds: readonly number[];
  /** empty for the account holder */
  dependentId: string;
  location: LocationRecord | null;
  notes: string;
  preConsultFor: string | null | undefined;
  when: When;
  /** the local date and time typed */
  time: string;
  /** the discreet box is offered and ticked */
  discreet: boolean;
}

export function nursingBody(choice: NursingChoice): Record<string, unknown> {
  return {
    nurseId: choice.nurseId,
    serviceIds: [...choice.serviceIds],
    dependentId: choice.dependentId || null,
    location: choice.location && typeof choice.location.lat === 'number' ? choice.location : null,
    notes: choice.notes,
    preConsultFor: choice.preConsultFor || null,
    scheduledAt: choice.when === 'later' ? scheduledInstant(choice.time) : null,
    ...(choice.discreet ? { discreet: true } : {}),
  };
}

export interface NurseBookingSheetProps {
  nurse: PricedNurse;
  serviceIds: readonly number[];
  onClose: () => void;
  /** the consultation this visit prepares */
  preConsultFor?: string | null;
  initialDep?: string | null;
  myLoc?: StartingLocation | null;
}

/** Who, when and where for one nurse's visit; booked through the shared booking hook. */
export function NurseBookingSheet({ nurse, serviceIds, onClose, preConsultFor, initialDep, myLoc }: NurseBookingSheetProps) {
  const session = useSession();
  const { book, busy, sheet } = useBooking();
  const [dependentId, setDependentId] = useState(initialDep ?? '');
  const [when, setWhen] = useState<When>('now');
  const [time, setTime] = useState('');
  const [now, setNow] = useState(() => Date.now());
  const [picked, setPicked] = useState<LocationRecord | null>(null);
  const [notes, setNotes] = useState('');
  const [discreet, setDiscreet] = useState(false);

  // The time stays open while the sheet is: the earliest allowed moves on with the clock.
  useEffect(() => {
    if (when !== 'later') return;
    const timer = window.setInterval(() => setNow(Date.now()), recheckMs);
    return () => window.clearInterval(timer);
  }, [when]);

  const discreetOffered = Boolean(session?.user?.features?.includes('discreet'));
  const dependant = dependentId ? session?.user?.dependents?.find((d) => String(d.id) === dependentId) : undefined;
  // A family member's visit goes to their saved place unless the patient picks another, or none.
  const location = picked ?? (dependentId ? savedPlace(dependant) : startingPlace(myLoc));
  const title = `Book ${(nurse.full_name ?? '').trim().split(/\s+/).slice(0, 2).join(' ')}`;
  const noTime = when === 'later' && !visitTimeAllowed(time, now);

  const choosePerson = (id: string) => {
    if (id === dependentId) return;
    setDependentId(id);
    // Each person's visit starts from their own place.
    setPicked(null);
  };

  const chooseWhen = (next: When) => {
    setNow(Date.now());
    setWhen(next);
  };

  const submit = () => {
    if (when === 'later' && !visitTimeAllowed(time, Date.now())) {
      // Too soon by now, though it was not when typed: the button catches up instead of booking.
      setNow(Date.now());
      return;
    }
    void book('/requests/nursing', nursingBody({
      nurseId: nurse.id,
      serviceIds,
      dependentId,
      location,
      notes,
      preConsultFor,
      when,
      time,
      discreet: discreetOffered && discreet,
    }));
  };

  return (
    // Kept open while the booking is sent: what may hold it up (a top-up, a photo) opens over it.
    <Sheet open onClose={onClose} title={title} locked={busy}>
      <div className="nurse-booking">
        <PersonPicker value={dependentId} onChange={choosePerson} />
        <Segmented<When>
          label="When"
          value={when}
          onChange={chooseWhen}
          options={[['now', 'As soon as possible'], ['later', 'Choose a time']]}
        />
        {when === 'later' && (
          <Field label="Date and time">
            <Input
              type="datetime-local"
              min={localMinute(new Date(earliestVisit(now)))}
              value={time}
              onChange={(event) => {
                setNow(Date.now());
                setTime(event.target.value);
              }}
            />
          </Field>
        )}
        <LocationPicker
          label="Address for the visit"
          hint={dependentId ? 'Leave empty to use your family member’s saved address' : undefined}
          value={location}
          onChange={setPicked}
          clearable={Boolean(dependentId)}
        />
        <Field label="Notes for the nurse (optional)">
          <TextArea
            rows={3}
            value={notes}
            placeholder="Gate colour, medication to give, anything useful"
            onChange={(event) => setNotes(event.target.value)}
          />
        </Field>
        {discreetOffered && (
          <ToggleRow
            label="Discreet visit"
            note="Plain clothes, unbranded, no calling out at the gate"
            checked={discreet}
            onChange={setDiscreet}
          />
        )}
        <div className="nurse-booking-total">
          <span>Total</span>
          <b>{formatNaira(nurse.total)}</b>
        </div>
        <Button block loading={busy} disabled={noTime} onClick={submit}>
          Book nurse
        </Button>
      </div>
      {sheet}
    </Sheet>
  );
}
