/*
 * Books home care as the sample patient through the real screens, then checks what reached the
 * server. Each test works the page first, waits for the URL or dialog that shows the booking was
 * answered, and then reads the posted body from the fixture's log through `bookings`. The wallet
 * balance, where it matters, is set before the page opens. Each journey expects its first request
 * to be `r1001`, so request numbering has to start over for every test.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, sampleUsers, test } from './helpers';

const patient = sampleUsers.patient.id;
// The device position the booking screens start from.
const lekki = { latitude: 6.4474, longitude: 3.4701 };

// Both settings are needed: the permission lets the page read the position without a prompt, and
// the position itself comes back in the doctor search as `lat=6.4474&lng=3.4701`.
test.use({ geolocation: lekki, permissions: ['geolocation'] });

/**
 * Matches on any text in the row, and is looked up afresh at each use, so the same call can assert
 * that a nurse is absent or wait for her to appear.
 */
const nurseRow = (page: Page, name: string) => page.locator('.nurse-row').filter({ hasText: name });

/**
 * Turns the log of one path into `[status, body]` pairs in log order. Other methods on the path
 * are dropped, so callers can take the first pair as the first booking attempt, refused ones
 * included.
 */
async function bookings(fixture: { apiLog: (path?: string) => Promise<Array<{ method?: string; status?: number | null; body?: unknown }>> }, path: string) {
  return (await fixture.apiLog(path)).filter((e) => e.method === 'POST').map((e) => [e.status, e.body]);
}

test.describe('nurse at home', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs('patient');
  });

  test('chooses services, lists the nurses offering all of them, books one through the sheet and lands on the request', async ({ page, fixture }) => {
    await page.goto('/home-care');
    await expect(page.getByRole('heading', { level: 1, name: 'Nurse at home' })).toBeVisible();
    await page.getByRole('button', { name: 'Wound dressing' }).click();
    // Checked while wound dressing is the sole choice: this nurse does not offer it, though the
    // vital signs test below lists her for service 7.
    await expect(nurseRow(page, 'Kemi Balogun')).toHaveCount(0);
    await page.getByRole('button', { name: 'Vital signs check' }).click();

    // Both asked with the first service only; the client keeps those offering every one.
    await expect(nurseRow(page, 'Ngozi Eze')).toContainText('₦10,500');
    await expect(nurseRow(page, 'Bisi Adeyemi')).toContainText('₦12,000');
    await expect(page.locator('.nurse-row')).toHaveCount(2);
    const searches = (await fixture.apiLog('/providers')).map((e) => e.query ?? {});
    expect(searches.length).toBeGreaterThan(0);
    // Query values are logged as strings, hence `'3'` here against the numeric `3` in the booking
    // body. The loop covers the search made after the second service was chosen as well, which
    // must still ask for service 3.
    for (const query of searches) expect(query).toMatchObject({ category: 'nurse', serviceId: '3' });
    await expectAccessible(page);

    await nurseRow(page, 'Ngozi Eze').getByRole('button').first().click();
    const sheet = page.getByRole('dialog', { name: 'Book Ngozi Eze' });
    await expect(sheet.getByText('₦10,500')).toBeVisible();
    await sheet.getByRole('textbox', { name: 'Notes for the nurse (optional)' }).fill('Green gate, second floor');
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Book nurse' }).click();

    // The log is read once, without retrying, so this wait has to come first: the page moves to
    // the request only after the booking has been answered.
    await expect(page).toHaveURL(/\/requests\/r1001$/);
    const [[status, body]] = await bookings(fixture, '/requests/nursing');
    expect(status).toBe(200);
    // `toMatchObject` lets further fields through, which is why the absence of `discreet` needs
    // its own assertion below. The `null` fields must really be sent as `null`; leaving them out
    // would fail the match.
    expect(body).toMatchObject({
      nurseId: 'u_nurse', serviceIds: [3, 7], dependentId: null, notes: 'Green gate, second floor', preConsultFor: null, scheduledAt: null,
      location: { lat: expect.any(Number), lng: expect.any(Number) },
    });
    expect(body).not.toHaveProperty('discreet');
    await expectAccessible(page);
  });

  test('a wallet too short for the booking opens the top-up sheet over the booking', async ({ page, fixture }) => {
    // Balances are in hundredths of a naira: 1_000_000 is ₦10,000. The two services cost ₦10,500
    // with this nurse, so the wallet is ₦500 short, the figure the sheet and the Paystack button
    // must both show.
    await fixture.patchUser(patient, { balance: 1_000_000 });
    // The query preselects services 3 and 7, the same pair the first test picks by button.
    await page.goto('/home-care?services=3,7');
    await nurseRow(page, 'Ngozi Eze').getByRole('button').first().click();
    const sheet = page.getByRole('dialog', { name: 'Book Ngozi Eze' });
    await sheet.getByRole('textbox', { name: 'Notes for the nurse (optional)' }).fill('Ring twice');
    await sheet.getByRole('button', { name: 'Book nurse' }).click();

    const topUp = page.getByRole('dialog', { name: 'Top up to finish booking' });
    await expect(topUp).toContainText('Your wallet is ₦500 short for this booking.');
    await expect(topUp.getByRole('button', { name: 'Pay ₦500 with Paystack' })).toBeEnabled();
    // Comparing the whole list shows that the booking was posted exactly once and refused with
    // 402, with no second attempt when the top-up sheet opened.
    expect((await bookings(fixture, '/requests/nursing')).map(([s]) => s)).toEqual([402]);
    await expectAccessible(page);

    // Closing the top-up leaves the booking as it was typed.
    await topUp.getByRole('button', { name: 'Close' }).click();
    await expect(sheet.getByRole('textbox', { name: 'Notes for the nurse (optional)' })).toHaveValue('Ring twice');
  });
});

test.describe('doctor consultation', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs('patient');
  });

  test('finds a doctor and books one of the published appointment times', async ({ page, fixture, request }) => {
    const searched: string[] = [];
    // Attached before `goto` so that the search made on page load is caught too. Keeping the raw
    // query string lets the test check empty parameters and their order, such as the `q=` sent
    // with no search text.
    page.on('request', (sent) => {
      const url = new URL(sent.url());
      if (url.pathname === '/api/doctors') searched.push(url.search);
    });
    await page.goto('/doctors');
    await expect(page.getByRole('heading', { level: 1, name: 'Find a doctor' })).toBeVisible();
    await page.getByRole('combobox', { name: 'Specialty' }).selectOption('Cardiology');
    await expect(page).toHaveURL(/\/doctors\?specialty=Cardiology$/);
    await expect(page.getByRole('link', { name: /Dr\. Segun Adebayo/ })).toContainText('Referral needed');
    await expect(page.getByRole('link', { name: /Dr\. Ifeoma Chukwu/ })).toHaveCount(0);
    expect(searched).toContain('?specialty=Cardiology&q=&lat=6.4474&lng=3.4701');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'GP' }).click();
    // The pattern is anchored at the end, so `gp=1` must have replaced the specialty filter and
    // not joined it.
    await expect(page).toHaveURL(/\/doctors\?gp=1$/);
    await page.getByRole('link', { name: /Dr\. Ifeoma Chukwu/ }).click();
    await expect(page).toHaveURL(/\/doctors\/p_doc_ifeoma$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Book consultation' })).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Book a time' }).click();
    await expect(page.getByRole('button', { name: 'Book appointment' })).toBeDisabled();
    // The first button of the first group has to stand for the earliest entry of the slot list,
    // since the posted time is compared with `slots[0]` below.
    const slotGroup = page.locator('.consult-slots [role="group"]').first();
    await slotGroup.getByRole('button').first().click();
    await page.getByRole('textbox', { name: "What's the problem?" }).fill('Rash on both arms');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Book appointment' }).click();

    await expect(page).toHaveURL(/\/requests\/r1001$/);
    const { token } = await fixture.token(patient);
    // The page shows a formatted time, so the exact value is read from the API with the patient's
    // own token. This happens after the booking, so the check relies on the booked time still
    // being first in the list.
    const slots = (await (await request.get('/api/providers/p_doc_ifeoma/appointment-slots', { headers: { Authorization: `Bearer ${token}` } })).json()) as string[];
    const [[status, body]] = await bookings(fixture, '/requests/consult');
    expect(status).toBe(200);
    // Unlike the nursing test this compares the whole body, so an extra field with a value fails
    // it. A video consultation sends no location even though the device position is known.
    expect(body).toEqual({
      doctorId: 'p_doc_ifeoma', mode: 'video', complaint: 'Rash on both arms', dependentId: null, referralId: null,
      scheduledAt: slots[0], location: null,
    });
    await expectAccessible(page);
  });

  test('a consultation with vital signs first goes on to a nurse, whose visit prepares it', async ({ page, fixture }) => {
    // The wallet has to cover two bookings here, the consultation and then the nurse's visit.
    await fixture.patchUser(patient, { balance: 5_000_000 });
    await page.goto('/doctors/p_doc_ifeoma');
    await page.getByRole('button', { name: 'Chidi (child)' }).click();
    await page.getByRole('checkbox', { name: 'Have a nurse take my vital signs first' }).check();
    await page.getByRole('button', { name: 'Start consultation' }).click();

    // The address carries the consultation over to the nurse screen: `vitals=1` preselects the
    // vital signs service (id 7), `for` becomes `preConsultFor`, and `dep` becomes `dependentId`
    // in the booking posted at the end.
    await expect(page).toHaveURL(/\/home-care\?vitals=1&for=r1001&dep=d_chidi$/);
    await expect(page.getByText('Choose a nurse to take your vital signs before your consultation.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Vital signs check' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('.nurse-row')).toHaveCount(3);
    await expect(page.locator('.nurse-row').first()).toContainText('Kemi Balogun');
    await expect(page.getByText('Your favourite Kemi is available now and listed first.')).toBeVisible();
    await expectAccessible(page);

    await nurseRow(page, 'Kemi Balogun').getByRole('button').first().click();
    const sheet = page.getByRole('dialog', { name: 'Book Kemi Balogun' });
    // The child was chosen on the doctor's page; the sheet must have him selected already, without
    // another tap.
    await expect(sheet.getByRole('button', { name: 'Chidi (child)' })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: 'Book nurse' }).click();
    await expect(page).toHaveURL(/\/requests\/r1002$/);
    const [[, body]] = await bookings(fixture, '/requests/nursing');
    expect(body).toMatchObject({ nurseId: 'p_nurse_kemi', serviceIds: [7], dependentId: 'd_chidi', preConsultFor: 'r1001' });
  });
});
