/*
 * Lets a patient ask for the unspent wallet balance back, in a card that stays empty until
 * /wallet/refund has given a readable answer. That answer decides what is drawn: progress when a
 * refund is open, otherwise the explanation with a button to add an account or start the refund.
 * Starting it opens a confirmation, and the request goes out from there. The amounts and the saved
 * account come from that one answer, so it is read again after a request or a saved account.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Badge } from '../../kernel/kit/Badge';
import { Button } from '../../kernel/kit/Button';
import { useSessionStrict } from '../../kernel/session/session';
import { sendOnce } from '../../kernel/session/sendOnce';
import { onSignOut } from '../../kernel/session/signOutCleanups';
import { useApiData } from '../../kernel/session/useApiData';
import { useSubmit } from '../../kernel/session/useSubmit';
import { AttemptKeys } from '../../requests/booking/attemptKeys';
import { BankSheet } from './BankSheet';
import { readWalletRefund, type BankAccount, type WalletRefund } from './walletRecords';
import {
  bankLine,
  bankState,
  canAskRefund,
  payableRefund,
  refundConfirmation,
  refundExplanation,
  refundProgressText,
} from './walletTexts';
import { formatNaira } from '../../kernel/vocabulary/format';
import './RefundCard.css';

export const refundAccountNote =
  'We confirm the account name with your bank. It must be in your own name; any other account is checked by our team before we pay.';

// A request sent again after no answer is the same request: the server may have taken
// the first. Once the server has answered, yes or no, the next tap is a new attempt.
const refundKeys = new AttemptKeys();
// The keys live in the module and so outlast the component. Settling them on sign-out keeps an
// unanswered attempt from being carried over to whoever signs in next.
onSignOut(() => refundKeys.settled());

/**
 * The body is empty: neither the amount nor the account shown is sent along.
 */
const askForRefund = () => sendOnce(refundKeys, '/wallet/refund', {});

/**
 * readWalletRefund throws on a wrong shape, such as available given as a string. That becomes null
 * here, the same result as no answer yet, so the card has one case to test.
 */
function readable(answer: unknown): WalletRefund | null {
  if (answer === null || answer === undefined) return null;
  try {
    return readWalletRefund(answer);
  } catch {
    return null;
  }
}

function SavedAccount({ bank, onChange }: { bank: BankAccount; onChange: () => void }) {
  // bankState may have nothing to add, and then just the account line is drawn. Its tone ends up
  // in the class name, so a new tone needs a matching rule in the stylesheet to look different.
  const state = bankState(bank);
  return (
    <p className="refund-card-bank">
      <span>{bankLine(bank)}</span>
      {state && <span className={`refund-card-bank-${state.tone}`}>{state.text}</span>}{' '}
      <button type="button" className="refund-card-change" onClick={onChange}>
        Change
      </button>
    </p>
  );
}

/** The way to have the unused balance paid back to the patient's own bank account. */
export function RefundCard() {
  const { refresh } = useSessionStrict();
  const { data, reload } = useApiData<unknown>('/wallet/refund', [], { record: true });
  // Parsed again when data changes, not each time a button press renders the card.
  const refund = useMemo(() => readable(data), [data]);
  const [bankOpen, setBankOpen] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // The hooks come before the early return below, and a new one must as well: React needs the same
  // hooks in the same order on every render.
  const { busy, run } = useSubmit();

  // The control pressed goes away with what it opened or closed; focus goes to what
  // took its place rather than falling to the page.
  const card = useRef<HTMLElement>(null);
  const [focusNext, setFocusNext] = useState<'.refund-card-confirm p' | '.refund-card-actions button' | 'h2' | null>(null);
  // Runs after the new content is on the page, so the selector finds what has just appeared. It
  // runs again only when the value changes, which works because opening, cancelling and sending
  // set different selectors. The paragraph and the heading carry tabIndex -1 so that they can take
  // focus from here.
  useEffect(() => {
    if (focusNext) card.current?.querySelector<HTMLElement>(focusNext)?.focus();
  }, [focusNext]);

  // A failed or unreadable read draws nothing: the rest of the wallet still works.
  if (!refund) return null;

  const payable = payableRefund(refund);
  const bank = refund.bank;

  const request = () =>
    run(askForRefund, {
      ok: 'Refund requested',
      // A refusal doesn't get here, so the confirmation stays open for another try. Focus goes to
      // the heading because it is there whatever the reload brings, while the refund button goes
      // away once a refund is open.
      onDone: async () => {
        setConfirming(false);
        setFocusNext('h2');
        await Promise.all([reload(), refresh()]);
      },
    });

  const sheet = bankOpen && (
    <BankSheet
      endpoint="/patient/bank"
      title="Refund account"
      note={refundAccountNote}
      onClose={() => setBankOpen(false)}
      onDone={() => {
        // The sheet's own result isn't used: the account is drawn from the refund answer, so that
        // is what gets read again.
        setBankOpen(false);
        void reload();
      }}
    />
  );

  let actions = null;
  // An open refund leaves actions null, so no second one can be started. The bank is tested along
  // with confirming: if a reload comes back without an account, the card falls back to "Add bank
  // account".
  if (!refund.open && confirming && bank) {
    const words = refundConfirmation({ ...refund, bank });
    actions = (
      <div className="refund-card-confirm">
        <p tabIndex={-1}>
          {words.before}
          <strong>{words.payable}</strong>
          {words.after}
        </p>
        <div className="refund-card-confirm-buttons">
          <Button
            type="button"
            variant="ghost"
            disabled={busy}
            onClick={() => {
              setConfirming(false);
              setFocusNext('.refund-card-actions button');
            }}
          >
            Not now
          </Button>
          <Button type="button" loading={busy} onClick={() => void request()}>
            Request refund
          </Button>
        </div>
      </div>
    );
  } else if (!refund.open) {
    // With an account the refund button is drawn even when canAskRefund refuses it, for example
    // when the fee takes the whole balance; it is then disabled.
    actions = (
      <div className="refund-card-actions">
        {bank ? (
          <Button
            type="button"
            variant="soft"
            size="small"
            disabled={!canAskRefund(refund)}
            onClick={() => {
              setConfirming(true);
              setFocusNext('.refund-card-confirm p');
            }}
          >
            Refund {formatNaira(payable)} to my bank
          </Button>
        ) : (
          <Button type="button" variant="soft" size="small" onClick={() => setBankOpen(true)}>
            Add bank account
          </Button>
        )}
      </div>
    );
  }

  return (
    <section ref={card} className="refund-card" aria-labelledby="refund-card-title">
      <div className="refund-card-head">
        <h2 id="refund-card-title" tabIndex={-1}>
          Get your money back
        </h2>
        {refund.open && <Badge tone="action">Refund in progress</Badge>}
      </div>
      {refund.open ? (
        <p className="refund-card-progress">{refundProgressText(refund.open)}</p>
      ) : (
        <p className="refund-card-explanation">{refundExplanation(refund.fee)}</p>
      )}
      {bank && <SavedAccount bank={bank} onChange={() => setBankOpen(true)} />}
      {actions}
      {sheet}
    </section>
  );
}
