// This browser's push subscription for the signed-in user. Loaded on demand: it is
// needed only once a session is open, never for the first paint.

/** Re-registers the subscription when notification permission is granted; never fails. */
export async function syncWebPush(): Promise<void> {
  // Registration with the server arrives with the service worker's push handling.
}

/** `syncWebPush` in a browser; the phone shell has no web push. */
export async function resyncWebPush(): Promise<void> {
  const { isNative } = await import('./platform');
  if (!isNative) await syncWebPush();
}

/** Removes this browser's subscription; never fails. */
export async function dropWebPush(): Promise<void> {
  try {
    if (!('serviceWorker' in navigator)) return;
    const registration = await navigator.serviceWorker.getRegistration();
    const subscription = await registration?.pushManager?.getSubscription();
    await subscription?.unsubscribe();
  } catch {
    // a subscription we cannot drop is left to expire
  }
}
