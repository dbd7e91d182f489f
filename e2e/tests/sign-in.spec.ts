/*
 * Takes a signed-out visitor through the welcome screen, the login form, phone confirmation and
 * password reset. Much of it turns on one piece of state: a path asked for while signed out is
 * remembered in session storage. A patient is taken there after signing in, or after confirming
 * the phone if that is still due, while staff go to the console instead. The tests set up accounts
 * through the fixture beforehand and read its request log afterwards to see what the forms really
 * sent.
 */
import { expect, expectAccessible, samplePassword, sampleUsers, test } from './helpers';
import type { Page } from '@playwright/test';

/**
 * The login screen must already be open or on its way; the heading check waits for it. Nothing
 * here waits for the outcome, so callers can use it for accepted and refused sign-ins alike and
 * must assert the result themselves.
 */
async function signInWithForm(page: Page, identifier: string, password = samplePassword) {
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await page.getByLabel('Phone or email').fill(identifier);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

test.describe('welcome and sign-in', () => {
  test('a signed-out deep link comes back, with its query, after signing in', async ({ page }) => {
    await page.goto('/requests/12?call=video');
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByRole('heading', { name: 'Care for you and your family, wherever you are.' })).toBeVisible();
    await expect(page.getByRole('link', { name: /I need care/ })).toHaveAttribute('href', '/register');
    await expect(page.getByRole('link', { name: /I provide care/ })).toHaveAttribute('href', '/register?role=partner');
    await expect(page.getByRole('link', { name: '112' })).toHaveAttribute('href', 'tel:112');
    await expectAccessible(page);

    await page.getByRole('link', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expectAccessible(page);
    await signInWithForm(page, sampleUsers.patient.phone);

    // The whole address has to survive the welcome and login screens: a path kept without its
    // query would end at /requests/12 and fail here.
    await expect(page).toHaveURL(/\/requests\/12\?call=video$/);
    await expectAccessible(page);
    // Used once, then forgotten.
    expect(await page.evaluate(() => sessionStorage.getItem('hm.rememberedPath'))).toBeNull();
  });

  test('the signed-out screens show the logo larger than the signed-in frames', async ({ page }) => {
    for (const path of ['/welcome', '/login', '/register', '/reset', '/verify']) {
      await page.goto(path);
      const logo = page.locator('.signed-out-band .brand-logo');
      // The path is passed as the message, so a failure names the screen it happened on. Waiting
      // for the logo also matters for the next step, because boundingBox gives null for an element
      // that isn't visible.
      await expect(logo, path).toBeVisible();
      expect((await logo.boundingBox())?.height, path).toBe(58);
    }
  });

  test('staff land in the console, not on the remembered path', async ({ page }) => {
    // This visit plants a remembered path. Without it, landing in the console would not show that
    // staff skip the path.
    await page.goto('/requests/12?call=video');
    await expect(page).toHaveURL(/\/welcome$/);
    // A full page load in the same tab keeps session storage, so the remembered path is still
    // there when the form is sent.
    await page.goto('/login');
    await signInWithForm(page, 'emeka.obi@example.ng');
    await expect(page).toHaveURL(/\/admin$/);
    await expectAccessible(page);
  });

  test('a refused sign-in shows the server’s message and keeps what was typed', async ({ page, fixture }) => {
    await page.goto('/login');
    // The leading space is deliberate: it must still be in the field after the refusal, and in the
    // request that was logged.
    await signInWithForm(page, ' 08030000001', 'not-the-password');
    await expect(page.getByRole('alert')).toHaveText('Incorrect phone number, e-mail or password.');
    await expect(page.getByLabel('Phone or email')).toHaveValue(' 08030000001');
    await expect(page).toHaveURL(/\/login$/);
    await expectAccessible(page);
    const [attempt] = await fixture.apiLog('/auth/login');
    // The log hides passwords; the identifier goes out untrimmed.
    expect(attempt.body).toEqual({ identifier: ' 08030000001', password: '[hidden]' });
  });
});

test.describe('phone confirmation', () => {
  test('an unconfirmed phone is confirmed with a new code, then the remembered path opens', async ({ page, fixture }) => {
    // The account is changed before sign-in, so the session already begins with an unconfirmed
    // phone.
    await fixture.patchUser(sampleUsers.patient.id, { phone_verified: false });
    await page.goto('/profile');
    await expect(page).toHaveURL(/\/welcome$/);
    await page.goto('/login');
    // Typed the way people write it at home; the account keeps it with the country code.
    await signInWithForm(page, '08030000001');

    // The password is accepted, yet /profile has to wait. The remembered path must outlast this
    // detour, as it is opened only after the code is confirmed.
    await expect(page).toHaveURL(/\/verify-phone$/);
    await expect(page.getByRole('heading', { name: 'Confirm your number' })).toBeVisible();
    await expect(page.getByText(`Enter the 6-digit code we sent to +${sampleUsers.patient.phone}.`)).toBeVisible();
    // The same sentence with the number written out. It pins the stored form: 08030000001 was
    // typed, while the account holds 2348030000001, with 234 in place of the first 0.
    await expect(page.getByText('Enter the 6-digit code we sent to +2348030000001.')).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Send a new code' }).click();
    await expect(page.getByText('New code sent')).toBeVisible();
    await expect(page.getByText('Test mode: your code is 123456')).toBeVisible();
    // A single entry shows that this endpoint was called for the button press only, and with the
    // stored number instead of the typed one.
    expect((await fixture.apiLog('/auth/otp/send')).map((e) => e.body)).toEqual([{ phone: sampleUsers.patient.phone, purpose: 'verify' }]);

    const confirm = page.getByRole('button', { name: 'Confirm' });
    // Typed key by key, as the field filters its input: the dash is dropped and five digits
    // remain, one short of six, so Confirm stays disabled.
    await page.getByLabel('Verification code').pressSequentially('12-345');
    await expect(page.getByLabel('Verification code')).toHaveValue('12345');
    await expect(confirm).toBeDisabled();
    // Added to the end of 12345, this makes 123456, the code shown in test mode.
    await page.getByLabel('Verification code').pressSequentially('6');
    await confirm.click();

    await expect(page).toHaveURL(/\/profile$/);
    await expectAccessible(page);
    expect((await fixture.apiLog('/auth/otp/verify')).map((e) => e.status)).toEqual([200]);
  });

  test('a wrong code keeps the user on the screen with the server’s message', async ({ page, fixture, signInAs }) => {
    await fixture.patchUser(sampleUsers.patient.id, { phone_verified: false });
    // Here the session starts without the login form, which shows that start-up leads to the
    // confirmation screen as well.
    await signInAs('patient');
    await page.goto('/');
    await expect(page).toHaveURL(/\/verify-phone$/);
    await page.getByLabel('Verification code').fill('999999');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('alert')).toHaveText('That code isn’t right. Check the text message or ask for a new code.');
    // The refused code stays in the field, so a single wrong digit can be mended without typing it
    // all again.
    await expect(page.getByLabel('Verification code')).toHaveValue('999999');
    await expect(page).toHaveURL(/\/verify-phone$/);
    await expectAccessible(page);
  });
});

test.describe('password reset', () => {
  test('two steps: a code is sent, then the new password signs the account in at home', async ({ page, fixture }) => {
    await page.goto('/login');
    await page.getByRole('link', { name: 'Forgot password?' }).click();
    await expect(page).toHaveURL(/\/reset$/);
    await expect(page.getByRole('heading', { name: 'Reset your password' })).toBeVisible();
    await expectAccessible(page);

    // An unknown account is refused at the first step. The form stays usable, and the next attempt
    // also has to clear this alert.
    await page.getByLabel('Phone number or email').fill('nobody@example.ng');
    await page.getByRole('button', { name: 'Send code' }).click();
    await expect(page.getByRole('alert')).toHaveText('We couldn’t find an account with that phone number or email.');

    await page.getByLabel('Phone number or email').fill(sampleUsers.nurse.phone);
    await page.getByRole('button', { name: 'Send code' }).click();
    await expect(page.getByText('Enter the code and choose a new password.')).toBeVisible();
    await expect(page.getByText('Test mode: your code is 123456')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Focus moves to the new field once the second step appears, so the user can type the code
    // straight away.
    await expect(page.getByLabel('Code', { exact: true })).toBeFocused();
    await expectAccessible(page);

    // The browser's own length check stops a short password before anything is sent.
    await page.getByLabel('Code', { exact: true }).fill('123456');
    await page.getByLabel('New password').fill('short');
    await page.getByRole('button', { name: 'Reset password' }).click();
    await expect(page.getByText('Enter the code and choose a new password.')).toBeVisible();
    // An empty log here also means that the first entry read further down belongs to the accepted
    // reset.
    expect(await fixture.apiLog('/auth/reset')).toEqual([]);

    await page.getByLabel('New password').fill('new-secret-9');
    await page.getByRole('button', { name: 'Reset password' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expectAccessible(page);
    const [reset] = await fixture.apiLog('/auth/reset');
    // A partial match, so the password field of the logged body is left out of the comparison.
    expect(reset.body).toMatchObject({ phone: sampleUsers.nurse.phone, code: '123456' });
    expect(await page.evaluate(() => localStorage.getItem('hm.token'))).toMatch(/^hm_/);
    // Asks the server directly, past the app: the token above shows a session, but only a fresh
    // login shows that the new password was stored.
    const login = await page.request.post('/api/auth/login', { data: { identifier: sampleUsers.nurse.phone, password: 'new-secret-9' } });
    expect(login.status()).toBe(200);
  });
});
