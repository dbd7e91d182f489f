import type { Socket } from 'socket.io-client';
import { apiOrigin } from '../session/api';
import { tokenStore } from '../session/tokenStore';
import type { LiveDelivery } from './liveEvents';

export interface LiveChannel {
  socket(): Socket | null;
  close(): void;
}

type LiveClient = [typeof import('socket.io-client'), typeof import('./liveEvents')];
let client: Promise<LiveClient> | null = null;

/**
 * Resolves once the page has loaded what it asked for at start (the screen's code
 * among it) and the browser has then had a quiet moment, which follows the drawing of
 * the screen; at the latest after a few seconds, so that live events are not held
 * back for long by a slow picture.
 */
function afterDrawing(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
      else setTimeout(resolve, 0);
    };
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
    setTimeout(resolve, 4000);
  });
}

/**
 * The Socket.IO client and the event checks: nobody needs them before sign-in, and
 * a signed-in start draws its screen first, so on a slow line they do not hold up
 * the screen's own code. Loaded once; a failed load is tried again next time.
 */
function liveClient(): Promise<LiveClient> {
  client ??= afterDrawing()
    .then(() => Promise.all([import('socket.io-client'), import('./liveEvents')]))
    .catch((error: unknown) => {
      client = null;
      throw error;
    });
  return client;
}

/**
 * Opens the signed-in user's live channel, once its client has loaded. The token is read
 * at every (re)connection, so a token renewed meanwhile (a password change) is the
 * one used next time. `changed` is called when the socket comes, and when it goes.
 */
export function openLiveChannel(handlers: { deliver: LiveDelivery; changed(): void }): LiveChannel {
  let socket: Socket | null = null;
  let closed = false;

  liveClient().then(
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
