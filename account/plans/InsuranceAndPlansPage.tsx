/*
 * Draws the patient's cover screen from the signed-in user record, which supplies the running plan
 * and the insurance and HMO state, and from API lists of plans, insurance products and past
 * subscriptions. Choosing a plan posts a purchase that either takes effect at once or goes on to a
 * payment step, after which the user record and the history are loaded again. The insurance card,
 * the member picker, the auto-renew rows and both sheets are handed that same reload to call after
 * a change. With the insurance switch off, the insurance half gives way to a single notice, while
 * plans and history stay.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { Badge } from '../../kernel/kit/Badge';
import { Button } from '../../kernel/kit/Button';
import { ButtonLink } from '../../kernel/kit/ButtonLink';
import { Glyph } from '../../kernel/kit/Glyph';
import { Notice } from '../../kernel/kit/Notice';
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { SectionTitle } from '../../kernel/kit/SectionTitle';
import { Segmented } from '../../kernel/kit/Segmented';
import { Spinner } from '../../kernel/kit/Spinner';
import { TopBar } from '../../kernel/kit/TopBar';
import { IdPhotoCapture } from '../../kernel/idPhoto/IdPhotoCapture';
import { needsIdPhoto } from '../../kernel/idPhoto/idPhoto';
import { useMeta } from '../../kernel/platform/meta';
import { api, ApiError, serverMessage, wasStopped } from '../../kernel/session/api';
import { isRecord } from '../../kernel/session/answerShape';
import { errorText } from '../../kernel/session/errorText';
import { useSessionStrict } from '../../kernel/session/session';
import { onSignOut } from '../../kernel/session/signOutCleanups';
import { useApiData } from '../../kernel/session/useApiData';
import { useSubmit } from '../../kernel/session/useSubmit';
import { formatDate, formatNaira } from '../../kernel/vocabulary/format';
import { AttemptKeys } from '../../requests/booking/attemptKeys';
import { usePageRestored } from '../../requests/booking/hostedPage';
import { continuePayment, paymentCallback, type PaymentStart } from '../../requests/booking/payment';
import { BuyInsuranceSheet } from '../insurance/BuyInsuranceSheet';
import { LinkPolicySheet } from '../insurance/LinkPolicySheet';
import { AllowanceMeters } from './AllowanceMeters';
import { AutoRenewRow } from './AutoRenewRow';
import {
  coverState,
  initialBilling,
  initialRange,
  isRunning,
  planActionLabel,
  rangeChoices,
  runningPlan,
  subscriptionStatusWord,
  type ChosenRange,
  type PlanBilling,
} from './coverState';
import { PlanCard } from './PlanCard';
import { PlanMembersPicker } from './PlanMembersPicker';
import { PlanRangeHeader } from './PlanRangeHeader';
import './InsuranceAndPlansPage.css';

/**
 * Server records stay as unknown fields, so a value has to be narrowed, turned into text or cast
 * before it can be drawn.
 */
type Loose = Record<string, unknown>;

/**
 * The first item of a pair is the value kept in state and sent with the purchase; the second is
 * its label. "2 months free" is fixed text, not worked out from prices, so it holds while a yearly
 * price equals ten monthly ones.
 */
const billingChoices: ReadonlyArray<readonly [PlanBilling, string]> = [
  ['monthly', 'Pay monthly'],
  ['annual', 'Pay yearly: 2 months free'],
];

// A purchase sent again without an answer (a timeout, a refusal) is the same
// attempt, so the server can never take two payments for one tap.
const purchaseKeys = new AttemptKeys();
// The keys live outside the component and so outlast the screen. Ending the attempt at sign-out
// keeps one account's unanswered purchase from being carried into the next account used in the
// same tab.
onSignOut(() => purchaseKeys.settled());

/**
 * Turns any field into something drawable: null and undefined become an empty string, while 0
 * becomes "0" and false becomes "false". Callers rely on the empty result to leave out optional
 * lines.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/**
 * A value that is not an array, such as data still loading, gives an empty list. Entries that are
 * not records are dropped, so callers can read fields without checking each item again.
 */
function listOf(value: unknown): Loose[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/**
 * An empty or missing date returns early, so formatDate is not asked to format an empty string.
 */
function dateText(value: unknown): string {
  return value ? formatDate(text(value)) : '';
}

/**
 * The caller passes `kind` from coverState; the card does not work it out from the record. An
 * active policy gets its number, expiry and auto-renew row, an enrolling one its reference and,
 * for a time, a cancel button.
 */
function InsuranceCard({
  insurance,
  kind,
  onChanged,
}: {
  insurance: Loose;
  kind: 'active' | 'enrolling';
  onChanged: () => Promise<void>;
}) {
  const { busy, run } = useSubmit();
  const hmo = text(insurance.hmo_name);
  // The button for this is drawn just for an enrolling policy with no `enrolment_sent_at`; once
  // that field is set, the card offers no way to cancel.
  const cancel = () => {
    if (!window.confirm('Cancel this policy? Your premium goes back to your wallet.')) return;
    // The body is empty, so the choice of policy to cancel is left to the server. The reload runs
    // as `onDone`, which lets the card change or go once the user record is fresh.
    void run(() => api.post('/insurance/cancel', {}), { ok: 'Cancelled and refunded to your wallet', onDone: onChanged });
  };
  return (
    <section className="cover-card t-hospital" aria-label={`${hmo} · ${text(insurance.product_name)}`}>
      <div className="cover-card-head">
        <h3>{`${hmo} · ${text(insurance.product_name)}`}</h3>
        {kind === 'active' ? <Badge tone="ok">Active</Badge> : <Badge tone="warn">Enrolling</Badge>}
      </div>
      {kind === 'active' ? (
        <>
          <p>{`Policy ${text(insurance.policy_number)} · paid until ${dateText(insurance.expires_at)}`}</p>
          <p>
            {`Care from ${hmo}-accredited providers is billed to your insurer at its own prices. Look for `}
            <b>{`Billed to ${hmo}`}</b>
            {' when you book. Start with a GP; they can refer you to a specialist.'}
          </p>
          <AutoRenewRow
            id={text(insurance.id)}
            on={insurance.auto_renew === true}
            words={`Renew ${insurance.period === 'annual' ? 'yearly' : 'monthly'} from my wallet`}
            onChanged={onChanged}
          />
        </>
      ) : (
        <>
          <p>
            {`Paid. We've sent your details to ${hmo}. Your cover starts when they issue your policy number, usually within a few working days. We'll notify you.`}
          </p>
          <p className="cover-muted">{`Reference ${text(insurance.enrol_ref)}`}</p>
          {!insurance.enrolment_sent_at && (
            <Button type="button" variant="danger" size="small" loading={busy} onClick={cancel}>
              Cancel and refund
            </Button>
          )}
        </>
      )}
    </section>
  );
}

/**
 * Shows a linked policy without any action of its own; replacing it goes through the link sheet
 * that the page opens.
 */
function LinkedCard({ hmo }: { hmo: Loose }) {
  const name = text(hmo.hmo_name);
  return (
    <section className="cover-card t-hospital" aria-label={name}>
      <div className="cover-card-head">
        <h3>{name}</h3>
        <Badge tone="ok">Linked</Badge>
      </div>
      <p>{`Enrolee number ${text(hmo.policy_number)} · valid until ${dateText(hmo.expires_at)}`}</p>
      <p>
        {`Care from ${name}-accredited providers is billed to your HMO at its own prices. Look for `}
        <b>{`Billed to ${name}`}</b>
        {' when you book.'}
      </p>
    </section>
  );
}

function ProductCard({ product, onChoose }: { product: Loose; onChoose: () => void }) {
  // A missing count is read as one person, and the "up to N people" words appear from two upwards.
  const members = typeof product.members === 'number' ? product.members : 1;
  const benefits = Array.isArray(product.benefits) ? product.benefits.map(text) : [];
  // Zero stands for "no yearly price": a missing, mistyped, zero or negative premium ends up here,
  // and the facts line then leaves the yearly offer out.
  const annual = typeof product.premium_annual === 'number' && product.premium_annual > 0 ? product.premium_annual : 0;
  const providers = typeof product.providers === 'number' ? product.providers : 0;
  // Empty entries are filtered out before joining, so no stray dots appear. With no yearly price,
  // 12 providers and no waiting note, the line reads "12 Halmora providers accept it"; with none
  // of the three, the paragraph is not drawn.
  const facts = [
    annual ? `or ${formatNaira(annual)} a year` : '',
    providers !== 0 ? `${providers} Halmora providers accept it` : '',
    text(product.waiting_note),
  ].filter(Boolean);
  return (
    <section className="cover-product" aria-label={text(product.name)}>
      <div className="cover-product-head">
        <Glyph name="shieldCheck" tone="hospital" />
        <div className="cover-product-name">
          <h3>{text(product.name)}</h3>
          <p className="cover-muted">{`by ${text(product.insurer)}${members > 1 ? ` · up to ${members} people` : ''}`}</p>
        </div>
        <div className="cover-product-price">
          <b>{formatNaira(product.premium_monthly as number)}</b>
          <small>per month</small>
        </div>
      </div>
      {text(product.description) && <p>{text(product.description)}</p>}
      {benefits.length > 0 && (
        <ul className="cover-product-benefits">
          {benefits.map((benefit, index) => (
            <li key={index}>{benefit}</li>
          ))}
        </ul>
      )}
      {facts.length > 0 && <p className="cover-muted">{facts.join(' · ')}</p>}
      <Button type="button" block onClick={onChoose}>
        Get covered
      </Button>
    </section>
  );
}

/** The patient's cover, at `/subscription`: insurance, linked policies and Halmora plans. */
export function InsuranceAndPlansPage() {
  const { user, refresh, toast } = useSessionStrict();
  const meta = useMeta();
  // Compared with true, so insurance counts as off while meta has not arrived or lacks the flag.
  // The screen may therefore open with plans alone and gain the insurance half on a later render.
  const insuranceOn = meta?.insurance === true;
  const [params] = useSearchParams();
  // Worked out before the state below because the first range shown can depend on the plan already
  // running.
  const running = runningPlan(user);
  // Chosen once, when the screen opens: a later change of the address leaves them be.
  const [range, setRange] = useState<ChosenRange>(() => initialRange(params.get('range'), running));
  // Sets both the price drawn on the plan cards and the `billing` value sent when one is chosen.
  const [billing, setBilling] = useState<PlanBilling>(() => initialBilling(params.get('billing')));
  const [linking, setLinking] = useState(false);
  // Doubles as the open state of the buy sheet: a product opens it for that product, null closes
  // it.
  const [product, setProduct] = useState<Loose | null>(null);
  // Holds the id of the plan being bought, so that the spinner appears on that card and not on its
  // neighbours.
  const [buyingId, setBuyingId] = useState<string | null>(null);
  // The lock itself is a ref because it changes at once. State would change at the next render,
  // and two quick taps could both read the old value and start two purchases.
  const buying = useRef(false);

  const plans = useApiData<unknown>('/plans');
  // There is no path to load while insurance is off. The flag is also a dependency, so the
  // products are asked for once meta turns it on.
  const products = useApiData<unknown>(insuranceOn ? '/insurance/products' : null, [insuranceOn]);
  const history = useApiData<unknown>('/subscriptions');
  // Taken out on its own so that refreshAll depends on this function and not on the whole result
  // object.
  const reloadHistory = history.reload;

  // Runs in order: the user record first, then the history. If the first fails, the history is
  // left as it was and the failure reaches the caller. The plan and product lists are not loaded
  // again.
  const refreshAll = useCallback(async () => {
    await refresh();
    await reloadHistory();
  }, [refresh, reloadHistory]);

  // Keeps the refresh function from the first render, so the effect below can have an empty
  // dependency list and run on mount, not whenever that function changes.
  const mountRefresh = useRef(refresh);
  useEffect(() => {
    void mountRefresh.current();
  }, []);

  // Clears the lock and the spinner together. Clearing just the spinner would leave buttons that
  // look ready but ignore taps; clearing just the lock would allow a purchase under a spinning
  // button.
  const stopBuying = useCallback(() => {
    buying.current = false;
    setBuyingId(null);
  }, []);
  // Back from the hosted page restores this screen as it left: still busy.
  usePageRestored(stopBuying);

  // Takes the lock, posts the purchase, follows the answer to an active plan or a payment, then
  // reloads. The lock is given back in `finally` unless the browser is leaving for the payment
  // page.
  const buy = async (plan: Loose) => {
    if (buying.current) return;
    buying.current = true;
    setBuyingId(text(plan.id));
    const name = text(plan.name);
    // Two flags carry the progress out of the try block: `leaving` tells `finally` to keep the
    // screen busy, and `paying` tells `catch` that money may already have moved.
    let leaving = false;
    let paying = false;
    try {
      // The key is asked for with this whole body, so a retry must build it from the same values
      // to count as the same attempt. Switching from monthly to yearly billing makes a different
      // body.
      const body = { planId: plan.id, billing, callback: paymentCallback() };
      const answer = await api.post<Loose>('/subscriptions/purchase', body, { idempotencyKey: purchaseKeys.keyFor(body) });
      // Reached once the server has answered, whatever the answer holds, so a later tap is a new
      // purchase. A post that throws skips this line and leaves the key in place for the retry.
      purchaseKeys.settled();
      // A subscription in the answer means the plan is active with no further step; a payment
      // means there is still something to pay.
      if (isRecord(answer) && isRecord(answer.subscription)) {
        toast(`${name} is active`, 'ok');
      } else if (isRecord(answer) && isRecord(answer.payment)) {
        paying = true;
        // Just the outer shape has been checked by now; the cast takes the payment's inner fields
        // on trust from the server.
        const outcome = await continuePayment(answer.payment as unknown as PaymentStart);
        if (!outcome.done) {
          // The tab is on its way to the payment page; staying busy keeps a second tap
          // from starting a second payment while it loads.
          leaving = true;
          // `finally` still runs after this return, which is why `leaving` has to be set first. If
          // the user comes back to the restored page, stopBuying frees the buttons.
          return;
        }
        toast(`${name} is active`, 'ok');
      } else {
        // An answer with neither part is turned into an error, so it takes the same path as a
        // failed request and the user sees the general server message.
        throw new ApiError(serverMessage, 0);
      }
      // Awaited inside the try, so the button stays busy until the user record and history have
      // been asked for again.
      await refreshAll();
    } catch (error) {
      // A stopped request is not reported to the user, but `finally` still releases the lock.
      if (wasStopped(error)) return;
      // Shown before the reload below, so the message does not wait for the network. A failure of
      // that reload is swallowed, since the user has already been told of the first one.
      toast(errorText(error), 'error');
      // A payment the phone shell could not confirm may still have reached the server.
      if (paying) await refreshAll().catch(() => undefined);
    } finally {
      if (!leaving) stopBuying();
    }
  };

  // Decides which insurance blocks may appear. The markup also checks that the matching record
  // exists, because the flags alone don't prove to the type checker that it does.
  const cover = coverState(user);
  // This record and the three after it become null when absent or of the wrong shape, and the
  // blocks that need them are then skipped.
  const insurance = isRecord(user?.insurance) ? user.insurance : null;
  const hmo = isRecord(user?.hmo) ? user.hmo : null;
  const hmoPending = isRecord(user?.hmo_pending) ? user.hmo_pending : null;
  const hmoNoted = isRecord(user?.hmo_noted) ? user.hmo_noted : null;
  const productList = listOf(products.data);
  // Filters the list already loaded, so changing the range sends no request. A plan whose range
  // matches none of the choices is never listed.
  const planList = listOf(plans.data).filter((plan) => plan.range === range);
  const historyList = listOf(history.data);
  const dependents = Array.isArray(user?.dependents) ? user.dependents : [];
  // The count includes the holder: 4 means the holder and three others. At 1, also the fallback,
  // there is nobody to pick and the members picker is left out.
  const runningMembers = typeof running?.members === 'number' ? running.members : 1;

  // Spinners show while there is no data yet, so a reload keeps the old list on screen. The
  // members picker is keyed by the running plan's id: a new plan starts it afresh, without ticks
  // left from the old one. A history row uses the plan name, or the HMO name when that is empty.
  return (
    <>
      <TopBar title={insuranceOn ? 'Insurance & plans' : 'Halmora plans'} />
      <ScreenColumn as="main" className="cover-page">
        {insuranceOn ? (
          <>
            <p className="cover-muted">
              Health insurance pays first. A Halmora plan covers doctor and nurse care on top, at a fixed monthly price. You can
              have both.
            </p>
            <SectionTitle title="Health insurance" />
            {(cover.card === 'active' || cover.card === 'enrolling') && insurance && (
              <InsuranceCard insurance={insurance} kind={cover.card} onChanged={refreshAll} />
            )}
            {cover.card === 'linked' && hmo && <LinkedCard hmo={hmo} />}
            {cover.card === null && cover.checking && hmoPending && (
              <Notice icon="clock">
                {`We're checking your ${text(hmoPending.hmo_name)} policy ${text(hmoPending.policy_number)}. This usually takes less than a working day.`}
              </Notice>
            )}
            {cover.products &&
              (products.loading && !products.data ? (
                <Spinner />
              ) : (
                productList.length > 0 && (
                  <>
                    {cover.productsIntro && (
                      <p>
                        Buy health insurance here and pay monthly from your wallet. Halmora enrols you with the insurer and
                        handles your claims.
                      </p>
                    )}
                    {productList.map((item) => (
                      <ProductCard key={text(item.id)} product={item} onChoose={() => setProduct(item)} />
                    ))}
                  </>
                )
              ))}
            {cover.linkCard && (
              <section className="cover-link-card">
                <Glyph name="shieldCheck" tone="hospital" />
                <p>Already have health insurance or an HMO? Link your policy.</p>
                <Button type="button" variant="ghost" onClick={() => setLinking(true)}>
                  Link policy
                </Button>
              </section>
            )}
            {cover.relink && (
              <button type="button" className="cover-text-link" onClick={() => setLinking(true)}>
                Changed HMO? Link a new policy
              </button>
            )}
            {cover.noted && hmoNoted && (
              <Notice>
                {`${text(hmoNoted.hmo_name)} isn't a Halmora partner yet, so it can't pay for services here. Pay as usual, then download the receipt from the completed request and send it to ${text(hmoNoted.hmo_name)} to claim your money back.`}
              </Notice>
            )}
          </>
        ) : (
          <Notice>
            Have an HMO? You can pay as usual and download an itemised receipt from any completed request to claim back from your
            HMO.
          </Notice>
        )}

        <SectionTitle title="Halmora plans" />
        {user && needsIdPhoto(user) && (
          <section className="cover-photo-card">
            <Notice tone="warn" icon="flip">
              Plans are checked against your photo at every visit. Add a clear photo of your face before choosing a plan.
            </Notice>
            <IdPhotoCapture compact name={user.full_name} current={user.id_photo_url} status={user.id_photo_status} note={user.id_photo_note} />
          </section>
        )}

        {running && (
          <section className="cover-card t-home" aria-label={text(running.plan_name)}>
            <div className="cover-card-head">
              <div>
                <h3>{text(running.plan_name)}</h3>
                <p className="cover-muted">{`${running.billing === 'annual' ? 'Yearly' : 'Monthly'} · valid until ${dateText(running.expires_at)}`}</p>
              </div>
              <Badge tone="ok">Active</Badge>
            </div>
            <AllowanceMeters items={listOf(running.allowances)} periodEnds={running.period_ends ? text(running.period_ends) : null} />
            {runningMembers > 1 && <PlanMembersPicker key={text(running.id)} plan={running} dependents={dependents} onSaved={refreshAll} />}
            <AutoRenewRow id={text(running.id)} on={running.auto_renew === true} words="Renew automatically from my wallet" onChanged={refreshAll} />
          </section>
        )}

        <Segmented label="Plan range" value={range} onChange={setRange} options={rangeChoices} wrap />
        <PlanRangeHeader range={range} />

        {range === 'kinvela' ? (
          <ButtonLink to="/family" block>
            See Kinvela plans
          </ButtonLink>
        ) : (
          <>
            <Segmented label="Billing" value={billing} onChange={setBilling} options={billingChoices} wrap />
            {plans.loading && !plans.data ? (
              <Spinner />
            ) : (
              <div className="cover-plans">
                {planList.map((plan) => (
                  <PlanCard
                    key={text(plan.id)}
                    plan={plan}
                    billing={billing}
                    current={isRunning(plan, running)}
                    busy={buyingId === text(plan.id)}
                    onChoose={(chosen) => void buy(chosen)}
                    actionLabel={planActionLabel(plan, running)}
                  />
                ))}
              </div>
            )}
          </>
        )}

        <Notice>
          <b>Only the benefits listed are included.</b>
          {' Everything else, such as medicines, lab tests, scans, hospital care and nursing supplies, is billed separately'}
          {insuranceOn && ' (or to your insurance)'}
          {
            ' at the price shown before you confirm. Once an allowance is used up, the rest of that month is pay-as-you-go. Plans work with Halmora providers who accept plan members, and specialists need a GP referral.'
          }
        </Notice>

        {historyList.length > 0 && (
          <>
            <SectionTitle title="History" />
            <ul className="cover-history">
              {historyList.map((item, index) => (
                <li key={text(item.id) || index}>
                  <span>
                    {text(item.plan_name) || text(item.hmo_name)}
                    {item.policy_number ? ` · ${text(item.policy_number)}` : ''}
                  </span>
                  <span className="cover-muted">{subscriptionStatusWord(item.status)}</span>
                </li>
              ))}
            </ul>
          </>
        )}
      </ScreenColumn>

      <BuyInsuranceSheet
        product={product}
        onClose={() => setProduct(null)}
        onDone={() => {
          // Closes the sheet first and reloads behind it, so the user does not wait on the network
          // to get back to the page.
          setProduct(null);
          void refreshAll();
        }}
      />
      <LinkPolicySheet
        open={linking}
        onClose={() => setLinking(false)}
        onDone={() => {
          // Same order as for buying: the sheet goes at once, and the newly linked or pending
          // policy appears when the reload ends.
          setLinking(false);
          void refreshAll();
        }}
      />
    </>
  );
}
