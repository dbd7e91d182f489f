import { useCallback, useEffect, useMemo, useRef, useState, type DependencyList } from 'react';
import { skipToken, useQuery } from '@tanstack/react-query';
import { ApiError, serverMessage } from './api';
import { isRecord } from './answerShape';
import { claimReadCache, openingRead, readCache, readFresh, readKey, readOptions } from './readCache';
import { useSession } from './session';

export interface ApiData<T> {
  data: T | null;
  loading: boolean;
  error: ApiError | null;
  reload: () => Promise<void>;
  setData: (value: T | null | ((current: T | null) => T | null)) => void;
}

export interface ApiDataOptions {
  /** The answer must be a record: anything else (null, a list) fails like any other read, and what was shown stays. */
  record?: boolean;
}

type DataUpdate<T> = T | null | ((current: T | null) => T | null);

/** What the screen last showed, and for whom. */
interface Shown<T> {
  data: T | null;
  error: ApiError | null;
  owner: string | null;
}

function applied<T>(value: DataUpdate<T>, current: T | null): T | null {
  return typeof value === 'function' ? (value as (current: T | null) => T | null)(current) : value;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

/**
 * Reads one API path for a screen, through the read cache that every screen shares:
 * screens showing the same path share its request and its answer. A screen shows
 * only answers that arrived after it opened the path, so it opens on fresh data (on a
 * deep link, that is the read asked for beside its code at start-up); while a new
 * path loads (or when the path goes away) it keeps what it showed before. An
 * answer for a path left behind, or of an older reload, never overwrites a newer one,
 * and nothing is set after the screen is gone.
 */
export function useApiData<T = unknown>(path: string | null | undefined, deps: DependencyList = [], options: ApiDataOptions = {}): ApiData<T> {
  const owner = useSession()?.user?.id ?? null;
  // Before anything is read: another user's answers must not be shown, nor joined.
  claimReadCache(owner);

  // No path reads nothing; an empty path is never a read of its own. A screen opened
  // on a deep link takes the answer asked for beside its code at start-up.
  const query = useQuery({ queryKey: readKey(path ?? ''), queryFn: path ? openingRead<T>(path, owner).queryFn : skipToken }, readCache);
  const { data, error, status, isFetching, isFetchedAfterMount } = query;
  const { record = false } = options;
  const misshapen = useMemo(() => (record && status === 'success' && !isRecord(data) ? new ApiError(serverMessage, 0) : null), [record, status, data]);

  const [kept, setKept] = useState<Shown<T>>({ data: null, error: null, owner });
  const mine = kept.owner === owner ? kept : { data: null, error: null, owner };
  const answered = Boolean(path) && isFetchedAfterMount;
  const loading = Boolean(path) && isFetching;
  let shown: Shown<T>;
  if (!path) shown = mine;
  else {
    shown = {
      // A failure leaves what was shown beside the error (never an answer cached before).
      data: answered && status === 'success' && !misshapen ? (data as T | null) : mine.data,
      // A read running clears the last error.
      error: answered && !loading ? (misshapen ?? (error as ApiError | null)) : null,
      owner,
    };
  }
  if (shown.data !== kept.data || shown.error !== kept.error || shown.owner !== kept.owner) setKept(shown);

  const reload = useCallback(async (): Promise<void> => {
    if (!path) return;
    // The outcome reaches the screen through the cache; a failure is its error.
    await readFresh(readOptions<T>(path)).catch(() => undefined);
  }, [path]);

  // A change of `deps` alone asks for a new answer; a new path reads by itself.
  const seen = useRef({ path, deps });
  useEffect(() => {
    const before = seen.current;
    seen.current = { path, deps };
    if (path && before.path === path && !sameDeps(before.deps, deps)) void reload();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the screen lists what changes the answer
  }, [path, reload, ...deps]);

  const latest = useRef({ path, owner });
  useEffect(() => {
    latest.current = { path, owner };
  }, [path, owner]);

  const setData = useCallback((value: DataUpdate<T>) => {
    const { path: current, owner: forUser } = latest.current;
    if (current) {
      // A change to the path's answer, for every screen showing it.
      readCache.setQueryData<T | null>(readKey(current), (cached) => applied(value, cached ?? null));
    } else {
      setKept((s) => ({ ...s, owner: forUser, data: applied(value, s.owner === forUser ? s.data : null) }));
    }
  }, []);

  return { data: shown.data, loading, error: shown.error, reload, setData };
}
