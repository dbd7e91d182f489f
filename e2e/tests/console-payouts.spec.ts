/*
 * Follows money and accounts through the payouts console, each test starting with an API call as
 * the account holder and ending with what that holder can see or do. In between, an admin works
 * the queue for that kind of request, and an item leaves its list once it is dealt with. The
 * fixture's API log is compared with exact lists, which catches repeated or missing calls that the
 * screen would not reveal. Native browser dialogs are answered from a prepared queue, so the
 * answers must be in the order in which the page asks.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, sampleUsers, setStoredToken, test, toast, type Fixture } from './helpers';

// Finance staff move money out: a partner's payout paid, a patient's refund account
// declined, and an account closed after the server's warning; each holder sees it.

const nurse = sampleUsers.nurse.id;
const patient = sampleUsers.patient.id;

/**
 * Both calls return the raw response, so callers can check success or an exact status such as 401.
 * The token is fetched once and reused for the life of the object, which the closure test relies
 * on.
 */
async function asUser(request: APIRequestContext, fixture: Fixture, userId: string) {
  const { token } = await fixture.token(userId);
  const headers = { Authorization: `Bearer ${token}` };
  return {
    token,
    post: (path: string, data: unknown) => request.post(`/api${path}`, { headers, data }),
    get: (path: string) => request.get(`/api${path}`, { headers }),
  };
}

/**
 * Opens a phone-sized page as the given user, with storage apart from the admin's. The caller must
 * close the returned context when finished.
 */
async function openAs(browser: Browser, fixture: Fixture, baseURL: string | undefined, userId: string) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  await setStoredToken(page, (await fixture.token(userId)).token);
  return { context, page };
}

/** Answers the page's own confirmation and prompt dialogs in turn, and keeps what they asked. */
function answerDialogs(page: Page, answers: Array<boolean | string | null>) {
  // The same array is returned at once and grows as dialogs appear, so a test can poll its length
  // or compare it at the end.
  const asked: string[] = [];
  // Once a listener is attached, Playwright stops dismissing dialogs by itself, so each one must
  // be accepted or dismissed here or the page would stay blocked.
  page.on('dialog', (dialog) => {
    asked.push(dialog.message());
    // Answers are taken off the front of the caller's array. When they run out, shift gives
    // undefined and the dialog is dismissed, so an unexpected extra question is not agreed to.
    const answer = answers.shift();
    if (answer === false || answer === null || answer === undefined) void dialog.dismiss();
    else void dialog.accept(typeof answer === 'string' ? answer : undefined);
  });
  return asked;
}

const views = (page: Page) => page.getByRole('group', { name: 'Status' });
const rowOf = (page: Page, text: string) => page.getByRole('row').filter({ hasText: text });

test('a partner’s withdrawal is paid through the provider, then marked paid, and her earnings show it', async ({ page, browser, fixture, request, baseURL, signInAs }) => {
  const ngozi = await asUser(request, fixture, nurse);
  // The amount is in kobo: 2,000,000 is the ₦20,000 looked for later on.
  expect((await ngozi.post('/wallet/withdraw', { amount: 2_000_000 })).ok()).toBe(true);

  await signInAs('admin');
  await page.goto('/admin/payouts');
  await expect(page.getByRole('heading', { level: 1, name: 'Payouts' })).toBeVisible();
  const row = rowOf(page, 'Ngozi Eze');
  await expect(row.getByText('Nurse · Earnings · +2348030000002')).toBeVisible();
  await expect(row.getByText('fee ₦100')).toBeVisible();
  await expectAccessible(page);

  await row.getByRole('button', { name: 'Pay via Paystack' }).click();
  await expect(toast(page, 'Done')).toBeVisible();
  // Starting the payment moves the withdrawal out of the opening view, which is now empty, and
  // into Processing.
  await expect(page.getByText('Nothing here')).toBeVisible();

  await views(page).getByRole('button', { name: 'Processing' }).click();
  // The one-item list also proves that this is the row's sole button, so the payment cannot be
  // started again from here.
  await expect(rowOf(page, 'Ngozi Eze').getByRole('button')).toHaveText(['Mark paid']);
  await rowOf(page, 'Ngozi Eze').getByRole('button', { name: 'Mark paid' }).click();
  await expect(page.getByText('Nothing here')).toBeVisible();

  await views(page).getByRole('button', { name: 'Paid' }).click();
  await expect(rowOf(page, '₦20,000')).toBeVisible();
  await expect(rowOf(page, '₦20,000').getByRole('button')).toHaveCount(0);
  await expectAccessible(page);
  const posts = (await fixture.apiLog()).filter((e) => e.method === 'POST' && e.path?.startsWith('/admin/withdrawals/'));
  // Each entry is cut down to the last part of its path, its body and whether it had an
  // idempotency key. The key's value isn't predictable, so only its presence is compared.
  expect(posts.map((e) => [e.path?.split('/').pop(), e.body, Boolean(e.idempotencyKey)])).toEqual([
    ['approve', {}, true],
    ['mark-paid', { note: 'Paid manually' }, true],
  ]);

  const { context, page: hers } = await openAs(browser, fixture, baseURL, nurse);
  await hers.goto('/wallet');
  // Both filters must match the same list item, tying the amount to the note that was sent with
  // it.
  const paid = hers.getByRole('listitem').filter({ hasText: '₦20,000' }).filter({ hasText: 'Paid manually' });
  // Exact matching is case-sensitive, so the note "Paid manually" cannot stand in for the status
  // "paid".
  await expect(paid.getByText('paid', { exact: true })).toBeVisible();
  await context.close();
});

test('a refund account whose name differs is declined with a reason the patient then reads', async ({ page, browser, fixture, request, baseURL, signInAs }) => {
  const ada = await asUser(request, fixture, patient);
  expect((await ada.post('/patient/bank', { bank_code: '232', account_number: '2034567811' })).ok()).toBe(true);
  // The export's response is scripted before the button is pressed, which fixes its content for
  // this test.
  await fixture.script({ method: 'GET', path: '/admin/export/withdrawals', type: 'text/csv', body: 'id,amount\n' });

  await signInAs('admin');
  await page.goto('/admin/payouts');
  await views(page).getByRole('button', { name: 'Refund accounts' }).click();
  await expect(page.getByText('Savanna Bank 2034567811 · bank says “EZE NGOZI ADAEZE” · balance ₦12,500')).toBeVisible();
  await expectAccessible(page);

  // The export is there in this view too, and comes as a file.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'CSV' }).click();
  expect((await download).suggestedFilename()).toBe('withdrawals.csv');

  // A cancelled prompt sends nothing; the reason typed goes to the patient.
  const asked = answerDialogs(page, [null, 'The account is in another person’s name']);
  await page.getByRole('button', { name: 'Decline' }).click();
  // The first prompt must have been handled before Decline is pressed again, or the two answers
  // could not be tied to their clicks.
  await expect.poll(() => asked.length).toBe(1);
  await page.getByRole('button', { name: 'Decline' }).click();
  await expect(toast(page, 'Saved')).toBeVisible();
  await expect(page.getByText('No refund accounts to check')).toBeVisible();
  expect(asked).toEqual(['Why? The patient sees this.', 'Why? The patient sees this.']);
  // Two prompts but one logged body: the cancelled one sent no request.
  expect((await fixture.apiLog('/admin/patient-banks/u_patient')).map((e) => e.body)).toEqual([{ decision: 'reject', note: 'The account is in another person’s name' }]);

  const { context, page: hers } = await openAs(browser, fixture, baseURL, patient);
  await hers.goto('/wallet');
  await expect(hers.getByText('not confirmed: The account is in another person’s name', { exact: false })).toBeVisible();
  await context.close();
});

test.describe('on a wide screen', () => {
  // Set for the whole group, so the page is created at this size instead of being resized inside
  // the test.
  test.use({ viewport: desktopViewport });

  test('an account is closed after the server’s warning, and its holder’s session ends', async ({ page, fixture, request, signInAs }) => {
    const ada = await asUser(request, fixture, patient);
    expect((await ada.post('/me/close', { reason: 'Moving abroad' })).ok()).toBe(true);

    await signInAs('admin');
    await page.goto('/admin/payouts');
    await views(page).getByRole('button', { name: 'Account closures' }).click();
    const row = rowOf(page, 'Ada Okafor');
    await expect(row.getByText('Patient HLM-100231 · “Moving abroad”')).toBeVisible();
    await expect(row.getByText('rewards ₦500 (not paid out)')).toBeVisible();
    await expect(row.getByText('None yet')).toBeVisible();
    await expectAccessible(page);

    const question = "Close Ada Okafor's account? This can't be undone in the app.";
    // Three questions are expected: the first confirmation, the server's warning, and the
    // confirmation again before the forced attempt.
    const asked = answerDialogs(page, [true, true, true]);
    await row.getByRole('button', { name: 'Close account' }).click();
    await expect(toast(page, 'Closed · ₦12,500 to pay manually')).toBeVisible();
    await expect(page.getByText('No accounts waiting to close')).toBeVisible();
    expect(asked).toEqual([question, expect.stringMatching(/close anyway, .*\n\nClose anyway\?$/), question]);
    // The first attempt goes without force and is refused with 409. Accepting the warning leads to
    // a second with force set, which succeeds. A page that forced at once would fail here.
    expect((await fixture.apiLog('/admin/closures/u_patient')).map((e) => [e.body, e.status])).toEqual([
      [{ force: false }, 409],
      [{ force: true }, 200],
    ]);
    await expectAccessible(page);

    // This reuses the token issued before the closure, so the 401 shows that an existing session
    // has ended, not just that new sign-ins are refused.
    expect((await ada.get('/me')).status()).toBe(401);
  });
});
