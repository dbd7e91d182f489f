/*
 * Lets a patient choose a naira amount, by typing or by chip, and pays it into the wallet through
 * the hosted payment page. Field and chips share one text state, turned into kobo only on paying.
 * In a browser the tab then leaves for the payment page; in the phone shell the payment is
 * verified while the sheet waits, and the sheet then reports and closes.
 */
import { useRef, useState } from 'react';
import { formatNaira, nairaToKobo } from '../../kernel/vocabulary/format';
import { Button } from '../../kernel/kit/Button';
import { ChipSelect } from '../../kernel/kit/ChipSelect';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Sheet } from '../../kernel/kit/Sheet';
import { errorText } from '../../kernel/session/errorText';
import { useSessionStrict } from '../../kernel/session/session';
import { usePageRestored } from './hostedPage';
import { startTopUp } from './payment';
import './TopUpSheet.css';

export interface TopUpSheetProps {
  open: boolean;
  onClose: () => void;
  /** after a top-up verified inside the app */
  onDone: () => void;
}

const quickAmounts = [2000, 5000, 10000, 20000, 50000];

/** The wallet's own top-up: an amount in naira, paid on the hosted page. */
export function TopUpSheet({ open, onClose, onDone }: TopUpSheetProps) {
  const { toast } = useSessionStrict();
  const [amountText, setAmountText] = useState('5000');
  const [busy, setBusy] = useState(false);
  // Guards against a double tap: the ref changes at once, while `busy` reaches the handlers only
  // with the next render.
  const busyNow = useRef(false);

  const stop = () => {
    busyNow.current = false;
    setBusy(false);
  };
  usePageRestored(stop);

  const pay = async () => {
    if (busyNow.current) return;
    const amount = nairaToKobo(amountText);
    // In kobo, so 10000 is ₦100. The negated comparison also refuses NaN, which `amount < 10000`
    // would let through.
    if (!(amount >= 10000)) {
      toast('Minimum top-up is ₦100', 'error');
      return;
    }
    busyNow.current = true;
    setBusy(true);
    let leaving = false;
    try {
      const outcome = await startTopUp(amount);
      if (!outcome.done) {
        // On the way to the payment page: a second tap must not start a second payment.
        leaving = true;
        return;
      }
      // `onClose` is called directly below because `close` would do nothing here: `busyNow` is
      // cleared only in `finally`.
      toast(`${formatNaira(amount)} added to your wallet`, 'ok');
      onDone();
      onClose();
    } catch (error) {
      toast(errorText(error), 'error');
    } finally {
      // Also runs after the early return, where the sheet stays busy until `usePageRestored` calls
      // `stop`.
      if (!leaving) stop();
    }
  };

  // A payment being verified has its outcome still to come.
  const close = () => {
    if (!busyNow.current) onClose();
  };

  return (
    <Sheet open={open} onClose={close} title="Top up wallet">
      <div className="top-up">
        <Field label="Amount (₦)">
          <Input
            inputMode="numeric"
            autoComplete="off"
            value={amountText}
            onChange={(event) => setAmountText(event.target.value.replace(/\D/g, ''))}
          />
        </Field>
        <ChipSelect
          multi={false}
          value={amountText}
          onChange={setAmountText}
          options={quickAmounts.map((naira) => [String(naira), `₦${naira.toLocaleString()}`] as const)}
        />
        <Button type="button" block loading={busy} onClick={pay}>
          Continue to Paystack
        </Button>
        <p className="top-up-note">Pay by card, bank transfer or USSD.</p>
      </div>
    </Sheet>
  );
}
