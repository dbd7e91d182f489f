import type { PushPayload, WorkerMessage } from './pushContract';

const productName = 'Halmora';
const notificationCentre = '/notifications';

// Chromium honours both; the TypeScript library no longer lists them.
export interface ShownNotificationOptions extends NotificationOptions {
  renotify?: boolean;
  vibrate?: number[];
}

/**
 * The payload of a push message. Without data, or with JSON that is not an object,
 * it is empty; a body that is not JSON still becomes a notification, as plain text.
 */
export function readPushPayload(data: Pick<PushMessageData, 'text'> | null): PushPayload {
  if (!data) return {};
  const text = data.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { title: productName, body: text };
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const { title, body, tag, urgent, url } = parsed as Record<string, unknown>;
  const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return { title: textOf(title), body: textOf(body), tag: textOf(tag), urgent: urgent === true, url: textOf(url) };
}

export function notificationFor(payload: PushPayload): { title: string; options: ShownNotificationOptions } {
  const urgent = payload.urgent === true;
  const options: ShownNotificationOptions = {
    body: payload.body ?? '',
    icon: '/icons/icon-192.png',
    badge: '/icons/badge-96.png',
    requireInteraction: urgent,
    vibrate: urgent ? [300, 100, 300, 100, 300] : [150, 80, 150],
    data: { url: payload.url || notificationCentre },
  };
  // Without a tag every notification stands alone; the browser refuses `renotify` then.
  if (payload.tag) {
    options.tag = payload.tag;
    options.renotify = true;
  }
  return { title: payload.title || productName, options };
}

// Each notification is shown once the one before it has been: the browser may take
// longer over an earlier one (its icons, say), and a later message of the same tag
// ("arriving" after "dispatched") must not be replaced by the one it updates.
let lastShown: Promise<unknown> = Promise.resolve();

export function handlePush(event: PushEvent, registration: Pick<ServiceWorkerRegistration, 'showNotification'>): void {
  const { title, options } = notificationFor(readPushPayload(event.data));
  const shown = lastShown.then(() => registration.showNotification(title, options));
  lastShown = shown.catch(() => undefined);
  event.waitUntil(shown);
}

/**
 * The full address a tap opens. The address comes from the push sender, so one
 * that leaves our origin (another site, `javascript:`, `data:`) opens the
 * notification centre instead of being followed.
 */
export function clickTarget(data: unknown, origin: string): string {
  const stored = data && typeof data === 'object' ? (data as { url?: unknown }).url : undefined;
  try {
    const url = new URL(typeof stored === 'string' && stored ? stored : '/', origin);
    if (url.origin === origin) return url.href;
  } catch {
    // not an address at all
  }
  return new URL(notificationCentre, origin).href;
}

function isOnOrigin(address: string, origin: string): boolean {
  try {
    return new URL(address).origin === origin;
  } catch {
    return false;
  }
}

async function showAddress(url: string, clients: Pick<Clients, 'matchAll' | 'openWindow'>, origin: string): Promise<void> {
  // Windows this worker does not control count too: the app may have been opened before the worker took over.
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => isOnOrigin(client.url, origin));
  if (!open) {
    await clients.openWindow(url);
    return;
  }
  try {
    const focused = await open.focus();
    await focused.navigate(url);
  } catch {
    // An uncontrolled window refuses navigate(); its page loads the address itself.
    const message: WorkerMessage = { type: 'navigate', url };
    open.postMessage(message);
  }
}

export function handleNotificationClick(
  event: NotificationEvent,
  clients: Pick<Clients, 'matchAll' | 'openWindow'>,
  origin: string,
): void {
  event.notification.close();
  event.waitUntil(showAddress(clickTarget(event.notification.data, origin), clients, origin));
}

export function handleSubscriptionChange(event: ExtendableEvent, clients: Pick<Clients, 'matchAll'>): void {
  const message: WorkerMessage = { type: 'push-resubscribe' };
  event.waitUntil(
    clients.matchAll({ type: 'window' }).then((windows) => {
      for (const client of windows) client.postMessage(message);
    }),
  );
}
