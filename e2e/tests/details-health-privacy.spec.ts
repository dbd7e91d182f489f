import type { Page } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, sampleUsers, test, toast, type Fixture } from './helpers';
import { mapsStandIn, type StandInPlace } from './mapsStandIn';

const patient = sampleUsers.patient.id;
/**
 * The suggestion text and the formatted address differ by the ending ", Nigeria", so a test can
 * tell which of the two ended up in the field and in the request.
 */
const ikeja: StandInPlace = {
  placeId: 'pl-ikeja-gra',
  text: 'Isaac John Street, Ikeja GRA, Lagos',
  displayName: 'Isaac John Street',
  formattedAddress: 'Isaac John Street, Ikeja GRA, Lagos, Nigeria',
  lat: 6.5788,
  lng: 3.3583,
};

/**
 * A locator is looked up afresh at each use, so this works after a reload and while the line is
 * hidden.
 */
const bmiLine = (page: Page) => page.locator('.health-details-bmi');

/** The bodies the page sent to one path with PATCH, in order. */
async function patches(fixture: Fixture, path: string) {
  // The log of a path can hold other methods as well, such as the read that fills the form, so
  // those are dropped before the bodies are compared.
  return (await fixture.apiLog(path)).filter((e) => e.method === 'PATCH').map((e) => e.body as Record<string, unknown>);
}

test.describe('personal and health details', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs('patient');
  });

  test('a patient sees her BMI follow her weight, picks her home from the search and saves', async ({ page, fixture }) => {
    await mapsStandIn(page, { key: 'test-maps-key', places: [ikeja] });
    await page.goto('/profile/edit');
    await expect(page.getByRole('heading', { name: 'Personal & health details' })).toBeVisible();
    await expect(page.getByLabel('Full name')).toHaveValue('Ada Okafor');
    await expect(page.getByLabel('Blood group')).toHaveValue('O+');
    await expect(bmiLine(page)).toHaveText('BMI 23.9 · Healthy');

    await page.getByLabel('Weight (kg)').fill('80');
    // BMI is weight over height in metres squared: 80 / (1.65 × 1.65) = 29.38, shown as 29.4. The
    // line follows the typed value before anything is saved.
    await expect(bmiLine(page)).toHaveText('BMI 29.4 · Overweight');
    // A height of zero would mean dividing by zero, so the line has to disappear instead of
    // showing a number. The real height goes back in before saving.
    await page.getByLabel('Height (cm)').fill('0');
    await expect(bmiLine(page)).toBeHidden();
    await page.getByLabel('Height (cm)').fill('165');
    await page.getByLabel('Allergies').fill('');

    const home = page.getByRole('combobox', { name: 'Home address' });
    await expect(home).toHaveValue('14 Admiralty Way, Lekki Phase 1, Lagos');
    await home.fill('ikeja');
    // The list offers the short text, but picking it puts the formatted address in the field.
    await page.getByRole('option', { name: ikeja.text }).click();
    await expect(home).toHaveValue('Isaac John Street, Ikeja GRA, Lagos, Nigeria');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(toast(page, 'Profile saved')).toBeVisible();
    // Takes the first PATCH, which is the one save made so far in this test.
    const [body] = await patches(fixture, '/me/profile');
    // Height and weight travel as the strings typed, while the coordinates stay numbers. The
    // emptied allergies field is sent as null, not as an empty string, and so are the long-term
    // conditions, which were left alone.
    expect(body).toMatchObject({
      height_cm: '165', weight_kg: '80', blood_group: 'O+', allergies: null, chronic_conditions: null,
      address: 'Isaac John Street, Ikeja GRA, Lagos, Nigeria', lat: ikeja.lat, lng: ikeja.lng,
      location_source: 'google', location_place_id: ikeja.placeId,
    });

    // What the server kept is what the screen opens with next time.
    await page.reload();
    await expect(page.getByLabel('Weight (kg)')).toHaveValue('80');
    await expect(page.getByLabel('Allergies')).toHaveValue('');
    await expect(page.getByRole('combobox', { name: 'Home address' })).toHaveValue('Isaac John Street, Ikeja GRA, Lagos, Nigeria');
    await expect(bmiLine(page)).toHaveText('BMI 29.4 · Overweight');
  });

  test('a save that fails keeps what she typed and tells her why; the next one goes through', async ({ page, fixture }) => {
    await mapsStandIn(page);
    await page.goto('/profile/edit');
    await page.getByLabel('Email').fill('ngozi@example.ng');
    await page.getByLabel('Long-term conditions').fill('Hypertension');
    const save = page.getByRole('button', { name: 'Save changes' });

    // The e-mail is refused: the profile is not sent.
    await fixture.script({ method: 'PATCH', path: '/me', status: 409, body: { message: 'That email is already used by another account.' } });
    // One press of the button leads to two requests, first /me and then /me/profile, so a refusal
    // of the first must stop the second.
    await save.click();
    await expect(toast(page, 'That email is already used by another account.')).toBeVisible();
    await expect(save).toBeEnabled();
    // An empty log proves the order: had both requests gone out together, a profile body would be
    // here.
    expect(await patches(fixture, '/me/profile')).toEqual([]);

    // The profile is refused after the name went through.
    await fixture.script({ method: 'PATCH', path: '/me/profile', status: 422, body: { message: 'Enter a real date of birth.' } });
    // With the first refusal used up, the new address passes /me and the save gets as far as the
    // scripted 422 on the profile.
    await page.getByLabel('Email').fill('ada.okafor@example.ng');
    await save.click();
    await expect(toast(page, 'Enter a real date of birth.')).toBeVisible();
    await expect(page.getByLabel('Email')).toHaveValue('ada.okafor@example.ng');
    await expect(page.getByLabel('Long-term conditions')).toHaveValue('Hypertension');
    await expectAccessible(page);

    await save.click();
    await expect(toast(page, 'Profile saved')).toBeVisible();
    // The refused attempt is logged too, so the last entry is the one that went through.
    expect((await patches(fixture, '/me/profile')).at(-1)).toMatchObject({ chronic_conditions: 'Hypertension' });
  });
});

test.describe('privacy', () => {
  test('she sees who opened her record and switches her private name on and off', async ({ page, fixture, signInAs }) => {
    await signInAs('patient');
    // The switch depends on this feature being in the patient's plan, so it is granted before the
    // page loads. The last test covers a patient without it.
    await fixture.patchUser(patient, { features: ['alias'] });
    await page.goto('/privacy');
    await expect(page.getByRole('heading', { name: 'Privacy & security' })).toBeVisible();
    const nurse = page.locator('.list-item', { hasText: 'Nurse Ngozi Eze' });
    await expect(nurse).toContainText('Allergies and medicines · HM-2051');
    const support = page.locator('.list-item', { hasText: 'Halmora support' });
    await expect(support).toContainText('Contact details');
    // The dot separates what was seen from a reference such as HM-2051. An entry without a
    // reference must not leave a stray dot behind.
    await expect(support).not.toContainText('·');

    const privateName = page.getByRole('checkbox', { name: 'Use a private name' });
    await expect(privateName).not.toBeChecked();
    await expectAccessible(page);

    await privateName.click();
    await expect(toast(page, 'Providers now see your private name')).toBeVisible();
    await expect(privateName).toBeChecked();
    // The pattern finds the sentence by its opening words, then the full text is compared, so a
    // wrong private name fails with a readable difference.
    await expect(page.getByText(/^Providers see you as/)).toHaveText(
      'Providers see you as Client 0231. Your real name stays on your own records and documents.',
    );

    await privateName.click();
    await expect(toast(page, 'Providers now see your real name')).toBeVisible();
    await expect(privateName).not.toBeChecked();
    await expect(page.getByText('Turn on to show providers a private name instead of your real name.')).toBeVisible();

    await page.setViewportSize(desktopViewport);
    await expectAccessible(page);
  });

  test('without the private name in her plan she is pointed to Secure', async ({ page, signInAs }) => {
    await signInAs('patient');
    await page.goto('/privacy');
    await expect(page.getByRole('link', { name: 'See Secure' })).toHaveAttribute('href', '/subscription');
    // The link replaces the switch: the checkbox must be absent from the page, not merely
    // disabled.
    await expect(page.getByRole('checkbox', { name: 'Use a private name' })).toHaveCount(0);
  });
});
