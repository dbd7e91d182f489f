import { useMemo } from 'react';
import type { ApiError } from '../../kernel/session/api';
import { useApiData } from '../../kernel/session/useApiData';
import { readRows } from './payouts';

export interface Rows<T> {
  /** null until the first answer that could be read */
  rows: T[] | null;
  error: ApiError | null;
  reload: () => Promise<void>;
}

/** A console list, read row by row: an answer of the wrong shape is shown as a failure, never as an empty list. */
export function useRows<T>(path: string, read: (row: Record<string, unknown>) => T): Rows<T> {
  const { data, error, reload } = useApiData<unknown>(path);
  const parsed = useMemo((): { rows: T[] | null; error: ApiError | null } => {
    if (data === null) return { rows: null, error: null };
    try {
      return { rows: readRows(data, read), error: null };
    } catch (failure) {
      return { rows: null, error: failure as ApiError };
    }
  }, [data, read]);
  return { rows: parsed.rows, error: error ?? parsed.error, reload };
}
