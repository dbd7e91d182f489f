/** One message of the signalling socket, either way. */
export interface SignalFrame {
  request_id?: string;
  type: string;
  payload?: Record<string, unknown>;
}

/** An incoming frame as the client reads it: `payload` is always an object. */
export interface IncomingFrame {
  requestId: unknown;
  type: string;
  payload: Record<string, unknown>;
}

export interface CallParticipant {
  id: string;
  name: string;
  audioMuted: boolean;
  videoMuted: boolean;
}

export interface CallTrack {
  trackId: string;
  /** empty when the service named no publisher */
  participantId: string;
  /** `audio` or `video`; empty when missing */
  kind: string;
  /** a source beginning with "screen" is a screen share */
  source: string | null;
}

export type PeerName = 'publisher' | 'subscriber';

/** The message types of the service that the client acts on; anything else is ignored. */
export const incomingTypes: ReadonlySet<string> = new Set([
  'joined',
  'join_pending',
  'join_approved',
  'join_rejected',
  'participant_joined',
  'participant_left',
  'participant_removed',
  'participant_media_state',
  'track_published',
  'track_unpublished',
  'ice_candidate',
  'publisher_ice_candidate',
  'subscriber_ice_candidate',
  'publish_answer',
  'subscribe_offer',
  'error',
]);

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return value instanceof ArrayBuffer || Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

/** A text or binary frame's text (binary frames are UTF-8); null for anything else. */
export function frameText(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (isArrayBuffer(data)) return new TextDecoder().decode(new Uint8Array(data));
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  return null;
}

/** The frame in `text`, or null when it is no JSON object or of a type the client does not act on. */
export function readFrame(text: string): IncomingFrame | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || typeof parsed.type !== 'string' || !incomingTypes.has(parsed.type)) return null;
  return { requestId: parsed.request_id, type: parsed.type, payload: isRecord(parsed.payload) ? parsed.payload : {} };
}

/** The frame's text on the wire, with `request_id` first. */
export function writeFrame(type: string, payload?: Record<string, unknown>, requestId?: string): string {
  const frame: SignalFrame = requestId === undefined ? { type } : { request_id: requestId, type };
  if (payload !== undefined) frame.payload = payload;
  return JSON.stringify(frame);
}

/** Ids are compared as texts; a missing one is empty. */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function first(record: Record<string, unknown>, key: string, alias: string): unknown {
  return record[key] ?? record[alias];
}

export function readParticipant(value: unknown): CallParticipant | null {
  if (!isRecord(value)) return null;
  const id = idText(first(value, 'participant_id', 'id'));
  if (!id) return null;
  const name = first(value, 'display_name', 'name');
  return {
    id,
    name: typeof name === 'string' ? name : '',
    audioMuted: value.audio_muted === true,
    videoMuted: value.video_muted === true,
  };
}

export function readTrack(value: unknown): CallTrack | null {
  if (!isRecord(value)) return null;
  const trackId = idText(first(value, 'track_id', 'id'));
  if (!trackId) return null;
  return {
    trackId,
    participantId: idText(first(value, 'participant_id', 'publisher_id')),
    kind: typeof value.kind === 'string' ? value.kind : '',
    source: typeof value.source === 'string' ? value.source : null,
  };
}

export function readList<T>(value: unknown, read: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  return value.map(read).filter((item): item is T => item !== null);
}

/**
 * A remote ICE candidate. Without a `peer` of its own, `publisher_ice_candidate`
 * is the publisher's and the other candidate messages the subscriber's.
 */
export function readCandidate(type: string, payload: Record<string, unknown>): { peer: PeerName; candidate: RTCIceCandidateInit } | null {
  if (typeof payload.candidate !== 'string') return null;
  const named = payload.peer === 'publisher' || payload.peer === 'subscriber' ? payload.peer : null;
  const peer: PeerName = named ?? (type === 'publisher_ice_candidate' ? 'publisher' : 'subscriber');
  const mid = first(payload, 'sdp_mid', 'sdpMid');
  const lineIndex = first(payload, 'sdp_mline_index', 'sdpMLineIndex');
  return {
    peer,
    candidate: {
      candidate: payload.candidate,
      sdpMid: typeof mid === 'string' ? mid : null,
      sdpMLineIndex: typeof lineIndex === 'number' ? lineIndex : null,
    },
  };
}
