/*
 * Draws a partner's earnings screen from two sources: the wallet read at /wallet and the payout
 * account held on the signed-in user's partner record. EarningsPage checks the answer's shape,
 * picks between the wallet, an error with a retry and a spinner, and holds which sheet is open.
 * The body below it keeps no state and reports presses through callbacks. Changes made in a sheet
 * or told by a live notification are picked up by reading again, not by editing the wallet in
 * place, so the two sources have to be refreshed separately.
 */
import { useState } from 'react';
import { Badge } from '../../kernel/kit/Badge';
import { Button } from '../../kernel/kit/Button';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Notice } from '../../kernel/kit/Notice';
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { SectionTitle } from '../../kernel/kit/SectionTitle';
import { Spinner } from '../../kernel/kit/Spinner';
import { Stripes } from '../../kernel/kit/Stripes';
import { TopBar } from '../../kernel/kit/TopBar';
import { useLiveEvent } from '../../kernel/live/liveEventBus';
import { ApiError, serverMessage } from '../../kernel/session/api';
import { isRecord } from '../../kernel/session/answerShape';
import { useSessionStrict } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import type { PartnerProfile } from '../../kernel/session/userRecord';
import { formatNaira, timeAgo } from '../../kernel/vocabulary/format';
import { BankSheet } from './BankSheet';
import { WithdrawSheet } from './WithdrawSheet';
import {
  accountLine, mayStartWithdrawal, partnerWalletOf, transactionLine, withdrawalTone,
  type BankPending, type PartnerWallet, type WalletTransaction, type Withdrawal,
} from './earnings';
import './earnings.css';

/**
 * Turns anything that isn't a string into an empty one, so the callers below can treat a missing
 * user, a null field and an empty field alike with a plain truth test.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function PayoutNotices({ partner }: { partner: PartnerProfile | null | undefined }) {
  // The account in review is tested before the rejection note, so a partner with both sees just
  // the review message.
  const pending = isRecord(partner?.bank_pending) ? (partner.bank_pending as BankPending) : null;
  if (pending) {
    return (
      <Notice tone="warn" icon="clock">
        <strong>Account under review:</strong> {accountLine([pending.bank_name, pending.account_number, pending.account_name])}. The name
        doesn’t match yours or your business name, so our team checks it before it’s used for payouts.
      </Notice>
    );
  }
  const note = text(partner?.bank_note);
  // The note counts only while the account isn't verified: one left on a verified account draws
  // nothing.
  if (note && partner?.bank_status !== 'verified') {
    return (
      <Notice tone="danger" icon="alert">
        <strong>Payout account not approved.</strong> {note}
      </Notice>
    );
  }
  return null;
}

function WithdrawalRow({ withdrawal }: { withdrawal: Withdrawal }) {
  // The note is optional; without it the second line is the age alone, with no trailing dot.
  const when = timeAgo(withdrawal.created_at);
  return (
    <li className="wallet-line">
      <span className="wallet-line-text">
        <strong>{formatNaira(withdrawal.amount)}</strong>
        <span className="wallet-line-sub">{withdrawal.note ? `${when} · ${withdrawal.note}` : when}</span>
      </span>
      <Badge tone={withdrawalTone(withdrawal.status)}>{withdrawal.status}</Badge>
    </li>
  );
}

function TransactionRow({ tx }: { tx: WalletTransaction }) {
  const line = transactionLine(tx);
  // accountLine serves here as a plain joiner for the description and the age; when it gives back
  // an empty string the second line is left out altogether.
  const sub = accountLine([tx.description, timeAgo(tx.created_at)]);
  return (
    <li className="wallet-line">
      <span className="wallet-line-text">
        <strong>{line.label}</strong>
        {sub && <span className="wallet-line-sub">{sub}</span>}
      </span>
      <span className={line.credit ? 'wallet-amount credit' : 'wallet-amount'}>{line.amount}</span>
    </li>
  );
}

/**
 * Takes a wallet that has already passed partnerWalletOf, so the amounts and lists are used
 * without further checks. Withdrawals are cut to the first five in the order received, and their
 * section goes away when there are none; transactions are listed in full, with an empty state in
 * their place.
 */
function EarningsBody({ wallet, partner, onWithdraw, onBank }: {
  wallet: PartnerWallet;
  partner: PartnerProfile | null | undefined;
  onWithdraw: () => void;
  onBank: () => void;
}) {
  // One value drives both the account line and the button: with no number the card reads "Not
  // added yet" and offers Add, otherwise Change, even if the bank or account name is missing. The
  // page's withdraw handler makes the same test, so the two have to agree on what counts as having
  // an account.
  const account = text(partner?.bank_account_number);
  return (
    <>
      <section className="earnings-card" aria-label="Earnings">
        <Stripes />
        <p className="earnings-card-label">Available to withdraw</p>
        <p className="earnings-card-balance">{formatNaira(wallet.balance)}</p>
        <p className="earnings-card-held">{formatNaira(wallet.pending_escrow)} pending patient confirmation</p>
        {wallet.awaiting_hmo > 0 && <p className="earnings-card-held">{formatNaira(wallet.awaiting_hmo)} awaiting HMO payment</p>}
        <Button type="button" size="small" variant="soft" disabled={!mayStartWithdrawal(wallet.balance, wallet.withdrawal)} onClick={onWithdraw}>
          Withdraw
        </Button>
      </section>

      <section className="payout-card" aria-labelledby="payout-card-title">
        <div className="payout-card-text">
          <h2 id="payout-card-title">Payout account</h2>
          <p>{account ? accountLine([text(partner?.bank_name), account, text(partner?.bank_account_name)]) : 'Not added yet'}</p>
        </div>
        <Button type="button" size="small" variant="ghost" onClick={onBank}>
          {account ? 'Change' : 'Add'}
        </Button>
      </section>
      <PayoutNotices partner={partner} />

      {wallet.withdrawals.length > 0 && (
        <>
          <SectionTitle title="Withdrawals" />
          <ul className="wallet-lines">
            {wallet.withdrawals.slice(0, 5).map((w) => (
              <WithdrawalRow key={w.id} withdrawal={w} />
            ))}
          </ul>
        </>
      )}

      <SectionTitle title="Transactions" />
      {wallet.transactions.length > 0 ? (
        <ul className="wallet-lines">
          {wallet.transactions.map((tx) => (
            <TransactionRow key={tx.id} tx={tx} />
          ))}
        </ul>
      ) : (
        <EmptyState icon="wallet" title="No earnings yet">
          Payments land here when patients confirm your services.
        </EmptyState>
      )}
    </>
  );
}

/**
 * Stands for an answer that arrived but couldn't be read as a wallet. Built once, outside the
 * component, so renders share one object.
 */
const misshapen = new ApiError(serverMessage, 0);

/** The approved partner's money: earnings to withdraw, amounts still held, the payout account and the wallet's lines. */
export function EarningsPage() {
  const { user, refresh } = useSessionStrict();
  // The answer stays unknown until partnerWalletOf has looked at it, so nothing below should draw
  // from read.data directly.
  const read = useApiData<unknown>('/wallet', [], { record: true });
  const { reload } = read;
  // Anything new for the partner (a payment released, a payout decided) may move the money.
  useLiveEvent('notification', () => void reload(), [reload]);
  // One value for both sheets, so opening one closes the other and they can't be stacked.
  const [open, setOpen] = useState<'withdraw' | 'bank' | null>(null);

  const wallet = partnerWalletOf(read.data);
  // A failure of the read comes first; failing that, data that is there but yields no wallet
  // counts as an error too. While data is null and the read hasn't failed there is no error, and
  // the spinner is drawn.
  const error = read.error ?? (read.data !== null && !wallet ? misshapen : null);
  const partner = user?.partner;
  const close = () => setOpen(null);

  let body;
  // The wallet is tried first, so it is drawn whenever the data can be read, whatever read.loading
  // says. Pressing Withdraw without a saved account number opens the bank sheet instead, since
  // there would be nowhere to pay.
  if (wallet) {
    body = (
      <EarningsBody
        wallet={wallet}
        partner={partner}
        onWithdraw={() => setOpen(text(partner?.bank_account_number) ? 'withdraw' : 'bank')}
        onBank={() => setOpen('bank')}
      />
    );
  } else if (error && !read.loading) {
    // Drawn only when no read is running; while read.loading is set, the spinner takes its place.
    body = <ErrorNotice error={error} onRetry={() => void reload()} />;
  } else {
    body = <Spinner />;
  }

  return (
    <>
      <TopBar title="Earnings" back={false} />
      <ScreenColumn className="earnings-page">
        {body}
      </ScreenColumn>
      {open === 'withdraw' && wallet && (
        <WithdrawSheet
          balance={wallet.balance}
          cfg={wallet.withdrawal}
          onClose={close}
          onDone={() => {
            // A withdrawal touches both sources: reload fetches the wallet, refresh the user. The
            // sheet closes first and neither is awaited, so the old figures can stay up for a
            // moment.
            close();
            void reload();
            void refresh();
          }}
        />
      )}
      {open === 'bank' && (
        <BankSheet
          onClose={close}
          onDone={() => {
            // The payout account is drawn from the user and not from the wallet answer, so
            // refreshing the user is enough here.
            close();
            void refresh();
          }}
        />
      )}
    </>
  );
}
