/*
 * Checks the rules under which a booking survives in sessionStorage while its payment is made.
 * Cases store an entry with `keepPendingBooking`, or write raw text under the same key when it has
 * to be malformed, then read it back and look at what is left in storage. Two refusals are kept
 * apart: an entry that can never be sent is removed, while one kept for another payment of the
 * same user stays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runSignOutCleanups } from '../../kernel/session/signOutCleanups';
import { clearPendingBooking, findPendingBooking, keepPendingBooking, pendingBookingKey, pendingBookingLifetimeMs, takePendingBooking } from './pendingBooking';

/**
 * Without `as const` the path would widen to `string` and no longer fit `BookingPath`.
 */
const booking = { path: '/requests/ambulance' as const, payload: { pickup: { lat: 6.4, lng: 3.4 } }, user: 'u1' };
/**
 * Reads storage directly, because the find and take functions may themselves remove the entry.
 */
const stored = () => sessionStorage.getItem(pendingBookingKey);

afterEach(() => {
  // Runs after a failed case too, so a frozen clock cannot leak into the next one's expiry.
  vi.useRealTimers();
});

describe('the kept booking', () => {
  it('is stored as JSON under hm.pending and given back once, to the return of its own payment', () => {
    keepPendingBooking(booking, 'ref-1');
    // A partial match, since the stored form also carries `expires`.
    expect(JSON.parse(stored()!)).toMatchObject({ ...booking, reference: 'ref-1' });
    expect(takePendingBooking('ref-1', 'u1')).toEqual(booking);
    expect(stored()).toBeNull();
    expect(takePendingBooking('ref-1', 'u1')).toBeNull();
  });

  it('a newer booking replaces the older one', () => {
    keepPendingBooking(booking, 'ref-1');
    keepPendingBooking({ ...booking, payload: { pickup: 'new' } }, 'ref-2');
    // This refusal must leave the entry alone, or the next line would find nothing.
    expect(takePendingBooking('ref-1', 'u1')).toBeNull();
    expect(takePendingBooking('ref-2', 'u1')).toEqual({ ...booking, payload: { pickup: 'new' } });
  });

  it('keeps where the booking goes on to', () => {
    keepPendingBooking({ ...booking, next: '/home-care?for={request}' }, 'ref-1');
    expect(takePendingBooking('ref-1', 'u1')).toEqual({ ...booking, next: '/home-care?for={request}' });
  });

  it('is refused to another payment of the same person, and waits for its own', () => {
    keepPendingBooking(booking, 'ref-1');
    expect(takePendingBooking('ref-wallet', 'u1')).toBeNull();
    expect(takePendingBooking('ref-1', 'u1')).toEqual(booking);
  });

  it.each<[string, () => void]>([
    ['text that is not JSON', () => sessionStorage.setItem(pendingBookingKey, '{"path":')],
    ['an old kept form without its payment', () => sessionStorage.setItem(pendingBookingKey, JSON.stringify({ path: '/requests/lab', payload: {} }))],
    ['a path that is no booking', () => sessionStorage.setItem(pendingBookingKey, JSON.stringify({ ...booking, path: '/wallet/withdraw', reference: 'ref-1', expires: Date.now() + 1000 }))],
    ['someone else’s booking', () => keepPendingBooking({ ...booking, user: 'u2' }, 'ref-1')],
    ['a follow-up that is not an address', () => sessionStorage.setItem(pendingBookingKey, JSON.stringify({ ...booking, next: 5, reference: 'ref-1', expires: Date.now() + 1000 }))],
    [
      'a booking past its time',
      () => {
        vi.useFakeTimers({ now: Date.parse('2025-05-01T08:00:00Z') });
        keepPendingBooking(booking, 'ref-1');
        // Kept at 08:00 with a two-hour lifetime, it expires at 10:00; the clock now reads exactly
        // that, and `expires <= Date.now()` already counts as stale.
        vi.setSystemTime(Date.parse('2025-05-01T08:00:00Z') + pendingBookingLifetimeMs);
      },
    ],
  ])('is none, and removed, for %s', (_case, arrange) => {
    arrange();
    expect(takePendingBooking('ref-1', 'u1')).toBeNull();
    expect(stored()).toBeNull();
  });

  it('is still good just before its time is up', () => {
    vi.useFakeTimers({ now: Date.parse('2025-05-01T08:00:00Z') });
    keepPendingBooking(booking, 'ref-1');
    // One millisecond earlier, 09:59:59.999, is the last moment it is still given out.
    vi.setSystemTime(Date.parse('2025-05-01T08:00:00Z') + pendingBookingLifetimeMs - 1);
    expect(takePendingBooking('ref-1', 'u1')).toEqual(booking);
  });

  it('is found for its payment without being taken, with the key it was sent with', () => {
    keepPendingBooking({ ...booking, key: 'key-1' }, 'ref-1');
    expect(findPendingBooking('ref-1', 'u1')).toEqual({ ...booking, key: 'key-1' });
    expect(findPendingBooking('ref-1', 'u1')).toEqual({ ...booking, key: 'key-1' });
    // Never to someone else.
    expect(findPendingBooking('ref-1', 'u2')).toBeNull();
    // The lookup for `u2` removed the entry, not just hid it.
    expect(stored()).toBeNull();

    // Kept before it had a key: one made from its payment, the same on every look.
    keepPendingBooking(booking, 'ref-2');
    // With no stored key, it is derived from the reference, here `paid-ref-2`, so repeated looks
    // agree.
    const { key } = findPendingBooking('ref-2', 'u1')!;
    expect(findPendingBooking('ref-2', 'u1')?.key).toBe(key);
  });

  it('goes at sign-out and by clearing', () => {
    keepPendingBooking(booking, 'ref-1');
    runSignOutCleanups();
    expect(stored()).toBeNull();
    // Kept again so that clearing has an entry to remove.
    keepPendingBooking(booking, 'ref-1');
    clearPendingBooking();
    expect(stored()).toBeNull();
  });
});
