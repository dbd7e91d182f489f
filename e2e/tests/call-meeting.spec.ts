import { bothLive, callDialog, expectNoPolicyViolations, incomingCall, nursing, openSide, toast } from './callPages';
import { CallServiceControls } from './callServiceControls';
import { expect, expectAccessible, test } from './helpers';
import { builtMeetingHost, fireMeetingEvent, meetingRooms, useMeetingStandIn } from './meetingStandIn';

// A call the server puts in a meeting room rather than on the call service: each
// side's page embeds the room through the meeting script (a stand-in here), and
// hanging up inside the room ends the call for both.

const toolbarButtons = ['microphone', 'camera', 'toggle-camera', 'tileview', 'hangup'];

/**
 * The complete options a page must pass, compared with toEqual, so an extra or missing setting
 * fails. Only the display name differs between the sides. The room name is matched by pattern, the
 * request's id followed by a hexadecimal part, as in r_nursing-0af3.
 */
function roomOptions(displayName: string) {
  return {
    roomName: expect.stringMatching(new RegExp(`^${nursing}-[0-9a-f]+$`)),
    width: '100%',
    height: '100%',
    userInfo: { displayName },
    configOverwrite: {
      prejoinPageEnabled: false,
      startAudioOnly: false,
      disableDeepLinking: true,
      startWithVideoMuted: false,
      disableInviteFunctions: true,
      disableChat: true,
      hideConferenceSubject: true,
      toolbarButtons,
    },
    interfaceConfigOverwrite: { MOBILE_APP_PROMO: false, SHOW_JITSI_WATERMARK: false },
  };
}

test('a video call in a meeting room: both sides join the same room, and leaving it inside ends the call for both', async ({ browser, fixture, baseURL, request }) => {
  const host = builtMeetingHost();
  await new CallServiceControls(request).provider('jitsi', host);
  const patient = await openSide(browser, fixture, baseURL, 'patient');
  const nurse = await openSide(browser, fixture, baseURL, 'nurse');
  try {
    // Installed before either page navigates, so the script can't be requested ahead of its
    // replacement.
    const scripts = [await useMeetingStandIn(patient.page, { domain: host }), await useMeetingStandIn(nurse.page, { domain: host })];
    await patient.page.goto(`/requests/${nursing}`);
    await nurse.page.goto('/');
    // The nurse's page learns of the call over its live channel, so the call waits until both
    // channels are up.
    await bothLive(fixture, patient, nurse);

    await patient.page.getByRole('button', { name: 'Video call Ngozi Eze' }).click();
    const patientCall = callDialog(patient.page);
    await expect(patientCall.locator('.call-bar')).toHaveText('Ngozi EzeSecure Halmora call');
    await expect(patientCall.locator('[data-meeting-stand-in]')).toBeVisible();
    const [patientRoom] = await meetingRooms(patient.page);
    // The page listens for readyToClose, the event fired further down, and has neither sent the
    // room a command nor disposed of it yet.
    expect(patientRoom).toEqual({ domain: host, options: roomOptions('Ada Okafor'), inPage: true, listeners: ['readyToClose'], commands: [], disposed: false });
    await expectAccessible(patient.page);

    await incomingCall(nurse.page).getByRole('button', { name: 'Answer' }).click();
    await expect(callDialog(nurse.page).locator('[data-meeting-stand-in]')).toBeVisible();
    const [nurseRoom] = await meetingRooms(nurse.page);
    expect(nurseRoom.options).toEqual(roomOptions('Ngozi Eze'));
    // Both names could fit the pattern and still be two rooms; this comparison shows that the
    // sides really meet.
    expect(nurseRoom.options.roomName).toBe(patientRoom.options.roomName);
    await expectAccessible(nurse.page);
    expect(scripts.map((script) => script.loads())).toEqual([1, 1]);
    // Nothing went through the call service.
    expect(await new CallServiceControls(request).connections()).toEqual([]);

    // The nurse hangs up inside the room.
    expect(await fireMeetingEvent(nurse.page, 'readyToClose')).toBe(1);
    // Checked before the dialogs because a toast goes away by itself after a few seconds.
    await expect(toast(patient.page, 'Call ended')).toBeVisible();
    await expect(callDialog(nurse.page)).toBeHidden();
    await expect(patientCall).toBeHidden();
    // Exactly one room was built on the page and it was disposed of; a second one, or one left
    // running, would change the list.
    expect((await meetingRooms(nurse.page)).map((room) => room.disposed)).toEqual([true]);
    expect((await meetingRooms(patient.page)).map((room) => room.disposed)).toEqual([true]);
    // One successful end request in total: the nurse's side sends it, and the patient's side
    // closes without sending another.
    expect((await fixture.apiLog(`/requests/${nursing}/call/end`)).map((entry) => entry.status)).toEqual([200]);
    expectNoPolicyViolations(patient, nurse);
  } finally {
    // These contexts were opened by hand, so they are closed here even when an expectation fails.
    await Promise.all([patient.context.close(), nurse.context.close()]);
  }
});
