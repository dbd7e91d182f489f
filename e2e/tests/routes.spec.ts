/*
 * Checks which screen a path leads to for each kind of visitor: signed out, staff, approved
 * partner, partner awaiting approval, and patient with or without new terms to accept. Each test
 * sets up the user first, then opens a path and looks at the URL, the main heading and the tab
 * bar. The URL matters as much as the heading, since some cases redirect while others draw a
 * different screen and leave the address alone.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, sampleUsers, test } from './helpers';

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
/**
 * Reads the labels once with no retry, so callers wait for the page's heading first.
 */
const tabLabels = (page: Page) => tabBar(page).getByRole('link').allTextContents();
/**
 * A text check on this locator fails if two links are marked current, so it also proves that a
 * single tab is active.
 */
const currentTab = (page: Page) => tabBar(page).locator('[aria-current="page"]');

test.describe('route table', () => {
  test('a signed-out deep link is remembered with its query and leads to the welcome screen', async ({ page, fixture }) => {
    await page.goto('/requests/12?call=video');
    await expect(page).toHaveURL(/\/welcome$/);
    // Both the path and its query are stored; keeping "/requests/12" alone would lose the call.
    expect(await page.evaluate(() => sessionStorage.getItem('hm.rememberedPath'))).toBe('/requests/12?call=video');
    // The redirect replaced the deep link: the tab's blank start, then the welcome screen, and nothing between.
    expect(await page.evaluate(() => history.length)).toBe(2);
    // With nobody signed in, the redirect is decided without asking the server anything.
    expect(await fixture.apiLog()).toEqual([]);
    await expectAccessible(page);
  });

  test('staff on any other path land in the console', async ({ page, signInAs }) => {
    await signInAs('admin');
    await page.goto('/requests/5');
    await expect(page).toHaveURL(/\/admin$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Overview' })).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);
    await expectAccessible(page);
  });

  test('an approved nurse gets the partner tab bar, with "Requests" active only on the start', async ({ page, signInAs }) => {
    await signInAs('nurse');
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1, name: 'Requests' })).toBeVisible();
    // The whole list is compared, so a tab that is added, dropped or moved fails here.
    expect(await tabLabels(page)).toEqual(['Requests', 'My jobs', 'Monitor', 'Services', 'Earnings', 'Profile']);
    await expect(currentTab(page)).toHaveText('Requests');
    await expectAccessible(page);

    await tabBar(page).getByRole('link', { name: 'My jobs' }).click();
    await expect(page).toHaveURL(/\/jobs$/);
    await expect(page.getByRole('heading', { level: 1, name: 'My jobs' })).toBeVisible();
    await expect(currentTab(page)).toHaveText('My jobs');
    await expect(tabBar(page).locator('[data-tour="tab-jobs"]')).toHaveText('My jobs');
    await expectAccessible(page);

    // A patient's path is not the partner's.
    await page.goto('/care');
    // The pattern needs the URL to end in a slash, which the start page does and "/care" does not.
    await expect(page).toHaveURL(/\/$/);
  });

  test('a partner awaiting approval sees the checklist without a shell', async ({ page, signInAs }) => {
    await signInAs('doctor');
    await page.goto('/jobs');
    await expect(page.getByRole('heading', { level: 1, name: 'Your checklist' })).toBeVisible();
    // The checklist takes the place of the jobs page without a redirect, so the address is still
    // the one asked for.
    await expect(page).toHaveURL(/\/jobs$/);
    await expect(tabBar(page)).toHaveCount(0);
    await expectAccessible(page);
  });

  test('a patient gets the patient tab bar, and a notification’s "View" opens its request', async ({ page, fixture, signInAs }) => {
    await signInAs('patient');
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1, name: 'Ada' })).toBeVisible();
    expect(await tabLabels(page)).toEqual(['Home', 'Care', 'Records', 'Wallet', 'Profile']);
    await expect(currentTab(page)).toHaveText('Home');
    await expectAccessible(page);

    await tabBar(page).getByRole('link', { name: 'Care' }).click();
    await expect(page).toHaveURL(/\/care$/);
    await expect(currentTab(page)).toHaveText('Care');
    await expect(tabBar(page).locator('[data-tour="tab-care"]')).toHaveText('Care');

    const patient = sampleUsers.patient.id;
    // The event goes to open sockets, so the page must be connected before it is emitted.
    await expect.poll(async () => (await fixture.sockets()).filter((s) => s.userId === patient).length).toBe(1);
    // The data carries both a request id and a different url. "View" goes to /requests/42 and not
    // to /wallet, so the request id wins.
    await fixture.emit(patient, 'notification', { id: 'n7', type: 'request', title: 'Your nurse has arrived', data: { requestId: '42', url: '/wallet' } });
    const toast = page.getByRole('status').filter({ hasText: 'Your nurse has arrived' });
    await expect(toast).toBeVisible();
    await expectAccessible(page);
    await toast.getByRole('button', { name: 'View' }).click();
    await expect(page).toHaveURL(/\/requests\/42$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Request' })).toBeVisible();
    // Opened through the router: the same page, so back returns to the Care tab.
    await page.goBack();
    await expect(page).toHaveURL(/\/care$/);
    await expectAccessible(page);
  });

  test('a patient with new terms sees the gate, but not on the payment return, which has no tab bar', async ({ page, fixture, signInAs }) => {
    // Set before signing in, so the first screen drawn already knows about the new terms.
    await fixture.patchUser(sampleUsers.patient.id, { legal: { needs_acceptance: true, accepted_version: '2024-01', statements: [], changes: [], effective: '1 June 2025', links: {} } });
    await signInAs('patient');
    await page.goto('/profile');
    await expect(page.getByRole('heading', { name: 'We have updated our terms' })).toBeVisible();
    // The gate covers the page in place, leaving the address at /profile.
    await expect(page).toHaveURL(/\/profile$/);
    await expectAccessible(page);

    // The user still has terms to accept, yet the payment page is shown, so the exception belongs
    // to the path and not to the user.
    await page.goto('/payment-return?reference=R1');
    await expect(page.getByRole('heading', { level: 1, name: 'Payment' })).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);
    await expectAccessible(page);
  });
});
