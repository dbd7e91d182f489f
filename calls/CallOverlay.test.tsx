/*
 * Drives the whole call overlay through the real call store: live events, clicks and page events
 * go in, and the tests look at the screens drawn, the paths posted and the toasts shown. The API,
 * the call client, the meeting room and the tone context are fakes that record what was made, so
 * leaving and clean-up can be counted. The clock is fake as well, which makes the 45 s ring limit
 * exact. The screens load on demand, so a test must call `settle` before it looks for one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMeeting, ToneContext } from './testing/fakeCallMedia';
import { fakeSession, mockApi } from '../kernel/testing/testSupport';
import { emitLiveEvent } from '../kernel/live/liveEventBus';
import { receiveLiveEvent, type LiveEventName } from '../kernel/live/liveEvents';
import { SessionContext, type Session } from '../kernel/session/session';
import { runSignOutCleanups } from '../kernel/session/signOutCleanups';
import type { UserRecord } from '../kernel/session/userRecord';
import { CallOverlay } from './CallOverlay';
import { getCallState, setCallState, startCall, type CallInfo } from './callStore';
import { FakeCallClient } from './testing/fakeCallClient';

// Vitest lifts this call above the imports, so the factory fetches the fake itself instead of
// using the one imported at the top. Both are the same module, so clients made by the screens
// appear in the `made` list the tests read.
vi.mock('./screens/callClientFactory', async () => {
  const { FakeCallClient } = await import('./testing/fakeCallClient');
  return { createCallClient: (options: ConstructorParameters<typeof FakeCallClient>[0]) => new FakeCallClient(options) };
});

const post = vi.fn<(path: string, body?: unknown) => Promise<unknown>>();
mockApi({ post });

const nurse: UserRecord = { id: 'u_nurse', role: 'partner', full_name: 'Amaka Eze' };
/**
 * The provider decides the screen: this value leads to the secure call screen, and any other, like
 * the one in `meeting`, to the meeting room.
 */
const secure: CallInfo = { provider: 'quorvane', wsBase: 'ws://calls.test', room: 'room-1', token: 't', displayName: 'Amaka' };
const meeting: CallInfo = { provider: 'jitsi', room: 'halmora-r1', displayName: 'Amaka', jitsiDomain: 'meet.jit.si' };



/**
 * The default session is signed in; passing another lets a test draw the overlay with nobody
 * there.
 */
function mount(session: Session = fakeSession(nurse)) {
  render(
    <SessionContext.Provider value={session}>
      <CallOverlay />
    </SessionContext.Provider>,
  );
  return session;
}

/** Lets the call screens, loaded on demand, arrive and draw. */
async function settle() {
  // Waits for the pending dynamic imports. The empty `act` after it lets the promises that follow
  // them run and React draw the result.
  await act(() => vi.dynamicImportSettled());
  await act(async () => undefined);
}

// As the live channel receives it: checked, then relayed onto the bus.
async function live(name: LiveEventName, payload: unknown) {
  // Goes through the same check as real traffic, so a malformed payload can be stopped here before
  // it reaches the overlay.
  act(() => receiveLiveEvent(name, payload, emitLiveEvent));
  await settle();
}
const paths = () => post.mock.calls.map(([path]) => path);
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  // The fake clock also replaces `Date`, so a ring's start time and the timer that measures it
  // move together when a test ticks.
  vi.useFakeTimers();
  setCallState({ active: null, ringing: null, notice: null });
  post.mockReset().mockResolvedValue(secure);
  // These lists sit on the fake classes and would carry over from one test to the next.
  FakeCallClient.made = [];
  FakeMeeting.made = [];
  ToneContext.made = [];
  // Puts the fake where the meeting room's external script would place its constructor.
  window.JitsiMeetExternalAPI = FakeMeeting;
  vi.stubGlobal('AudioContext', ToneContext);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete window.JitsiMeetExternalAPI;
});

describe('call overlay', () => {
  // Follows one call from ring to end. Answering posts to `join` rather than `call`, since the far
  // side started it, and the initials skip the title: "Dr. Ada Okafor" gives AO.
  it('rings on call:incoming, answers into the secure call, and ends the call it joined', async () => {
    mount();
    await live('call:incoming', { requestId: 'r1', mode: 'video', from: 'Dr. Ada Okafor' });
    const ringing = screen.getByRole('dialog', { name: 'Incoming video call' });
    expect(ringing).toHaveTextContent('Secure Halmora call');
    expect(ringing).toHaveTextContent('AO');
    expect(ringing).toHaveTextContent('Incoming video call…');
    expect(ringing).toHaveFocus();

    fireEvent.click(screen.getByRole('button', { name: 'Answer' }));
    await settle();
    expect(post).toHaveBeenCalledWith('/requests/r1/call/join', { mode: 'video' });
    expect(screen.getByRole('dialog', { name: 'Call' })).toHaveTextContent('Secure call · Quorvane');
    expect(FakeCallClient.latest().join).toHaveBeenCalledWith(expect.objectContaining({ roomCode: 'room-1', video: true }));

    fireEvent.click(screen.getByRole('button', { name: 'End call' }));
    // The full list in order shows that hanging up posts the end exactly once.
    expect(paths()).toEqual(['/requests/r1/call/join', '/requests/r1/call/end']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(FakeCallClient.latest().leave).toHaveBeenCalledTimes(1);
  });

  it('shows the connecting screen until the server answers, and cancelling tells it', async () => {
    let answer!: (info: CallInfo) => void;
    // Holds the server's answer back; `answer` is set once the start has posted, so it must not be
    // called earlier.
    post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    mount();
    // The start is left running on purpose, as awaiting it would block until `answer` is called.
    // The catch keeps a rejection after cancelling from surfacing as unhandled.
    void startCall({ requestId: 'r1', mode: 'voice', peerName: 'Ada Okafor' }).catch(() => undefined);
    await settle();
    expect(screen.getByRole('dialog', { name: 'Call' })).toHaveTextContent('Connecting…');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The answer arrives after the cancel and must not bring the call back, yet the server still
    // has to hear that the call ended.
    answer(secure);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(paths()).toContain('/requests/r1/call/end');
  });

  it('declines a ringing call and tells the server', async () => {
    mount();
    // A numeric request id is accepted, and ends up as text in the path.
    await live('call:incoming', { requestId: 42, mode: 'voice' });
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    expect(post).toHaveBeenCalledWith('/requests/42/call/decline', { mode: 'voice' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[LiveEventName, string, string]>([
    ['call:declined', 'voice', 'Call declined'],
    ['call:ended', 'video', 'Call ended'],
  ])('closes the active call on %s and shows the notice once, as information', async (name, mode, notice) => {
    const session = mount();
    await act(() => startCall({ requestId: 'r1', mode: mode as 'voice' | 'video', peerName: 'Ada' }));
    // An event for another request must leave the active call alone; the same event for r1 then
    // closes it.
    await live(name, { requestId: 'r2' });
    expect(getCallState().active).not.toBeNull();

    await live(name, { requestId: 'r1' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(session.toast).toHaveBeenCalledTimes(1);
    expect(session.toast).toHaveBeenCalledWith(notice, 'info');
    // The overlay clears the notice after toasting it, so a later redraw cannot show it again.
    expect(getCallState().notice).toBeNull();
    // No end is posted, because the far side already closed the call.
    expect(paths()).toEqual(['/requests/r1/call']);
  });

  it.each<[string, unknown]>([
    ['no payload', null],
    ['no request id', { mode: 'video', from: 'Ada' }],
    ['an empty request id', { requestId: '' }],
  ])('ignores call:incoming with %s', async (_case, payload) => {
    // Silences the console for payloads that are turned away, which would otherwise clutter the
    // run.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    mount();
    await live('call:incoming', payload);
    expect(getCallState().ringing).toBeNull();
  });

  it('rings a caller name that is not text as Halmora’s', async () => {
    mount();
    await live('call:incoming', { requestId: 'r1', mode: 'voice', from: { name: 'Ada' } });
    expect(screen.getByRole('dialog', { name: 'Incoming voice call' })).toHaveTextContent('Halmora caller');
  });

  // The first ring would run out at 45 s on the clock. The second starts at 30 s and so lasts
  // until 75 s, and a timer left over from the first would show up as an early end or a second
  // toast.
  it('replaces a ringing call with a second one, whose own 45 s then run', async () => {
    const session = mount();
    await live('call:incoming', { requestId: 'r1', mode: 'voice', from: 'Ada' });
    await tick(30_000);
    await live('call:incoming', { requestId: 'r2', mode: 'video', from: 'Bisi' });
    expect(screen.getByRole('dialog', { name: 'Incoming video call' })).toHaveTextContent('Bisi');
    // One millisecond short of the second ring's limit, so the ring must still be there; the next
    // tick ends it.
    await tick(44_999);
    expect(getCallState().ringing).toMatchObject({ requestId: 'r2' });
    await tick(1);
    expect(getCallState().ringing).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(session.toast).toHaveBeenCalledTimes(1);
    expect(session.toast).toHaveBeenCalledWith('Missed call', 'info');
  });

  it('counts from the ring’s own start, at once when that is past', async () => {
    mount();
    // The start lies 50 s back, so 45 s minus 50 s leaves −5 s, which the overlay raises to a
    // delay of 0.
    await act(async () => setCallState({ ringing: { requestId: 'r1', mode: 'voice', from: 'Ada', at: Date.now() - 50_000 } }));
    // A zero delay is still a timer, and needs this tick to fire.
    await tick(0);
    expect(getCallState().ringing).toBeNull();
  });

  // The active call takes the screen, but the hidden ring keeps its own limit. When that passes,
  // just the ring goes and the active call stays as it was.
  it('shows nothing for a call that rings behind an active one, then counts it missed after 45 s', async () => {
    const session = mount();
    // An answered call: an outgoing one would give up on its own after 45 s.
    act(() => setCallState({ active: { requestId: 'r3', mode: 'voice', peerName: 'Chidi', outgoing: false, info: secure } }));
    await settle();
    await live('call:incoming', { requestId: 'r4', mode: 'video', from: 'Bisi' });
    expect(screen.queryByRole('dialog', { name: 'Incoming video call' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Call' })).toHaveTextContent('Chidi');
    await tick(45_000);
    expect(getCallState()).toMatchObject({ ringing: null, active: { requestId: 'r3' } });
    expect(session.toast).toHaveBeenCalledWith('Missed call', 'info');
  });

  it('ends the active call when the page is left, not when it goes to the background', async () => {
    mount();
    await act(() => startCall({ requestId: 'r1', mode: 'voice', peerName: 'A' }));
    // Going to the background fires this event and must not end the call; `pagehide` is the one
    // that does.
    act(() => document.dispatchEvent(new Event('visibilitychange')));
    expect(getCallState().active).not.toBeNull();

    act(() => window.dispatchEvent(new Event('pagehide')));
    expect(getCallState().active).toBeNull();
    expect(paths()).toEqual(['/requests/r1/call', '/requests/r1/call/end']);
    // With no call active a second page exit must post nothing more, so the count of paths stays
    // at two.
    window.dispatchEvent(new Event('pagehide'));
    expect(paths()).toHaveLength(2);
  });

  // A new ring and a new notice both redraw the overlay. The room must survive that, since
  // building it again would drop the user out of the meeting; one room made and none disposed
  // proves it.
  it('holds a meeting-room call in the room, unshaken by other changes of the call store, until it closes', async () => {
    post.mockResolvedValue(meeting);
    const session = mount();
    await act(() => startCall({ requestId: 'r1', mode: 'voice', peerName: 'Ada Okafor' }));
    await settle();
    expect(screen.getByRole('dialog', { name: 'Call' })).toHaveTextContent('Secure Halmora call');
    expect(FakeMeeting.made).toHaveLength(1);
    // A voice call enters the same kind of room with video off from the start.
    expect(FakeMeeting.made[0].options.configOverwrite).toMatchObject({ startAudioOnly: true, startWithVideoMuted: true });

    await live('call:incoming', { requestId: 'r9', mode: 'voice', from: 'Bisi' });
    await act(async () => setCallState({ notice: 'Something else' }));
    await settle();
    expect(session.toast).toHaveBeenCalledWith('Something else', 'info');
    expect(FakeMeeting.made).toHaveLength(1);
    expect(FakeMeeting.made[0].dispose).not.toHaveBeenCalled();
    expect(FakeCallClient.made).toHaveLength(0);

    // Plays the room's own closing signal. Were no listener registered the optional call would do
    // nothing, and the next check would fail.
    act(() => FakeMeeting.made[0].listeners.get('readyToClose')?.());
    expect(getCallState().active).toBeNull();
    expect(paths()).toEqual(['/requests/r1/call', '/requests/r1/call/end']);
    // Lets the screen go away before the disposal is counted.
    await settle();
    expect(FakeMeeting.made[0].dispose).toHaveBeenCalledTimes(1);
  });

  // Each row gives how to begin, the number of call clients expected and the paths posted. A
  // secure call posts its end on sign-out, while a ring that was never answered posts nothing.
  it.each<[string, () => Promise<unknown>, number, string[]]>([
    ['a secure call', () => act(() => startCall({ requestId: 'r1', mode: 'video', peerName: 'Ada' })), 1, ['/requests/r1/call', '/requests/r1/call/end']],
    ['a ringing call', () => live('call:incoming', { requestId: 'r1', mode: 'video', from: 'Ada' }), 0, []],
  ])('on sign-out stops %s: the call service is left and the tones fall silent', async (_kind, begin, clients, posted) => {
    mount();
    await begin();
    await settle();
    // Exactly one tone is sounding before sign-out, so the silence checked afterwards is a real
    // change.
    expect(ToneContext.made.filter((context) => !context.closed)).toHaveLength(1);

    act(() => runSignOutCleanups());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(ToneContext.made.every((context) => context.closed)).toBe(true);
    // The count matters because `every` on an empty list is true: the ringing row expects no
    // client at all, the secure one a single client left once.
    expect(FakeCallClient.made).toHaveLength(clients);
    expect(FakeCallClient.made.every((client) => client.leave.mock.calls.length === 1)).toBe(true);
    expect(paths()).toEqual(posted);
  });

  it('draws nothing while nobody is signed in', async () => {
    // The ring is in the store before the overlay mounts, so an empty screen and no tone come from
    // the missing user and not from a missing call.
    setCallState({ ringing: { requestId: 'r1', mode: 'voice', from: 'A', at: Date.now() } });
    mount(fakeSession(null));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(ToneContext.made).toHaveLength(0);
  });
});
