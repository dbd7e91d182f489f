import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ApiError, apiPath, onUnauthorized, onUserStale } from './api';
import { tokenStore } from './tokenStore';

function answer(status: number, body: string, contentType = 'application/json') {
  return new Response(body, { status, headers: { 'Content-Type': contentType } });
}

describe('api', () => {
  const fetchMock = vi.fn();
  beforeEach(() => {
    vi.stubGlobal('fetch', fetchMock);
    fetchMock.mockReset();
  });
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
    fetchMock.mockImplementation(async () => answer(200, '{}'));
    await api.post('/wallet/topup', { amount: 10000 }, { idempotencyKey: 'key-1' });
    await api.post('/wallet/topup', { amount: 10000 });
    expect(fetchMock.mock.calls.map(([, init]) => init.headers['Idempotency-Key'])).toEqual(['key-1', undefined]);
  });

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
    fetchMock.mockImplementation(() => Promise.resolve(answer(401, '{"message":"Session ended"}')));
    await api.get('/me').catch(() => undefined);
    await api.post('/auth/change-password', {}).catch(() => undefined);
    expect(ended).not.toHaveBeenCalled();
    await api.get('/wallet').catch(() => undefined);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the token it was sent with is still stored', 'tok1', 1],
    ['a newer token was stored while it was out', 'tok2', 0],
    ['the user signed out while it was out', null, 0],
  ])('a late 401 ends the session only when %s', async (_name, storedMeanwhile, endings) => {
    const ended = vi.fn();
    onUnauthorized(ended);
    tokenStore.set('tok1');
    let refuse!: (r: Response) => void;
    fetchMock.mockReturnValue(new Promise<Response>((resolve) => (refuse = resolve)));
    const pending = api.get('/wallet').catch((e: unknown) => e);
    tokenStore.set(storedMeanwhile);
    refuse(answer(401, '{"message":"Session ended"}'));
    expect(await pending).toMatchObject({ status: 401 });
    expect(ended).toHaveBeenCalledTimes(endings);
  });

  it('a 403 re-reads the user, except on the user record itself', async () => {
    const stale = vi.fn();
    onUserStale(stale);
    tokenStore.set('tok1');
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
    expect(apiPath`/requests/${id}/accept`).toBe(path);
  });
});
