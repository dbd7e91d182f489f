import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { apiOwner } from './apiOwner';
import { apiReadMatcher, apiStrategy, forgetApiCache, isTileRequest, navigationDenylist, tileStrategy } from './cacheRules';

declare const self: ServiceWorkerGlobalScope;

// First, so the push handlers are the worker's own from its first event on.
importScripts('/push-sw.js');

// A new build takes over open pages at once; a page whose old code chunks are gone
// reloads itself (kernel/app/chunkReload.ts).
void self.skipWaiting();
clientsClaim();

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

function apiOrigins(): string[] {
  const origins = [self.location.origin];
  const configured = import.meta.env.VITE_API_ORIGIN;
  if (configured) {
    try {
      origins.push(new URL(configured).origin);
    } catch {
      // an unusable setting leaves only our own origin
    }
  }
  return origins;
}

// The pages tell which session this browser holds; only its own answers are kept.
const owner = apiOwner(forgetApiCache);
self.addEventListener('message', (event) => event.waitUntil(owner.hear(event.data)));

registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: navigationDenylist }));
registerRoute(apiReadMatcher(apiOrigins()), apiStrategy(owner.plugin));
registerRoute(isTileRequest, tileStrategy());
