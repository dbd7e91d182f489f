import type { Socket } from 'socket.io-client';

// What the live channel delivers, by event. Payloads come off the wire, so each
// event is checked once, as it arrives, for the fields its listeners rely on; the
// rest of it is passed on untouched. A feature that reads more narrows further.
// Loaded with the Socket.IO client, after sign-in, so it costs the first load nothing.

/** An id as the server sends it: a non-empty text or a number. */
export type LiveId = string | number;

/** Any payload: an object whose fields are not vouched for. */
export interface LiveRecord {
  readonly [field: string]: unknown;
}

/** `request:update`: the request that changed and, for a linked job, its main order. */
export interface LiveRequestUpdate extends LiveRecord {
  id: LiveId;
  parent_id?: LiveId | null;
}

/** `location`: a provider's position on a request; `userId` names whose, when the server says. */
export interface LiveLocation extends LiveRecord {
  requestId: LiveId;
  lat: number;
  lng: number;
  userId?: LiveId | null;
}

/** `notification`: shown as a toast when it has a title; `data` may say where it leads. */
export interface LiveNotification extends LiveRecord {
  title?: string | null;
  data?: LiveRecord | null;
}

/** A call event, always about one request's call. */
export interface LiveCallEvent extends LiveRecord {
  requestId: LiveId;
}

export interface LiveEvents {
  'request:update': LiveRequestUpdate;
  location: LiveLocation;
  notification: LiveNotification;
  'call:incoming': LiveCallEvent;
  'call:answered': LiveCallEvent;
  'call:declined': LiveCallEvent;
  'call:ended': LiveCallEvent;
  message: LiveRecord;
  typing: LiveRecord;
  'job:new': LiveRecord;
  'wallet:update': LiveRecord;
  'support:message': LiveRecord;
  'support:new': LiveRecord;
  'monitoring:alert': LiveRecord;
  'enquiry:new': LiveRecord;
}

export type LiveEventName = keyof LiveEvents;

/**
 * What the in-page bus carries: the server's live events, and the channel's own word
 * that it is connected again after a gap (`liveChannelBack`), when events may have
 * been missed and a screen that follows them should read its data again.
 */
export interface LiveBusEvents extends LiveEvents {
  liveChannelBack: null;
}

export type LiveBusEventName = keyof LiveBusEvents;

/** Hands one checked event on; the bus's `emitLiveEvent` is one. */
export type LiveDelivery = <K extends LiveEventName>(name: K, payload: LiveEvents[K]) => void;

const isRecord = (value: unknown): value is LiveRecord =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isLiveId = (value: unknown): value is LiveId =>
  typeof value === 'number' ? Number.isFinite(value) : typeof value === 'string' && value !== '';

const isCoordinate = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value);

/** Absent, null, or what `check` accepts. */
const optional = (value: unknown, check: (value: unknown) => boolean): boolean => value == null || check(value);

const anyRecord = () => true;
const aboutACall = (payload: LiveRecord) => isLiveId(payload.requestId);

/** Beyond being an object, what each event must carry. */
const shapes: { [K in LiveEventName]: (payload: LiveRecord) => boolean } = {
  'request:update': (p) => isLiveId(p.id) && optional(p.parent_id, isLiveId),
  location: (p) => isLiveId(p.requestId) && isCoordinate(p.lat) && isCoordinate(p.lng) && optional(p.userId, isLiveId),
  notification: (p) => optional(p.title, (title) => typeof title === 'string') && optional(p.data, isRecord),
  'call:incoming': aboutACall,
  'call:answered': aboutACall,
  'call:declined': aboutACall,
  'call:ended': aboutACall,
  message: anyRecord,
  typing: anyRecord,
  'job:new': anyRecord,
  'wallet:update': anyRecord,
  'support:message': anyRecord,
  'support:new': anyRecord,
  'monitoring:alert': anyRecord,
  'enquiry:new': anyRecord,
};

export const liveEventNames = Object.keys(shapes) as LiveEventName[];

export function isLiveEvent<K extends LiveEventName>(name: K, payload: unknown): payload is LiveEvents[K] {
  return isRecord(payload) && shapes[name](payload);
}

/**
 * What the channel does with each event it receives: delivers it, unchanged, when
 * it has its event's shape; otherwise drops it with a warning, so no listener is
 * handed a payload that is only half what its type says.
 */
export function receiveLiveEvent<K extends LiveEventName>(name: K, payload: unknown, deliver: LiveDelivery): void {
  if (isLiveEvent(name, payload)) deliver(name, payload);
  else console.warn(`live event "${name}" dropped: unexpected payload`, payload);
}

/** Listens on `socket` for every live event, each checked as it arrives. */
export function listenForLiveEvents(socket: Socket, deliver: LiveDelivery): void {
  for (const name of liveEventNames) socket.on(name, (payload: unknown) => receiveLiveEvent(name, payload, deliver));
}
