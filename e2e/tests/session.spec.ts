/*
 * Checks how the token in local storage decides which screen the app opens on, and how the live
 * channel behaves while a user is signed in. The start-up tests load a page with or without a
 * token, then compare the URL, the token left behind and the server's request log. The patient
 * group signs in before each test and waits for an open socket, so events are emitted only once
 * there is a channel to carry them. The last test goes the other way: signing out must remove both
 * token and socket.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, sampleUsers, setStoredToken, test } from './helpers';

/**
 * Runs inside the page, so the page must already be on the app's origin. An absent key gives null,
 * which is what the cleared-token checks compare with.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('hm.token'));
const welcome = (page: Page) => page.getByRole('link', { name: 'Sign in' });
// The patient shell's tab bar stands on every signed-in patient screen.
const patientShell = (page: Page) => page.getByRole('link', { name: 'Care', exact: true });

test.describe('session start-up', () => {
  test('with no token the app is signed out at once and asks the server nothing', async ({ page, fixture }) => {
    await page.goto('/requests/r1?call=1');
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(welcome(page)).toBeVisible();
    expect(await fixture.apiLog()).toEqual([]);
    await expectAccessible(page);
  });

  test('a server failure leaves the token stored; the next start restores the session', async ({ page, fixture, signInAs }) => {
    const token = await signInAs('patient');
    // This answer has to serve a single request: the second start below reaches the patient shell
    // with nothing reset in between.
    await fixture.script({ method: 'GET', path: '/me', status: 503, body: { message: 'Down for maintenance' } });
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
    expect(await storedToken(page)).toBe(token);

    await page.goto('/');
    await expect(patientShell(page)).toBeVisible();
    await expectAccessible(page);
  });

  test('a refused token is cleared', async ({ page, fixture }) => {
    await setStoredToken(page, 'tok_revoked');
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
    expect(await storedToken(page)).toBeNull();
    // Exactly one entry also shows that the refused token was not tried again.
    expect((await fixture.apiLog('/me')).map((e) => e.status)).toEqual([401]);
  });
});

test.describe('signed in as a patient', () => {
  const patient = sampleUsers.patient.id;

  test.beforeEach(async ({ page, fixture, signInAs }) => {
    await signInAs('patient');
    await page.goto('/');
    await expect(patientShell(page)).toBeVisible();
    // The socket may open after the shell is drawn, hence the poll. Expecting exactly 1 also
    // catches a second connection for the same user.
    await expect.poll(async () => (await fixture.sockets()).filter((s) => s.userId === patient).length).toBe(1);
  });

  test('a live notification from the server reaches the shell as a toast that leads to its screen', async ({ page, fixture }) => {
    await fixture.emit(patient, 'notification', { id: 'n1', type: 'request', title: 'Your nurse is on the way', data: { requestId: 'r9' } });
    const toast = page.getByRole('status').filter({ hasText: 'Your nurse is on the way' });
    await expect(toast).toBeVisible();
    await expectAccessible(page);
    await toast.getByRole('button', { name: 'View' }).click();
    await expect(page).toHaveURL(/\/requests\/r9$/);
  });

  test('the live channel reconnects by itself after the connection drops', async ({ page, fixture }) => {
    await fixture.disconnect(patient, true);
    await expect.poll(async () => (await fixture.sockets()).length, { timeout: 15_000 }).toBe(1);
    // An open socket alone doesn't show that events get through, so one is sent over the new
    // connection.
    await fixture.emit(patient, 'notification', { id: 'n2', title: 'Back again' });
    await expect(page.getByText('Back again')).toBeVisible();
  });

  test('toasts: at most three, errors stay 6 s, others 4 s, each can be dismissed', async ({ page, fixture }) => {
    // Installed before the first toast appears, so the toasts' timers are created on the clock
    // that runFor moves.
    await page.clock.install();
    // Four alerts against a limit of three: Alert 0 is pushed out, and Alert 2 is the emergency
    // that counts as an error.
    for (const [i, type] of ['request', 'request', 'emergency', 'request'].entries()) {
      await fixture.emit(patient, 'notification', { id: `t${i}`, type, title: `Alert ${i}` });
      await expect(page.getByText(`Alert ${i}`)).toBeVisible();
    }
    const dismiss = page.getByRole('button', { name: 'Dismiss' });
    await expect(dismiss).toHaveCount(3);
    await expect(page.getByText('Alert 0')).toHaveCount(0);

    // 4.1 s outlasts the 4 s toasts, Alerts 1 and 3. The further 2 s makes 6.1 s, past the
    // emergency's 6 s.
    await page.clock.runFor(4100);
    await expect(dismiss).toHaveCount(1);
    await expect(page.getByText('Alert 2')).toBeVisible();
    await page.clock.runFor(2000);
    await expect(dismiss).toHaveCount(0);

    await fixture.emit(patient, 'notification', { id: 't9', title: 'Dismiss me' });
    await dismiss.click();
    await expect(page.getByText('Dismiss me')).toHaveCount(0);
  });
});

test('sign-out clears the token and drops the live channel', async ({ page, fixture, signInAs }) => {
  await signInAs('admin');
  await page.goto('/');
  await expect(page).toHaveURL(/\/admin$/);
  // Seeing the socket first gives the later count of 0 its meaning: a channel was dropped, not one
  // that never opened.
  await expect.poll(async () => (await fixture.sockets()).length).toBe(1);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  expect(await storedToken(page)).toBeNull();
  await expect.poll(async () => (await fixture.sockets()).length).toBe(0);
});
