import { ApiError, api } from '../../kernel/session/api';
import { AttemptKeys } from '../../requests/booking/attemptKeys';

/**
 * Posts a money action with an idempotency key: sent again after no answer (a
 * timeout, a lost connection) the server does it only once. Once the server has
 * answered, yes or no, the next tap is a new attempt.
 */
export async function sendOnce<T>(keys: AttemptKeys, path: string, body: unknown): Promise<T> {
  try {
    const answer = await api.post<T>(path, body, { idempotencyKey: keys.keyFor({ path, body }) });
    keys.settled();
    return answer;
  } catch (error) {
    if (error instanceof ApiError && error.status >= 400 && error.status < 500) keys.settled();
    throw error;
  }
}
