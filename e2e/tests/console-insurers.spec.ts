/*
 * Checks how an admin maintains insurers: importing a price list, downloading the code list, and
 * adding an insurer that becomes a partner. Both tests open the same view, work inside an
 * insurer's dialog and return to its row to see the summary change. The import test also reads the
 * stored prices straight from the API, because the form alone would not show what was saved.
 * Prices are typed and downloaded in naira but stored in kobo, so 4500 on screen is 450,000 on the
 * server.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, test, toast } from './helpers';

/** The insurance screen's view of the insurers. */
async function openInsurers(page: Page) {
  // The insurers share an address with the other insurance views, so they are reached by a button
  // after loading, and the region is awaited before any row is read.
  await page.goto('/admin/subscriptions');
  await page.getByRole('button', { name: 'Insurers', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Insurers' })).toBeVisible();
}

/**
 * The name goes into the pattern unescaped, so pass plain letters and spaces. A pattern is used
 * because a row's accessible name holds the text of its other cells too.
 */
const insurerRow = (page: Page, name: string) => page.getByRole('region', { name: 'Insurers' }).getByRole('row', { name: new RegExp(name) });

test.describe('console insurers', () => {
  test('a tariff pasted into an insurer’s price list is saved, and the code list downloads with its prices', async ({ page, signInAs, request }) => {
    // The token is kept so that the test can later query the API directly as the same admin.
    const token = await signInAs('admin');
    await openInsurers(page);
    await expect(insurerRow(page, 'Lagoon Health HMO')).toContainText('6 items');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Manage Lagoon Health HMO' }).click();
    const sheet = page.getByRole('dialog', { name: 'Lagoon Health HMO' });
    await expect(sheet.getByRole('region', { name: 'Price list' })).toBeVisible();
    await expectAccessible(page);

    // A chosen file lands in the import box as it is.
    await sheet.locator('input[type="file"]').setInputFiles({ name: 'tariff.csv', mimeType: 'text/csv', buffer: Buffer.from('HOS-CT,"25,000"\n') });
    const box = sheet.getByLabel("Import from the HMO's tariff (CSV: code,price in naira)");
    await expect(box).toHaveValue('HOS-CT,"25,000"\n');

    // Each line tries a different case: a header, a plain price, a semicolon with a naira sign and
    // thousands comma, a line with no usable price, and a code that isn't known. Two are saved,
    // LAB-MP counts as the line without a price, X-UNKNOWN is named as skipped, and the header is
    // counted in neither tally.
    await box.fill('code,price\r\nLAB-FBC,4500\r\nCONSULT-GP;₦4,000\r\nLAB-MP,N/A\r\nX-UNKNOWN,100');
    await sheet.getByRole('button', { name: 'Import prices' }).click();
    await expect(toast(page, '2 prices saved; 1 unknown code skipped (X-UNKNOWN); 1 line without a price skipped')).toBeVisible();
    await expect(box).toHaveValue('');
    await expect(sheet.getByLabel('Lagoon Health HMO price for Full blood count')).toHaveValue('4500');
    await expect(sheet.getByLabel('Lagoon Health HMO price for GP consultation')).toHaveValue('4000');

    // What the server now holds, as any other reader of the price list sees it.
    const stored = await request.get('/api/admin/hmos/1/prices', { headers: { Authorization: `Bearer ${token}` } });
    const prices = (await stored.json()) as Array<{ code: string; price: number }>;
    // Only these two entries are required, since the insurer had other prices before the import.
    // ₦4,500 is stored as 450,000 and ₦4,000 as 400,000.
    expect(prices).toEqual(expect.arrayContaining([{ code: 'LAB-FBC', price: 450_000 }, { code: 'CONSULT-GP', price: 400_000 }]));
    expect(prices.some((p) => p.code === 'LAB-MP')).toBe(false);

    // A typed change not yet saved stays out of the download.
    await sheet.getByLabel('Search services').fill('blood count');
    // This 9999 is never saved, so the file below must still carry 4500 for the same service.
    await sheet.getByLabel('Lagoon Health HMO price for Full blood count').fill('9999');
    // The wait for the download starts together with the click; started afterwards, it could miss
    // the event.
    const [download] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('link', { name: 'Code list' }).click()]);
    expect(download.suggestedFilename()).toBe('halmora-price-codes.csv');
    const lines = (await readFile(await download.path(), 'utf8')).split('\n');
    expect(lines[0]).toBe('code,name,category,price_ngn');
    expect(lines).toContain('LAB-FBC,"Full blood count",Haematology,4500');
    expect(lines).toContain('CONSULT-GP,"GP consultation",Consultations,4000');
    // A name containing a comma is quoted so that it stays one field.
    expect(lines).toContain('CONSULT-SP,"Specialist consultation, follow-up",Consultations,14500');
    // A service without a price keeps its line, with the last field left empty.
    expect(lines).toContain('CARE-BATH,"Bathing and dressing",Personal care,');
    // The search for "blood count" is still in force on screen, yet the download lists the other
    // services as well.
    expect(lines.length).toBeGreaterThan(20);

    await sheet.getByRole('button', { name: 'Close' }).click();
    // The expected count comes from the server's own list, so the row has to agree with what is
    // stored.
    await expect(insurerRow(page, 'Lagoon Health HMO')).toContainText(`${prices.length} items`);
  });

  test('on a desktop, a new insurer is added and made a partner', async ({ page, signInAs }) => {
    await page.setViewportSize(desktopViewport);
    await signInAs('admin');
    await openInsurers(page);
    const name = page.getByLabel('Add an insurer / HMO');
    // A single letter is not accepted as a name, so Add stays disabled.
    await name.fill('T');
    await expect(page.getByRole('button', { name: 'Add', exact: true })).toBeDisabled();
    await name.fill('Total Health Trust');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(toast(page, 'HMO added')).toBeVisible();
    await expect(name).toHaveValue('');
    await expect(insurerRow(page, 'Total Health Trust')).toContainText('Not a partner');
    await expect(insurerRow(page, 'Total Health Trust')).toContainText('None yet');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Manage Total Health Trust' }).click();
    const sheet = page.getByRole('dialog', { name: 'Total Health Trust' });
    await sheet.getByRole('checkbox', { name: 'Halmora partner' }).check();
    // Ticking the partner box brings a commission of 10, which is then replaced by 12.5.
    await expect(sheet.getByLabel('Halmora commission on premiums (%)')).toHaveValue('10');
    await sheet.getByLabel('Enrolment email').fill('members@tht.example.ng');
    await sheet.getByLabel('Halmora commission on premiums (%)').fill('12.5');
    await expect(sheet.getByRole('region', { name: 'Price list' })).toBeVisible();
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Save details' }).click();
    await expect(toast(page, 'Saved')).toBeVisible();

    await sheet.getByRole('button', { name: 'Close' }).click();
    // The row shows the commission as a whole number, so the 12.5 entered reads as 13%.
    await expect(insurerRow(page, 'Total Health Trust')).toContainText('13% commission · members@tht.example.ng');
    // The exact match matters: a loose search for "Partner" ignores case and would also accept
    // "Not a partner".
    await expect(insurerRow(page, 'Total Health Trust').getByText('Partner', { exact: true })).toBeVisible();
  });
});
