import { useEffect } from 'react';
import { addLiveHandler } from '../kernel/live/liveEventBus';
import { closeCallFor, ringIncoming } from './callStore';

// The channel vouches only for the request a call event is tied to; only a text
// is taken as the caller's name (it is drawn as text).
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** While mounted, turns the far side's call events into changes of the call store. */
export function useCallEvents(): void {
  useEffect(() => {
    const offs = [
      addLiveHandler('call:incoming', ({ requestId, mode, from }) =>
        ringIncoming({ requestId: String(requestId), mode, from: textOf(from) }),
      ),
      addLiveHandler('call:declined', ({ requestId }) => closeCallFor(String(requestId), 'Call declined')),
      addLiveHandler('call:ended', ({ requestId }) => closeCallFor(String(requestId), 'Call ended')),
    ];
    return () => offs.forEach((off) => off());
  }, []);
}
