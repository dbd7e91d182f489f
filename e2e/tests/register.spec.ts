/*
 * Fills in the sign-up form as a patient, a lab technician and a pharmacy, and checks what reaches
 * the server as well as what the page shows. The address chooses the form: role and category
 * preselect the kind of account, and ref fills in the referral code. Successful sign-ups end in
 * expectPhoneConfirmation, while the fixture's scripted replies bring about a refusal and a failed
 * read of the server's settings.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './helpers';

const createButton = (page: Page) => page.getByRole('button', { name: 'Create account' });

/**
 * Ticks however many statements the form shows, so patients and providers can share it though
 * their consents differ.
 */
async function tickEveryStatement(page: Page) {
  const boxes = page.getByRole('checkbox');
  // all() doesn't wait: asked before the statements are on the page, it would return an empty list
  // and the loop would tick nothing. Waiting for the first box prevents that.
  await expect(boxes.first()).toBeVisible();
  for (const box of await boxes.all()) await box.check();
}

/** Phone confirmation, with the code the test server handed back shown on arrival. */
async function expectPhoneConfirmation(page: Page) {
  await expect(page).toHaveURL(/\/verify-phone$/);
  await expect(page.getByText('Test mode: your code is')).toContainText('123456');
  await expectAccessible(page);
}

test.describe('registration', () => {
  test('a patient registers and lands on phone confirmation with the test code', async ({ page, fixture }) => {
    await page.goto('/register?ref=ADA4821');
    await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
    // Without a role in the address the form is a patient's, and there is no kind of provider to
    // choose.
    await expect(page.getByRole('radio')).toHaveCount(0);
    await page.getByLabel('Full name').fill('Bisi Adewale');
    await page.getByLabel('Phone number').fill('08031112222');
    await page.getByLabel('Password').fill('secret-pass');
    await expect(page.getByLabel('Referral code (optional)')).toHaveValue('ADA4821');
    await tickEveryStatement(page);
    await expectAccessible(page);

    await createButton(page).click();
    await expectPhoneConfirmation(page);
    await expect(page.getByText('Enter the 6-digit code we sent to +2348031112222.')).toBeVisible();
    // The body keeps the number as typed, 08031112222, while the confirmation page shows it as
    // +2348031112222. The email left blank is sent as null.
    const [sent] = await fixture.apiLog('/auth/register');
    expect(sent.body).toEqual({
      role: 'patient',
      full_name: 'Bisi Adewale',
      phone: '08031112222',
      email: null,
      password: expect.any(String), // the log hides it
      referral_code: 'ADA4821',
      consent_terms: true,
      consent_informed: true,
    });
  });

  test('a lab technician chooses the kind and the grade, and registers', async ({ page, fixture }) => {
    await page.goto('/register?role=partner&ref=NGOZI772');
    await expect(page.getByRole('heading', { name: 'Join Halmora as a provider' })).toBeVisible();
    await page.getByRole('radio', { name: 'Lab scientist or technician' }).check();
    await expect(page.getByRole('heading', { name: 'Which are you?' })).toBeVisible();
    await page.getByLabel('Full name').fill('Tobi Lawal');
    await page.getByLabel('Phone number').fill('08035556666');
    await page.getByLabel('Email').fill('tobi@example.ng');
    await page.getByLabel('Password').fill('secret-pass');
    await tickEveryStatement(page);
    // The rest of the form is filled in and ticked by now, so the missing grade is what keeps the
    // button disabled.
    await expect(createButton(page)).toBeDisabled();

    await page.getByRole('button', { name: 'Medical laboratory technician' }).click();
    await expect(page.getByText("You collect samples at patients' homes")).toBeVisible();
    await expectAccessible(page);
    await createButton(page).click();

    await expectPhoneConfirmation(page);
    const [sent] = await fixture.apiLog('/auth/register');
    // The kind of provider goes out as category and the grade as subtype. A provider's body has
    // consent_terms but no consent_informed, and business_name is null for a person.
    expect(sent.body).toEqual({
      role: 'partner',
      full_name: 'Tobi Lawal',
      phone: '08035556666',
      email: 'tobi@example.ng',
      password: expect.any(String), // the log hides it
      referral_code: 'NGOZI772',
      category: 'lab_scientist',
      subtype: 'technician',
      business_name: null,
      consent_terms: true,
    });
  });

  test('a refusal shows the server’s message and keeps everything typed and ticked', async ({ page, fixture }) => {
    const message = 'An account with this phone number already exists. Sign in instead.';
    // No times is given, and the second attempt below gets through with 201, so the scripted
    // refusal is used up by the first.
    await fixture.script({ method: 'POST', path: '/auth/register', status: 409, body: { message } });
    await page.goto('/register?role=partner&category=pharmacy');
    await page.getByLabel('Contact person').fill('Kunle Ade');
    await page.getByLabel('Business name').fill('Ade Pharmacy Ltd');
    await page.getByLabel('Phone number').fill('08037778888');
    await page.getByLabel('Email').fill('kunle@example.ng');
    await page.getByLabel('Password').fill('secret-pass');
    await tickEveryStatement(page);
    await createButton(page).click();

    await expect(page.getByRole('alert')).toHaveText(message);
    await expect(page).toHaveURL(/\/register\?role=partner&category=pharmacy$/);
    await expect(page.getByRole('radio', { name: 'Pharmacy' })).toBeChecked();
    await expect(page.getByLabel('Contact person')).toHaveValue('Kunle Ade');
    await expect(page.getByLabel('Business name')).toHaveValue('Ade Pharmacy Ltd');
    await expect(page.getByLabel('Phone number')).toHaveValue('08037778888');
    await expect(page.getByLabel('Email')).toHaveValue('kunle@example.ng');
    await expect(page.getByLabel('Password')).toHaveValue('secret-pass');
    // The form has been on screen since before the refusal, so all() finds its boxes without a
    // wait here.
    for (const box of await page.getByRole('checkbox').all()) await expect(box).toBeChecked();
    await expectAccessible(page);

    // Pressed again with nothing retyped: the kept entries alone must be enough to register.
    await createButton(page).click();
    await expectPhoneConfirmation(page);
    // Proves the first attempt really reached the server and was refused, rather than being
    // stopped in the page.
    expect((await fixture.apiLog('/auth/register')).map((e) => e.status)).toEqual([409, 201]);
  });

  test('without server meta the form says so and reads it again on "Try again"', async ({ page, fixture }) => {
    // Scripted before the page opens, because the form reads /meta while loading.
    await fixture.script({ method: 'GET', path: '/meta', status: 503, body: { message: 'Down for maintenance' } });
    await page.goto('/register');
    const notice = page.getByRole('alert');
    await expect(notice).toContainText('Down for maintenance');
    await expect(createButton(page)).toBeDisabled();
    await expectAccessible(page);

    await notice.getByRole('button', { name: 'Try again' }).click();
    // The two statements of the patient form, terms and informed consent, appear once /meta has
    // been read, without reloading the page.
    await expect(page.getByRole('checkbox')).toHaveCount(2);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
