/*
 * Runs the saved-place hook in an empty component under a made-up session, and checks which places
 * it looks up, what it writes and when it reads the user again. The API's `patch` and the map
 * lookup are mocks that succeed unless a test says otherwise. Ages are counted back from the
 * current time, so the cases fall on the intended side of the hook's 25-day limit on whatever day
 * they run.
 */
import { render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionContext, type Session } from '../session/session';
import { useSavedPlaceRefresh } from './useSavedPlaceRefresh';
import type { UserRecord } from '../session/userRecord';
import { mockApi } from '../testing/testSupport';

const patch = vi.fn();
mockApi({ patch });
const refreshPlace = vi.fn();
// `vi.mock` is hoisted above the constants, so the factory wraps the mock in a function that reads
// `refreshPlace` only when called.
vi.mock('../../requests/maps/places', () => ({ refreshPlace: (id: string) => refreshPlace(id) }));

const day = 86_400_000;
const daysAgo = (n: number) => new Date(Date.now() - n * day).toISOString();
/**
 * Null leaves the place without a fetch time, which the hook counts as out of date.
 */
const googlePlace = (fetchedDaysAgo: number | null, id = 'ChIJ-home') => ({
  address: '14 Admiralty Way, Lekki',
  lat: 6.44,
  lng: 3.47,
  location_source: 'google',
  location_place_id: id,
  location_fetched_at: fetchedDaysAgo === null ? null : daysAgo(fetchedDaysAgo),
});
const fresh = { address: '14 Admiralty Way, Lekki Phase 1, Lagos', lat: 6.4474, lng: 3.4701, place_id: 'ChIJ-home' };

function patientWith(fields: Partial<UserRecord>): UserRecord {
  return { id: 'u1', role: 'patient', full_name: 'Ada Okafor', ...fields };
}

function Refresher() {
  useSavedPlaceRefresh();
  return null;
}

function mount(user: UserRecord) {
  const refresh = vi.fn(async () => user);
  // The hook reads only `user` and `refresh` from the session, hence the partial value and the
  // cast.
  const view = render(
    <SessionContext.Provider value={{ user, refresh } as unknown as Session}>
      <Refresher />
    </SessionContext.Provider>,
  );
  return { refresh, view };
}

beforeEach(() => {
  patch.mockReset();
  refreshPlace.mockReset();
  patch.mockResolvedValue({});
  refreshPlace.mockResolvedValue(fresh);
});

describe('saved-place refresh', () => {
  it('renews a map place fetched 26 days ago, then reads the user again once', async () => {
    const { refresh } = mount(patientWith({ profile: googlePlace(26) }));
    // Reading the user is the run's last step, so once it has happened the lookup and the write
    // are over too.
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(refreshPlace).toHaveBeenCalledWith('ChIJ-home');
    expect(patch.mock.calls).toEqual([
      ['/me/profile', { address: fresh.address, lat: fresh.lat, lng: fresh.lng, location_source: 'google', location_place_id: 'ChIJ-home' }],
    ]);
  });

  it.each<[string, Partial<UserRecord>]>([
    ['a place typed by hand', { profile: { ...googlePlace(40), location_source: 'manual' } }],
    ['a map place fetched 10 days ago', { profile: googlePlace(10) }],
    ['a map place without a place id', { profile: { ...googlePlace(40), location_place_id: null } }],
    ['no place at all', { profile: null, dependents: [] }],
  ])('leaves %s alone, asking nothing', async (_case, fields) => {
    const { refresh } = mount(patientWith(fields));
    // There is no event to wait for when nothing should happen; the short pause gives an unwanted
    // call time to show.
    await new Promise((done) => setTimeout(done, 10));
    expect(refreshPlace).not.toHaveBeenCalled();
    expect(patch).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('goes through the family one after the other, skipping what fails, and still reads the user at the end', async () => {
    // The place id picks the outcome: no result, a failure, or a place without an address.
    refreshPlace.mockImplementation(async (id: string) => {
      if (id === 'gone') return null;
      if (id === 'broken') throw new Error('Places refused');
      return { address: '', lat: 9.05, lng: 7.49, place_id: id };
    });
    // Only the first write fails, and that is the profile's, since the hook takes the profile
    // before the family.
    patch.mockRejectedValueOnce(new Error('offline'));
    const { refresh } = mount(
      patientWith({
        profile: googlePlace(null, 'never-fetched'),
        dependents: [
          { id: 'd1', full_name: 'Chidi', ...googlePlace(30, 'gone') },
          { id: 'd2', full_name: 'Mama', ...googlePlace(30, 'broken') },
          { id: 'd/3', full_name: 'Papa', ...googlePlace(30, 'abuja') },
          { id: 'd4', full_name: 'Nneka', ...googlePlace(2, 'recent') },
        ],
      }),
    );
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    // The order is profile first, then dependents as listed; `recent`, at 2 days old, is never
    // looked up.
    expect(refreshPlace.mock.calls.map(([id]) => id)).toEqual(['never-fetched', 'gone', 'broken', 'abuja']);
    // No address from the service keeps the old one; the failed first write does not stop the rest.
    expect(patch.mock.calls.map(([path, body]) => [path, body.address])).toEqual([
      ['/me/profile', '14 Admiralty Way, Lekki'],
      ['/me/dependents/d%2F3', '14 Admiralty Way, Lekki'],
    ]);
  });

  it('writes nothing more once the patient signs out mid-way', async () => {
    let answer: (value: typeof fresh) => void = () => undefined;
    // Holds the first lookup open, so that the test decides when it is answered.
    refreshPlace.mockImplementationOnce(() => new Promise((done) => (answer = done)));
    const { refresh, view } = mount(patientWith({ profile: googlePlace(30), dependents: [{ id: 'd1', full_name: 'Chidi', ...googlePlace(30, 'kid') }] }));
    await waitFor(() => expect(refreshPlace).toHaveBeenCalledTimes(1));
    // Unmounting runs the effect's cleanup, which marks the run as stopped. The answer that
    // follows meets that mark right after the lookup, before the write, and the second place is
    // never reached.
    view.unmount();
    answer(fresh);
    await new Promise((done) => setTimeout(done, 10));
    expect(patch).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
  });
});
