import type { Page } from '@playwright/test';

// Stands in for the native side of the phone shell. The real shell injects a bridge
// before the page loads: a `Capacitor` global holding the plugin headers (which
// plugin methods are native, answered by promise or by callback) and the two entry
// points the plugin proxies of @capacitor/core call, `nativePromise` and
// `nativeCallback`; `androidBridge` is what core reads to name the platform. This
// fake answers those entry points in the page itself, so the real plugin packages
// run unchanged, and records every call on `window.__bridge`.

export type BridgePermission = 'granted' | 'denied' | 'prompt';

export interface BridgeOptions {
  /** What the location permission check answers. */
  locationPermission?: BridgePermission;
  /** What asking for the location permission answers. */
  locationRequest?: BridgePermission;
}

export interface BridgeCall {
  plugin: string;
  method: string;
  options: unknown;
}

export interface FakeBridge {
  calls: BridgeCall[];
  /** How many listeners the page holds for a plugin event. */
  listeners(plugin: string, eventName: string): number;
  /** Sends a plugin event to the page's listeners, as the native side would. */
  fire(plugin: string, eventName: string, data?: unknown): number;
  /** The hardware back button, with the web view's own answer to "can it go back". */
  pressBack(): number;
  /** Delivers a position to every running native position watch. */
  position(coords: { latitude: number; longitude: number; accuracy?: number | null }): number;
}

declare global {
  interface Window {
    __bridge: FakeBridge;
  }
}

/** Runs in the page before any of its scripts; self-contained, as Playwright serialises it. */
function installFakeBridge(options: BridgeOptions): void {
  type Callback = (data: unknown, error?: unknown) => void;
  const promiseMethods: Record<string, string[]> = {
    App: ['minimizeApp', 'exitApp', 'getInfo', 'getState', 'getLaunchUrl', 'removeListener', 'removeAllListeners'],
    Browser: ['open', 'close', 'removeListener', 'removeAllListeners'],
    StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView'],
    SplashScreen: ['show', 'hide'],
    Geolocation: ['checkPermissions', 'requestPermissions', 'getCurrentPosition', 'clearWatch', 'removeListener'],
  };
  const callbackMethods: Record<string, string[]> = {
    App: ['addListener'],
    Browser: ['addListener'],
    Geolocation: ['watchPosition', 'addListener'],
  };
  const calls: BridgeCall[] = [];
  const listeners: Array<{ plugin: string; eventName: string; id: string; callback: Callback }> = [];
  const watches = new Map<string, Callback>();
  let nextId = 1;

  const permission = (state: BridgePermission) => ({ location: state, coarseLocation: state });
  const answers: Record<string, () => unknown> = {
    'Geolocation.checkPermissions': () => permission(options.locationPermission ?? 'granted'),
    'Geolocation.requestPermissions': () => permission(options.locationRequest ?? options.locationPermission ?? 'granted'),
    'App.getInfo': () => ({ name: 'Halmora', id: 'ng.halmora.app', build: '4', version: '1.0.3' }),
  };
  const emit = (plugin: string, eventName: string, data?: unknown) => {
    const matching = listeners.filter((l) => l.plugin === plugin && l.eventName === eventName);
    matching.forEach((l) => l.callback(data));
    return matching.length;
  };

  (window as unknown as Record<string, unknown>).androidBridge = { postMessage: () => undefined };
  (window as unknown as Record<string, unknown>).Capacitor = {
    Plugins: {},
    PluginHeaders: Object.keys(promiseMethods).map((name) => ({
      name,
      methods: [
        ...promiseMethods[name].map((method) => ({ name: method, rtype: 'promise' })),
        ...(callbackMethods[name] ?? []).map((method) => ({ name: method, rtype: 'callback' })),
      ],
    })),
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    nativePromise(plugin: string, method: string, given?: Record<string, unknown>) {
      calls.push({ plugin, method, options: given ?? null });
      if (plugin === 'Geolocation' && method === 'clearWatch') watches.delete(String(given?.id));
      if (method === 'removeListener') {
        const index = listeners.findIndex((l) => l.plugin === plugin && l.id === given?.callbackId);
        if (index >= 0) listeners.splice(index, 1);
      }
      // Closing the in-app browser ends its page, which the shell reports.
      if (plugin === 'Browser' && method === 'close') setTimeout(() => emit('Browser', 'browserFinished'), 0);
      const answer = answers[`${plugin}.${method}`];
      return Promise.resolve(answer ? answer() : undefined);
    },
    nativeCallback(plugin: string, method: string, given: Record<string, unknown> | undefined, callback: Callback) {
      calls.push({ plugin, method, options: given ?? null });
      const id = String(nextId++);
      if (method === 'addListener') listeners.push({ plugin, eventName: String(given?.eventName), id, callback });
      if (plugin === 'Geolocation' && method === 'watchPosition') watches.set(id, callback);
      return id;
    },
  };

  window.__bridge = {
    calls,
    listeners: (plugin, eventName) => listeners.filter((l) => l.plugin === plugin && l.eventName === eventName).length,
    fire: emit,
    pressBack: () => {
      const canGoBack = (window as unknown as { navigation?: { canGoBack?: boolean } }).navigation?.canGoBack === true;
      return emit('App', 'backButton', { canGoBack });
    },
    position: (coords) => {
      watches.forEach((callback) => callback({ timestamp: Date.now(), coords }));
      return watches.size;
    },
  };
}

/** Makes the page start inside the (fake) Android shell. */
export async function startInPhoneShell(page: Page, options: BridgeOptions = {}): Promise<void> {
  await page.addInitScript(installFakeBridge, options);
}

/** The calls the page made to the native side, optionally of one plugin method. */
export async function bridgeCalls(page: Page, plugin?: string, method?: string): Promise<BridgeCall[]> {
  const calls = await page.evaluate(() => window.__bridge.calls);
  return calls.filter((c) => (plugin === undefined || c.plugin === plugin) && (method === undefined || c.method === method));
}
