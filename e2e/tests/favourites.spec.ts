/*
 * Checks the patient's list of favourite providers: what a row shows, how a removal is carried
 * out, and what happens when the server refuses or fails. The tests read the screen for the result
 * and the fixture's log for the calls behind it. Scripted answers are set before the screen opens,
 * so that they are waiting when the call comes.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './helpers';

/**
 * Finds a row by any text inside it, so the name must not turn up in another provider's row.
 */
const row = (page: Page, name: string) => page.locator('.list-item').filter({ hasText: name });

async function openFavourites(page: Page) {
  await page.goto('/profile/favourites');
  await expect(page.getByRole('heading', { level: 1, name: 'Favourite providers' })).toBeVisible();
}

test.describe('favourite providers', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs('patient');
  });

  test('lists the favourites and removes them one by one down to the empty state', async ({ page, fixture }) => {
    await openFavourites(page);
    const kemi = row(page, 'Kemi Balogun');
    await expect(kemi).toContainText('Care assistant');
    await expect(kemi).toContainText('Available now');
    await expect(kemi).toContainText('4.9');
    const musa = row(page, 'Musa Ibrahim');
    await expect(musa).toContainText('Sample pickup');
    await expect(musa).toContainText('Offline');
    await expect(musa).toContainText('New');
    await expect(page.getByRole('link', { name: 'Book home care' })).toHaveAttribute('href', '/home-care');
    await expect(page.getByRole('link', { name: 'Find a doctor' })).toHaveAttribute('href', '/doctors');
    await expectAccessible(page);

    await kemi.getByRole('button', { name: 'Remove Kemi Balogun from favourites' }).click();
    await expect(page.getByText('Kemi Balogun removed from favourites')).toBeVisible();
    await expect(kemi).toHaveCount(0);
    await expect(musa).toBeVisible();
    // Pairing method with status shows one removal that the server accepted, not merely a row
    // hidden on the screen.
    expect((await fixture.apiLog('/me/favourites/p_nurse_kemi')).map((e) => [e.method, e.status])).toEqual([['DELETE', 200]]);
    // The list was read once on opening and once after the change.
    expect((await fixture.apiLog('/me/favourites')).map((e) => e.method)).toEqual(['GET', 'GET']);

    // A fresh load draws the list from the server again, which proves the removal was stored.
    await page.reload();
    await expect(musa).toBeVisible();
    await expect(kemi).toHaveCount(0);
    await musa.getByRole('button', { name: 'Remove Musa Ibrahim from favourites' }).click();
    await expect(page.getByRole('heading', { name: 'No favourites yet' })).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/profile$/);
  });

  test('a refused removal shows the server’s message and keeps the favourite', async ({ page, fixture }) => {
    await fixture.script({
      method: 'DELETE',
      path: '/me/favourites/p_rider_musa',
      status: 409,
      body: { message: 'Musa is on his way to you; try again after the visit.' },
    });
    // The refusal is tied to the DELETE, so the list itself still loads as usual.
    await openFavourites(page);
    const heart = row(page, 'Musa Ibrahim').getByRole('button', { name: 'Remove Musa Ibrahim from favourites' });
    await heart.click();
    await expect(page.getByText('Musa is on his way to you; try again after the visit.')).toBeVisible();
    // Still pressed and enabled means the heart went back to its earlier state and can be tapped
    // again.
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect(heart).toBeEnabled();
    await expectAccessible(page);
  });

  test('a failed first load offers to try again', async ({ page, fixture }) => {
    await fixture.script({ method: 'GET', path: '/me/favourites', status: 503, body: { message: 'Favourites are resting for a moment.' } });
    await openFavourites(page);
    await expect(page.getByRole('alert')).toContainText('Favourites are resting for a moment.');
    await expectAccessible(page);
    // The scripted 503 answers the first read; this second read gets the real list, and the alert
    // has to go with it.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(row(page, 'Kemi Balogun')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
