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

export function runSignOutCleanups(): void {
  try {
    sessionStorage.removeItem(pendingBookingKey);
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
