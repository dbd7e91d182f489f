/*
 * Takes the sample patient's wallet page through a top-up and two refunds. The refund tests put
 * the bank account and a scripted server answer in place before they load the page. What the page
 * shows is then compared with the refund posts in the server's log: how many there were, how they
 * were answered and, after a failure, which idempotency key they carried.
 */
import type { Page } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, sampleUsers, test, toast, type Fixture } from './helpers';

// The patient's wallet: a top-up paid on the payment page becomes a line, and the
// unused balance is paid back to the patient's own account once, however often tapped.

const patient = sampleUsers.patient.id;
/**
 * A verified account is the base case. The refusal test spreads it and changes only `bank_status`,
 * which alters the promise made to the patient.
 */
const refundAccount = { bank_name: 'Marina Bank', bank_account_number: '0123456789', bank_account_name: 'ADA OKAFOR', bank_status: 'verified', bank_note: '' };

const lineTitles = (page: Page) => page.locator('.wallet-lines .list-item-title');
/**
 * Keeps to the POSTs, so that other requests to the same path cannot upset the counts.
 */
const refundPosts = async (fixture: Fixture) => (await fixture.apiLog('/wallet/refund')).filter((e) => e.method === 'POST');

test.beforeEach(async ({ signInAs }) => {
  await signInAs('patient');
});

test('a top-up paid on the payment page shows as the newest line, and the filter shows one kind', async ({ page }) => {
  await page.goto('/wallet');
  await expect(page.getByRole('region', { name: 'Wallet balance' })).toContainText('₦12,500');
  await expect(page.getByText('Rewards ₦500 · saved ₦200 so far')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Get a plan Plans and insurance' })).toHaveAttribute('href', '/subscription');
  await expect(page.getByText('Friends referred · code ADA4821')).toBeVisible();
  await expect(lineTitles(page)).toHaveCount(12);
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Top up' }).click();
  const sheet = page.getByRole('dialog', { name: 'Top up wallet' });
  await sheet.getByLabel('Amount (₦)').fill('3000');
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'Continue to Paystack' }).click();
  await expect(page).toHaveURL(/\/__pay\//);
  await page.getByRole('button', { name: 'Pay' }).click();

  await expect(page).toHaveURL(/\/wallet$/);
  await expect(toast(page, 'Payment received')).toBeVisible();
  // The ₦12,500 from the start plus the ₦3,000 just paid; the list likewise grows from 12 lines to
  // 13.
  await expect(page.getByRole('region', { name: 'Wallet balance' })).toContainText('₦15,500');
  await expect(lineTitles(page)).toHaveCount(13);
  const newest = page.locator('.wallet-lines .list-item').first();
  await expect(newest).toContainText('Wallet top-up');
  await expect(newest.locator('.wallet-amount')).toHaveText('+₦3,000');

  await page.getByRole('combobox', { name: 'Filter' }).selectOption({ label: 'Wallet top-up' });
  // Two lines are left: one top-up the sample wallet already had, and the new one.
  await expect(lineTitles(page)).toHaveText(['Wallet top-up', 'Wallet top-up']);
  await page.setViewportSize(desktopViewport);
  await expectAccessible(page);
});

test('a refund asked for with a double tap is sent once', async ({ page, fixture }) => {
  await fixture.patchUser(patient, { bank: refundAccount });
  // Slow enough for the second tap to land while the first is still being sent.
  await fixture.script({ method: 'POST', path: '/wallet/refund', delay: 1500, body: { ok: true } });
  await page.goto('/wallet');
  await expect(page.getByText('Marina Bank ····6789 · ADA OKAFOR')).toBeVisible();
  // The amount on the button is what the patient will receive: ₦12,500 less the ₦100 fee.
  await page.getByRole('button', { name: 'Refund ₦12,400 to my bank' }).click();
  await expect(page.getByText(/^We'll pay/)).toHaveText("We'll pay ₦12,400 (₦12,500 less the ₦100 fee) to Marina Bank within 14 days.");
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Request refund' }).dblclick();
  // Checked while the delayed answer is still pending: the button has to be locked for as long as
  // the request is out.
  await expect(page.getByRole('button', { name: 'Request refund' })).toBeDisabled();
  await expect(toast(page, 'Refund requested')).toBeVisible();
  // Read only after the success toast. One status in the list means one post, although the button
  // was clicked twice.
  expect((await refundPosts(fixture)).map((e) => e.status)).toEqual([200]);
});

test('a refund the server refuses keeps the confirmation and shows its message; then it goes through', async ({ page, fixture }) => {
  await fixture.patchUser(patient, { bank: { ...refundAccount, bank_status: 'review' } });
  // The scripted refusal answers one request only; the next attempt gets the server's normal
  // answer, as the statuses below show.
  await fixture.script({ method: 'POST', path: '/wallet/refund', status: 503, body: { message: 'Refunds are paused for a moment. Please try again.' } });
  await page.goto('/wallet');
  await page.getByRole('button', { name: 'Refund ₦12,400 to my bank' }).click();
  await page.getByRole('button', { name: 'Request refund' }).click();
  await expect(toast(page, 'Refunds are paused for a moment. Please try again.')).toBeVisible();
  // The confirmation is still open after the refusal, so the patient can try again from there. An
  // account in review adds the condition about confirming it.
  await expect(page.getByText(/^We'll pay/)).toContainText('within 14 days of confirming the account is yours.');

  await page.getByRole('button', { name: 'Request refund' }).click();
  await expect(toast(page, 'Refund requested')).toBeVisible();
  await expect(page.getByText('Refund in progress')).toBeVisible();
  await expect(page.getByText('₦12,400 is on its way to Marina Bank. Our team is confirming the account is yours first.')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Refund ₦/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Change' })).toBeVisible();
  // The money on its way has left the balance, which the live update shows.
  await expect(page.getByRole('region', { name: 'Wallet balance' })).toContainText('₦0');
  const posts = await refundPosts(fixture);
  expect(posts.map((e) => e.status)).toEqual([503, 200]);
  // The server may have taken the first before it failed: the second is the same request.
  expect(posts[0].idempotencyKey).toBeTruthy();
  expect(posts[1].idempotencyKey).toBe(posts[0].idempotencyKey);
  await expectAccessible(page);
});
