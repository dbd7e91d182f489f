/*
 * Follows three calls that never reach a conversation, each from the patient's request page to the
 * nurse's home page. Both sides are opened in their own contexts and must have live channels
 * before the call button is pressed, or the ring could be missed. The tests then look at both
 * screens and at the fixture's log of decline and end requests. The timeout test moves each page's
 * clock by hand, and the refused join is staged by holding the patient's connection in the call
 * service before the call starts.
 */
import { bothLive, callDialog, callStatus, expectNoPolicyViolations, incomingCall, nursing, openSide, toast } from './callPages';
import { CallServiceControls } from './callServiceControls';
import { expect, expectAccessible, test } from './helpers';

// How a call ends before anyone talks: the nurse declines, nobody answers in time, or
// the call service turns the caller away.

test('the nurse declines: both call screens close and the patient is told', async ({ browser, fixture, baseURL }) => {
  const patient = await openSide(browser, fixture, baseURL, 'patient');
  const nurse = await openSide(browser, fixture, baseURL, 'nurse');
  try {
    await patient.page.goto(`/requests/${nursing}`);
    await nurse.page.goto('/');
    // Waits until the fixture counts a socket for both users; a call placed earlier might not ring
    // on the nurse's page.
    await bothLive(fixture, patient, nurse);
    await patient.page.getByRole('button', { name: 'Video call Ngozi Eze' }).click();
    await expect(callStatus(patient.page)).toHaveText('Ringing…');

    await incomingCall(nurse.page).getByRole('button', { name: 'Decline' }).click();
    await expect(toast(patient.page, 'Call declined')).toBeVisible();
    await expect(incomingCall(nurse.page)).toBeHidden();
    await expect(callDialog(patient.page)).toBeHidden();
    expect((await fixture.apiLog(`/requests/${nursing}/call/decline`)).map((entry) => entry.status)).toEqual([200]);
    // The declined side tells nobody it ended: the server already knows.
    expect(await fixture.apiLog(`/requests/${nursing}/call/end`)).toEqual([]);
    // The nurse declined it herself, so her own page shows no message about the call.
    await expect(toast(nurse.page, 'Call')).toHaveCount(0);
    expectNoPolicyViolations(patient, nurse);
  } finally {
    await Promise.all([patient.context.close(), nurse.context.close()]);
  }
});

test('a call nobody answers is missed after 45 s on the nurse’s side, and the patient’s side gives up after its own 45 s', async ({ browser, fixture, baseURL }) => {
  const patient = await openSide(browser, fixture, baseURL, 'patient');
  const nurse = await openSide(browser, fixture, baseURL, 'nurse');
  try {
    // Installed before the pages load, so the timers they start run on the controlled clock. Each
    // page has its own, which lets one side time out while the other goes on waiting.
    await Promise.all([patient.page.clock.install(), nurse.page.clock.install()]);
    await patient.page.goto(`/requests/${nursing}`);
    await nurse.page.goto('/');
    await bothLive(fixture, patient, nurse);
    await patient.page.getByRole('button', { name: 'Voice call Ngozi Eze' }).click();
    // The mode is part of the dialog's name, so this also checks that a voice call is announced as
    // one.
    const ringing = incomingCall(nurse.page, 'voice');
    await expect(ringing).toBeVisible();

    // 44 s is still inside the limit, so the ring must stay; the further 1 s below brings it to 45
    // s and closes it. Together the two steps pin the limit from both sides.
    await nurse.page.clock.fastForward(44_000);
    await expect(ringing).toBeVisible();
    await nurse.page.clock.fastForward(1_000);
    await expect(ringing).toBeHidden();
    await expect(toast(nurse.page, 'Missed call')).toBeVisible();
    // Missing a call is this side's own business: the caller still waits.
    await expect(callStatus(patient.page)).toHaveText('Ringing…');

    // The nurse's jumps left this clock alone, so the patient's page needs the full 45 s of its
    // own.
    await patient.page.clock.fastForward(45_000);
    await expect(callDialog(patient.page)).toBeHidden();
    await expect(toast(patient.page, 'Ngozi Eze didn\'t answer. Try again or send a message.')).toBeVisible();
    // Polled because the screen can close before the end request has been answered and logged.
    await expect.poll(async () => (await fixture.apiLog(`/requests/${nursing}/call/end`)).map((entry) => entry.status)).toEqual([200]);
    expectNoPolicyViolations(patient, nurse);
  } finally {
    await Promise.all([patient.context.close(), nurse.context.close()]);
  }
});

test('a join the call service turns away shows its reason, and the call can still be ended', async ({ browser, fixture, baseURL, request }) => {
  const calls = new CallServiceControls(request);
  const patient = await openSide(browser, fixture, baseURL, 'patient');
  const nurse = await openSide(browser, fixture, baseURL, 'nurse');
  try {
    await patient.page.goto(`/requests/${nursing}`);
    await nurse.page.goto('/');
    await bothLive(fixture, patient, nurse);
    // Must come before the call: the join is then kept waiting at the service, which gives the
    // test time to refuse it.
    await calls.hold(patient.userId);
    await patient.page.getByRole('button', { name: 'Video call Ngozi Eze' }).click();
    // One entry, and pending: the patient's socket is connected but not joined, and the nurse has
    // none because she hasn't answered.
    await expect.poll(async () => (await calls.connections()).map((connection) => connection.phase)).toEqual(['pending']);
    await expect(callStatus(patient.page)).toHaveText('Ringing…');
    // The far end rings meanwhile: its ring is what the end of the call closes.
    await expect(incomingCall(nurse.page)).toBeVisible();

    // A count of 1 confirms that the refusal reached the held connection; at 0 the status line
    // below would have nothing to show.
    expect((await calls.reject(patient.userId, 'This room is closed to new callers')).delivered).toBe(1);
    await expect(callStatus(patient.page)).toHaveText('This room is closed to new callers');
    // The refusal replaces the status text but leaves the call screen and its controls working, so
    // the patient can read the reason and close the call.
    await expect(callDialog(patient.page).getByRole('button', { name: 'Mute' })).toBeEnabled();
    await expectAccessible(patient.page);

    await callDialog(patient.page).getByRole('button', { name: 'End call' }).click();
    // A toast lasts a few seconds: looked for first, before a slow machine spends them on the rest.
    await expect(toast(nurse.page, 'Call ended')).toBeVisible();
    await expect(callDialog(patient.page)).toBeHidden();
    await expect(incomingCall(nurse.page)).toBeHidden();
    // The socket closes on its own time after the dialog, so the count is polled.
    await expect.poll(async () => (await calls.connections()).length).toBe(0);
    // Even a side that never got in says goodbye: exactly one leave frame, going from the page to
    // the service.
    expect((await calls.frames({ userId: patient.userId, type: 'leave' })).map((frame) => frame.direction)).toEqual(['in']);
    expectNoPolicyViolations(patient, nurse);
  } finally {
    await Promise.all([patient.context.close(), nurse.context.close()]);
  }
});
