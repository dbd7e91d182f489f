import type { Socket } from 'socket.io-client';
import { apiOrigin } from '../session/api';
import { tokenStore } from '../session/tokenStore';
import type { LiveDelivery } from './liveEvents';

export interface LiveChannel {
  socket(): Socket | null;
  close(): void;
}

/**
 * Opens the signed-in user's live channel. The Socket.IO client and the event
 * checks are loaded only now (nobody needs them before sign-in). The token is read
 * at every (re)connection, so a token renewed meanwhile (a password change) is the
 * one used next time. `changed` is called when the socket comes, and when it goes.
 */
export function openLiveChannel(handlers: { deliver: LiveDelivery; changed(): void }): LiveChannel {
  let socket: Socket | null = null;
  let closed = false;

  Promise.all([import('socket.io-client'), import('./liveEvents')]).then(
    ([{ io }, { listenForLiveEvents }]) => {
      if (closed) return;
      const s = io(apiOrigin || window.location.origin, {
        path: '/socket.io',
        transports: ['websocket', 'polling'],
        auth: (send) => send({ token: tokenStore.get() }),
      });
      listenForLiveEvents(s, handlers.deliver);
      socket = s;
      handlers.changed();
    },
    (error) => console.warn('live channel could not load', error),
  );

  return {
    socket: () => socket,
    close() {
      closed = true;
      if (!socket) return;
      socket.disconnect();
      socket = null;
      handlers.changed();
    },
  };
}
