import type { RouteMatchCallback, WorkboxPlugin } from 'workbox-core/types';
import { CacheExpiration, ExpirationPlugin } from 'workbox-expiration';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';

export const apiCacheName = 'api';
export const tileCacheName = 'tiles';

/** Navigations that must reach the server, never the app shell. */
export const navigationDenylist = [/^\/api\//, /^\/socket\.io\//];

// A document or export must always be current, a payment's state must come from the
// server, and a shared referral is another person's record: none is ever stored.
const neverStoredParts = ['/documents/', '/payments/'];
const neverStoredPrefixes = ['/api/me/export', '/api/admin/export', '/api/shared/'];

/** API reads on the given origins, except navigations (a file opened in a tab) and the paths above. */
export function apiReadMatcher(origins: readonly string[]): RouteMatchCallback {
  return ({ url, request }) => {
    const path = url.pathname;
    return (
      request.method === 'GET' &&
      request.mode !== 'navigate' &&
      origins.includes(url.origin) &&
      path.startsWith('/api/') &&
      !neverStoredParts.some((part) => path.includes(part)) &&
      !neverStoredPrefixes.some((prefix) => path.startsWith(prefix))
    );
  };
}

const tileHost = 'tile.openstreetmap.org';

export const isTileRequest: RouteMatchCallback = ({ url, request }) =>
  request.method === 'GET' && (url.hostname === tileHost || url.hostname.endsWith(`.${tileHost}`));

/** Only whole, successful answers that the server allows to be kept. */
export const storableAnswers: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) =>
    response.status === 200 && !/\bno-store\b/i.test(response.headers.get('Cache-Control') ?? '') ? response : null,
};

/**
 * Tiles are fetched with CORS whatever the map asked for: an opaque answer hides
 * its status (an error tile would be kept for 30 days) and is counted against the
 * storage quota as a large file.
 */
export const corsTileRequests: WorkboxPlugin = {
  requestWillFetch: async ({ request }) =>
    request.mode === 'cors'
      ? request
      : new Request(request.url, { mode: 'cors', credentials: 'omit', referrer: request.referrer, referrerPolicy: request.referrerPolicy }),
};

/** A refused session means the stored answers belong to someone no longer signed in here. */
export function forgetOnUnauthorized(forget: () => Promise<unknown>): WorkboxPlugin {
  return {
    fetchDidSucceed: async ({ response }) => {
      if (response.status === 401) await forget();
      return response;
    },
  };
}

const apiLimits = { maxEntries: 200, maxAgeSeconds: 7 * 24 * 60 * 60 };

/** Empties the api cache with its expiry records (kept apart, in IndexedDB), whether or not this worker has used it yet. */
export async function forgetApiCache(): Promise<void> {
  await caches.delete(apiCacheName);
  await new CacheExpiration(apiCacheName, apiLimits).delete();
}

/**
 * Network first, falling back to the stored answer after 6 s or a network failure.
 * With nothing stored, a slow read keeps waiting for the network instead of failing.
 * `owner` has the last word on which answers are kept.
 */
export function apiStrategy(owner?: WorkboxPlugin): NetworkFirst {
  const expiration = new ExpirationPlugin(apiLimits);
  const forget = async () => {
    await expiration.deleteCacheAndMetadata();
    // The plugin only knows caches it has used since this worker started.
    await forgetApiCache();
  };
  return new NetworkFirst({
    cacheName: apiCacheName,
    networkTimeoutSeconds: 6,
    plugins: [storableAnswers, ...(owner ? [owner] : []), forgetOnUnauthorized(forget), expiration],
  });
}

export function tileStrategy(): CacheFirst {
  return new CacheFirst({
    cacheName: tileCacheName,
    plugins: [corsTileRequests, storableAnswers, new ExpirationPlugin({ maxEntries: 500, maxAgeSeconds: 30 * 24 * 60 * 60 })],
  });
}
