/*
 * Follows insurance cover from purchase to payment of the insurer, mostly through the sales view
 * of the subscriptions screen. `buyCover` creates an enrolment through the API, `openSales` brings
 * a signed-in staff page to the enrolment list, and `row` finds members in it. The first test
 * declines one purchase and confirms a second, with a separate patient browser from
 * `openAsPatient` reading both outcomes. The others import policy numbers from pasted CSV, and
 * record a remittance before editing a plan.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, setStoredToken, test, toast, type Fixture } from './helpers';

const patient = 'u_patient';

/** The sample patient buys Lagoon Basic monthly from her wallet, as the app does. */
async function buyCover(request: APIRequestContext, fixture: Fixture): Promise<string> {
  // The purchase uses the patient's own token, so it can be made while `page` is signed in as
  // staff, as the first test does the second time.
  const { token } = await fixture.token(patient);
  const answer = await request.post('/api/insurance/buy', {
    headers: { Authorization: `Bearer ${token}` },
    data: { productId: 1, period: 'monthly', consent: true, dob: '1990-04-12', gender: 'female', address: '14 Admiralty Way', callback: 'http://127.0.0.1/payment-return' },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { insurance: { enrol_ref: string } }).insurance.enrol_ref;
}

/**
 * Needs a staff session signed in beforehand. Waiting for "Enrolments" to be pressed means callers
 * can go straight on to `row`, which looks only inside that region.
 */
async function openSales(page: Page) {
  await page.goto('/admin/subscriptions');
  await page.getByRole('group', { name: 'View' }).getByRole('button', { name: 'Insurance sales' }).click();
  await expect(page.getByRole('group', { name: 'Insurance' }).getByRole('button', { name: 'Enrolments' })).toHaveAttribute('aria-pressed', 'true');
}

async function openAsPatient(browser: Browser, fixture: Fixture, baseURL: string | undefined) {
  // A context of its own keeps the patient's stored token apart from the staff session in `page`.
  // The token is stored before the first visit, and the caller has to close the returned context.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  await setStoredToken(page, (await fixture.token(patient)).token);
  return { context, page };
}

/**
 * Matches within the list as currently filtered. A count of zero therefore means the member has
 * left that status, not that the enrolment is gone.
 */
const row = (page: Page, text: string) => page.getByRole('region', { name: 'Enrolments' }).getByRole('row').filter({ hasText: text });

test.describe('insurance sales', () => {
  test('a member is declined and refunded, then enrolled: the patient sees each outcome', async ({ page, browser, request, fixture, baseURL, signInAs }) => {
    // Triples the time limit, as this test goes through two purchases, two decisions and a second
    // browser context.
    test.slow();
    await buyCover(request, fixture);
    await signInAs('admin');
    await openSales(page);
    await expect(row(page, 'Ada Okafor')).toContainText('not sent yet');
    await expect(page.getByText('Choose an insurer to download its file.')).toBeVisible();
    // The mail link is addressed to one insurer, so it must be absent until an insurer is chosen.
    await expect(page.getByRole('link', { name: 'Write email' })).toHaveCount(0);
    await expectAccessible(page);

    // The enrolment file goes with the session in a header; its members then show as sent.
    await page.getByLabel('Insurer', { exact: true }).selectOption({ label: 'Lagoon Health HMO' });
    // The date is matched by shape, so the test can run on any day, and the pattern has no end
    // anchor, which leaves the rest of the mail body free.
    await expect(page.getByRole('link', { name: 'Write email' })).toHaveAttribute('href', /^mailto:enrolment@lagoon\.example\.ng\?subject=Halmora%20new%20member%20enrolment%20\d{4}-\d{2}-\d{2}&body=Hello%2C/);
    // Not awaited here: the wait has to be in place before the click that starts the download, and
    // awaiting it now would block before that click is reached.
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Enrolment file for Lagoon Health HMO' }).click();
    expect((await saved).suggestedFilename()).toMatch(/^enrolment-lagoon-health-hmo-.*\.csv$/);
    await expect(row(page, 'Ada Okafor')).toContainText('sent to insurer');

    await row(page, 'Ada Okafor').getByRole('button', { name: /^Declined/ }).click();
    const decline = page.getByRole('dialog', { name: 'Insurer declined this member' });
    await expect(decline).toContainText('The premium (₦4,500) goes back');
    // A two-letter reason leaves the refund button disabled, while the full sentence below enables
    // it. The patient reads this text, so a token answer is not accepted.
    await decline.getByLabel('Reason (shown to the patient)').fill('No');
    await expect(decline.getByRole('button', { name: 'Refund and close' })).toBeDisabled();
    await decline.getByLabel('Reason (shown to the patient)').fill('Over the plan’s age limit.');
    await expectAccessible(page);
    await decline.getByRole('button', { name: 'Refund and close' }).click();
    await expect(toast(page, 'Refunded: patient notified')).toBeVisible();
    await expect(decline).toBeHidden();
    // Once declined, the member leaves the list on show; the row is found again further down under
    // the "Declined" status.
    await expect(row(page, 'Ada Okafor')).toHaveCount(0);

    // The patient's browser is opened after the refund and kept until the end, where the same
    // session looks at the activated cover.
    const other = await openAsPatient(browser, fixture, baseURL);
    await other.page.goto('/wallet');
    await expect(other.page.getByText('Lagoon Basic premium refunded')).toBeVisible();

    // Bought again, and this time the insurer enrolled her.
    await buyCover(request, fixture);
    // Two enrolments now carry the same member name, and the status filter is what tells them
    // apart: "Declined" shows the first with its reason, "Waiting" leads to the second, which is
    // the one to confirm.
    await page.getByRole('group', { name: 'Status' }).getByRole('button', { name: 'Declined' }).click();
    await expect(row(page, 'Ada Okafor')).toContainText('Over the plan’s age limit.');
    await page.getByRole('group', { name: 'Status' }).getByRole('button', { name: 'Waiting' }).click();
    await row(page, 'Ada Okafor').getByRole('button', { name: /^Confirm/ }).click();
    const confirm = page.getByRole('dialog', { name: 'Insurer enrolled this member' });
    await expect(confirm).toContainText('Ada Okafor · Lagoon Health HMO Lagoon Basic');
    // As with the reason, a policy number of two characters is too short to enable the button.
    await confirm.getByLabel('Policy number from the insurer').fill('LH');
    await expect(confirm.getByRole('button', { name: 'Activate cover' })).toBeDisabled();
    await confirm.getByLabel('Policy number from the insurer').fill('LHH/0777/2026');
    await expectAccessible(page);
    await confirm.getByRole('button', { name: 'Activate cover' }).click();
    await expect(toast(page, 'Cover active: patient notified')).toBeVisible();
    await page.getByRole('group', { name: 'Status' }).getByRole('button', { name: 'Active' }).click();
    await expect(row(page, 'Ada Okafor')).toContainText('LHH/0777/2026');

    // A new visit loads the subscription after the activation, so the card must show the policy
    // number typed by staff.
    await other.page.goto('/subscription');
    const card = other.page.getByRole('region', { name: 'Lagoon Health HMO · Lagoon Basic' });
    await expect(card.getByText('Active')).toBeVisible();
    await expect(card).toContainText('Policy LHH/0777/2026');
    await other.context.close();
  });

  test('policy numbers imported from the insurer’s reply activate the members it names', async ({ page, signInAs }) => {
    await signInAs('admin');
    await openSales(page);
    const reply = page.getByLabel("Insurer's reply (CSV)");
    // Neither heading is one the import recognises, so the data line under them does not count as
    // a row and nothing is activated.
    await reply.fill('ref,number\nXYZ,1');
    await page.getByRole('button', { name: 'Import policy numbers' }).click();
    await expect(toast(page, 'No rows found.')).toBeVisible();

    // One paste covers several tolerances: semicolons as separators, headings in mixed case and a
    // reference in lower case. The second reference belongs to no member, and it must be skipped
    // without stopping the first, hence "1 member activated; 1 skipped".
    await reply.fill('Enrol_Ref;Policy_Number\nhmi-lg7q2k1a;LHH/0500/2026\nHMI-NOSUCH1;LHH/0501/2026');
    await page.getByRole('button', { name: 'Import policy numbers' }).click();
    await expect(toast(page, '1 member activated; 1 skipped')).toBeVisible();
    await expect(toast(page, 'Imported')).toBeVisible();
    // The box is emptied after a successful import, so the same reply is not left there to be sent
    // again.
    await expect(reply).toHaveValue('');
    await expect(row(page, 'Chidinma Obi')).toHaveCount(0);
    await page.getByRole('group', { name: 'Status' }).getByRole('button', { name: 'Active' }).click();
    await expect(row(page, 'Chidinma Obi')).toContainText('LHH/0500/2026');
  });

  test('on a desktop, a payment to an insurer is recorded and settles what it was owed', async ({ page, fixture, signInAs }) => {
    await page.setViewportSize(desktopViewport);
    await signInAs('admin');
    await openSales(page);
    await page.getByRole('group', { name: 'Insurance' }).getByRole('button', { name: 'Premiums & remittances' }).click();
    const owed = page.getByRole('region', { name: 'Premiums owed' });
    const lagoon = owed.getByRole('row').filter({ hasText: 'Lagoon Health HMO' });
    await expect(lagoon).toContainText('₦4,050');
    // An insurer with only waiting members is owed nothing yet.
    const delta = owed.getByRole('row').filter({ hasText: 'Niger Delta Health Partners' });
    // The missing payment button is how the screen says that nothing is owed; the paid insurer's
    // row is checked the same way after its remittance.
    await expect(delta.getByRole('button')).toHaveCount(0);
    await expectAccessible(page);

    await lagoon.getByRole('button', { name: 'Record payment to Lagoon Health HMO' }).click();
    const dialog = page.getByRole('dialog', { name: 'Pay Lagoon Health HMO' });
    // The button's name includes the sum, so finding it also proves that the dialog offers the
    // same ₦4,050 as the row.
    const pay = dialog.getByRole('button', { name: 'Record payment of ₦4,050' });
    await dialog.getByLabel('Transfer reference').fill('G');
    await expect(pay).toBeDisabled();
    await dialog.getByLabel('Transfer reference').fill('GTB/TRF/99001');
    await dialog.getByLabel('Note (optional)').fill('March premiums');
    await expectAccessible(page);
    await pay.click();
    await expect(toast(page, 'Remittance recorded')).toBeVisible();
    await expect(dialog).toBeHidden();

    // `lagoon` is resolved afresh here: its row remains, but with the debt settled it has no
    // payment button any more.
    await expect(lagoon.getByRole('button')).toHaveCount(0);
    const remittances = page.getByRole('region', { name: 'Remittances' });
    await expect(remittances.getByRole('row').filter({ hasText: 'GTB/TRF/99001' })).toContainText('March premiums');
    // The method filter keeps reads of the same path out, leaving the recorded payment.
    const [sent] = (await fixture.apiLog('/admin/insurance/remittances')).filter((entry) => entry.method === 'POST');
    // The body names the insurer, the reference and the note but no amount, so the sum on the
    // button is not something the browser sends.
    expect(sent.body).toEqual({ hmo_id: 1, reference: 'GTB/TRF/99001', note: 'March premiums' });
    // A key sent with the payment lets a repeated request be recognised as the same one instead of
    // a second remittance.
    expect(sent.idempotencyKey).toBeTruthy();

    // The plans on sale: an edited plan keeps its insurer.
    await page.getByRole('group', { name: 'Insurance' }).getByRole('button', { name: 'Plans on sale' }).click();
    await expect(page.getByRole('region', { name: 'Plans on sale' })).toContainText('Savannah Family');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Edit Lagoon Basic' }).click();
    const plan = page.getByRole('dialog', { name: 'Edit plan' });
    await expect(plan.getByLabel('Insurer', { exact: true })).toBeDisabled();
    // A thousands comma is refused in the field even though the screen prints amounts with one.
    // 4800.50 is accepted and comes back as ₦4,800.5, without the trailing zero.
    await plan.getByLabel('Monthly premium (₦)').fill('4,800');
    await expect(plan.getByRole('button', { name: 'Save plan' })).toBeDisabled();
    await plan.getByLabel('Monthly premium (₦)').fill('4800.50');
    await plan.getByLabel('Commission % (blank = insurer default)').fill('7.5');
    await expectAccessible(page);
    await plan.getByRole('button', { name: 'Save plan' }).click();
    await expect(toast(page, 'Saved')).toBeVisible();
    const saved = page.getByRole('region', { name: 'Plans on sale' }).getByRole('row').filter({ hasText: 'Lagoon Basic' });
    await expect(saved).toContainText('₦4,800.5');
    await expect(saved).toContainText('7.5%');

    await page.getByRole('group', { name: 'Insurance' }).getByRole('button', { name: 'Insurers patients have' }).click();
    await expect(page.getByRole('region', { name: 'Insurers patients have' })).toContainText('Zuma Shield HMO');
    await expectAccessible(page);
  });
});
