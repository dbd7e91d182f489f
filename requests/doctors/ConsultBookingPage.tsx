/*
 * Lets a patient book a consultation with one doctor, from the choices on the form to the request
 * that is sent. The page loads the doctor's profile, published times, list row and the patient's
 * referrals, and works out the fee, the matching referral and whether booking is allowed afresh on
 * each render. Pure functions hold the rules, so they can be tested without rendering. On submit,
 * consultBody turns the form's state into the request and useBooking sends it. The button waits
 * for the list row, because that row says whether a referral is needed.
 */
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { useState } from 'react';
import { Link, useParams, useSearchParams } from 'react-router';
import { apiPath } from '../../kernel/session/api';
import { formatDay, formatDoctorName, formatNaira, formatTime } from '../../kernel/vocabulary/format';
import { Avatar } from '../../kernel/kit/Avatar';
import { Badge } from '../../kernel/kit/Badge';
import { Button } from '../../kernel/kit/Button';
import { ChipSelect } from '../../kernel/kit/ChipSelect';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Field } from '../../kernel/kit/Field';
import { Notice } from '../../kernel/kit/Notice';
import { RatingSummary } from '../../kernel/kit/RatingSummary';
import { SectionTitle } from '../../kernel/kit/SectionTitle';
import { Segmented } from '../../kernel/kit/Segmented';
import { Spinner } from '../../kernel/kit/Spinner';
import { TextArea } from '../../kernel/kit/TextArea';
import { TopBar } from '../../kernel/kit/TopBar';
import { useSession } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import { consultModes, paymentModeLabel, weekdayNames, type ConsultMode } from '../../kernel/vocabulary/vocabulary';
import { FavouriteButton } from '../favourites/FavouriteButton';
import { LocationPicker, useMyLocation, type LocationRecord } from '../maps/LocationPicker';
import { PersonPicker } from '../favourites/PersonPicker';
import { ProviderTrustLine } from '../booking/ProviderTrustLine';
import { startingPlace } from '../booking/bookingPlace';
import { newRequestId } from '../booking/openBookedRequest';
import type { ProviderProfile, ProviderSummary, Referral } from '../booking/providerSummary';
import { ToggleRow } from '../booking/ToggleRow';
import { useBooking } from '../booking/useBooking';
import './ConsultBookingPage.css';

/**
 * For a home visit 'now' means as soon as possible. In every mode it is sent as a null
 * scheduledAt.
 */
export type When = 'now' | 'later';

/**
 * Limits the day groups in slotGroups, not the number of times within a day.
 */
const maxSlotDays = 7;

/**
 * The value comes from the address bar, so it may be anything. The own-property check keeps
 * inherited names such as "toString" from passing as a mode; those, unknown words and null all
 * give 'video'.
 */
export function startingMode(value: string | null): ConsultMode {
  return value !== null && Object.prototype.hasOwnProperty.call(consultModes, value) ? (value as ConsultMode) : 'video';
}

/** A specialist referral still in force, for one of this doctor's specialties, for the person chosen. */
export function matchingReferral(
  referrals: readonly Referral[] | null | undefined,
  specialties: readonly string[] | null | undefined,
  dependentId: string,
  now: number = Date.now(),
): Referral | null {
  // A doctor without listed specialties matches no referral.
  const own = specialties ?? [];
  // The first fitting referral wins, in the order the list came; later ones are not compared for a
  // longer validity.
  return (
    (referrals ?? []).find((referral) => {
      // A missing or unreadable expiry becomes NaN, and NaN > now is false, so such a referral is
      // never used.
      const expires = referral.expires_at ? new Date(referral.expires_at).getTime() : Number.NaN;
      // Null, missing and empty dependent_id all mean the account holder, whose dependentId here
      // is ''. A referral for 'd1' therefore fits only while 'd1' is chosen.
      return (
        referral.kind === 'specialist' &&
        referral.specialty != null &&
        own.includes(referral.specialty) &&
        expires > now &&
        (referral.dependent_id || '') === dependentId
      );
    }) ?? null
  );
}

/** The fee of the list row, which knows this patient's price; the profile's as a fallback. */
export function consultFee(mode: ConsultMode, row: ProviderSummary | undefined, profile: ProviderProfile | null): number | null {
  // With ?? a fee of 0 still counts as a fee and only null or undefined falls through. A row
  // home_fee of 3,000,000 wins over a profile home_visit_fee of 2,500,000 and shows as ₦30,000.
  if (mode === 'home_visit') return row?.home_fee ?? profile?.home_visit_fee ?? null;
  // Video, voice and chat share one fee.
  return row?.fee ?? profile?.consult_fee ?? null;
}

/** The published start times by day, days in the order given, at most a week of them. */
export function slotGroups(slots: readonly string[]): Array<{ day: string; slots: string[] }> {
  // Once seven days exist, a time on an eighth day is dropped, yet a further time on a day already
  // listed is still added. Given times on nine days followed by another on the first, the result
  // has seven groups and the first one includes that last time.
  const groups: Array<{ day: string; slots: string[] }> = [];
  for (const slot of slots) {
    const day = formatDay(slot);
    // Days are told apart by their formatted label, so the grouping follows the day the patient
    // reads and not the UTC date in the string.
    const group = groups.find((g) => g.day === day);
    if (group) group.slots.push(slot);
    else if (groups.length < maxSlotDays) groups.push({ day, slots: [slot] });
  }
  return groups;
}

/**
 * Keeps the order of first appearance and drops repeats: weekdays 2, 0, 2 give "Tue, Sun".
 */
export function usualWeekdays(availability: ProviderProfile['availability']): string {
  const days: number[] = [];
  for (const { weekday } of availability ?? []) if (!days.includes(weekday)) days.push(weekday);
  // A number with no weekday name yields undefined and is filtered out. No availability gives '',
  // which makes SlotPicker leave its line out.
  return days.map((day) => weekdayNames[day]?.slice(0, 3)).filter(Boolean).join(', ');
}

/**
 * A snapshot of the form. Slot and location may be filled in even when the mode or time makes them
 * irrelevant; consultBody decides what is sent.
 */
export interface ConsultChoice {
  doctorId: string;
  mode: ConsultMode;
  complaint: string;
  /** empty for the account holder */
  dependentId: string;
  referralId: string | null;
  when: When;
  /**
   * The published time string, unchanged, since it is sent back exactly as listed.
   */
  slot: string | null;
  location: LocationRecord | null;
  /** the discreet box is offered and ticked */
  discreet: boolean;
}

/**
 * Drops choices that no longer apply: a slot picked before returning to 'now' goes as null, and so
 * does an address outside a home visit. The discreet key is absent unless it is true, and an empty
 * dependentId becomes null.
 */
export function consultBody(choice: ConsultChoice): Record<string, unknown> {
  const homeVisit = choice.mode === 'home_visit';
  return {
    doctorId: choice.doctorId,
    mode: choice.mode,
    complaint: choice.complaint,
    dependentId: choice.dependentId || null,
    referralId: choice.referralId,
    scheduledAt: choice.when === 'later' ? choice.slot : null,
    location: homeVisit ? choice.location : null,
    ...(homeVisit && choice.discreet ? { discreet: true } : {}),
  };
}

/** The nurse step that takes vital signs before the consultation being booked, whose id it gets once booked. */
export function vitalsFollowUp(dependentId: string): string {
  // The dep part is left out for the account holder. For dependant d_chidi and a request booked as
  // r9 the address ends up as /home-care?vitals=1&for=r9&dep=d_chidi.
  return `/home-care?vitals=1&for=${newRequestId}${dependentId ? `&dep=${encodeURIComponent(dependentId)}` : ''}`;
}

/**
 * The spinner shows only while there is nothing to list, so times already on screen stay during a
 * reload. All day groups share one value, so picking a time on one day replaces a pick on another.
 */
function SlotPicker({ slots, loading, value, onChange, availability }: {
  slots: string[];
  loading: boolean;
  value: string | null;
  onChange: (slot: string) => void;
  availability: ProviderProfile['availability'];
}) {
  const usual = usualWeekdays(availability);
  return (
    <div className="consult-slots">
      {loading && slots.length === 0 ? (
        <Spinner />
      ) : slots.length === 0 ? (
        <Notice>This doctor hasn't published appointment times yet. Try another doctor or request a call-back.</Notice>
      ) : (
        slotGroups(slots).map((group) => (
          <Field key={group.day} label={group.day}>
            <ChipSelect<string>
              multi={false}
              value={value}
              onChange={onChange}
              options={group.slots.map((slot) => [slot, formatTime(slot)] as const)}
            />
          </Field>
        ))
      )}
      {usual && <p className="consult-small">{`Usually available: ${usual}`}</p>}
    </div>
  );
}

/** Booking one doctor: how, when, for whom and what for. */
export function ConsultBookingPage() {
  const { id = '' } = useParams();
  const [query] = useSearchParams();
  const session = useSession();
  const user = session?.user ?? null;
  const { book, busy, sheet } = useBooking();
  const myLocation = useMyLocation();

  const profile = useApiData<ProviderProfile>(apiPath`/providers/${id}`);
  const slots = useApiData<string[]>(apiPath`/providers/${id}/appointment-slots`);
  // The list is fetched with an empty search and this doctor's row is picked out of it below.
  const rows = useApiData<ProviderSummary[]>('/doctors?q=');
  const records = useApiData<{ referrals?: Referral[] }>('/me/records');

  // The query is read only for the first render; after that the mode belongs to the form.
  const [mode, setMode] = useState<ConsultMode>(() => startingMode(query.get('mode')));
  const [when, setWhen] = useState<When>('now');
  // Held here and not in SlotPicker, which is unmounted while 'now' is chosen, so the pick
  // survives switching back and forth.
  const [slot, setSlot] = useState<string | null>(null);
  const [dependentId, setDependentId] = useState('');
  const [complaint, setComplaint] = useState('');
  // Null until the patient picks an address; until then the device's location is used.
  const [picked, setPicked] = useState<LocationRecord | null>(null);
  const [discreet, setDiscreet] = useState(false);
  const [vitalsFirst, setVitalsFirst] = useState(false);

  const doctor = profile.data;
  const online = Boolean(doctor?.is_online);
  // Settled while drawing, so an offline doctor's page never shows a frame with "Now" chosen.
  const [settledFor, setSettledFor] = useState<{ doctor: ProviderProfile; mode: ConsultMode } | null>(null);
  // React redraws at once when state is set during render, so the guard is essential: without
  // recording the pair, this would loop. It runs again when the doctor object or the mode changes,
  // so going from a home visit back to video with an offline doctor moves 'now' to 'later'. It
  // never moves 'later' back to 'now'.
  if (doctor && (settledFor?.doctor !== doctor || settledFor.mode !== mode)) {
    setSettledFor({ doctor, mode });
    if (!doctor.is_online && mode !== 'home_visit') setWhen('later');
  }

  // This return must stay below every hook call, since React needs the same hooks in the same
  // order on each render.
  if (!doctor) {
    return (
      <>
        <TopBar title="Doctor" />
        <ScreenColumn wide className="consult-booking">
          {profile.error ? <ErrorNotice error={profile.error} onRetry={() => void profile.reload()} /> : <Spinner />}
        </ScreenColumn>
      </>
    );
  }

  const homeVisit = mode === 'home_visit';
  // The route id is text, so the row's id is converted before comparing.
  const row = rows.data?.find((r) => String(r.id) === id);
  const fee = consultFee(mode, row, doctor);
  // Depends on the person chosen, so switching to another family member can lift or bring back the
  // referral block.
  const referral = matchingReferral(records.data?.referrals, doctor.specialties, dependentId);
  const referralBlocks = Boolean(row?.needs_referral) && !referral;
  const location = picked ?? startingPlace(myLocation);
  const discreetOffered = Boolean(user?.features?.includes('discreet'));
  // Stays empty for 'payg' or an unknown payment mode, and the price section then shows the wallet
  // line.
  const payerLine = row?.payment_mode && row.payment_mode !== 'payg' ? paymentModeLabel(row.payment_mode, row.payer) : '';

  // The slot is required only for 'later', the address only for a home visit, and the doctor must
  // be online only for an immediate remote consultation. Comparing lat with null lets a latitude
  // of 0 through.
  const disabled =
    // Until the row is in, the referral rule cannot be told.
    !rows.data ||
    referralBlocks ||
    (when === 'later' && !slot) ||
    (homeVisit && location?.lat == null) ||
    (!homeVisit && when === 'now' && !online);

  const modeOptions: Array<readonly [ConsultMode, string]> = [['video', 'Video'], ['voice', 'Voice'], ['chat', 'Chat']];
  if (doctor.home_visits) modeOptions.push(['home_visit', 'Home visit']);
  // Must agree with the settling step above: where 'now' is not offered, that step has already
  // chosen 'later', so the selected value is among the options.
  const whenOptions: Array<readonly [When, string]> = homeVisit
    ? [['now', 'As soon as possible'], ['later', 'Book a time']]
    : online
      ? [['now', 'Now'], ['later', 'Book a time']]
      : [['later', 'Book a time']];

  const specialties = (doctor.specialties ?? []).join(', ');
  const years = doctor.years_experience ? ` · ${doctor.years_experience} years` : '';
  // Booking a time takes precedence, so a home visit at a set time also reads "Book appointment".
  const label = when === 'later' ? 'Book appointment' : homeVisit ? 'Request home visit' : 'Start consultation';

  const submit = () => {
    // The tick survives a switch to home visit, where its box is hidden, so the mode is checked
    // again here.
    const withVitals = vitalsFirst && !homeVisit;
    // The nurse step goes with the booking, so a top-up or a photo on the way does not lose it.
    void book('/requests/consult', consultBody({
      doctorId: id,
      mode,
      complaint,
      dependentId,
      referralId: referral?.id ?? null,
      when,
      slot,
      location: homeVisit ? location : null,
      discreet: discreetOffered && discreet,
    }), { next: withVitals ? vitalsFollowUp(dependentId) : null });
  };

  // A referral notice appears whenever one matches, even if the cover does not demand it. An
  // unknown fee leaves the price blank instead of showing zero. The sheet from useBooking has to
  // be rendered here, or the top-up dialog for a short wallet would never appear; the form stays
  // mounted beneath it and keeps what was typed.
  return (
    <>
      <TopBar title="Book consultation" />
      <ScreenColumn wide className="consult-booking">
        <section className="consult-card">
          <Avatar name={doctor.full_name} src={doctor.avatar_url} size="lg" />
          <div className="consult-card-body">
            <div className="consult-card-name">
              <h2>{doctor.full_name}</h2>
              {online ? <Badge tone="ok">Online</Badge> : <Badge>Offline</Badge>}
            </div>
            {(specialties || years) && <p className="consult-muted">{`${specialties}${years}`}</p>}
            <RatingSummary value={doctor.rating_avg} count={doctor.rating_count} />
            <ProviderTrustLine provider={doctor} />
            {doctor.bio && <p className="consult-bio">{doctor.bio}</p>}
          </div>
          <FavouriteButton providerId={doctor.id} name={doctor.full_name} />
        </section>

        {rows.error && !rows.data && <ErrorNotice error={rows.error} onRetry={() => void rows.reload()} />}
        {referralBlocks && (
          <Notice tone="warn" icon="alert">
            Your cover includes specialists only with a GP referral. <Link to="/doctors?gp=1">Book a GP first</Link>, or this
            specialist can't be booked on your cover.
          </Notice>
        )}
        {referral && (
          <Notice tone="ok" icon="check">
            {`Using your referral from ${formatDoctorName(referral.doctor_name)} to ${referral.specialty}.`}
          </Notice>
        )}

        <section className="consult-section">
          <SectionTitle title="How would you like to consult?" />
          <Segmented<ConsultMode> label="Consultation type" value={mode} onChange={setMode} options={modeOptions} wrap />
          <Segmented<When> label="When" value={when} onChange={setWhen} options={whenOptions} />
          {when === 'later' && (
            <SlotPicker
              slots={slots.data ?? []}
              loading={slots.loading}
              value={slot}
              onChange={setSlot}
              availability={doctor.availability}
            />
          )}
        </section>

        <PersonPicker value={dependentId} onChange={setDependentId} />

        <Field label="What's the problem?" hint="Symptoms and how long you've had them">
          <TextArea
            value={complaint}
            placeholder="e.g. Fever and headache for 3 days"
            rows={3}
            onChange={(event) => setComplaint(event.target.value)}
          />
        </Field>

        {homeVisit ? (
          <>
            <LocationPicker label="Visit address" value={location} onChange={setPicked} />
            {discreetOffered && (
              <ToggleRow
                label="Discreet visit"
                note="Plain clothes, unbranded, no calling out at the gate"
                checked={discreet}
                onChange={setDiscreet}
              />
            )}
          </>
        ) : (
          <ToggleRow
            label="Have a nurse take my vital signs first"
            note="You'll choose a nurse next. The doctor sees the readings during your consult."
            checked={vitalsFirst}
            onChange={setVitalsFirst}
          />
        )}

        <section className="consult-price">
          <div className="consult-price-line">
            <span>{`${consultModes[mode]} consultation`}</span>
            <b>{fee != null ? formatNaira(fee) : ''}</b>
          </div>
          <p className="consult-muted">
            {payerLine
              ? `${payerLine}. Nothing to pay now.`
              : `Paid from your wallet (${formatNaira(user?.balance ?? 0)}). Held safely until you confirm the consultation took place.`}
          </p>
        </section>

        <Button block loading={busy} disabled={disabled} onClick={submit}>
          {label}
        </Button>
        <p className="consult-small consult-centred">
          {!homeVisit && when === 'now'
            ? "A doctor in 15 minutes or the consultation is free. If they don't accept at all, you're refunded automatically."
            : "If the doctor doesn't accept in time, you're refunded automatically."}
        </p>
      </ScreenColumn>
      {sheet}
    </>
  );
}
