/*
 * Drives a real SfuCallClient against fake sockets, peer connections and media devices, and checks
 * the frames it sends, the events it emits and what it releases. Before each test the browser
 * globals are replaced and the shared records emptied. One helper builds a client with recording
 * listeners, the next brings it to the sent join, and the last goes on to a completed room; a test
 * then plays the service's part through the fake socket. The client works through promises and
 * timers, so a test must let continuations run before it looks, and must install fake timers
 * before the client starts its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { deferred } from '../../kernel/testing/testSupport';
import { FakeMediaStream, FakeMediaStreamTrack, FakePeerConnection, FakeWebSocket } from './fakeRtc';
import { defaultIceServers } from './iceServers';
import { resumeTokenKey } from './resumeToken';
import { callClientStates, newParticipantId, SfuCallClient, type CallClientEvents, type CallError, type JoinOptions } from './SfuCallClient';

type Constraints = { audio: unknown; video: unknown };

let getUserMedia: Mock<(constraints: Constraints) => Promise<FakeMediaStream>>;
let getToken: Mock<() => Promise<string>>;
/**
 * Streams handed out by the fake devices, oldest first. A test can still check that their tracks
 * were stopped once the client has let go of them.
 */
let captured: FakeMediaStream[];

/** Lets every settled promise run its continuations. */
async function settle() {
  // One turn runs one step of a promise chain, so a chain of more than 30 awaits would need a
  // higher count. No timer is involved, which is why this also works while the clock is faked.
  for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
}

function capture({ audio, video }: Constraints): FakeMediaStream {
  // A request for video that names no facing mode counts as the front camera, 'user'. With `video:
  // false` there is no mode, and no video track is made below.
  const facingMode = video ? ((video as { facingMode?: string }).facingMode ?? 'user') : undefined;
  const stream = new FakeMediaStream([
    ...(audio ? [new FakeMediaStreamTrack('audio')] : []),
    ...(video ? [new FakeMediaStreamTrack('video', { facingMode })] : []),
  ]);
  captured.push(stream);
  return stream;
}

beforeEach(() => {
  // The fakes keep their instances on the class, so without this reset the instance counts and
  // positions read by a test would include those of earlier tests.
  FakeWebSocket.instances = [];
  FakePeerConnection.instances = [];
  captured = [];
  vi.stubGlobal('WebSocket', FakeWebSocket);
  vi.stubGlobal('RTCPeerConnection', FakePeerConnection);
  vi.stubGlobal('MediaStream', FakeMediaStream);
  getUserMedia = vi.fn(async (constraints: Constraints) => capture(constraints));
  // `mediaDevices` is a property of `navigator`, not a global, so it is defined by hand.
  // `configurable: true` lets the cleanup delete it; otherwise the next test's definition, with
  // another value, would throw.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  getToken = vi.fn(async () => 'fresh-token');
});

afterEach(() => {
  // Done here and not at the end of each test, so that a failed assertion cannot leave a faked
  // clock or faked globals to the next test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

function newClient(wsBase = 'wss://calls.example/ws/') {
  // The id 'me' is the one the sample room uses for this side, which is how the tests tell own
  // entries and tracks from those of others.
  const client = new SfuCallClient({ wsBase, participantId: 'me', getToken });
  const seen = { states: [] as string[], errors: [] as CallError[], participants: [] as CallClientEvents['participants'][], remote: [] as CallClientEvents['remote'][] };
  // Listening starts before any join, so even the first 'connecting' is recorded. Tests that care
  // only about later events cut a list to length 0 first.
  client.on('state', (state) => seen.states.push(state));
  client.on('error', (error) => seen.errors.push(error));
  client.on('participants', (list) => seen.participants.push(list));
  client.on('remote', (value) => seen.remote.push(value));
  return { client, seen };
}

/**
 * The space in the token is deliberate: it must appear as `tok%201` in the socket's address but
 * unchanged in the join payload.
 */
const joinOptions: JoinOptions = { roomCode: 'room-1', token: 'tok 1', displayName: 'Ada' };

/** Joins up to the open socket with `join` sent. */
async function openJoin(client: SfuCallClient, options: Partial<JoinOptions> = {}) {
  // The join cannot be awaited yet: it settles only after the socket opens, and the test itself
  // has to open it. Settling first lets the capture finish, because the socket is created only
  // after that. The promise then resolves once `join` is sent, without waiting for the service's
  // 'joined'.
  const joining = client.join({ ...joinOptions, ...options });
  await settle();
  const socket = FakeWebSocket.last;
  socket.open();
  await joining;
  return socket;
}

/**
 * Holds this side's own entry and audio track as well, so that tests show them being left out. For
 * p2 only `video_muted` is given; the missing audio flag must read as false.
 */
const room = {
  participants: [
    { participant_id: 'me', display_name: 'Ada' },
    { participant_id: 'p2', display_name: 'Dr Bello', video_muted: true },
  ],
  tracks: [
    { track_id: 'a-me', participant_id: 'me', kind: 'audio' },
    { track_id: 'a2', participant_id: 'p2', kind: 'audio' },
    { track_id: 'v2', participant_id: 'p2', kind: 'video' },
  ],
};

async function joined(socket: FakeWebSocket, payload: Record<string, unknown> = room) {
  socket.serve('joined', payload);
  // Completing a join negotiates with the peer connections through promises, so the frames that
  // follow are there only after settling.
  await settle();
}

/** A client in the call, with the other participant `p2` and its two tracks. */
async function inCall(options: Partial<JoinOptions> = {}) {
  const { client, seen } = newClient();
  const socket = await openJoin(client, options);
  await joined(socket, { resume_token: 'resume-1', ...room });
  // The newest two connections, publisher first. Taking them from the end keeps this right when
  // one test enters a second call, as the rejoin test does.
  const [publisher, subscriber] = FakePeerConnection.instances.slice(-2);
  return { client, seen, socket, publisher, subscriber };
}

const types = (socket: FakeWebSocket) => socket.frames.map((frame) => frame.type);

describe('joining', () => {
  it('opens the socket with the token in its query, sends join as frame "1" and counts every later frame, pings included', async () => {
    // Has to come before the socket opens, or the ping interval would run on the real clock.
    vi.useFakeTimers();
    const { client, seen } = newClient();
    client.setMicrophoneMuted(false); // no socket yet: dropped, and not counted
    const socket = await openJoin(client);

    expect(socket.url).toBe('wss://calls.example/ws?access_token=tok%201');
    // Compared as raw text, which also pins the order of the keys and the explicit nulls; a
    // comparison of parsed objects would let the order change.
    expect(socket.raw[0]).toBe(
      '{"request_id":"1","type":"join","payload":{"token":"tok 1","room_code":"room-1","resume_token":null,"display_name":"Ada","avatar_url":null,"audio_muted":false,"video_muted":false}}',
    );
    expect(seen.states).toEqual(['connecting', 'joining']);

    // Nothing is sent at 9,999 ms and the first ping goes out at 10,000. The media state that
    // follows takes number 3, so the ping at 20,000 ms is number 4.
    vi.advanceTimersByTime(9_999);
    expect(socket.raw).toHaveLength(1);
    vi.advanceTimersByTime(1);
    client.setCameraMuted(true);
    vi.advanceTimersByTime(10_000);
    expect(socket.frames.slice(1)).toEqual([
      { request_id: '2', type: 'ping' },
      { request_id: '3', type: 'set_media_state', payload: { audio_muted: false, video_muted: true } },
      { request_id: '4', type: 'ping' },
    ]);
  });

  // The second join borrows its number from the approval: the payload's id comes before the
  // frame's, and with neither the frame carries no id.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | undefined]>([
    ['the approval’s payload', { request_id: 'appr-9' }, { request_id: 'frame-3' }, 'appr-9'],
    ['the approval’s frame', {}, { request_id: 'frame-3' }, 'frame-3'],
    ['nothing when the approval has none', {}, {}, undefined],
  ])('waits for approval and joins again numbered by %s', async (_case, payload, extra, requestId) => {
    const { client, seen } = newClient();
    const socket = await openJoin(client);
    socket.serve('join_pending', {});
    expect(client.state).toBe('waitingApproval');

    socket.serve('join_approved', payload, extra);
    const again = socket.frames[1];
    expect(again).toEqual({ ...(requestId === undefined ? {} : { request_id: requestId }), type: 'join', payload: socket.frames[0].payload });
    // `toEqual` treats a key holding undefined like an absent one, so the key's presence is
    // checked on its own.
    expect('request_id' in again).toBe(requestId !== undefined);
    expect(client.state).toBe('waitingApproval');

    client.setMicrophoneMuted(true);
    // The repeated join did not use up a number of the client's own: the first join was 1 and this
    // media state is 2, whatever id the approval brought.
    expect(socket.frames[2].request_id).toBe('2');
    await joined(socket);
    expect(seen.states).toEqual(['connecting', 'joining', 'waitingApproval', 'connected']);
  });

  it('completes the join: others only, every track kept, publish before subscribe, then the participants', async () => {
    const { client, seen, socket, publisher } = await inCall();
    expect(client.state).toBe('connected');
    // Order matters here: the offer for this side's media goes out before the request for the
    // others' tracks.
    expect(types(socket)).toEqual(['join', 'publish_offer', 'subscribe']);
    expect(socket.frames[1].payload).toEqual({ revision: 1, sdp: 'offer-1' });
    expect(socket.frames[2].payload).toEqual({ track_ids: ['a2', 'v2'] });
    expect(seen.participants).toEqual([[{ id: 'p2', name: 'Dr Bello', audioMuted: false, videoMuted: true }]]);

    // Other tests rely on these positions, reading sender 0 as the microphone and sender 1 as the
    // camera. The third slot is a second video one, inactive and without a track.
    expect(publisher.transceivers.map(({ kind, direction }) => [kind, direction])).toEqual([
      ['audio', 'sendonly'],
      ['video', 'sendonly'],
      ['video', 'inactive'],
    ]);
    const local = client.localStream as unknown as FakeMediaStream;
    expect(publisher.senders.map((sender) => sender.track)).toEqual([local.getAudioTracks()[0], local.getVideoTracks()[0], null]);
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
      video: { width: { ideal: 1280 }, height: { ideal: 720 }, facingMode: 'user' },
    });
    expect(localStorage.getItem(resumeTokenKey('room-1'))).toBe('resume-1');
  });

  it.each<[string, unknown, unknown]>([
    ['the default STUN server without a list', undefined, defaultIceServers],
    ['the default STUN server for an empty list', [], defaultIceServers],
    ['the service’s list as it came', [{ urls: 'turn:turn.example:3478', username: 'u', credential: 'c' }], [{ urls: 'turn:turn.example:3478', username: 'u', credential: 'c' }]],
  ])('builds both peer connections with %s', async (_case, iceServers, expected) => {
    const { client } = newClient();
    const socket = await openJoin(client);
    await joined(socket, { ...room, ice_servers: iceServers });
    expect(FakePeerConnection.instances.map((connection) => connection.config.iceServers)).toEqual([expected, expected]);
    // Checked by pattern so that the host stays open: exactly one entry, with no key but `urls`,
    // on STUN port 19302.
    expect(JSON.stringify(defaultIceServers)).toMatch(/^\[\{"urls":"stun:[^"]+:19302"\}\]$/);
  });

  it('a voice call captures no camera, says video_muted and leaves the video sender empty', async () => {
    const { socket, publisher } = await inCall({ video: false });
    expect(getUserMedia).toHaveBeenCalledWith(expect.objectContaining({ video: false }));
    expect(socket.frames[0].payload).toMatchObject({ audio_muted: false, video_muted: true });
    // The video sender exists even in a voice call; it just holds no track.
    expect(publisher.senders[1].track).toBeNull();
    expect(publisher.senders[0].track).not.toBeNull();
  });

  it('fails with the media error and opens no socket when the devices are refused', async () => {
    const refusal = new DOMException('Permission denied', 'NotAllowedError');
    getUserMedia.mockRejectedValueOnce(refusal);
    const { client, seen } = newClient();
    // `toBe` asks for the very same error object. The call screen recognises a refusal by the
    // error's `name`, which a wrapped error could lose. The devices are asked before the state
    // first changes, so no state is reported either.
    await expect(client.join(joinOptions)).rejects.toBe(refusal);
    expect(FakeWebSocket.instances).toHaveLength(0);
    expect(seen.states).toEqual([]);
  });

  it('fails to reach a socket that never opens, then keeps trying in the background', async () => {
    vi.useFakeTimers();
    const { client, seen } = newClient();
    const joining = client.join(joinOptions);
    // The expectation is attached before the socket is refused, so the rejection already has a
    // handler when it comes.
    const failed = expect(joining).rejects.toThrow('Could not reach the secure call service');
    await settle();
    FakeWebSocket.last.refuse();
    await failed;
    // The caller learns of the failure from the rejected join, so no error event repeats it. The
    // client still goes to 'reconnecting' and tries again after 750 ms.
    expect(seen.errors).toEqual([]);
    expect(client.state).toBe('reconnecting');
    await vi.advanceTimersByTimeAsync(750);
    // The first attempt used the token given to `join`; `getToken` is asked only for the retry.
    expect(getToken).toHaveBeenCalledTimes(1);
    expect(FakeWebSocket.instances).toHaveLength(2);
  });

  // One address for each reason to refuse: plain `ws:` to a host that is not loopback, a scheme
  // other than a socket's, and text that does not parse as an address.
  it.each([
    'ws://calls.example/ws',
    'https://calls.example/ws',
    'not an address',
  ])('refuses %s before touching the devices or opening a socket', async (wsBase) => {
    const { client } = newClient(wsBase);
    await expect(client.join(joinOptions)).rejects.toThrow('Could not reach the secure call service');
    expect(getUserMedia).not.toHaveBeenCalled();
    expect(FakeWebSocket.instances).toHaveLength(0);
  });

  it('reaches a loopback test service over plain ws:', async () => {
    const { client } = newClient('ws://127.0.0.1:4010/');
    const socket = await openJoin(client);
    // Without a path the trailing slash is dropped, so the query follows the port directly.
    expect(socket.url).toBe('ws://127.0.0.1:4010?access_token=tok%201');
  });

  it('keeps the resume token for the room and sends it in later joins, also from a new page', async () => {
    localStorage.setItem(resumeTokenKey('room-1'), 'kept-earlier');
    const { client } = newClient();
    const socket = await openJoin(client);
    expect(socket.frames[0].payload?.resume_token).toBe('kept-earlier');
    // The service may spell the key `resumeToken` as well as `resume_token`. The new token
    // replaces the one kept for the room.
    await joined(socket, { ...room, resumeToken: 'resume-2' });
    expect(localStorage.getItem(resumeTokenKey('room-1'))).toBe('resume-2');
  });

  it('gives each client a participant id of its own when none is given', () => {
    expect(newParticipantId()).toMatch(/^\d{13}-[0-9a-f]{12}$/);
    expect(newParticipantId()).not.toBe(newParticipantId());
    expect(callClientStates).toEqual(['idle', 'connecting', 'joining', 'waitingApproval', 'connected', 'reconnecting', 'leaving', 'disconnected']);
  });
});

describe('messages from the service', () => {
  it('keeps the participant list: joins, media states and leaving', async () => {
    const { seen, socket } = await inCall();
    // Drops the list reported by the join itself, so that the next check sees only what these
    // messages cause.
    seen.participants.length = 0;
    socket.serve('participant_joined', { participant_id: 'me', display_name: 'Ada again' });
    socket.serve('participant_media_state', { participant_id: 'nobody', audio_muted: true });
    expect(seen.participants).toEqual([]);

    // A participant may also come nested, with `id` and `name` in place of the flat
    // `participant_id` and `display_name`.
    socket.serve('participant_joined', { participant: { id: 'p3', name: 'Nurse Amaka' } });
    socket.serve('participant_media_state', { participant_id: 'p2', audio_muted: true, video_muted: false });
    socket.serve('participant_left', { participant_id: 'p3' });
    expect(seen.participants.map((list) => list.map(({ id, audioMuted, videoMuted }) => `${id}:${audioMuted}:${videoMuted}`))).toEqual([
      ['p2:false:true', 'p3:false:false'],
      ['p2:true:false', 'p3:false:false'],
      ['p2:true:false'],
    ]);
    // Leaving reports a null stream for p3 even though no media of p3 ever arrived, so a listener
    // must accept a null for someone it has shown nothing of.
    expect(seen.remote).toEqual([{ participantId: 'p3', stream: null }]);
  });

  it('subscribes to tracks of others once each, never to its own, and again after an unpublish', async () => {
    const { socket } = await inCall();
    socket.serve('track_published', { track: { track_id: 'v-me', participant_id: 'me', kind: 'video' } });
    socket.serve('track_published', { track_id: 'v3', publisher_id: 'p3', kind: 'video' });
    socket.serve('track_published', { track_id: 'v3', publisher_id: 'p3', kind: 'video' });
    socket.serve('track_published', { track_id: 'v2', participant_id: 'p2', kind: 'video' });
    socket.serve('track_unpublished', { track: { track_id: 'v3' } });
    socket.serve('track_published', { track_id: 'v3', publisher_id: 'p3', kind: 'video' });
    // Of the five publications only two lead to a request: the first v3 and the v3 after its
    // unpublish. The own track, the repeated v3 and v2, already requested on joining, are passed
    // over.
    expect(socket.framesOf('subscribe').map((frame) => frame.payload?.track_ids)).toEqual([['a2', 'v2'], ['v3'], ['v3']]);
  });

  it('answers queued subscribe offers one at a time, in order, each with its revision, past a failing one', async () => {
    const { seen, socket, subscriber } = await inCall();
    const first = deferred<void>();
    // Runs before the fake accepts a remote description. Holding back 'o5' shows whether later
    // offers wait, and 'bad' makes one of them fail.
    subscriber.remoteGate = async ({ sdp }) => {
      if (sdp === 'o5') await first.promise;
      if (sdp === 'bad') throw new Error('Unreadable offer');
    };
    socket.serve('subscribe_offer', { revision: 5, sdp: 'o5' });
    socket.serve('subscribe_offer', { revision: 6, sdp: 'bad' });
    socket.serve('subscribe_offer', { revision: 7, sdp: 'o7' });
    await settle();
    expect(socket.framesOf('subscribe_answer')).toEqual([]);
    // Still empty while the first offer is held, so revisions 6 and 7 have not overtaken it.
    expect(subscriber.remoteSet).toEqual([]);

    first.resolve();
    await settle();
    expect(socket.framesOf('subscribe_answer').map((frame) => frame.payload)).toEqual([
      { revision: 5, sdp: 'answer-to-o5' },
      { revision: 7, sdp: 'answer-to-o7' },
    ]);
    // The unreadable offer costs one passing error and its own answer; revision 7 behind it is
    // answered all the same.
    expect(seen.errors).toEqual([{ code: 'SUBSCRIBER_NEGOTIATION_FAILED', message: 'Unreadable offer', fatal: false }]);
  });

  it('queues remote candidates until their connection has a remote description, then applies them in order', async () => {
    const { socket, publisher, subscriber } = await inCall();
    // Three ways to address a candidate: by the message type, by `peer`, or by neither, which
    // means the subscriber. Both the camel-case and the snake-case key names are read, and missing
    // ones become null.
    socket.serve('subscriber_ice_candidate', { candidate: 's1', sdpMid: '0', sdpMLineIndex: 0 });
    socket.serve('ice_candidate', { peer: 'publisher', candidate: 'p1', sdp_mid: '1', sdp_mline_index: 1 });
    socket.serve('ice_candidate', { candidate: 's2' });
    await settle();
    expect([publisher.added, subscriber.added]).toEqual([[], []]);

    socket.serve('subscribe_offer', { revision: 1, sdp: 'o1' });
    await settle();
    expect(subscriber.added).toEqual([
      { candidate: 's1', sdpMid: '0', sdpMLineIndex: 0 },
      { candidate: 's2', sdpMid: null, sdpMLineIndex: null },
    ]);
    // Each connection has a queue of its own: the subscriber's offer released s1 and s2, while p1
    // still waits for the publisher's answer.
    expect(publisher.added).toEqual([]);

    socket.serve('publish_answer', { sdp: 'answer-1' });
    await settle();
    expect(publisher.remoteDescription).toEqual({ type: 'answer', sdp: 'answer-1' });
    expect(publisher.added).toEqual([{ candidate: 'p1', sdpMid: '1', sdpMLineIndex: 1 }]);

    // The publisher now has its remote description, so this one is applied without waiting.
    socket.serve('publisher_ice_candidate', { candidate: 'p2' });
    await settle();
    expect(publisher.added).toHaveLength(2);
  });

  it('sends local candidates of each connection under its peer name', async () => {
    const { socket, publisher, subscriber } = await inCall();
    publisher.localCandidate('cand-pub', '0', 0);
    subscriber.localCandidate('cand-sub', '1', 1);
    expect(socket.framesOf('ice_candidate').map((frame) => frame.payload)).toEqual([
      { peer: 'publisher', candidate: 'cand-pub', sdp_mid: '0', sdp_mline_index: 0 },
      { peer: 'subscriber', candidate: 'cand-sub', sdp_mid: '1', sdp_mline_index: 1 },
    ]);
  });

  it('builds one stream per participant, one track of each kind, and drops it when the participant leaves', async () => {
    const { seen, socket, subscriber } = await inCall();
    const audio = new FakeMediaStreamTrack('audio', { id: 'track-a2' });
    const video = new FakeMediaStreamTrack('video', { id: 'track-v2' });
    // Its own id names no published track; the stream it arrives in carries the id v2.
    const newer = new FakeMediaStreamTrack('video', { id: 'unlabelled' });
    const screen = new FakeMediaStreamTrack('video', { id: 'track-s2' });
    socket.serve('track_published', { track_id: 's2', participant_id: 'p2', kind: 'video', source: 'screen' });
    subscriber.remoteTrack(audio);
    subscriber.remoteTrack(video);
    subscriber.remoteTrack(video);
    subscriber.remoteTrack(screen);
    subscriber.remoteTrack(newer, [new FakeMediaStream([], 'v2')]);

    const stream = seen.remote[0].stream as unknown as FakeMediaStream;
    expect(seen.remote.map((event) => event.participantId)).toEqual(['p2', 'p2', 'p2', 'p2']);
    // Each event hands out the same stream object, changed in place. The newer video took the
    // place of the older one, which was stopped, so at most one track of each kind remains.
    expect(seen.remote.every((event) => event.stream === seen.remote[0].stream)).toBe(true);
    expect(stream.getTracks()).toEqual([audio, newer]);
    expect(video.readyState).toBe('ended');

    // Removal by the service is handled like leaving: the stream is dropped, its tracks stop and
    // the list becomes empty.
    socket.serve('participant_removed', { participant_id: 'p2' });
    expect(seen.remote.at(-1)).toEqual({ participantId: 'p2', stream: null });
    expect([audio.readyState, newer.readyState]).toEqual(['ended', 'ended']);
    expect(seen.participants.at(-1)).toEqual([]);
  });

  it('ignores media that matches no track while two others are in the room', async () => {
    const { seen, socket, subscriber } = await inCall();
    // With p2 and p3 both in the room, a track that matches no published one has no clear owner,
    // so it must not be shown as either's.
    socket.serve('participant_joined', { participant_id: 'p3', display_name: 'Nurse Amaka' });
    subscriber.remoteTrack(new FakeMediaStreamTrack('video', { id: 'mystery' }), [new FakeMediaStream([], 'unknown')]);
    expect(seen.remote).toEqual([]);
  });

  it('leaves the call when the service removes this side', async () => {
    vi.useFakeTimers();
    const { client, socket } = await inCall();
    socket.serve('participant_removed', { participant_id: 'me' });
    // The 250 ms are the client's wait between sending `leave` and closing the socket. The async
    // form of advancing also lets the promises around that timer run.
    await vi.advanceTimersByTimeAsync(250);
    expect(types(socket).at(-1)).toBe('leave');
    expect(socket.closedWith).toEqual({ code: 1000, reason: 'client_leave' });
    expect(client.state).toBe('disconnected');
  });

  it('ignores frames that are not JSON or of an unknown type, and reads binary ones', async () => {
    const { client, seen, socket } = await inCall();
    const before = { sent: socket.raw.length, errors: seen.errors.length, states: seen.states.length };
    // Broken JSON, an unknown type and a missing type in turn. None may send a frame, report an
    // error or change the state.
    socket.deliver('{not json');
    socket.deliver(JSON.stringify({ type: 'surprise', payload: { participant_id: 'p9' } }));
    socket.deliver(JSON.stringify({ payload: {} }));
    expect({ sent: socket.raw.length, errors: seen.errors.length, states: seen.states.length }).toEqual(before);
    expect(client.state).toBe('connected');

    // Delivered as an ArrayBuffer of UTF-8 bytes, which must be decoded before it can be parsed as
    // JSON.
    socket.deliver(new TextEncoder().encode('{"type":"error","payload":{"code":"ROOM_FULL","message":"Full"}}').buffer);
    await settle();
    expect(seen.errors).toEqual([{ code: 'ROOM_FULL', message: 'Full', fatal: false }]);
  });
});

describe('errors', () => {
  it('reports socket, connection, handling and service errors without ending the call', async () => {
    const { client, seen, socket, publisher, subscriber } = await inCall();
    socket.error();
    socket.error('Network went away');
    // An error text that quotes the socket's address would hand the access token to every
    // listener, so the general text is expected in its place.
    socket.error('failed: wss://calls.example/ws?access_token=tok%201');
    publisher.enterState('failed');
    subscriber.enterState('failed');
    // 'disconnected' adds no error of its own to the list below, unlike 'failed'.
    subscriber.enterState('disconnected');
    publisher.remoteGate = async () => {
      throw new Error('Bad answer');
    };
    socket.serve('publish_answer', { sdp: 'answer' });
    socket.serve('error', {});
    await settle();
    // The service's error stands before 'Bad answer' although it was served after the publish
    // answer, because the answer fails only once its promise has run. An empty error payload gets
    // the default code and text.
    expect(seen.errors).toEqual([
      { code: 'WEBSOCKET_ERROR', message: 'WebSocket error', fatal: false },
      { code: 'WEBSOCKET_ERROR', message: 'Network went away', fatal: false },
      { code: 'WEBSOCKET_ERROR', message: 'WebSocket error', fatal: false },
      { code: 'PUBLISHER_CONNECTION_FAILED', message: 'Connection to the call was lost', fatal: false },
      { code: 'SUBSCRIBER_CONNECTION_FAILED', message: 'Connection to the call was lost', fatal: false },
      { code: 'SFU_ERROR', message: 'The call service returned an error', fatal: false },
      { code: 'SIGNALING_MESSAGE_ERROR', message: 'Bad answer', fatal: false },
    ]);
    expect(client.state).toBe('connected');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['its reason', { reason: 'The doctor declined' }, 'The doctor declined'],
    ['the default text', {}, 'Join was not approved'],
  ])('a rejected join is fatal with %s, and the close after it ends the client without reconnecting', async (_case, payload, message) => {
    vi.useFakeTimers();
    const { client, seen } = newClient();
    const socket = await openJoin(client);
    socket.serve('join_pending', {});
    socket.serve('join_rejected', payload);
    expect(seen.errors).toEqual([{ code: 'JOIN_REJECTED', message, fatal: true }]);
    // The rejection itself neither changes the state nor closes the socket; the client ends only
    // when the service closes it.
    expect(client.state).toBe('waitingApproval');
    expect(socket.closedWith).toBeNull();

    socket.finishClose(1008);
    // Two minutes is longer than the 56.25 s that all reconnection waits take together, so a retry
    // would have shown up by then.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(client.state).toBe('disconnected');
    expect(getToken).not.toHaveBeenCalled();
    expect(FakeWebSocket.instances).toHaveLength(1);
  });

  it('runs every listener even when one throws', async () => {
    // Errors thrown by listeners end up in `console.error`; the spy keeps them out of the test
    // output and counts them.
    const failing = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const client = new SfuCallClient({ wsBase: 'wss://calls.example', getToken });
    const heard: string[] = [];
    client.on('state', () => {
      throw new Error('screen broke');
    });
    client.on('state', (state) => heard.push(`second ${state}`));
    const off = client.on('state', (state) => heard.push(`third ${state}`));
    client.setState('connecting');
    off();
    // A state equal to the current one is not announced again.
    client.setState('connecting');
    client.setState('joining');
    client.setState('bogus' as never);
    // The throwing listener runs first, yet the others still hear each change. The third hears
    // only 'connecting', having been removed before 'joining', and the unknown state reaches
    // nobody. Two announced changes make two reported errors.
    expect(heard).toEqual(['second connecting', 'third connecting', 'second joining']);
    expect(failing).toHaveBeenCalledTimes(2);
    expect(client.state).toBe('joining');
  });
});

describe('local media', () => {
  it('mutes the microphone and camera on the tracks and tells the service, without renegotiating', async () => {
    const { client, socket, publisher } = await inCall();
    const local = client.localStream as unknown as FakeMediaStream;
    client.setMicrophoneMuted(true);
    client.setCameraMuted(true);
    client.setMicrophoneMuted(false);
    // Each frame carries both flags and not just the changed one, so the last one still says the
    // camera is off.
    expect(socket.framesOf('set_media_state').map((frame) => frame.payload)).toEqual([
      { audio_muted: true, video_muted: false },
      { audio_muted: true, video_muted: true },
      { audio_muted: false, video_muted: true },
    ]);
    expect([local.getAudioTracks()[0].enabled, local.getVideoTracks()[0].enabled]).toEqual([true, false]);
    // Muting only turns `enabled` off. The track stays in its sender, which is why no second offer
    // is needed.
    expect(publisher.senders[1].track).toBe(local.getVideoTracks()[0]);
    expect(socket.framesOf('publish_offer')).toHaveLength(1);
  });

  it('switches camera with the camera off: the new track stays off, the old one stops', async () => {
    const { client, publisher } = await inCall();
    const local = client.localStream as unknown as FakeMediaStream;
    const shown: unknown[] = [];
    client.on('local', (stream) => shown.push(stream));
    const front = local.getVideoTracks()[0];
    client.setCameraMuted(true);

    await client.switchCamera();
    // No audio is requested, so the microphone's track is left alone while the camera changes.
    expect(getUserMedia).toHaveBeenLastCalledWith({ audio: false, video: { facingMode: 'environment' } });
    const back = local.getVideoTracks()[0];
    expect(back).not.toBe(front);
    expect(back.enabled).toBe(false);
    expect(front.readyState).toBe('ended');
    expect(publisher.senders[1].track).toBe(back);
    expect(local.getTracks()).toHaveLength(2);
    // The new camera track goes into the stream already in use, and one 'local' event announces
    // that same stream again.
    expect(shown).toEqual([local]);

    await client.switchCamera();
    expect(getUserMedia).toHaveBeenLastCalledWith({ audio: false, video: { facingMode: 'user' } });
  });

  it('does nothing on a camera switch without a camera', async () => {
    const { client } = await inCall({ video: false });
    // Joining has already asked for the microphone, so the count is compared with its value before
    // the switch and not with zero.
    const calls = getUserMedia.mock.calls.length;
    await client.switchCamera();
    expect(getUserMedia).toHaveBeenCalledTimes(calls);
  });

  it('captures once and hands out the same stream', async () => {
    const { client } = newClient();
    // Both calls start before the first capture ends, so the second has to share the pending one
    // instead of opening the devices twice.
    const [first, second] = await Promise.all([client.prepareLocalMedia(), client.prepareLocalMedia()]);
    expect(first).toBe(second);
    // Once a stream exists the options no longer matter: asking without video still returns the
    // stream that has it. The call screen relies on this when it prepares media after joining.
    expect(await client.prepareLocalMedia({ video: false })).toBe(first);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
  });
});

describe('reconnection', () => {
  it('rejoins after a drop with a fresh token, the resume token, the next publish revision and fresh subscriptions', async () => {
    vi.useFakeTimers();
    const { client, socket, publisher } = await inCall();
    socket.finishClose();
    expect(client.state).toBe('reconnecting');
    await vi.advanceTimersByTimeAsync(749);
    expect(getToken).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(getToken).toHaveBeenCalledTimes(1);

    const again = FakeWebSocket.last;
    expect(again).not.toBe(socket);
    expect(again.url).toBe('wss://calls.example/ws?access_token=fresh-token');
    again.open();
    expect(again.frames[0]).toMatchObject({ type: 'join', payload: { token: 'fresh-token', resume_token: 'resume-1' } });
    // Numbering goes on across sockets: with join, offer and subscribe sent on the first one, the
    // new join is number 4.
    expect(Number(again.frames[0].request_id)).toBe(socket.raw.length + 1);
    await joined(again, room);
    expect(publisher.closed).toBe(true);
    expect(again.framesOf('publish_offer').map((frame) => frame.payload?.revision)).toEqual([2]);
    // The tracks requested on the old connection count for nothing on the new one, so the same two
    // are requested again.
    expect(again.framesOf('subscribe').map((frame) => frame.payload?.track_ids)).toEqual([['a2', 'v2']]);
    expect(client.state).toBe('connected');

    // the completed join started the count again
    again.finishClose();
    // Waiting only 750 ms, and not the 1500 of a second attempt, shows that the delay is back at
    // its start.
    await vi.advanceTimersByTimeAsync(750);
    expect(getToken).toHaveBeenCalledTimes(2);
  });

  it('on a rejoin drops the picture of someone no longer in the room, and keeps that of someone still there', async () => {
    vi.useFakeTimers();
    const { client, seen, socket, subscriber } = await inCall();
    const video = new FakeMediaStreamTrack('video', { id: 'track-v2' });
    subscriber.remoteTrack(video);
    expect(seen.remote.at(-1)?.participantId).toBe('p2');

    socket.finishClose();
    await vi.advanceTimersByTimeAsync(750);
    const again = FakeWebSocket.last;
    again.open();
    await joined(again, { participants: [{ participant_id: 'me', display_name: 'Ada' }], tracks: [] });
    // No message said that p2 left. Its absence from the new room's list is what drops the stream
    // and stops its track.
    expect(seen.remote.at(-1)).toEqual({ participantId: 'p2', stream: null });
    expect(video.readyState).toBe('ended');
    expect(client.state).toBe('connected');

    // With the other side still there, nothing is dropped.
    const next = await inCall();
    next.subscriber.remoteTrack(new FakeMediaStreamTrack('video', { id: 'track-v2' }));
    // Marks how many events came before the drop, so that only those of the rejoin are searched
    // for a null stream.
    const before = next.seen.remote.length;
    next.socket.finishClose();
    await vi.advanceTimersByTimeAsync(750);
    FakeWebSocket.last.open();
    await joined(FakeWebSocket.last, room);
    expect(next.seen.remote.slice(before).filter((event) => event.stream === null)).toEqual([]);
  });

  it('gives up after eight failed attempts, 56.25 s of waiting in all, with one fatal error and nothing after', async () => {
    vi.useFakeTimers();
    const { client, seen, socket } = await inCall();
    seen.states.length = 0;
    const failures: Array<(attempt: number) => Promise<void>> = [
      async () => undefined, // the token fetch is refused (below)
      async () => FakeWebSocket.last.refuse(), // error and close: one failure
      async () => {
        FakeWebSocket.last.open();
        FakeWebSocket.last.finishClose(); // closed before the join completed
      },
    ];
    // The current call is already counted, so calls 1, 4 and 7 are refused. That keeps in step
    // with the failure list, whose first entry is used at indexes 0, 3 and 6.
    getToken.mockImplementation(async () => {
      if (getToken.mock.calls.length % 3 === 1) throw new Error('Refused');
      return 'fresh-token';
    });
    // The wait doubles from 750 ms to 6000 and then stays at 11,250, just below the next doubling
    // of 12,000. The first four add up to 11,250 and the last four to 45,000.
    const delays = [750, 1500, 3000, 6000, 11250, 11250, 11250, 11250];
    expect(delays.reduce((sum, ms) => sum + ms, 0)).toBe(56_250);

    socket.finishClose();
    for (const [index, delay] of delays.entries()) {
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(getToken).toHaveBeenCalledTimes(index);
      await vi.advanceTimersByTimeAsync(1);
      expect(getToken).toHaveBeenCalledTimes(index + 1);
      await failures[index % 3](index + 1);
      // The next wait starts only when this failure has been handled, so that must be finished
      // before the clock moves on.
      await settle();
    }
    expect(client.state).toBe('disconnected');
    expect(seen.errors).toEqual([{ code: 'RECONNECT_EXHAUSTED', message: 'The call was disconnected', fatal: true }]);
    // only the third and sixth attempts opened a socket
    expect(seen.states.filter((state) => state !== 'reconnecting')).toEqual(['joining', 'joining', 'disconnected']);

    const sockets = FakeWebSocket.instances.length;
    await vi.advanceTimersByTimeAsync(600_000);
    expect(getToken).toHaveBeenCalledTimes(8);
    expect(FakeWebSocket.instances).toHaveLength(sockets);
    expect(seen.errors).toHaveLength(1);
  });
});

describe('leaving', () => {
  it('sends leave, waits 250 ms, closes with 1000 "client_leave", releases everything, and a late close reconnects nothing', async () => {
    vi.useFakeTimers();
    const { client, seen, socket, publisher, subscriber } = await inCall();
    // Held before leaving, because the client's own reference is null afterwards and the tracks
    // could no longer be checked.
    const local = client.localStream as unknown as FakeMediaStream;
    const remote = new FakeMediaStreamTrack('audio', { id: 'track-a2' });
    subscriber.remoteTrack(remote);
    seen.states.length = 0;

    const leaving = client.leave();
    expect(types(socket).at(-1)).toBe('leave');
    expect(socket.frames.at(-1)).not.toHaveProperty('payload');
    await vi.advanceTimersByTimeAsync(249);
    expect(socket.closedWith).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await leaving;
    expect(socket.closedWith).toEqual({ code: 1000, reason: 'client_leave' });
    expect(seen.states).toEqual(['leaving', 'disconnected']);
    expect([publisher.closed, subscriber.closed]).toEqual([true, true]);
    expect([...local.getTracks(), remote].map((track) => track.readyState)).toEqual(['ended', 'ended', 'ended']);
    expect(client.localStream).toBeNull();
    // A dropped connection keeps the resume token for the rejoin; leaving on purpose forgets it.
    expect(localStorage.getItem(resumeTokenKey('room-1'))).toBeNull();

    // The socket's close event arrives after the client has finished, and must not be taken for a
    // lost connection.
    socket.finishClose();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(getToken).not.toHaveBeenCalled();
    expect(FakeWebSocket.instances).toHaveLength(1);
    expect(client.state).toBe('disconnected');
  });

  it('stops what was captured when the call is left while the camera was opening', async () => {
    const opening = deferred<FakeMediaStream>();
    // Keeps the device request open, as when the user has not yet answered the permission prompt.
    getUserMedia.mockReturnValueOnce(opening.promise);
    const { client } = newClient();
    const joining = client.join(joinOptions);
    await settle();
    await client.leave();
    const stream = capture({ audio: true, video: true });
    opening.resolve(stream);
    // The join resolves and does not reject, since leaving is no failure. The late stream must
    // still be stopped, or the camera would stay on with no call to use it.
    await joining;
    expect(stream.getTracks().map((track) => track.readyState)).toEqual(['ended', 'ended']);
    expect(client.localStream).toBeNull();
    expect(FakeWebSocket.instances).toHaveLength(0);
    expect(client.state).toBe('disconnected');
  });

  it('ends a join quietly when left while the socket was opening', async () => {
    vi.useFakeTimers();
    const { client } = newClient();
    const joining = client.join(joinOptions);
    await settle();
    const socket = FakeWebSocket.last;
    // The clock is faked and not advanced here, so this would hang if leaving waited its 250 ms.
    // With the socket not yet open there is no `leave` frame to wait for, and it closes at once.
    await client.leave();
    expect(socket.closedWith).toEqual({ code: 1000, reason: 'client_leave' });
    socket.finishClose();
    await expect(joining).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeWebSocket.instances).toHaveLength(1);
    // Checked on the recorded stream, as the client no longer gives access to it.
    expect((captured[0].getTracks() as FakeMediaStreamTrack[]).every((track) => track.readyState === 'ended')).toBe(true);
  });

  it('opens no socket when left while a reconnection fetched its token', async () => {
    vi.useFakeTimers();
    const token = deferred<string>();
    // The join brings its own token, so this pending one goes to the reconnection attempt.
    getToken.mockReturnValueOnce(token.promise);
    const { client, socket } = await inCall();
    socket.finishClose();
    await vi.advanceTimersByTimeAsync(750);
    await client.leave();
    token.resolve('late-token');
    await settle();
    // The token arrives after the call was left, so the attempt has to stop there; the single
    // socket is the one from the original join.
    expect(FakeWebSocket.instances).toHaveLength(1);
  });
});
