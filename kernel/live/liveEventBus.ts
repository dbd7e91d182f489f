import { useEffect, type DependencyList } from 'react';
import { onSignOut } from '../session/signOutCleanups';
import type { LiveBusEventName, LiveBusEvents, LiveEventName, LiveEvents } from './liveEvents';

export type LiveHandler<K extends LiveBusEventName> = (payload: LiveBusEvents[K]) => void;

/** Event name → handlers in the order they were added. Lives for the life of the page. */
export const liveEventBus = new Map<LiveBusEventName, Set<LiveHandler<never>>>();

// The call code loads on demand once someone is signed in: a call that rings before
// it has subscribed would be lost, and the far side would ring into nothing. So an
// incoming call nobody hears yet is held for as long as a call rings, and handed to
// the first handler that comes; news that the call is over drops it.
const ringMs = 45_000;
let heldCall: { payload: LiveBusEvents['call:incoming']; at: number } | null = null;
// A call held for one user never rings for the next one on this phone.
onSignOut(() => {
  heldCall = null;
});
const callOver: ReadonlySet<LiveBusEventName> = new Set(['call:answered', 'call:declined', 'call:ended']);

function unheard(name: LiveBusEventName): boolean {
  return (liveEventBus.get(name)?.size ?? 0) === 0;
}

function hold<K extends LiveBusEventName>(name: K, payload: LiveBusEvents[K]): void {
  if (name === 'call:incoming' && unheard(name)) heldCall = { payload: payload as LiveBusEvents['call:incoming'], at: Date.now() };
  else if (callOver.has(name) && heldCall && String(heldCall.payload.requestId) === String((payload as { requestId?: unknown }).requestId)) heldCall = null;
}

export function addLiveHandler<K extends LiveBusEventName>(name: K, handler: LiveHandler<K>): () => void {
  let handlers = liveEventBus.get(name);
  if (!handlers) {
    handlers = new Set();
    liveEventBus.set(name, handlers);
  }
  handlers.add(handler);
  if (name === 'call:incoming' && heldCall) {
    const { payload, at } = heldCall;
    heldCall = null;
    if (Date.now() - at < ringMs) (handler as LiveHandler<'call:incoming'>)(payload);
  }
  return () => {
    liveEventBus.get(name)?.delete(handler);
  };
}

/**
 * Delivers to each handler in turn, walking the live set: one added meanwhile is
 * called too, one removed before its turn is not. A handler that throws is
 * reported and the others still get the event, so one broken screen cannot
 * silence the rest. The server's events also have a form typed by their own
 * map, so the channel can hand on each event as it checked it.
 */
export function emitLiveEvent<K extends LiveEventName>(name: K, payload: LiveEvents[K]): void;
export function emitLiveEvent<K extends LiveBusEventName>(name: K, payload: LiveBusEvents[K]): void;
export function emitLiveEvent<K extends LiveBusEventName>(name: K, payload: LiveBusEvents[K]): void {
  hold(name, payload);
  const handlers = liveEventBus.get(name) as Set<LiveHandler<K>> | undefined;
  if (!handlers) return;
  for (const handler of handlers) {
    try {
      handler(payload);
    } catch (error) {
      console.error(`live event handler for "${name}" failed`, error);
    }
  }
}

/** Subscribes a screen's handler while it is mounted; list in `deps` what the handler reads that may change. */
export function useLiveEvent<K extends LiveBusEventName>(name: K, handler: LiveHandler<K>, deps: DependencyList = []): void {
  useEffect(
    () => addLiveHandler(name, handler),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handler of the subscribing render is kept on purpose
    [name, ...deps],
  );
}
