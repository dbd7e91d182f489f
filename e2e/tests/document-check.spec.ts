/*
 * Checks the public page that tells whether a document code is genuine, reached by typing a code
 * or by opening its address directly. Both ways end at /verify/ plus the code, and the tests
 * compare the result card with the requests the fixture logged for that path. Typed codes are
 * tidied before they enter the address, whereas codes already in the address are sent unchanged.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './helpers';

const codeField = (page: Page) => page.getByRole('textbox', { name: 'Document code' });

async function typeAndCheck(page: Page, code: string) {
  await codeField(page).fill(code);
  await page.getByRole('button', { name: 'Check' }).click();
}

/** The result card's terms as "term: value" lines. */
async function terms(page: Page) {
  // evaluateAll runs in the page at once and does not wait for rows, giving an empty list when
  // there are none. Callers therefore wait for the result's heading first. A row lacking its dt or
  // dd yields the word "undefined", which fails the comparison.
  return page.locator('dl > div').evaluateAll((rows) =>
    rows.map((row) => `${row.querySelector('dt')?.textContent}: ${row.querySelector('dd')?.textContent}`),
  );
}

test.describe('document check, signed out', () => {
  test('a typed code is checked in capitals and a genuine document shows its terms', async ({ page, fixture }) => {
    await page.goto('/verify');
    await expect(page.getByRole('heading', { name: 'Check a Halmora document' })).toBeVisible();
    await expectAccessible(page);

    await typeAndCheck(page, ' rx-7kq2m4pa ');
    // The blanks around the typed code are gone and its letters are capitals, so " rx-7kq2m4pa "
    // becomes RX-7KQ2M4PA.
    await expect(page).toHaveURL(/\/verify\/RX-7KQ2M4PA$/);
    await expect(page.getByText('Genuine Halmora prescription')).toBeVisible();
    expect(await terms(page)).toEqual(['Issued by: Dr. Tunde Bello', 'Patient: Ada Okafor', 'Issued: 4 Mar 2025', 'Valid until: 3 Apr 2025', 'Items: 3']);
    const calls = await fixture.apiLog('/verify/RX-7KQ2M4PA');
    // Exactly one request, with no sign-in attached to it.
    expect(calls.map((c) => [c.status, c.auth])).toEqual([[200, null]]);
    await expectAccessible(page);

    // Going back to the empty form keeps the answer on screen.
    await page.goBack();
    await expect(page).toHaveURL(/\/verify$/);
    await expect(page.getByText('Genuine Halmora prescription')).toBeVisible();
  });

  test('a code with a slash and a blank travels as one path segment', async ({ page, fixture }) => {
    await page.goto('/verify');
    await typeAndCheck(page, 'lab/2024 0042');
    // The slash becomes %2F and the blank %20. A bare slash would split the code into two path
    // segments and miss the route.
    await expect(page).toHaveURL(/\/verify\/LAB%2F2024%200042$/);
    await expect(page.getByText('Genuine Halmora lab result')).toBeVisible();
    expect((await fixture.apiLog('/verify/LAB%2F2024%200042')).map((c) => c.status)).toEqual([200]);
  });

  // Each pair becomes a test of its own when the file loads. The third code is the genuine one
  // from the first test, which fails here because only typing turns it into capitals.
  for (const [name, code] of [
    ['an unknown code', 'RX-NOTREAL1'],
    ['a withdrawn document', 'REF-5MB7C3QJ'],
    ['a genuine code in small letters, which is sent as it is', 'rx-7kq2m4pa'],
  ]) {
    test(`opened directly, ${name} shows that no document has the code`, async ({ page, fixture }) => {
      await page.goto(`/verify/${code}`);
      await expect(page.getByText('No Halmora document has this code')).toBeVisible();
      await expect(page.getByText('Check the code for typing errors. If it still fails, do not accept the document.')).toBeVisible();
      await expect(codeField(page)).toHaveValue(code);
      expect(await fixture.apiLog(`/verify/${code}`)).toHaveLength(1);
      await expectAccessible(page);
    });
  }

  test('a server failure says the check could not be made, and "Try again" checks again', async ({ page, fixture }) => {
    await fixture.script({ method: 'GET', path: '/verify/RX-7KQ2M4PA', status: 500, body: { message: 'Something went wrong on our side. Please try again.' } });
    await page.goto('/verify/RX-7KQ2M4PA');
    await expect(page.getByRole('alert')).toContainText('We couldn’t check this code just now. Something went wrong on our side. Please try again.');
    // A failed check says nothing about the document, so the "no document" answer must not appear
    // beside the error.
    await expect(page.getByText('No Halmora document has this code')).toHaveCount(0);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Genuine Halmora prescription')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The scripted 500 serves one request, and the next gets the real answer. Two entries also
    // show that the page did not retry by itself.
    expect((await fixture.apiLog('/verify/RX-7KQ2M4PA')).map((c) => c.status)).toEqual([500, 200]);
  });
});

test('a signed-in user can check a document too', async ({ page, signInAs }) => {
  await signInAs('nurse');
  await page.goto('/verify/LAB-9TF4W6NE');
  await expect(page.getByText('Genuine Halmora lab result')).toBeVisible();
  // Without an end date the "Valid until" row is left out, while a count of zero items is still
  // shown.
  expect(await terms(page)).toEqual(['Issued by: Lekki Diagnostics Ltd', 'Patient: Chidi Okafor', 'Issued: 6 Mar 2025', 'Items: 0']);
  await expectAccessible(page);
});
