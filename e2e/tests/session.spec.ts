import { expect, expectAccessible, sampleUsers, setStoredToken, test } from './helpers';

const storedToken = (page: import('@playwright/test').Page) => page.evaluate(() => localStorage.getItem('hm.token'));

test.describe('session start-up', () => {
  test('with no token the app is signed out at once and asks the server nothing', async ({ page, fixture }) => {
    await page.goto('/requests/r1?call=1');
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByRole('heading', { name: 'Halmora' })).toBeVisible();
    expect(await fixture.apiLog()).toEqual([]);
    await expectAccessible(page);
  });

  test('a server failure leaves the token stored; the next start restores the session', async ({ page, fixture, signInAs }) => {
    const token = await signInAs('patient');
    await fixture.script({ method: 'GET', path: '/me', status: 503, body: { message: 'Down for maintenance' } });
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
    expect(await storedToken(page)).toBe(token);

    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Hello, Ada Okafor' })).toBeVisible();
    await expectAccessible(page);
  });

  test('a refused token is cleared', async ({ page, fixture }) => {
    await setStoredToken(page, 'tok_revoked');
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
    expect(await storedToken(page)).toBeNull();
    expect((await fixture.apiLog('/me')).map((e) => e.status)).toEqual([401]);
  });
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page, signInAs }) => {
    await signInAs('patient');
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Hello, Ada Okafor' })).toBeVisible();
  });

  test('live events from the server reach the screen; a notification raises unread first', async ({ page, fixture }) => {
    const patient = sampleUsers.patient.id;
    await expect.poll(async () => (await fixture.sockets()).filter((s) => s.userId === patient).length).toBe(1);
    await expect(page.getByTestId('unread')).toHaveText('Unread: 2');

    await fixture.emit(patient, 'request:update', { id: 'r9', status: 'en_route' });
    await expect(page.getByTestId('last-event')).toHaveText('request:update: r9 en_route');

    await fixture.emit(patient, 'notification', { id: 'n1', title: 'Your nurse is on the way' });
    await expect(page.getByTestId('last-event')).toHaveText('notification: Your nurse is on the way');
    await expect(page.getByTestId('unread')).toHaveText('Unread: 3');
  });

  test('the live channel reconnects by itself after the server drops it', async ({ page, fixture }) => {
    const patient = sampleUsers.patient.id;
    await expect.poll(async () => (await fixture.sockets()).length).toBe(1);
    await fixture.disconnect(patient, true);
    await expect.poll(async () => (await fixture.sockets()).length, { timeout: 15_000 }).toBe(1);
    await fixture.emit(patient, 'request:update', { id: 'r2', status: 'arrived' });
    await expect(page.getByTestId('last-event')).toHaveText('request:update: r2 arrived');
  });

  test('toasts: at most three, dismissed by hand or after 4 s', async ({ page }) => {
    await page.clock.install();
    const show = page.getByRole('button', { name: 'Show a toast' });
    for (let i = 0; i < 4; i++) await show.click();
    const dismiss = page.getByRole('status').getByRole('button', { name: 'Dismiss' });
    await expect(dismiss).toHaveCount(3);
    await expectAccessible(page);
    await dismiss.first().click();
    await expect(dismiss).toHaveCount(2);
    await page.clock.runFor(4100);
    await expect(dismiss).toHaveCount(0);
  });

  test('sign-out clears the token and drops the live channel', async ({ page, fixture }) => {
    await expect.poll(async () => (await fixture.sockets()).length).toBe(1);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    expect(await storedToken(page)).toBeNull();
    await expect.poll(async () => (await fixture.sockets()).length).toBe(0);
  });
});
