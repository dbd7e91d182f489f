import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { ApiError } from '../../kernel/session/api';
import { formatNaira } from '../../kernel/vocabulary/format';
import { Button } from '../../kernel/kit/Button';
import { Notice } from '../../kernel/kit/Notice';
import { Sheet } from '../../kernel/kit/Sheet';
import { PhotoNeededSheet } from '../../kernel/idPhoto/PhotoNeededSheet';
import { errorText } from '../../kernel/session/errorText';
import { useSessionStrict } from '../../kernel/session/session';
import { bookingPosting, landBookingHere, onBookingPosting, postBooking, sendBooking, type BookedRequest, type BookingAttempt, type Lander } from './bookingAttempt';
import { usePageRestored } from './hostedPage';
import { openBookedRequest } from './openBookedRequest';
import { startTopUp, topUpAmount } from './payment';
import { clearPendingBooking, type BookingPath } from './pendingBooking';
import './TopUpSheet.css';

export type { BookedRequest };

/** A booking held back by the server, with the key it was sent with: sent again, it is the same booking. */
type HeldBooking = BookingAttempt;

interface TopUpNeed extends HeldBooking {
  /** kobo */
  shortfall: number;
  /** a debt to clear first; the booking itself is not kept */
  outstanding: boolean;
}

interface PhotoNeed extends HeldBooking {
  dependent_id: string | number | null;
}

export interface BookingOptions {
  /**
   * Where the booking goes on to once its request page is open, as a new entry;
   * `newRequestId` in it stands for the new request's id. It goes with the booking
   * through a top-up (kept with it for the return page) and a photo upload.
   */
  next?: string | null;
}

export interface Booking {
  book: (path: BookingPath, payload: unknown, options?: BookingOptions) => Promise<BookedRequest | null>;
  busy: boolean;
  sheet: ReactNode;
}

/** Sends a booking, and carries it through a short wallet or a missing identity photo. */
export function useBooking(): Booking {
  const { user, refresh, toast } = useSessionStrict();
  const navigate = useNavigate();
  const posting = useSyncExternalStore(onBookingPosting, bookingPosting);
  const [paying, setPaying] = useState(false);
  const [topUp, setTopUp] = useState<TopUpNeed | null>(null);
  const [photo, setPhoto] = useState<PhotoNeed | null>(null);
  // Taps can arrive twice before the disabled button is drawn; this closes the gap while paying.
  const payingNow = useRef(false);
  const userId = user?.id == null ? '' : String(user.id);
  // The booking's outcome may arrive after this screen has gone (the patient went back).
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openRequest = useCallback(
    (created: BookedRequest, next: string | null) => {
      // Whatever was kept for an earlier attempt is settled by this booking.
      clearPendingBooking();
      void refresh();
      openBookedRequest(navigate, created.id, next, mounted.current);
    },
    [navigate, refresh],
  );

  const land = useCallback<Lander>(
    (result, attempt) => {
      if (result.ok) {
        openRequest(result.created, attempt.next);
        return;
      }
      const { error } = result;
      const data = error instanceof ApiError ? error.data : null;
      // With the screen gone there is no sheet to hold the booking: the patient hears why it did not go.
      if (mounted.current && error instanceof ApiError && error.status === 402) {
        setTopUp({ ...attempt, shortfall: Number(data?.shortfall) || 0, outstanding: Boolean(data?.outstanding) });
      } else if (mounted.current && data?.photo_needed) {
        setPhoto({ ...attempt, dependent_id: data.dependent_id ?? null });
      } else {
        toast(errorText(error), 'error');
      }
    },
    [openRequest, toast],
  );

  // The booking sent from an earlier visit of this screen lands here.
  const latestLand = useRef(land);
  useEffect(() => {
    latestLand.current = land;
  });
  const landHere = useCallback<Lander>((result, attempt) => latestLand.current(result, attempt), []);
  useEffect(() => {
    landBookingHere(landHere);
  }, [landHere]);

  const book = useCallback(
    async (path: BookingPath, payload: unknown, options?: BookingOptions): Promise<BookedRequest | null> => {
      if (payingNow.current) return null;
      const result = await sendBooking({ path, payload, next: options?.next || null }, postBooking, landHere);
      return result.ok ? result.created : null;
    },
    [landHere],
  );

  const stopPaying = useCallback(() => {
    payingNow.current = false;
    setPaying(false);
  }, []);

  usePageRestored(stopPaying);

  const pay = async () => {
    const need = topUp;
    if (!need || payingNow.current) return;
    payingNow.current = true;
    setPaying(true);
    let leaving = false;
    try {
      const pending = need.outstanding
        ? undefined
        : { path: need.path, payload: need.payload, user: userId, ...(need.next ? { next: need.next } : {}), key: need.key };
      const outcome = await startTopUp(topUpAmount(need.shortfall), pending);
      if (!outcome.done) {
        // The tab is on its way to the payment page; staying busy keeps a second tap
        // from starting a second payment while that page loads.
        leaving = true;
        return;
      }
      setTopUp(null);
      if (need.outstanding) {
        toast('Balance cleared. You can book now.', 'ok');
        await refresh();
        return;
      }
      // The booking goes from memory with its own key, so it cannot be booked twice; the
      // stored copy stays until it has gone through.
      const held = { path: need.path, payload: need.payload, next: need.next, key: need.key };
      await sendBooking(held, postBooking, (sent, attempt) =>
        sent.ok ? openRequest(sent.created, attempt.next) : toast(errorText(sent.error), 'error'),
      );
    } catch (error) {
      toast(errorText(error), 'error');
    } finally {
      if (!leaving) stopPaying();
    }
  };

  const closeTopUp = () => {
    // A payment being verified has its outcome still to come.
    if (!payingNow.current) setTopUp(null);
  };

  const photoDone = () => {
    const held = photo;
    setPhoto(null);
    if (held) void book(held.path, held.payload, { next: held.next });
  };

  const sheet = (
    <>
      <PhotoNeededSheet need={photo} onClose={() => setPhoto(null)} onDone={photoDone} />
      {topUp && <HeldBookingTopUp need={topUp} busy={paying} onPay={pay} onClose={closeTopUp} />}
    </>
  );

  return { book, busy: posting || paying, sheet };
}

interface HeldBookingTopUpProps {
  need: TopUpNeed;
  busy: boolean;
  onPay: () => void;
  onClose: () => void;
}

function HeldBookingTopUp({ need, busy, onPay, onClose }: HeldBookingTopUpProps) {
  const shortfall = <strong>{formatNaira(need.shortfall)}</strong>;
  return (
    <Sheet open onClose={onClose} locked={busy} title={need.outstanding ? 'Clear your balance first' : 'Top up to finish booking'}>
      <div className="top-up">
        {need.outstanding ? (
          <Notice tone="warn" icon="alert">
            You have an outstanding balance of {shortfall} from an emergency trip. Clear it to book other services.
          </Notice>
        ) : (
          <p>
            Your wallet is {shortfall} short for this booking. Top up and we'll complete it straight away.
          </p>
        )}
        <Button type="button" block loading={busy} onClick={onPay}>
          Pay {formatNaira(topUpAmount(need.shortfall))} with Paystack
        </Button>
        <p className="top-up-note">Card, bank transfer or USSD. Your payment is held safely until the service is done.</p>
      </div>
    </Sheet>
  );
}
