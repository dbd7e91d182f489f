/*
 * Checks what the platform module concludes about a device from its globals. That module works out
 * its constants while it loads, so a case first puts its device in place and then imports a fresh
 * copy. The tables feed devices through one loader and compare the exported values, while the
 * missing-query case sets up its globals by hand. Stubbed globals are shared by the whole file and
 * are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The strings overlap, which makes the order of the checks matter: the Samsung one also holds
 * "Android" and "Chrome". The Mac string serves both the real Mac and the iPad case.
 */
const agents = {
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  chrome: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  samsung: 'Mozilla/5.0 (Linux; Android 13; SM-A146B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/24.0 Chrome/117.0.0.0 Mobile Safari/537.36',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
};

interface Device {
  userAgent: string;
  platform?: string;
  maxTouchPoints?: number;
  displayStandalone?: boolean;
  safariStandalone?: boolean;
  bridge?: { isNativePlatform?: () => boolean; getPlatform?: () => string };
}

/**
 * Gives the platform module as it would load on this device. The stubs must be in place before the
 * import, because changing a global later does not alter constants already worked out.
 */
async function loadOn(device: Device) {
  // Without this the import would return the cached module, with the answers of an earlier case.
  vi.resetModules();
  vi.stubGlobal('navigator', {
    userAgent: device.userAgent,
    platform: device.platform ?? '',
    maxTouchPoints: device.maxTouchPoints ?? 0,
    standalone: device.safariStandalone,
  });
  // Matches one exact query text, so asking for any other display mode reads as not installed.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(display-mode: standalone)' && !!device.displayStandalone }));
  vi.stubGlobal('Capacitor', device.bridge);
  return import('./platform');
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('device tests', () => {
  // After the device come the expected isIos, isStandalone and deviceKind. The iPad and the Mac
  // differ only in touch points: 5 is above 1 and gives 'ios', 0 gives 'desktop'. An installed
  // Samsung page is 'android-app' because that check runs before the one for the Samsung browser.
  it.each<[string, Device, boolean, boolean, string]>([
    ['iPhone Safari', { userAgent: agents.iphone, platform: 'iPhone', maxTouchPoints: 5 }, true, false, 'ios'],
    ['iPhone home-screen app', { userAgent: agents.iphone, platform: 'iPhone', maxTouchPoints: 5, safariStandalone: true }, true, true, 'ios'],
    ['iPad presenting itself as a Mac', { userAgent: agents.mac, platform: 'MacIntel', maxTouchPoints: 5 }, true, false, 'ios'],
    ['a real Mac', { userAgent: agents.mac, platform: 'MacIntel', maxTouchPoints: 0 }, false, false, 'desktop'],
    ['Android Chrome', { userAgent: agents.chrome, platform: 'Linux armv8l', maxTouchPoints: 5 }, false, false, 'android-chrome'],
    ['installed web app on Android', { userAgent: agents.chrome, displayStandalone: true }, false, true, 'android-app'],
    ['Samsung browser', { userAgent: agents.samsung }, false, false, 'samsung'],
    ['installed from the Samsung browser', { userAgent: agents.samsung, displayStandalone: true }, false, true, 'android-app'],
    ['Windows desktop', { userAgent: agents.windows, platform: 'Win32' }, false, false, 'desktop'],
  ])('%s', async (_name, device, ios, standalone, kind) => {
    const platform = await loadOn(device);
    expect([platform.isIos, platform.isStandalone, platform.deviceKind()]).toEqual([ios, standalone, kind]);
  });

  it('works where the display-mode query is missing', async () => {
    vi.resetModules();
    vi.stubGlobal('navigator', { userAgent: agents.chrome, platform: '', maxTouchPoints: 0 });
    // With no function to call, the optional call yields undefined, which is not true, so the page
    // counts as not standalone instead of failing at load.
    vi.stubGlobal('matchMedia', undefined);
    const platform = await import('./platform');
    expect([platform.isStandalone, platform.deviceKind()]).toEqual([false, 'android-chrome']);
  });
});

describe('phone shell detection', () => {
  // The agent stays Android Chrome throughout, so 'ios' can only come from the bridge. An empty
  // bridge object gives undefined for the native test, which is not strictly true, and the name
  // falls back to 'web'.
  it.each<[string, Device['bridge'], boolean, string]>([
    ['a plain browser', undefined, false, 'web'],
    ['the Android shell', { isNativePlatform: () => true, getPlatform: () => 'android' }, true, 'android'],
    ['the iOS shell', { isNativePlatform: () => true, getPlatform: () => 'ios' }, true, 'ios'],
    ['the web build of the bridge library', { isNativePlatform: () => false, getPlatform: () => 'web' }, false, 'web'],
    ['a partial global without the test', {}, false, 'web'],
  ])('%s', async (_name, bridge, native, name) => {
    const platform = await loadOn({ userAgent: agents.chrome, bridge });
    expect([platform.isNative, platform.nativePlatform]).toEqual([native, name]);
  });
});
