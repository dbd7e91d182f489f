/*
 * Runs the real `api` calls against a stubbed `fetch` and the real `tokenStore`, checking what is
 * sent, what a call settles with and which session callback fires. The first suite answers
 * requests on the real clock; the last one uses fake timers and fetches that end only through
 * their abort signal. Callbacks and the token live in modules and outlast a test, so the hooks and
 * the tests themselves have to set them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ApiError, apiPath, onUnauthorized, onUserStale, stopSessionCalls, wasStopped } from './api';
import { tokenStore } from './tokenStore';

/**
 * A `Response` body can be read only once, so a test that makes several calls needs a new one from
 * here for each.
 */
function answer(status: number, body: string, contentType = 'application/json') {
  return new Response(body, { status, headers: { 'Content-Type': contentType } });
}

describe('api', () => {
  const fetchMock = vi.fn();
  beforeEach(() => {
    vi.stubGlobal('fetch', fetchMock);
    fetchMock.mockReset();
  });
  // The callbacks are held in module variables; a spy left there would also be called by later
  // tests.
  afterEach(() => {
    onUnauthorized(null);
    onUserStale(null);
  });

  it('sends JSON with the stored token under /api and resolves with the parsed answer', async () => {
    tokenStore.set('tok1');
    fetchMock.mockResolvedValue(answer(200, '{"ok":true}'));
    await expect(api.post('/requests/nursing', { nurseId: 'n1' })).resolves.toEqual({ ok: true });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${window.location.origin}/api/requests/nursing`);
    expect(init.method).toBe('POST');
    expect(init.headers.Authorization).toBe('Bearer tok1');
    expect(init.body).toBe('{"nurseId":"n1"}');
  });

  it('sends no token when signed out, and a post without a body has none', async () => {
    fetchMock.mockResolvedValue(answer(200, '{}'));
    await api.post('/auth/otp/send');
    const [, init] = fetchMock.mock.calls[0];
    expect(init.headers.Authorization).toBeUndefined();
    expect(init.body).toBeUndefined();
  });

  it('sends an idempotency key as the Idempotency-Key header, and none when not given', async () => {
    // `mockResolvedValue` would hand both calls the same `Response`; the second read of its body
    // would fail and turn that call into an `ApiError`.
    fetchMock.mockImplementation(async () => answer(200, '{}'));
    await api.post('/wallet/topup', { amount: 10000 }, { idempotencyKey: 'key-1' });
    await api.post('/wallet/topup', { amount: 10000 });
    expect(fetchMock.mock.calls.map(([, init]) => init.headers['Idempotency-Key'])).toEqual(['key-1', undefined]);
  });

  // The words come from `message`, then `error`, then the status. HTML does not parse, so `data`
  // is null and even a 200 is rejected, keeping its status.
  it.each([
    ['a JSON error keeps the server message and body', () => answer(402, '{"message":"Top up ₦500 to continue","shortfall":50000}'), 402, 'Top up ₦500 to continue', { message: 'Top up ₦500 to continue', shortfall: 50000 }],
    ['a JSON error with only `error`', () => answer(400, '{"error":"Phone number is taken"}'), 400, 'Phone number is taken', { error: 'Phone number is taken' }],
    ['a non-JSON error reads well', () => answer(502, '<html>Bad gateway</html>', 'text/html'), 502, 'Something went wrong on our side. Please try again.', null],
    ['a non-JSON success is an error, not data', () => answer(200, '<html>', 'text/html'), 200, 'Something went wrong on our side. Please try again.', null],
  ])('%s', async (_name, make, status, message, data) => {
    fetchMock.mockResolvedValue(make());
    const error = await api.get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status, message, data });
  });

  it('a network failure is an ApiError with status 0', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const error = await api.get('/me').catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 0, message: 'We couldn’t reach Halmora. Check your connection and try again.' });
  });

  it('a signed-in 401 ends the session, but not for the user record or the sign-in forms', async () => {
    const ended = vi.fn();
    onUnauthorized(ended);
    tokenStore.set('tok1');
    // All three calls get the same signed-in 401. `GET /me` is exempt by method and path,
    // `/auth/change-password` by the public pattern, so only `/wallet` reaches the callback.
    fetchMock.mockImplementation(() => Promise.resolve(answer(401, '{"message":"Session ended"}')));
    await api.get('/me').catch(() => undefined);
    await api.post('/auth/change-password', {}).catch(() => undefined);
    expect(ended).not.toHaveBeenCalled();
    await api.get('/wallet').catch(() => undefined);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  // The second column is the token stored when the 401 arrives. The request went out with `tok1`,
  // so only a stored `tok1` counts as the same session.
  it.each([
    ['the token it was sent with is still stored', 'tok1', 1],
    ['a newer token was stored while it was out', 'tok2', 0],
    ['the user signed out while it was out', null, 0],
  ])('a late 401 ends the session only when %s', async (_name, storedMeanwhile, endings) => {
    const ended = vi.fn();
    onUnauthorized(ended);
    tokenStore.set('tok1');
    // The promise executor runs at once, so `refuse` is set as soon as the mock is prepared,
    // before it is called.
    let refuse!: (r: Response) => void;
    fetchMock.mockReturnValue(new Promise<Response>((resolve) => (refuse = resolve)));
    // `request` reads the token and calls `fetch` before its first await, so this call carries
    // `tok1` although the store changes on the next line.
    const pending = api.get('/wallet').catch((e: unknown) => e);
    tokenStore.set(storedMeanwhile);
    refuse(answer(401, '{"message":"Session ended"}'));
    expect(await pending).toMatchObject({ status: 401 });
    expect(ended).toHaveBeenCalledTimes(endings);
  });

  // The last two rows guard the edge of the public pattern: after `verify` or `meta` it wants `/`,
  // `?` or the end, so `/verifications` and `/metadata/x` still count as session calls.
  it.each([
    ['POST', '/requests/1/accept', 1],
    ['POST', '/auth/login', 0],
    ['GET', '/verify/DOC-123', 0],
    ['GET', '/verify?code=DOC-123', 0],
    ['GET', '/meta', 0],
    ['GET', '/verifications', 1],
    ['GET', '/metadata/x', 1],
  ])('a signed-in 401 from %s %s ends the session %i time(s): public calls never do', async (method, path, endings) => {
    const ended = vi.fn();
    onUnauthorized(ended);
    tokenStore.set('tok1');
    fetchMock.mockResolvedValue(answer(401, '{"message":"Not allowed"}'));
    const call = method === 'GET' ? api.get(path) : api.post(path, {});
    await expect(call).rejects.toMatchObject({ status: 401 });
    expect(ended).toHaveBeenCalledTimes(endings);
  });

  it('a 403 re-reads the user, except on the user record itself', async () => {
    const stale = vi.fn();
    onUserStale(stale);
    tokenStore.set('tok1');
    // The empty body gives no words of its own, so the error falls back to the text for 403.
    fetchMock.mockImplementation(() => Promise.resolve(answer(403, '{}')));
    await api.get('/me').catch(() => undefined);
    expect(stale).not.toHaveBeenCalled();
    const error = await api.post('/requests/1/accept').catch((e: unknown) => e);
    expect(stale).toHaveBeenCalledTimes(1);
    expect(error).toMatchObject({ message: 'You don’t have access to this.' });
  });

  it('upload sends the form unchanged', async () => {
    fetchMock.mockResolvedValue(answer(200, '{}'));
    const form = new FormData();
    form.append('doc_type', 'licence');
    await api.upload('/partner/documents', form);
    const [, init] = fetchMock.mock.calls[0];
    expect(init.body).toBe(form);
    // The browser has to write this header itself, since it adds the multipart boundary that the
    // server needs to split the form.
    expect(init.headers['Content-Type']).toBeUndefined();
  });
});

describe('apiPath', () => {
  it.each([
    ['r1', '/requests/r1/accept'],
    ['../admin', '/requests/..%2Fadmin/accept'],
    ['a?b=1#c', '/requests/a%3Fb%3D1%23c/accept'],
    [42, '/requests/42/accept'],
  ])('encodes %s', (id, path) => {
    // `encodeURIComponent` leaves dots alone but turns `/` into `%2F`, so `../admin` stays a
    // single path segment.
    expect(apiPath`/requests/${id}/accept`).toBe(path);
  });
});

describe('api: how a call ends', () => {
  const fetchMock = vi.fn();
  const slow = 'This is taking too long. Check your connection and try again.';

  /** The server never answers; the fetch ends only when its signal fires, as a browser's does. */
  function neverAnswered(_url: string, init: RequestInit) {
    return new Promise<Response>((_, reject) => {
      const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
      // A signal that has already aborted fires no further event, so without this check a call
      // stopped before sending would hang.
      if (init.signal?.aborted) abort();
      init.signal?.addEventListener('abort', abort);
    });
  }

  /** The headers came, the body never finishes. */
  function bodyStalls(_url: string, init: RequestInit) {
    // Nothing is ever enqueued or closed, so reading the text waits until the abort errors the
    // stream. `readBody` then rejects, and `request` throws the failure it recorded instead of a
    // parse error.
    const body = new ReadableStream({
      start(controller) {
        init.signal?.addEventListener('abort', () => controller.error(new DOMException('The operation was aborted.', 'AbortError')));
      },
    });
    return Promise.resolve(new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } }));
  }

  // Returns a live object, not a final result: `seen` changes when the call settles, so a test can
  // move the clock and look again. Both handlers are attached at once, which keeps a rejection
  // from going unhandled.
  async function outcome(call: Promise<unknown>) {
    const seen = { settled: false, error: undefined as unknown };
    call.then(
      () => (seen.settled = true),
      (error: unknown) => Object.assign(seen, { settled: true, error }),
    );
    await vi.advanceTimersByTimeAsync(0);
    return seen;
  }

  beforeEach(() => {
    // Has to come before the call under test, because `request` starts its time limit with
    // `setTimeout` as it is sent.
    vi.useFakeTimers();
    vi.stubGlobal('fetch', fetchMock);
    fetchMock.mockReset();
    tokenStore.set('tok1');
  });
  afterEach(() => {
    vi.useRealTimers();
    onUnauthorized(null);
    tokenStore.set(null);
  });

  it.each([
    ['a read', () => api.get('/requests'), neverAnswered, 30_000],
    ['a sign-in', () => api.post('/auth/login', { identifier: 'a', password: 'b' }), neverAnswered, 30_000],
    ['a read whose answer stalls part-way', () => api.get('/requests'), bodyStalls, 30_000],
    ['an upload', () => api.upload('/partner/documents', new FormData()), neverAnswered, 120_000],
  ])('%s with no answer ends after its time limit, as a failure the screen can show', async (_name, call, server, limit) => {
    fetchMock.mockImplementation(server);
    const seen = await outcome(call());
    // One millisecond short of the limit, 29,999 for a read, the call must still be open; the next
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(seen.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.error).toBeInstanceOf(ApiError);
    expect(seen.error).toMatchObject({ status: 0, message: slow });
    // A timeout is a plain `ApiError`, not a stopped call, so the user gets to see it.
    expect(wasStopped(seen.error)).toBe(false);
  });

  // A call listens to the session signal only if it was sent with a token, so the second row stays
  // open after `stopSessionCalls`.
  it.each([
    ['sign-out, for a call sent with the session', 'tok1', 'session', true],
    ['sign-out, not for a call sent signed out', null, 'session', false],
    ['its caller', null, 'caller', true],
    ['its caller, before it was sent', 'tok1', 'caller before', true],
  ])('a call is stopped quietly by %s', async (_name, token, stopper, stopped) => {
    const ended = vi.fn();
    onUnauthorized(ended);
    tokenStore.set(token);
    fetchMock.mockImplementation(neverAnswered);
    const caller = new AbortController();
    // Here `request` finds the signal aborted while setting up, so `fetch` receives one that has
    // already fired.
    if (stopper === 'caller before') caller.abort();
    const seen = await outcome(api.get('/requests', { signal: caller.signal }));
    if (stopper === 'session') stopSessionCalls();
    if (stopper === 'caller') caller.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.settled).toBe(stopped);
    if (stopped) {
      expect(wasStopped(seen.error)).toBe(true);
      expect(seen.error).not.toMatchObject({ message: slow });
    }
    expect(ended).not.toHaveBeenCalled();
  });

  it('calls of the next session are not stopped by the last sign-out', async () => {
    // Stopping also puts a fresh controller in place. If the aborted one stayed, the next
    // signed-in call would be marked stopped at once and reject despite its 200.
    stopSessionCalls();
    tokenStore.set('tok2');
    fetchMock.mockResolvedValue(answer(200, '{"id":"u2"}'));
    await expect(api.get('/me')).resolves.toEqual({ id: 'u2' });
  });
});
