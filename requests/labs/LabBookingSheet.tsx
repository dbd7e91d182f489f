/*
 * Turns one chosen quote into a booking request. The kit read for that quote and the part being
 * booked together decide whether home collection can be offered. The outcome is a single
 * collection value, on which the address picker, the fee line, the total, the button text and the
 * request body all depend. The request goes out through useBooking, whose busy flag locks the
 * sheet and sets the button to loading.
 */
import { useState } from 'react';
import { formatNaira } from '../../kernel/vocabulary/format';
import { Button } from '../../kernel/kit/Button';
import { Notice } from '../../kernel/kit/Notice';
import { Segmented } from '../../kernel/kit/Segmented';
import { Sheet } from '../../kernel/kit/Sheet';
import { useApiData } from '../../kernel/session/useApiData';
import { startingPlace } from '../booking/bookingPlace';
import { useBooking } from '../booking/useBooking';
import { LabKitPanel } from '../labKit/LabKitPanel';
import { LabPrepNotice } from '../labKit/LabPrepNotice';
import { labKitOf } from '../labKit/labKit';
import { LocationPicker, type LocationRecord, type StartingLocation } from '../maps/LocationPicker';
import { labBookingBody, labKitPath, labTotal, type Collection, type LabQuote, type QuotePart } from './labTests';
import './LabBookingSheet.css';

export interface LabBookingSheetProps {
  quote: LabQuote;
  part: QuotePart;
  orderId: string | null;
  /** the part's service ids */
  serviceIds: readonly number[];
  /**
   * The ids of both parts of the comparison: [201, 223] while serviceIds is only [201] for the
   * home part.
   */
  allIds: readonly number[];
  /** the order's person, else the chosen one; empty for the account holder */
  dependentId: string;
  start: StartingLocation | null;
  onClose: () => void;
}

/** One lab's booking: what it takes, how the sample is taken, what it costs. */
export function LabBookingSheet({ quote, part, orderId, serviceIds, allIds, dependentId, start, onClose }: LabBookingSheetProps) {
  const { book, busy, sheet } = useBooking();
  const kitRead = useApiData<unknown>(labKitPath(quote));
  // The kit is optional. With no data yet, a failed read or a value that is no kit, this is null:
  // the preparation notice and the kit panel are left out, and booking stays possible.
  const kit = kitRead.error ? null : labKitOf(kitRead.data);
  const [chosen, setChosen] = useState<Collection>('pickup');
  // The initialiser runs only when the sheet mounts, so a position that reaches start later does
  // not overwrite the address held here.
  const [location, setLocation] = useState<LocationRecord | null>(() => startingPlace(start));

  const visitOnly = part === 'visit' || (kit?.clinic_only.length ?? 0) > 0;
  // Worked out on each render instead of being written into chosen. If the kit arrives while
  // chosen is still 'pickup' and its clinic_only lists a test, the address, the fee and the
  // request switch to the lab visit together.
  const collection: Collection = visitOnly ? 'walk_in' : chosen;
  const pickup = collection === 'pickup';
  // Only a home collection needs coordinates. Testing the type instead of the truth of lat lets a
  // latitude of 0 through, while a null location keeps the button disabled.
  const noPlace = pickup && typeof location?.lat !== 'number';

  const submit = () => {
    void book('/requests/lab', labBookingBody({ quote, orderId, partIds: serviceIds, allIds, collection, dependentId, location }));
  };

  return (
    <Sheet open onClose={onClose} title={quote.name} locked={busy}>
      <div className="lab-booking">
        {quote.offers < quote.requested && (
          <Notice tone="warn" icon="alert">
            {`This lab offers ${quote.offers} of your ${quote.requested} tests. Only those will be booked.`}
          </Notice>
        )}
        <ul className="lab-booking-tests">
          {quote.tests.map((test) => (
            <li key={test.service_id}>{test.name}</li>
          ))}
        </ul>
        {visitOnly ? (
          <Notice icon="building">
            {`This is a lab visit: go to ${quote.name} in person${quote.address ? ` (${quote.address})` : ''}. Directions appear after booking.`}
          </Notice>
        ) : (
          <Segmented<Collection>
            label="Sample collection"
            value={chosen}
            onChange={setChosen}
            options={[['pickup', 'Collect from home'], ['walk_in', 'I’ll go to the lab']]}
          />
        )}
        {kit && <LabPrepNotice kit={kit} />}
        {pickup ? (
          <>
            <p className="lab-booking-small">A qualified nurse or lab technician collects your sample and takes it to the lab.</p>
            <LocationPicker label="Collection address" value={location} onChange={setLocation} />
            {kit && <LabKitPanel kit={kit} mode="patient" />}
          </>
        ) : (
          <p className="lab-booking-small">Show your Halmora ID at the lab. Directions appear after booking.</p>
        )}
        <dl className="lab-booking-price">
          <div>
            <dt>Tests</dt>
            <dd>{formatNaira(quote.total)}</dd>
          </div>
          {pickup && (
            <div>
              <dt>Home collection</dt>
              <dd>{formatNaira(quote.pickup_fee)}</dd>
            </div>
          )}
          <div className="lab-booking-total">
            <dt>Total</dt>
            <dd>{formatNaira(labTotal(quote, collection))}</dd>
          </div>
        </dl>
        <Button block loading={busy} disabled={noPlace} onClick={submit}>
          {pickup ? 'Book home collection' : 'Book lab visit'}
        </Button>
      </div>
      {sheet}
    </Sheet>
  );
}
