// Per-user traces that features keep (caches, kept bookings, shown notifications)
// register how to drop them here, so signing out clears every one of them without
// the kernel knowing the features.
type Cleanup = () => unknown;

const cleanups = new Set<Cleanup>();

/**
 * Where a booking waits in this tab while the patient pays. It must go at every
 * sign-out, also when no booking code has loaded in this page, so the kernel drops
 * it itself; the booking code reads and writes it.
 */
export const pendingBookingKey = 'hm.pending';

export function onSignOut(cleanup: Cleanup): () => void {
  cleanups.add(cleanup);
  return () => {
    cleanups.delete(cleanup);
  };
}

export interface SignOutReason {
  /**
   * The server ended the session (it refused the token), rather than the user
   * signing out: a booking already paid for stays for the same user to complete
   * after signing in again (the booking code never gives it to anyone else).
   */
  sessionEnded?: boolean;
}

export function runSignOutCleanups({ sessionEnded = false }: SignOutReason = {}): void {
  try {
    if (!sessionEnded) sessionStorage.removeItem(pendingBookingKey);
  } catch {
    // storage switched off: nothing was kept
  }
  for (const cleanup of cleanups) {
    try {
      const result = cleanup();
      if (result instanceof Promise) result.catch((error) => console.warn('sign-out clean-up failed', error));
    } catch (error) {
      console.warn('sign-out clean-up failed', error);
    }
  }
}
