/*
 * Covers the monitoring list from both sides. The patient starts a programme from a sheet and
 * finds it added below the one she has, without a reload. The nurse opens the same address and
 * gets the patients she watches, in order of urgency.
 */
import type { Page } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, test, toast } from './helpers';

/**
 * Matches links into a single programme, so other list items on the screen are not counted.
 */
const rows = (page: Page) => page.locator('a.list-item[href^="/monitoring/"]');

test('the patient starts a pregnancy programme and sees it listed beside her own', async ({ page, signInAs }) => {
  await signInAs('patient');
  await page.goto('/monitoring');
  await expect(page.getByRole('heading', { level: 1, name: 'Health monitoring' })).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('High blood pressure');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Start a programme' }).click();
  const sheet = page.getByRole('dialog', { name: 'Start a programme' });
  await sheet.getByRole('button', { name: /^Pregnancy/ }).click();
  const start = sheet.getByRole('button', { name: 'Start Pregnancy' });
  // Pregnancy needs a due date: the button stays disabled until the field below is filled.
  await expect(start).toBeDisabled();
  await sheet.getByLabel('Expected due date').fill('2027-06-01');
  await expectAccessible(page);
  await start.click();

  await expect(toast(page, 'Pregnancy started. Add your first reading.')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(1)).toContainText('Pregnancy');
});

test('the nurse sees the patients she watches, most pressing first', async ({ page, signInAs }) => {
  await signInAs('nurse');
  await page.goto('/monitoring');
  await expect(page.getByRole('heading', { level: 1, name: 'Remote monitoring' })).toBeVisible();
  await expect(rows(page)).toHaveCount(4);
  // `allTextContents` reads at once without waiting, so the count of 4 above has to come first or
  // the list could be read half drawn.
  const names = await rows(page).locator('.list-item-title b').allTextContents();
  expect(names).toEqual(['Bisi Alade', 'Aisha B.', 'Kunle Ade', 'Grace Udo']);
  await expect(rows(page).first()).toContainText('Urgent');
  await expect(rows(page).first()).toContainText('2 open');
  await expect(rows(page).nth(1)).toContainText('Private name');
  await expectAccessible(page);

  await page.setViewportSize(desktopViewport);
  await expectAccessible(page);
});
