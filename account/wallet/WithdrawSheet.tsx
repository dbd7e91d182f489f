/*
 * Turns the naira typed into kobo and posts them as a withdrawal. The digits are the only state of
 * the form: the amount and whether it may be sent are worked out from them at each render, against
 * limits taken from the balance and settings. `send` passes an allowed amount to `run`, which
 * reports the outcome and holds the sheet, field and button locked while busy.
 */
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Notice } from '../../kernel/kit/Notice';
import { Sheet } from '../../kernel/kit/Sheet';
import { sendOnce } from '../../kernel/session/sendOnce';
import { onSignOut } from '../../kernel/session/signOutCleanups';
import { useSubmit } from '../../kernel/session/useSubmit';
import { formatNaira } from '../../kernel/vocabulary/format';
import { AttemptKeys } from '../../requests/booking/attemptKeys';
import {
  mayWithdraw, nairaDigits, startingNaira, wholeNairaToKobo, withdrawalLimits, type WithdrawalSettings,
} from './earnings';
import './earnings.css';

export interface WithdrawSheetProps {
  /** kobo */
  balance: number;
  /** the wallet's withdrawal settings */
  cfg: WithdrawalSettings | null | undefined;
  /**
   * The sheet is always drawn open, so the owner closes it by no longer rendering it.
   */
  onClose: () => void;
  onDone: () => void | Promise<void>;
}

// A withdrawal sent again without a clear answer (a timeout, a server fault, the sheet
// closed and opened again) is the same request: the server pays it out once.
const withdrawalKeys = new AttemptKeys();
// The keys belong to the module and outlive the sheet, so they have to be ended at sign-out.
onSignOut(() => withdrawalKeys.settled());

/** Asks for a payout of earnings to the payout account. */
export function WithdrawSheet({ balance, cfg, onClose, onDone }: WithdrawSheetProps) {
  const limits = withdrawalLimits(balance, cfg);
  // Worked out once, when the sheet is mounted. A balance that changes later moves the limits but
  // leaves the typed amount alone.
  const [digits, setDigits] = useState(() => startingNaira(limits));
  const { busy, run } = useSubmit();
  const amount = wholeNairaToKobo(digits);
  const allowed = mayWithdraw(amount, limits);

  const send = () => {
    // A form can be submitted without its button, so the amount is checked here too. NaN, from too
    // many digits, is refused as well.
    if (!allowed) return;
    const body = { amount };
    void run(
      () => sendOnce(withdrawalKeys, '/wallet/withdraw', body),
      { ok: 'Withdrawal requested', onDone: () => onDone() },
    );
  };

  return (
    <Sheet open onClose={onClose} title="Withdraw earnings" locked={busy}>
      <form
        className="wallet-sheet"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          send();
        }}
      >
        <Field label="Amount (₦)" hint={`Minimum ${formatNaira(limits.min)}. A ${formatNaira(limits.fee)} processing fee applies.`}>
          <Input
            inputMode="numeric"
            autoComplete="off"
            value={digits}
            readOnly={busy}
            onChange={(event) => setDigits(nairaDigits(event.target.value))}
          />
        </Field>
        <Notice>Payouts are reviewed and usually reach your bank the same working day.</Notice>
        <Button type="submit" block loading={busy} disabled={!allowed}>
          Withdraw {Number.isFinite(amount) ? formatNaira(amount) : `₦${digits}`}
        </Button>
      </form>
    </Sheet>
  );
}
