// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { handleNotificationClick, handlePush, handleSubscriptionChange } from './pushHandlers';

const origin = 'https://app.halmora.test';

function fakeEvent<T extends object>(fields: T) {
  const pending: Promise<unknown>[] = [];
  const event = { ...fields, waitUntil: (promise: Promise<unknown>) => pending.push(promise) };
  // Collects the promises registered up to the moment it is called, so call it after the handler.
  // A promise that rejects makes the test fail.
  return { event, settled: () => Promise.all(pending) };
}

describe('handlePush', () => {
  const quiet = { requireInteraction: false, vibrate: [150, 80, 150] };
  // What an empty payload turns into: product name, empty body, the calm vibration and the
  // notification centre as address, with neither `tag` nor `renotify`.
  const empty = { title: 'Halmora', options: { body: '', ...quiet, data: { url: '/notifications' } } };

  it.each([
    ['no data', null, empty],
    ['a JSON number', '42', empty],
    ['a JSON text', '"hello"', empty],
    ['a JSON list', '["Visit", "soon"]', empty],
    ['JSON null', 'null', empty],
    ['plain text', 'Your nurse is here', { title: 'Halmora', options: { body: 'Your nurse is here', ...quiet, data: { url: '/notifications' } } }],
    [
      'a full urgent payload',
      JSON.stringify({ title: 'Ambulance dispatched', body: 'ETA 8 min', tag: 'req-7', urgent: true, url: '/requests/7' }),
      {
        title: 'Ambulance dispatched',
        options: {
          body: 'ETA 8 min',
          tag: 'req-7',
          renotify: true,
          requireInteraction: true,
          vibrate: [300, 100, 300, 100, 300],
          data: { url: '/requests/7' },
        },
      },
    ],
    [
      'fields of the wrong type',
      JSON.stringify({ title: 7, body: { x: 1 }, tag: ['t'], urgent: 'yes', url: 5 }),
      empty,
    ],
  ])('%s', async (_name, text, expected) => {
    const showNotification = vi.fn(async () => undefined);
    // Data offers only `text`, the one method readPushPayload uses. Text such as `42` is valid
    // JSON but no object, so it gives the empty payload, whereas `Your nurse is here` fails to
    // parse and becomes the body.
    const { event, settled } = fakeEvent({ data: text === null ? null : { text: () => text } });
    handlePush(event as unknown as PushEvent, { showNotification });
    await settled();
    // Even a message without usable content has to show one notification.
    expect(showNotification).toHaveBeenCalledTimes(1);
    const [title, options] = showNotification.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(title).toBe(expected.title);
    expect(options).toEqual({ icon: '/icons/icon-192.png', badge: '/icons/badge-96.png', ...expected.options });
  });

  it('shows notifications in the order the messages came, however long the browser takes over one', async () => {
    // Replaced by the real resolver once the first showNotification runs, which happens in a later
    // microtask. Calling it before the wait below would do nothing.
    let finishFirst = () => undefined as void;
    const order: string[] = [];
    const showNotification = vi.fn((title: string) => {
      order.push(`start ${title}`);
      // The first call leaves one entry in `order` and stays open until finishFirst(). By the
      // second call there are three, so that one resolves at once.
      if (order.length > 1) return Promise.resolve();
      return new Promise<void>((resolve) => (finishFirst = resolve)).then(() => void order.push(`shown ${title}`));
    });
    const first = fakeEvent({ data: { text: () => JSON.stringify({ title: 'Ambulance dispatched', tag: 'req-7' }) } });
    const second = fakeEvent({ data: { text: () => JSON.stringify({ title: 'Ambulance arriving', tag: 'req-7' }) } });
    handlePush(first.event as unknown as PushEvent, { showNotification });
    handlePush(second.event as unknown as PushEvent, { showNotification });
    // A full timer turn lets all waiting microtasks run. Had the second message not been queued
    // behind the first, its start would be in the list by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['start Ambulance dispatched']);
    finishFirst();
    await Promise.all([first.settled(), second.settled()]);
    expect(order).toEqual(['start Ambulance dispatched', 'shown Ambulance dispatched', 'start Ambulance arriving']);
  });
});

interface FakeWindow {
  url: string;
  focus: ReturnType<typeof vi.fn>;
  navigate: ReturnType<typeof vi.fn>;
  postMessage: ReturnType<typeof vi.fn>;
}

function fakeWindow(url: string, { controlled = true } = {}): FakeWindow {
  const client: FakeWindow = {
    url,
    focus: vi.fn(async () => client),
    navigate: vi.fn(async () => {
      // Rejects as a browser does for a window the worker does not control, which sends
      // showAddress to its postMessage fallback.
      if (!controlled) throw new TypeError('This service worker is not the client’s active service worker.');
      return client;
    }),
    postMessage: vi.fn(),
  };
  return client;
}

function fakeClients(windows: FakeWindow[]) {
  // matchAll returns the whole list whatever options it is given, so the tests check those options
  // separately.
  return { matchAll: vi.fn(async () => windows), openWindow: vi.fn(async () => null) };
}

async function click(data: unknown, clients: ReturnType<typeof fakeClients>) {
  const close = vi.fn();
  const { event, settled } = fakeEvent({ notification: { data, close } });
  handleNotificationClick(event as unknown as NotificationEvent, clients as unknown as Clients, origin);
  await settled();
  expect(close).toHaveBeenCalled();
}

describe('handleNotificationClick', () => {
  it('focuses the first window of our origin and moves it to the address', async () => {
    const other = fakeWindow('https://elsewhere.test/');
    const first = fakeWindow(`${origin}/home`);
    const second = fakeWindow(`${origin}/wallet`);
    // The foreign window comes first and two of ours follow, so the search must skip by origin and
    // then stop at the first match.
    const clients = fakeClients([other, first, second]);
    await click({ url: '/requests/5?call=1' }, clients);
    expect(clients.matchAll).toHaveBeenCalledWith({ type: 'window', includeUncontrolled: true });
    expect(first.focus).toHaveBeenCalled();
    expect(first.navigate).toHaveBeenCalledWith(`${origin}/requests/5?call=1`);
    // Vitest numbers calls across all mocks, which makes the order of two different spies
    // comparable. Focus has to come first, since showAddress navigates the client that focus()
    // returns.
    expect(first.focus.mock.invocationCallOrder[0]).toBeLessThan(first.navigate.mock.invocationCallOrder[0]);
    for (const unused of [other, second]) expect(unused.navigate).not.toHaveBeenCalled();
    expect(clients.openWindow).not.toHaveBeenCalled();
  });

  it('asks a window it cannot navigate to load the address itself', async () => {
    const tab = fakeWindow(`${origin}/home`, { controlled: false });
    const clients = fakeClients([tab]);
    await click({ url: '/notifications' }, clients);
    // The message carries the full address, already resolved against the origin, not the stored
    // path.
    expect(tab.postMessage).toHaveBeenCalledWith({ type: 'navigate', url: `${origin}/notifications` });
    expect(clients.openWindow).not.toHaveBeenCalled();
  });

  it('opens a new window when none of ours is open', async () => {
    const clients = fakeClients([fakeWindow('https://elsewhere.test/')]);
    await click({ url: '/requests/9' }, clients);
    expect(clients.openWindow).toHaveBeenCalledWith(`${origin}/requests/9`);
  });

  it.each([
    ['another site', { url: 'https://evil.test/login' }, `${origin}/notifications`],
    ['a protocol-relative address', { url: '//evil.test/login' }, `${origin}/notifications`],
    ['a script address', { url: 'javascript:alert(1)' }, `${origin}/notifications`],
    ['a data address', { url: 'data:text/html,<p>hi</p>' }, `${origin}/notifications`],
    ['a full address on our origin', { url: `${origin}/wallet` }, `${origin}/wallet`],
    ['no stored address', undefined, `${origin}/`],
    ['a stored address that is not text', { url: 42 }, `${origin}/`],
  ])('%s opens %s', async (_name, data, expected) => {
    // With no window open, each case ends in openWindow, which exposes the address clickTarget
    // chose. `//evil.test/login` resolves to another host and falls back to the notification
    // centre, while a missing or non-text address becomes `/`.
    const clients = fakeClients([]);
    await click(data, clients);
    expect(clients.openWindow).toHaveBeenCalledWith(expected);
  });
});

describe('handleSubscriptionChange', () => {
  it('asks every window the worker controls to subscribe again', async () => {
    const windows = [fakeWindow(`${origin}/`), fakeWindow(`${origin}/wallet`)];
    const clients = fakeClients(windows);
    const { event, settled } = fakeEvent({});
    handleSubscriptionChange(event as unknown as ExtendableEvent, clients as unknown as Clients);
    await settled();
    // Without `includeUncontrolled` the browser lists only the windows this worker controls,
    // unlike the lookup made for a click.
    expect(clients.matchAll).toHaveBeenCalledWith({ type: 'window' });
    for (const client of windows) expect(client.postMessage).toHaveBeenCalledWith({ type: 'push-resubscribe' });
  });
});
