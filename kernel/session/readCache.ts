import { fallbackErrorText } from './errorText';
import { notifyManager, QueryClient } from '@tanstack/react-query';
import { api, ApiError } from './api';
import { refusedEarly, takeEarlyRead } from './earlyReads';
import { onSignOut } from './signOutCleanups';

// The signed-in app's server reads, kept once for every screen that shows them.
// Only the screens' own modules import this one, so the library loads with the
// signed-in area and never with the welcome screen; the hooks pass the client
// themselves, so no provider sits in the first-load tree.

// A screen takes a change to a read at once, as it did when it kept the answer
// itself; the library would otherwise wait a timer tick before telling it.
notifyManager.setScheduler((run) => run());

export const readCache = new QueryClient({
  defaultOptions: {
    queries: {
      // A failed read is the screen's to show and to offer again; on a slow network
      // a silent second try only makes the user wait longer for the message.
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      // The request itself finds out whether the network is there, and its failure
      // is what the screen shows; a read never waits for the browser to say online.
      networkMode: 'always',
      // Each answer is a value of its own, as before the cache.
      structuralSharing: false,
    },
  },
});

export type ReadKey = readonly ['api', string];

/** The cache key of `GET path`: the path alone, so one path's answer never stands for another's. */
export function readKey(path: string): ReadKey {
  return ['api', path];
}

export interface ReadOptions<T> {
  queryKey: ReadKey;
  queryFn: () => Promise<T>;
  gcTime?: number;
}

export function asApiError(error: unknown): ApiError {
  return error instanceof ApiError ? error : new ApiError(fallbackErrorText, 0, null);
}

/** How to read `path` into the cache; every failure is an `ApiError`. */
export function readOptions<T>(path: string): ReadOptions<T> {
  return {
    queryKey: readKey(path),
    queryFn: () =>
      api.get<T>(path).catch((error: unknown) => {
        throw asApiError(error);
      }),
  };
}

/**
 * The read a screen opens `path` with, for `userId`: the one asked for at start-up
 * when there is one for it (see `takeEarlyRead`), else a request of its own.
 */
export function openingRead<T>(path: string, userId: string | null): ReadOptions<T> {
  const own = readOptions<T>(path);
  return {
    ...own,
    queryFn: () => {
      const early = takeEarlyRead<T>(path, userId);
      if (!early) return own.queryFn();
      return early.catch((error: unknown) => {
        if (refusedEarly(error)) return own.queryFn();
        throw asApiError(error);
      });
    },
  };
}

/**
 * A new request for the read, whatever is cached. A request for it still running gives
 * way: its answer is dropped and whoever waited on it gets this one's answer. Everyone
 * showing the read follows, so a change made to the server is seen on every screen.
 */
export function readFresh<T>(options: ReadOptions<T>): Promise<T> {
  const defaulted = readCache.defaultQueryOptions(options);
  const query = readCache.getQueryCache().build(readCache, defaulted);
  void query.cancel({ silent: true });
  return query.fetch(defaulted, { cancelRefetch: true });
}

/** The cached answer without a request; else the request running for it, or a new one. */
export function readOnce<T>(options: ReadOptions<T>): Promise<T> {
  return readCache.query({ ...options, staleTime: 'static' });
}

let owner: string | null = null;

/**
 * Call with the signed-in user's id (null when signed out) before reading: the reads of
 * anyone else are dropped, and their requests still running are abandoned, so no answer
 * meant for one user is ever shown to the next.
 */
export function claimReadCache(userId: string | null): void {
  if (userId === owner) return;
  owner = userId;
  readCache.clear();
}

onSignOut(() => {
  owner = null;
  readCache.clear();
});
