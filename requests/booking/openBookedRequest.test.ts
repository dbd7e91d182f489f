/*
 * Checks the navigation calls and their order: the request page replaces the booking screen, then
 * a follow-up address opens only if it is a path of this app.
 */
import { describe, expect, it, vi } from 'vitest';
import { openBookedRequest } from './openBookedRequest';

describe('opening a booked request', () => {
  it.each<[string, string | null, unknown[][]]>([
    ['alone', null, [['/requests/r%201', { replace: true }]]],
    ['then where the booking goes on to, with the id in it', '/home-care?for={request}&dep=d1', [
      ['/requests/r%201', { replace: true }],
      ['/home-care?for=r%201&dep=d1'],
    ]],
    ['but never to another site', '//elsewhere.example/{request}', [['/requests/r%201', { replace: true }]]],
    ['nor to a full address', 'https://elsewhere.example/', [['/requests/r%201', { replace: true }]]],
  ])('%s', (_, next, calls) => {
    const navigate = vi.fn();
    // The space in `r 1` shows the id is encoded in both addresses.
    openBookedRequest(navigate, 'r 1', next);
    expect(navigate.mock.calls).toEqual(calls);
  });
});
