/*
 * Checks that openExternal lets only absolute http(s) addresses through and picks the right way to
 * open them, and that directionsUrl builds its link. The platform flag, the in-app browser plugin
 * and the global open are replaced by fakes, which each test sets through shared state and then
 * inspects for calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { directionsUrl, openExternal } from './externalPages';

/**
 * Mock factories run before ordinary top-level code, so the state they use must be hoisted too.
 * The getter lets a test flip the flag after the import.
 */
const shell = vi.hoisted(() => ({ isNative: false }));
vi.mock('./platform', () => ({
  get isNative() {
    return shell.isNative;
  },
}));
const Browser = vi.hoisted(() => ({ open: vi.fn(), close: vi.fn() }));
vi.mock('@capacitor/browser', () => ({ Browser }));

let open: ReturnType<typeof vi.fn>;
beforeEach(() => {
  shell.isNative = false;
  Browser.open.mockReset().mockResolvedValue(undefined);
  Browser.close.mockReset().mockResolvedValue(undefined);
  // A real window.open also returns null when noopener is asked for.
  open = vi.fn(() => null);
  vi.stubGlobal('open', open);
  // Vitest runs a function returned from beforeEach as the clean-up after each test.
  return () => vi.unstubAllGlobals();
});

describe('openExternal', () => {
  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/hosts',
    'intent://scan#Intent;scheme=zxing;end',
    '/payment-return?reference=r1',
    'not an address',
  ])('refuses %j in a browser and in the shell, opening nothing', async (url) => {
    // The address is checked before the platform is looked at, so both paths must reject.
    for (const isNative of [false, true]) {
      shell.isNative = isNative;
      await expect(openExternal(url)).rejects.toThrow(Error);
    }
    expect(open).not.toHaveBeenCalled();
    expect(Browser.open).not.toHaveBeenCalled();
  });

  it('opens a detached tab in a browser, leaving nothing to close', async () => {
    const page = await openExternal('https://checkout.example.ng/pay/abc?x=1');
    expect(open).toHaveBeenCalledWith('https://checkout.example.ng/pay/abc?x=1', '_blank', 'noopener,noreferrer');
    await expect(page.close()).resolves.toBeUndefined();
    expect(Browser.open).not.toHaveBeenCalled();
  });

  it('opens the in-app browser full screen in the shell, and closes it', async () => {
    shell.isNative = true;
    const page = await openExternal('http://meet.example.ng/room-1');
    expect(Browser.open).toHaveBeenCalledWith({ url: 'http://meet.example.ng/room-1', presentationStyle: 'fullscreen' });
    expect(open).not.toHaveBeenCalled();

    // A failing plugin close, such as when the user has already shut the page, must not reach the
    // caller.
    Browser.close.mockRejectedValueOnce(new Error('no browser open'));
    await expect(page.close()).resolves.toBeUndefined();
    expect(Browser.close).toHaveBeenCalledTimes(1);
  });
});

it('directionsUrl gives the driving-directions link to the point', () => {
  // Latitude comes first; swapping the two would still give a valid link, but to another place.
  expect(directionsUrl(6.4281, 3.4219)).toBe('https://www.google.com/maps/dir/?api=1&destination=6.4281,3.4219');
  expect(directionsUrl(-0.5, -73.25)).toBe('https://www.google.com/maps/dir/?api=1&destination=-0.5,-73.25');
});
