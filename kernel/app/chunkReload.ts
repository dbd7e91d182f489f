// After a deployment the service worker takes over open pages at once and drops the
// old build's files, so a page that still runs the old build fails to load a screen's
// code chunk. Vite reports every failed dynamic import (React.lazy screens included)
// as `vite:preloadError`; reloading brings in the new build. The guard keeps a chunk
// that is missing for good from reloading the page over and over.
const guardKey = 'hm.chunkReload';
const guardMs = 10_000;

export function reloadPage(): void {
  window.location.reload();
}

/** Reloads unless a reload for this reason happened moments ago; true when it reloaded. */
export function reloadForNewBuild(reload: () => void = reloadPage, now = Date.now()): boolean {
  try {
    const last = Number(sessionStorage.getItem(guardKey));
    if (last && now - last < guardMs) return false;
    sessionStorage.setItem(guardKey, String(now));
  } catch {
    return false; // without storage there is no guard against a loop
  }
  reload();
  return true;
}

/** For the life of the page; gives a function that stops listening. */
export function listenForStaleChunks(reload?: () => void): () => void {
  const onError = () => {
    reloadForNewBuild(reload);
  };
  window.addEventListener('vite:preloadError', onError);
  return () => window.removeEventListener('vite:preloadError', onError);
}
