/*
 * Shows one pharmacy's quote in a sheet and places the order for it. Only the fulfilment and the
 * picked place are kept as state here; the total, the address in use and whether the button works
 * are derived from them and the props on each render. The button sends the body from orderBody
 * through useBooking, whose busy flag locks this sheet and whose own sheet element is rendered
 * inside it.
 */
import { useState } from 'react';
import { formatNaira } from '../../kernel/vocabulary/format';
import { Button } from '../../kernel/kit/Button';
import { Notice } from '../../kernel/kit/Notice';
import { Segmented } from '../../kernel/kit/Segmented';
import { Sheet } from '../../kernel/kit/Sheet';
import { startingPlace } from '../booking/bookingPlace';
import { useBooking } from '../booking/useBooking';
import { LocationPicker, type LocationRecord, type StartingLocation } from '../maps/LocationPicker';
import { orderBody, orderTotal, productTitle, type Fulfilment, type OrderBasket, type PharmacyQuote } from './medicines';
import './PharmacyOrderSheet.css';

export interface PharmacyOrderSheetProps {
  quote: PharmacyQuote;
  /** the prescription, or the cart, the quote was given for */
  basket: OrderBasket;
  /**
   * Read again on every render, so it may change while the sheet is open.
   */
  start: StartingLocation | null;
  onClose: () => void;
}

/** One pharmacy's offer: what it has, what it costs, how it reaches the patient; booked through the booking hook. */
export function PharmacyOrderSheet({ quote, basket, start, onClose }: PharmacyOrderSheetProps) {
  const { book, busy, sheet } = useBooking();
  const [fulfilment, setFulfilment] = useState<Fulfilment>('delivery');
  // Holds the patient's own choice only; starting it from start would freeze the position at what
  // was known on opening.
  const [picked, setPicked] = useState<LocationRecord | null>(null);
  // The device position may arrive after the sheet opened; a place the patient picked stands.
  const location = picked ?? startingPlace(start);
  const delivery = fulfilment === 'delivery';
  // A place can have an address and still no point. The type test accepts a latitude of 0, which a
  // truthiness test would refuse. Pickup is never blocked.
  const noAddress = delivery && typeof location?.lat !== 'number';

  const place = () => {
    if (noAddress) return;
    // The location goes along for pickup too; orderBody turns one without a numeric lat into null.
    // The promise is not awaited, as progress comes back through busy.
    void book('/requests/pharmacy', orderBody(quote, basket, fulfilment, location));
  };

  return (
    <Sheet open onClose={onClose} title={quote.name} locked={busy}>
      <div className="pharmacy-order">
        <div className="pharmacy-order-card">
          {quote.items.map((item, i) => (
            <p key={`item-${i}`} className="pharmacy-order-line">
              <span>{`${productTitle(item)} × ${item.quantity}`}</span>
              <span>{formatNaira(item.subtotal)}</span>
            </p>
          ))}
          {quote.missing.map((item, i) => (
            <p key={`missing-${i}`} className="pharmacy-order-line muted">
              <span>{productTitle({ name: item.drug, strength: item.strength })}</span>
              <span>{item.reason}</span>
            </p>
          ))}
          {delivery && (
            <p className="pharmacy-order-line">
              <span>Doorstep delivery</span>
              <span>{formatNaira(quote.delivery_fee ?? 0)}</span>
            </p>
          )}
          <p className="pharmacy-order-line total">
            <span>Total</span>
            <span>{formatNaira(orderTotal(quote, fulfilment))}</span>
          </p>
        </div>
        {quote.missing.length > 0 && (
          <Notice tone="warn" icon="alert">
            Items marked unavailable won't be included. You can order them from another pharmacy.
          </Notice>
        )}
        <Segmented<Fulfilment>
          label="Fulfilment"
          value={fulfilment}
          onChange={setFulfilment}
          options={[['delivery', 'Deliver to me'], ['pickup', 'I’ll pick it up']]}
        />
        {delivery && <LocationPicker label="Delivery address" value={location} onChange={setPicked} />}
        <Button block loading={busy} disabled={noAddress} onClick={place}>
          Place order
        </Button>
      </div>
      {sheet}
    </Sheet>
  );
}
