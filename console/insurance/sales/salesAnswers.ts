import { ApiError, serverMessage } from '../../../kernel/session/api';
import { isRecord } from '../../../kernel/session/answerShape';

export interface ListState<T> {
  /** null until a list arrived */
  items: T[] | null;
  error: ApiError | null;
}

/** A list read's state; an answer that is not a list of records fails, rather than drawing as an empty list. */
export function listState<T>(data: unknown, error: ApiError | null): ListState<T> {
  if (error) return { items: null, error };
  if (data === null || data === undefined) return { items: null, error: null };
  if (!Array.isArray(data) || !data.every(isRecord)) return { items: null, error: new ApiError(serverMessage, 0) };
  return { items: data as T[], error: null };
}
