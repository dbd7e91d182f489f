/*
 * Shows the care packages a user holds and those for sale, from two separate reads, so that either
 * section can fail or load without hiding the other. Both answers pass through `listAnswer`, which
 * settles whether a section shows a spinner, an error or a list. Choosing a plan stores it with
 * its billing in `buying`, which is handed to the purchase sheet. A finished purchase or a change
 * on a held card goes through `refreshAll`, which reads the held list and then the user again.
 */
import { useCallback, useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { SectionTitle } from '../../kernel/kit/SectionTitle';
import { Segmented } from '../../kernel/kit/Segmented';
import { Spinner } from '../../kernel/kit/Spinner';
import { TopBar } from '../../kernel/kit/TopBar';
import { ApiError, serverMessage } from '../../kernel/session/api';
import { useSessionStrict } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import { abroadPriceText } from '../plans/planTexts';
import { PlanCard } from '../plans/PlanCard';
import { PlanRangeHeader } from '../plans/PlanRangeHeader';
import type { Billing, Plan } from '../plans/planTypes';
import { BuyFamilyCareSheet, type FamilyCarePackage } from './BuyFamilyCareSheet';
import { FamilyCareCard } from './FamilyCareCard';
import { billingChoices, listOf, purchaseBilling, text, type FamilyCareSubscription } from './familyCareTexts';
import './familyCare.css';

/** A list answer, or the error a wrongly shaped one is. */
function listAnswer(data: unknown, error: ApiError | null): { items: Record<string, unknown>[] | null; error: ApiError | null } {
  // An error wins over any data that comes with it, so a section never shows a list and a failure
  // together.
  if (error) return { items: null, error };
  // Both fields null means there is no answer yet, which is different from an empty list; the
  // packages section shows its spinner on exactly this state.
  if (data === null || data === undefined) return { items: null, error: null };
  // An object such as `{ subscriptions: [] }` arrives as a success but cannot be listed. Made into
  // an error here, it takes the same path as a failed read, retry included.
  if (!Array.isArray(data)) return { items: null, error: new ApiError(serverMessage, 0) };
  // `listOf` drops entries that are not records, so the cards can read fields from each item. A
  // list holding only such entries comes out empty, not as an error.
  return { items: listOf(data), error: null };
}

/** The patient's packages of care for a parent or relative, at `/family`: those held and those for sale. */
export function FamilyCarePage() {
  const { user, refresh } = useSessionStrict();
  const [billing, setBilling] = useState<Billing>('annual');
  // Null while nothing is being bought. The billing is settled by `purchaseBilling` at the click
  // and stored with the package: with yearly selected, an `annual_price` of 50,000,000 stays
  // annual and one of 0 becomes monthly.
  const [buying, setBuying] = useState<FamilyCarePackage | null>(null);

  const held = useApiData<unknown>('/family');
  const packages = useApiData<unknown>('/family/packages');
  // Taken out of `held` so that `refreshAll` depends on this function alone and not on the whole
  // result object.
  const reloadHeld = held.reload;

  // The steps run in turn: the user is refreshed only once the held list has been read again, and
  // not at all if that read rejects. The packages for sale are not read again.
  const refreshAll = useCallback(async () => {
    await reloadHeld();
    await refresh();
  }, [reloadHeld, refresh]);

  const heldList = listAnswer(held.data, held.error);
  const packageList = listAnswer(packages.data, packages.error);
  // A missing user or a value that is not an array becomes an empty list, so the sheet always
  // receives an array.
  const dependents = Array.isArray(user?.dependents) ? user.dependents : [];

  return (
    <>
      <TopBar title="Care for Family" />
      <ScreenColumn as="main" className="family-care-page t-elder">
        <section className="family-care-intro">
          <h2>Look after them from anywhere</h2>
          <p>
            A trusted Halmora nurse visits your parent or relative at home, a doctor reviews them every month, and our care
            team watches their readings. After every visit you get a report: when the nurse arrived, the readings and a note.
          </p>
        </section>

        {heldList.error ? (
          // Shown as nothing, a failed read would pass for holding no packages.
          <ErrorNotice error={heldList.error} onRetry={() => void held.reload()} />
        ) : heldList.items === null ? (
          held.loading && <Spinner />
        ) : (
          heldList.items.length > 0 && (
            <>
              <SectionTitle title="Your family's care" />
              {(heldList.items as unknown as FamilyCareSubscription[]).map((subscription, index) => (
                <FamilyCareCard key={text(subscription.id) || index} subscription={subscription} onChanged={refreshAll} />
              ))}
            </>
          )
        )}

        <SectionTitle title="Kinvela plans" />
        <PlanRangeHeader range="kinvela" />
        <Segmented label="Billing" value={billing} onChange={setBilling} options={billingChoices} wrap />
        {packageList.items === null && !packageList.error ? (
          <Spinner />
        ) : packageList.items && packageList.items.length > 0 ? (
          <div className="family-care-plans">
            {(packageList.items as unknown as Plan[]).map((plan, index) => {
              // Follows the billing selected on the page, so switching between monthly and yearly
              // changes the estimate. An empty result leaves out the paragraph below the card.
              const abroad = abroadPriceText(plan, billing);
              return (
                <div className="family-care-plan" key={text(plan.id) || index}>
                  <PlanCard
                    plan={plan}
                    billing={billing}
                    actionLabel={`Choose ${text(plan.name)}`}
                    onChoose={(chosen) => setBuying({ ...chosen, billing: purchaseBilling(chosen, billing) })}
                  />
                  {abroad && <p className="family-care-muted">{abroad}</p>}
                </div>
              );
            })}
          </div>
        ) : (
          <EmptyState
            icon="elder"
            title="No plans available right now"
            action={
              packageList.error ? (
                <Button type="button" variant="ghost" size="small" onClick={() => void packages.reload()}>
                  Try again
                </Button>
              ) : undefined
            }
          />
        )}

        <p className="family-care-muted">
          Pay by card from anywhere: foreign cards are charged in naira by your bank. Only the benefits listed are included:
          medicines, lab tests, hospital care, nursing supplies and visits beyond the plan are billed separately, at the prices
          shown before you confirm.
        </p>
      </ScreenColumn>

      <BuyFamilyCareSheet
        pkg={buying}
        dependents={dependents}
        onClose={() => setBuying(null)}
        onDone={() => {
          // The sheet closes at once and the reload runs on without being awaited, so the held
          // list catches up when its read finishes.
          setBuying(null);
          void refreshAll();
        }}
      />
    </>
  );
}
