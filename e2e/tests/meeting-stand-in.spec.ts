import { expect, test } from './helpers';
import { fireMeetingEvent, meetingRooms, useMeetingStandIn } from './meetingStandIn';

// The meeting service's stand-in that the meeting room tests lean on.

test('the meeting script stand-in loads from the meeting domain, records meetings and fires their events', async ({ page }) => {
  const standIn = await useMeetingStandIn(page, { failing: true });
  await page.goto('/__fixture/health');
  const load = () =>
    page.evaluate(
      () =>
        new Promise<string>((done) => {
          const script = document.createElement('script');
          script.src = 'https://meet.example.test/external_api.js';
          // Both outcomes resolve the promise, so a failed load comes back as a value to compare
          // instead of throwing.
          script.onload = () => done('loaded');
          script.onerror = () => done('failed');
          document.head.append(script);
        }),
    );
  expect(await load()).toBe('failed');
  standIn.setFailing(false);
  expect(await load()).toBe('loaded');
  expect(standIn.loads()).toBe(2);

  await page.evaluate(() => {
    const parentNode = document.createElement('div');
    document.body.append(parentNode);
    const Api = (window as unknown as { JitsiMeetExternalAPI: new (domain: string, options: object) => { addListener(n: string, f: () => void): void; dispose(): void } }).JitsiMeetExternalAPI;
    const meeting = new Api('meet.example.test', { roomName: 'r_nursing-1', parentNode, configOverwrite: { startAudioOnly: true } });
    meeting.addListener('readyToClose', () => {
      document.title = 'closed';
      meeting.dispose();
    });
  });
  // The frame element given as `parentNode` is left out of the recorded options and shows up as
  // `inPage` instead.
  expect(await meetingRooms(page)).toEqual([
    { domain: 'meet.example.test', options: { roomName: 'r_nursing-1', configOverwrite: { startAudioOnly: true } }, inPage: true, listeners: ['readyToClose'], commands: [], disposed: false },
  ]);
  // The 1 is the number of listeners that heard the event; 0 would mean that none was attached.
  expect(await fireMeetingEvent(page, 'readyToClose')).toBe(1);
  await expect(page).toHaveTitle('closed');
  expect((await meetingRooms(page))[0].disposed).toBe(true);
  await expect(page.locator('[data-meeting-stand-in]')).toHaveCount(0);
});
