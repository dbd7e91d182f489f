import { ApiError, api } from './api';

/** What keeps one attempt's idempotency key: the same while it goes unanswered, new once it is settled. */
export interface AttemptKeyHolder {
  keyFor(what: unknown): string;
  settled(): void;
}

/**
 * Sends a money action with an idempotency key: sent again after no answer (a
 * timeout, a lost connection, a server fault) the server does it only once. Once
 * the server has answered, or refused it (which changed nothing), the next tap is a
 * new attempt.
 */
export async function sendOnce<T>(keys: AttemptKeyHolder, path: string, body: unknown, method: 'post' | 'patch' = 'post'): Promise<T> {
  try {
    const answer = await api[method]<T>(path, body, { idempotencyKey: keys.keyFor({ path, body }) });
    keys.settled();
    return answer;
  } catch (error) {
    if (error instanceof ApiError && error.status >= 400 && error.status < 500) keys.settled();
    throw error;
  }
}
