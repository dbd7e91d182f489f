import type { Socket } from 'socket.io-client';
import { apiOrigin } from '../session/api';
import { tokenStore } from '../session/tokenStore';

/** Live events relayed unchanged onto the in-page bus, in this order; `notification` is handled apart. */
export const liveRelayList = [
  'request:update', 'message', 'location', 'job:new', 'wallet:update', 'typing',
  'call:incoming', 'call:answered', 'call:declined', 'call:ended',
  'support:message', 'support:new', 'monitoring:alert', 'enquiry:new',
] as const;

export interface LiveChannel {
  socket(): Socket | null;
  close(): void;
}

/**
 * Opens the signed-in user's live channel. The Socket.IO client is loaded only
 * now (nobody needs it before sign-in). The token is read at every (re)connection,
 * so a token renewed meanwhile (a password change) is the one used next time.
 */
export function openLiveChannel(handlers: { relay(name: string, payload: unknown): void; notification(payload: unknown): void }): LiveChannel {
  let socket: Socket | null = null;
  let closed = false;

  import('socket.io-client').then(
    ({ io }) => {
      if (closed) return;
      const s = io(apiOrigin || window.location.origin, {
        path: '/socket.io',
        transports: ['websocket', 'polling'],
        auth: (send) => send({ token: tokenStore.get() }),
      });
      for (const name of liveRelayList) s.on(name, (payload: unknown) => handlers.relay(name, payload));
      s.on('notification', (payload: unknown) => handlers.notification(payload));
      socket = s;
    },
    (error) => console.warn('live channel could not load', error),
  );

  return {
    socket: () => socket,
    close() {
      closed = true;
      socket?.disconnect();
      socket = null;
    },
  };
}
