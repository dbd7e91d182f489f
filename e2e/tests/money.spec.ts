import type { Page } from '@playwright/test';
import { expect, expectAccessible, sampleUsers, test, type Fixture } from './helpers';

// Money is never taken twice for one booking, and a booking paid for is never lost.

const patient = sampleUsers.patient.id;

async function bookingPosts(fixture: Fixture) {
  return (await fixture.apiLog('/requests/nursing')).filter((e) => e.method === 'POST');
}

/** From the page the patient is on, the nurse sheet for a vital-signs check with Ngozi Eze. */
async function openNurseSheet(page: Page) {
  await page.getByRole('button', { name: 'Vital signs check' }).click();
  await page.getByRole('button', { name: /^Ngozi Eze/ }).click();
  return page.getByRole('dialog', { name: 'Book Ngozi Eze' });
}

test('a booking still being sent cannot be put away, and booking again after going back sends it once', async ({ page, fixture, signInAs }) => {
  await signInAs('patient');
  await fixture.patchUser(patient, { balance: 5_000_000 });
  // Long enough for the patient to try everything below before the answer comes.
  await fixture.script({ method: 'POST', path: '/requests/nursing', delay: 5000, body: { id: 'r_nursing' } });
  await page.goto('/profile/favourites');
  await page.getByRole('link', { name: 'Book home care' }).click();
  let sheet = await openNurseSheet(page);
  await sheet.getByRole('button', { name: 'Book nurse' }).click();

  await expect(sheet.getByRole('button', { name: 'Close' })).toBeDisabled();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/\/profile\/favourites$/);
  await page.getByRole('link', { name: 'Book home care' }).click();
  sheet = await openNurseSheet(page);
  await expect(sheet.getByRole('button', { name: 'Book nurse' })).toBeDisabled();

  await expect(page).toHaveURL(/\/requests\/r_nursing$/, { timeout: 10_000 });
  expect(await bookingPosts(fixture)).toHaveLength(1);
  // The request took the booking screen's place.
  await page.goBack();
  await expect(page).toHaveURL(/\/profile\/favourites$/);
});

test('a booking whose post fails after the payment is completed with "Complete booking", as the same booking', async ({ page, fixture, signInAs }) => {
  await signInAs('patient');
  await fixture.patchUser(patient, { balance: 0 });
  await page.goto('/home-care');
  await (await openNurseSheet(page)).getByRole('button', { name: 'Book nurse' }).click();
  const topUp = page.getByRole('dialog', { name: 'Top up to finish booking' });
  await expect(topUp).toBeVisible();

  // The return page's post of the kept booking is the one refused.
  const refusal = 'Bookings are paused for a moment. Please try again.';
  await fixture.script({ method: 'POST', path: '/requests/nursing', status: 503, body: { message: refusal } });
  await topUp.getByRole('button', { name: /^Pay ₦/ }).click();
  await expect(page).toHaveURL(/\/__pay\//);
  await page.getByRole('button', { name: 'Pay' }).click();

  await expect(page.getByRole('alert')).toHaveText(refusal);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Complete booking' }).click();
  await expect(page).toHaveURL(/\/requests\/r1001$/);

  const posts = await bookingPosts(fixture);
  expect(posts.map((e) => e.status)).toEqual([402, 503, 200]);
  const [key] = posts.map((e) => e.idempotencyKey);
  expect(key).toBeTruthy();
  expect(posts.map((e) => e.idempotencyKey)).toEqual([key, key, key]);
  const [topUpPost] = (await fixture.apiLog('/wallet/topup')).filter((e) => e.method === 'POST');
  expect(topUpPost.idempotencyKey).toBeTruthy();
  expect(topUpPost.idempotencyKey).not.toBe(key);
  expect(((await fixture.patchUser(patient, {})) as { balance: number }).balance).toBe(0); // topped up, then charged once
  expect(await page.evaluate(() => sessionStorage.getItem('hm.pending'))).toBeNull();
});
