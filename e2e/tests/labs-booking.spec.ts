/*
 * Walks a patient through booking lab tests and hospital visits, from the catalogue or a doctor's
 * order to the request page the booking lands on. Each flow is checked on the page and against the
 * fixture's log, where the posted bodies show which tests, family member and slot went to the
 * server. Lab flows ask for quotes first and book from a lab's sheet afterwards. The hospital flow
 * starts with an empty wallet, so it has to pass through a top-up before its booking is taken. The
 * wide-screen test covers the layout only.
 */
import type { Page } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, sampleUsers, test, type Fixture } from './helpers';

const patient = sampleUsers.patient.id;
const lekki = { latitude: 6.4474, longitude: 3.4701 };

// Applies to the whole file: the browser reports this fixed position and does not stop to ask for
// permission.
test.use({ geolocation: lekki, permissions: ['geolocation'] });

/**
 * Gives the POSTs to a path as [status, body] pairs in log order, leaving out other methods on the
 * same path. The `as const` keeps each pair a tuple, so callers can destruct it with the right
 * types.
 */
async function posted(fixture: Fixture, path: string) {
  return (await fixture.apiLog(path)).filter((e) => e.method === 'POST').map((e) => [e.status, e.body] as const);
}

/**
 * Matches on the start of the label only, so whatever follows the test's name does not matter. The
 * name is read as a pattern, so pass plain words.
 */
const tick = (page: Page, name: string) => page.getByRole('checkbox', { name: new RegExp(`^${name}`) }).check();

/** On the catalogue: a home-collectable test and a lab-only one, compared. */
async function chooseTwoParts(page: Page) {
  await page.getByRole('searchbox', { name: 'Search tests' }).fill('blood count');
  await tick(page, 'Full blood count');
  await page.getByRole('searchbox', { name: 'Search tests' }).fill('glucose tolerance');
  await tick(page, 'Glucose tolerance test');
  // With the search emptied, both tests must still be listed as selected: the first was ticked
  // under a search that has since been replaced, so a choice has to outlast the filtered list.
  await page.getByRole('searchbox', { name: 'Search tests' }).fill('');
  await expect(page.locator('.lab-selected')).toContainText('Full blood count, Glucose tolerance test');
  await page.getByRole('button', { name: 'Compare labs for 2 tests' }).click();
  await expect(page.getByText(/Your tests are booked in two parts/)).toBeVisible();
}

test.describe('lab tests', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs('patient');
  });

  test('tests from the catalogue for a family member: two parts quoted, the home part booked to its request', async ({ page, fixture }) => {
    await page.goto('/labs');
    await expect(page.getByRole('heading', { level: 1, name: 'Lab tests' })).toBeVisible();
    await expect(page.getByText('You have 1 lab request waiting to be booked.')).toBeVisible();
    // Chosen before the labs are compared, because the quotes already carry the family member's
    // id.
    await page.getByRole('button', { name: 'Chidi (child)' }).click();
    await expectAccessible(page);
    await chooseTwoParts(page);
    await expect(page.getByRole('heading', { name: '1. Collected at home' })).toBeVisible();
    await expect(page.getByText('Blood is taken over two hours at the lab after a glucose drink.')).toBeVisible();
    await expectAccessible(page);
    // Each part is quoted by its own POST: 201 is the home part and 223 the lab-only one. The
    // order of the two, and any further quote, is left open.
    expect((await posted(fixture, '/quotes/lab')).map(([, body]) => body)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ dependentId: 'd_chidi', serviceIds: [201] }),
        expect.objectContaining({ dependentId: 'd_chidi', serviceIds: [223] }),
      ]),
    );

    // Scoped to the first part, so that a lab offered under both parts is picked for the home one.
    const homePart = page.locator('.lab-part').first();
    await homePart.getByRole('button', { name: /^Lagoon Diagnostics/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Lagoon Diagnostics' });
    await expect(sheet.getByRole('group', { name: 'Sample collection' })).toBeVisible();
    await expect(sheet.getByText('What the collector will bring')).toBeVisible();
    // ₦4,500 for the test and ₦1,500 to collect it.
    await expect(sheet.locator('.lab-booking-total')).toContainText('₦6,000');
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Book home collection' }).click();

    await expect(page).toHaveURL(/\/requests\/r1001$/);
    const [[status, body]] = await posted(fixture, '/requests/lab');
    expect(status).toBe(200);
    // Only 201 is booked here, while allServiceIds still names the whole choice, 201 and 223. No
    // doctor's order is involved, so labOrderId is null. The position is checked by type alone.
    expect(body).toMatchObject({
      labId: 'u_lab', labOrderId: null, serviceIds: [201], allServiceIds: [201, 223], collection: 'pickup', dependentId: 'd_chidi',
      location: { lat: expect.any(Number), lng: expect.any(Number) },
    });
    await expect(page.getByText('Home pickup')).toBeVisible();
    await expectAccessible(page);
  });

  test('a doctor’s lab order from its link: the booked test left out, the rest booked as a lab visit', async ({ page, fixture }) => {
    await page.goto('/labs?order=lo_1');
    await expect(page.getByRole('heading', { name: 'Requested by Dr. Ngozi Eze' })).toBeVisible();
    await expect(page.getByText('Fasting blood sugar · booked')).toBeVisible();
    await expect(page.getByText('Kidney function (ask the lab)')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Compare labs near me' }).click();
    await expect(page.getByRole('heading', { name: 'Labs near you' })).toBeVisible();
    // One quote with one test: the booked blood sugar and the kidney function marked "ask the lab"
    // both stay out of it. What remains, 222, is the lipid profile that shows as booked at the
    // end.
    expect((await posted(fixture, '/quotes/lab')).map(([, body]) => body)).toEqual([expect.objectContaining({ labOrderId: 'lo_1', serviceIds: [222] })]);

    await page.getByRole('button', { name: /^Clina Labs Yaba/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Clina Labs Yaba' });
    await expect(sheet.getByText('Fasting needed.')).toBeVisible();
    // Switches the sheet from home collection to a visit; the booking button changes its name with
    // it, and the body below says walk_in.
    await sheet.getByRole('button', { name: 'I’ll go to the lab' }).click();
    await expect(sheet.getByText('Show your Halmora ID at the lab. Directions appear after booking.')).toBeVisible();
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Book lab visit' }).click();

    await expect(page).toHaveURL(/\/requests\/r1001$/);
    const [[, body]] = await posted(fixture, '/requests/lab');
    // Compared whole, unlike the home booking above, so an extra field in the body would fail the
    // test.
    expect(body).toEqual({ labId: 'l_clina_yaba', labOrderId: 'lo_1', serviceIds: [222], collection: 'walk_in', dependentId: null, location: expect.any(Object) });

    // Booked: the order has nothing left to quote.
    await page.goto('/labs?order=lo_1');
    await expect(page.getByText('Lipid profile · booked')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Compare labs near me' })).toBeDisabled();
  });

  test('an order that is not among the records says so instead of loading for ever', async ({ page }) => {
    await page.goto('/labs?order=lo_unknown');
    await expect(page.getByText(/We couldn’t find this lab request/)).toBeVisible();
    // Checked after the message has appeared: on a page not yet drawn, a count of zero would pass
    // without proving anything.
    await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Compare labs near me' })).toBeDisabled();
    await expectAccessible(page);
    await page.getByRole('link', { name: 'Choose tests yourself' }).click();
    await expect(page.getByRole('searchbox', { name: 'Search tests' })).toBeVisible();
  });
});

test.describe('hospital visits', () => {
  test.beforeEach(async ({ signInAs, fixture }) => {
    await signInAs('patient');
    // An empty wallet makes the first booking attempt fail for lack of money, which is what opens
    // the top-up. It is set before the test opens the page.
    await fixture.patchUser(patient, { balance: 0 });
  });

  test('a slot booked for a family member through the top-up and the payment page, landing on its request', async ({ page, fixture }) => {
    await page.goto('/hospitals');
    await expect(page.getByRole('heading', { level: 1, name: 'Hospital visit' })).toBeVisible();
    await page.getByRole('combobox', { name: 'Service' }).selectOption('Antenatal clinic');
    await expect(page.getByRole('button', { name: /^Lagoon General Hospital/ })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: /^Reddington Hospital/ }).click();

    const sheet = page.getByRole('dialog', { name: 'Reddington Hospital' });
    // The service picked in the list carries over, so the sheet opens with it already chosen.
    // Booking stays disabled until a slot is picked as well.
    await expect(sheet.getByRole('combobox', { name: 'Service' })).toHaveValue('u_hospital:401');
    await expect(sheet.getByRole('button', { name: 'Book visit' })).toBeDisabled();
    // The full slot of the first day is not offered; the nearly full one has three places left.
    await sheet.getByRole('button', { name: /· 3 left$/ }).click();
    // The dot before the zero keeps a slot with, say, 10 left from matching. A slot has been
    // clicked by now, so the list is known to be on the page.
    await expect(sheet.getByRole('button', { name: /· 0 left$/ })).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Chidi (child)' }).click();
    await sheet.getByRole('textbox', { name: 'Notes (optional)' }).fill('First scan');
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Book visit' }).click();

    const topUp = page.getByRole('dialog', { name: 'Top up to finish booking' });
    // With a balance of 0 the shortfall is the full price of the visit, and the same amount goes
    // on the payment button.
    await expect(topUp).toContainText('Your wallet is ₦15,000 short for this booking.');
    await expectAccessible(page);
    await topUp.getByRole('button', { name: 'Pay ₦15,000 with Paystack' }).click();
    await expect(page).toHaveURL(/\/__pay\//);
    await page.getByRole('button', { name: 'Pay' }).click();

    await expect(page).toHaveURL(/\/requests\/r1001$/);
    const sent = await posted(fixture, '/requests/hospital');
    // The first attempt is refused with 402 and the second goes through after payment, without
    // "Book visit" being pressed again.
    expect(sent.map(([status]) => status)).toEqual([402, 200]);
    // Takes the body of the second POST: the slot, family member and notes must survive the trip
    // to the payment page and back.
    expect(sent[1][1]).toEqual({ hospitalId: 'u_hospital', slotId: expect.any(String), dependentId: 'd_chidi', notes: 'First scan' });
    await expect(page.getByText('Antenatal clinic')).toBeVisible();
    await expectAccessible(page);
  });
});

test.describe('on a wide screen', () => {
  // Overrides the viewport for this group only. The group has no sign-in hook, so the test signs
  // in for itself.
  test.use({ viewport: desktopViewport });

  test('the lab parts and the hospital list lay out without faults', async ({ page, signInAs }) => {
    await signInAs('patient');
    await page.goto('/labs');
    await chooseTwoParts(page);
    await expectAccessible(page);
    await page.goto('/hospitals');
    await expect(page.getByRole('button', { name: /^Reddington Hospital/ })).toBeVisible();
    await expectAccessible(page);
  });
});
