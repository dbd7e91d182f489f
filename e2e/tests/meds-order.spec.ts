/*
 * Drives the medicines screen from cart or prescription to a placed order, checking both what is
 * shown and what was posted. The tests run as the signed-in patient with a full wallet and a fixed
 * device position; they fill a cart or open a prescription by its `rx` link, compare pharmacies,
 * and most go on to pick a quote and order from its sheet. Small locator helpers carry the page
 * steps, while `orders` reads the fixture's log to show what reached the server. The last two
 * tests cover a late search answer and the desktop layout.
 */
import type { Page } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, sampleUsers, test, type Fixture } from './helpers';

const patient = sampleUsers.patient.id;
// The device position the screen starts from: the patient's own home in Lekki.
const lekki = { latitude: 6.4474, longitude: 3.4701 };

// Both settings are needed: coordinates alone are not handed to a page that lacks the geolocation
// permission.
test.use({ geolocation: lekki, permissions: ['geolocation'] });

/**
 * Keeps the status beside the body, so a test can tell a refused order (402) from an accepted one
 * (200) and count the attempts.
 */
async function orders(fixture: Fixture) {
  return (await fixture.apiLog('/requests/pharmacy')).filter((e) => e.method === 'POST').map((e) => ({ status: e.status, body: e.body as Record<string, unknown> }));
}

const search = (page: Page) => page.getByRole('searchbox', { name: 'Search medicines' });
const compare = (page: Page) => page.getByRole('button', { name: 'Compare pharmacies near me' });
/**
 * The name is matched from its start because the button's text goes on with the price or stock
 * note. It goes into the pattern unescaped, so a name with characters such as brackets or a dot
 * would be read as pattern syntax.
 */
const quoteRow = (page: Page, name: string) => page.locator('.medicines-quotes').getByRole('button', { name: new RegExp(`^${name}`) });

test.beforeEach(async ({ signInAs, fixture }) => {
  await signInAs('patient');
  // Gives ample money, so the tests about carts and prescriptions do not stop at the top-up. The
  // short-wallet test sets its own balance after this.
  await fixture.patchUser(patient, { balance: 5_000_000 });
});

test('an over-the-counter cart is compared, ordered for pickup and lands on its request', async ({ page, fixture }) => {
  await page.goto('/pharmacy');
  await expect(page.getByRole('heading', { level: 1, name: 'Medicines' })).toBeVisible();
  await page.getByRole('button', { name: 'Over the counter' }).click();
  await search(page).fill('or');
  await page.getByRole('button', { name: /^ORS 20\.5 g/ }).click();
  await search(page).fill('amox');
  const amoxicillin = page.getByRole('button', { name: /^Amoxicillin 500 mg/ });
  await expect(amoxicillin).toBeDisabled();
  await expect(amoxicillin).toContainText('Needs prescription');
  // Filling replaces the search text but must leave the cart alone: ORS, added under the first
  // search, still counts among the two quantities below.
  await search(page).fill('ibu');
  await page.getByRole('button', { name: /^Ibuprofen 400 mg/ }).click();
  const quantities = page.getByRole('spinbutton', { name: 'Quantity' });
  await expect(quantities).toHaveCount(2);
  // ORS was added first, so its quantity is the one raised. With Ibuprofen left at 1, the quote is
  // 3 × 220 + 1 × 650 = 1,310.
  await quantities.first().fill('3');
  await expectAccessible(page);

  await compare(page).click();
  await expect(page.getByRole('heading', { name: 'Pharmacies near you' })).toBeVisible();
  // ORS at ₦220 and Ibuprofen at ₦650, both in stock on Victoria Island.
  await expect(quoteRow(page, 'Bar Beach Chemists')).toContainText('₦1,310');
  await expect(quoteRow(page, 'Admiralty Pharmacy Lekki')).toContainText('1 item unavailable');
  await expectAccessible(page);

  await quoteRow(page, 'Bar Beach Chemists').click();
  const sheet = page.getByRole('dialog', { name: 'Bar Beach Chemists' });
  await expect(sheet.getByText('Doorstep delivery')).toBeVisible();
  await sheet.getByRole('button', { name: 'I’ll pick it up' }).click();
  // Pickup takes the delivery line away, which is why the total below equals the quoted ₦1,310
  // with nothing added.
  await expect(sheet.getByText('Doorstep delivery')).toHaveCount(0);
  await expect(sheet.locator('.pharmacy-order-line.total')).toContainText('₦1,310');
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'Place order' }).click();

  await expect(page).toHaveURL(/\/requests\/r1001$/);
  await expect(page.getByText('Pick up in store')).toBeVisible();
  // Read after the address has changed, when the order has been answered. The pattern takes the
  // first post and throws if there was none.
  const [{ status, body }] = await orders(fixture);
  expect(status).toBe(200);
  expect(body).toMatchObject({
    pharmacyId: 'p_pharm_vi', prescriptionId: null, fulfilment: 'pickup',
    items: [{ name: 'ORS', strength: '20.5 g', quantity: 3, form: 'Sachet' }, { name: 'Ibuprofen', strength: '400 mg', quantity: 1, form: 'Tablet' }],
  });
});

test('a prescription from its link is delivered to the device’s place', async ({ page, fixture }) => {
  // A prescription that is not open says so rather than waiting.
  await page.goto('/pharmacy?rx=rx_gone');
  await expect(page.getByText('We couldn’t find that prescription among your open ones. It may have been ordered already.')).toBeVisible();
  await expect(compare(page)).toBeDisabled();

  await page.goto('/pharmacy?rx=rx_1');
  await expect(page.getByRole('radio', { name: /Dr\. Ngozi Eze/ })).toBeChecked();
  await expect(page.getByText('Amlodipine 5 mg × 30, Aspirin 75 mg × 28')).toBeVisible();
  await expectAccessible(page);
  await compare(page).click();
  await expect(quoteRow(page, 'Bar Beach Chemists')).toContainText('1 item unavailable');
  await quoteRow(page, 'Admiralty Pharmacy Lekki').click();

  const sheet = page.getByRole('dialog', { name: 'Admiralty Pharmacy Lekki' });
  await expect(sheet.getByText('Amlodipine 5 mg × 30')).toBeVisible();
  // Waits until an address is chosen before ordering, since the posted body must carry a numeric
  // latitude.
  await expect(sheet.getByRole('combobox', { name: 'Delivery address' })).not.toHaveValue('');
  await sheet.getByRole('button', { name: 'Place order' }).click();

  await expect(page).toHaveURL(/\/requests\/r1001$/);
  await expect(page.getByText('Doorstep delivery')).toBeVisible();
  const [{ status, body }] = await orders(fixture);
  expect(status).toBe(200);
  expect(body).toMatchObject({ pharmacyId: 'p_pharm_lekki', prescriptionId: 'rx_1', fulfilment: 'delivery', location: { lat: expect.any(Number) } });
  // `toMatchObject` passes over extra keys, so the absence of `items` needs its own check: a
  // prescription order names the prescription and lists no medicines.
  expect(body).not.toHaveProperty('items');
});

test('a wallet too short for the order opens the top-up over it', async ({ page, fixture }) => {
  await fixture.patchUser(patient, { balance: 0 });
  await page.goto('/pharmacy?rx=rx_1');
  await compare(page).click();
  await quoteRow(page, 'Admiralty Pharmacy Lekki').click();
  await page.getByRole('dialog', { name: 'Admiralty Pharmacy Lekki' }).getByRole('button', { name: 'Place order' }).click();
  await expect(page.getByRole('dialog', { name: 'Top up to finish booking' })).toContainText('short for this booking');
  // Comparing the whole list also shows that the refused order was posted once and not repeated
  // behind the top-up.
  expect((await orders(fixture)).map((o) => o.status)).toEqual([402]);
});

test('typed fast, an older search answering last is held back', async ({ page, fixture }) => {
  // Only the search for "ib" is slowed. Its made-up product appears in no other answer, so seeing
  // it would mean the older answer had replaced the newer one.
  await fixture.script({ method: 'GET', path: '/pharmacy/products?q=ib', delay: 1500, body: [{ name: 'Stale answer', strength: '1 mg', form: 'Tablet', from_price: 100, pharmacies: 1, requires_rx: false }] });
  await page.goto('/pharmacy');
  await page.getByRole('button', { name: 'Over the counter' }).click();
  await search(page).pressSequentially('ib');
  // The slow answer is on its way when the next letter asks again.
  await page.waitForTimeout(400);
  // Types onto what is there, making "ibu", where `fill` would replace it. At about 400 ms the
  // 1,500 ms answer is still outstanding.
  await search(page).pressSequentially('u');
  await expect(page.getByRole('button', { name: /^Ibuprofen 400 mg/ })).toBeVisible();
  // Confirms that "ib" really was asked for, once. Without this the test would also pass if the
  // page had skipped that search.
  await expect.poll(async () => (await fixture.apiLog('/pharmacy/products')).filter((e) => e.query?.q === 'ib').length, { timeout: 5000 }).toBe(1);
  // Leaves the page a moment to draw the late answer, because a count of zero passes at once and
  // could be checked too early.
  await page.waitForTimeout(200);
  await expect(page.getByRole('button', { name: /^Stale answer/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Ibuprofen 400 mg/ })).toBeVisible();
});

test('at desktop width the quotes and the order sheet are accessible', async ({ page }) => {
  await page.setViewportSize(desktopViewport);
  await page.goto('/pharmacy?rx=rx_1');
  await compare(page).click();
  await quoteRow(page, 'Admiralty Pharmacy Lekki').click();
  await expect(page.getByRole('dialog', { name: 'Admiralty Pharmacy Lekki' }).getByText('Total')).toBeVisible();
  await expectAccessible(page);
});
