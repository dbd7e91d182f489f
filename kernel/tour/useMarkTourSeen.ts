import { useCallback } from 'react';
import { api } from '../session/api';
import { useSession } from '../session/session';
import type { TourPart } from './tourContent';

/**
 * Marks a part of the tour seen: in the session user at once, so the tour closes
 * whatever the network does, then on the server. A failed request is let go: the
 * part simply shows again at the next start, from the server's own record.
 */
export function useMarkTourSeen(): (key: TourPart) => void {
  const setUser = useSession()?.setUser;
  return useCallback(
    (key: TourPart) => {
      const at = new Date().toISOString();
      setUser?.((current) => (current ? { ...current, tour_seen: { ...current.tour_seen, [key]: at } } : current));
      api.post('/me/tour', { key }).catch(() => undefined);
    },
    [setUser],
  );
}
