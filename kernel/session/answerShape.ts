import { ApiError, serverMessage } from './api';

/** A JSON object: not null, not a list, not a bare value. */
export function isRecord(answer: unknown): answer is Record<string, unknown> {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer);
}

/**
 * The answer, when it is a record holding each of `keys`; anything else fails like
 * any other call, so a screen never acts on half an answer (a sign-in without its
 * token, a booking without its id) and keeps what it shows.
 */
export function expectRecord<T>(answer: T, keys: ReadonlyArray<keyof T & string> = []): T {
  if (isRecord(answer) && keys.every((key) => answer[key] !== undefined && answer[key] !== null && answer[key] !== '')) return answer;
  throw new ApiError(serverMessage, 0);
}
