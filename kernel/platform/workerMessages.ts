/** True when the address is on this origin over http(s): the only places the worker may send us. */
export function isOwnAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false;
  try {
    const parsed = new URL(url, window.location.href);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.origin === window.location.origin;
  } catch {
    return false;
  }
}

export function handleWorkerMessage(message: unknown): void {
  if (!message || typeof message !== 'object') return;
  const { type, url } = message as { type?: unknown; url?: unknown };
  if (type === 'push-resubscribe') {
    void import('../push/webPush').then((m) => m.syncWebPush());
  }
  if (type === 'navigate' && isOwnAddress(url)) {
    window.location.assign(new URL(url, window.location.href).href);
  }
}

/** Listens to the service worker for the life of the page. */
export function listenToWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => handleWorkerMessage(event.data));
}
