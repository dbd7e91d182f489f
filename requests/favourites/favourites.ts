import { useCallback, useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { ApiError } from '../../kernel/session/api';
import { useSession } from '../../kernel/session/session';
import { claimReadCache, readCache, readFresh, readOnce, readOptions } from '../../kernel/session/readCache';

/** A row of `GET /me/favourites`; the fields the hearts and the favourites list read. */
export interface FavouriteProvider {
  id: string;
  name?: string | null;
  avatar_url?: string | null;
  category?: string | null;
  subtype?: string | null;
  is_online?: boolean | null;
  rating_avg?: number | string | null;
  rating_count?: number | null;
}

// One list for the whole page, so every heart and list shows the same answer: it is
// read once and then kept (a failed reload keeps it too) until a change asks again.
// It is one user's, like everything in the read cache.
const favouritesRead = { ...readOptions<FavouriteProvider[]>('/me/favourites'), gcTime: Infinity };

function cachedFavourites(): FavouriteProvider[] | undefined {
  return readCache.getQueryData<FavouriteProvider[]>(favouritesRead.queryKey);
}

/** Forgets the list and every request still running for it. */
export function dropFavourites(): void {
  readCache.removeQueries({ queryKey: favouritesRead.queryKey, exact: true });
}

/** Call with the signed-in user's id (null when signed out): another user's list (and every read of theirs) is dropped. */
export function claimFavourites(userId: string | null): void {
  claimReadCache(userId);
}

/**
 * The favourites list: the cache without a request unless `force`d; callers share
 * one running request, and a forced one replaces it, so after a change every heart
 * and list gets the list as it is now. A failure resolves to what is cached (or an
 * empty list).
 */
export function loadFavourites(force = false): Promise<FavouriteProvider[]> {
  return (force ? readFresh(favouritesRead) : readOnce(favouritesRead)).catch(() => cachedFavourites() ?? []);
}

export interface Favourites {
  /** null until the first list arrives */
  list: FavouriteProvider[] | null;
  /** the listed providers' ids */
  ids: ReadonlySet<string>;
  /** a forced load */
  reload: () => Promise<void>;
  /** why the latest load of the list failed, if it did */
  error: ApiError | null;
}

/** The shared favourites list, loaded once when the first screen showing it mounts. */
export function useFavourites(): Favourites {
  const userId = useSession()?.user?.id ?? null;
  claimReadCache(userId);
  const { data, error } = useQuery(
    // Signed out, nothing is loaded; once there, the list is not read again by itself.
    { ...favouritesRead, enabled: userId !== null, staleTime: 'static' },
    readCache,
  );
  // A list it is not (a misrouted answer, a server fault) shows no hearts rather than breaking the screen.
  const list = Array.isArray(data) ? data : null;

  const reload = useCallback(async () => {
    await loadFavourites(true);
  }, []);

  const ids = useMemo(() => new Set((list ?? []).map((provider) => String(provider.id))), [list]);
  return { list, ids, reload, error: error as ApiError | null };
}
