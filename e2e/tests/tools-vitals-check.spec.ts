import { desktopViewport, expect, expectAccessible, test } from './helpers';
import { harnessPage } from '../harness/harnessPaths';

// The quick vitals check on the fixture server's origin, signed in as the sample
// patient: what is typed goes to POST /me/vitals, and the grade shown is the one
// her blood-pressure programme gives it (red at a systolic of 180 or more).

test('typed values are checked, saved and graded: a red reading says the care team was alerted', async ({ page, signInAs, fixture }) => {
  await signInAs('patient');
  await page.goto(harnessPage('vitals'));
  await expect(page.getByRole('heading', { name: 'Signed in as Ada Okafor' })).toBeVisible();
  await page.getByRole('button', { name: 'Check my vitals' }).click();
  const sheet = page.getByRole('dialog', { name: 'Check my vitals' });
  await expect(sheet.getByRole('group', { name: 'Who is this for?' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Me', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page);

  // Nothing typed: nothing is sent.
  await sheet.getByRole('button', { name: 'Save reading' }).click();
  await expect(page.getByRole('status').getByText('Take or enter at least one reading')).toBeVisible();

  const systolic = sheet.getByLabel('Top number (SYS) (mmHg)');
  const temperature = sheet.getByLabel('Temperature (°C)');
  // Only digits and points stay as they are typed.
  await systolic.pressSequentially('1a8 5');
  await expect(systolic).toHaveValue('185');
  await sheet.getByLabel('Bottom number (DIA) (mmHg)').fill('95');
  await temperature.fill('36..8');
  await sheet.getByRole('button', { name: 'Save reading' }).click();
  await expect(temperature).toHaveAccessibleDescription('Enter a number, such as 72 or 36.8');
  await expect(temperature).toBeFocused();
  await expectAccessible(page);
  expect(await fixture.apiLog('/me/vitals')).toEqual([]);

  await temperature.fill('36.8');
  await expect(temperature).not.toHaveAccessibleDescription(/Enter a number/);
  await sheet.getByRole('button', { name: 'Save reading' }).click();
  const outcome = sheet.locator('.notice', { hasText: 'This reading needs attention. Your care team has been alerted. If you feel unwell, use Emergency now.' });
  await expect(outcome).toBeVisible();
  await expect(outcome).toHaveClass(/\bdanger\b/);
  await expect(outcome.locator('xpath=..')).toBeFocused();
  await expect(page.getByRole('status').getByText('Reading saved')).toBeVisible();
  await expect(page.getByTestId('outcome')).toHaveText('saved 1');
  const [saved] = await fixture.apiLog('/me/vitals');
  expect(saved).toMatchObject({ method: 'POST', status: 201 });
  expect(saved.body).toEqual({ bp_systolic: '185', bp_diastolic: '95', temperature: '36.8', dependent_id: null, source: null, quality: null, device: null });
  await expectAccessible(page);

  // The next reading is for her son, who is in no programme.
  await sheet.getByRole('button', { name: 'Take another reading' }).click();
  await expect(systolic).toHaveValue('');
  await sheet.getByRole('button', { name: 'Chidi (child)' }).click();
  await sheet.getByLabel('Pulse (bpm)').fill('88');
  await sheet.getByRole('button', { name: 'Save reading' }).click();
  await expect(sheet.getByText('Saved to their health record.')).toBeVisible();
  expect((await fixture.apiLog('/me/vitals'))[1].body).toMatchObject({ pulse: '88', dependent_id: 'd_chidi' });

  await page.setViewportSize(desktopViewport);
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toBeHidden();
});
