import { useEffect, useSyncExternalStore } from 'react';
import type { Socket } from 'socket.io-client';
import { useSession } from '../../kernel/session/session';

const noSubscription = () => () => undefined;
const noSocket = () => null;

/**
 * The live channel's socket, also when it is still being opened as the page mounts
 * (a page opened from a notification starts before the channel does): the session
 * says when it comes.
 */
function useLiveSocket(): Socket | null {
  const session = useSession();
  return useSyncExternalStore(session?.onSocket ?? noSubscription, session?.socket ?? noSocket);
}

/**
 * Keeps this page in the request's room on the live channel: joined while it is
 * open, again after the channel reconnects (the server forgets rooms with the old
 * connection), and again when the viewer changes; left when it closes.
 */
export function useRequestRoom(requestId: string, viewer: string | null | undefined): void {
  const socket = useLiveSocket();

  useEffect(() => {
    if (!socket) return;
    const join = () => socket.emit('request:join', requestId);
    // A socket not yet connected joins on its `connect`, which would otherwise send it twice.
    if (socket.connected) join();
    socket.on('connect', join);
    return () => {
      socket.off('connect', join);
      if (socket.connected) socket.emit('request:leave', requestId);
    };
  }, [socket, requestId, viewer]);
}
