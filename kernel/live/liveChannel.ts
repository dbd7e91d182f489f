import type { Socket } from 'socket.io-client';
import { apiOrigin } from '../session/api';
import { tokenStore } from '../session/tokenStore';
import type { LiveDelivery } from './liveEvents';

export interface LiveChannel {
  socket(): Socket | null;
  close(): void;
}

export interface LiveChannelHandlers {
  deliver: LiveDelivery;
  /** The socket came, or went. */
  changed(): void;
  /**
   * Asked before connecting again after the server closed the channel: re-reads the
   * session and answers whether it still holds (false: the session ended, stay closed).
   */
  resume(): Promise<boolean>;
  /** Connected again after a gap: events may have been missed meanwhile. */
  back(): void;
}

/** The server ends the socket itself; the client then never reconnects on its own. */
const serverClosed = 'io server disconnect';

// A server that keeps closing the channel is asked again less and less often: the
// wait doubles with each closing, up to the longest, and starts again from the
// first once a connection has stayed up a while.
const firstWaitMs = 1000;
const longestWaitMs = 30_000;
const settledMs = 60_000;

/** The wait before the `closings`th reconnection in a row, spread so a server that closed everyone is not met by everyone at once. */
function reconnectWait(closings: number): number {
  const base = Math.min(longestWaitMs, firstWaitMs * 2 ** closings);
  return base * (0.5 + Math.random() / 2);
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
 * one used next time. A connection that drops comes back by the client's own
 * retries; one the server closes is opened again here, once the session is read
 * again. The socket stays the same object throughout.
 */
export function openLiveChannel(handlers: LiveChannelHandlers): LiveChannel {
  let socket: Socket | null = null;
  let closed = false;
  let retry: ReturnType<typeof setTimeout> | undefined;

  liveClient().then(
    ([{ io }, { listenForLiveEvents }]) => {
      if (closed) return;
      const s = io(apiOrigin || window.location.origin, {
        path: '/socket.io',
        transports: ['websocket', 'polling'],
        auth: (send) => send({ token: tokenStore.get() }),
      });

      let connectedAt: number | null = null;
      let closings = 0;
      s.on('connect', () => {
        const again = connectedAt !== null;
        connectedAt = Date.now();
        if (again) handlers.back();
      });
      s.on('disconnect', (reason) => {
        if (reason !== serverClosed || closed) return;
        if (connectedAt !== null && Date.now() - connectedAt >= settledMs) closings = 0;
        const wait = reconnectWait(closings);
        closings += 1;
        retry = setTimeout(() => {
          retry = undefined;
          // A session that could not be read (no network) has not ended: the client's
          // own retries take over from the connection attempt.
          void handlers
            .resume()
            .catch(() => true)
            .then((holds) => {
              if (holds && !closed) s.connect();
            });
        }, wait);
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
      clearTimeout(retry);
      if (!socket) return;
      socket.disconnect();
      socket = null;
      handlers.changed();
    },
  };
}
