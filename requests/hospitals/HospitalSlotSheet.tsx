/*
 * Draws the sheet that books one hospital visit. The chosen offer decides which slots are asked
 * for; the answer passes through `slotsOf` and `slotDays`, and only a slot still among those days
 * can be booked. Offer, slot, person and notes live in local state until the button hands them to
 * `book` as one body. While `busy` is set the sheet is locked and the button shows loading.
 */
import { useState } from 'react';
import { formatNaira } from '../../kernel/vocabulary/format';
import { Button } from '../../kernel/kit/Button';
import { ChipSelect } from '../../kernel/kit/ChipSelect';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Field } from '../../kernel/kit/Field';
import { Select } from '../../kernel/kit/Select';
import { Sheet } from '../../kernel/kit/Sheet';
import { Spinner } from '../../kernel/kit/Spinner';
import { TextArea } from '../../kernel/kit/TextArea';
import { ApiError, apiPath, serverMessage } from '../../kernel/session/api';
import { useApiData } from '../../kernel/session/useApiData';
import { PersonPicker } from '../favourites/PersonPicker';
import { useBooking } from '../booking/useBooking';
import { hospitalBody, slotDays, slotLabel, slotsOf, startingService, type Hospital } from './hospitalVisits';
import './HospitalSlotSheet.css';

export interface HospitalSlotSheetProps {
  hospital: Hospital;
  /** the catalogue service chosen on the list, or empty */
  serviceId: string;
  onClose: () => void;
}

/** A visit at one hospital: the service, a slot with places left, who for, and a note. */
export function HospitalSlotSheet({ hospital, serviceId, onClose }: HospitalSlotSheetProps) {
  const { book, busy, sheet } = useBooking();
  // The initialiser runs on the first render only, so a later `serviceId` does not move the
  // choice. The page keys the sheet by hospital id, which gives another hospital fresh state.
  const [offerId, setOfferId] = useState(() => startingService(hospital, serviceId)?.partner_service_id ?? '');
  const [slotId, setSlotId] = useState<string | null>(null);
  const [person, setPerson] = useState('');
  const [notes, setNotes] = useState('');

  const offer = hospital.services.find((service) => service.partner_service_id === offerId) ?? null;
  // Without an offer the path is null and the days area stays blank. `apiPath` encodes the ids:
  // `u_hospital:401` goes out as `u_hospital%3A401`.
  const slotsRead = useApiData<unknown>(offer ? apiPath`/providers/${hospital.id}/hospital-slots?partnerServiceId=${offer.partner_service_id}` : null);
  const slots = slotsRead.error ? null : slotsOf(slotsRead.data);
  // An answer that is not a list becomes an error here. Otherwise `slots` would stay null with no
  // error, which the render below takes for loading, and the spinner would never end.
  const slotsError = slotsRead.error ?? (slotsRead.data != null && slots === null ? new ApiError(serverMessage, 0) : null);
  const days = slotDays(slots ?? []);
  // Checked against the days now on show, so a slot that a reload brings back full stops being the
  // choice and the button is disabled.
  const chosenSlot = days.some((day) => day.slots.some((slot) => slot.id === slotId)) ? slotId : null;

  const chooseOffer = (next: string) => {
    setOfferId(next);
    // Two offers can list the same slot id, so the check on `chosenSlot` alone would carry the old
    // choice over to the new service.
    setSlotId(null);
  };

  return (
    <Sheet open onClose={onClose} title={hospital.name} locked={busy}>
      <div className="hospital-slot">
        <Field label="Service">
          <Select
            value={offerId}
            onChange={(event) => chooseOffer(event.target.value)}
            options={hospital.services.map((service) => [service.partner_service_id, `${service.name} · ${formatNaira(service.effective_price)}`] as const)}
          />
        </Field>
        <div className="hospital-slot-days">
          {!offer ? null : slotsError ? (
            <ErrorNotice error={slotsError} onRetry={() => void slotsRead.reload()} />
          ) : !slots ? (
            <Spinner />
          ) : days.length === 0 ? (
            <p className="hospital-slot-muted">No open slots for this service in the next few weeks.</p>
          ) : (
            days.map((day) => (
              <Field key={day.day} label={day.day}>
                <ChipSelect<string>
                  multi={false}
                  value={chosenSlot}
                  onChange={setSlotId}
                  options={day.slots.map((slot) => [slot.id, slotLabel(slot)] as const)}
                />
              </Field>
            ))
          )}
        </div>
        <PersonPicker value={person} onChange={setPerson} />
        <Field label="Notes (optional)">
          <TextArea
            rows={3}
            value={notes}
            placeholder="e.g. 20 weeks pregnant, referred by Dr. Velmar"
            onChange={(event) => setNotes(event.target.value)}
          />
        </Field>
        <div className="hospital-slot-fee">
          <span>Fee</span>
          <b>{offer ? formatNaira(offer.effective_price) : '—'}</b>
        </div>
        <Button
          block
          loading={busy}
          disabled={!chosenSlot}
          onClick={() => {
            // The test narrows `chosenSlot` to a string for `hospitalBody`, which sends an empty
            // `person` as a null `dependentId`.
            if (chosenSlot) void book('/requests/hospital', hospitalBody(hospital.id, chosenSlot, person, notes));
          }}
        >
          Book visit
        </Button>
      </div>
      {sheet}
    </Sheet>
  );
}
