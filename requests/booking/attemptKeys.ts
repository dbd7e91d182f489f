// Money requests (a booking paid from the wallet, a top-up) carry an idempotency key:
// the server does what a key asks only once, so sending the same attempt again (a
// retry after a timeout, a re-post after paying) can never charge twice.

function uuidFrom(bytes: Uint8Array): string {
  bytes[6] = (bytes[6] & 0x0f) | 0x40; // version 4
  bytes[8] = (bytes[8] & 0x3f) | 0x80; // the standard variant
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A fresh random key. `randomUUID` exists only on secure pages, `getRandomValues` on every page. */
export function newIdempotencyKey(): string {
  const crypto = globalThis.crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return uuidFrom(bytes);
}

/**
 * The key of the attempt at sending one thing: the same while that same thing is
 * sent again without an answer, a new one once it has been answered or when
 * something else is sent.
 */
export class AttemptKeys {
  private held: { what: string; key: string } | null = null;

  /** The key to send `what` with; `key` names the one it must go with (a kept booking's). */
  keyFor(what: unknown, key?: string): string {
    const text = JSON.stringify(what) ?? '';
    if (key) this.held = { what: text, key };
    else if (this.held?.what !== text) this.held = { what: text, key: newIdempotencyKey() };
    return this.held.key;
  }

  /** The attempt was answered: sending the same thing again is a new attempt. */
  settled(): void {
    this.held = null;
  }
}
