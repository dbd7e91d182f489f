/*
 * These tests drive the live channel against a fake Socket.IO client and check which payloads
 * reach `deliver`, when `changed` is called and when the client is loaded. Each fake socket is
 * pushed into the shared `sockets` list, and a test plays the server by calling the listeners
 * registered on it. The channel loads its client asynchronously, so a test waits for `changed`
 * before it looks at a socket. The loaded client is kept in module state, which is why the last
 * test imports a fresh copy of the channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openLiveChannel, type LiveChannel } from './liveChannel';
import { liveEventNames, type LiveEventName } from './liveEvents';

// A stand-in Socket.IO client whose listeners the tests call as the server would;
// the client's own events (connect, disconnect) are kept apart from the server's.
type Listener = (payload: unknown) => void;
/**
 * `vi.mock` is moved above the imports, so the list its factory uses is made with `vi.hoisted`,
 * which is moved up with it.
 */
const sockets = vi.hoisted(() => [] as Array<{ listeners: Map<string, Listener>; own: Map<string, Listener>; disconnect: () => void }>);
vi.mock('socket.io-client', () => ({
  io: () => {
    const s = {
      listeners: new Map<string, Listener>(),
      own: new Map<string, Listener>(),
      connect: vi.fn(),
      disconnect: vi.fn(),
      // Keeping the client's own events out of `listeners` lets a test compare that map's keys
      // with the list of live event names exactly.
      on: (name: string, fn: Listener) =>
        void (name === 'connect' || name === 'disconnect' ? s.own : s.listeners).set(name, fn),
    };
    sockets.push(s);
    return s;
  },
}));

/**
 * Shared so that the cleanup can close whatever channel a test opened. A test that has already
 * closed its channel is not disturbed, since a second close finds no socket.
 */
let channel: LiveChannel;
const deliver = vi.fn();
const changed = vi.fn();
const handlers = { deliver, changed, resume: async () => true, back: () => undefined };

/**
 * The channel registers its listeners and stores the socket before it calls `changed`, so once
 * this wait ends the socket is ready for use. It relies on `changed` having been reset: a call
 * left from an earlier test would end the wait too soon.
 */
async function open() {
  channel = openLiveChannel(handlers);
  await vi.waitFor(() => expect(changed).toHaveBeenCalled());
  return sockets.at(-1)!;
}

// The list is emptied in place because the mock's factory holds this same array.
beforeEach(() => {
  sockets.length = 0;
  deliver.mockReset();
  changed.mockReset();
});
afterEach(() => channel.close());

describe('live events as the channel receives them', () => {
  // Each row is a payload that must pass its event's check. The edges matter: a latitude of 0 is a
  // valid coordinate, `parent_id` and `data` may be null, and a call's `from` is not checked at
  // all.
  it.each<[LiveEventName, string, unknown]>([
    ['request:update', 'a text id, with what else it carries', { id: 'r10', parent_id: null, status: 'en_route' }],
    ['request:update', 'a numeric id and parent', { id: 10, parent_id: 9 }],
    ['location', 'a position with its sender', { requestId: 'r10', lat: 6.45, lng: 3.39, userId: 'u_nurse' }],
    ['location', 'a position without a sender', { requestId: 7, lat: 0, lng: -3.4 }],
    ['notification', 'a title that leads somewhere', { type: 'request', title: 'Nurse on the way', data: { requestId: 'r9' } }],
    ['notification', 'no title (it still counts as unread)', { type: 'request', data: null }],
    ['call:incoming', 'a caller name that is not text (the call screen names the caller itself)', { requestId: 'r1', from: { name: 'Ada' } }],
    ['call:ended', 'a numeric request id', { requestId: 42 }],
    ['wallet:update', 'any object', { balance: 250_000 }],
  ])('%s with %s is delivered as it came', async (name, _case, payload) => {
    const socket = await open();
    socket.listeners.get(name)!(payload);
    expect(deliver).toHaveBeenCalledTimes(1);
    expect(deliver.mock.calls[0][0]).toBe(name);
    // `toBe` asks for the very same object, so a check that copied the payload or stripped its
    // extra fields would fail here.
    expect(deliver.mock.calls[0][1]).toBe(payload);
  });

  // Each row breaks one rule of the event's check. A list needs its own refusal because `typeof`
  // calls it an object, and infinity because `typeof` calls it a number. Even `typing`, which asks
  // for no fields, must be an object.
  it.each<[LiveEventName, string, unknown]>([
    ['request:update', 'a bare text', 'r10'],
    ['request:update', 'null', null],
    ['request:update', 'a list', [{ id: 'r10' }]],
    ['request:update', 'no id', { parent_id: 'r10' }],
    ['request:update', 'an id that is neither text nor number', { id: true }],
    ['request:update', 'an empty id', { id: '' }],
    ['request:update', 'a parent that is no id', { id: 'r11', parent_id: { id: 'r10' } }],
    ['location', 'a coordinate as text', { requestId: 'r10', lat: '6.45', lng: 3.39 }],
    ['location', 'a coordinate that is not finite', { requestId: 'r10', lat: 6.45, lng: Number.POSITIVE_INFINITY }],
    ['location', 'no request', { lat: 6.45, lng: 3.39 }],
    ['location', 'a sender that is no id', { requestId: 'r10', lat: 6.45, lng: 3.39, userId: { id: 'u_nurse' } }],
    ['notification', 'a bare text', 'Nurse on the way'],
    ['notification', 'a title that is not text', { title: 5 }],
    ['notification', 'data that is not an object', { title: 'Nurse on the way', data: 'r9' }],
    ['call:incoming', 'null', null],
    ['call:incoming', 'no request id', { mode: 'video', from: 'Ada' }],
    ['call:declined', 'an empty request id', { requestId: '' }],
    ['typing', 'a bare text', 'r10'],
  ])('%s with %s is dropped with a warning', async (name, _case, payload) => {
    // The spy records the warning and also keeps the expected ones out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const socket = await open();
    socket.listeners.get(name)!(payload);
    expect(deliver).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(name), payload);
  });

  it('listens for every event of the map', async () => {
    const socket = await open();
    // Both sides are sorted because the order of registration does not matter; a missing name or
    // an extra one still fails.
    expect([...socket.listeners.keys()].sort()).toEqual([...liveEventNames].sort());
  });
});

describe('the channel’s socket', () => {
  it('is told of once it exists and once it is gone, and not again on a second close', async () => {
    channel = openLiveChannel(handlers);
    // The socket is created in a promise callback, so directly after opening there is none, even
    // when the client has already been loaded.
    expect(channel.socket()).toBeNull();
    await vi.waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    const socket = sockets[0];
    expect(channel.socket()).toBe(socket);

    channel.close();
    expect(socket.disconnect).toHaveBeenCalled();
    // One call for the socket's arrival and one for its going. The second close returns before it
    // reaches `changed`, so the count stays at two.
    expect(changed).toHaveBeenCalledTimes(2);
    expect(channel.socket()).toBeNull();
    channel.close();
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('closed before the client loaded, it opens no socket and tells nobody', async () => {
    channel = openLiveChannel(handlers);
    channel.close();
    await import('./liveEvents');
    // A zero timeout runs after the promise callbacks already queued, so the channel's callback
    // has had its turn and returned on seeing `closed` before the assertions run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sockets).toHaveLength(0);
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('the client', () => {
  // On a slow line its code would otherwise compete with the screen's own.
  it('loads only once the page has loaded what it asked for at start', async () => {
    // Earlier tests may have left a loaded client in the module; a fresh import starts with none
    // and has to wait for the page again.
    vi.resetModules();
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const fresh = await import('./liveChannel');
    channel = fresh.openLiveChannel({ deliver, changed, resume: async () => true, back: vi.fn() });
    // 50 ms is far below the 4000 ms after which the channel stops waiting for the page, so no
    // socket may exist yet.
    await new Promise((settle) => setTimeout(settle, 50));
    expect(sockets).toHaveLength(0);

    readyState.mockReturnValue('complete');
    // The channel looked at `readyState` once and then subscribed to `load`, so it is this event
    // that lets it go on. An idle callback or a zero timeout still follows, hence the wait.
    window.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(sockets).toHaveLength(1));
    expect(changed).toHaveBeenCalled();
  });
});
