/*
 * Takes a patient through plans and insurance: buying a family plan, paying from the wallet,
 * buying an insurance product and linking an existing policy. Each test acts on the page, waits
 * for the toast or control that marks the result, then compares the fixture's user record or API
 * log. The double-tap tests rely on that log, since the page alone would not reveal a second
 * charge. Amounts in data are hundredths of a naira, so 1_200_000 shows as ₦12,000.
 */
import type { Page } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, sampleUsers, test, toast, type Fixture } from './helpers';

const patient = sampleUsers.patient.id;

/**
 * Names just the parts of the user record these tests read. The plan is null when the patient has
 * none.
 */
interface Held {
  balance: number;
  plan: { id: string; plan_id: string; member_ids: string[]; auto_renew: boolean } | null;
}
/**
 * The empty patch leaves the user as she is and returns the record, which makes it a read.
 */
const held = async (fixture: Fixture) => (await fixture.patchUser(patient, {})) as Held;
/**
 * Counts attempts, whether or not they succeeded, so a repeated tap that reached the server would
 * show up here.
 */
const purchases = async (fixture: Fixture) => (await fixture.apiLog('/subscriptions/purchase')).filter((e) => e.method === 'POST');

/**
 * A second family member for the plan test, which finds her on the card by name and relationship
 * and in the saved plan by the id d_amaka.
 */
const amaka = {
  id: 'd_amaka', full_name: 'Amaka Okafor', relationship: 'Spouse', dob: '1990-02-11', gender: 'Female', blood_group: 'A+', genotype: 'AA',
  allergies: '', chronic_conditions: '', phone: '', height_cm: 165, weight_kg: 62, address: '14 Admiralty Way, Lekki Phase 1, Lagos',
  lat: 6.4474, lng: 3.4701, location_source: 'manual', location_place_id: null, id_photo_url: '', id_photo_status: null, id_photo_note: '',
};

async function openCover(page: Page, search = '') {
  await page.goto(`/subscription${search}`);
  // Waiting for the heading means that callers start on a rendered screen.
  await expect(page.getByRole('heading', { level: 1, name: 'Insurance & plans' })).toBeVisible();
}

test.beforeEach(async ({ signInAs }) => {
  await signInAs('patient');
});

test('a patient buys a family plan on the payment page, covers two family members and turns auto-renewal off', async ({ page, fixture }) => {
  // The current dependents are read first and sent back together with the new one, because the
  // test needs Chidi on the list as well.
  const { dependents } = (await fixture.patchUser(patient, {})) as { dependents: unknown[] };
  await fixture.patchUser(patient, { dependents: [...dependents, amaka] });
  // The query picks the tab and the billing period in advance, which the pressed buttons below
  // confirm.
  await openCover(page, '?range=compound&billing=monthly');
  await expect(page.getByRole('button', { name: 'Family', pressed: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pay monthly', pressed: true })).toBeVisible();
  await expectAccessible(page);

  // ₦15,000 a month is more than the wallet holds: the plan is paid on the hosted page.
  await page.getByRole('button', { name: 'Choose Vesko' }).click();
  await expect(page).toHaveURL(/\/__pay\//);
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page).toHaveURL(/\/wallet$/);
  await expect(toast(page, 'Payment received')).toBeVisible();
  expect((await purchases(fixture)).map((e) => e.body)).toEqual([
    { planId: 'pl_family_vesko', billing: 'monthly', callback: `${new URL(page.url()).origin}/payment-return` },
  ]);

  await openCover(page);
  const card = page.getByRole('region', { name: 'Family Vesko' });
  await expect(card.getByText('Active', { exact: true })).toBeVisible();
  // One of the three places is taken before anyone is ticked. Adding two dependents makes 3 of 3,
  // while member_ids later lists just those two.
  await expect(card.getByRole('group', { name: "Who's covered (1 of 3)" })).toBeVisible();
  await card.getByRole('checkbox', { name: 'Chidi Okafor (Child)' }).check();
  await card.getByRole('checkbox', { name: 'Amaka Okafor (Spouse)' }).check();
  await expect(card.getByRole('group', { name: "Who's covered (3 of 3)" })).toBeVisible();
  await card.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Saved')).toBeVisible();
  // Save is offered while there are unsaved changes, so it goes away once the choice is stored.
  await expect(card.getByRole('button', { name: 'Save' })).toHaveCount(0);

  // A plain click does not insist that the box changes at once, as uncheck would. The assertion
  // after the toast waits for the new state.
  await card.getByRole('checkbox', { name: 'Auto-renew' }).click();
  await expect(toast(page, 'Auto-renew is off')).toBeVisible();
  await expect(card.getByRole('checkbox', { name: 'Auto-renew' })).not.toBeChecked();
  // Read after both toasts, so the record includes the saved members and the renewal choice.
  const after = await held(fixture);
  expect(after.plan).toMatchObject({ plan_id: 'pl_family_vesko', member_ids: ['d_chidi', 'd_amaka'], auto_renew: false });
  // The page's money reached the wallet and paid the plan from there.
  expect(after.balance).toBe(1_250_000);
  await expect(page.getByRole('button', { name: 'Renew' })).toBeVisible();
  await expectAccessible(page);
});

test('a double tap on a plan paid from the wallet sends one purchase', async ({ page, fixture }) => {
  await openCover(page, '?billing=monthly');
  // Two clicks in quick succession, the second arriving before the first purchase can be expected
  // to have finished.
  await page.getByRole('button', { name: 'Choose Tamrel' }).dblclick();
  await expect(toast(page, 'Personal Tamrel is active')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Renew' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Switch to Personal Vesko' })).toBeVisible();
  expect(await purchases(fixture)).toHaveLength(1);
  // One charge leaves 900_000, or ₦9,000. A second would have left 550_000.
  expect((await held(fixture)).balance).toBe(1_250_000 - 350_000);
});

test('an expired insurance policy leaves the offers to buy cover or link a policy', async ({ page, fixture }) => {
  await fixture.patchUser(patient, {
    insurance: { id: 'ins_1', status: 'expired', hmo_name: 'Lagoon Health HMO', product_name: 'Lagoon Bronze', policy_number: 'LH-204', period: 'monthly', auto_renew: false },
  });
  // The script may answer up to five reads, so the offer stays the same if the page asks for
  // products more than once.
  await fixture.script({
    method: 'GET',
    path: '/insurance/products',
    times: 5,
    body: [{ id: 'ip_1', name: 'Lagoon Silver', insurer: 'Lagoon Health HMO', members: 1, premium_monthly: 1_200_000, premium_annual: 0, benefits: ['GP and specialist visits'], providers: 18 }],
  });
  await page.setViewportSize(desktopViewport);
  await openCover(page);
  const offer = page.getByRole('region', { name: 'Lagoon Silver' });
  await expect(offer.getByText('₦12,000')).toBeVisible();
  await expect(offer.getByRole('button', { name: 'Get covered' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Link policy' })).toBeVisible();
  // The expired policy gets no card of its own, which would suggest that she is still covered.
  await expect(page.getByRole('region', { name: 'Lagoon Health HMO · Lagoon Bronze' })).toHaveCount(0);
  await expectAccessible(page);
});

test('a patient buys an insurance product from the wallet, once however often she taps', async ({ page, fixture }) => {
  await openCover(page);
  const offer = page.getByRole('region', { name: 'Lagoon Basic' });
  await offer.getByRole('button', { name: 'Get covered' }).click();
  const sheet = page.getByRole('dialog', { name: 'Lagoon Basic · Lagoon Health HMO' });
  await sheet.getByRole('textbox', { name: 'Date of birth' }).fill('1990-03-21');
  await sheet.getByRole('button', { name: 'Female' }).click();
  await sheet.getByLabel('Home address').fill('14 Admiralty Way, Lekki Phase 1, Lagos');
  const pay = sheet.getByRole('button', { name: 'Pay ₦4,500' });
  // Every field is filled in by now, and payment still waits for the consent box ticked next.
  await expect(pay).toBeDisabled();
  await sheet.getByRole('checkbox').check();
  await expectAccessible(page);
  await pay.dblclick();
  await expect(toast(page, "Paid. We're enrolling you with Lagoon Health HMO.")).toBeVisible();
  await expect(sheet).toBeHidden();
  const bought = (await fixture.apiLog('/insurance/buy')).filter((entry) => entry.method === 'POST');
  // The double tap on Pay must end in a single purchase, checked in the log because the toast
  // would look the same either way.
  expect(bought).toHaveLength(1);
  expect(bought[0].body).toMatchObject({ productId: 1, period: 'monthly', consent: true, dob: '1990-03-21', gender: 'female' });
  // Paying does not make the policy active straight away: it waits in pending_enrolment for the
  // insurer.
  expect((await fixture.patchUser(patient, {})) as { insurance: { status: string } }).toMatchObject({ insurance: { status: 'pending_enrolment' } });
});

test('a patient links the policy she already holds with a partner insurer, for staff to check', async ({ page, fixture }) => {
  await openCover(page);
  await page.getByRole('button', { name: 'Link policy' }).click();
  const sheet = page.getByRole('dialog', { name: 'Link your policy' });
  // The option's label carries a partner suffix, while the stored hmo_name checked below is the
  // insurer's name without it.
  await sheet.getByLabel('Insurer / HMO').selectOption({ label: 'Savannah Care HMO · Halmora partner' });
  await sheet.getByLabel('Policy / enrolee number').fill('SC-88213');
  await expectAccessible(page);
  // The page has a button of the same name that opened this sheet, so the search is kept inside
  // the dialog.
  await sheet.getByRole('button', { name: 'Link policy' }).click();
  await expect(toast(page, 'Submitted for checking')).toBeVisible();
  await expect(sheet).toBeHidden();
  // The link is stored as pending with the typed number, in line with the message that it was
  // submitted for checking.
  expect((await fixture.patchUser(patient, {})) as { hmo_pending: unknown }).toMatchObject({ hmo_pending: { hmo_name: 'Savannah Care HMO', policy_number: 'SC-88213' } });
});
