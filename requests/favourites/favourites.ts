import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { api, ApiError } from '../../kernel/session/api';
import { useSession } from '../../kernel/session/session';
import { onSignOut } from '../../kernel/session/signOutCleanups';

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

type FavouritesSubscriber = (list: FavouriteProvider[] | null) => void;

// One list for the whole page, so every heart and list shows the same answer.
let favouritesCache: FavouriteProvider[] | null = null;
let favouritesInFlight: Promise<FavouriteProvider[]> | null = null;
const favouritesSubscribers = new Set<FavouritesSubscriber>();
// The list is one user's: it is never shown to, or filled by answers meant for, anyone else.
let favouritesOwner: string | null = null;
// Numbers every request started; only the newest one's answer may become the cache.
let latestRequest = 0;

function notifyFavourites(): void {
  for (const subscriber of [...favouritesSubscribers]) subscriber(favouritesCache);
}

/** Forgets the list and every request still running for it. */
export function dropFavourites(): void {
  favouritesCache = null;
  favouritesInFlight = null;
  latestRequest += 1;
  notifyFavourites();
}

onSignOut(dropFavourites);

/** Call with the signed-in user's id (null when signed out): another user's list is dropped. */
export function claimFavourites(userId: string | null): void {
  if (userId === favouritesOwner) return;
  favouritesOwner = userId;
  dropFavourites();
}

function startRequest(): Promise<FavouriteProvider[]> {
  const ticket = ++latestRequest;
  // An answer that a newer request (or a change of user) has overtaken stands aside
  // for what is current rather than overwriting it.
  const overtaken = (): Promise<FavouriteProvider[]> => favouritesInFlight ?? Promise.resolve(favouritesCache ?? []);
  const running = api.get<FavouriteProvider[]>('/me/favourites').then(
    (list) => {
      if (ticket !== latestRequest) return overtaken();
      favouritesCache = list;
      favouritesInFlight = null;
      notifyFavourites();
      return list;
    },
    (error: unknown) => {
      if (ticket !== latestRequest) return overtaken();
      favouritesInFlight = null;
      throw error;
    },
  );
  favouritesInFlight = running;
  return running;
}

/** As `loadFavourites`, but a failed request rejects, for the one screen that has to say so. */
function requestFavourites(force: boolean): Promise<FavouriteProvider[]> {
  if (favouritesCache && !force) return Promise.resolve(favouritesCache);
  if (favouritesInFlight && !force) return favouritesInFlight;
  return startRequest();
}

/**
 * The favourites list: the cache without a request unless `force`d; callers share
 * one running request. A failure resolves to what is cached (or an empty list).
 */
export function loadFavourites(force = false): Promise<FavouriteProvider[]> {
  return requestFavourites(force).catch(() => favouritesCache ?? []);
}

export interface Favourites {
  /** null until the first list arrives */
  list: FavouriteProvider[] | null;
  /** the listed providers' ids */
  ids: ReadonlySet<string>;
  /** a forced load */
  reload: () => Promise<void>;
  /** why this screen's own latest load failed, if it did */
  error: ApiError | null;
}

function subscribe(callback: () => void): () => void {
  const subscriber: FavouritesSubscriber = () => callback();
  favouritesSubscribers.add(subscriber);
  return () => {
    favouritesSubscribers.delete(subscriber);
  };
}

function asApiError(error: unknown): ApiError {
  return error instanceof ApiError ? error : new ApiError('Something went wrong. Please try again.', 0, null);
}

/** The shared favourites list, loaded once when the first screen showing it mounts. */
export function useFavourites(): Favourites {
  const userId = useSession()?.user?.id ?? null;
  const snapshot = useCallback(() => (favouritesOwner === userId ? favouritesCache : null), [userId]);
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  const [error, setError] = useState<ApiError | null>(null);

  useEffect(() => {
    claimFavourites(userId);
    if (!userId) return;
    let live = true;
    requestFavourites(false).then(
      () => {
        if (live) setError(null);
      },
      (failure: unknown) => {
        if (live) setError(asApiError(failure));
      },
    );
    return () => {
      live = false;
    };
  }, [userId]);

  const reload = useCallback(async () => {
    setError(null);
    try {
      await requestFavourites(true);
    } catch (failure) {
      setError(asApiError(failure));
    }
  }, []);

  const ids = useMemo(() => new Set((list ?? []).map((provider) => String(provider.id))), [list]);
  return { list, ids, reload, error };
}
