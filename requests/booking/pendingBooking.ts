// A booking that waits in this tab while the patient pays on the hosted page.
// It is tied to the payment made for it and to the person who made it, and it
// goes stale: a later payment in the same tab, another account signed in on the
// same phone, or a return hours later must never send it (a second charge, or an
// ambulance sent to where the patient no longer is).
import { pendingBookingKey } from '../../kernel/session/signOutCleanups';

// Dropped by the kernel when the user signs out; kept when the server ends the session.
export { pendingBookingKey };

/** How long a kept booking may still be completed after the patient left to pay. */
export const pendingBookingLifetimeMs = 2 * 60 * 60 * 1000;

export const bookingPaths = [
  '/requests/consult',
  '/requests/nursing',
  '/requests/lab',
  '/requests/pharmacy',
  '/requests/hospital',
  '/requests/ambulance',
] as const;

export type BookingPath = (typeof bookingPaths)[number];

/** A booking held back by a short wallet, with whose it is. */
export interface PendingBooking {
  path: BookingPath;
  /** the booking body exactly as the booking screen built it */
  payload: unknown;
  /** id of the signed-in user who made it */
  user: string;
  /** where the booking goes on to after its request page (see `openBookedRequest`) */
  next?: string;
  /** the idempotency key of the booking's attempt, so that completing it can never book it twice */
  key?: string;
}

/** A kept booking ready to be sent, with the key every sending of it goes with. */
export type KeptBookingToSend = PendingBooking & { key: string };

interface KeptBooking extends PendingBooking {
  reference: string;
  /** epoch milliseconds */
  expires: number;
}

function storage(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null; // storage switched off: nothing can be kept
  }
}

export function clearPendingBooking(): void {
  storage()?.removeItem(pendingBookingKey);
}

/** Keeps `booking` for the payment `reference`, replacing any booking kept before. */
export function keepPendingBooking(booking: PendingBooking, reference: string): void {
  const kept: KeptBooking = { ...booking, reference, expires: Date.now() + pendingBookingLifetimeMs };
  try {
    storage()?.setItem(pendingBookingKey, JSON.stringify(kept));
  } catch {
    // A full or refused store only means the return page will not find it.
  }
}

function readKept(text: string): KeptBooking | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const kept = value as Partial<KeptBooking>;
  if (!bookingPaths.includes(kept.path as BookingPath)) return null;
  if (typeof kept.reference !== 'string' || typeof kept.user !== 'string' || typeof kept.expires !== 'number') return null;
  if (kept.next !== undefined && typeof kept.next !== 'string') return null;
  if (kept.key !== undefined && typeof kept.key !== 'string') return null;
  return kept as KeptBooking;
}

/**
 * The booking kept for payment `reference` of `user`; null when there is none for
 * them. A booking that can never be sent (unreadable, stale, or someone else's) is
 * dropped; one kept for another payment of this user stays for the return of that
 * payment.
 */
function keptFor(reference: string, user: string): KeptBooking | null {
  const store = storage();
  const text = store?.getItem(pendingBookingKey);
  if (!store || text == null) return null;
  const kept = readKept(text);
  if (!kept || kept.expires <= Date.now() || kept.user !== user) {
    store.removeItem(pendingBookingKey);
    return null;
  }
  return kept.reference === reference ? kept : null;
}

/**
 * The booking kept for payment `reference` of `user`, left in storage: it stays there
 * until it has been booked, so that a failed post, a sign-in on the way or a reload
 * can still complete it.
 */
export function findPendingBooking(reference: string, user: string): KeptBookingToSend | null {
  const kept = keptFor(reference, user);
  if (!kept) return null;
  return {
    path: kept.path,
    payload: kept.payload,
    user: kept.user,
    ...(kept.next ? { next: kept.next } : {}),
    // Kept before bookings had keys: the payment makes one that stays the same across reloads.
    key: kept.key || `paid-${reference}`,
  };
}

/** The booking kept for payment `reference` of `user`, taken out of storage; see `findPendingBooking`. */
export function takePendingBooking(reference: string, user: string): PendingBooking | null {
  const kept = keptFor(reference, user);
  if (!kept) return null;
  clearPendingBooking();
  return { path: kept.path, payload: kept.payload, user: kept.user, ...(kept.next ? { next: kept.next } : {}) };
}
