/*
 * Checks the secure call screen against a fake call client, fake audio contexts and a mocked API,
 * with the call's state kept in the call store. A test mounts the screen, awaits `joined` so that
 * the join settles, then emits client events or moves the fake clock, and reads the result from
 * the page, the store or the mocks. The fakes keep what they made in static fields, and the store
 * outlives a test too, so both are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToneContext } from '../testing/fakeCallMedia';
import { fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { SessionContext } from '../../kernel/session/session';
import { fetchCallToken, getCallState, setCallState, type ActiveCall, type CallInfo, type CallMode } from '../callStore';
import { FakeCallClient, fakeStream } from '../testing/fakeCallClient';
import type { CallClientEvents } from './callClientFactory';
import { SecureCallScreen } from './SecureCallScreen';

// Vitest hoists this call above the imports, so the factory imports the fake itself instead of
// using the file's own import. Both give the same class, which is how a test can reach the client
// that the screen created.
vi.mock('./callClientFactory', async () => {
  const { FakeCallClient } = await import('../testing/fakeCallClient');
  return { createCallClient: (options: ConstructorParameters<typeof FakeCallClient>[0]) => new FakeCallClient(options) };
});

const post = vi.fn<(path: string, body?: unknown) => Promise<unknown>>();
mockApi({ post });

/**
 * A tone counts as playing while some context made since the reset is still open, so a stopped
 * tone must have closed its context.
 */
const ringBackPlaying = () => ToneContext.made.some((context) => !context.closed);

const info: CallInfo = { provider: 'quorvane', wsBase: 'wss://calls.test/ws', room: 'room-7', token: 'tok-1', displayName: 'Amaka' };

/**
 * Puts the call in the store as well as returning it: the screen takes it as a prop, while ending
 * it shows as `active` turning null in the store.
 */
function activeCall({ mode = 'video', outgoing = true, peerName = 'Ada Okafor' }: { mode?: CallMode; outgoing?: boolean; peerName?: string } = {}) {
  const call: ActiveCall & { info: CallInfo } = { requestId: 'r7', mode, peerName, outgoing, info };
  setCallState({ active: call });
  return call;
}

/**
 * The default is evaluated on each call, so a bare `mount()` also writes a new outgoing video call
 * to the store.
 */
function mount(call = activeCall()) {
  const view = render(
    <SessionContext.Provider value={fakeSession({ id: 'u_amaka', role: 'partner', full_name: 'Amaka Eze' })}>
      <SecureCallScreen call={call} />
    </SessionContext.Provider>,
  );
  // `render` flushes effects before it returns, so the client made on mounting can be picked up
  // here. Take it before mounting another screen.
  return { ...view, client: FakeCallClient.latest() };
}

/** Lets the join and the media capture that follows it complete. */
const joined = () => act(async () => undefined);
/**
 * The type parameter ties the value to the event's name, and `act` applies the resulting state
 * updates before the next assertion.
 */
function emit<K extends keyof CallClientEvents>(client: FakeCallClient, event: K, value: CallClientEvents[K]) {
  act(() => client.emit(event, value));
}
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Finds the status line as the element right after the name's heading. It needs the default peer
 * name, and throws once a remote picture has replaced the head.
 */
const status = () => screen.getByRole('heading', { name: 'Ada Okafor' }).nextElementSibling?.textContent;
const someone = [{ id: 'p2' }];

beforeEach(() => {
  // Must come before mounting, so that the timers the screen starts are fake ones.
  vi.useFakeTimers();
  FakeCallClient.made = [];
  FakeCallClient.prepare = null;
  ToneContext.made = [];
  vi.stubGlobal('AudioContext', ToneContext);
  setCallState({ active: null, ringing: null, notice: null });
  // The reset also drops the mock's answer, so the resolved value has to be set again for each
  // test.
  post.mockReset().mockResolvedValue({});
  // A refused start of playback is what a browser without a tap may answer.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('No tap yet', 'NotAllowedError'));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('SecureCallScreen', () => {
  it.each<[CallMode, boolean]>([
    ['video', true],
    ['voice', false],
  ])('joins a %s call as the signed-in user, with the call token as token source', async (mode, video) => {
    const { client } = mount(activeCall({ mode }));
    await joined();
    // Functions compare by identity here, so this proves that the store's own `fetchCallToken` is
    // handed over, not a wrapper around it.
    expect(client.options).toEqual({ wsBase: 'wss://calls.test/ws', participantId: 'u_amaka', getToken: fetchCallToken });
    // The display name comes from the call's info ("Amaka"), not from the session's full name
    // ("Amaka Eze").
    expect(client.join).toHaveBeenCalledWith({ roomCode: 'room-7', token: 'tok-1', displayName: 'Amaka', audio: true, video });
    expect(screen.getByRole('dialog', { name: 'Call' })).toHaveTextContent('Secure call · Quorvane');
  });

  it('leaves the call service and stops listening when it closes', async () => {
    const { client, unmount } = mount();
    await joined();
    unmount();
    expect(client.leave).toHaveBeenCalledTimes(1);
    expect(client.listening()).toBe(0);
  });

  // The rows fix which line wins: an error on show, then a lost connection, then the running time,
  // then the waiting text, which depends on who called. Being non-fatal does not decide whether an
  // error shows: the failed media connection is worded, the socket error is passed over.
  it.each<[string, { outgoing: boolean }, (client: FakeCallClient) => void, string]>([
    ['an outgoing call nobody joined', { outgoing: true }, () => undefined, 'Ringing…'],
    ['an answered call nobody is in yet', { outgoing: false }, () => undefined, 'Connecting…'],
    ['a lost connection', { outgoing: true }, (client) => client.emit('state', 'reconnecting'), 'Reconnecting…'],
    [
      'a lost connection while someone is in the call',
      { outgoing: false },
      (client) => {
        client.emit('participants', someone);
        client.emit('state', 'reconnecting');
      },
      'Reconnecting…',
    ],
    [
      'a connection found again',
      { outgoing: false },
      (client) => {
        // Presence survives the reconnection, so the line goes back to the time rather than to
        // "Connecting…". It reads 00:00 because the fake clock has not moved.
        client.emit('participants', someone);
        client.emit('state', 'reconnecting');
        client.emit('state', 'connected');
      },
      '00:00',
    ],
    ['someone present', { outgoing: true }, (client) => client.emit('participants', someone), '00:00'],
    ['a remote stream', { outgoing: false }, (client) => client.emit('remote', { participantId: 'p2', stream: fakeStream({ video: false }) }), '00:00'],
    [
      'a fatal error, present or not',
      { outgoing: true },
      (client) => {
        client.emit('participants', someone);
        client.emit('error', { code: 'RECONNECT_EXHAUSTED', message: 'The call was disconnected', fatal: true });
        client.emit('state', 'reconnecting');
      },
      'The call was disconnected',
    ],
    [
      'a failed peer connection',
      { outgoing: true },
      (client) => client.emit('error', { code: 'SUBSCRIBER_CONNECTION_FAILED', message: 'Media connection failed', fatal: false }),
      'Media connection failed',
    ],
    [
      'a failed peer connection, then the call connected again',
      { outgoing: false },
      (client) => {
        // A non-fatal failure gives way once the client reports `connected`.
        client.emit('participants', someone);
        client.emit('error', { code: 'SUBSCRIBER_CONNECTION_FAILED', message: 'Media connection failed', fatal: false });
        client.emit('state', 'reconnecting');
        client.emit('state', 'connected');
      },
      '00:00',
    ],
    [
      'a rejected join, then a connected state',
      { outgoing: true },
      (client) => {
        // A fatal error stays, even when a `connected` state follows it.
        client.emit('error', { code: 'JOIN_REJECTED', message: 'The call is full', fatal: true });
        client.emit('state', 'connected');
      },
      'The call is full',
    ],
    [
      'a passing error',
      { outgoing: true },
      (client) => client.emit('error', { code: 'WEBSOCKET_ERROR', message: 'Socket hiccup', fatal: false }),
      'Ringing…',
    ],
  ])('status line for %s', async (_case, { outgoing }, events, expected) => {
    // Voice mode keeps the head, and so the status line, on the page whatever stream a row emits.
    const { client } = mount(activeCall({ mode: 'voice', outgoing }));
    await joined();
    // All of a row's events run in one `act`, so only the line they end on is checked.
    act(() => events(client));
    expect(status()).toBe(expected);
  });

  it('counts the running time only while someone is present, and never restarts it', async () => {
    const { client } = mount();
    await joined();
    await tick(5000);
    emit(client, 'participants', someone);
    await tick(2000);
    expect(status()).toBe('00:02');
    emit(client, 'participants', []);
    await tick(5000);
    expect(status()).toBe('Ringing…');
    emit(client, 'participants', someone);
    await tick(61_000);
    // 2 s and 61 s of presence make 63 s, shown as 01:03. The 5 s alone before and the 5 s between
    // are left out; counting the gap would give 01:08.
    expect(status()).toBe('01:03');
  });

  it('plays the ring-back only while its outgoing call waits with no error', async () => {
    const outgoing = mount();
    await joined();
    expect(ringBackPlaying()).toBe(true);
    emit(outgoing.client, 'participants', someone);
    expect(ringBackPlaying()).toBe(false);
    emit(outgoing.client, 'participants', []);
    expect(ringBackPlaying()).toBe(true);
    emit(outgoing.client, 'error', { code: 'JOIN_REJECTED', message: 'The call is full', fatal: true });
    expect(ringBackPlaying()).toBe(false);
    outgoing.unmount();

    mount(activeCall({ outgoing: false }));
    await joined();
    // The outgoing call made both contexts, one for each stretch of waiting. The answered call
    // added none.
    expect(ToneContext.made).toHaveLength(2);
  });

  it.each<[string, string]>([
    ['Ada Okafor', 'Ada Okafor didn\'t answer. Try again or send a message.'],
    ['', 'They didn\'t answer. Try again or send a message.'],
  ])('gives up on %j after 45 s nobody joined, and tells the server', async (peerName, notice) => {
    mount(activeCall({ peerName }));
    await joined();
    // One millisecond short of the limit the call must still be active; the next tick ends it.
    await tick(44_999);
    expect(getCallState().active).not.toBeNull();
    await tick(1);
    expect(getCallState()).toMatchObject({ active: null, notice });
    expect(post).toHaveBeenCalledWith('/requests/r7/call/end', { mode: 'video' });
  });

  it('waits 45 s anew each time the other side leaves, and never for an answered call', async () => {
    const { client, unmount } = mount();
    await joined();
    await tick(40_000);
    emit(client, 'participants', someone);
    await tick(60_000);
    // The wait starts over here. Had the first 40 s counted, the call would end after 5 s more,
    // not at 45 s.
    emit(client, 'participants', []);
    await tick(44_000);
    expect(getCallState().active).not.toBeNull();
    await tick(1000);
    expect(getCallState().active).toBeNull();
    // Removes the first screen, so that only the answered call's screen is under test from here
    // on.
    unmount();

    mount(activeCall({ outgoing: false }));
    await joined();
    await tick(120_000);
    expect(getCallState().active).not.toBeNull();
  });

  // The error's name picks the wording: `NotAllowedError` and `SecurityError` give the permission
  // hint, while the other failures show their own message.
  it.each<[string, unknown, string]>([
    ['refused by the user', new DOMException('Permission denied', 'NotAllowedError'), 'Allow microphone and camera access for Halmora, then try again.'],
    ['refused by the device', new DOMException('Not allowed', 'SecurityError'), 'Allow microphone and camera access for Halmora, then try again.'],
    ['no camera', new DOMException('Requested device not found', 'NotFoundError'), 'Requested device not found'],
    ['unreachable', new Error('Could not reach the secure call service'), 'Could not reach the secure call service'],
  ])('words a failed join (%s) and keeps its buttons', async (_case, failure, text) => {
    // The hook has to be set before mounting, because the screen joins as soon as it mounts.
    FakeCallClient.prepare = (client) => client.join.mockRejectedValueOnce(failure);
    mount();
    await joined();
    expect(status()).toBe(text);
    expect(screen.getByRole('button', { name: 'End call' })).toBeEnabled();
    expect(ringBackPlaying()).toBe(false);
  });

  it('in a voice call draws no video and no camera buttons', async () => {
    const { client, container } = mount(activeCall({ mode: 'voice' }));
    await joined();
    // The stream does carry video, so it is the call's mode that keeps the picture off the page.
    emit(client, 'remote', { participantId: 'p2', stream: fakeStream({ video: true }) });
    expect(container.querySelector('video')).toBeNull();
    expect(container.querySelector('audio')?.srcObject).toBeTruthy();
    // Playback is mocked to reject, so this also shows that a refused start is not tried again by
    // itself.
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Mute', 'End call']);
    expect(screen.getByRole('heading', { name: 'Ada Okafor' })).toBeInTheDocument();
  });

  it('in a video call shows the preview once joined, and the remote picture over the head once it arrives', async () => {
    const { client, container } = mount();
    // The local stream exists only after the join and the capture that follows it, so there is
    // nothing to preview yet.
    expect(container.querySelector('.call-local-preview')).toBeNull();
    await joined();
    const preview = container.querySelector<HTMLVideoElement>('.call-local-preview');
    expect(preview?.srcObject).toBe(client.localStream);
    // An unmuted preview would play the user's own microphone back to them.
    expect(preview?.muted).toBe(true);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Mute', 'Camera off', 'Switch camera', 'End call']);

    // A stream without video counts as presence but leaves the head in place; only a picture
    // replaces it.
    emit(client, 'remote', { participantId: 'p2', stream: fakeStream({ video: false }) });
    expect(screen.getByRole('heading', { name: 'Ada Okafor' })).toBeInTheDocument();
    const video = fakeStream({ video: true });
    emit(client, 'remote', { participantId: 'p2', stream: video });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(container.querySelector<HTMLVideoElement>('.call-remote-video')?.srcObject).toBe(video);
    // Name and time sit in neighbouring elements, so their text joins without a space.
    expect(container.querySelector('.call-bar')).toHaveTextContent('Ada Okafor00:00');

    // A new local stream must replace the one in the preview, or it would go on showing the old
    // one.
    const switched = fakeStream({ video: true });
    emit(client, 'local', switched);
    expect(container.querySelector<HTMLVideoElement>('.call-local-preview')?.srcObject).toBe(switched);
  });

  it('mutes and unmutes through the client and shows the pressed state', async () => {
    const { client, container } = mount();
    await joined();
    fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
    expect(client.setMicrophoneMuted).toHaveBeenLastCalledWith(true);
    // The label changes with the state, so each following click has to look the button up by its
    // new name.
    expect(screen.getByRole('button', { name: 'Unmute' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Unmute' }));
    expect(client.setMicrophoneMuted).toHaveBeenLastCalledWith(false);
    expect(screen.getByRole('button', { name: 'Mute' })).toHaveAttribute('aria-pressed', 'false');

    fireEvent.click(screen.getByRole('button', { name: 'Camera off' }));
    expect(client.setCameraMuted).toHaveBeenLastCalledWith(true);
    // Switching the camera off takes the preview away altogether, and switching it on brings it
    // back.
    expect(container.querySelector('.call-local-preview')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Camera on' }));
    expect(client.setCameraMuted).toHaveBeenLastCalledWith(false);
    expect(container.querySelector('.call-local-preview')).not.toBeNull();

    // A failed switch must be caught by the screen: Vitest reports an unhandled rejection as an
    // error. `joined` serves here just to let that rejection settle.
    client.switchCamera.mockRejectedValueOnce(new Error('no other camera'));
    fireEvent.click(screen.getByRole('button', { name: 'Switch camera' }));
    await joined();
    expect(client.switchCamera).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'End call' }));
    // Checked without awaiting anything: the store drops the call at the click, before the
    // server's answer is in.
    expect(getCallState().active).toBeNull();
    expect(post).toHaveBeenCalledWith('/requests/r7/call/end', { mode: 'video' });
  });
});
