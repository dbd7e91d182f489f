// The service worker keeps recent API reads in the cache "api" by address alone, so
// one user's answers could be served to the next user of the same browser. Sign-out
// and a refused session empty it; this covers a change of user without either (an
// answer stored after the sign-out cleared the cache, a session started elsewhere).
const ownerKey = 'hm.apiCacheUser';

/** Whose answers the cache may hold: the user it was last claimed for, or null. */
export function apiCacheOwner(): string | null {
  try {
    return localStorage.getItem(ownerKey);
  } catch {
    return null;
  }
}

/** Call with the signed-in user's id: empties the cache when it may hold another user's answers. */
export function claimApiCache(userId: string): void {
  let owner: string | null;
  try {
    owner = localStorage.getItem(ownerKey);
    localStorage.setItem(ownerKey, userId);
  } catch {
    return;
  }
  if (owner !== null && owner !== userId && 'caches' in window) {
    void caches.delete('api').catch(() => undefined);
  }
}
