/*
 * Sells one insurance product in a sheet and collects what the insurer needs to enrol the buyer.
 * Giving a product opens the sheet and fills the form from the session's user; the fields then
 * change that one form object, and the price and the pay button follow from it and the product.
 * Paying hands the request to `useHostedPurchase`, which also tells whether the sheet is busy or
 * may close. The attempt keys live at module level, so they outlast the component and are settled
 * at sign-out.
 */
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Notice } from '../../kernel/kit/Notice';
import { Segmented } from '../../kernel/kit/Segmented';
import { Sheet } from '../../kernel/kit/Sheet';
import { onSignOut } from '../../kernel/session/signOutCleanups';
import { useSessionStrict } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { formatNaira } from '../../kernel/vocabulary/format';
import { AttemptKeys } from '../../requests/booking/attemptKeys';
import { useHostedPurchase } from '../plans/useHostedPurchase';
import { paymentCallback } from '../../requests/booking/payment';
import { countWithNoun } from '../plans/planTexts';
import type { InsuranceProduct } from './insuranceTypes';
import './insuranceSheets.css';

export interface BuyInsuranceSheetProps {
  /** the product to buy; none keeps the sheet closed */
  product: InsuranceProduct | object | null;
  /**
   * Not called while a purchase is in flight, since `close` holds it back.
   */
  onClose: () => void;
  onDone: () => void;
}

type Period = 'monthly' | 'annual';
type Sex = 'female' | 'male';

interface BuyForm {
  period: Period;
  dob: string;
  gender: Sex | '';
  address: string;
  consent: boolean;
}

/** The enrolment details the insurer needs, as far as the profile already holds them. */
export function buyFormFor(user: UserRecord | null): BuyForm {
  const profile: Record<string, unknown> = user?.profile ?? {};
  // A date input takes only `YYYY-MM-DD`, so a stored '1990-05-17T00:00:00Z' is cut to
  // '1990-05-17'.
  const dob = typeof profile.dob === 'string' ? profile.dob.slice(0, 10) : '';
  const sex = typeof profile.gender === 'string' ? profile.gender.toLowerCase() : '';
  const address = typeof profile.address === 'string' ? profile.address : '';
  // Consent starts unticked whatever the profile holds, so it has to be given anew for each
  // product opened.
  return { period: 'monthly', dob, gender: sex === 'female' || sex === 'male' ? sex : '', address, consent: false };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Turns a missing, negative or non-finite amount into 0, which the sheet reads as "not offered": a
 * yearly premium of 0 hides the choice of period.
 */
function kobo(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

// A purchase sent again after it got no answer is the same purchase: the server may
// have taken the premium already. Once answered, the next tap is a new purchase.
const buyKeys = new AttemptKeys();
// The keys belong to the module, not to a mounted sheet, so without this an unanswered attempt
// would still be held when the next person signs in.
onSignOut(() => buyKeys.settled());

/** Buys a health insurance product: the premium from the wallet, or through the payment page. */
export function BuyInsuranceSheet({ product, onClose, onDone }: BuyInsuranceSheetProps) {
  const { user, toast } = useSessionStrict();
  const [shown, setShown] = useState(product);
  const [form, setForm] = useState<BuyForm>(() => buyFormFor(user));
  const { busy, inFlight, purchase } = useHostedPurchase(buyKeys);

  // Every product given starts a fresh form from the profile.
  if (product !== shown) {
    // Setting state while rendering makes React render again before it draws the fields, so the
    // former product's answers never show. Products are compared by identity: passing a new object
    // with equal contents also resets the form.
    setShown(product);
    if (product) setForm(buyFormFor(user));
  }

  // While the sheet is closed there is no product, and the empty object lets the lines below fall
  // back to '', 1 member and 0 kobo instead of throwing.
  const item = (product ?? {}) as Partial<InsuranceProduct>;
  const name = text(item.name);
  const insurer = text(item.insurer);
  const members = typeof item.members === 'number' && Number.isFinite(item.members) ? item.members : 1;
  const monthly = kobo(item.premium_monthly);
  const yearly = kobo(item.premium_annual);
  // A product without a yearly premium is monthly whatever the form says. With 1,250,050 monthly
  // and 13,000,000 yearly, choosing 'annual' makes the price 13,000,000 kobo; with no yearly
  // premium it stays 1,250,050.
  const period: Period = yearly ? form.period : 'monthly';
  const price = period === 'annual' ? yearly : monthly;
  const ready = form.consent && form.dob !== '' && form.gender !== '' && form.address.length >= 5;

  const set = (change: Partial<BuyForm>) => setForm((current) => ({ ...current, ...change }));

  const pay = () => {
    if (!ready || !product) return;
    // Carries the product and period but no price. `consent` can be a literal true because `ready`
    // has already required the tick.
    const body = {
      productId: item.id,
      period,
      consent: true,
      dob: form.dob,
      gender: form.gender,
      address: form.address,
      callback: paymentCallback(),
    };
    void purchase('/insurance/buy', body, () => {
      toast(`Paid. We're enrolling you with ${insurer}.`, 'ok');
      onDone();
    });
  };

  // A purchase under way has its outcome still to come.
  const close = () => {
    // Asks `inFlight()` at the moment of closing, rather than relying on the `busy` value of the
    // last render.
    if (!inFlight()) onClose();
  };

  return (
    <Sheet open={product != null} onClose={close} locked={busy} title={`${name} · ${insurer}`}>
      <div className="insurance-sheet">
        {yearly > 0 && (
          <Field label="Pay">
            <Segmented<Period>
              value={period}
              onChange={(value) => set({ period: value })}
              options={[
                ['monthly', `${formatNaira(monthly)} monthly`],
                ['annual', `${formatNaira(yearly)} yearly`],
              ]}
            />
          </Field>
        )}
        <p className="insurance-sheet-muted">{`${insurer} needs these details to enrol you.`}</p>
        <Field label="Date of birth">
          <Input type="date" value={form.dob} onChange={(event) => set({ dob: event.target.value })} />
        </Field>
        <Field label="Sex">
          <Segmented<Sex>
            value={form.gender || null}
            onChange={(value) => set({ gender: value })}
            options={[
              ['female', 'Female'],
              ['male', 'Male'],
            ]}
          />
        </Field>
        <Field label="Home address">
          <Input autoComplete="street-address" value={form.address} onChange={(event) => set({ address: event.target.value })} />
        </Field>
        {members > 1 && (
          <Notice icon="users">
            {`This plan covers you and up to ${countWithNoun(members - 1, 'family member', 'family members')}. Add them under Family in your profile before you pay, and we'll enrol them too.`}
          </Notice>
        )}
        <label className="insurance-consent">
          <Input type="checkbox" checked={form.consent} onChange={(event) => set({ consent: event.target.checked })} />
          <span>
            {`I agree that Halmora shares my name, date of birth, sex, phone, email and address${
              members > 1 ? ' (and my family members’ details)' : ''
            } with ${insurer} to enrol me, and I accept ${insurer}’s policy terms.`}
          </span>
        </label>
        <p className="insurance-sheet-muted">
          {`Cover starts when ${insurer} confirms your policy number. If they can't enrol you, your premium is refunded to your wallet. Renews ${
            period === 'annual' ? 'yearly' : 'monthly'
          } from your wallet; you can turn this off at any time.`}
        </p>
        <Button type="button" block loading={busy} disabled={!ready} onClick={pay}>
          {`Pay ${formatNaira(price)}`}
        </Button>
      </div>
    </Sheet>
  );
}
