/*
 * Takes an emergency ambulance booking from a pickup point to a sent request. The pickup starts at
 * the saved profile place, follows device fixes until the patient picks a point, and a settled
 * change of point or person asks the server for a new fare. That fare must be ticked as accepted
 * before the booking goes out with its amount. State drives the screen, while refs hold what
 * callbacks that outlive a render must read fresh: the newest quote request, the last fare, the
 * current place and whether the pin was moved by hand.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { getBestLocation } from '../../kernel/platform/location';
import { useMeta } from '../../kernel/platform/meta';
import { api } from '../../kernel/session/api';
import { useSession } from '../../kernel/session/session';
import { formatNaira } from '../../kernel/vocabulary/format';
import { Badge } from '../../kernel/kit/Badge';
import { Button } from '../../kernel/kit/Button';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Field } from '../../kernel/kit/Field';
import { Icon } from '../../kernel/kit/Icon';
import { Input } from '../../kernel/kit/Input';
import { Notice } from '../../kernel/kit/Notice';
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { Spinner } from '../../kernel/kit/Spinner';
import { TextArea } from '../../kernel/kit/TextArea';
import { TopBar } from '../../kernel/kit/TopBar';
import { PersonPicker } from '../favourites/PersonPicker';
import { MapView } from '../maps/MapView';
import { addressAt } from '../maps/places';
import { useBooking } from '../booking/useBooking';
import {
  acceptanceText,
  fareLine,
  planNotice,
  planPays,
  readQuote,
  sendHint,
  sendLabel,
  tripUnderWay,
  walletShort,
  type AmbulanceQuote,
} from './ambulanceQuote';
import { emergencyNumber } from './emergencyNumber';
import {
  hasPoint,
  positionText,
  startingPickup,
  withFix,
  withFoundAddress,
  withPick,
  withTypedAddress,
  type GpsState,
  type PickupPlace,
} from './pickupPlace';
import './EmergencyAmbulancePage.css';

const settleMs = 10_000;
const goodEnoughM = 20;
/**
 * Changes of point or person closer together than this are priced once: a pin that moves at 0, 200
 * and 350 ms leads to one request, at about 750 ms.
 */
const quotePauseMs = 400;

/** Sends an ambulance to where the patient is, at a fare fixed before it sets off. */
export function EmergencyAmbulancePage() {
  const session = useSession();
  const navigate = useNavigate();
  const meta = useMeta();
  const { book, busy, sheet } = useBooking();
  const number = emergencyNumber(meta?.emergencyNumber);

  // The profile is read on the first render alone, so a session that changes later does not pull
  // back a point moved by a fix or by hand.
  const [pickup, setPickup] = useState(() => startingPickup(session?.user?.profile));
  const [gps, setGps] = useState<GpsState>('locating');
  // An empty string means no dependant is chosen; the quote and the booking both send it as null.
  const [person, setPerson] = useState('');
  const [notes, setNotes] = useState('');
  const [quote, setQuote] = useState<AmbulanceQuote | null>(null);
  const [quoting, setQuoting] = useState(false);
  const [quoteError, setQuoteError] = useState<unknown>(null);
  const [accepted, setAccepted] = useState(false);

  // Only the newest quote request may show its answer, its failure or its end.
  const quoteNumber = useRef(0);
  // Kept beside the quote state so that requestQuote can compare fares without depending on that
  // state. With quote as a dependency, each answer would create a new callback, rerun the pricing
  // effect and ask again without end.
  const lastQuote = useRef<AmbulanceQuote | null>(null);
  // Read when the fix settles: a pin moved by hand has no use for the address at the fix.
  const movedByHand = useRef(false);

  // A trip already under way is where the patient belongs, not a second booking.
  useEffect(() => {
    let live = true;
    // A failed lookup is swallowed, and the page simply carries on as a booking form.
    api.get<unknown>('/requests?scope=active').then(
      (list) => {
        const id = tripUnderWay(list);
        // Replacing the history entry keeps Back on the trip page from landing here and being
        // redirected again.
        if (live && id) navigate(`/requests/${encodeURIComponent(id)}`, { replace: true });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [navigate]);

  useEffect(() => {
    let live = true;
    getBestLocation({
      settleMs,
      goodM: goodEnoughM,
      // Interim fixes move the pin while gps stays 'locating', which lets the line under the map
      // show the radius reached so far.
      onFix: (fix) => {
        if (live) setPickup((current) => withFix(current, fix));
      },
    }).then(
      async (fix) => {
        if (!live) return;
        setPickup((current) => withFix(current, fix));
        setGps('ok');
        // This closure dates from the first render, so it reads the ref rather than pickup.byHand.
        // The check spares the address lookup; a pin moved while the lookup is running is caught
        // by withFoundAddress, which tests byHand itself.
        if (movedByHand.current) return;
        const found = await addressAt(fix);
        if (live) setPickup((current) => withFoundAddress(current, found));
      },
      () => {
        if (live) setGps('failed');
      },
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(
    () => () => {
      // Leaving the page makes a running request out of date, so its answer, its error and its end
      // are ignored.
      quoteNumber.current += 1;
    },
    [],
  );

  const requestQuote = useCallback(async (place: PickupPlace, dependentId: string) => {
    if (!hasPoint(place)) return;
    // Say request 3 is running when the pin moves and request 4 starts: 3 no longer equals the
    // counter, so its answer is dropped even if it arrives after that of 4.
    const mine = ++quoteNumber.current;
    setQuoting(true);
    setQuoteError(null);
    try {
      // readQuote throws on an answer of the wrong shape, which puts it on the same path as a
      // failed call: the error is shown, and an earlier quote and its tick stay.
      const answer = readQuote(await api.post<unknown>('/requests/ambulance/quote', { location: place, dependentId: dependentId || null }));
      // The finally block still runs after this return, and its own check leaves the updating mark
      // on for the newer request.
      if (mine !== quoteNumber.current) return;
      // Read before lastQuote is overwritten below, or the comparison would find no difference.
      // With 1,300,000 kobo ticked, a new answer of 1,300,000 in the same payment mode keeps the
      // tick, while 1,350,000 clears it.
      const before = lastQuote.current;
      // A fare accepted stays accepted only while it is the same fare paid the same way.
      if (!before || before.amount !== answer.amount || before.payment_mode !== answer.payment_mode) setAccepted(false);
      lastQuote.current = answer;
      setQuote(answer);
    } catch (error) {
      if (mine === quoteNumber.current) setQuoteError(error);
    } finally {
      if (mine === quoteNumber.current) setQuoting(false);
    }
  }, []);

  // The fare depends on where and for whom; the address text and notes do not change it.
  const { place } = pickup;
  // Taken out as numbers so that the pricing effect compares values: typing an address builds a
  // new place object but leaves both numbers equal, and no new fare is requested.
  const { lat, lng } = place;
  const placeNow = useRef(place);
  // Runs after every render, so a delayed quote sends the address as it reads when the timer
  // fires, not as it was when the timer was set.
  useEffect(() => {
    placeNow.current = place;
  });
  useEffect(() => {
    if (lat === null || lng === null) return;
    const timer = window.setTimeout(() => void requestQuote(placeNow.current, person), quotePauseMs);
    return () => window.clearTimeout(timer);
  }, [lat, lng, person, requestQuote]);

  const point = hasPoint(place);
  // Besides this, the button also waits for busy and quoting to end, so nothing is sent while a
  // new fare is being fetched.
  const ready = point && quote !== null && accepted;

  const send = async () => {
    if (!quote || !accepted) return;
    // The amount comes from the quote shown beside the tick, so the request carries the fare the
    // patient agreed to. The requote below reads the ref instead of place, since the pin may have
    // moved during the wait.
    const created = await book('/requests/ambulance', {
      location: place,
      notes,
      dependentId: person || null,
      acceptedAmount: quote.amount,
    });
    // Whether it failed or waits for a top-up, the fare shown must be current when the patient sends again.
    if (!created) void requestQuote(placeNow.current, person);
  };

  const position = positionText(gps, place);
  // False until a quote arrives. When true, the fare is struck through and the wallet row and the
  // text about not being able to pay are left out.
  const covered = quote !== null && planPays(quote);
  const notice = quote ? planNotice(quote) : null;

  return (
    <>
      <TopBar title="Emergency" />
      <ScreenColumn className="emergency">
        <a className="emergency-call" href={`tel:${number}`}>
          <Icon name="phone" size={22} />
          <span>{`Life-threatening? Call ${number} now. It's free.`}</span>
        </a>

        <ErrorNotice error={quoteError} />

        <MapView
          short
          markers={point ? [{ lat: place.lat, lng: place.lng, tone: 'red', draggable: true }] : []}
          onPick={(picked) => {
            // The ref serves the location effect above, while the byHand flag that withPick sets
            // in state makes later fixes leave the pin alone.
            movedByHand.current = true;
            setPickup((current) => withPick(current, picked));
          }}
        />

        {position && <p className="emergency-position">{position}</p>}
        {gps === 'failed' && (
          <Notice tone="warn" icon="alert">
            {"We couldn't read your GPS. Tap the map where you are, and describe the place below."}
          </Notice>
        )}

        <Field label="Where exactly?" hint="Landmark, building, floor">
          <Input
            type="text"
            autoComplete="off"
            value={place.address}
            onChange={(event) => setPickup((current) => withTypedAddress(current, event.target.value))}
          />
        </Field>

        <PersonPicker value={person} onChange={setPerson} />

        <Field label="What happened? (optional)">
          <TextArea
            rows={3}
            value={notes}
            placeholder="e.g. Chest pain, conscious, 67 years old"
            onChange={(event) => setNotes(event.target.value)}
          />
        </Field>

        <section className="emergency-fare" aria-live="polite" aria-labelledby="emergency-fare-title">
          <div className="emergency-fare-head">
            <h2 id="emergency-fare-title">Ambulance fare</h2>
            {quoting && <span className="emergency-updating">Updating…</span>}
          </div>
          {quote ? (
            <>
              <div className="emergency-fare-amount">
                {covered ? (
                  <>
                    <s className="emergency-amount covered">{formatNaira(quote.amount)}</s>
                    <Badge tone="ok">{`Free with ${quote.payer || 'your plan'}`}</Badge>
                  </>
                ) : (
                  <span className="emergency-amount">{formatNaira(quote.amount)}</span>
                )}
              </div>
              <p className="emergency-small">{`${fareLine(quote)} This is the price you pay: it won't go up during the trip.`}</p>
              {notice && (
                <Notice tone={notice.tone} icon={notice.icon}>
                  {notice.text}
                </Notice>
              )}
              {!covered && (
                <div className="emergency-wallet">
                  <span>Your wallet</span>
                  <b>{formatNaira(quote.balance)}</b>
                </div>
              )}
              {walletShort(quote) && (
                <Notice tone="warn" icon="wallet">
                  {`Your wallet is ${formatNaira(quote.shortfall)} short. When you send, you'll top up by card, transfer or USSD first. The ambulance is sent as soon as the payment comes through.`}
                </Notice>
              )}
              <label className="emergency-accept">
                <Input type="checkbox" checked={accepted} onChange={(event) => setAccepted(event.target.checked)} />
                <span>{acceptanceText(quote)}</span>
              </label>
            </>
          ) : point ? (
            <Spinner />
          ) : (
            <p className="emergency-small">{"We'll show the fare once we know where you are."}</p>
          )}
        </section>

        {quote && !covered && (
          <p className="emergency-small emergency-centred">
            {"Can't pay now? Call "}
            <a href={`tel:${number}`}>{number}</a>
            {', the free public emergency number. '}
            <Link to="/subscription">Some plans</Link>
            {' include free ambulance trips.'}
          </p>
        )}

        <div className="emergency-dock">
          <Button
            type="button"
            block
            className={ready ? 'emergency-send' : 'emergency-send dimmed'}
            disabled={busy || !ready || quoting}
            aria-busy={busy || undefined}
            onClick={() => void send()}
          >
            <span className="emergency-send-ring" aria-hidden="true">
              <Icon name="siren" size={22} />
            </span>
            <span className="emergency-send-text">
              <b>{sendLabel(busy, quote)}</b>
              <small>{sendHint(point, quote, accepted)}</small>
            </span>
          </Button>
        </div>
      </ScreenColumn>
      {sheet}
    </>
  );
}
