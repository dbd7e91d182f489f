// Stand-ins for the browser's WebSocket and WebRTC objects, for the call client's
// tests: just enough behaviour to watch what the client sends and to play the
// call service's part.

let nextId = 0;
/**
 * Tracks and streams draw on one counter that is never reset, so ids stay distinct but their
 * numbers depend on what was made before: a first audio track is `audio-1`, a stream made next is
 * `stream-2`.
 */
const freshId = (prefix: string) => `${prefix}${(nextId += 1)}`;

export class FakeMediaStreamTrack {
  readonly id: string;
  readonly kind: 'audio' | 'video';
  enabled = true;
  readyState: 'live' | 'ended' = 'live';
  facingMode: string | undefined;

  constructor(kind: 'audio' | 'video', { id, facingMode }: { id?: string; facingMode?: string } = {}) {
    this.kind = kind;
    this.id = id ?? freshId(`${kind}-`);
    this.facingMode = facingMode;
  }

  stop(): void {
    this.readyState = 'ended';
  }

  getSettings(): { facingMode?: string } {
    // The key is left out, not set to undefined, when the track has no facing mode.
    return this.facingMode === undefined ? {} : { facingMode: this.facingMode };
  }
}

export class FakeMediaStream {
  readonly id: string;
  private tracks: FakeMediaStreamTrack[];

  constructor(tracks: FakeMediaStreamTrack[] = [], id?: string) {
    // Copied, so adding or removing tracks here leaves the caller's array alone; `getTracks`
    // copies too, which lets a caller remove tracks while looping over the result.
    this.tracks = [...tracks];
    this.id = id ?? freshId('stream-');
  }

  getTracks() {
    return [...this.tracks];
  }
  getAudioTracks() {
    return this.tracks.filter((track) => track.kind === 'audio');
  }
  getVideoTracks() {
    return this.tracks.filter((track) => track.kind === 'video');
  }
  addTrack(track: FakeMediaStreamTrack) {
    // Tracks are compared by identity: adding the same object twice keeps one entry, but two
    // tracks with equal ids would both stay.
    if (!this.tracks.includes(track)) this.tracks.push(track);
  }
  removeTrack(track: FakeMediaStreamTrack) {
    this.tracks = this.tracks.filter((other) => other !== track);
  }
}

export class FakeSender {
  track: FakeMediaStreamTrack | null = null;
  async replaceTrack(track: FakeMediaStreamTrack | null) {
    this.track = track;
  }
}

type Description = { type: string; sdp?: string };

export class FakePeerConnection {
  /**
   * Filled in order of construction and not emptied here, so a test that picks connections by
   * index has to clear it first.
   */
  static instances: FakePeerConnection[] = [];

  readonly config: { iceServers?: unknown };
  readonly transceivers: Array<{ kind: string; direction: string; sender: FakeSender }> = [];
  localDescription: Description | null = null;
  remoteDescription: Description | null = null;
  readonly added: unknown[] = [];
  /** remote descriptions in the order they were set */
  readonly remoteSet: Description[] = [];
  connectionState = 'new';
  closed = false;
  /** lets a test hold a remote description (or refuse it) until it chooses */
  remoteGate: ((description: Description) => Promise<void>) | null = null;
  onicecandidate: ((event: { candidate: unknown }) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  ontrack: ((event: { track: FakeMediaStreamTrack; streams: FakeMediaStream[] }) => void) | null = null;
  private offers = 0;

  constructor(config: { iceServers?: unknown } = {}) {
    this.config = config;
    FakePeerConnection.instances.push(this);
  }

  addTransceiver(kind: string, init: { direction: string }) {
    const transceiver = { kind, direction: init.direction, sender: new FakeSender() };
    this.transceivers.push(transceiver);
    return transceiver;
  }

  /**
   * Offers are numbered per connection, `offer-1`, `offer-2` and so on, so a test can tell a
   * renegotiation from the first offer.
   */
  async createOffer(): Promise<Description> {
    this.offers += 1;
    return { type: 'offer', sdp: `offer-${this.offers}` };
  }

  async createAnswer(): Promise<Description> {
    // Names the offer it replies to: with remote sdp `offer-1` the answer is `answer-to-offer-1`,
    // which shows whether the remote description was set first.
    return { type: 'answer', sdp: `answer-to-${this.remoteDescription?.sdp}` };
  }

  async setLocalDescription(description: Description) {
    this.localDescription = description;
  }

  async setRemoteDescription(description: Description) {
    // The gate is awaited before anything is recorded: while it is held, `addIceCandidate` still
    // rejects, and if it rejects, `remoteDescription` and `remoteSet` stay unchanged.
    if (this.remoteGate) await this.remoteGate(description);
    this.remoteDescription = description;
    this.remoteSet.push(description);
  }

  async addIceCandidate(candidate: unknown) {
    // Rejects as a browser does when candidates come before the remote description, so the client
    // has to hold early ones back; `added` lists just those that were accepted.
    if (!this.remoteDescription) throw new Error('no remote description');
    this.added.push(candidate);
  }

  close() {
    // Only the flag changes: `connectionState` keeps its value and no handler runs, as closing
    // locally fires no state event in browsers either.
    this.closed = true;
  }

  // ---- the network's part

  localCandidate(candidate: string, sdpMid = '0', sdpMLineIndex = 0) {
    this.onicecandidate?.({ candidate: { candidate, sdpMid, sdpMLineIndex } });
  }

  enterState(state: string) {
    // Set before the handler runs, because the event carries no state and the handler has to read
    // it from the connection.
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }

  remoteTrack(track: FakeMediaStreamTrack, streams: FakeMediaStream[] = []) {
    this.ontrack?.({ track, streams });
  }

  get senders() {
    return this.transceivers.map((transceiver) => transceiver.sender);
  }
}

export interface SentFrame {
  request_id?: string;
  type: string;
  payload?: Record<string, unknown>;
}

export class FakeWebSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  static instances: FakeWebSocket[] = [];

  static get last(): FakeWebSocket {
    // The newest socket, so after a reconnection it is the replacement; at least one must have
    // been constructed.
    return FakeWebSocket.instances[FakeWebSocket.instances.length - 1];
  }

  readonly url: string;
  readyState = FakeWebSocket.CONNECTING;
  binaryType = 'blob';
  readonly raw: string[] = [];
  closedWith: { code?: number; reason?: string } | null = null;
  onopen: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;

  constructor(url: string) {
    this.url = url;
    FakeWebSocket.instances.push(this);
  }

  send(text: string) {
    // Stricter than a browser, which throws only while connecting and silently drops text sent on
    // a closing or closed socket; here a late send fails the test.
    if (this.readyState !== FakeWebSocket.OPEN) throw new Error('socket not open');
    this.raw.push(text);
  }

  /** The client's close: the close event comes later, when the test says (`finishClose`). */
  close(code?: number, reason?: string) {
    this.closedWith = { code, reason };
    // Closing an already closed socket records the arguments but must not move it back to CLOSING.
    if (this.readyState !== FakeWebSocket.CLOSED) this.readyState = FakeWebSocket.CLOSING;
  }

  get frames(): SentFrame[] {
    // Parsed afresh from `raw` on each read; `raw` keeps the exact text for checks on key order.
    return this.raw.map((text) => JSON.parse(text) as SentFrame);
  }

  framesOf(type: string): SentFrame[] {
    return this.frames.filter((frame) => frame.type === type);
  }

  // ---- the service's part

  open() {
    // Must come before the handler: `send` throws unless the state is OPEN, and a client may send
    // its first frame from `onopen`.
    this.readyState = FakeWebSocket.OPEN;
    this.onopen?.({ type: 'open' });
  }

  /** A frame as it comes off the wire: text, or bytes of a binary frame. */
  deliver(data: unknown) {
    this.onmessage?.({ data });
  }

  serve(type: string, payload?: unknown, extra: Record<string, unknown> = {}) {
    // `extra` is spread first, so it can add fields such as `request_id` but cannot override
    // `type` or `payload`; an undefined payload is dropped by JSON.stringify.
    this.deliver(JSON.stringify({ ...extra, type, payload }));
  }

  error(message?: string) {
    this.onerror?.(message === undefined ? { type: 'error' } : { type: 'error', message });
  }

  /** The socket ends (dropped, closed by the service, or never opened). */
  finishClose(code = 1006) {
    // The state is CLOSED by the time `onclose` runs. The default 1006 is the code for a
    // connection that ended without a close frame.
    this.readyState = FakeWebSocket.CLOSED;
    this.onclose?.({ code });
  }

  /** A socket that cannot be opened: an error, then the close. */
  refuse() {
    this.error();
    this.finishClose();
  }
}
