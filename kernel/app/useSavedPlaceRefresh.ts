import { useEffect, useRef } from 'react';
import { api, apiPath } from '../session/api';
import { useSessionStrict } from '../session/session';
import type { UserRecord } from '../session/userRecord';
import { refreshPlace } from './featureSlots';

/** The saved-place fields of a profile or a family member. */
export interface SavedPlaceFields {
  address?: unknown;
  location_source?: unknown;
  location_place_id?: unknown;
  location_fetched_at?: unknown;
}

const staleAfterMs = 25 * 86_400_000;

/**
 * A place picked from the map service goes out of date (the service's terms keep
 * its details for a limited time); one typed by hand is the user's own and never is.
 * A missing or unreadable fetch time counts as out of date.
 */
export function isStalePlace(record: object | null | undefined, now: number): boolean {
  const place = record as SavedPlaceFields | null | undefined;
  if (!place || place.location_source !== 'google') return false;
  if (typeof place.location_place_id !== 'string' || place.location_place_id === '') return false;
  const fetched = typeof place.location_fetched_at === 'string' ? Date.parse(place.location_fetched_at) : NaN;
  return !(now - fetched <= staleAfterMs);
}

interface StalePlace {
  path: string;
  placeId: string;
  address: unknown;
}

function stalePlaces(user: UserRecord, now: number): StalePlace[] {
  const found: StalePlace[] = [];
  if (isStalePlace(user.profile, now)) {
    found.push({ path: '/me/profile', placeId: user.profile!.location_place_id as string, address: user.profile!.address });
  }
  for (const dependent of user.dependents ?? []) {
    if (isStalePlace(dependent, now)) {
      found.push({ path: apiPath`/me/dependents/${dependent.id}`, placeId: dependent.location_place_id as string, address: dependent.address });
    }
  }
  return found;
}

/** A failure to load the maps module or to answer is no result. */
function freshPlace(placeId: string) {
  return refreshPlace(placeId).catch(() => null);
}

/**
 * Renews the patient's own and the family's saved places from the map service,
 * once per signed-in user. Every step is optional: a failure skips that place,
 * and the session user is read again at the end whatever happened.
 */
export function useSavedPlaceRefresh(): void {
  const { user, refresh } = useSessionStrict();
  const latest = useRef({ user, refresh });
  useEffect(() => {
    latest.current = { user, refresh };
  });

  const userId = user?.id;
  useEffect(() => {
    const current = latest.current.user;
    if (!userId || !current || current.id !== userId) return;
    const places = stalePlaces(current, Date.now());
    if (places.length === 0) return;
    // A sign-out or another user's sign-in stops the run: one user's places must
    // never be written with the next one's session.
    let stopped = false;

    void (async () => {
      for (const place of places) {
        if (stopped) return;
        const fresh = await freshPlace(place.placeId);
        if (stopped) return;
        if (fresh && typeof fresh.lat === 'number' && Number.isFinite(fresh.lat)) {
          await api
            .patch(place.path, {
              address: fresh.address || place.address,
              lat: fresh.lat,
              lng: fresh.lng,
              location_source: 'google',
              location_place_id: place.placeId,
            })
            .catch(() => undefined);
        }
      }
      if (!stopped) await latest.current.refresh().catch(() => null);
    })();

    return () => {
      stopped = true;
    };
  }, [userId]);
}
