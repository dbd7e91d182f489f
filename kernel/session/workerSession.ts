import { tokenFingerprint, type PageMessage } from '../../worker/sessionContract';

// The service worker keeps API answers asked for with a session only for the
// session the pages last told it of (worker/apiOwner.ts). Told in order: a
// sign-in's fingerprint, still being worked out, must not reach the worker after
// the sign-out that followed it. Loaded with the signed-in app, never with the
// welcome screen.

// The page's own check of whose answers the cache holds goes with it.
export { claimApiCache } from './apiCache';

let told: Promise<unknown> = Promise.resolve();

function tell(message: () => Promise<PageMessage> | PageMessage): void {
  if (!('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  told = told
    .then(async () => {
      const sent = await message();
      workers.controller?.postMessage(sent);
      // A worker installed after this page opened does not control it, yet keeps its answers.
      const { active } = await workers.ready;
      if (active && active !== workers.controller) active.postMessage(sent);
    })
    .catch(() => undefined);
}

/** The session this browser now holds, by its token. */
export function tellWorkerSession(token: string): void {
  tell(async () => ({ type: 'session', fingerprint: await tokenFingerprint(token) }));
}

/** The session ended here: nothing asked for with it may be kept, nor answer later. */
export function tellWorkerSignedOut(): void {
  // Also when no worker is there to hear it.
  if ('caches' in window) void caches.delete('api').catch(() => undefined);
  tell(() => ({ type: 'signed-out' }));
}
