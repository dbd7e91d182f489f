import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './helpers';
import { pulseVideoBpm } from '../pulse/pulsePaths';
import { harnessPage } from '../harness/harnessPaths';

// The panel on Chromium's fake camera, whose picture is a fingertip beating at 72 a
// minute (e2e/pulse/pulseVideo.ts). The camera permission is the context's: granted
// where a test asks for it, refused otherwise, as a user's refusal would be. The page
// comes from the fixture server and asks nothing of its API.

/** Opens the test page, with every camera track the page gets kept where the test can see it. */
async function openPanel(page: Page) {
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks = tracks;
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
  await page.goto(harnessPage('pulse'));
  await expect(page.getByRole('heading', { name: 'Heart rate with your camera' })).toBeVisible();
}

const trackStates = (page: Page) =>
  page.evaluate(() => (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.map((track) => track.readyState));

test.describe('with the camera allowed', () => {
  test.use({ permissions: ['camera'] });

  test('measures the fake fingertip’s 72 a minute within a few beats and hands the reading over', async ({ page }) => {
    test.setTimeout(75_000);
    await openPanel(page);
    await page.getByRole('button', { name: 'Start' }).click();
    const ring = page.getByRole('progressbar', { name: 'Measuring' });
    await expect(ring).toBeVisible();
    await expect(page.getByText('Finding your pulse… hold still.')).toBeVisible();
    // The fake camera has no torch.
    await expect(page.getByText(/Your browser can't turn on the flash/)).toBeVisible();
    await expectAccessible(page);
    await expect(page.getByText('Good. Keep your finger still.')).toBeVisible({ timeout: 10_000 });

    const rate = page.getByText('beats a minute').locator('xpath=preceding-sibling::strong');
    await expect(rate).toBeVisible({ timeout: 45_000 });
    const bpm = Number(await rate.textContent());
    expect(Math.abs(bpm - pulseVideoBpm)).toBeLessThanOrEqual(3);
    await expect(page.getByText('Clear signal')).toBeVisible();
    expect(await trackStates(page)).toEqual(['ended']);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Use this reading' }).click();
    const outcome = JSON.parse((await page.getByTestId('outcome').textContent()) ?? '');
    expect(outcome).toEqual({ values: { pulse: bpm }, meta: { source: 'camera', quality: expect.any(Number), device: 'Phone camera' } });
    expect(outcome.meta.quality).toBeGreaterThanOrEqual(70);
  });

  test('closing the panel during a measurement lets the camera go', async ({ page }) => {
    await openPanel(page);
    await page.getByRole('button', { name: 'Start' }).click();
    await expect(page.getByText('Finding your pulse… hold still.')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('outcome')).toHaveText('closed');
    expect(await trackStates(page)).toEqual(['ended']);
  });
});

test('a refused camera permission says how to allow it, and Start can be pressed again', async ({ page }) => {
  await openPanel(page);
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByText('Allow camera access for Halmora in your browser settings, then try again.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start' })).toBeEnabled();
  expect(await trackStates(page)).toEqual([]);
  await expectAccessible(page);
});

