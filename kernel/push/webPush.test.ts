/*
 * Checks the web push functions against a fake browser, from reading the permission to
 * subscribing, re-syncing and signing out. The platform flags and the server's meta answer are
 * mocked, and setUpDevice replaces the browser globals with fakes that a test can inspect or make
 * fail. Each test sets the flags and the device first, then calls the function, because the fakes
 * must be in place when it reads them. The hooks around each test reset the flags, the meta
 * answer, the globals and the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../session/api';
import { getMeta, type ServerMeta } from '../platform/meta';
import {
  closeShownNotifications,
  dropWebPush,
  enableWebPush,
  pushStatus,
  resyncWebPush,
  serviceWorkerReady,
  subscribeWebPush,
  syncWebPush,
  vapidKeyBytes,
  watchPushStatus,
} from './webPush';

/**
 * Vitest lifts vi.mock calls above the imports, so an object that their factories use has to be
 * created by vi.hoisted.
 */
const device = vi.hoisted(() => ({ isNative: false, isIos: false, isStandalone: false }));

// Getters read the flags at each access. Plain values would be copied once when the mock is built,
// and later changes to device would have no effect.
vi.mock('../platform/platform', () => ({
  get isNative() {
    return device.isNative;
  },
  get isIos() {
    return device.isIos;
  },
  get isStandalone() {
    return device.isStandalone;
  },
}));

vi.mock('../platform/meta', () => ({ getMeta: vi.fn() }));

/**
 * Builds a 65-byte key as unpadded base64url: the byte 4, then (first + i) % 256. For first = 7
 * the bytes run 4, 8, 9 and so on up to 71, which gives 87 characters once the single = is cut
 * off.
 */
function keyText(first: number): string {
  const bytes = Uint8Array.from({ length: 65 }, (_, i) => (i === 0 ? 4 : (first + i) % 256));
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const currentKey = keyText(7);
/**
 * Differs from currentKey in every byte after the first: 100 to 163 here against 8 to 71 there.
 */
const oldKey = keyText(99);

function fakeSubscription(endpoint: string, key: string | null) {
  // The key is exposed as an ArrayBuffer, as browsers do, so a comparison with the server's text
  // key has to work on bytes. A null key stands for a browser that reports none.
  return {
    endpoint,
    options: { applicationServerKey: key === null ? null : vapidKeyBytes(key).buffer },
    unsubscribe: vi.fn(async () => true),
    // Builds a new object on each call; the assertions still match because they compare by
    // content, not by identity.
    toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh: 'p', auth: 'a' } }),
  };
}

type FakeSubscription = ReturnType<typeof fakeSubscription>;

interface DeviceSetup {
  permission?: NotificationPermission;
  /** what the permission request answers */
  answer?: NotificationPermission;
  existing?: FakeSubscription | null;
  withoutWorker?: boolean;
  withoutPush?: boolean;
  withoutNotification?: boolean;
  registered?: boolean;
}

/**
 * Installs the fake globals and returns their parts. By default the worker is registered, nothing
 * is subscribed and permission is 'default'.
 */
function setUpDevice(setup: DeviceSetup = {}) {
  const fresh = fakeSubscription('https://push.example/new', currentKey);
  // Changes when subscribe runs, so a later getSubscription sees the new subscription. Calling
  // unsubscribe does not clear it.
  let held: FakeSubscription | null = setup.existing ?? null;
  const pushManager = {
    getSubscription: vi.fn(async () => held),
    subscribe: vi.fn(async () => {
      held = fresh;
      return fresh;
    }),
  };
  const shown = [{ close: vi.fn() }, { close: vi.fn() }];
  const registration = { pushManager, getNotifications: vi.fn(async () => shown) };
  // ready resolves to the registration even when getRegistration finds none, so waiting and
  // looking up can be tested apart.
  const worker = {
    getRegistration: vi.fn(async () => (setup.registered === false ? undefined : registration)),
    register: vi.fn(async () => registration),
    ready: Promise.resolve(registration),
  };
  const permissionStatus = new EventTarget();
  const permissions = { query: vi.fn(async () => permissionStatus) };
  // Without a worker the key is left out rather than set to undefined, so a check with the in
  // operator also finds it missing.
  vi.stubGlobal('navigator', {
    userAgent: 'test',
    permissions,
    ...(setup.withoutWorker ? {} : { serviceWorker: worker }),
  });
  const notification = {
    permission: setup.permission ?? 'default',
    requestPermission: vi.fn(async () => {
      // The permission moves only when it is asked for. With answer 'granted' it goes from
      // 'default' to 'granted'; without an answer it stays as it was.
      notification.permission = setup.answer ?? notification.permission;
      return notification.permission;
    }),
  };
  // Leaving the stub out makes the interface missing only because the test environment brings no
  // Notification of its own; the same goes for PushManager below.
  if (!setup.withoutNotification) vi.stubGlobal('Notification', notification);
  if (!setup.withoutPush) vi.stubGlobal('PushManager', function PushManager() {});
  return { pushManager, registration, worker, notification, permissions, permissionStatus, fresh, shown };
}

/**
 * Keeps api.post from sending anything. Tests use the returned spy to see what was sent or to
 * queue a single failure.
 */
const post = () => vi.spyOn(api, 'post').mockResolvedValue({ ok: true });

beforeEach(() => {
  // Tests write to this shared object, so without the reset one case's isNative would carry over
  // into the next.
  Object.assign(device, { isNative: false, isIos: false, isStandalone: false });
  vi.mocked(getMeta).mockReset().mockResolvedValue({ vapidPublicKey: currentKey } as ServerMeta);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Runs here rather than inside the tests, so that a failed assertion cannot leave the fake clock
  // on for the next one.
  vi.useRealTimers();
});

describe('pushStatus', () => {
  // The cases also fix which rule wins: the phone shell beats a granted permission, and an iPhone
  // tab gives 'install' whether or not it offers push. Only from the Home Screen do the interfaces
  // and the permission decide on an iPhone.
  it.each<[string, Partial<typeof device>, DeviceSetup, string]>([
    ['the phone shell, whatever the webview offers', { isNative: true }, { permission: 'granted' }, 'native'],
    ['an iPhone tab that offers the push interfaces', { isIos: true }, { permission: 'default' }, 'install'],
    ['an iPhone tab without them', { isIos: true }, { withoutPush: true, withoutNotification: true }, 'install'],
    ['the iPhone Home Screen app without them', { isIos: true, isStandalone: true }, { withoutPush: true }, 'unsupported'],
    ['the iPhone Home Screen app with them', { isIos: true, isStandalone: true }, { permission: 'granted' }, 'granted'],
    ['no service worker', {}, { withoutWorker: true }, 'unsupported'],
    ['no notifications', {}, { withoutNotification: true }, 'unsupported'],
    ['no push', {}, { withoutPush: true }, 'unsupported'],
    ['not asked yet', {}, { permission: 'default' }, 'default'],
    ['allowed', {}, { permission: 'granted' }, 'granted'],
    ['blocked', {}, { permission: 'denied' }, 'denied'],
  ])('%s', (_case, where, setup, status) => {
    Object.assign(device, where);
    setUpDevice(setup);
    expect(pushStatus()).toBe(status);
  });
});

describe('watchPushStatus', () => {
  it('reports on a permission change, focus and visibility, and stops on all three', async () => {
    const { notification, permissionStatus } = setUpDevice({ permission: 'denied' });
    const seen: string[] = [];
    const stop = watchPushStatus((status) => seen.push(status));
    // These two turns let the permission query answer and the change listener be attached. An
    // event sent earlier would be missed, as an EventTarget does not replay events.
    await Promise.resolve();
    await Promise.resolve();

    notification.permission = 'granted';
    permissionStatus.dispatchEvent(new Event('change'));
    window.dispatchEvent(new Event('focus'));
    document.dispatchEvent(new Event('visibilitychange'));
    // One entry for each of the three signals, all with the permission as it is now and not the
    // 'denied' from the start.
    expect(seen).toEqual(['granted', 'granted', 'granted']);

    stop();
    permissionStatus.dispatchEvent(new Event('change'));
    window.dispatchEvent(new Event('focus'));
    document.dispatchEvent(new Event('visibilitychange'));
    // Three more events were sent after stop, so a listener left behind would raise the count
    // above 3.
    expect(seen).toHaveLength(3);
  });

  it('still watches focus when the permission query fails or is missing', async () => {
    const { permissions } = setUpDevice({ permission: 'default' });
    permissions.query.mockRejectedValueOnce(new TypeError('unknown permission'));
    const seen: string[] = [];
    const stop = watchPushStatus((status) => seen.push(status));
    await Promise.resolve();
    window.dispatchEvent(new Event('focus'));
    // Without this stop the second focus event would reach both watchers, and seen would hold
    // three entries instead of two.
    stop();

    // This navigator has no permissions object at all, whereas above the query existed and
    // rejected.
    vi.stubGlobal('navigator', { userAgent: 'test', serviceWorker: {} });
    const stopAgain = watchPushStatus((status) => seen.push(status));
    window.dispatchEvent(new Event('focus'));
    stopAgain();
    expect(seen).toEqual(['default', 'default']);
  });
});

describe('vapidKeyBytes', () => {
  // '-_8' covers both URL-safe characters: they stand for 62, 63 and 60, or 111110 111111 111100
  // in bits, which gives 0xfb and 0xff with two spare bits dropped. The first two rows show that
  // padding is optional.
  it.each([
    ['AQIDBA', [1, 2, 3, 4]],
    ['AQIDBA==', [1, 2, 3, 4]],
    ['-_8', [0xfb, 0xff]],
    ['AA', [0]],
    ['', []],
  ])('decodes %j', (key, bytes) => {
    expect([...vapidKeyBytes(key)]).toEqual(bytes);
  });

  it('gives a 65-byte key its 65 bytes, starting with the uncompressed-point marker', () => {
    const bytes = vapidKeyBytes(currentKey);
    expect(bytes).toHaveLength(65);
    expect(bytes[0]).toBe(4);
  });
});

describe('serviceWorkerReady', () => {
  it('registers the worker at the root when the page has none, and a failure there does not stop the wait', async () => {
    const { worker, registration } = setUpDevice({ registered: false });
    // Only the register call fails. The wait rests on ready, which still resolves to the
    // registration.
    worker.register.mockRejectedValueOnce(new Error('script failed'));
    await expect(serviceWorkerReady()).resolves.toBe(registration);
    expect(worker.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('does not register again when a registration exists', async () => {
    const { worker } = setUpDevice();
    await serviceWorkerReady();
    expect(worker.register).not.toHaveBeenCalled();
  });

  it('gives up after 15 s with its own message', async () => {
    vi.useFakeTimers();
    const { worker } = setUpDevice();
    // Never settles, so only the time limit can end the wait. The stubbed navigator holds this
    // same worker object, so the change is seen there.
    worker.ready = new Promise(() => undefined);
    const waiting = serviceWorkerReady();
    // The handlers are attached before the clock moves, so the later rejection is never unhandled,
    // and either result becomes a plain string to compare.
    const outcome = waiting.then(
      () => 'ready',
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(14_999);
    // outcome comes first in the race and would win if it had settled. Getting the other string
    // shows that 14,999 ms is not yet enough; the next step makes it 15,000.
    await expect(Promise.race([outcome, Promise.resolve('still waiting')])).resolves.toBe('still waiting');
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('Halmora is still setting up on this phone. Close and reopen it, then try again.');
  });

  it('leaves no timer behind once the worker is ready', async () => {
    vi.useFakeTimers();
    setUpDevice();
    await serviceWorkerReady();
    // A time limit that was not cancelled after the worker won would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('subscribeWebPush', () => {
  it('subscribes with visible-only messages and the key bytes, then registers the subscription', async () => {
    const { pushManager, fresh } = setUpDevice({ permission: 'granted' });
    const sent = post();
    await expect(subscribeWebPush()).resolves.toBe(fresh);
    expect(pushManager.subscribe).toHaveBeenCalledWith({ userVisibleOnly: true, applicationServerKey: vapidKeyBytes(currentKey) });
    expect(sent).toHaveBeenCalledWith('/me/web-push', { subscription: fresh.toJSON() });
  });

  // The last column says whether the held subscription is replaced. One that reports no key cannot
  // be shown to be outdated, so it is kept.
  it.each<[string, string | null, boolean]>([
    ['keeps a subscription made with the same key bytes', currentKey, false],
    ['replaces one made with a rotated key', oldKey, true],
    ['keeps one that reports no key', null, false],
  ])('%s', async (_case, heldKey, replaced) => {
    const existing = fakeSubscription('https://push.example/old', heldKey);
    const { pushManager, fresh } = setUpDevice({ permission: 'granted', existing });
    const sent = post();
    await subscribeWebPush();
    expect(existing.unsubscribe).toHaveBeenCalledTimes(replaced ? 1 : 0);
    expect(pushManager.subscribe).toHaveBeenCalledTimes(replaced ? 1 : 0);
    // A kept subscription is posted as well, so the server hears of it on each call.
    expect(sent).toHaveBeenCalledWith('/me/web-push', { subscription: (replaced ? fresh : existing).toJSON() });
  });

  it('still subscribes afresh when dropping the old subscription fails', async () => {
    const existing = fakeSubscription('https://push.example/old', oldKey);
    existing.unsubscribe.mockRejectedValueOnce(new Error('gone'));
    const { fresh } = setUpDevice({ permission: 'granted', existing });
    post();
    await expect(subscribeWebPush()).resolves.toBe(fresh);
  });

  // The text in brackets is the error's name and message; a thrown value that is not an error gets
  // the word 'error' in place of a name.
  it.each<[string, unknown, string]>([
    ['a platform error', new DOMException('Registration failed - push service error', 'AbortError'), 'AbortError: Registration failed - push service error'],
    ['something that is not an error', 'no push service', 'error: no push service'],
  ])('explains a failed subscribe with %s', async (_case, failure, shown) => {
    const { pushManager } = setUpDevice({ permission: 'granted' });
    pushManager.subscribe.mockRejectedValueOnce(failure);
    const sent = post();
    await expect(subscribeWebPush()).rejects.toThrow(
      `This phone couldn't register for alerts (${shown}). Check that Google Play services / browser are up to date and try again.`,
    );
    expect(sent).not.toHaveBeenCalled();
  });

  it('needs the server key, and passes on a meta failure and a failed registration', async () => {
    setUpDevice({ permission: 'granted' });
    const sent = post();
    // Each Once answer serves a single call, after which getMeta falls back to the valid key set
    // in beforeEach.
    vi.mocked(getMeta).mockResolvedValueOnce({} as ServerMeta);
    await expect(subscribeWebPush()).rejects.toThrow('Notifications are not available right now. Please try again later.');
    vi.mocked(getMeta).mockRejectedValueOnce(new Error('offline'));
    await expect(subscribeWebPush()).rejects.toThrow('offline');
    expect(sent).not.toHaveBeenCalled();

    // Key and subscribe both work by now, so this error can only come from the post, and it has to
    // arrive with its message unchanged.
    sent.mockRejectedValueOnce(new Error('Please sign in again.'));
    await expect(subscribeWebPush()).rejects.toThrow('Please sign in again.');
  });
});

describe('enableWebPush', () => {
  // The last column is the error code. usePushStatus looks for 'quiet' to tell a hidden request,
  // which leaves the permission at 'default', from a refusal.
  it.each<[string, Partial<typeof device>, DeviceSetup, string, string | undefined]>([
    ['an iPhone tab', { isIos: true }, {}, 'On iPhone, add Halmora to your Home Screen first, then open it from there.', undefined],
    ['a browser without push', {}, { withoutPush: true }, 'This browser cannot show notifications. Use Chrome on Android, or Safari on iPhone from the Home Screen.', undefined],
    ['the phone shell', { isNative: true }, {}, 'This browser cannot show notifications. Use Chrome on Android, or Safari on iPhone from the Home Screen.', undefined],
    ['a request the browser hid', {}, { answer: 'default' }, 'Chrome hid the request. Tap the bell icon in the address bar and choose Allow, or follow the steps shown.', 'quiet'],
    ['a refused request', {}, { answer: 'denied' }, 'Notifications are blocked for Halmora. Follow the steps shown to allow them.', 'denied'],
    ['a browser that had blocked it before', {}, { permission: 'denied' }, 'Notifications are blocked for Halmora. Follow the steps shown to allow them.', 'denied'],
  ])('fails on %s with a message for the user', async (_case, where, setup, message, code) => {
    Object.assign(device, where);
    const { pushManager } = setUpDevice(setup);
    const sent = post();
    // Turns the rejection into a value so message and code are checked together. If the call
    // wrongly succeeded, the value true would fail the match.
    const failure = await enableWebPush().catch((error: unknown) => error);
    expect(failure).toMatchObject({ message, code });
    expect(pushManager.subscribe).not.toHaveBeenCalled();
    expect(sent).not.toHaveBeenCalled();
  });

  it('asks, subscribes and registers when the user allows', async () => {
    const { notification, fresh } = setUpDevice({ answer: 'granted' });
    const sent = post();
    await expect(enableWebPush()).resolves.toBe(true);
    expect(notification.requestPermission).toHaveBeenCalledTimes(1);
    expect(sent).toHaveBeenCalledWith('/me/web-push', { subscription: fresh.toJSON() });
  });

  it('does not ask again when already allowed', async () => {
    const { notification } = setUpDevice({ permission: 'granted' });
    post();
    await expect(enableWebPush()).resolves.toBe(true);
    expect(notification.requestPermission).not.toHaveBeenCalled();
  });
});

describe('background re-sync', () => {
  it('sends nothing while permission has not been given', async () => {
    const { worker } = setUpDevice({ permission: 'default' });
    const sent = post();
    await resyncWebPush();
    await syncWebPush();
    // Permission has to be checked before anything else: neither the server's meta nor the worker
    // registration is touched.
    expect(getMeta).not.toHaveBeenCalled();
    expect(worker.getRegistration).not.toHaveBeenCalled();
    expect(sent).not.toHaveBeenCalled();
  });

  it('re-registers after a key rotation', async () => {
    const existing = fakeSubscription('https://push.example/old', oldKey);
    const { fresh } = setUpDevice({ permission: 'granted', existing });
    const sent = post();
    await resyncWebPush();
    expect(existing.unsubscribe).toHaveBeenCalled();
    expect(sent).toHaveBeenCalledWith('/me/web-push', { subscription: fresh.toJSON() });
  });

  it('writes a failure as a console warning and never throws', async () => {
    setUpDevice({ permission: 'granted' });
    const failure = new Error('offline');
    // The post is the last step, so subscribing has worked and only telling the server fails.
    post().mockRejectedValueOnce(failure);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(syncWebPush()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('web push sync failed', failure);
  });

  it('does nothing in the phone shell', async () => {
    // Permission is 'granted' below, so the phone shell flag alone must be what stops the calls.
    device.isNative = true;
    const { worker, notification } = setUpDevice({ permission: 'granted' });
    const sent = post();
    await resyncWebPush();
    await dropWebPush();
    expect(worker.getRegistration).not.toHaveBeenCalled();
    expect(notification.requestPermission).not.toHaveBeenCalled();
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('dropWebPush', () => {
  it('unsubscribes without telling the server', async () => {
    const existing = fakeSubscription('https://push.example/old', currentKey);
    setUpDevice({ permission: 'granted', existing });
    const sent = post();
    await dropWebPush();
    expect(existing.unsubscribe).toHaveBeenCalled();
    expect(sent).not.toHaveBeenCalled();
  });

  // Each arrange function changes the device after setup. The first has nothing to do, since
  // setUpDevice starts without a subscription.
  it.each<[string, (d: ReturnType<typeof setUpDevice>) => void]>([
    ['there is no subscription', () => undefined],
    ['there is no registration', (d) => d.worker.getRegistration.mockResolvedValueOnce(undefined)],
    ['the platform fails', (d) => d.pushManager.getSubscription.mockRejectedValueOnce(new Error('broken'))],
  ])('settles quietly when %s', async (_case, arrange) => {
    arrange(setUpDevice({ permission: 'granted' }));
    await expect(dropWebPush()).resolves.toBeUndefined();
  });

  it('settles quietly without service workers', async () => {
    setUpDevice({ withoutWorker: true });
    await expect(dropWebPush()).resolves.toBeUndefined();
  });
});

describe('at sign-out', () => {
  it('closes the notifications still shown for the user who left', async () => {
    const { shown } = setUpDevice({ permission: 'granted' });
    await closeShownNotifications();
    // Polls because the closing may still be under way when the call resolves. Each notification
    // must be closed exactly once.
    await vi.waitFor(() => expect(shown.every((n) => n.close.mock.calls.length === 1)).toBe(true));
  });

  it('never fails when they cannot be listed', async () => {
    const { registration } = setUpDevice({ permission: 'granted' });
    registration.getNotifications.mockRejectedValueOnce(new Error('broken'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(closeShownNotifications()).resolves.toBeUndefined();
    await vi.waitFor(() => expect(registration.getNotifications).toHaveBeenCalled());
    // Gives the rejected listing a full turn of the event loop to be handled. Checked sooner, the
    // missing warning would prove nothing.
    await new Promise((done) => setTimeout(done, 0));
    expect(warn).not.toHaveBeenCalled();
  });
});
