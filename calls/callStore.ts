import { useSyncExternalStore } from 'react';
import { api, apiPath } from '../kernel/session/api';
import { errorText } from '../kernel/session/errorText';
import { onSignOut } from '../kernel/session/signOutCleanups';
import { forgetAllResumeTokens } from './sfu/resumeToken';

export type CallMode = 'voice' | 'video';

/** What the server hands out for a call it set up or let this user join. */
export interface CallInfo {
  /** `quorvane` is the call service; any other value is a Jitsi Meet room */
  provider: string;
  wsBase?: string;
  room: string;
  token?: string;
  displayName?: string;
  jitsiDomain?: string;
}

interface ActiveCallBase {
  requestId: string;
  mode: CallMode;
  peerName: string;
  /** this side started the call */
  outgoing: boolean;
}

/** The call this device takes part in: being set up, or set up with the server's `info`. */
export type ActiveCall =
  | (ActiveCallBase & { connecting: true; info?: undefined })
  | (ActiveCallBase & { connecting?: undefined; info: CallInfo });

export interface RingingCall {
  requestId: string;
  mode: CallMode;
  from: string;
  /** when it began to ring, epoch milliseconds */
  at: number;
}

/** Never changed in place, so a reader can tell a change by identity. */
export interface CallState {
  active: ActiveCall | null;
  ringing: RingingCall | null;
  notice: string | null;
}

/** The call events of the live channel, as the session relays them; the far side's name rides on `call:incoming`. */
export type CallEvent =
  | { name: 'call:incoming'; payload: { requestId: string; mode?: string; from?: string | null } }
  | { name: 'call:answered'; payload: { requestId: string } }
  | { name: 'call:declined'; payload: { requestId: string } }
  | { name: 'call:ended'; payload: { requestId: string } };

export type CallStateListener = (state: CallState) => void;

const defaultCaller = 'Halmora caller';

/** A mode from outside (a live event, a link) counts as voice unless it is exactly video. */
export function callMode(value: unknown): CallMode {
  return value === 'video' ? 'video' : 'voice';
}

let callState: CallState = { active: null, ringing: null, notice: null };
const callStateListeners = new Set<CallStateListener>();

export function getCallState(): CallState {
  return callState;
}

export function setCallState(patch: Partial<CallState>): void {
  callState = { ...callState, ...patch };
  for (const listener of callStateListeners) listener(callState);
}

export function subscribeCallState(listener: CallStateListener): () => void {
  // A wrapper per subscription, so the same function subscribed twice is called twice.
  const entry: CallStateListener = (state) => listener(state);
  callStateListeners.add(entry);
  return () => {
    callStateListeners.delete(entry);
  };
}

export function useCallState(): CallState {
  return useSyncExternalStore(subscribeCallState, getCallState);
}

export function clearCallNotice(): void {
  setCallState({ notice: null });
}

function sameRequest(a: string, b: string): boolean {
  return String(a) === String(b);
}

export function ringIncoming({ requestId, mode, from }: { requestId: string; mode?: unknown; from?: string | null }): void {
  const { active } = callState;
  if (active && sameRequest(active.requestId, requestId)) return;
  setCallState({ ringing: { requestId: String(requestId), mode: callMode(mode), from: from || defaultCaller, at: Date.now() } });
}

function postEnd(requestId: string, mode: CallMode): void {
  // keepalive: the end is often sent as the page is left, and must still arrive.
  api.post(apiPath`/requests/${requestId}/call/end`, { mode }, { keepalive: true }).catch(() => undefined);
}

/**
 * The server may have set up a call after this side gave it up (its end and the
 * set-up can cross on the way). Unless this side is in a new call on the same
 * request, the server is told again, so the other side does not ring for a call
 * nobody is in.
 */
function dropLateAnswer(entry: ActiveCall): void {
  const { active } = callState;
  if (active && sameRequest(active.requestId, entry.requestId)) return;
  postEnd(entry.requestId, entry.mode);
}

/**
 * Runs one set-up request for the connecting `entry`. Its answer or failure only
 * counts while `entry` is still the active call: a call cancelled or replaced
 * meanwhile is never reopened by it.
 */
async function connect(entry: ActiveCall, request: Promise<CallInfo>): Promise<{ ok: true } | { ok: false; error: unknown }> {
  try {
    const info = await request;
    if (callState.active === entry) {
      const { requestId, mode, peerName, outgoing } = entry;
      setCallState({ active: { requestId, mode, peerName, outgoing, info } });
    } else {
      dropLateAnswer(entry);
    }
    return { ok: true };
  } catch (error) {
    if (callState.active === entry) setCallState({ active: null, notice: errorText(error) });
    return { ok: false, error };
  }
}

export async function startCall({ requestId, mode, peerName }: { requestId: string; mode: CallMode; peerName: string }): Promise<void> {
  if (callState.active) return;
  const entry: ActiveCall = { requestId: String(requestId), mode: callMode(mode), peerName, outgoing: true, connecting: true };
  setCallState({ active: entry, notice: null });
  const outcome = await connect(entry, api.post<CallInfo>(apiPath`/requests/${entry.requestId}/call`, { mode: entry.mode }));
  if (!outcome.ok) throw outcome.error;
}

export async function answerCall(): Promise<void> {
  const { ringing } = callState;
  if (!ringing) return;
  const entry: ActiveCall = { requestId: ringing.requestId, mode: ringing.mode, peerName: ringing.from, outgoing: false, connecting: true };
  setCallState({ ringing: null, active: entry });
  await connect(entry, api.post<CallInfo>(apiPath`/requests/${entry.requestId}/call/join`, { mode: entry.mode }));
}

export function declineCall(): void {
  const { ringing } = callState;
  if (!ringing) return;
  setCallState({ ringing: null });
  api.post(apiPath`/requests/${ringing.requestId}/call/decline`, { mode: ringing.mode }).catch(() => undefined);
}

export function endCall({ notify = true, notice = null }: { notify?: boolean; notice?: string | null } = {}): void {
  const { active } = callState;
  setCallState({ active: null, notice });
  if (active && notify) postEnd(active.requestId, active.mode);
}

/** The far end ended or declined, or the ring ran out: the server already knows. */
export function closeCallFor(requestId: string, notice?: string | null): void {
  const patch: Partial<CallState> = {};
  const { active, ringing } = callState;
  if (active && sameRequest(active.requestId, requestId)) {
    patch.active = null;
    patch.notice = notice ?? null;
  }
  if (ringing && sameRequest(ringing.requestId, requestId)) {
    patch.ringing = null;
    patch.notice = notice || 'Missed call';
  }
  if (Object.keys(patch).length > 0) setCallState(patch);
}

/** A fresh call-service token for the active call, for each reconnection of the call client. */
export async function fetchCallToken(): Promise<string> {
  const { active } = callState;
  if (!active) throw new Error('No active call');
  const info = await api.post<CallInfo>(apiPath`/requests/${active.requestId}/call/join`, { mode: active.mode });
  return info.token as string;
}

// A call belongs to the signed-in user: signing out leaves it (the server is told
// while the token is still there) and drops what rang, so the next user of this
// page does not inherit either.
onSignOut(() => {
  const { active } = callState;
  setCallState({ active: null, ringing: null, notice: null });
  if (active) postEnd(active.requestId, active.mode);
});

// A resume token lets its holder rejoin a room as this user: it goes with the user,
// also when this page never loaded the call client (the token came from an earlier one).
onSignOut(forgetAllResumeTokens);
