import type { WorkboxPlugin } from 'workbox-core/types';
import { tokenFingerprint, type PageMessage } from './sessionContract';

// Where the worker keeps the fingerprint it was last told of: it is stopped when
// idle and starts again with nothing in memory.
const ownerCacheName = 'api-owner';
const ownerKey = '/__api-owner';

/** The session the pages last told of: a fingerprint, null for none, undefined when never told. */
type Owner = string | null | undefined;

async function readOwner(): Promise<Owner> {
  const kept = await (await caches.open(ownerCacheName)).match(ownerKey);
  if (!kept) return undefined;
  return (await kept.text()) || null;
}

async function writeOwner(owner: string | null): Promise<void> {
  await (await caches.open(ownerCacheName)).put(ownerKey, new Response(owner ?? ''));
}

function heard(message: unknown): PageMessage | null {
  if (!message || typeof message !== 'object') return null;
  const { type, fingerprint } = message as { type?: unknown; fingerprint?: unknown };
  if (type === 'signed-out') return { type };
  if (type === 'session' && (fingerprint === null || (typeof fingerprint === 'string' && /^[0-9a-f]{64}$/.test(fingerprint)))) {
    return { type, fingerprint };
  }
  return null;
}

async function sentWith(request: Request): Promise<string | null> {
  const auth = request.headers.get('Authorization');
  const token = auth?.startsWith('Bearer ') ? auth.slice(7) : '';
  return token ? tokenFingerprint(token) : null;
}

export interface ApiOwner {
  /** Takes a page's message; settles once it has been acted on. */
  hear(message: unknown): Promise<void>;
  /** Lets an answer asked for with a session into the cache only when that is the session told of last. */
  plugin: WorkboxPlugin;
}

/**
 * An answer can land long after it was asked for: one user's read, still out when
 * that user signed out and the next signed in, would otherwise be kept, and later
 * served offline to the next user. `forget` empties what was kept at a sign-out.
 */
export function apiOwner(forget: () => Promise<unknown>): ApiOwner {
  let owner: Promise<Owner> | undefined;
  // Writes and clean-ups in the order they were told; nothing new is kept before a
  // sign-out's clean-up has ended.
  let work: Promise<unknown> = Promise.resolve();
  const then = (step: () => Promise<unknown>) => (work = work.then(step).catch(() => undefined));

  return {
    hear(message) {
      const told = heard(message);
      if (!told) return Promise.resolve();
      const fingerprint = told.type === 'session' ? told.fingerprint : null;
      owner = Promise.resolve(fingerprint);
      then(() => writeOwner(fingerprint));
      if (told.type === 'signed-out') then(forget);
      return work.then(() => undefined);
    },
    plugin: {
      // An answer asked for without a session is nobody's own and may be kept.
      cacheWillUpdate: async ({ request, response }) => {
        await work;
        const sent = await sentWith(request);
        if (sent === null) return response;
        return sent === (await (owner ??= readOwner().catch(() => undefined))) ? response : null;
      },
    },
  };
}
