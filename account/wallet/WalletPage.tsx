/*
 * Draws the patient's wallet from two sources: the wallet answer for the chosen kind, and the user
 * held by the session. The answer goes from useApiData through readWallet's checks into useWallet,
 * which holds on to the last wallet that could be read. WalletPage then picks between the wallet,
 * a full-page failure and a spinner. A live wallet event and a finished top-up both go through
 * refreshAll, so the two sources are asked for again together.
 */
import { useId, useMemo, useState } from 'react';
import { Link } from 'react-router';
import { Button } from '../../kernel/kit/Button';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { ListItem } from '../../kernel/kit/ListItem';
import { Notice } from '../../kernel/kit/Notice';
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { SectionTitle } from '../../kernel/kit/SectionTitle';
import { Select } from '../../kernel/kit/Select';
import { Spinner } from '../../kernel/kit/Spinner';
import { Stripes } from '../../kernel/kit/Stripes';
import { TopBar } from '../../kernel/kit/TopBar';
import { useLiveEvent } from '../../kernel/live/liveEventBus';
import type { ApiError } from '../../kernel/session/api';
import { useSessionStrict } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import type { UserRecord } from '../../kernel/session/userRecord';
import { formatNaira, timeAgo } from '../../kernel/vocabulary/format';
import { TopUpSheet } from '../../requests/booking/TopUpSheet';
import { RefundCard } from './RefundCard';
import { readWallet, type Wallet, type WalletTransaction } from './walletRecords';
import { rewardsText, signedAmount, transactionFilterOptions, transactionTitle, walletPath } from './walletTexts';
import './WalletPage.css';

interface Shown {
  /**
   * Both fields are null until an answer arrives. After that exactly one of them is set.
   */
  wallet: Wallet | null;
  error: ApiError | null;
}

/**
 * The wallet at the chosen kind. A reload or a new kind keeps the last wallet read
 * on screen, and so does an answer that cannot be read: it is that read's failure.
 */
function useWallet(kind: string) {
  const { data, error, reload } = useApiData<unknown>(walletPath(kind), [], { record: true });
  // The memo is needed for more than speed. readWallet builds a new object at each call, so
  // without it the comparison with `kept` below would differ at every render and the state would
  // be set without end.
  const read = useMemo((): Shown => {
    // No answer yet is not a failure: the page shows its spinner for it, not an error.
    if (data === null || data === undefined) return { wallet: null, error: null };
    try {
      return { wallet: readWallet(data), error: null };
    } catch (failure) {
      // readWallet throws an ApiError for a wrongly shaped answer. Caught here, it becomes
      // something to show instead of breaking the render.
      return { wallet: null, error: failure as ApiError };
    }
  }, [data]);
  const [kept, setKept] = useState<Wallet | null>(null);
  // Setting state while rendering makes React render this component again at once. On that second
  // pass the two are the same object, so it stops there.
  if (read.wallet && read.wallet !== kept) setKept(read.wallet);
  // The wallet of the present answer goes before the kept one, and a failed request before a
  // failed reading. After a misshapen answer to a new kind, the old wallet and the new error are
  // returned together.
  return { wallet: read.wallet ?? kept, error: error ?? read.error, reload };
}

/** The plan tile's bold line: the active cover's name, or the way to get one. */
export function coverName(subscription: UserRecord['subscription']): string {
  // A plan that is not active counts as no plan, even when the record still carries its name.
  if (subscription?.status !== 'active') return 'Get a plan';
  // With `||` an empty plan name is passed over as a missing one is, so the insurer's name gets
  // its turn.
  return subscription.plan_name || subscription.hmo_name || 'Get a plan';
}

/**
 * The sign in the text and the colour class both follow signedAmount, so they cannot disagree.
 * Parts of the subtitle that are empty are dropped before joining, which leaves no stray dot.
 */
function TransactionRow({ line }: { line: WalletTransaction }) {
  const { text, incoming } = signedAmount(line.amount);
  const when = timeAgo(line.created_at);
  return (
    <ListItem
      title={transactionTitle(line)}
      subtitle={<span className="wallet-line-detail">{[line.description, when].filter(Boolean).join(' · ')}</span>}
      right={<span className={incoming ? 'wallet-amount in' : 'wallet-amount'}>{text}</span>}
    />
  );
}

/**
 * The part of the page above the transactions. It keeps no state: the top-up button only tells the
 * page to open its sheet. A wallet sent without an outstanding amount was read as 0, so the danger
 * notice stays away.
 */
function WalletBody({ wallet, user, onTopUp }: { wallet: Wallet; user: UserRecord; onTopUp: () => void }) {
  return (
    <>
      <section className="wallet-card" aria-label="Wallet balance">
        <Stripes />
        <div className="wallet-card-body">
          <p className="wallet-card-label">Available balance</p>
          <p className="wallet-card-balance">{formatNaira(wallet.balance)}</p>
          <div className="wallet-card-foot">
            <p className="wallet-card-rewards">{rewardsText(wallet.reward_balance, wallet.saved_by_rewards)}</p>
            <Button type="button" size="small" variant="soft" onClick={onTopUp}>
              Top up
            </Button>
          </div>
        </div>
      </section>
      {wallet.outstanding > 0 && (
        <Notice tone="danger" icon="alert">
          Outstanding balance {formatNaira(wallet.outstanding)} from an emergency trip. Top up to clear it.
        </Notice>
      )}
      <RefundCard />
      <Notice icon="shield">Payments for a service are held safely and only released to the provider when you confirm it was done.</Notice>
      <div className="wallet-tiles">
        <Link to="/subscription" className="wallet-tile">
          <strong>{coverName(user.subscription)}</strong>{' '}
          <span>Plans and insurance</span>
        </Link>
        <div className="wallet-tile">
          <strong>{wallet.referrals}</strong>{' '}
          <span>Friends referred · code {user.referral_code ?? ''}</span>
        </div>
      </div>
    </>
  );
}

/** The patient's money: balance, rewards, top-up, refund and the wallet's lines. */
export function WalletPage() {
  const { user, refresh } = useSessionStrict();
  // The kind goes into the request path. Choosing another asks the server again, and the lines
  // already held are not filtered here.
  const [kind, setKind] = useState('');
  const [topUpOpen, setTopUpOpen] = useState(false);
  const { wallet, error, reload } = useWallet(kind);
  const filterId = useId();

  // The session is refreshed as well because the plan tile and referral code come from its user,
  // not from the wallet answer. Neither call waits for the other.
  const refreshAll = () => {
    void reload();
    void refresh();
  };
  // The handler of the latest render reloads the kind chosen now.
  useLiveEvent('wallet:update', refreshAll, [reload, refresh]);

  let body;
  // The wallet is tested before the error, so a failed reload leaves the balance on screen with
  // the error above the lines.
  if (wallet && user) {
    body = (
      <>
        <WalletBody wallet={wallet} user={user} onTopUp={() => setTopUpOpen(true)} />
        <SectionTitle
          title="Transactions"
          action={
            <span className="wallet-filter">
              <label htmlFor={filterId} className="wallet-filter-label">
                Filter
              </label>
              <Select id={filterId} value={kind} onChange={(event) => setKind(event.target.value)} options={transactionFilterOptions} />
            </span>
          }
        />
        {/* The lines below are the last ones read, which may be of another kind than chosen. */}
        <ErrorNotice error={error} onRetry={() => void reload()} />
        {wallet.transactions.length > 0 ? (
          <div className="wallet-lines">
            {wallet.transactions.map((line) => (
              <TransactionRow key={line.id} line={line} />
            ))}
          </div>
        ) : (
          <EmptyState icon="wallet" title="No transactions yet" />
        )}
      </>
    );
  } else if (error) {
    // Reached with an error when there is no wallet to fall back on, or no user yet.
    body = <ErrorNotice error={error} onRetry={() => void reload()} />;
  } else {
    body = <Spinner />;
  }

  // The top-up sheet stands outside `body`, so a change between spinner, error and wallet does not
  // unmount it.
  return (
    <>
      <TopBar title="Wallet" back={false} />
      <ScreenColumn className="wallet-page">{body}</ScreenColumn>
      <TopUpSheet open={topUpOpen} onClose={() => setTopUpOpen(false)} onDone={refreshAll} />
    </>
  );
}
