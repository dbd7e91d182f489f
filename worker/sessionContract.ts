// What the pages tell the service worker about the session held in this browser,
// so that it keeps API answers only for the session that asked for them. Kept free
// of worker and DOM types so that either side can import it. The token itself
// never leaves the page: the worker hears only its fingerprint.

/** A message from a page to the service worker. */
export type PageMessage =
  /** the session now held here; null when none is */
  | { type: 'session'; fingerprint: string | null }
  /** the session ended here: whatever was kept for it goes */
  | { type: 'signed-out' };

/** The token's SHA-256, in hex: the same on both sides, and no way back to the token. */
export async function tokenFingerprint(token: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
