/*
 * Runs one side of a group call through a media server: it captures the microphone and camera,
 * signals over a WebSocket, publishes on one peer connection and receives on another. `join` opens
 * the devices and then the socket; the service's frames go through `receive` to `handle`, and a
 * `joined` frame rebuilds the participant and track tables and both peer connections before
 * publishing and subscribing. A lost socket goes to `socketClosed`, which schedules `reconnect`
 * until the attempts run out, and each successful rejoin starts again from `onJoined`. Frames and
 * user actions overlap at every await, so the async steps compare the socket, peer connection or
 * stream they began with against the current one, or look at `leaving`, before they go on. Callers
 * follow the call through the events of `on`.
 */
import { callSocketUrl, isAllowedCallAddress, trimCallBase } from './callAddress';
import {
  CallServiceUnreachableError,
  clientError,
  failureText,
  serviceError,
  type CallClientErrorCode,
  type CallError,
} from './callErrors';
import { iceServersFrom } from './iceServers';
import { mediaOwner } from './mediaLabels';
import { maxReconnectAttempts, reconnectDelay } from './reconnectSchedule';
import { forgetResumeToken, keepResumeToken, readResumeToken } from './resumeToken';
import {
  frameText,
  idText,
  isRecord,
  readCandidate,
  readFrame,
  readList,
  readParticipant,
  readTrack,
  writeFrame,
  type CallParticipant,
  type CallTrack,
  type IncomingFrame,
  type PeerName,
} from './signalFrames';

export type { CallError } from './callErrors';
export type { CallParticipant, CallTrack } from './signalFrames';


/**
 * A runtime list as well as the source of the state type, because `setState` checks its argument
 * against it.
 */
export const callClientStates = [
  'idle',
  'connecting',
  'joining',
  'waitingApproval',
  'connected',
  'reconnecting',
  'leaving',
  'disconnected',
] as const;

export type CallClientState = (typeof callClientStates)[number];

export interface CallClientEvents {
  state: CallClientState;
  participants: CallParticipant[];
  /** `stream` is null once the participant left */
  remote: { participantId: string; stream: MediaStream | null };
  local: MediaStream;
  error: CallError;
}

export type CallClientEvent = keyof CallClientEvents;

export interface SfuCallClientOptions {
  wsBase: string;
  /** the signed-in user's id; a fresh one when none is given */
  participantId?: string | number | null;
  /** a fresh call-service token, fetched before every reconnection */
  getToken: () => Promise<string>;
}

export interface JoinOptions {
  roomCode: string;
  /**
   * Serves the first connection only; a reconnection replaces it with what `getToken` returns.
   */
  token: string;
  displayName?: string | null;
  avatarUrl?: string | null;
  audio?: boolean;
  video?: boolean;
}

export interface LocalMediaOptions {
  audio?: boolean;
  video?: boolean;
  facingMode?: 'user' | 'environment';
}

/**
 * The interval between `ping` frames.
 */
const heartbeatMs = 10_000;
/**
 * How long `leave` holds the socket open after the `leave` frame, so the frame can go out before
 * the close.
 */
const leavePauseMs = 250;
/**
 * The `readyState` value of an open WebSocket.
 */
const socketOpen = 1;

/** The current time in epoch milliseconds, "-", and 12 lower-case hex digits. */
export function newParticipantId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  // The padding keeps two digits per byte: 10 becomes "0a", not "a", so six bytes give 12 digits.
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${Date.now()}-${hex}`;
}

/**
 * Stopping a captured track releases its device, which disabling it does not do. A missing stream
 * counts as one with no tracks.
 */
function stopTracks(stream: MediaStream | null | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

function closeQuietly(connection: RTCPeerConnection | null): void {
  try {
    connection?.close();
  } catch {
    // already closed
  }
}

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

type Listener<E extends CallClientEvent> = (value: CallClientEvents[E]) => void;

/** The client of the call service: signalling socket, one publishing and one receiving peer connection. */
export class SfuCallClient {
  private currentState: CallClientState = 'idle';
  private readonly listeners = new Map<CallClientEvent, Array<Listener<CallClientEvent>>>();

  private readonly wsBase: string;
  private readonly participantId: string;
  private readonly getToken: () => Promise<string>;

  /**
   * Holds the others in the room; entries with this client's own id are filtered out before they
   * get here.
   */
  private readonly participants = new Map<string, CallParticipant>();
  /**
   * Track descriptions by track id, this client's own included. They also serve `mediaOwner` in
   * finding whose media has arrived.
   */
  private readonly tracks = new Map<string, CallTrack>();
  /**
   * Track ids already asked for on the current join. Cleared on each `joined`, since the new
   * receiving connection has to be given its tracks again.
   */
  private readonly subscribed = new Set<string>();
  /**
   * One stream per participant, kept over a reconnection so that the tracks inside it can be
   * replaced while the stream object stays the same.
   */
  private readonly remoteStreams = new Map<string, MediaStream>();
  private stream: MediaStream | null = null;
  /**
   * The device request under way, shared by callers that ask before it finishes.
   */
  private capturing: Promise<MediaStream> | null = null;
  /**
   * Candidates that came before their connection could take them, kept per direction until
   * `flushIce`.
   */
  private readonly iceQueues: Record<PeerName, RTCIceCandidateInit[]> = { publisher: [], subscriber: [] };
  private readonly offerQueue: Array<Record<string, unknown>> = [];
  private negotiating = false;
  /**
   * Retries since the last `joined` frame. Zero means a first connection, which is reported as
   * `connecting` instead of `reconnecting`.
   */
  private reconnectAttempt = 0;

  private roomCode = '';
  private token = '';
  private displayName = '';
  private avatarUrl: string | null = null;
  private resumeToken: string | null = null;
  /**
   * Set by `leave` and cleared only by the next `join`, so work that finishes after the call ended
   * can see that it must undo itself.
   */
  private leaving = false;
  /** the leave under way, so a second one waits for it instead of leaving twice */
  private leaveRun: Promise<void> | null = null;
  private rejected = false;
  private audioMuted = false;
  private videoMuted = false;

  private socket: WebSocket | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private frameCounter = 0;
  /**
   * Numbers the publish offers, going up only when one is about to be sent.
   */
  private publishRevision = 0;
  private publisher: RTCPeerConnection | null = null;
  private subscriber: RTCPeerConnection | null = null;
  private senders: { audio: RTCRtpSender; video: RTCRtpSender; screen: RTCRtpSender } | null = null;

  constructor({ wsBase, participantId, getToken }: SfuCallClientOptions) {
    // A call set up without an address fails its join as unreachable.
    this.wsBase = typeof wsBase === 'string' ? trimCallBase(wsBase) : '';
    this.participantId = idText(participantId) || newParticipantId();
    this.getToken = getToken;
  }

  get state(): CallClientState {
    return this.currentState;
  }

  get localStream(): MediaStream | null {
    return this.stream;
  }

  // ---- events and state

  on<E extends CallClientEvent>(event: E, callback: Listener<E>): () => void {
    // A wrapper per subscription, so the same callback added twice runs twice and goes one at a time.
    const entry = ((value: CallClientEvents[E]) => callback(value)) as Listener<CallClientEvent>;
    const list = this.listeners.get(event) ?? [];
    list.push(entry);
    this.listeners.set(event, list);
    // The returned function removes just this subscription, found by its wrapper. Calling it again
    // finds index -1 and does nothing.
    return () => {
      const current = this.listeners.get(event);
      const index = current?.indexOf(entry) ?? -1;
      if (current && index >= 0) current.splice(index, 1);
    };
  }

  emit<E extends CallClientEvent>(event: E, value: CallClientEvents[E]): void {
    // Goes over a copy, so a listener that unsubscribes while it runs does not make the next one
    // be skipped. A throwing listener is logged and the rest still run.
    for (const callback of [...(this.listeners.get(event) ?? [])]) {
      try {
        callback(value);
      } catch (error) {
        console.error(`call client ${event} listener failed`, error);
      }
    }
  }

  setState(state: CallClientState): void {
    // Setting the current state again emits nothing, so listeners see changes only.
    if (!callClientStates.includes(state) || state === this.currentState) return;
    this.currentState = state;
    this.emit('state', state);
  }

  private raise(code: CallClientErrorCode, message?: string | null): void {
    this.emit('error', clientError(code, message ? this.withoutSecrets(message) : message));
  }

  /** A message that would show the socket address or the token is replaced by the code's own text. */
  private withoutSecrets(message: string): string | null {
    // The check for an empty token matters: every string includes the empty string, so without it
    // each message would be dropped while no token is set.
    if (this.token && message.includes(this.token)) return null;
    if (this.wsBase && message.includes(this.wsBase)) return null;
    return message;
  }

  // ---- joining

  async join({ roomCode, token, displayName, avatarUrl, audio = true, video = true }: JoinOptions): Promise<void> {
    this.roomCode = roomCode;
    this.token = token;
    this.displayName = displayName ?? '';
    this.avatarUrl = avatarUrl ?? null;
    // A token kept from an earlier stay in this room goes into the join frame, so a reloaded
    // client can ask to resume.
    this.resumeToken = readResumeToken(roomCode);
    // Clears what an earlier `leave` or rejection left behind. With `leaving` still set, the
    // captured media would be stopped at once and the socket's opening ignored.
    this.leaving = false;
    this.leaveRun = null;
    this.rejected = false;
    // The token rides in the socket's address: never to anything but an encrypted service.
    if (!isAllowedCallAddress(this.wsBase)) throw new CallServiceUnreachableError();

    // The media comes before the socket because `onJoined` publishes whatever stream exists at
    // that moment.
    await this.prepareLocalMedia({ audio, video });
    // Given up while the camera was opening: what was captured is already stopped.
    if (this.leaving) return;
    this.audioMuted = false;
    this.videoMuted = !video;

    try {
      await this.connectSocket();
    } catch (error) {
      // Leaving closes the socket before it opened, which rejects the connection. The caller asked
      // for that, so `join` then ends without an error.
      if (this.leaving) return;
      throw error;
    }
  }

  async prepareLocalMedia({ audio = true, video = true, facingMode = 'user' }: LocalMediaOptions = {}): Promise<MediaStream> {
    // Existing media is returned as it is, whatever options this call brings. Options count only
    // for the call that starts a capture.
    if (this.stream) return this.stream;
    if (!this.capturing) {
      // Cleared on failure too, so a refused permission does not block a later try.
      this.capturing = this.captureMedia(audio, video, facingMode).finally(() => {
        this.capturing = null;
      });
    }
    return this.capturing;
  }

  private async captureMedia(audio: boolean, video: boolean, facingMode: string): Promise<MediaStream> {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: audio ? { echoCancellation: true, noiseSuppression: true, autoGainControl: true } : false,
      video: video ? { width: { ideal: 1280 }, height: { ideal: 720 }, facingMode } : false,
    });
    if (this.leaving) {
      // The call ended while the devices were opening: nothing stays on.
      stopTracks(stream);
      return stream;
    }
    this.stream = stream;
    return stream;
  }

  /**
   * Resolves once the socket is open and the join frame has been sent, not once the service has
   * admitted this client; that shows as the `connected` state. A failure to open rejects the
   * promise and also goes through `socketClosed`, so retries go on after `join` has thrown, until
   * `leave` is called or they run out.
   */
  private connectSocket(): Promise<void> {
    this.setState(this.reconnectAttempt > 0 ? 'reconnecting' : 'connecting');
    return new Promise<void>((resolve, reject) => {
      let socket: WebSocket;
      try {
        socket = new WebSocket(callSocketUrl(this.wsBase, this.token));
      } catch {
        // A socket that cannot even be made counts as one that closed unopened.
        this.socket = null;
        reject(new CallServiceUnreachableError());
        this.socketClosed();
        return;
      }
      // Binary frames then arrive as an ArrayBuffer, which `receive` can read without awaiting a
      // Blob.
      socket.binaryType = 'arraybuffer';
      // The handlers below compare their own socket with this field, so late events of a replaced
      // or abandoned socket cannot touch the current call.
      this.socket = socket;
      let opened = false;
      socket.onopen = () => {
        if (socket !== this.socket || this.leaving) return;
        opened = true;
        this.startHeartbeat();
        this.setState('joining');
        this.send('join', this.joinPayload());
        resolve();
      };
      socket.onerror = (event) => {
        // Before opening, an error only rejects. The close event that follows does the counting
        // and the retry, so handling it here as well would count it twice.
        if (!opened) {
          reject(new CallServiceUnreachableError());
          return;
        }
        if (socket !== this.socket) return;
        const message = (event as Event & { message?: unknown }).message;
        this.raise('WEBSOCKET_ERROR', typeof message === 'string' ? message : null);
      };
      socket.onmessage = (event) => {
        if (socket !== this.socket) return;
        void this.receive(event.data);
      };
      socket.onclose = () => {
        if (!opened) reject(new CallServiceUnreachableError());
        if (socket !== this.socket) return;
        // Cleared first, so nothing that runs because of the close, such as a state listener
        // muting the microphone, still finds the dead socket.
        this.socket = null;
        this.socketClosed();
      };
    });
  }

  private joinPayload(): Record<string, unknown> {
    return {
      token: this.token,
      room_code: this.roomCode,
      resume_token: this.resumeToken,
      display_name: this.displayName,
      avatar_url: this.avatarUrl,
      audio_muted: this.audioMuted,
      video_muted: this.videoMuted,
    };
  }

  /**
   * Sends one frame while the socket is open (a frame due while it is not is
   * dropped). Every frame takes the next number, unless `requestId` is given: the
   * join after an approval carries the approval's number, or none.
   */
  private send(type: string, payload?: Record<string, unknown>, requestId?: { value: string | undefined }): boolean {
    const socket = this.socket;
    if (!socket || socket.readyState !== socketOpen) return false;
    // The wrapper object tells "no number given" from "given, but undefined". In the first case
    // the counter moves on, so the first frame is "1" and pings use up numbers too; in the second
    // the frame goes without a number and the counter stays.
    const id = requestId ? requestId.value : String((this.frameCounter += 1));
    socket.send(writeFrame(type, payload, id));
    return true;
  }

  private startHeartbeat(): void {
    // Ends any earlier timer, so one socket never has two heartbeats.
    this.stopHeartbeat();
    this.heartbeat = setInterval(() => this.send('ping'), heartbeatMs);
  }

  private stopHeartbeat(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  // ---- incoming frames

  private async receive(data: unknown): Promise<void> {
    // Frames are handled without waiting for the one before, so a slow step such as publishing can
    // still be running when the next frame comes in. Unreadable data is dropped silently; a
    // failure while handling a frame becomes an error event and leaves the socket open.
    const text = typeof Blob !== 'undefined' && data instanceof Blob ? await data.text() : frameText(data);
    const frame = text === null ? null : readFrame(text);
    if (!frame) return;
    try {
      await this.handle(frame);
    } catch (error) {
      this.raise('SIGNALING_MESSAGE_ERROR', failureText(error));
    }
  }

  private async handle({ type, payload, requestId }: IncomingFrame): Promise<void> {
    // Frame types without a case here are ignored.
    switch (type) {
      case 'joined':
        return this.onJoined(payload);
      case 'join_pending':
        this.setState('waitingApproval');
        return;
      case 'join_approved': {
        // The payload's id wins over the frame's own. An empty id turns into undefined, which
        // sends the second join without a number.
        const value = idText(payload.request_id ?? requestId) || undefined;
        this.send('join', this.joinPayload(), { value });
        return;
      }
      case 'join_rejected': {
        // Fatal: the close that follows ends the client instead of reconnecting.
        this.rejected = true;
        this.clearReconnectTimer();
        this.raise('JOIN_REJECTED', typeof payload.reason === 'string' ? payload.reason : null);
        return;
      }
      case 'participant_joined': {
        const participant = readParticipant(isRecord(payload.participant) ? payload.participant : payload);
        // The service's announcement of this client itself is ignored, which keeps the own side
        // out of the list listeners get.
        if (!participant || participant.id === this.participantId) return;
        this.participants.set(participant.id, participant);
        this.emitParticipants();
        return;
      }
      case 'participant_left':
      case 'participant_removed': {
        const id = idText(payload.participant_id);
        // Being removed by the service ends the call like a leave of one's own, so no reconnection
        // follows.
        if (type === 'participant_removed' && id === this.participantId) {
          void this.leave();
          return;
        }
        this.dropParticipant(id);
        return;
      }
      case 'participant_media_state': {
        const id = idText(payload.participant_id);
        const known = this.participants.get(id);
        if (!known) return;
        // A new object replaces the old one, so lists already given to listeners do not change
        // under them. A flag missing from the frame keeps its known value.
        this.participants.set(id, {
          ...known,
          audioMuted: typeof payload.audio_muted === 'boolean' ? payload.audio_muted : known.audioMuted,
          videoMuted: typeof payload.video_muted === 'boolean' ? payload.video_muted : known.videoMuted,
        });
        this.emitParticipants();
        return;
      }
      case 'track_published': {
        const track = readTrack(isRecord(payload.track) ? payload.track : payload);
        if (!track) return;
        this.tracks.set(track.trackId, track);
        // Own tracks stay in the table but are never subscribed to, as this client would otherwise
        // receive its own media.
        if (track.participantId !== this.participantId) this.subscribe([track.trackId]);
        return;
      }
      case 'track_unpublished': {
        const track = readTrack(isRecord(payload.track) ? payload.track : payload);
        if (!track) return;
        this.tracks.delete(track.trackId);
        this.subscribed.delete(track.trackId);
        return;
      }
      case 'ice_candidate':
      case 'publisher_ice_candidate':
      case 'subscriber_ice_candidate': {
        const remote = readCandidate(type, payload);
        if (remote) await this.onIce(remote.peer, remote.candidate);
        return;
      }
      case 'publish_answer': {
        const publisher = this.publisher;
        if (!publisher || typeof payload.sdp !== 'string') return;
        await publisher.setRemoteDescription({ type: 'answer', sdp: payload.sdp });
        await this.flushIce('publisher');
        return;
      }
      case 'subscribe_offer':
        // Queued and not answered directly, because the receiving connection can go through only
        // one offer and answer at a time.
        this.offerQueue.push(payload);
        void this.processOffers();
        return;
      case 'error':
        this.emit('error', serviceError(payload));
        return;
    }
  }

  private async onJoined(payload: Record<string, unknown>): Promise<void> {
    const resumeToken = payload.resume_token ?? payload.resumeToken;
    if (typeof resumeToken === 'string' && resumeToken) {
      this.resumeToken = resumeToken;
      keepResumeToken(this.roomCode, resumeToken);
    }
    // The tables are rebuilt from the frame, not merged, since joins and leaves during a drop were
    // never announced here.
    this.participants.clear();
    for (const participant of readList(payload.participants, readParticipant)) {
      if (participant.id !== this.participantId) this.participants.set(participant.id, participant);
    }
    this.tracks.clear();
    for (const track of readList(payload.tracks, readTrack)) this.tracks.set(track.trackId, track);
    this.subscribed.clear();
    // Someone who is not in the room any more on a rejoin must not stay on screen
    // with the last picture that came before the drop.
    const gone = [...this.remoteStreams.keys()].filter((id) => !this.participants.has(id));
    for (const id of gone) {
      stopTracks(this.remoteStreams.get(id));
      this.remoteStreams.delete(id);
      this.emit('remote', { participantId: id, stream: null });
    }
    // The connections must be new before anything is published or subscribed: tracks arriving on
    // the old receiving connection are ignored once it is replaced.
    this.initPeers(iceServersFrom(payload.ice_servers));
    // Reset here and not when the socket opens, so a service that accepts sockets but never
    // completes a join still uses up the attempts.
    this.reconnectAttempt = 0;
    this.setState('connected');

    // Remembered to notice a second `joined` frame during the awaits below, which would have put
    // another publisher in place.
    const publisher = this.publisher;
    if (this.stream) {
      // A publishing failure is only reported; this client still goes on to receive the others.
      try {
        await this.publishTracks();
      } catch (error) {
        this.raise('SIGNALING_MESSAGE_ERROR', failureText(error));
      }
      // Lost and joined again while the offer was made: that join does its own subscribing.
      if (publisher !== this.publisher) return;
    }
    // Tracks announced while the offer was being made may already be subscribed to; `subscribe`
    // leaves those out.
    this.subscribe([...this.tracks.values()].filter((track) => track.participantId !== this.participantId).map((track) => track.trackId));
    this.emitParticipants();
  }

  private emitParticipants(): void {
    this.emit('participants', [...this.participants.values()]);
  }

  private dropParticipant(id: string): void {
    this.participants.delete(id);
    const stream = this.remoteStreams.get(id);
    stopTracks(stream);
    this.remoteStreams.delete(id);
    // Deleting entries from a Map while looping over it is allowed in JavaScript and skips none of
    // the others.
    for (const [trackId, track] of this.tracks) {
      if (track.participantId === id) {
        this.tracks.delete(trackId);
        this.subscribed.delete(trackId);
      }
    }
    this.emitParticipants();
    this.emit('remote', { participantId: id, stream: null });
  }

  // ---- peer connections

  private initPeers(iceServers: RTCIceServer[]): void {
    this.closePeers();
    const publisher = new RTCPeerConnection({ iceServers });
    const subscriber = new RTCPeerConnection({ iceServers });
    this.publisher = publisher;
    this.subscriber = subscriber;
    // All three slots exist from the start in a fixed order, so media can be put in later with
    // `replaceTrack` without changing the layout of the offer.
    this.senders = {
      audio: publisher.addTransceiver('audio', { direction: 'sendonly' }).sender,
      video: publisher.addTransceiver('video', { direction: 'sendonly' }).sender,
      // kept for a screen share, which this client does not send
      screen: publisher.addTransceiver('video', { direction: 'inactive' }).sender,
    };
    const watch = (connection: RTCPeerConnection, peer: PeerName, failure: CallClientErrorCode) => {
      connection.onicecandidate = (event) => {
        // An event without a candidate only marks the end of gathering and is not sent.
        if (event.candidate && this.isCurrentPeer(connection)) this.sendCandidate(peer, event.candidate);
      };
      connection.onconnectionstatechange = () => {
        // A failed media connection is reported but not rebuilt here; new connections come only
        // with the next `joined` frame.
        if (connection.connectionState === 'failed' && this.isCurrentPeer(connection)) this.raise(failure);
      };
    };
    watch(publisher, 'publisher', 'PUBLISHER_CONNECTION_FAILED');
    watch(subscriber, 'subscriber', 'SUBSCRIBER_CONNECTION_FAILED');
    subscriber.ontrack = (event) => {
      if (subscriber === this.subscriber) this.onRemoteTrack(event.track, event.streams);
    };
  }

  private isCurrentPeer(connection: RTCPeerConnection): boolean {
    return connection === this.publisher || connection === this.subscriber;
  }

  private closePeers(): void {
    closeQuietly(this.publisher);
    closeQuietly(this.subscriber);
    // With the fields empty, `isCurrentPeer` is false for the closed connections, so their late
    // events are dropped.
    this.publisher = null;
    this.subscriber = null;
    this.senders = null;
  }

  private sendCandidate(peer: PeerName, candidate: RTCIceCandidate): void {
    this.send('ice_candidate', {
      peer,
      candidate: candidate.candidate,
      sdp_mid: candidate.sdpMid ?? null,
      sdp_mline_index: candidate.sdpMLineIndex ?? null,
    });
  }

  private async publishTracks(): Promise<void> {
    const senders = this.senders;
    const stream = this.stream;
    if (!this.publisher || !senders || !stream) return;
    // A kind that was not captured puts null in its sender: an audio-only call keeps an empty
    // video slot.
    await senders.audio.replaceTrack(stream.getAudioTracks()[0] ?? null);
    await senders.video.replaceTrack(stream.getVideoTracks()[0] ?? null);
    await this.renegotiate();
  }

  private async renegotiate(): Promise<void> {
    const publisher = this.publisher;
    if (!publisher || this.socket?.readyState !== socketOpen) return;
    const offer = await publisher.createOffer();
    await publisher.setLocalDescription(offer);
    // The connection may have been replaced during the two awaits; an offer from the old one would
    // not match the answer's new target.
    if (publisher !== this.publisher) return;
    const sdp = publisher.localDescription?.sdp ?? offer.sdp;
    if (this.socket?.readyState !== socketOpen) return;
    this.publishRevision += 1;
    this.send('publish_offer', { revision: this.publishRevision, sdp });
  }

  private subscribe(trackIds: string[]): void {
    // Removes repeats and ids already asked for: with "b" subscribed, ["a", "a", "b"] sends only
    // ["a"]. If nothing is left, no frame goes out.
    const fresh = [...new Set(trackIds)].filter((id) => id && !this.subscribed.has(id));
    if (fresh.length === 0) return;
    // Marked before sending, even if the frame is dropped on a closed socket. The next join clears
    // the set and asks again.
    for (const id of fresh) this.subscribed.add(id);
    this.send('subscribe', { track_ids: fresh });
  }

  private async processOffers(): Promise<void> {
    // One loop works through the queue. If a second offer arrives while the first is being
    // answered, its own call sees `negotiating` and ends, and the running loop picks the offer up
    // next. A failed offer is reported and does not stop those behind it.
    while (!this.negotiating && this.offerQueue.length > 0 && this.subscriber) {
      const subscriber = this.subscriber;
      this.negotiating = true;
      const offer = this.offerQueue.shift() as Record<string, unknown>;
      try {
        await subscriber.setRemoteDescription({ type: 'offer', sdp: typeof offer.sdp === 'string' ? offer.sdp : '' });
        // Only after the remote description is set can the waiting candidates be added.
        await this.flushIce('subscriber');
        const answer = await subscriber.createAnswer();
        await subscriber.setLocalDescription(answer);
        this.send('subscribe_answer', { revision: offer.revision, sdp: subscriber.localDescription?.sdp ?? answer.sdp });
      } catch (error) {
        this.raise('SUBSCRIBER_NEGOTIATION_FAILED', failureText(error));
      } finally {
        this.negotiating = false;
      }
    }
  }

  private connectionOf(peer: PeerName): RTCPeerConnection | null {
    return peer === 'publisher' ? this.publisher : this.subscriber;
  }

  private async onIce(peer: PeerName, candidate: RTCIceCandidateInit): Promise<void> {
    const connection = this.connectionOf(peer);
    // A connection rejects candidates until it has a remote description, so early ones wait for
    // `flushIce`.
    if (!connection || !connection.remoteDescription) {
      this.iceQueues[peer].push(candidate);
      return;
    }
    try {
      await connection.addIceCandidate(candidate);
    } catch {
      // A refused candidate gets one more chance at the next flush, where a second refusal drops
      // it.
      this.iceQueues[peer].push(candidate);
    }
  }

  private async flushIce(peer: PeerName): Promise<void> {
    const connection = this.connectionOf(peer);
    if (!connection) return;
    // Empties the queue before the first await, so candidates queued meanwhile wait for the next
    // flush and none is added twice by overlapping flushes.
    const queued = this.iceQueues[peer].splice(0);
    for (const candidate of queued) {
      try {
        await connection.addIceCandidate(candidate);
      } catch {
        // a candidate of an earlier connection, or one the connection refuses
      }
    }
  }

  private onRemoteTrack(track: MediaStreamTrack, streams: readonly MediaStream[]): void {
    const participantId = mediaOwner({ mediaTrackId: track.id, streamIds: streams.map((stream) => stream.id) }, this.tracks, this.participants);
    // Media whose owner cannot be found is not shown.
    if (participantId === null) return;
    let stream = this.remoteStreams.get(participantId);
    if (!stream) {
      stream = new MediaStream();
      this.remoteStreams.set(participantId, stream);
    }
    // Keeps at most one track of each kind. When a new video track arrives after a reconnection,
    // the old video track is removed and stopped, while the audio track stays until its own
    // replacement comes.
    for (const other of stream.getTracks()) {
      if (other.kind === track.kind && other.id !== track.id) {
        stream.removeTrack(other);
        other.stop();
      }
    }
    if (!stream.getTracks().includes(track)) stream.addTrack(track);
    this.emit('remote', { participantId, stream });
  }

  // ---- local media

  setMicrophoneMuted(muted: boolean): void {
    // The flag is kept even when the socket is down and the frame below is dropped, because the
    // next join frame carries both flags. Disabling the tracks needs no new offer and can be
    // undone at once.
    this.audioMuted = muted;
    for (const track of this.stream?.getAudioTracks() ?? []) track.enabled = !muted;
    this.sendMediaState();
  }

  setCameraMuted(muted: boolean): void {
    this.videoMuted = muted;
    for (const track of this.stream?.getVideoTracks() ?? []) track.enabled = !muted;
    this.sendMediaState();
  }

  private sendMediaState(): void {
    this.send('set_media_state', { audio_muted: this.audioMuted, video_muted: this.videoMuted });
  }

  async switchCamera(): Promise<void> {
    const stream = this.stream;
    const current = stream?.getVideoTracks()[0];
    if (!stream || !current) return;
    // A camera that reports no facing mode counts as front-facing, so the first switch asks for
    // the rear one.
    const facingMode = current.getSettings().facingMode === 'environment' ? 'user' : 'environment';
    const captured = await navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode } });
    const fresh = captured.getVideoTracks()[0];
    if (!fresh || this.leaving || this.stream !== stream) {
      // Left (or the stream went) while the other camera was opening.
      stopTracks(captured);
      return;
    }
    // A camera switched while muted must not start sending a picture.
    fresh.enabled = !this.videoMuted;
    try {
      // The sender gets the new track before the old one is stopped, so a failure leaves the old
      // camera running. Without peer connections only the stream changes, and the next join
      // publishes it.
      await this.senders?.video.replaceTrack(fresh);
    } catch (error) {
      fresh.stop();
      throw error;
    }
    if (this.leaving || this.stream !== stream) {
      fresh.stop();
      return;
    }
    stream.removeTrack(current);
    current.stop();
    stream.addTrack(fresh);
    this.emit('local', stream);
  }

  // ---- losing the socket

  private clearReconnectTimer(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private socketClosed(): void {
    this.stopHeartbeat();
    // A deliberate leave sets its own final state, and a client already disconnected starts no new
    // attempts.
    if (this.leaving || this.currentState === 'disconnected') return;
    if (this.rejected) {
      this.clearReconnectTimer();
      this.setState('disconnected');
      return;
    }
    this.setState('reconnecting');
    if (this.reconnectAttempt >= maxReconnectAttempts) {
      this.clearReconnectTimer();
      this.setState('disconnected');
      this.raise('RECONNECT_EXHAUSTED');
      return;
    }
    // Counted before the delay is worked out, so the first retry uses attempt 1. Once the count
    // has reached the maximum, the next close ends in `disconnected`.
    this.reconnectAttempt += 1;
    this.clearReconnectTimer();
    this.reconnectTimer = setTimeout(() => void this.reconnect(), reconnectDelay(this.reconnectAttempt));
  }

  private async reconnect(): Promise<void> {
    this.reconnectTimer = null;
    if (this.leaving) return;
    let token: unknown;
    try {
      token = await this.getToken();
    } catch {
      token = null;
    }
    if (this.leaving || this.currentState === 'disconnected') return;
    if (typeof token !== 'string' || !token) {
      // No token counts as a failed attempt: it goes through the same count and delay as a closed
      // socket, so a failing token source cannot cause endless tries.
      this.socketClosed();
      return;
    }
    this.token = token;
    // A socket that does not open is counted by its close.
    this.connectSocket().catch(() => undefined);
  }

  // ---- leaving

  leave(): Promise<void> {
    // Once is enough: a second call (the screen closing as the service removes this side) waits for the first.
    this.leaveRun ??= this.leaveOnce();
    return this.leaveRun;
  }

  private async leaveOnce(): Promise<void> {
    this.setState('leaving');
    // Set before the first await, so a close, a pending token or an opening camera from here on
    // cannot revive the call.
    this.leaving = true;
    this.stopHeartbeat();
    this.clearReconnectTimer();
    // A deliberate leave is not to be resumed.
    this.resumeToken = null;
    // Without this, a later join of the same room would read the kept token and try to resume the
    // stay that was ended.
    if (this.roomCode) forgetResumeToken(this.roomCode);

    const socket = this.socket;
    if (socket && socket.readyState === socketOpen) {
      this.send('leave');
      await wait(leavePauseMs);
    }
    try {
      socket?.close(1000, 'client_leave');
    } catch {
      // already closing
    }
    // Makes the close event count as one of an old socket, so it does not reach `socketClosed`.
    if (this.socket === socket) this.socket = null;

    this.closePeers();
    // Turns the microphone and camera off. Clearing the stream makes a later join capture afresh.
    stopTracks(this.stream);
    this.stream = null;
    for (const stream of this.remoteStreams.values()) stopTracks(stream);
    this.remoteStreams.clear();
    this.participants.clear();
    // Comes last, so a listener that sees `disconnected` finds the devices and connections already
    // released.
    this.setState('disconnected');
  }
}
