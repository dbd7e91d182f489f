import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { useEffect, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { api } from '../../kernel/session/api';
import { Button } from '../../kernel/kit/Button';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Spinner } from '../../kernel/kit/Spinner';
import { TopBar } from '../../kernel/kit/TopBar';
import { useSessionStrict } from '../../kernel/session/session';
import { openBookedRequest } from './openBookedRequest';
import { waitForPayment } from './payment';
import { takePendingBooking } from './pendingBooking';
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
        const kept = takePendingBooking(reference, userId);
        if (kept) {
          setLine('Payment received. Completing your booking…');
          const created = await api.post<{ id: string | number }>(kept.path, kept.payload);
          if (!mounted.current) return;
          openBookedRequest(navigate, created.id, kept.next);
        } else {
          toast('Payment received', 'ok');
          navigate('/wallet', { replace: true });
        }
      } catch (failure) {
        if (mounted.current) setError(failure);
      }
    })();
  }, [reference, userId, refresh, toast, navigate]);

  return (
    <>
      <TopBar title="Payment" back="/wallet" />
      <ScreenColumn as="main" className="payment-return">
        {error ? (
          <>
            <ErrorNotice error={error} />
            <Button type="button" block onClick={() => navigate('/wallet')}>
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
