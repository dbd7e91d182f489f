import type { Page, Route } from '@playwright/test';
import { bothLive, callDialog, callStatus, expectNoPolicyViolations, expectRemoteVideoPlaying, incomingCall, nursing, openSide, runningTime, toast } from './callPages';
import { CallServiceControls } from './callServiceControls';
import { expect, expectAccessible, test } from './helpers';
import { needsLoopbackOnlyNetwork } from './webrtc';

// A video call between the patient of a visit and its nurse, over the fixture's call
// service: the two browsers' fake cameras reach each other through it.

test.describe('with media between the two pages', () => {
  needsLoopbackOnlyNetwork();

  test('the patient calls from the request page, the nurse answers on another screen; mute, a lost network and the end reach both sides', async ({ browser, fixture, baseURL, request }) => {
    test.setTimeout(90_000);
    const calls = new CallServiceControls(request);
    const patient = await openSide(browser, fixture, baseURL, 'patient');
    const nurse = await openSide(browser, fixture, baseURL, 'nurse');
    try {
      await patient.page.goto(`/requests/${nursing}`);
      await nurse.page.goto('/');
      await bothLive(fixture, patient, nurse);

      // The start is held on its way, so the screen that waits for the server shows.
      let hold: (route: Route) => void = () => undefined;
      const held = new Promise<Route>((resolve) => (hold = resolve));
      await patient.page.route(`**/api/requests/${nursing}/call`, (route) => hold(route));
      await patient.page.getByRole('button', { name: 'Video call Ngozi Eze' }).click();
      await expect(callDialog(patient.page)).toContainText('Connecting…');
      await expectAccessible(patient.page);
      await (await held).continue();

      // The nurse's home screen, not the request, rings.
      const ringing = incomingCall(nurse.page);
      await expect(ringing).toBeVisible();
      await expect(ringing).toContainText('Ada Okafor');
      await expect(ringing).toContainText('Incoming video call…');
      await expect(nurse.page).not.toHaveURL(/\/requests\//);
      await expectAccessible(nurse.page);
      await expect(callStatus(patient.page)).toHaveText('Ringing…');

      await ringing.getByRole('button', { name: 'Answer' }).click();
      await expect(ringing).toBeHidden();
      await expectRemoteVideoPlaying(patient.page);
      await expectRemoteVideoPlaying(nurse.page);
      await expect(callStatus(patient.page)).toHaveText(runningTime);
      await expect(callStatus(nurse.page)).toHaveText(runningTime);
      await expect(callDialog(nurse.page).locator('.call-local-preview')).toBeVisible();
      await expectAccessible(patient.page);
      await expectAccessible(nurse.page);

      // The nurse mutes: the service hears it and tells the patient's side.
      await callDialog(nurse.page).getByRole('button', { name: 'Mute' }).click();
      await expect(callDialog(nurse.page).getByRole('button', { name: 'Unmute' })).toHaveAttribute('aria-pressed', 'true');
      await expect.poll(async () => (await calls.connections()).find((connection) => connection.userId === nurse.userId)?.audioMuted).toBe(true);
      await expect
        .poll(async () => (await calls.frames({ userId: patient.userId, type: 'participant_media_state' })).map((frame) => frame.payload))
        .toContainEqual({ participant_id: nurse.userId, audio_muted: true, video_muted: false });

      // Both networks drop: each side reconnects by itself, and the pictures come back.
      const patientLines = await watchStatus(patient.page);
      const nurseLines = await watchStatus(nurse.page);
      expect((await calls.drop(nurse.userId)).dropped).toBe(1);
      expect((await calls.drop(patient.userId)).dropped).toBe(1);
      // Each side says its connection is lost, also the one that still counted the other side in.
      await expect.poll(() => patientLines.seen()).toContain('Reconnecting…');
      await expect.poll(() => nurseLines.seen()).toContain('Reconnecting…');
      await expect.poll(async () => (await calls.connections()).filter((connection) => connection.phase === 'joined').length, { timeout: 15_000 }).toBe(2);
      await expect(callStatus(patient.page)).toHaveText(runningTime);
      await expect(callStatus(nurse.page)).toHaveText(runningTime);
      await expectRemoteVideoPlaying(patient.page);
      await expectRemoteVideoPlaying(nurse.page);
      // The mute outlives the reconnection.
      expect((await calls.connections()).find((connection) => connection.userId === nurse.userId)?.audioMuted).toBe(true);

      await callDialog(patient.page).getByRole('button', { name: 'End call' }).click();
      await expect(toast(nurse.page, 'Call ended')).toBeVisible();
      await expect(callDialog(patient.page)).toBeHidden();
      await expect(callDialog(nurse.page)).toBeHidden();
      await expect.poll(async () => (await calls.connections()).length).toBe(0);
      expect((await fixture.apiLog(`/requests/${nursing}/call/end`)).map((entry) => entry.status)).toEqual([200]);
      expectNoPolicyViolations(patient, nurse);
    } finally {
      await Promise.all([patient.context.close(), nurse.context.close()]);
    }
  });
});

/** Records every text the call's status line shows from now on, however briefly. */
async function watchStatus(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __statusSeen: string[] }).__statusSeen = seen;
    const look = () => {
      const line = document.querySelector('[role="dialog"] .call-bar span, [role="dialog"] .call-line');
      const text = line?.textContent ?? '';
      if (text && seen.at(-1) !== text) seen.push(text);
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
    look();
  });
  return {
    seen() {
      return page.evaluate(() => (window as unknown as { __statusSeen: string[] }).__statusSeen);
    },
  };
}
