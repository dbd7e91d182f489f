/*
 * Checks what a job step sends, how long an arrival waits for a position, and when an ambulance
 * trip is refused. The api's post is replaced by one mock shared by the whole file, and the
 * waiting tests run on fake timers, so the 8 s limit is reached without real delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PositionFix } from '../../../kernel/platform/location';
import { deferred, mockApi } from '../../../kernel/testing/testSupport';
import { advanceBody, advanceRequest, checkinPosition, type AdvanceInput } from './advanceRequest';

const post = vi.fn<(path: string, body?: unknown) => Promise<unknown>>(async () => ({}));
mockApi({ post });
// Without this, calls from an earlier test would count in the checks that nothing was posted.
beforeEach(() => post.mockClear());

const fix: PositionFix = { lat: 6.45, lng: 3.47, accuracy: 12 };

describe('the body of a step', () => {
  const base: AdvanceInput = { type: 'nursing', to: 'en_route', tripText: '', note: '', fix: null };
  // Each row overrides only the fields its case is about. The match is on the whole body, so a
  // distance, note or position that slips into the wrong step fails the row.
  it.each<[string, Partial<AdvanceInput>, object]>([
    ['a plain step sends only where to', {}, { to: 'en_route' }],
    ['an arrival with a fix sends it', { to: 'arrived', fix }, { to: 'arrived', lat: 6.45, lng: 3.47 }],
    ['an arrival without one is still sent', { to: 'arrived' }, { to: 'arrived' }],
    ['an ambulance trip sends its distance as a number', { type: 'ambulance', to: 'completed', tripText: '12.5' }, { to: 'completed', trip_km: 12.5 }],
    ['a distance typed before another step is not sent', { type: 'ambulance', to: 'in_progress', tripText: '12.5' }, { to: 'in_progress' }],
    ['nor on another type', { type: 'nursing', to: 'completed', tripText: '12.5' }, { to: 'completed' }],
    ['a zero or unreadable distance is not one', { type: 'ambulance', to: 'completed', tripText: '0' }, { to: 'completed' }],
    ['the note goes trimmed with the last step', { to: 'completed', note: '  Slept well.\n' }, { to: 'completed', note: 'Slept well.' }],
    ['a note of only spaces is not sent', { to: 'completed', note: '   ' }, { to: 'completed' }],
    ['nor a note with an earlier step', { to: 'in_progress', note: 'Early' }, { to: 'in_progress' }],
  ])('%s', (_case, input, body) => {
    expect(advanceBody({ ...base, ...input })).toEqual(body);
  });
});

describe('the check-in position', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('takes a fix that settles within 8 s', async () => {
    // 7,900 ms is just inside the 8,000 ms default wait, so the fix wins over the timer.
    const position = checkinPosition(() => new Promise((resolve) => setTimeout(() => resolve(fix), 7_900)));
    await vi.advanceTimersByTimeAsync(7_900);
    await expect(position).resolves.toEqual(fix);
  });

  it('gives none for a fix that settles after 8 s, and ignores that fix when it comes', async () => {
    const late = deferred<PositionFix>();
    const position = checkinPosition(() => late.promise);
    await vi.advanceTimersByTimeAsync(8_000);
    await expect(position).resolves.toBeNull();
    // The promise already settled to null when the timer fired, and a promise settles only once,
    // so this late fix changes nothing.
    late.resolve(fix);
    await expect(position).resolves.toBeNull();
  });

  it('gives none when the fix fails', async () => {
    await expect(checkinPosition(() => Promise.reject(new Error('denied')))).resolves.toBeNull();
  });

  it('an arrival whose fix comes after 8 s is sent without a position; other steps never look', async () => {
    const locate = vi.fn(() => new Promise<PositionFix>((resolve) => setTimeout(() => resolve(fix), 9_000)));
    const sent = advanceRequest({ request: { id: 'r/1', type: 'nursing' }, to: 'arrived', locate });
    // The two advances straddle the limit: at 7,999 ms the step is still held back, and 1 ms more
    // releases it without waiting for the fix due at 9,000.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await sent;
    expect(post).toHaveBeenCalledWith('/requests/r%2F1/advance', { to: 'arrived' });

    post.mockClear();
    await advanceRequest({ request: { id: 'r1', type: 'nursing' }, to: 'in_progress', locate });
    // The one call comes from the arrival above; the in_progress step added none.
    expect(locate).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/requests/r1/advance', { to: 'in_progress' });
  });
});

it('an ambulance trip without a positive distance is never sent', async () => {
  // Each text makes tripKm give null by its own route: '' is empty, '0' and '-3' are not above
  // zero, and 'twelve' is not a number.
  for (const tripText of ['', '0', '-3', 'twelve']) {
    await expect(advanceRequest({ request: { id: 'r1', type: 'ambulance' }, to: 'completed', tripText })).rejects.toThrow('Enter the trip distance in km.');
  }
  expect(post).not.toHaveBeenCalled();
});
