/*
 * Drives the booking pages in a real browser and then reads the fixture's request log, so a test
 * checks both what the patient sees and what was posted. The nurse visit tests first give the
 * patient money and move the son's saved place, because the expected address differs from the
 * browser's position. The consultation test instead starts with an empty wallet and follows the
 * booking through payment to the nurse list. The last group measures widths at 390 pixels. Log
 * reads are single looks without retry, so they come after a wait for the page that follows the
 * booking.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, sampleUsers, test, type Fixture } from './helpers';

const patient = sampleUsers.patient.id;
// The device position the booking screens start from: the patient's own home.
const lekki = { latitude: 6.4474, longitude: 3.4701 };
// Where the patient's son lives, away from her.
const surulere = { address: '5 Bode Thomas Street, Surulere, Lagos', lat: 6.4968, lng: 3.3542 };

// With the position granted up front, no permission prompt appears and the address field can start
// at "Current location", a value the first test relies on before it picks the son.
test.use({ geolocation: lekki, permissions: ['geolocation'] });

/**
 * Filters the fixture's log for a path down to its POSTs, keeping their order, so a refused
 * attempt and its repeat both show. The body is cast, not checked.
 */
async function posted(fixture: Fixture, path: string) {
  return (await fixture.apiLog(path)).filter((e) => e.method === 'POST').map((e) => ({ status: e.status, body: e.body as Record<string, unknown> }));
}

/** Moves the seeded son's saved place to Surulere. */
async function sonLivesInSurulere(fixture: Fixture) {
  // An empty patch changes nothing and is used for its answer, which carries the user's present
  // dependents.
  const { dependents } = (await fixture.patchUser(patient, {})) as { dependents: Array<Record<string, unknown>> };
  // The list is sent back whole with just d_chidi altered, so the other dependents stay in it.
  await fixture.patchUser(patient, {
    dependents: dependents.map((d) => (d.id === 'd_chidi' ? { ...d, ...surulere, location_source: 'manual', location_place_id: null } : d)),
  });
}

/**
 * Finds the nurse's row by the name in its text and clicks the first button there. The dialog
 * returned is a lazy locator, so callers wait for it through their own first expectation or
 * action.
 */
async function openNurseSheet(page: Page, link: string, nurse: string) {
  await page.goto(link);
  await page.locator('.nurse-row').filter({ hasText: nurse }).getByRole('button').first().click();
  return page.getByRole('dialog', { name: `Book ${nurse}` });
}

test.describe('a nurse visit for a family member', () => {
  test.beforeEach(async ({ signInAs, fixture }) => {
    await signInAs('patient');
    // Enough money that the visit is accepted at the first attempt: both tests expect a single
    // look at the log to show status 200.
    await fixture.patchUser(patient, { balance: 5_000_000 });
    await sonLivesInSurulere(fixture);
  });

  test('goes to the family member’s saved place, not the patient’s own position', async ({ page, fixture }) => {
    const sheet = await openNurseSheet(page, '/home-care?services=3,7', 'Ngozi Eze');
    const field = sheet.getByRole('combobox', { name: 'Address for the visit' });
    await expect(field).toHaveValue('Current location');
    // While the field stands at the device's position there is nothing typed or saved to clear, so
    // the button must be absent.
    await expect(sheet.getByRole('button', { name: 'Clear address' })).toHaveCount(0);

    await sheet.getByRole('button', { name: 'Chidi (child)' }).click();
    await expect(field).toHaveValue(surulere.address);
    await expect(sheet.getByText('Leave empty to use your family member’s saved address')).toBeVisible();
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Book nurse' }).click();

    await expect(page).toHaveURL(/\/requests\/r1001$/);
    // Takes the first POST. If none was logged, the destructuring itself throws and the test fails
    // here.
    const [{ status, body }] = await posted(fixture, '/requests/nursing');
    expect(status).toBe(200);
    expect(body).toMatchObject({
      dependentId: 'd_chidi',
      location: { lat: surulere.lat, lng: surulere.lng, address: surulere.address, accuracy: null, source: 'manual', place_id: null },
    });
  });

  test('left empty, books without a place of its own, for the server to take the saved one', async ({ page, fixture }) => {
    // The link's dep=d_chidi selects the son without a click, so his address is already filled in,
    // and for=r77 must come back as preConsultFor in the posted body.
    const sheet = await openNurseSheet(page, '/home-care?vitals=1&for=r77&dep=d_chidi', 'Kemi Balogun');
    const field = sheet.getByRole('combobox', { name: 'Address for the visit' });
    await expect(field).toHaveValue(surulere.address);
    await sheet.getByRole('button', { name: 'Clear address' }).click();
    await expect(field).toHaveValue('');
    await expect(sheet.getByText('No pin yet')).toBeVisible();
    await sheet.getByRole('button', { name: 'Book nurse' }).click();

    await expect(page).toHaveURL(/\/requests\/r1001$/);
    const [{ status, body }] = await posted(fixture, '/requests/nursing');
    expect(status).toBe(200);
    // The null is matched strictly: a body that left location out altogether would fail, as would
    // one with the device's position.
    expect(body).toMatchObject({ dependentId: 'd_chidi', location: null, preConsultFor: 'r77' });
  });
});

test('a consultation with vital signs first still goes on to the nurse after a top-up on the payment page', async ({ page, fixture, signInAs }) => {
  await signInAs('patient');
  // From a balance of 0 the shortfall is the whole ₦12,000 fee, the figure expected in the dialog
  // and on its button.
  await fixture.patchUser(patient, { balance: 0 });
  await page.goto('/doctors/p_doc_ifeoma');
  await page.getByRole('button', { name: 'Chidi (child)' }).click();
  await page.getByRole('checkbox', { name: 'Have a nurse take my vital signs first' }).check();
  await page.getByRole('button', { name: 'Start consultation' }).click();

  const topUp = page.getByRole('dialog', { name: 'Top up to finish booking' });
  await expect(topUp).toContainText('Your wallet is ₦12,000 short for this booking.');
  await topUp.getByRole('button', { name: 'Pay ₦12,000 with Paystack' }).click();
  await expect(page).toHaveURL(/\/__pay\//);
  await page.getByRole('button', { name: 'Pay' }).click();

  await expect(page).toHaveURL(/\/home-care\?vitals=1&for=r1001&dep=d_chidi$/);
  await expect(page.getByText('Choose a nurse to take your vital signs before your consultation.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Vital signs check' })).toHaveAttribute('aria-pressed', 'true');
  // The booking is posted twice: 402 for the empty wallet, then 200 after the top-up. A third
  // entry or another order fails.
  expect((await posted(fixture, '/requests/consult')).map((e) => e.status)).toEqual([402, 200]);
  // The key must be gone from session storage once the booking has gone through.
  expect(await page.evaluate(() => sessionStorage.getItem('hm.pending'))).toBeNull();

  // The consultation's page lies underneath, in place of the payment's return.
  await page.goBack();
  await expect(page).toHaveURL(/\/requests\/r1001$/);
});

test.describe('at phone width', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // How far the content is wider than the window: 410 pixels of content in a 390 window gives 20
  // and fails, while 0 or less passes.
  const overflow = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

  // Compares the control's right edge with the viewport width set above: x 340 with width 40 ends
  // at 380 and passes, x 360 ends at 400 and fails. A control that isn't visible has no box, and
  // reading it throws.
  async function expectInside(control: Locator) {
    const box = (await control.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(390);
  }

  test('the doctor list and the open nurse booking sheet are no wider than the screen', async ({ page, signInAs }) => {
    await signInAs('patient');
    await page.goto('/doctors');
    // Waiting for a doctor's price first means the width is measured with the list filled, not
    // while it loads.
    await expect(page.getByRole('link', { name: /Dr\. Ifeoma Chukwu/ })).toContainText('₦12,000');
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    await expectInside(page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Profile' }));

    // The vital-signs step lists the favourite with its long badge under the notice.
    const sheet = await openNurseSheet(page, '/home-care?vitals=1&for=r77&dep=d_chidi', 'Kemi Balogun');
    await expect(sheet.getByRole('combobox', { name: 'Address for the visit' })).toBeVisible();
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    await expectInside(sheet.getByRole('button', { name: 'Close' }));
  });
});
