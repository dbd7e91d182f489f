import { useEffect, useRef } from 'react';

// The hosted payment page is an outside site whose address comes from the server's
// answer; it is opened only when it is a secure web address, so a tampered or broken
// answer cannot send the patient (card in hand) to a plain-text or scripted address.
// Plain http is allowed only when both the app and the payment page run on this
// machine, where a local stand-in of the payment page is served on a port of its
// own; a site served over plain http elsewhere (a LAN address, a misconfigured
// host), or a plain-http page elsewhere opened from this machine, gets no exception.
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

export function paymentPageAddress(url: unknown, page: Pick<Location, 'hostname'> = window.location): string | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'https:') return parsed.href;
    if (parsed.protocol === 'http:' && loopbackHosts.has(page.hostname) && loopbackHosts.has(parsed.hostname)) return parsed.href;
    return null;
  } catch {
    return null;
  }
}

/** Sends this tab to the payment page, as a new history entry. */
export function sendTabTo(address: string): void {
  window.location.assign(address);
}

/**
 * Calls `callback` when the browser brings this page back from its back-forward
 * cache: a screen that stayed busy while it left for the payment page would
 * otherwise come back frozen when the patient returns with Back instead of paying.
 */
export function usePageRestored(callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const restored = (event: PageTransitionEvent) => {
      if (event.persisted) latest.current();
    };
    window.addEventListener('pageshow', restored);
    return () => window.removeEventListener('pageshow', restored);
  }, []);
}
