import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, sampleUsers, setStoredToken, type Fixture, type SampleRole } from './helpers';
import { mapsStandIn } from './mapsStandIn';

// The two sides of a call in the browser tests: the patient of the seeded nursing
// visit and its nurse, each signed in in a browser context of its own.

export const nursing = 'r_nursing';

export interface CallSide {
  context: BrowserContext;
  page: Page;
  userId: string;
  /** what the page's content security policy refused, as the browser reported it */
  policyViolations: string[];
}

export async function openSide(browser: Browser, fixture: Fixture, baseURL: string | undefined, role: SampleRole): Promise<CallSide> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  await mapsStandIn(page);
  const userId = sampleUsers[role].id;
  await setStoredToken(page, (await fixture.token(userId)).token);
  const policyViolations: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) policyViolations.push(message.text());
  });
  return { context, page, userId, policyViolations };
}

/** The page's policy let it reach everything the call needed (the call service, the meeting script). */
export function expectNoPolicyViolations(...sides: CallSide[]) {
  expect(sides.flatMap((side) => side.policyViolations)).toEqual([]);
}

/** Both users' live channels are up, so a call rings at once. */
export async function bothLive(fixture: Fixture, ...sides: CallSide[]) {
  await expect.poll(async () => new Set((await fixture.sockets()).map((socket) => socket.userId))).toEqual(new Set(sides.map((side) => side.userId)));
}

export const incomingCall = (page: Page, mode: 'video' | 'voice' = 'video') => page.getByRole('dialog', { name: `Incoming ${mode} call` });
export const callDialog = (page: Page) => page.getByRole('dialog', { name: 'Call' });
export { toast } from './helpers';

/** The running time of a call, as the status line shows it. */
export const runningTime = /^\d\d:\d\d$/;

/** The call's status line: in the bar over the other side's picture, or under the name. */
export function callStatus(page: Page): Locator {
  return callDialog(page).locator('.call-bar span, .call-line');
}

/** The other side's picture is shown and moving: frames decoded, and its time going on. */
export async function expectRemoteVideoPlaying(page: Page) {
  const video = callDialog(page).locator('video.call-remote-video');
  await expect(video).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.videoWidth), { timeout: 15_000 }).toBeGreaterThan(0);
  const before = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(before);
  expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);
}
