/*
 * Checks how links that open the app become in-app paths, and how the phone shell is set up:
 * status bar, splash screen, link and back-button listeners. The plugins are fakes that record
 * their listeners, so a test first runs the setup and then fires events at whatever was
 * registered. Since setup happens once per page, the setup tests import the module anew.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deepLinkTarget } from './nativeShell';

/**
 * Hoisted because the mock factories below run before the imports. The getters read the current
 * values, so a test can switch platform before running the setup.
 */
const shell = vi.hoisted(() => ({ isNative: true, nativePlatform: 'android' }));
vi.mock('./platform', () => ({
  get isNative() {
    return shell.isNative;
  },
  get nativePlatform() {
    return shell.nativePlatform;
  },
}));

type Handler = (event: Record<string, unknown>) => void;
const plugins = vi.hoisted(() => ({
  handlers: [] as Array<{ event: string; handler: Handler }>,
  App: { addListener: vi.fn(), minimizeApp: vi.fn() },
  StatusBar: { setStyle: vi.fn(), setBackgroundColor: vi.fn() },
  SplashScreen: { hide: vi.fn() },
}));
vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugins.StatusBar, Style: { Dark: 'DARK', Light: 'LIGHT' } }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: plugins.SplashScreen }));

/**
 * Calls each listener registered under the event name; with none registered it does nothing, so a
 * test has to finish the setup first.
 */
const fire = (event: string, payload: Record<string, unknown>) =>
  plugins.handlers.filter((h) => h.event === event).forEach((h) => h.handler(payload));

// The listeners are registered once per page, so each test starts a fresh page.
const fresh = async () => {
  // Setup state lives in the module, so without the reset a later test would find the shell
  // already prepared and see no listeners added.
  vi.resetModules();
  return import('./nativeShell');
};

beforeEach(() => {
  // Restores the Android shell, as some tests switch to iOS or to no shell at all.
  Object.assign(shell, { isNative: true, nativePlatform: 'android' });
  plugins.handlers = [];
  // Stores the handler for `fire` and returns a removable handle in a promise, the shape the
  // plugin gives.
  plugins.App.addListener.mockReset().mockImplementation(async (event: string, handler: Handler) => {
    plugins.handlers.push({ event, handler });
    return { remove: async () => undefined };
  });
  plugins.App.minimizeApp.mockReset().mockResolvedValue(undefined);
  plugins.StatusBar.setStyle.mockReset().mockResolvedValue(undefined);
  plugins.StatusBar.setBackgroundColor.mockReset().mockResolvedValue(undefined);
  plugins.SplashScreen.hide.mockReset().mockResolvedValue(undefined);
});

describe('deepLinkTarget', () => {
  // Only path and query survive: the host is dropped whatever it is, and so is the fragment.
  // Leading slashes and backslashes shrink to a single slash, because browsers read an address
  // starting with two as another host: `//evil.example/steal` must become the local path
  // `/evil.example/steal`. What cannot be parsed gives null.
  it.each([
    ['https://halmora.ng/requests/9?call=1', '/requests/9?call=1'],
    ['https://other.example/requests/9?rate=1#top', '/requests/9?rate=1'],
    ['https://halmora.ng', '/'],
    ['https://halmora.ng//evil.example/steal', '/evil.example/steal'],
    ['https://halmora.ng/\\evil.example', '/evil.example'],
    ['halmora:///wallet?tab=refunds', '/wallet?tab=refunds'],
    ['halmora:///\\evil.example/steal', '/evil.example/steal'],
    ['not a link', null],
    ['', null],
  ])('%j → %j', (address, target) => {
    expect(deepLinkTarget(address)).toBe(target);
  });
});

describe('setupNativeShell', () => {
  it('does nothing outside the phone shell', async () => {
    shell.isNative = false;
    const { setupNativeShell } = await fresh();
    await setupNativeShell(vi.fn());
    expect(plugins.App.addListener).not.toHaveBeenCalled();
    expect(plugins.StatusBar.setStyle).not.toHaveBeenCalled();
    expect(plugins.SplashScreen.hide).not.toHaveBeenCalled();
  });

  it('styles the bar navy on Android and hides the splash', async () => {
    const { setupNativeShell } = await fresh();
    await setupNativeShell(vi.fn());
    expect(plugins.StatusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    expect(plugins.StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#11133C' });
    expect(plugins.SplashScreen.hide).toHaveBeenCalled();
  });

  // The text style is still set on iOS; only the background colour is left out.
  it('leaves the bar colour to iOS', async () => {
    shell.nativePlatform = 'ios';
    const { setupNativeShell } = await fresh();
    await setupNativeShell(vi.fn());
    expect(plugins.StatusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    expect(plugins.StatusBar.setBackgroundColor).not.toHaveBeenCalled();
  });

  // Both calls reject, yet the setup must resolve and the listeners must be in place, or links and
  // the back button would stop working over a cosmetic failure.
  it('swallows plugin failures and still sets up the rest', async () => {
    plugins.StatusBar.setStyle.mockRejectedValue(new Error('not implemented'));
    plugins.SplashScreen.hide.mockRejectedValue(new Error('no splash'));
    const { setupNativeShell } = await fresh();
    await expect(setupNativeShell(vi.fn())).resolves.toBeUndefined();
    // Sorted so that the order of registration does not matter.
    expect(plugins.handlers.map((h) => h.event).sort()).toEqual(['appUrlOpen', 'backButton']);
  });

  it('prepares once across mounts, navigating with the newest router', async () => {
    const { setupNativeShell } = await fresh();
    const first = vi.fn();
    const second = vi.fn();
    // Two overlapping calls, as when a component mounts twice, must share one setup; the later
    // call only swaps in its own navigate function.
    await Promise.all([setupNativeShell(first), setupNativeShell(first)]);
    await setupNativeShell(second);
    // One listener for links and one for the back button; three calls without sharing would add
    // six.
    expect(plugins.App.addListener).toHaveBeenCalledTimes(2);
    expect([plugins.StatusBar.setStyle.mock.calls.length, plugins.SplashScreen.hide.mock.calls.length]).toEqual([1, 1]);

    fire('appUrlOpen', { url: 'https://halmora.ng/requests/9?call=1' });
    // A link that cannot be parsed has no target, so it must not navigate at all.
    fire('appUrlOpen', { url: '::nonsense' });
    // The listeners were registered while the first function was current, so they must look up the
    // newest one when an event fires.
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['/requests/9?call=1']]);
  });

  it('goes back one step when it can, and minimises at the first screen', async () => {
    // Replaced so the test counts the steps back without moving the test page's own history.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const { setupNativeShell } = await fresh();
    await setupNativeShell(vi.fn());

    fire('backButton', { canGoBack: true });
    expect([back.mock.calls.length, plugins.App.minimizeApp.mock.calls.length]).toEqual([1, 0]);
    fire('backButton', { canGoBack: false });
    // The counts run on from the first event: the second press adds a minimise and no further step
    // back.
    expect([back.mock.calls.length, plugins.App.minimizeApp.mock.calls.length]).toEqual([1, 1]);
  });
});
