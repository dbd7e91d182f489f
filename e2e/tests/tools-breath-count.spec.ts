/*
 * Plays someone tapping the breath counter through five counts, then follows the last figure into
 * the vitals form and on to the saved request. A first count without taps must give nothing
 * usable; the others start from 'Count again' and check the rate and its warning. Each count
 * pauses the clock before it starts and resumes it afterwards, and the last row of the table
 * decides what is saved.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './helpers';
import { harnessPage } from '../harness/harnessPaths';

// The breath counter inside the vitals check, tapped as on a phone. The page's clock
// is the test's: while a count runs it stands still, and the half minute passes at
// once, to the millisecond.

test.use({ hasTouch: true });

/** Stops the page's time, so that it moves only when the test moves it. */
async function pauseClock(page: Page) {
  // The clock can only be paused at a time still to come, and it keeps running between the reading
  // and the call. The extra 100 ms keeps the target ahead.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}

const warning = 'Adults usually breathe 12 to 20 times a minute at rest. If breathing is hard or fast, or lips look blue, use Emergency now.';

test('breaths tapped over 30 seconds give the rate a minute, warn outside 10 to 24, and fill the check', async ({ page, signInAs, fixture }) => {
  // Installed before the page loads, so the app's dates and timers use this clock from the start.
  await page.clock.install();
  await signInAs('patient');
  await page.goto(harnessPage('vitals'));
  await page.getByRole('button', { name: 'Check my vitals' }).click();
  const sheet = page.getByRole('dialog', { name: 'Check my vitals' });
  await sheet.getByRole('button', { name: 'Breathing rate Tap with each breath, 30 seconds' }).click();
  const panel = sheet.getByRole('region', { name: 'Breathing rate' });
  await expect(panel.getByText('Sit quietly and breathe normally.')).toContainText('breathe in, for 30 seconds.');
  await expectAccessible(page);

  await pauseClock(page);
  await panel.getByRole('button', { name: 'Start counting' }).click();
  await expect(panel.getByRole('button', { name: 'Breath in. 0 so far' })).toBeFocused();
  await expect(panel.getByText('30 seconds left')).toBeVisible();
  await page.clock.runFor(30_000);
  await expect(panel.getByText('breaths a minute')).toBeVisible();
  // With no taps the count still runs to its end, but the result can't be taken over.
  await expect(panel.getByRole('button', { name: 'Use this reading' })).toBeDisabled();
  await page.clock.resume();

  // The rate is twice the taps: 4 gives 8, below 10, and 13 gives 26, above 24. 12 taps give 24,
  // the upper limit itself, which draws no warning. The row with 18 must stay last, because that
  // figure is saved below.
  for (const [taps, rate, warned] of [[4, 8, true], [13, 26, true], [12, 24, false], [9, 18, false]] as const) {
    await pauseClock(page);
    await panel.getByRole('button', { name: 'Count again' }).click();
    // The button's name changes with every tap, so a pattern keeps matching it where a fixed name
    // would be lost after the first.
    const tap = panel.getByRole('button', { name: /^Breath in\. \d+ so far$/ });
    await expect(tap).toHaveAccessibleName('Breath in. 0 so far');
    for (let tapped = 0; tapped < taps; tapped += 1) await tap.tap();
    await expect(panel.getByRole('button', { name: `Breath in. ${taps} so far` })).toBeVisible();
    await page.clock.runFor(10_000);
    await expect(panel.getByText('20 seconds left')).toBeVisible();
    // A breath counted late still counts, until the half minute is up.
    await page.clock.runFor(19_800);
    // 10,000 and 19,800 ms have passed, leaving 200 ms. The display rounds up, so it still says 1
    // second.
    await expect(panel.getByText('1 seconds left')).toBeVisible();
    await page.clock.runFor(200);
    // Steps up to the parent, which holds number and label together. Their text joins without a
    // space, as in '18breaths a minute'.
    const figure = panel.getByText('breaths a minute').locator('xpath=..');
    await expect(figure).toHaveText(`${rate}breaths a minute`);
    await expect(figure).toBeFocused();
    await expect(panel.getByText(warning)).toBeVisible({ visible: warned });
    // The accessibility check waits on the page's timers.
    await page.clock.resume();
    if (warned) await expectAccessible(page);
  }

  await panel.getByRole('button', { name: 'Use this reading' }).click();
  await expect(panel).toBeHidden();
  await expect(sheet.getByRole('button', { name: 'Breathing rate Tap with each breath, 30 seconds' })).toBeFocused();
  await expect(sheet.getByLabel('Breathing rate (per min)')).toHaveValue('18');
  await expect(sheet.getByText('Breathing rate counted with the timer.')).toBeVisible();

  await sheet.getByRole('button', { name: 'Save reading' }).click();
  await expect(sheet.getByText('Saved to your health record and shared with the care team.')).toBeVisible();
  const [saved] = await fixture.apiLog('/me/vitals');
  // The rate goes out as text, as the form field holds it, and 'counted' records how it was
  // obtained.
  expect(saved.body).toEqual({ resp_rate: '18', dependent_id: null, source: 'counted', quality: null, device: null });
  await expectAccessible(page);
});
