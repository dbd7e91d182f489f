// Per-user traces that features keep (caches, kept bookings, shown notifications)
// register how to drop them here, so signing out clears every one of them without
// the kernel knowing the features.
type Cleanup = () => unknown;

const cleanups = new Set<Cleanup>();

export function onSignOut(cleanup: Cleanup): () => void {
  cleanups.add(cleanup);
  return () => {
    cleanups.delete(cleanup);
  };
}

export function runSignOutCleanups(): void {
  for (const cleanup of cleanups) {
    try {
      const result = cleanup();
      if (result instanceof Promise) result.catch((error) => console.warn('sign-out clean-up failed', error));
    } catch (error) {
      console.warn('sign-out clean-up failed', error);
    }
  }
}
