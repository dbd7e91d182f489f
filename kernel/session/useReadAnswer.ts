import { useMemo, useState } from 'react';
import { ApiError, serverMessage } from './api';
import { useApiData, type ApiDataOptions } from './useApiData';

export interface ReadAnswer<T> {
  /** null until an answer for this path could be read */
  value: T | null;
  error: ApiError | null;
  reload: () => Promise<void>;
}

/**
 * One path's answer as the screen reads it with `read`, which gives null for an
 * answer it cannot make sense of: that is a failure like any other, never an empty
 * list. While another path loads, or when it fails, the answer still held is the
 * last path's, so it is not shown as this one's. `read` must be stable (a module's
 * function), or the answer is read again at every draw.
 */
export function useReadAnswer<T>(path: string, read: (answer: unknown) => T | null, options?: ApiDataOptions): ReadAnswer<T> {
  const { data, error, reload } = useApiData<unknown>(path, [], options);
  const [answered, setAnswered] = useState<{ path: string; data: unknown } | null>(null);
  if (data !== null && data !== answered?.data) setAnswered({ path, data });
  const current = answered && answered.path === path ? answered.data : null;
  const value = useMemo(() => (current === null ? null : read(current)), [current, read]);
  const misshapen = useMemo(() => (current !== null && value === null ? new ApiError(serverMessage, 0) : null), [current, value]);
  return { value, error: error ?? misshapen, reload };
}
