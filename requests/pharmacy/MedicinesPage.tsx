/*
 * Lets a patient choose what to order, either one open prescription or a cart of over-the-counter
 * products, and asks nearby pharmacies to price it. The choice is reduced to a single basket, or
 * null when there is nothing to price, and the compare button works only while a basket exists.
 * Quotes are kept together with the basket they were asked for, and opening one hands both to the
 * order sheet. Changes to the order type, prescription or cart go through dropQuotes, which clears
 * shown quotes and outdates a request still under way.
 */
import { useMemo, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { firstName, formatDate, formatDistance, formatDoctorName, formatNaira } from '../../kernel/vocabulary/format';
import { Badge } from '../../kernel/kit/Badge';
import { Button } from '../../kernel/kit/Button';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { Icon } from '../../kernel/kit/Icon';
import { IconButton } from '../../kernel/kit/IconButton';
import { Input } from '../../kernel/kit/Input';
import { ListItem } from '../../kernel/kit/ListItem';
import { Notice } from '../../kernel/kit/Notice';
import { RatingSummary } from '../../kernel/kit/RatingSummary';
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { SectionTitle } from '../../kernel/kit/SectionTitle';
import { Segmented } from '../../kernel/kit/Segmented';
import { Spinner } from '../../kernel/kit/Spinner';
import { TopBar } from '../../kernel/kit/TopBar';
import { api } from '../../kernel/session/api';
import { useApiData } from '../../kernel/session/useApiData';
import { useSubmit } from '../../kernel/session/useSubmit';
import { useMyLocation } from '../maps/LocationPicker';
import {
  addToCart,
  openPrescriptions,
  pharmacyCount,
  prescriptionItemsText,
  productTitle,
  quantityFrom,
  quoteBody,
  quotesFrom,
  unavailableText,
  type CartLine,
  type OpenPrescription,
  type OrderBasket,
  type OrderType,
  type PharmacyProduct,
  type PharmacyQuote,
} from './medicines';
import { PharmacyOrderSheet } from './PharmacyOrderSheet';
import { useProductSearch } from './useProductSearch';
import './MedicinesPage.css';

/**
 * Keeps the priced basket beside its quotes, so an order is placed for what the pharmacies
 * actually priced.
 */
interface Quoted {
  basket: OrderBasket;
  quotes: PharmacyQuote[];
}

/**
 * Holds no state: the parent decides which row is checked, and may leave them all unchecked when
 * the link's prescription is not open.
 */
function PrescriptionRow({ rx, checked, onChoose }: { rx: OpenPrescription; checked: boolean; onChoose: () => void }) {
  // A prescription for a dependent adds their first name: "Chidi Okafor" gives "Dr. Ifeoma Chukwu
  // · for Chidi".
  const who = rx.dependent_name ? ` · for ${firstName(rx.dependent_name)}` : '';
  return (
    <label className={checked ? 'rx-row chosen' : 'rx-row'}>
      <input type="radio" name="prescription" checked={checked} onChange={onChoose} />
      <span className="rx-row-text">
        <span className="rx-row-title">{`${formatDoctorName(rx.doctor_name)}${who}`}</span>
        <span className="rx-row-line">{prescriptionItemsText(rx.items)}</span>
        <span className="rx-row-line">{formatDate(rx.created_at)}</span>
      </span>
    </label>
  );
}

/**
 * Prescription-only products stay in the results but disabled, with a badge in place of the plus
 * icon. Prices are in hundredths of a naira: a from_price of 50_000 reads ₦500.
 */
function ProductRow({ product, onAdd }: { product: PharmacyProduct; onAdd: () => void }) {
  const locked = product.requires_rx;
  return (
    <button type="button" className={locked ? 'product-row locked' : 'product-row'} disabled={locked} onClick={onAdd}>
      <span className="product-row-text">
        <span className="product-row-title">{productTitle(product)}</span>
        <span className="product-row-line">
          {`${product.form} · from ${formatNaira(product.from_price)} · ${pharmacyCount(product.pharmacies)}`}
        </span>
      </span>
      {locked ? <Badge tone="warn">Needs prescription</Badge> : <Icon name="plus" size={20} className="product-row-add" />}
    </button>
  );
}

/**
 * Passes on the raw typed text, because min and step do not stop a patient from clearing the
 * field. The parent turns the text into a quantity, so an emptied field goes back to 1.
 */
function CartRow({ line, onQuantity, onRemove }: { line: CartLine; onQuantity: (typed: string) => void; onRemove: () => void }) {
  return (
    <div className="cart-row">
      <span className="cart-row-title">{productTitle(line)}</span>
      <Input
        className="cart-row-quantity"
        type="number"
        inputMode="numeric"
        min={1}
        step={1}
        aria-label="Quantity"
        value={line.quantity}
        onChange={(event) => onQuantity(event.target.value)}
      />
      <IconButton icon="trash" label="Remove" onClick={onRemove} />
    </div>
  );
}

/**
 * The distance is tested against null rather than for truth, so a pharmacy 0 km away still shows
 * it. The unavailable badge appears only when something is missing.
 */
function QuoteRow({ quote, onOpen }: { quote: PharmacyQuote; onOpen: () => void }) {
  return (
    <ListItem
      onClick={onOpen}
      chevron={false}
      title={quote.name}
      subtitle={
        <span className="quote-row-facts">
          <RatingSummary value={quote.rating_avg} count={quote.rating_count} />
          {quote.distance_km != null && <span>{formatDistance(quote.distance_km)}</span>}
          {quote.missing.length > 0 && <Badge tone="warn">{unavailableText(quote.missing.length)}</Badge>}
        </span>
      }
      right={<b className="quote-row-total">{formatNaira(quote.total)}</b>}
    />
  );
}

/** Ordering medicines: a doctor's open prescription or an over-the-counter cart, priced by nearby pharmacies. */
export function MedicinesPage() {
  const [query] = useSearchParams();
  // An empty rx parameter counts as no link prescription, so the first open one is then chosen as
  // usual.
  const rxAsked = query.get('rx') || null;
  const myLocation = useMyLocation();
  const records = useApiData<unknown>('/me/records', [], { record: true });
  const [orderType, setOrderType] = useState<OrderType>('rx');
  // Starts as the link's id before the records have loaded; whether that id is really open is
  // settled below on each render.
  const [chosen, setChosen] = useState<string | null>(rxAsked);
  const [typed, setTyped] = useState('');
  const [cart, setCart] = useState<readonly CartLine[]>([]);
  const [quoted, setQuoted] = useState<Quoted | null>(null);
  // Carries its own basket, so an open sheet does not depend on the quotes still being shown.
  const [open, setOpen] = useState<{ quote: PharmacyQuote; basket: OrderBasket } | null>(null);
  const { busy: quoting, run } = useSubmit();
  // The hook must run on every render, so the prescription view passes it an empty search instead
  // of skipping it. The typed text itself survives a switch of order type.
  const products = useProductSearch(orderType === 'otc' ? typed : '');
  // Every change of what is to be quoted moves this on, so quotes asked for before it are not shown for it.
  const basketNumber = useRef(0);

  // Records that fail, or come back in a form we cannot read, leave the patient with nothing to choose.
  const prescriptions = useMemo(() => {
    if (!records.data) return null;
    try {
      return openPrescriptions(records.data);
    } catch {
      return null;
    }
  }, [records.data]);
  // Looks at the raw answer, not the parsed list: an unreadable answer counts as settled and shows
  // the empty state instead of an endless spinner.
  const recordsSettled = records.data !== null || records.error !== null;
  const openList = prescriptions ?? [];
  // The link's prescription, else the first open one; one that is not open is not chosen.
  const wanted = chosen ?? (rxAsked ? null : (openList[0]?.id ?? null));
  // With a link to rx_2, already dispensed, wanted is "rx_2" but no open row matches, so this is
  // null: no radio is checked and comparing is disabled.
  const chosenRx = openList.some((rx) => rx.id === wanted) ? wanted : null;
  // Waits for the records so the notice does not flash while they load, and goes away once the
  // patient picks another prescription.
  const rxNotFound = rxAsked !== null && chosen === rxAsked && recordsSettled && chosenRx === null;

  // Both steps are needed: clearing the state removes quotes on screen, while the new number turns
  // away an answer still on its way.
  const dropQuotes = () => {
    basketNumber.current += 1;
    setQuoted(null);
  };

  const chooseType = (next: OrderType) => {
    // Pressing the type already selected keeps the quotes.
    if (next === orderType) return;
    setOrderType(next);
    dropQuotes();
  };

  const chooseRx = (id: string) => {
    setChosen(id);
    dropQuotes();
  };

  const changeCart = (next: readonly CartLine[]) => {
    setCart(next);
    dropQuotes();
  };

  const add = (product: PharmacyProduct) => {
    // The row's button is disabled for these too; this check keeps them out of the cart whatever
    // calls it.
    if (product.requires_rx) return;
    // Builds on the latest cart. Adding a product already there leaves a single line for it.
    // Emptying the search then closes the result list.
    setCart((current) => addToCart(current, product));
    setTyped('');
    dropQuotes();
  };

  // Only the selected order type counts: a cart filled earlier is kept but not priced while
  // prescriptions are shown.
  const basket: OrderBasket | null =
    orderType === 'rx' ? (chosenRx ? { type: 'rx', prescriptionId: chosenRx } : null) : cart.length > 0 ? { type: 'otc', items: cart } : null;

  const compare = () => {
    if (!basket) return;
    // Read before the request starts and compared after it. If it is 2 here and a quantity edit
    // makes it 3 meanwhile, the answer is discarded. A ref is needed because state captured by
    // this closure would still read 2.
    const number = basketNumber.current;
    void run(async () => {
      // A refused request or an unreadable answer throws here, before setQuoted, so run reports
      // the error and earlier quotes stay on screen.
      const quotes = quotesFrom(await api.post('/quotes/pharmacy', quoteBody(basket, myLocation)));
      if (number === basketNumber.current) setQuoted({ basket, quotes });
    });
  };

  // A null quoted hides the pharmacy section, while an empty quote list shows that nobody nearby
  // has the items. The order sheet is mounted only while a quote is open.
  return (
    <>
      <TopBar title="Medicines" />
      <ScreenColumn className="medicines">
        <Segmented<OrderType>
          label="Order type"
          value={orderType}
          onChange={chooseType}
          options={[['rx', 'My prescriptions'], ['otc', 'Over the counter']]}
        />

        {orderType === 'rx' &&
          (!recordsSettled ? (
            <Spinner />
          ) : (
            <>
              {rxNotFound && (
                <Notice tone="warn" icon="alert">
                  We couldn’t find that prescription among your open ones. It may have been ordered already.
                </Notice>
              )}
              {openList.length > 0 ? (
                <div className="rx-list" role="radiogroup" aria-label="Open prescriptions">
                  {openList.map((rx) => (
                    <PrescriptionRow key={rx.id} rx={rx} checked={rx.id === chosenRx} onChoose={() => chooseRx(rx.id)} />
                  ))}
                </div>
              ) : (
                <EmptyState icon="pill" title="No open prescriptions">
                  When a Halmora doctor prescribes medicine, it appears here so you can compare prices and order.
                </EmptyState>
              )}
            </>
          ))}

        {orderType === 'otc' && (
          <>
            <Input
              type="search"
              aria-label="Search medicines"
              placeholder="Search e.g. paracetamol, vitamin C, ORS"
              value={typed}
              onChange={(event) => setTyped(event.target.value)}
            />
            {products.length > 0 && (
              <div className="product-list">
                {products.map((product) => (
                  <ProductRow key={`${product.name}|${product.strength}|${product.form}`} product={product} onAdd={() => add(product)} />
                ))}
              </div>
            )}
            {cart.length > 0 && (
              <div className="cart-list">
                {cart.map((line, index) => (
                  <CartRow
                    key={`${line.name}|${line.strength}`}
                    line={line}
                    onQuantity={(value) => changeCart(cart.map((l, i) => (i === index ? { ...l, quantity: quantityFrom(value) } : l)))}
                    onRemove={() => changeCart(cart.filter((_, i) => i !== index))}
                  />
                ))}
              </div>
            )}
            <p className="medicines-note">Prescription-only medicines can only be ordered with a Halmora doctor's prescription.</p>
          </>
        )}

        <Button block loading={quoting} disabled={!basket} onClick={compare}>
          Compare pharmacies near me
        </Button>

        {quoted && (
          <section className="medicines-quotes">
            <SectionTitle title="Pharmacies near you" />
            {quoted.quotes.length > 0 ? (
              <div>
                {quoted.quotes.map((quote) => (
                  <QuoteRow key={quote.id} quote={quote} onOpen={() => setOpen({ quote, basket: quoted.basket })} />
                ))}
              </div>
            ) : (
              <EmptyState icon="pill" title="No nearby pharmacy has these in stock" />
            )}
          </section>
        )}
      </ScreenColumn>
      {open && <PharmacyOrderSheet quote={open.quote} basket={open.basket} start={myLocation} onClose={() => setOpen(null)} />}
    </>
  );
}
