/*
 * Drives the purchase of a family care package in the browser, from choosing a plan to reading the
 * nurse's report. Before a test starts, the patient is signed in and a second dependent is added
 * to their record, since the first one offered cannot be paid for yet. One test pays on the hosted
 * page and the other from the wallet; what separates them is the price set against the balance.
 * The server's side of a visit is played through a fixture endpoint, and the log of API calls
 * shows what the page really sent.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, sampleUsers, test, toast, type Fixture } from './helpers';

const patient = sampleUsers.patient.id;

/**
 * The approved identity photo is what lets the pay button open for her, and the address and
 * coordinates come back unchanged in the purchase the first test checks.
 */
const mama = {
  id: 'd_mama', full_name: 'Nkechi Okafor', relationship: 'Mother', dob: '1956-04-02', gender: 'Female', blood_group: 'O+', genotype: 'AA',
  allergies: '', chronic_conditions: 'Hypertension', phone: '', height_cm: 158, weight_kg: 70, address: '3 Bode Thomas St, Surulere, Lagos',
  lat: 6.4969, lng: 3.3553, location_source: 'manual', location_place_id: null, id_photo_url: '/files/id/d_mama.jpg', id_photo_status: 'approved',
  id_photo_note: '',
};

/**
 * Keeps the POST entries alone, so reads logged under the same path do not count as purchases.
 */
const purchases = async (fixture: Fixture) => (await fixture.apiLog('/family/buy')).filter((e) => e.method === 'POST');

/**
 * The empty patch changes nothing and is used to read the user as stored. The list is then sent
 * whole, with the existing dependents first, so that they are kept and stay ahead of her in the
 * picker.
 */
async function addMother(fixture: Fixture) {
  const { dependents } = (await fixture.patchUser(patient, {})) as { dependents: unknown[] };
  await fixture.patchUser(patient, { dependents: [...dependents, mama] });
}

async function openFamilyCare(page: Page) {
  await page.goto('/family');
  await expect(page.getByRole('heading', { level: 1, name: 'Care for Family' })).toBeVisible();
}

/** The nurse's visit done, as the server would record it: checked in at the home, readings taken and a note left. */
async function visitDone(request: APIRequestContext, token: string) {
  // Visit ids are made at purchase, so the id is looked up with the patient's token. This needs a
  // package already bought: with an empty list, held[0] is undefined and the next line throws.
  const held = (await (await request.get('/api/family', { headers: { Authorization: `Bearer ${token}` } })).json()) as Array<{ visits: Array<{ id: string }> }>;
  const visit = held[0].visits[0];
  const response = await request.post(`/__fixture/requests/${encodeURIComponent(visit.id)}`, {
    data: {
      status: 'completed', completed_at: new Date().toISOString(), partner_id: 'u_nurse', partner: { name: 'Ngozi Eze', full_name: 'Ngozi Eze' },
      details: { checkin: { verified: true, distance_m: 14 } }, family_note: 'Mama is in good spirits and took her tablets.',
      vitals: [{ id: 'v_visit', created_at: new Date().toISOString(), bp_systolic: 138, bp_diastolic: 86, pulse: 74, source: 'nurse' }],
    },
  });
  expect(response.ok()).toBe(true);
}

/**
 * Kept outside the hook because visitDone reads the API directly, without the page's session.
 */
let token: string;
test.beforeEach(async ({ signInAs, fixture }) => {
  token = await signInAs('patient');
  await addMother(fixture);
});

test('a patient buys a yearly package for her mother on the payment page, then follows her visits and readings', async ({ page, fixture, request }) => {
  await openFamilyCare(page);
  await expect(page.getByRole('button', { name: 'Yearly · 2 months free', pressed: true })).toBeVisible();
  await expect(page.getByText('About $300 or £240 a year')).toBeVisible();
  await expect(page.getByRole('heading', { name: "Your family's care" })).toHaveCount(0);
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Choose Kinvela Tamrel' }).click();
  const sheet = page.getByRole('dialog', { name: 'Kinvela Tamrel' });
  // Her son comes first and has no photo yet: paying waits for one.
  await expect(sheet.getByLabel('Who is it for?')).toHaveValue('d_chidi');
  // The price is part of the button's name, so finding the button also checks the yearly amount.
  const pay = sheet.getByRole('button', { name: 'Pay ₦450,000' });
  await expect(pay).toBeDisabled();
  await sheet.getByLabel('Who is it for?').selectOption({ label: 'Nkechi Okafor (Mother)' });
  // Choosing the person fills in their stored address; the test never types it.
  await expect(sheet.getByLabel('Their home address')).toHaveValue('3 Bode Thomas St, Surulere, Lagos');
  await sheet.getByLabel('Visit day').selectOption({ label: 'Friday' });
  await sheet.getByLabel('Main health focus').selectOption({ label: 'High blood pressure' });
  await expectAccessible(page);

  // ₦450,000 is more than the wallet holds: the package is paid on the hosted page.
  await pay.click();
  await expect(page).toHaveURL(/\/__pay\//);
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page).toHaveURL(/\/wallet$/);
  await expect(toast(page, 'Payment received')).toBeVisible();
  // Comparing the whole list proves that one purchase was sent, not just that a right one is among
  // them. Friday travels as weekday 5, while the yearly billing and the 10:00 time were already
  // set when the sheet opened.
  expect((await purchases(fixture)).map((e) => e.body)).toEqual([{
    planId: 'pl_kinvela_tamrel', billing: 'annual', dependentId: 'd_mama', weekday: 5, timeOfDay: '10:00', programme: 'hypertension',
    location: expect.objectContaining({ lat: 6.4969, lng: 3.3553, address: '3 Bode Thomas St, Surulere, Lagos' }),
    callback: `${new URL(page.url()).origin}/payment-return`,
  }]);

  await openFamilyCare(page);
  const card = page.getByRole('region', { name: 'Nkechi Okafor' });
  await expect(card.getByText('Mother · Kinvela Tamrel')).toBeVisible();
  await expect(card.getByText('Active', { exact: true })).toBeVisible();
  await expect(card.getByText(/^ Next visit .* \(every 2 weeks\)$/)).toBeVisible();
  await card.getByText('Visit reports (1)').click();
  await expect(card.getByRole('link', { name: /Nurse visit/ })).toContainText('Waiting for a nurse to accept · pending');

  await visitDone(request, token);
  // The visit was changed behind the page's back, so the page is loaded again to read it. The
  // reports are folded up after that and have to be opened a second time.
  await page.reload();
  await card.getByText('Visit reports (1)').click();
  const report = card.getByRole('link', { name: /Nurse visit/ });
  await expect(report).toContainText('Ngozi Eze · completed');
  await expect(report).toContainText('Checked in at the home');
  await expect(report).toContainText('BP 138/86 · Pulse 74');
  await expect(report).toContainText('“Mama is in good spirits and took her tablets.”');
  await expect(card.getByText('1/2')).toBeVisible();
  await expectAccessible(page);

  await page.setViewportSize(desktopViewport);
  await expectAccessible(page);

  await report.click();
  await expect(page).toHaveURL(/\/requests\/r\d+$/);
});

test('a double tap on a package paid from the wallet sends one purchase', async ({ page, fixture }) => {
  // Balances are held in hundredths of a naira: 5,000,000 is ₦50,000, enough for one month at
  // ₦45,000 but not for two.
  await fixture.patchUser(patient, { balance: 5_000_000 });
  await openFamilyCare(page);
  await page.getByRole('button', { name: 'Monthly', exact: true }).click();
  await page.getByRole('button', { name: 'Choose Kinvela Tamrel' }).click();
  const sheet = page.getByRole('dialog', { name: 'Kinvela Tamrel' });
  await sheet.getByLabel('Who is it for?').selectOption('d_mama');
  // Both clicks land before the answer can close the sheet, which is how an impatient tap would
  // send a second order.
  await sheet.getByRole('button', { name: 'Pay ₦45,000' }).dblclick();
  await expect(toast(page, 'Kinvela Tamrel started for Nkechi Okafor')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('region', { name: 'Nkechi Okafor' })).toBeVisible();
  expect(await purchases(fixture)).toHaveLength(1);
  // One charge of ₦45,000 takes 4,500,000 from 5,000,000 and leaves 500,000.
  expect(((await fixture.patchUser(patient, {})) as { balance: number }).balance).toBe(500_000);
});
