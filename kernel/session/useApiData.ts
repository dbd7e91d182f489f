import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { api, ApiError } from './api';

export interface ApiData<T> {
  data: T | null;
  loading: boolean;
  error: ApiError | null;
  reload: () => Promise<void>;
  setData: (value: T | null | ((current: T | null) => T | null)) => void;
}

interface State<T> {
  data: T | null;
  loading: boolean;
  error: ApiError | null;
}

function asApiError(error: unknown): ApiError {
  return error instanceof ApiError ? error : new ApiError('Something went wrong. Please try again.', 0, null);
}

/**
 * Reads one API path for a screen. Only the answer of the newest fetch is taken:
 * an answer for a path the screen has moved away from, or of an older reload,
 * never overwrites a newer one, and nothing is set after the screen is gone.
 */
export function useApiData<T = unknown>(path: string | null | undefined, deps: DependencyList = []): ApiData<T> {
  const [state, setState] = useState<State<T>>(() => ({ data: null, loading: Boolean(path), error: null }));
  const latest = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fetchNow = useCallback(async (): Promise<void> => {
    const ticket = ++latest.current;
    if (!path) {
      // Keep what is on screen, but nothing is loading any more.
      setState((s) => (s.loading ? { ...s, loading: false } : s));
      return;
    }
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const answer = await api.get<T>(path);
      if (mounted.current && ticket === latest.current) setState({ data: answer, loading: false, error: null });
    } catch (error) {
      if (mounted.current && ticket === latest.current) setState((s) => ({ ...s, loading: false, error: asApiError(error) }));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the screen lists what changes the answer
  }, [path, ...deps]);

  useEffect(() => {
    void fetchNow();
  }, [fetchNow]);

  const setData = useCallback((value: T | null | ((current: T | null) => T | null)) => {
    setState((s) => ({ ...s, data: typeof value === 'function' ? (value as (current: T | null) => T | null)(s.data) : value }));
  }, []);

  return { data: state.data, loading: state.loading, error: state.error, reload: fetchNow, setData };
}
