// This browser's push subscription for the signed-in user. Loaded on demand: it is
// needed only once a session is open, never for the first paint.
import { api } from '../session/api';
import { getMeta } from '../platform/meta';
import { isIos, isNative, isStandalone } from '../platform/platform';

export type PushStatus = 'native' | 'install' | 'unsupported' | 'default' | 'granted' | 'denied';

/** `quiet`: the browser hid or dismissed the permission request; `denied`: it was refused. */
export type WebPushErrorCode = 'quiet' | 'denied';

/** A failure whose message is written for the user; the code tells which unblocking help fits. */
export class WebPushError extends Error {
  readonly code?: WebPushErrorCode;

  constructor(message: string, code?: WebPushErrorCode) {
    super(message);
    this.name = 'WebPushError';
    this.code = code;
  }
}

/** The code of an `enableWebPush` failure, if it has one. */
export function webPushErrorCode(failure: unknown): WebPushErrorCode | undefined {
  return failure instanceof WebPushError ? failure.code : undefined;
}

const serviceWorkerScript = '/sw.js';
const readyLimitMs = 15_000;

const messages = {
  notReady: 'Halmora is still setting up on this phone. Close and reopen it, then try again.',
  noKey: 'Notifications are not available right now. Please try again later.',
  installFirst: 'On iPhone, add Halmora to your Home Screen first, then open it from there.',
  unsupported: 'This browser cannot show notifications. Use Chrome on Android, or Safari on iPhone from the Home Screen.',
  quiet: 'Chrome hid the request. Tap the bell icon in the address bar and choose Allow, or follow the steps shown.',
  denied: 'Notifications are blocked for Halmora. Follow the steps shown to allow them.',
};

function hasPushSupport(): boolean {
  return 'serviceWorker' in navigator && 'Notification' in window && 'PushManager' in window;
}

/** What this device allows right now. */
export function pushStatus(): PushStatus {
  if (isNative) return 'native';
  // Safari on iPhone may offer the push interfaces in a tab, yet only the
  // Home Screen app can actually receive pushes.
  if (isIos && !isStandalone) return 'install';
  if (!hasPushSupport()) return 'unsupported';
  return Notification.permission;
}

/** Calls back whenever the status may have changed; gives the function that stops watching. */
export function watchPushStatus(callback: (status: PushStatus) => void): () => void {
  const report = () => callback(pushStatus());
  let stopped = false;
  let permission: PermissionStatus | null = null;

  try {
    navigator.permissions?.query({ name: 'notifications' }).then(
      (found) => {
        if (stopped) return;
        permission = found;
        found.addEventListener('change', report);
      },
      () => undefined,
    );
  } catch {
    // browsers that do not know this permission name throw at once; focus and visibility still report
  }
  window.addEventListener('focus', report);
  document.addEventListener('visibilitychange', report);

  return () => {
    stopped = true;
    permission?.removeEventListener('change', report);
    window.removeEventListener('focus', report);
    document.removeEventListener('visibilitychange', report);
  };
}

/** The application server key: standard base64url decoding of the server's key text. */
export function vapidKeyBytes(key: string): Uint8Array<ArrayBuffer> {
  const base64 = key.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (key.length % 4)) % 4);
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The active service-worker registration, registering the worker first when the page has none. */
export async function serviceWorkerReady(): Promise<ServiceWorkerRegistration> {
  const container = navigator.serviceWorker;
  try {
    const existing = await container.getRegistration();
    if (!existing) await container.register(serviceWorkerScript, { scope: '/' });
  } catch {
    // a worker already on its way may still become ready; the wait below decides
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new WebPushError(messages.notReady)), readyLimitMs);
  });
  try {
    return await Promise.race([container.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

function sameBytes(buffer: ArrayBuffer, bytes: Uint8Array): boolean {
  const held = new Uint8Array(buffer);
  return held.length === bytes.length && held.every((byte, i) => byte === bytes[i]);
}

function describeFailure(error: unknown): string {
  const { name, message } = (typeof error === 'object' && error !== null ? error : {}) as { name?: unknown; message?: unknown };
  const shownName = typeof name === 'string' && name ? name : 'error';
  const shownMessage = typeof message === 'string' ? message : String(error);
  return `${shownName}: ${shownMessage}`;
}

/** Makes sure this browser holds a subscription for the current server key and registers it. */
export async function subscribeWebPush(): Promise<PushSubscription> {
  const meta = await getMeta();
  const key = meta.vapidPublicKey;
  if (!key) throw new WebPushError(messages.noKey);
  const registration = await serviceWorkerReady();
  const keyBytes = vapidKeyBytes(key);

  let subscription = await registration.pushManager.getSubscription();
  const heldKey = subscription?.options?.applicationServerKey;
  // Compared by bytes: the same key may reach us in another text form. A
  // subscription that reports no key cannot be judged, so it stays.
  if (subscription && heldKey && !sameBytes(heldKey, keyBytes)) {
    await subscription.unsubscribe().catch(() => undefined);
    subscription = null;
  }
  if (!subscription) {
    try {
      subscription = await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes });
    } catch (error) {
      throw new WebPushError(
        `This phone couldn't register for alerts (${describeFailure(error)}). Check that Google Play services / browser are up to date and try again.`,
      );
    }
  }
  await api.post('/me/web-push', { subscription: subscription.toJSON() });
  return subscription;
}

/** The user's request to turn alerts on; rejects with a message for the user. */
export async function enableWebPush(): Promise<true> {
  const status = pushStatus();
  if (status === 'install') throw new WebPushError(messages.installFirst);
  // The phone shell delivers its own notifications; web push must not act there.
  if (status === 'unsupported' || status === 'native') throw new WebPushError(messages.unsupported);
  const answer = status === 'granted' ? status : await Notification.requestPermission();
  if (answer === 'default') throw new WebPushError(messages.quiet, 'quiet');
  if (answer !== 'granted') throw new WebPushError(messages.denied, 'denied');
  await subscribeWebPush();
  return true;
}

/** Re-registers the subscription when notification permission is granted; never fails. */
export async function syncWebPush(): Promise<void> {
  try {
    if (pushStatus() !== 'granted') return;
    await subscribeWebPush();
  } catch (error) {
    console.warn('web push sync failed', error);
  }
}

/** `syncWebPush` in a browser; the phone shell has no web push. */
export async function resyncWebPush(): Promise<void> {
  if (!isNative) await syncWebPush();
}

/** Removes this browser's subscription; never fails. The server is not told. */
export async function dropWebPush(): Promise<void> {
  if (isNative) return;
  try {
    if (!('serviceWorker' in navigator)) return;
    const registration = await navigator.serviceWorker.getRegistration();
    const subscription = await registration?.pushManager?.getSubscription();
    await subscription?.unsubscribe();
  } catch {
    // a subscription we cannot drop is left to expire
  }
}

/** Alerts meant for the user who signed out must not stay on screen for the next one. */
export async function closeShownNotifications(): Promise<void> {
  if (isNative) return;
  try {
    if (!('serviceWorker' in navigator)) return;
    const registration = await navigator.serviceWorker.getRegistration();
    const shown = (await registration?.getNotifications?.()) ?? [];
    for (const notification of shown) notification.close();
  } catch {
    // nothing more can be done from the page
  }
}

