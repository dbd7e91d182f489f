/*
 * Follows a nurse's earnings on the wallet page, from naming a payout account to withdrawing and
 * seeing the balance move. The tests change the nurse's stored record through the fixture, act on
 * the page, then count the logged withdrawal posts to prove how many were sent. Money is stored
 * and sent in hundredths of a naira but typed and shown in naira, so 2,000,000 in a request is
 * ₦20,000 on screen.
 */
import type { Page } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, sampleUsers, test, toast, type Fixture } from './helpers';

// A partner's money leaves only to an account the bank names them on, once per tap.

const nurse = sampleUsers.nurse.id;

async function withoutPayoutAccount(fixture: Fixture) {
  // An empty patch changes nothing and is used here to read the record. Its partner fields are
  // then sent back along with the blanked bank fields.
  const record = (await fixture.patchUser(nurse, {})) as { partner: Record<string, unknown> };
  await fixture.patchUser(nurse, { partner: { ...record.partner, bank_account_number: '', bank_name: '', bank_account_name: '' } });
}

async function withdrawPosts(fixture: Fixture) {
  return (await fixture.apiLog('/wallet/withdraw')).filter((e) => e.method === 'POST');
}

const card = (page: Page) => page.getByRole('region', { name: 'Earnings' });

async function saveAccount(page: Page, bank: string, number: string) {
  const sheet = page.getByRole('dialog', { name: 'Payout account' });
  await sheet.getByLabel('Bank').selectOption({ label: bank });
  await sheet.getByLabel('Account number').fill(number);
  await sheet.getByRole('button', { name: 'Verify and save' }).click();
  // Waiting for the sheet to close means the next step cannot click while it still covers the
  // page.
  await expect(sheet).toBeHidden();
}

test('a partner adds a payout account in their own name, then withdraws to it', async ({ page, fixture, signInAs }) => {
  await withoutPayoutAccount(fixture);
  await signInAs('nurse');
  await page.goto('/wallet');
  await expect(card(page).getByText('₦87,500')).toBeVisible();
  await expect(page.getByText('Not added yet')).toBeVisible();

  // Without an account, Withdraw asks for one first.
  await card(page).getByRole('button', { name: 'Withdraw' }).click();
  const sheet = page.getByRole('dialog', { name: 'Payout account' });
  // An option in a closed select does not count as visible, so the test asks that it is in the
  // document, which also waits for the banks to load.
  await expect(sheet.getByRole('option', { name: 'Lagoon Trust Bank' })).toBeAttached();
  await sheet.getByLabel('Account number').fill('3045 6781 2299');
  // Blanks are dropped and the number is cut to ten digits: 3045 6781 2299 keeps 3045678122 and
  // loses the final 99.
  await expect(sheet.getByLabel('Account number')).toHaveValue('3045678122');
  await expectAccessible(page);

  // Someone else's account: held for staff, not used.
  await sheet.getByLabel('Bank').selectOption({ label: 'Savanna Bank' });
  await sheet.getByRole('button', { name: 'Verify and save' }).click();
  await expect(toast(page, 'The bank gives the name ADA OKAFOR for this account')).toBeVisible();
  await expect(page.getByText('Account under review:')).toBeVisible();
  await expect(page.getByText('Savanna Bank · 3045678122 · ADA OKAFOR.', { exact: false })).toBeVisible();
  // The held account must not count as the payout account, so the page still says none has been
  // added.
  await expect(page.getByText('Not added yet')).toBeVisible();

  // Her own: checked with the bank and in use at once.
  await page.getByRole('button', { name: 'Add' }).click();
  await saveAccount(page, 'Lagoon Trust Bank', '0123456789');
  await expect(toast(page, 'Saved: NGOZI EZE')).toBeVisible();
  await expect(page.getByText('Lagoon Trust Bank · 0123456789 · NGOZI EZE')).toBeVisible();
  await expect(page.getByText('Account under review:')).toBeHidden();

  await card(page).getByRole('button', { name: 'Withdraw' }).click();
  const withdraw = page.getByRole('dialog', { name: 'Withdraw earnings' });
  const amount = withdraw.getByLabel('Amount (₦)');
  // The suggested amount is the most that can leave: ₦87,500 less the ₦100 fee.
  await expect(amount).toHaveValue('87400');
  await amount.fill('20,000.50');
  // The comma and the point are both dropped, so 20,000.50 reads as 2000050. That is far above the
  // balance, which is why the button stays disabled.
  await expect(amount).toHaveValue('2000050');
  await expect(withdraw.getByRole('button', { name: /^Withdraw ₦/ })).toBeDisabled();
  await amount.fill('20000');
  await withdraw.getByRole('button', { name: 'Withdraw ₦20,000' }).click();
  await expect(toast(page, 'Withdrawal requested')).toBeVisible();
  await expect(withdraw).toBeHidden();

  // The fee comes off as well: 87,500 − 20,000 − 100 = 67,400.
  await expect(card(page).getByText('₦67,400')).toBeVisible();
  // Steps from the heading to its parent, then to the first list after that parent, and takes the
  // top item. It depends on this nesting and on the newest withdrawal being listed first.
  const latest = page.getByRole('heading', { name: 'Withdrawals' }).locator('xpath=../following-sibling::ul[1]/li[1]');
  await expect(latest).toContainText('₦20,000');
  await expect(latest).toContainText('pending');
  expect((await withdrawPosts(fixture)).map((e) => [e.body, e.status])).toEqual([[{ amount: 2_000_000 }, 200]]);
  await expectAccessible(page);
});

test('a double tap on Withdraw sends one withdrawal', async ({ page, fixture, signInAs }) => {
  await signInAs('nurse');
  // The delay holds the first request open for 1.5 seconds, so the second tap lands while it is
  // still unanswered.
  await fixture.script({ method: 'POST', path: '/wallet/withdraw', delay: 1500, body: { ok: true } });
  await page.goto('/wallet');
  await card(page).getByRole('button', { name: 'Withdraw' }).click();
  const withdraw = page.getByRole('dialog', { name: 'Withdraw earnings' });
  await withdraw.getByLabel('Amount (₦)').fill('5000');
  await withdraw.getByRole('button', { name: 'Withdraw ₦5,000' }).dblclick();
  // The sheet cannot be closed while the request is under way.
  await expect(withdraw.getByRole('button', { name: 'Close' })).toBeDisabled();
  await expect(toast(page, 'Withdrawal requested')).toBeVisible();
  const posts = await withdrawPosts(fixture);
  expect(posts.map((e) => e.body)).toEqual([{ amount: 500_000 }]);
  // The post carries a key by which a server can recognise a repeat of the same request.
  expect(posts[0].idempotencyKey).toBeTruthy();
});

test('a withdrawal the server refuses shows its message and keeps the amount', async ({ page, fixture, signInAs }) => {
  await signInAs('nurse');
  await page.setViewportSize(desktopViewport);
  await page.goto('/wallet');
  // The sheet opens before the balance drops, so the page still works from ₦87,500 and lets
  // ₦20,000 through. The refusal then has to come from the server.
  await card(page).getByRole('button', { name: 'Withdraw' }).click();
  // Meanwhile another payout took most of the balance.
  await fixture.patchUser(nurse, { balance: 500_000 });
  const withdraw = page.getByRole('dialog', { name: 'Withdraw earnings' });
  await withdraw.getByLabel('Amount (₦)').fill('20000');
  await withdraw.getByRole('button', { name: 'Withdraw ₦20,000' }).click();

  await expect(toast(page, 'Your balance of ₦5,000 doesn’t cover ₦20,000 and the ₦100 fee.')).toBeVisible();
  await expect(withdraw).toBeVisible();
  await expect(withdraw.getByLabel('Amount (₦)')).toHaveValue('20000');
  await expect(withdraw.getByRole('button', { name: 'Withdraw ₦20,000' })).toBeEnabled();
  // One refused post and no automatic second try.
  expect((await withdrawPosts(fixture)).map((e) => e.status)).toEqual([422]);
  await expectAccessible(page);
});

test('the earnings follow a live notification', async ({ page, fixture, signInAs }) => {
  await signInAs('nurse');
  await page.goto('/wallet');
  await expect(card(page).getByText('₦87,500')).toBeVisible();
  await fixture.liveFor(nurse);
  // The balance changes before the notification goes out, so whatever the page fetches on hearing
  // it is already the new amount. Nothing reloads the page, so ₦95,000 can appear only through the
  // live update.
  await fixture.patchUser(nurse, { balance: 9_500_000 });
  await fixture.notify(nurse, { type: 'wallet', title: 'Payment released' });
  await expect(card(page).getByText('₦95,000')).toBeVisible();
});
