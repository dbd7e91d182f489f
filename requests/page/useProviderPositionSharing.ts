import { useEffect, useRef } from 'react';
import { watchLocation } from '../../kernel/platform/location';
import { useSession } from '../../kernel/session/session';
import type { LivePosition } from './requestTypes';

/** At most one position every 8 s: enough to follow a trip, light on a phone's data and battery. */
export const shareEveryMs = 8000;

/**
 * While `sharing` holds, watches the device's position and sends it to the
 * request's room; each fix that is sent also becomes the page's own `livePosition`,
 * so the provider's marker moves with exactly what the patient sees. A fix that
 * comes before the live channel's socket (a page drawn as the app starts) is sent
 * when the socket comes.
 */
export function useProviderPositionSharing(
  requestId: string,
  sharing: boolean,
  onOwnFix: (position: LivePosition) => void,
): void {
  const session = useSession();
  const userId = session?.user?.id ?? null;
  const getSocket = session?.socket;
  const onSocket = session?.onSocket;
  const lastSent = useRef(Number.NEGATIVE_INFINITY);
  const latestOnFix = useRef(onOwnFix);
  useEffect(() => {
    latestOnFix.current = onOwnFix;
  });

  useEffect(() => {
    if (!sharing || !userId) return;
    let stopped = false;
    let stop: (() => void) | null = null;
    let waiting: { lat: number; lng: number } | null = null;
    const send = (fix: { lat: number; lng: number }) => {
      const socket = getSocket?.();
      waiting = socket ? null : fix;
      socket?.emit('location', { ...fix, requestId });
    };
    const unsubscribe = onSocket?.(() => {
      if (waiting) send(waiting);
    });
    watchLocation(({ lat, lng }) => {
      if (stopped) return;
      const now = Date.now();
      if (now - lastSent.current < shareEveryMs) return;
      lastSent.current = now;
      send({ lat, lng });
      latestOnFix.current({ lat, lng, userId });
    }).then(
      (stopWatch) => {
        // Sharing may have ended while the watch was still starting.
        if (stopped) stopWatch();
        else stop = stopWatch;
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
      unsubscribe?.();
    };
  }, [sharing, userId, requestId, getSocket, onSocket]);
}
