/*
 * Shows the form that buys a care package for one relative and sends the purchase. The chosen
 * dependant drives the rest: their recorded home fills the location, and their photo status
 * decides whether a new photo is asked for. Paying opens up only with a dependant, a pinned home
 * and no photo outstanding. State is brought into line with changed props during render, not in
 * effects, so the form of the last package or the home of the last relative is not painted first.
 * While a purchase is under way the sheet stays locked, and success is reported through onDone.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Notice } from '../../kernel/kit/Notice';
import { Select } from '../../kernel/kit/Select';
import { Sheet } from '../../kernel/kit/Sheet';
import { IdPhotoCapture } from '../../kernel/idPhoto/IdPhotoCapture';
import { needsIdPhoto } from '../../kernel/idPhoto/idPhoto';
import { useSessionStrict } from '../../kernel/session/session';
import { onSignOut } from '../../kernel/session/signOutCleanups';
import type { DependentRecord } from '../../kernel/session/userRecord';
import { formatNaira } from '../../kernel/vocabulary/format';
import { AttemptKeys } from '../../requests/booking/attemptKeys';
import { useHostedPurchase } from '../plans/useHostedPurchase';
import { paymentCallback } from '../../requests/booking/payment';
import { LocationPicker, type LocationRecord } from '../../requests/maps/LocationPicker';
import { locationFromDependent } from '../family/dependents';
import type { Billing, Plan } from '../plans/planTypes';
import {
  dependentLabel,
  programmeChoices,
  purchaseBody,
  purchasePrice,
  termsText,
  text,
  visitTimes,
  weekdayChoices,
  type Programme,
  type PurchaseForm,
} from './familyCareTexts';
import './familyCare.css';

export type FamilyCarePackage = Plan & { billing: Billing };

export interface BuyFamilyCareSheetProps {
  /** the package with the billing chosen for it; none keeps the sheet closed */
  pkg: FamilyCarePackage | null;
  /**
   * The first entry is the default choice. The list may change while the sheet is open, and the
   * code below copes with both refreshed and removed entries.
   */
  dependents: readonly DependentRecord[];
  onClose: () => void;
  /**
   * Runs after the success toast. The sheet does not close itself then: it stays open until the
   * parent passes a null pkg.
   */
  onDone: () => void;
}

/**
 * Ids are turned into strings because a select's value is a string, while a dependant's id may
 * come as a number. With no dependants the form has nobody chosen.
 */
function freshForm(dependents: readonly DependentRecord[]): PurchaseForm {
  return { dependentId: dependents.length > 0 ? String(dependents[0].id) : '', weekday: 3, timeOfDay: '10:00', programme: 'elderly' };
}

function homeOf(dependent: DependentRecord | undefined): LocationRecord | null {
  return dependent ? locationFromDependent(dependent) : null;
}

// A purchase sent again after it got no answer is the same purchase: the server may
// have taken the money already. Once answered, the next tap is a new purchase.
const buyKeys = new AttemptKeys();
// The keys live at module level and so outlast the sheet. Signing out ends the pending attempt, so
// the next account does not carry on with it.
onSignOut(() => buyKeys.settled());

/** Buys a care-for-family package for one dependant: from the wallet, or on the payment page. */
export function BuyFamilyCareSheet({ pkg, dependents, onClose, onDone }: BuyFamilyCareSheetProps) {
  const { toast } = useSessionStrict();
  // The package the form was last started for, kept to notice a new one during render.
  const [shown, setShown] = useState(pkg);
  const [form, setForm] = useState<PurchaseForm>(() => freshForm(dependents));
  const [home, setHome] = useState<LocationRecord | null>(() => homeOf(dependents[0]));
  // Whose home is held in the state above. It is stored apart from the form so that a change of
  // dependant can be told from a mere refresh of the list.
  const [homeFor, setHomeFor] = useState(form.dependentId);
  const { busy, inFlight, purchase } = useHostedPurchase(buyKeys);

  // Every package given starts the form afresh.
  if (pkg !== shown) {
    // The comparison is by identity, so the parent must pass the same object between renders or
    // the choices made here are lost. Closing stores null and leaves the form alone; opening the
    // same package again then differs from null and starts afresh.
    setShown(pkg);
    if (pkg) {
      const next = freshForm(dependents);
      setForm(next);
      setHome(homeOf(dependents[0]));
      setHomeFor(next.dependentId);
    }
  }

  // The chosen dependant gone from the list (removed elsewhere): the first one stands in.
  const chosen = dependents.find((dependent) => String(dependent.id) === form.dependentId);
  // Left alone during a purchase, so the form keeps showing whom it was sent for. The update ends
  // by itself: on the next render the first dependant is found. An empty list is skipped, as there
  // is nobody to choose.
  if (!chosen && dependents.length > 0 && !busy) {
    setForm((current) => ({ ...current, dependentId: String(dependents[0].id) }));
  }
  // The home follows the dependant chosen, and only a change of dependant replaces it:
  // a refreshed user record (after a photo upload) keeps the pin dropped here.
  if (chosen && homeFor !== form.dependentId) {
    // Going from one relative to another and back loads the recorded home again, so a pin dropped
    // before the switch is gone from the sheet.
    setHomeFor(form.dependentId);
    setHome(homeOf(chosen));
  }

  // With no package the sheet is closed but still renders, so the lines below need an empty plan
  // to read from.
  const plan = pkg ?? ({} as Partial<FamilyCarePackage>);
  const billing: Billing = plan.billing === 'annual' ? 'annual' : 'monthly';
  const name = text(plan.name);
  // Amounts are in hundredths of a naira: an annual price of 85,000,000 appears on the button as
  // ₦850,000.
  const price = purchasePrice({ price: plan.price ?? 0, annual_price: plan.annual_price }, billing);
  // A home with only a typed address does not count; both coordinates must be numbers.
  const pinned = typeof home?.lat === 'number' && typeof home?.lng === 'number';
  const photoNeeded = chosen ? needsIdPhoto(chosen) : false;
  const ready = Boolean(chosen) && pinned && !photoNeeded;

  const set = (change: Partial<PurchaseForm>) => setForm((current) => ({ ...current, ...change }));

  const pay = () => {
    // The button is disabled under the same condition; the check here also narrows pkg and chosen
    // for the lines below. It does not look at busy, so a second tap is left to purchase to hold
    // back.
    if (!ready || !pkg || !chosen) return;
    const body = purchaseBody(pkg, billing, form, home, paymentCallback());
    // The callback runs once the purchase has gone through, at once from the wallet or after a
    // verified payment. It does not run while the tab is leaving for the payment page, and the
    // sheet then stays busy.
    void purchase('/family/buy', body, () => {
      toast(`${name} started for ${text(chosen.full_name)}`, 'ok');
      onDone();
    });
  };

  // A purchase under way has its outcome still to come.
  const close = () => {
    // Asks inFlight at the moment of closing rather than relying on busy, which is a value from
    // the last render.
    if (!inFlight()) onClose();
  };

  // The keys on the photo capture and the location picker contain the dependant's id, so choosing
  // another relative mounts them anew instead of carrying over what they held for the last one.
  // Without dependants there is only the link to add one, and no pay button.
  return (
    <Sheet open={pkg != null} onClose={close} locked={busy} title={name}>
      <div className="family-care-sheet">
        {dependents.length === 0 ? (
          <Notice icon="users">
            {'First '}
            <Link to="/profile/family">add your family member</Link>
            {' (name, date of birth, health conditions and where they live).'}
          </Notice>
        ) : (
          <>
            <Field label="Who is it for?">
              <Select
                value={form.dependentId}
                onChange={(event) => set({ dependentId: event.target.value })}
                options={dependents.map((dependent) => [String(dependent.id), dependentLabel(dependent)] as const)}
              />
            </Field>
            {chosen && photoNeeded && (
              <IdPhotoCapture
                key={`photo-${String(chosen.id)}`}
                dependentId={String(chosen.id)}
                name={chosen.full_name}
                current={chosen.id_photo_url}
                status={chosen.id_photo_status}
                note={chosen.id_photo_note}
              />
            )}
            <LocationPicker
              key={`home-${form.dependentId}`}
              value={home}
              onChange={setHome}
              label="Their home address"
              hint="Type the address and drop the pin on their house"
            />
            <div className="family-care-sheet-pair">
              <Field label="Visit day">
                <Select
                  value={form.weekday}
                  onChange={(event) => set({ weekday: Number(event.target.value) })}
                  options={weekdayChoices}
                />
              </Field>
              <Field label="Visit time">
                <Select value={form.timeOfDay} onChange={(event) => set({ timeOfDay: event.target.value })} options={visitTimes} />
              </Field>
            </div>
            <Field label="Main health focus" hint="Sets which readings our care team watches">
              <Select
                value={form.programme}
                onChange={(event) => set({ programme: event.target.value as Programme })}
                options={programmeChoices}
              />
            </Field>
            <p className="family-care-muted">{termsText(billing)}</p>
            <Button type="button" block loading={busy} disabled={!ready} onClick={() => void pay()}>
              {`Pay ${formatNaira(price)}`}
            </Button>
          </>
        )}
      </div>
    </Sheet>
  );
}
