/*
 * Pins what errorText returns for each shape of failure, from Error objects and bare strings to
 * values without words, which get the fallback. The last test goes through the real API client
 * instead of a made-up error, because the stopped call must be recognised by the mark that client
 * leaves.
 */
import { api, ApiError, stopSessionCalls } from './api';
import { tokenStore } from './tokenStore';
import { errorText, fallbackErrorText } from './errorText';

describe('errorText', () => {
  it.each([
    ['the server’s message of a refusal', new ApiError('That nurse is no longer available', 409), 'That nurse is no longer available'],
    ['the message of any error', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a text thrown as it is', 'Card declined', 'Card declined'],
    ['the message of a plain object', { message: 'Too many tries' }, 'Too many tries'],
    ['the fallback for an error without words', new Error(''), fallbackErrorText],
    ['the fallback for an empty text', '', fallbackErrorText],
    ['the fallback for nothing at all', undefined, fallbackErrorText],
    ['the fallback for an object without a message', { status: 500 }, fallbackErrorText],
  ])('gives %s', (_case, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('uses the caller’s own fallback, and only when the failure has no words', () => {
    expect(errorText(null, 'We couldn’t save the photo.')).toBe('We couldn’t save the photo.');
    expect(errorText(new Error('Photo too large'), 'We couldn’t save the photo.')).toBe('Photo too large');
  });

  it('gives nothing for a call stopped at sign-out, so no toast or notice is drawn for it', async () => {
    // Like the real fetch, this one rejects with an AbortError when its signal fires; it settles
    // in no other way, so the call is still under way when the session stops.
    vi.spyOn(globalThis, 'fetch').mockImplementation((_input, init) => new Promise((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('stopped', 'AbortError')));
    }));
    tokenStore.set('tok1');
    // Catching here turns the rejection into a value that can be handed to errorText.
    const call = api.get('/me/notifications').catch((error: unknown) => error);
    stopSessionCalls();
    tokenStore.set(null);
    expect(errorText(await call)).toBe('');
  });
});
