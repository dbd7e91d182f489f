import { useCallback, useRef, useState } from 'react';
import { api, ApiError, serverMessage, wasStopped } from '../../kernel/session/api';
import { expectRecord, isRecord } from '../../kernel/session/answerShape';
import { errorText } from '../../kernel/session/errorText';
import { useSessionStrict } from '../../kernel/session/session';
import { AttemptKeys } from '../../requests/booking/attemptKeys';
import { usePageRestored } from '../../requests/booking/hostedPage';
import { continuePayment, type PaymentStart } from '../../requests/booking/payment';

export interface HostedPurchase {
  busy: boolean;
  /** Whether a purchase is under way, already from the tap that started it. */
  inFlight: () => boolean;
  /** Sends one purchase, unless one is under way; `paid` runs once it has been paid. */
  purchase: (path: string, body: Record<string, unknown>, paid: () => void) => Promise<void>;
}

/**
 * A purchase paid from the wallet or, when the server answers with a payment, on
 * the hosted payment page. One at a time: busy from the first tap (a second one can
 * land before the disabled button is drawn), and still busy while the tab leaves for
 * the payment page, so a second tap cannot start a second payment; back from that
 * page without paying, it is free again. `keys` lives with the caller's module, so a
 * purchase sent again after no answer carries the same key and is charged once.
 */
export function useHostedPurchase(keys: AttemptKeys): HostedPurchase {
  const { toast } = useSessionStrict();
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const stop = useCallback(() => {
    busyNow.current = false;
    setBusy(false);
  }, []);
  usePageRestored(stop);

  const purchase = useCallback(
    async (path: string, body: Record<string, unknown>, paid: () => void) => {
      if (busyNow.current) return;
      busyNow.current = true;
      setBusy(true);
      let leaving = false;
      try {
        const answer = expectRecord(await api.post<{ payment?: PaymentStart }>(path, body, { idempotencyKey: keys.keyFor(body) }));
        keys.settled();
        if (answer.payment !== undefined && answer.payment !== null) {
          if (!isRecord(answer.payment)) throw new ApiError(serverMessage, 0);
          const outcome = await continuePayment(answer.payment as unknown as PaymentStart);
          if (!outcome.done) {
            leaving = true;
            return;
          }
        }
        paid();
      } catch (error) {
        if (!wasStopped(error)) toast(errorText(error), 'error');
      } finally {
        if (!leaving) stop();
      }
    },
    [keys, stop, toast],
  );

  const inFlight = useCallback(() => busyNow.current, []);
  return { busy, inFlight, purchase };
}
