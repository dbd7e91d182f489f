/*
 * Lets a patient compare labs for a set of tests and open a booking on one of the quotes. The test
 * ids come from an order named in the address or from ticks in the catalogue. They are split into
 * a home part and a lab part, and each part is quoted by its own request. The answers are kept
 * with the ids they were asked for, and the booking sheet takes its ids from that snapshot.
 * Changing the ticks or the person discards it, so a new comparison must come before the next
 * booking.
 */
import { useEffect, useRef, useState } from 'react';
import { Link, useSearchParams } from 'react-router';
import { formatDistance, formatDoctorName, formatNaira } from '../../kernel/vocabulary/format';
import { paymentModeLabel } from '../../kernel/vocabulary/vocabulary';
import { Badge } from '../../kernel/kit/Badge';
import { Button } from '../../kernel/kit/Button';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Icon } from '../../kernel/kit/Icon';
import { Input } from '../../kernel/kit/Input';
import { Notice } from '../../kernel/kit/Notice';
import { RatingSummary } from '../../kernel/kit/RatingSummary';
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { SectionTitle } from '../../kernel/kit/SectionTitle';
import { Spinner } from '../../kernel/kit/Spinner';
import { TopBar } from '../../kernel/kit/TopBar';
import { api, ApiError, serverMessage, wasStopped } from '../../kernel/session/api';
import { errorText } from '../../kernel/session/errorText';
import { useSession } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import { startingPlace } from '../booking/bookingPlace';
import { PersonPicker } from '../favourites/PersonPicker';
import { useMyLocation } from '../maps/LocationPicker';
import { LabBookingSheet } from './LabBookingSheet';
import {
  groupTests,
  labCatalogueOf,
  labOrdersOf,
  needsFasting,
  quoteBody,
  quotesOf,
  searchTests,
  splitTests,
  testsToQuote,
  type LabOrder,
  type LabQuote,
  type LabTest,
  type QuotePart,
} from './labTests';
import './LabTestsPage.css';

/**
 * One finished comparison. Ticking 201 (home) and 223 (lab only) gives home [201] and lab [223]. A
 * part without ids is not asked for and has null quotes, which hides its section; an empty array
 * means it was asked for and no lab offers the tests.
 */
interface Quoted {
  home: number[];
  lab: number[];
  homeQuotes: LabQuote[] | null;
  labQuotes: LabQuote[] | null;
}

const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

function OrderCard({ order, mine }: { order: LabOrder; mine: boolean }) {
  const head = mine ? 'Your tests still to book' : `Requested by ${formatDoctorName(order.ordered_by_name)}`;
  return (
    <section className="lab-order lab-card" aria-label="Lab request">
      <h2 className="lab-order-head">{`${head}${order.dependent_name ? ` for ${order.dependent_name}` : ''}`}</h2>
      <ul className="lab-order-tests">
        {order.tests.map((test, index) => {
          // A test without a service id has nothing to match in booked_ids, so it is listed but
          // never marked. With booked_ids [201], only a row whose service_id is 201 gets the mark.
          const booked = test.service_id !== null && order.booked_ids.includes(test.service_id);
          // The index is the key because service_id can be null on more than one row. The rows
          // hold no state of their own, so this loses nothing.
          return (
            <li key={index} className={booked ? 'booked' : undefined}>
              {`${test.name}${test.custom ? ' (ask the lab)' : ''}${booked ? ' · booked' : ''}`}
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/**
 * Anything but an exact true in home_collection, a missing value included, marks the test as lab
 * only. A price of 0 is left out instead of being printed.
 */
function TestRow({ test, checked, onToggle }: { test: LabTest; checked: boolean; onToggle: () => void }) {
  return (
    <label className="lab-test">
      <Input type="checkbox" checked={checked} onChange={onToggle} />
      <span className="lab-test-text">
        <span className="lab-test-name">{test.name}</span>
        {test.includes && <span className="lab-test-includes">{test.includes}</span>}
        <span className="lab-test-marks">
          {needsFasting(test) && (
            <span className="lab-test-fasting">
              <Icon name="clock" size={12} /> Fasting
            </span>
          )}
          {test.home_collection !== true && (
            <span>
              <Icon name="building" size={12} /> At the lab only
            </span>
          )}
          {test.tariff_price > 0 && <span>{`from ${formatNaira(test.tariff_price)}`}</span>}
        </span>
      </span>
    </label>
  );
}

function QuoteList({ quotes, onOpen }: { quotes: LabQuote[]; onOpen: (quote: LabQuote) => void }) {
  if (quotes.length === 0) {
    return (
      <EmptyState icon="flask" title="No lab offers these tests yet">
        Try fewer tests, or request a call-back from the Care tab.
      </EmptyState>
    );
  }
  // Quotes are drawn in array order with no sorting here, so the "nearest first" text on the page
  // depends on the order they come in. A distance of 0 is still shown, since only null and
  // undefined are skipped.
  return (
    <div className="lab-quotes">
      {quotes.map((quote) => {
        const payer = paymentModeLabel(quote.payment_mode, quote.payer);
        return (
          <button key={quote.id} type="button" className="lab-quote" onClick={() => onOpen(quote)}>
            <span className="lab-quote-text">
              <span className="lab-quote-name">{quote.name}</span>
              {quote.address && <span className="lab-quote-line">{quote.address}</span>}
              <span className="lab-quote-line lab-quote-facts">
                <RatingSummary value={quote.rating_avg} count={quote.rating_count} />
                {quote.distance_km != null && <span>{formatDistance(quote.distance_km)}</span>}
                {quote.offers < quote.requested && <Badge tone="warn">{`Offers ${quote.offers} of ${quote.requested}`}</Badge>}
              </span>
            </span>
            <span className="lab-quote-price">
              <b>{formatNaira(quote.total)}</b>
              {payer && <span>{payer}</span>}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** Lab tests: from the catalogue or a doctor's order, quoted by nearby labs, booked one lab at a time. */
export function LabTestsPage() {
  const [query] = useSearchParams();
  // An order parameter with no value counts as none, so it opens the catalogue instead of looking
  // for an order without an id.
  const orderId = query.get('order') || null;
  // Another order (or none) is another booking: nothing chosen or quoted for one carries over.
  return <LabTestsScreen key={orderId ?? ''} orderId={orderId} />;
}

function LabTestsScreen({ orderId }: { orderId: string | null }) {
  const session = useSession();
  // Made a string because it is compared with order.ordered_by by ===, where a number would never
  // match.
  const userId = session?.user?.id == null ? '' : String(session.user.id);
  const toast = session?.toast;
  const myLocation = useMyLocation();
  const catalogueRead = useApiData<unknown>('/catalog/services?category=lab');
  const recordsRead = useApiData<unknown>('/me/records');

  const catalogue = labCatalogueOf(catalogueRead.data);
  // Data that arrived but did not pass the shape check. It has to become an error with a retry,
  // because a null catalogue without an error is drawn as a spinner, which would then never end.
  // The records below get the same treatment.
  const catalogueMisshapen = catalogueRead.data != null && catalogue === null;
  const catalogueError = catalogueRead.error ?? (catalogueMisshapen ? new ApiError(serverMessage, 0) : null);
  const recordOrders = labOrdersOf(recordsRead.data);
  // After a failed read no orders are used, whatever data the read still holds.
  const orders = recordsRead.error ? null : recordOrders;
  const recordsMisshapen = recordsRead.data != null && recordOrders === null;
  const recordsError = recordsRead.error ?? (recordsMisshapen ? new ApiError(serverMessage, 0) : null);
  // Null stands for three cases: no order asked for, records not there yet, or no order with this
  // id. The render tells them apart through orderId, recordsError and orders.
  const order = orderId ? orders?.find((o) => o.id === orderId) ?? null : null;

  const [person, setPerson] = useState('');
  const [typed, setTyped] = useState('');
  const [chosen, setChosen] = useState<number[]>([]);
  const [quoted, setQuoted] = useState<Quoted | null>(null);
  const [quoting, setQuoting] = useState(false);
  // The part decides which ids the sheet books: 'visit' takes quoted.lab, 'any' takes quoted.home.
  const [open, setOpen] = useState<{ quote: LabQuote; part: QuotePart } | null>(null);

  // Each comparison is numbered; one overtaken by a newer one, or by a change of the
  // tests, is dropped when it answers, so older quotes never stand for newer tests.
  const run = useRef(0);
  // Leaving the screen also raises the number, so a comparison still under way then sets no state
  // and shows no toast.
  useEffect(
    () => () => {
      run.current += 1;
    },
    [],
  );
  // Must go with each change of tests or person. Raising the number makes a running comparison
  // skip its own setQuoting(false), so the flag has to be reset here or the button would stay in
  // its loading state.
  const dropQuotes = () => {
    run.current += 1;
    setQuoted(null);
    setQuoting(false);
  };

  const toggle = (id: number) => {
    // New ticks go to the end, so chosen keeps the order of ticking: [201] and then 222 gives
    // [201, 222], and unticking 201 leaves [222].
    setChosen((current) => (current.includes(id) ? current.filter((c) => c !== id) : [...current, id]));
    dropQuotes();
  };
  const choosePerson = (id: string) => {
    // Picking the person already chosen keeps the quotes on screen.
    if (id === person) return;
    setPerson(id);
    // Quotes are priced for the person they were asked for.
    dropQuotes();
  };

  // An order takes the place of the ticks. For an order with 201 already booked, 222 open and a
  // custom test without an id, this gives [222]. The order of ids matters later: the sheet's
  // allIds joins the two parts and sorts them back by their position here.
  const ids = testsToQuote(order, chosen);
  const parts = splitTests(ids, catalogue ?? []);
  // An order that is still loading, was not found or has no test left to quote keeps the button
  // disabled.
  const canCompare = orderId ? Boolean(order) && ids.length > 0 : chosen.length > 0;

  const compare = async () => {
    // This call's own number, compared with run.current after every wait. Say the first comparison
    // gets 1, a tick raises the number to 2 and the second comparison gets 3: when the first one
    // answers, 1 is not 3 and its quotes are dropped.
    const mine = ++run.current;
    setQuoting(true);
    const ask = { orderId: order ? order.id : null, dependentId: person, location: startingPlace(myLocation) };
    // A part without ids resolves to null at once, so no request is sent for it.
    const ask1 = (partIds: number[]) =>
      partIds.length === 0 ? Promise.resolve(null) : api.post<unknown>('/quotes/lab', quoteBody(ask, partIds)).then(quotesOf);
    try {
      // Both parts are asked for side by side and shown together. If either request fails, neither
      // list is stored and a single toast reports it; quotes from an earlier comparison of the
      // same tests stay on screen.
      const [homeQuotes, labQuotes] = await Promise.all([ask1(parts.home), ask1(parts.lab)]);
      if (run.current === mine) setQuoted({ home: parts.home, lab: parts.lab, homeQuotes, labQuotes });
    } catch (error) {
      // A request that was stopped is not reported, and neither is the failure of a comparison
      // that has been overtaken.
      if (run.current === mine && !wasStopped(error)) toast?.(errorText(error), 'error');
    } finally {
      // Only the latest comparison may end the loading state. An older one finishing late would
      // otherwise switch it off while the newer one is still waiting.
      if (run.current === mine) setQuoting(false);
    }
  };

  // The catalogue's name comes first. The order's own name fills in when the catalogue has not
  // loaded or does not list the test.
  const nameOf = (id: number) => catalogue?.find((test) => test.id === id)?.name ?? order?.tests.find((t) => t.service_id === id)?.name ?? '';
  const shown = searchTests(catalogue ?? [], typed);
  const searching = typed.trim() !== '';
  // Not sorted here: the "Book the latest" link takes the first entry, so it depends on the orders
  // coming newest first.
  const openOrders = orders?.filter((o) => o.status === 'open') ?? [];
  const both = quoted !== null && quoted.home.length > 0 && quoted.lab.length > 0;
  // Built from the quoted ids, so the reasons shown belong to the tests that were asked for. Ids
  // not found in the catalogue are left out, and the type guard narrows the list to LabTest.
  const labOnly = quoted ? quoted.lab.map((id) => catalogue?.find((test) => test.id === id)).filter((t): t is LabTest => Boolean(t)) : [];

  const compareLabel =
    chosen.length > 0 && !orderId ? `Compare labs for ${chosen.length} ${plural(chosen.length, 'test', 'tests')}` : 'Compare labs near me';

  // With an order id the branches are tried in turn: the order found, then a failed or misshapen
  // read, then records without that order. The spinner comes last, so it only stands for records
  // that have not arrived.
  return (
    <>
      <TopBar title="Lab tests" />
      <ScreenColumn wide className="lab-tests">
        {orderId ? (
          order ? (
            <OrderCard order={order} mine={order.ordered_by !== '' && order.ordered_by === userId} />
          ) : recordsError ? (
            <ErrorNotice error={recordsError} onRetry={() => void recordsRead.reload()} />
          ) : orders ? (
            <Notice tone="warn" icon="flask">
              We couldn’t find this lab request. It may be for another account, or no longer open.{' '}
              <Link className="lab-notice-link" to="/labs">
                Choose tests yourself
              </Link>
            </Notice>
          ) : (
            <Spinner />
          )
        ) : (
          <>
            {openOrders.length > 0 && (
              <Notice icon="flask">
                {`You have ${openOrders.length} lab ${plural(openOrders.length, 'request', 'requests')} waiting to be booked. `}
                <Link className="lab-notice-link" to={`/labs?order=${encodeURIComponent(openOrders[0].id)}`}>
                  {openOrders.length > 1 ? 'Book the latest' : 'Book it'}
                </Link>
              </Notice>
            )}
            <PersonPicker value={person} onChange={choosePerson} />
            <Input
              type="search"
              placeholder="Search tests, e.g. malaria, FBC, lipid"
              aria-label="Search tests"
              value={typed}
              onChange={(event) => setTyped(event.target.value)}
            />
            {catalogueError ? (
              <ErrorNotice error={catalogueError} onRetry={() => void catalogueRead.reload()} />
            ) : !catalogue ? (
              <Spinner />
            ) : shown.length === 0 ? (
              <EmptyState icon="search" title="No matching tests">
                Try another name, or ask a Halmora doctor which test you need.
              </EmptyState>
            ) : (
              <div className="lab-groups">
                {groupTests(shown).map((group) => {
                  // Counted within the group as filtered by the search. A ticked test that the
                  // search hides is missing from this number but stays in chosen and in the
                  // Selected line.
                  const picked = group.tests.filter((test) => chosen.includes(test.id)).length;
                  // A search forces the groups open so that matches are visible. Without one the
                  // open attribute is not set, which leaves opening and closing to the browser.
                  return (
                    <details key={group.name} className="lab-group" open={searching || undefined}>
                      <summary>
                        <span className="lab-group-name">{group.name || 'Other tests'}</span>
                        {picked > 0 && <Badge tone="action">{`${picked} selected`}</Badge>}
                        <span className="lab-group-count">{group.tests.length}</span>
                      </summary>
                      <div className="lab-group-tests">
                        {group.tests.map((test) => (
                          <TestRow key={test.id} test={test} checked={chosen.includes(test.id)} onToggle={() => toggle(test.id)} />
                        ))}
                      </div>
                    </details>
                  );
                })}
              </div>
            )}
            {chosen.length > 0 && (
              <p className="lab-selected">
                <span>
                  <b>Selected:</b> {chosen.map(nameOf).join(', ')}
                </span>
                <button
                  type="button"
                  className="lab-clear"
                  onClick={() => {
                    setChosen([]);
                    // Without this, a comparison of the tests just cleared could still answer and
                    // show its quotes.
                    dropQuotes();
                  }}
                >
                  Clear
                </button>
              </p>
            )}
          </>
        )}

        <Button block loading={quoting} disabled={!canCompare} onClick={() => void compare()}>
          {compareLabel}
        </Button>

        {quoted && (
          <>
            {both && (
              <Notice>
                Your tests are booked in two parts: <b>{quoted.home.length}</b> collected at home, and <b>{quoted.lab.length}</b> at a
                lab in person. Book each part below.
              </Notice>
            )}
            {quoted.homeQuotes && (
              <section className="lab-part">
                <SectionTitle title={both ? '1. Collected at home' : 'Labs near you'} />
                {both && <p className="lab-part-tests">{quoted.home.map(nameOf).join(', ')}</p>}
                <QuoteList quotes={quoted.homeQuotes} onOpen={(quote) => setOpen({ quote, part: 'any' })} />
              </section>
            )}
            {quoted.labQuotes && (
              <section className="lab-part">
                <SectionTitle title={both ? '2. At a lab, in person' : 'Go to a lab for these tests'} />
                <div className="lab-card lab-why">
                  <h3>Why these can’t be done at home</h3>
                  <ul>
                    {labOnly.map((test) => (
                      <li key={test.id}>
                        <b>{test.name}:</b> {test.clinic_note || 'This test is done at the lab.'}
                      </li>
                    ))}
                  </ul>
                </div>
                <p className="lab-part-tests">
                  {`Labs that offer ${plural(quoted.lab.length, 'it', 'them')}, nearest first. Choose one and go in person.`}
                </p>
                <QuoteList quotes={quoted.labQuotes} onOpen={(quote) => setOpen({ quote, part: 'visit' })} />
              </section>
            )}
          </>
        )}
      </ScreenColumn>
      {open && quoted && (
        <LabBookingSheet
          quote={open.quote}
          part={open.part}
          orderId={order ? order.id : null}
          serviceIds={open.part === 'visit' ? quoted.lab : quoted.home}
          allIds={[...quoted.home, ...quoted.lab].sort((a, b) => ids.indexOf(a) - ids.indexOf(b))}
          dependentId={order ? order.dependent_id : person}
          start={myLocation}
          onClose={() => setOpen(null)}
        />
      )}
    </>
  );
}
