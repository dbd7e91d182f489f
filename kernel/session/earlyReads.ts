// Reads asked for at start-up, before the user record has come and before the read
// cache's code has loaded, so that a screen opened on a deep link finds its first
// answer on the way. The screen takes the outcome as its own read's, a failure
// included, with one exception: a refusal of the token is left for the screen's own
// read, since the early one was sent before anyone knew whether the token stood.
import { api, ApiError } from './api';
import { apiCacheOwner } from './apiCache';
import { tokenStore } from './tokenStore';

/** How long an answer that came in stays good for the screen that opens on it. */
export const earlyAnswerLifeMs = 5000;

interface EarlyRead {
  token: string;
  /** Whose reads the service worker's cache held when it was sent; it may have answered from them. */
  cacheOwner: string | null;
  answer: Promise<unknown>;
  settledAt: number | null;
}

const reads = new Map<string, EarlyRead>();

/** Asks for `paths` now, for the stored token. */
export function readEarly(paths: readonly string[]): void {
  const token = tokenStore.get();
  if (!token) return;
  for (const path of paths) {
    const read: EarlyRead = { token, cacheOwner: apiCacheOwner(), answer: api.get(path, { speculative: true }), settledAt: null };
    const settled = () => {
      read.settledAt = Date.now();
    };
    read.answer.then(settled, settled);
    reads.set(path, read);
  }
}

/**
 * The early read of `path` for `userId`, once: null when there is none, when it was
 * asked for with another token, when the worker's kept reads could have been another
 * user's, or when its outcome came in too long ago.
 */
export function takeEarlyRead<T>(path: string, userId: string | null, now = Date.now()): Promise<T> | null {
  const read = reads.get(path);
  if (!read) return null;
  reads.delete(path);
  if (!userId || read.token !== tokenStore.get() || (read.cacheOwner !== null && read.cacheOwner !== userId)) return null;
  if (read.settledAt !== null && now - read.settledAt > earlyAnswerLifeMs) return null;
  return read.answer as Promise<T>;
}

/** Whether the screen should ask again itself rather than take this failure of an early read. */
export function refusedEarly(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401;
}
