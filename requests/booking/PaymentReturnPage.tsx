import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { Button } from '../../kernel/kit/Button';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Spinner } from '../../kernel/kit/Spinner';
import { TopBar } from '../../kernel/kit/TopBar';
import { errorText } from '../../kernel/session/errorText';
import { useSessionStrict } from '../../kernel/session/session';
import { postBooking, sendBooking } from './bookingAttempt';
import { openBookedRequest } from './openBookedRequest';
import { waitForPayment } from './payment';
import { findPendingBooking, takePendingBooking, type KeptBookingToSend } from './pendingBooking';
import './PaymentReturnPage.css';

/** Where the hosted payment page sends a browser back to: verifies, then completes what waited for it. */
export function PaymentReturnPage() {
  const { user, refresh, toast } = useSessionStrict();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const reference = params.get('reference') || params.get('trxref') || '';
  const userId = user?.id == null ? '' : String(user.id);
  const [line, setLine] = useState('Confirming your payment…');
  const [error, setError] = useState<unknown>(null);
  // A paid booking whose post failed, for the patient to send again.
  const [unfinished, setUnfinished] = useState<KeptBookingToSend | null>(null);
  // The check runs once for the page, though a development render mounts it twice.
  const started = useRef(false);
  const mounted = useRef(true);
  const stop = useRef<AbortController | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Polling stops only when the page is really gone, not on the development remount.
  useEffect(
    () => () => {
      const controller = stop.current;
      queueMicrotask(() => {
        if (!mounted.current) controller?.abort();
      });
    },
    [],
  );

  // The booking stays kept until it has gone through: a failed post, a sign-in on the
  // way or a reload must not leave the payment in the wallet and no booking. Its key
  // makes every sending of it the same booking.
  const complete = useCallback(
    (kept: KeptBookingToSend) => {
      setError(null);
      setUnfinished(null);
      setLine('Payment received. Completing your booking…');
      const booking = { path: kept.path, payload: kept.payload, next: kept.next ?? null, key: kept.key };
      void sendBooking(booking, postBooking, (result, attempt) => {
        if (result.ok) {
          takePendingBooking(reference, kept.user);
          openBookedRequest(navigate, result.created.id, attempt.next, mounted.current);
        } else if (mounted.current) {
          setError(result.error);
          setUnfinished(kept);
        } else {
          toast(errorText(result.error), 'error');
        }
      });
    },
    [reference, navigate, toast],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (!reference) {
      navigate('/wallet', { replace: true });
      return;
    }
    const controller = new AbortController();
    stop.current = controller;
    void (async () => {
      try {
        await waitForPayment(reference, 30, controller.signal);
        await refresh();
        if (!mounted.current) return;
        const kept = findPendingBooking(reference, userId);
        if (kept) {
          complete(kept);
        } else {
          toast('Payment received', 'ok');
          navigate('/wallet', { replace: true });
        }
      } catch (failure) {
        if (mounted.current) setError(failure);
      }
    })();
  }, [reference, userId, refresh, toast, navigate, complete]);

  return (
    <>
      <TopBar title="Payment" back="/wallet" />
      <ScreenColumn as="main" className="payment-return">
        {error ? (
          <>
            <ErrorNotice error={error} />
            {unfinished && (
              <Button type="button" block onClick={() => complete(unfinished)}>
                Complete booking
              </Button>
            )}
            <Button type="button" block variant={unfinished ? 'ghost' : undefined} onClick={() => navigate('/wallet')}>
              Go to wallet
            </Button>
          </>
        ) : (
          <>
            <Spinner />
            <p className="payment-return-line" role="status">
              {line}
            </p>
          </>
        )}
      </ScreenColumn>
    </>
  );
}
