import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { api, ApiError } from '../../kernel/session/api';
import { formatNaira } from '../../kernel/vocabulary/format';
import { Button } from '../../kernel/kit/Button';
import { Notice } from '../../kernel/kit/Notice';
import { Sheet } from '../../kernel/kit/Sheet';
import { PhotoNeededSheet } from '../../kernel/idPhoto/PhotoNeededSheet';
import { errorText } from '../../kernel/session/errorText';
import { expectRecord } from '../../kernel/session/answerShape';
import { useSessionStrict } from '../../kernel/session/session';
import { useSubmit } from '../../kernel/session/useSubmit';
import { usePageRestored } from './hostedPage';
import { openBookedRequest } from './openBookedRequest';
import { startTopUp, topUpAmount } from './payment';
import { clearPendingBooking, takePendingBooking, type BookingPath } from './pendingBooking';
import './TopUpSheet.css';

/** The created request as far as booking needs it; the request page reads the rest. */
export interface BookedRequest {
  id: string | number;
  [key: string]: unknown;
}

interface HeldBooking {
  path: BookingPath;
  payload: unknown;
  next: string | null;
}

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
  const { busy: posting, run: runPost } = useSubmit();
  const [paying, setPaying] = useState(false);
  const [topUp, setTopUp] = useState<TopUpNeed | null>(null);
  const [photo, setPhoto] = useState<PhotoNeed | null>(null);
  // Taps can arrive twice before the disabled button is drawn; this closes the gap while paying.
  const payingNow = useRef(false);
  const userId = user?.id == null ? '' : String(user.id);

  const openRequest = useCallback(
    (created: BookedRequest, next: string | null) => {
      // Whatever was kept for an earlier attempt is settled by this booking.
      clearPendingBooking();
      void refresh();
      openBookedRequest(navigate, created.id, next);
    },
    [navigate, refresh],
  );

  const book = useCallback(
    async (path: BookingPath, payload: unknown, options?: BookingOptions): Promise<BookedRequest | null> => {
      if (payingNow.current) return null;
      const next = options?.next || null;
      let created: BookedRequest | null = null;
      await runPost(
        async () => {
          const answer = expectRecord(await api.post<BookedRequest>(path, payload), ['id']);
          openRequest(answer, next);
          created = answer;
        },
        {
          onError: (error) => {
            const data = error instanceof ApiError ? error.data : null;
            if (error instanceof ApiError && error.status === 402) {
              setTopUp({ path, payload, next, shortfall: Number(data?.shortfall) || 0, outstanding: Boolean(data?.outstanding) });
            } else if (data?.photo_needed) {
              setPhoto({ path, payload, next, dependent_id: data.dependent_id ?? null });
            } else {
              toast(errorText(error), 'error');
            }
          },
        },
      );
      return created;
    },
    [openRequest, runPost, toast],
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
        : { path: need.path, payload: need.payload, user: userId, ...(need.next ? { next: need.next } : {}) };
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
      // The booking goes from memory; the stored copy must not be sent a second time.
      takePendingBooking(outcome.reference, userId);
      openRequest(expectRecord(await api.post<BookedRequest>(need.path, need.payload), ['id']), need.next);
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
    <Sheet open onClose={onClose} title={need.outstanding ? 'Clear your balance first' : 'Top up to finish booking'}>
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
