/*
 * Follows money from a top-up back into the app, through the payment return page and through a
 * booking the wallet could not cover. The first group opens the return page directly or by way of
 * the fixture's payment page, and checks polling, verdicts and credit. The second starts with a
 * booking refused with 402, pays the shortfall in a browser or in the fake phone shell, and checks
 * that the kept booking is posted again once and no more. The API log and the patient's balance in
 * the fixture are the evidence behind what the page shows, and both are read after the page has
 * settled.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, sampleUsers, test, type Fixture } from './helpers';
import { bridgeCalls, startInPhoneShell } from './fakeBridge';

const received = 'Payment received';
const notYet = "We haven't received the payment yet. If you were debited, it will appear in your wallet shortly.";
const patient = sampleUsers.patient.id;

/** A wallet top-up started the way the app starts one, with the page to pay it on. */
async function startTopUp(request: APIRequestContext, token: string, amount: number) {
  // The health call is made for its address. The response carries the absolute URL, from which the
  // origin is taken, and the callback needs an absolute address to send the browser back to.
  const origin = new URL((await request.get('/__fixture/health')).url()).origin;
  const response = await request.post('/api/wallet/topup', {
    headers: { Authorization: `Bearer ${token}` },
    data: { amount, callback: `${origin}/payment-return` },
  });
  // Checked here so that a refused top-up does not surface later as a navigation to an undefined
  // address.
  expect(response.status()).toBe(200);
  return (await response.json()) as { authorization_url: string; reference: string };
}

async function balance(fixture: Fixture): Promise<number> {
  // An empty patch changes nothing and returns the user, so it serves as a read of the current
  // balance.
  return ((await fixture.patchUser(patient, {})) as { balance: number }).balance;
}

/**
 * Each entry is one try by the return page, so the length of this list is the number of times it
 * asked.
 */
const verifications = async (fixture: Fixture) =>
  (await fixture.apiLog()).filter((e) => e.path?.startsWith('/payments/verify/')).map((e) => e.path);
/**
 * Statuses tell the story of a booking: [402, 200] is one refusal for lack of money followed by
 * one success. A double post would show as an extra entry.
 */
const bookings = async (fixture: Fixture) => (await fixture.apiLog('/requests/nursing')).map((e) => e.status);

test.describe('the payment return page', () => {
  // Refreshed before each test and handed to startTopUp, which calls the API outside the page and
  // so has to authorise itself.
  let token: string;
  test.beforeEach(async ({ signInAs }) => {
    token = await signInAs('patient');
  });

  test('a settled payment is verified, the user refreshed, and the wallet opens; Back does not return to it', async ({ page, fixture }) => {
    // Opening the home screen first gives the history an earlier entry, so goBack at the end has
    // somewhere to land.
    await page.goto('/');
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    // Scripts for the same path are used up in order. The pending answer makes the page wait and
    // ask again, and the second answer settles it.
    await fixture.script({ method: 'GET', path: '/payments/verify/ref-1', body: { status: 'pending' } });
    await fixture.script({ method: 'GET', path: '/payments/verify/ref-1', body: { status: 'success' } });

    await page.goto('/payment-return?reference=ref-1&trxref=ref-1');
    await expect(page.getByRole('heading', { level: 1, name: 'Payment' })).toBeVisible();
    await expect(page.getByText('Confirming your payment…')).toBeVisible();
    await expectAccessible(page);

    await expect(page).toHaveURL(/\/wallet$/);
    await expect(page.getByText(received)).toBeVisible();
    const log = await fixture.apiLog();
    const paths = log.map((e) => e.path);
    // Exactly two calls: polling goes on after pending and stops at success.
    expect(paths.filter((p) => p?.startsWith('/payments/verify/'))).toEqual(['/payments/verify/ref-1', '/payments/verify/ref-1']);
    // The user is read again after the verdict, so the new balance shows everywhere.
    expect(paths.lastIndexOf('/me')).toBeGreaterThan(paths.lastIndexOf('/payments/verify/ref-1'));
    await expectAccessible(page);

    await page.goBack();
    await expect(page).not.toHaveURL(/payment-return/);
  });

  test('a payment that never settles is given up after 30 tries, with the way to the wallet', async ({ page, fixture }) => {
    // Forty pending answers outnumber the thirty tries, so the page cannot run into a different
    // answer before it gives up.
    await fixture.script({ method: 'GET', path: '/payments/verify/ref-slow', body: { status: 'pending' }, times: 40 });
    // Installed before navigation so that the page's waits run on the controlled clock from the
    // start.
    await page.clock.install();
    // This time the address carries trxref without reference, and the payment must still be
    // recognised.
    await page.goto('/payment-return?trxref=ref-slow');
    await expect(page.getByText('Confirming your payment…')).toBeVisible();

    const notice = page.getByRole('alert');
    await expect
      .poll(
        async () => {
          // Moves page time on by four seconds per check. Thirty such turns are two minutes for
          // the page, fitted into the 25 real seconds the poll allows.
          await page.clock.runFor(4000);
          return notice.count();
        },
        // Each check waits for its real answer before its wait starts, so the clock moves one wait a turn.
        { intervals: [100], timeout: 25_000 },
      )
      .toBe(1);
    await expect(notice).toHaveText(notYet);
    // Comparing with an array of thirty equal paths fixes both the count and the reference, so one
    // try more or less fails.
    expect(await verifications(fixture)).toEqual(Array(30).fill('/payments/verify/ref-slow'));
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Go to wallet' }).click();
    await expect(page).toHaveURL(/\/wallet$/);
  });

  test('a refused payment says so and credits nothing; without a reference the wallet opens at once', async ({ page, fixture, request }) => {
    // Taken before the top-up starts, so that the comparison below shows whether a refused payment
    // moved any money.
    const before = await balance(fixture);
    const { authorization_url, reference } = await startTopUp(request, token, 500_000);
    await page.goto(authorization_url);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Fail' }).click();

    await expect(page.getByRole('alert')).toHaveText('The payment did not go through');
    // The page stays on the return address with the reference it was given, instead of going on to
    // the wallet.
    expect(new URL(page.url()).searchParams.get('reference')).toBe(reference);
    expect(await balance(fixture)).toBe(before);
    await expectAccessible(page);

    await page.goto('/payment-return');
    await expect(page).toHaveURL(/\/wallet$/);
    // Still the single check from the refused payment: the visit without a reference asked the
    // server nothing.
    expect(await verifications(fixture)).toEqual([`/payments/verify/${reference}`]);
  });

  test('a wallet top-up paid on the payment page is credited once', async ({ page, fixture, request }) => {
    const before = await balance(fixture);
    const { authorization_url } = await startTopUp(request, token, 500_000);
    await page.goto(authorization_url);
    await page.getByRole('button', { name: 'Pay' }).click();
    await expect(page).toHaveURL(/\/wallet$/);
    await expect(page.getByText(received)).toBeVisible();
    // An exact sum catches a repeated credit, which would give before + 1_000_000.
    expect(await balance(fixture)).toBe(before + 500_000);
  });
});

// ---- the round trip from a booking ------------------------------------------------

async function bookNurse(page: Page) {
  // Ends on the booking click without waiting for a result, because callers expect different ones:
  // the top-up sheet after a 402, or the photo sheet after a 422.
  await page.goto('/home-care');
  await page.getByRole('button', { name: 'Vital signs check' }).click();
  await page.getByRole('button', { name: /^Ngozi Eze/ }).click();
  await page.getByRole('dialog', { name: 'Book Ngozi Eze' }).getByRole('button', { name: 'Book nurse' }).click();
}

const topUpSheet = (page: Page) => page.getByRole('dialog', { name: 'Top up to finish booking' });

// A 1 × 1 PNG: a real picture for the photo step to decode and shrink.
const tinyPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

test.describe('booking with a short wallet', () => {
  let token: string;
  test.beforeEach(async ({ signInAs, fixture }) => {
    token = await signInAs('patient');
    // With an empty wallet the whole ₦4,000 price is the shortfall, which is the amount the sheet
    // then asks for.
    await fixture.patchUser(patient, { balance: 0 });
  });

  test('in a browser: the top-up, the payment page, and the kept booking posted once on return', async ({ page, fixture, request }) => {
    await bookNurse(page);
    const sheet = topUpSheet(page);
    await expect(sheet).toContainText('Your wallet is ₦4,000 short for this booking.');
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Pay ₦4,000 with Paystack' }).click();

    await expect(page).toHaveURL(/\/__pay\//);
    await page.getByRole('button', { name: 'Pay' }).click();
    // The patient lands on the new request, not on the wallet as after an ordinary top-up.
    await expect(page).toHaveURL(/\/requests\/r1001$/);
    expect(await bookings(fixture)).toEqual([402, 200]);
    expect(await balance(fixture)).toBe(0); // topped up by ₦4,000, then charged
    await expectAccessible(page);
    await page.goBack();
    await expect(page).not.toHaveURL(/payment-return/);

    // A later top-up returning in the same tab finds nothing kept.
    const later = await startTopUp(request, token, 200_000);
    await page.goto(later.authorization_url);
    await page.getByRole('button', { name: 'Pay' }).click();
    // Reaching the wallet instead of a request shows that the first booking was no longer kept in
    // this tab.
    await expect(page).toHaveURL(/\/wallet$/);
    await expect(page.getByText(received)).toBeVisible();
    expect(await bookings(fixture)).toEqual([402, 200]);
  });

  test('leaving the payment page books nothing, and a later payment never sends the old booking', async ({ page, fixture, request }) => {
    await bookNurse(page);
    await topUpSheet(page).getByRole('button', { name: 'Pay ₦4,000 with Paystack' }).click();
    await expect(page).toHaveURL(/\/__pay\//);
    await page.getByRole('button', { name: 'Leave' }).click();
    await expect(page).toHaveURL(/\/home-care$/);
    // Waits until the booking screen has rendered before the test navigates away to the unrelated
    // payment.
    await expect(page.getByRole('heading', { level: 1, name: 'Nurse at home' })).toBeVisible();

    const other = await startTopUp(request, token, 1_000_000);
    await page.goto(other.authorization_url);
    await page.getByRole('button', { name: 'Pay' }).click();
    await expect(page).toHaveURL(/\/wallet$/);
    await expect(page.getByText(received)).toBeVisible();
    // The one refused attempt is all there is, although the wallet has since been topped up.
    expect(await bookings(fixture)).toEqual([402]);
  });

  test('in the phone shell: paid in the in-app browser, which closes, and the booking goes through', async ({ page, fixture, request }) => {
    // Comes before bookNurse because that helper makes the first navigation, and the app must find
    // the shell in place when it loads.
    await startInPhoneShell(page);
    await bookNurse(page);
    await topUpSheet(page).getByRole('button', { name: 'Pay ₦4,000 with Paystack' }).click();

    // Polled because the browser opens after the top-up request has been answered, some time after
    // the click.
    await expect.poll(async () => (await bridgeCalls(page, 'Browser', 'open')).length).toBe(1);
    const [open] = await bridgeCalls(page, 'Browser', 'open');
    const address = (open.options as { url: string }).url;
    expect(address).toMatch(/\/__pay\/hm_/);
    // While the payment is checked the sheet stays, busy.
    await expect(topUpSheet(page).getByRole('button', { name: 'Pay ₦4,000 with Paystack' })).toBeDisabled();
    // Escape would normally dismiss a dialog. Here it must do nothing, or the patient could lose
    // the sheet in the middle of a payment.
    await page.keyboard.press('Escape');
    await expect(topUpSheet(page)).toBeVisible();

    // The patient pays in the in-app browser, which the fake shell does not draw.
    const paid = await request.post(address, { form: { choice: 'pay' }, maxRedirects: 0 });
    // With maxRedirects at 0 the 303 itself is seen and not followed, so the app has to find out
    // about the payment by its own check.
    expect(paid.status()).toBe(303);
    await expect(page).toHaveURL(/\/requests\/r1001$/, { timeout: 10_000 });
    expect(await bridgeCalls(page, 'Browser', 'close')).toHaveLength(1);
    expect(await bookings(fixture)).toEqual([402, 200]);
    // The kept booking is removed once it has been sent, which leaves nothing for a later payment
    // to post again.
    expect(await page.evaluate(() => sessionStorage.getItem('hm.pending'))).toBeNull();
    await expectAccessible(page);
  });

  test('in the phone shell: a refused payment leaves the in-app browser open and says so', async ({ page, fixture }) => {
    await startInPhoneShell(page);
    await bookNurse(page);
    await topUpSheet(page).getByRole('button', { name: 'Pay ₦4,000 with Paystack' }).click();
    await expect.poll(async () => (await bridgeCalls(page, 'Browser', 'open')).length).toBe(1);
    const [open] = await bridgeCalls(page, 'Browser', 'open');
    // The last part of the payment address is the reference, and the script below needs it for the
    // exact verify path. It is unknown until the browser has been opened, so the script cannot be
    // set earlier.
    const reference = (open.options as { url: string }).url.split('/').pop()!;
    await fixture.script({ method: 'GET', path: `/payments/verify/${reference}`, body: { status: 'failed' } });

    await expect(page.getByText('The payment did not go through')).toBeVisible({ timeout: 10_000 });
    expect(await bridgeCalls(page, 'Browser', 'close')).toEqual([]);
    // The button is usable again after the refusal, so the patient can start another payment from
    // the same sheet.
    await expect(topUpSheet(page).getByRole('button', { name: 'Pay ₦4,000 with Paystack' })).toBeEnabled();
    expect(await bookings(fixture)).toEqual([402]);
  });
});

test('a booking held for a missing photo is sent again once the photo is uploaded', async ({ page, fixture, signInAs }) => {
  await signInAs('patient');
  // Holds the first booking post alone. The resend after the upload reaches the fixture's normal
  // answer and succeeds.
  await fixture.script({
    method: 'POST',
    path: '/requests/nursing',
    status: 422,
    body: { message: 'Add your photo before booking.', photo_needed: true, dependent_id: null },
  });
  await bookNurse(page);
  const sheet = page.getByRole('dialog', { name: 'Add your photo' });
  await expect(sheet).toBeVisible();
  await expectAccessible(page);

  // Fills the file input directly from memory, so no file chooser is involved.
  await sheet.locator('input[type="file"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng });
  await expect(page).toHaveURL(/\/requests\/r1001$/);
  expect((await fixture.apiLog('/me/avatar')).map((e) => e.status)).toEqual([200]);
  const sent = await fixture.apiLog('/requests/nursing');
  expect(sent.map((e) => e.status)).toEqual([422, 200]);
  // The resend must carry the very booking that was held, with nothing lost or changed by the
  // photo step.
  expect(sent[1].body).toEqual(sent[0].body);
});
