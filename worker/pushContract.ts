// The shapes shared by the server's push messages, the worker and the pages. Kept
// free of worker and DOM types so that either side can import them.

/** The JSON body of a push message from the server. */
export interface PushPayload {
  title?: string;
  body?: string;
  /** a new notification with the same tag replaces the shown one and alerts again */
  tag?: string;
  /** stays until the user handles it, with a long vibration */
  urgent?: boolean;
  /** the application path a tap leads to */
  url?: string;
}

/** A message from the service worker to a page. */
export type WorkerMessage = { type: 'navigate'; url: string } | { type: 'push-resubscribe' };
