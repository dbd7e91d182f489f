// @vitest-environment node
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Workbox reads the mode when it loads and when it runs: run it as the built worker does.
const { expirations, recordWipes } = vi.hoisted(() => {
  // vi.hoisted runs this ahead of the imports, so Workbox already finds the production mode when
  // its modules load. A plain call in the module body would come too late, since imports are
  // evaluated first.
  vi.stubEnv('NODE_ENV', 'production');
  // Both arrays are created here because the vi.mock factory below is hoisted too and could not
  // reach ordinary constants of this module.
  return { expirations: [] as Array<{ deleteCacheAndMetadata: () => Promise<void> }>, recordWipes: [] as string[] };
});

// The expiry bookkeeping lives in IndexedDB, which Node lacks; its limits are Workbox's own.
vi.mock('workbox-expiration', () => ({
  ExpirationPlugin: class {
    /**
     * A field, so each instance has its own spy. It deletes nothing: a cache that disappears in a
     * test was removed by some other call.
     */
    deleteCacheAndMetadata = vi.fn(async () => undefined);
    constructor() {
      // Instances are listed in the order they are built, which lets a test reach the plugin that
      // apiStrategy creates internally. The class has no Workbox callbacks, so nothing expires by
      // age or count in these tests.
      expirations.push(this);
    }
  },
  CacheExpiration: class {
    /**
     * forgetApiCache passes its limits as a second argument too; they are ignored here, and only
     * the cache name is recorded.
     */
    constructor(private readonly cacheName: string) {}
    async delete() {
      recordWipes.push(this.cacheName);
    }
  },
}));

import { NavigationRoute } from 'workbox-routing';
import type { Strategy } from 'workbox-strategies';
import { apiReadMatcher, apiStrategy, forgetApiCache, isTileRequest, navigationDenylist, tileStrategy } from './cacheRules';
import { apiOwner } from './apiOwner';
import { tokenFingerprint } from './sessionContract';

const origin = 'https://app.halmora.test';
const apiOrigin = 'https://api.halmora.test';

afterAll(() => {
  // The mode stays stubbed between tests because Workbox also reads it while running; the
  // unstubAllGlobals call after each test does not touch it.
  vi.unstubAllEnvs();
});

describe('which requests each rule takes', () => {
  const api = apiReadMatcher([origin, apiOrigin]);
  // Builds just the fields the matchers read: a parsed URL, the method and the mode. The cast
  // stands in for the rest of Workbox's callback options.
  const ask = (url: string, method = 'GET', mode = 'cors') => ({ url: new URL(url), request: { method, mode } }) as never;

  it.each([
    [`${origin}/api/me`, 'GET', 'cors', true],
    [`${origin}/api/requests/5?tab=chat`, 'GET', 'cors', true],
    [`${apiOrigin}/api/meta`, 'GET', 'cors', true],
    ['https://elsewhere.test/api/me', 'GET', 'cors', false],
    [`${origin}/api/me`, 'POST', 'cors', false],
    [`${origin}/api/me/export.pdf`, 'GET', 'navigate', false],
    [`${origin}/api/requests/5`, 'GET', 'navigate', false],
    [`${origin}/api/documents/report/3`, 'GET', 'cors', false],
    [`${origin}/api/requests/5/documents/prescription`, 'GET', 'cors', false],
    [`${origin}/api/payments/verify/ref_123`, 'GET', 'cors', false],
    [`${origin}/api/me/export.json`, 'GET', 'cors', false],
    [`${origin}/api/admin/export/users`, 'GET', 'cors', false],
    [`${origin}/api/shared/referral/tok_1`, 'GET', 'cors', false],
    [`${origin}/uploads/photos/u1.jpg`, 'GET', 'no-cors', false],
    [`${origin}/apiary`, 'GET', 'cors', false],
  ])('api: %s %s (%s) → %s', (url, method, mode, expected) => {
    // The matcher sees only the pathname, so `?tab=chat` plays no part. `/apiary` fails on the
    // closing slash of `/api/`, and `/api/requests/5/documents/prescription` is caught by the
    // search for `/documents/` anywhere in the path, not by a prefix.
    expect(api(ask(url, method, mode))).toBe(expected);
  });

  it.each([
    ['https://tile.openstreetmap.org/5/16/15.png', 'GET', true],
    ['https://a.tile.openstreetmap.org/5/16/15.png', 'GET', true],
    ['https://eviltile.openstreetmap.org/5/16/15.png', 'GET', false],
    ['https://tile.openstreetmap.org.evil.test/5/16/15.png', 'GET', false],
    ['https://tile.openstreetmap.org/5/16/15.png', 'POST', false],
  ])('tiles: %s %s → %s', (url, method, expected) => {
    // A subdomain must end in the tile host with a dot before it: `a.tile.openstreetmap.org` does,
    // `eviltile.openstreetmap.org` lacks the dot, and the `.evil.test` host has the right text in
    // the wrong place.
    expect(isTileRequest(ask(url, method))).toBe(expected);
  });

  it.each([
    ['/requests/5', true],
    ['/', true],
    ['/apiary', true],
    ['/api/me', false],
    ['/socket.io/?EIO=4&transport=polling', false],
  ])('the app shell answers the navigation to %s: %s', (path, expected) => {
    // Goes through Workbox's own route, so the denylist is tested as it will be applied: against
    // the path together with its query. The anchored patterns with their closing slash let
    // `/apiary` through to the shell.
    const route = new NavigationRoute(() => Promise.resolve(new Response('shell')), { denylist: navigationDenylist });
    expect(Boolean(route.match({ url: new URL(path, origin), request: { mode: 'navigate' } } as never))).toBe(expected);
  });
});

/**
 * Entries are keyed by URL alone; headers play no part. Reads of one address by two users
 * therefore compete for the same entry, which the session tests below depend on.
 */
class FakeCache {
  readonly entries = new Map<string, Response>();
  async match(request: RequestInfo) {
    // A response body can be read once, so a copy is handed out and the stored one stays readable
    // for the next match.
    return this.entries.get(keyOf(request))?.clone();
  }
  async put(request: RequestInfo, response: Response) {
    // Takes whatever it is given, whereas a real cache rejects a 206. The partial-answer test thus
    // depends on the plugin's own status check.
    this.entries.set(keyOf(request), response);
  }
  async delete(request: RequestInfo) {
    return this.entries.delete(keyOf(request));
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

/**
 * A string is used as it stands, so it meets the key of a Request only if it is already a full,
 * normalised address, as `me` and `requests` are.
 */
const keyOf = (request: RequestInfo) => (typeof request === 'string' ? request : request.url);

class FakeCacheStorage {
  readonly named = new Map<string, FakeCache>();
  async open(name: string) {
    // Opening creates the cache, as in the browser, and later calls get the same instance. match()
    // and stored() must not create one, or has() could no longer show that a cache was deleted.
    if (!this.named.has(name)) this.named.set(name, new FakeCache());
    return this.named.get(name)!;
  }
  async delete(name: string) {
    return this.named.delete(name);
  }
  async has(name: string) {
    return this.named.has(name);
  }
  async match(request: RequestInfo, options: { cacheName?: string } = {}) {
    return this.named.get(options.cacheName ?? '')?.match(request);
  }
  stored(name: string) {
    // Gives an empty list both for a cache that is empty and for one that does not exist; tests
    // that care about the difference ask has().
    return [...(this.named.get(name)?.entries.keys() ?? [])];
  }
}

let storage: FakeCacheStorage;
let network: ReturnType<typeof vi.fn<(request: Request) => Promise<Response>>>;

beforeEach(() => {
  storage = new FakeCacheStorage();
  network = vi.fn();
  // Workbox reaches the caches through `self`. As this is the global object itself, the stubs set
  // on the next lines are visible through it as well.
  vi.stubGlobal('self', globalThis);
  vi.stubGlobal('caches', storage);
  vi.stubGlobal('fetch', network);
  // Workbox checks `instanceof FetchEvent`, so the name has to exist. The plain object that run()
  // passes is not an instance and is read as an options object.
  vi.stubGlobal('FetchEvent', class {});
  // Only these two are faked, so that the 6 s timeout can be stepped through; promises and the
  // remaining timers run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Emptied in place because the mocked classes hold this very array. It also makes
  // `expirations[0]` the first plugin built in the current test.
  expirations.length = 0;
  recordWipes.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The merged headers come after `...init`, otherwise `init.headers` would replace them and drop
 * the content type. They must be a plain object, as a Headers instance spreads to nothing.
 */
const json = (body: unknown, init: ResponseInit = {}) =>
  new Response(JSON.stringify(body), { status: 200, ...init, headers: { 'Content-Type': 'application/json', ...init.headers } });

/** Runs one request through a strategy; `done` settles once it has written to its cache. */
function run(strategy: Strategy, url: string, init?: RequestInit) {
  const [response, done] = strategy.handleAll({ request: new Request(url, init), event: { waitUntil: () => undefined } as never });
  return { response, done };
}

async function settle(strategy: Strategy, url: string, init?: RequestInit) {
  const { response, done } = run(strategy, url, init);
  // Workbox puts a zero-length timer before a cache write, and `later` and the network timeout use
  // timers too. Under the fake clock `done` could wait forever unless they are run first.
  await vi.runAllTimersAsync();
  await done;
  return response;
}

/**
 * The response is made when the timer fires, and the timer is the faked one, so the delay passes
 * only when a test advances the clock.
 */
const later = (ms: number, make: () => Response) => new Promise<Response>((resolve) => setTimeout(() => resolve(make()), ms));

describe('the api cache', () => {
  const me = `${origin}/api/me`;

  it('keeps a read and answers with it when the network fails', async () => {
    const strategy = apiStrategy();
    network.mockResolvedValueOnce(json({ id: 'u1' }));
    expect(await (await settle(strategy, me)).json()).toEqual({ id: 'u1' });
    expect(storage.stored('api')).toEqual([me]);

    network.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await (await settle(strategy, me)).json()).toEqual({ id: 'u1' });
  });

  it('gives up on a network slower than 6 s when it has an answer kept', async () => {
    const strategy = apiStrategy();
    network.mockResolvedValueOnce(json({ id: 'u1', unread: 1 }));
    await settle(strategy, me);

    network.mockImplementationOnce(() => later(10_000, () => json({ id: 'u1', unread: 2 })));
    const { response } = run(strategy, me);
    const answered = vi.fn();
    void response.then(answered);
    // 5_900 ms is just short of the 6 s limit and the next 200 ms bring the clock to 6_100, still
    // far from the network's 10_000. An `unread` of 1 proves that the answer came from the cache.
    await vi.advanceTimersByTimeAsync(5_900);
    expect(answered).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(await (await response).json()).toEqual({ id: 'u1', unread: 1 });
  });

  it('waits past 6 s for the network when nothing is kept', async () => {
    const strategy = apiStrategy();
    network.mockImplementationOnce(() => later(10_000, () => json({ id: 'u1' })));
    const { response } = run(strategy, me);
    let outcome = 'pending';
    response.then(
      () => (outcome = 'answered'),
      () => (outcome = 'failed'),
    );
    // At 6 s the cache lookup finds nothing, and Workbox goes on waiting for the network. The two
    // steps add up to 10_500 ms, just past the answer at 10_000.
    await vi.advanceTimersByTimeAsync(6_500);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(4_000);
    expect(outcome).toBe('answered');
    expect(await (await response).json()).toEqual({ id: 'u1' });
  });

  it('fails as the network does when nothing is kept', async () => {
    network.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { response } = run(apiStrategy(), me);
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    // Workbox rejects with an error of its own, hence no check on the message.
    const failure = expect(response).rejects.toThrow();
    await vi.runAllTimersAsync();
    await failure;
  });

  it.each([
    ['marked no-store', json({ id: 'u1' }, { headers: { 'Cache-Control': 'private, no-store' } })],
    ['a server error', json({ message: 'Down' }, { status: 503 })],
    ['not found', json({ message: 'No such request' }, { status: 404 })],
    ['a partial answer', new Response('abc', { status: 206 })],
  ])('does not keep an answer %s', async (_name, answer) => {
    // Each answer is built once, when the tests are collected, and serves a single test, so its
    // body is never read twice. The 206 shows that being in the success range is not enough.
    network.mockResolvedValueOnce(answer);
    await settle(apiStrategy(), me);
    expect(storage.stored('api')).toEqual([]);
  });

  it('drops every kept answer when the server refuses the session', async () => {
    const strategy = apiStrategy();
    network.mockResolvedValueOnce(json({ id: 'u1' })).mockResolvedValueOnce(json([{ id: 'r1' }]));
    await settle(strategy, me);
    await settle(strategy, `${origin}/api/requests`);
    expect(storage.stored('api')).toHaveLength(2);

    network.mockResolvedValueOnce(json({ message: 'Please sign in again.' }, { status: 401 }));
    expect((await settle(strategy, me)).status).toBe(401);
    // The 401 is itself refused by storableAnswers, so nothing opens the cache again after
    // forget() has deleted it.
    expect(await storage.has('api')).toBe(false);
    expect(expirations[0].deleteCacheAndMetadata).toHaveBeenCalled();
  });
});

describe('the api cache keeps only the answers of the session held here', () => {
  const requests = `${origin}/api/requests`;
  const asked = (token: string | null) => (token ? { headers: { Authorization: `Bearer ${token}` } } : undefined);
  // A null fingerprint reports that there is no session. That differs from sending no message at
  // all, which the table below expresses with `undefined`.
  const session = async (token: string | null) => ({ type: 'session', fingerprint: token ? await tokenFingerprint(token) : null });

  it.each([
    ['told of t1, asked with t1', 't1', 't1', true],
    ['told of t1, asked with t2', 't1', 't2', false],
    ['told of t1, asked without a session', 't1', null, true],
    ['told of none, asked without a session', null, null, true],
    ['told of none, asked with t1', null, 't1', false],
    ['never told, asked with t1', undefined, 't1', false],
    ['never told, asked without a session', undefined, null, true],
  ])('%s: kept %s', async (_name, told, token, kept) => {
    const owner = apiOwner(forgetApiCache);
    if (told !== undefined) await owner.hear(await session(told));
    network.mockResolvedValueOnce(json([{ id: 'r1' }]));
    const answer = await settle(apiStrategy(owner.plugin), requests, asked(token));
    // Ownership decides only what is stored: the page gets its answer even where the table says it
    // is not kept.
    expect(answer.status).toBe(200);
    expect(storage.stored('api')).toEqual(kept ? [requests] : []);
  });

  it('does not keep one user’s answer that lands after they signed out and the next signed in', async () => {
    const owner = apiOwner(forgetApiCache);
    const strategy = apiStrategy(owner.plugin);
    await owner.hear(await session('t1'));
    network.mockImplementationOnce(() => later(3_000, () => json([{ id: 'r1', patient: 'Ada' }])));
    const { response, done } = run(strategy, requests, asked('t1'));

    // The answer is due at 3_000 ms and the clock has not moved, so both messages are handled
    // before it lands. By then t2 is the session, while the request still carries t1.
    await owner.hear({ type: 'signed-out' });
    await owner.hear(await session('t2'));
    await vi.runAllTimersAsync();
    expect(await (await response).json()).toEqual([{ id: 'r1', patient: 'Ada' }]);
    await done;
    expect(storage.stored('api')).toEqual([]);

    // The same address is kept for t2, so the empty cache above came from the change of session
    // and not from a plugin that refuses everything.
    network.mockResolvedValueOnce(json([{ id: 'r7', patient: 'Bola' }]));
    await settle(strategy, requests, asked('t2'));
    expect(storage.stored('api')).toEqual([requests]);
  });

  it('remembers the session it was told of when it starts again', async () => {
    await apiOwner(forgetApiCache).hear(await session('t1'));
    // A new owner over the same storage, told nothing: it can know of t1 only from what the first
    // one stored.
    const restarted = apiOwner(forgetApiCache);
    network.mockResolvedValueOnce(json([{ id: 'r1' }])).mockResolvedValueOnce(json({ id: 'u2' }));
    await settle(apiStrategy(restarted.plugin), requests, asked('t1'));
    await settle(apiStrategy(restarted.plugin), `${origin}/api/me`, asked('t2'));
    expect(storage.stored('api')).toEqual([requests]);
    // what it keeps is the fingerprint, never the token
    const kept = await Promise.all([...(storage.named.get('api-owner')?.entries.values() ?? [])].map((r) => r.clone().text()));
    expect(kept).toEqual([await tokenFingerprint('t1')]);
  });

  it('a sign-out empties the cache and its expiry records, though this worker never used them', async () => {
    // Written straight to storage, without a strategy, so no expiration plugin exists here and
    // forgetApiCache has to do the whole job.
    await storage.open('api').then((cache) => cache.put(requests, json([{ id: 'r1' }])));
    const owner = apiOwner(forgetApiCache);
    await owner.hear({ type: 'signed-out' });
    expect(await storage.has('api')).toBe(false);
    expect(recordWipes).toEqual(['api']);
  });

  it.each([
    ['a fingerprint that is not one', { type: 'session', fingerprint: 't1' }],
    ['an unknown type', { type: 'forget-everything' }],
    ['no message', null],
  ])('ignores %s', async (_name, message) => {
    // This entry would be gone if the odd message were taken for a sign-out. The later read with
    // t1 shows that the session also survived it.
    await storage.open('api').then((cache) => cache.put(requests, json([{ id: 'r1' }])));
    const owner = apiOwner(forgetApiCache);
    await owner.hear(await session('t1'));
    await owner.hear(message);
    network.mockResolvedValueOnce(json([{ id: 'r2' }]));
    await settle(apiStrategy(owner.plugin), `${origin}/api/me`, asked('t1'));
    expect(storage.stored('api')).toEqual([requests, `${origin}/api/me`]);
  });
});

describe('the tiles cache', () => {
  const tile = 'https://tile.openstreetmap.org/5/16/15.png';
  const png = (status = 200) => new Response(new Uint8Array([137, 80, 78, 71]), { status, headers: { 'Content-Type': 'image/png' } });

  it('fetches a missing tile with CORS, keeps it and then answers from the cache alone', async () => {
    const strategy = tileStrategy();
    network.mockResolvedValueOnce(png());
    // as a plain <img> asks for it
    await settle(strategy, tile, { mode: 'no-cors', credentials: 'include' });
    // The Request that reached fetch is the one rebuilt by corsTileRequests, not the no-cors one
    // passed in; the cache entry is still found under the same address.
    const sent = network.mock.calls[0][0];
    expect([sent.url, sent.mode, sent.credentials]).toEqual([tile, 'cors', 'omit']);
    expect(storage.stored('tiles')).toEqual([tile]);

    // No further network answer is queued, so this one can only come from the cache, and the call
    // count stays at one.
    expect((await settle(strategy, tile)).status).toBe(200);
    expect(network).toHaveBeenCalledTimes(1);
  });

  it('does not keep a failed tile', async () => {
    network.mockResolvedValueOnce(png(404));
    await settle(tileStrategy(), tile);
    expect(storage.stored('tiles')).toEqual([]);
  });
});
