import { useEffect } from 'react';
import { addLiveHandler } from '../kernel/live/liveEventBus';
import { closeCallFor, ringIncoming } from './callStore';

type Payload = Record<string, unknown>;

// Live payloads come from outside: an event without a request to tie it to is
// dropped, and only a text is taken as the caller's name (it is drawn as text).
function requestIdOf(payload: unknown): string | null {
  const id = payload !== null && typeof payload === 'object' ? (payload as Payload).requestId : undefined;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? String(id) : null;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** While mounted, turns the far side's call events into changes of the call store. */
export function useCallEvents(): void {
  useEffect(() => {
    const offs = [
      addLiveHandler('call:incoming', (payload) => {
        const requestId = requestIdOf(payload);
        if (requestId === null) return;
        const { mode, from } = payload as Payload;
        ringIncoming({ requestId, mode: textOf(mode), from: textOf(from) });
      }),
      addLiveHandler('call:declined', (payload) => {
        const requestId = requestIdOf(payload);
        if (requestId !== null) closeCallFor(requestId, 'Call declined');
      }),
      addLiveHandler('call:ended', (payload) => {
        const requestId = requestIdOf(payload);
        if (requestId !== null) closeCallFor(requestId, 'Call ended');
      }),
    ];
    return () => offs.forEach((off) => off());
  }, []);
}
