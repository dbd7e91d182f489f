/*
 * Sends messages straight to the handler, without a service worker, and watches its two effects: a
 * page load through a recorded location.assign, and a call to the mocked web push sync. Each test
 * puts in its own location, and the real one returns afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleWorkerMessage } from './workerMessages';

/**
 * vi.mock is lifted above the imports, so the function its factory hands out has to be lifted as
 * well.
 */
const syncWebPush = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../push/webPush', () => ({ syncWebPush }));

// The page's own location cannot be spied on; a stand-in with the same origin records where it was sent.
function standInLocation() {
  const real = window.location;
  const assign = vi.fn();
  vi.stubGlobal('location', { href: real.href, origin: real.origin, protocol: real.protocol, host: real.host, hostname: real.hostname, assign });
  return assign;
}

describe('messages from the service worker', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('navigate loads an address of this site as a full page load', () => {
    const assign = standInLocation();
    // A relative address is resolved against the page, so assign receives it with the origin in
    // front.
    handleWorkerMessage({ type: 'navigate', url: '/requests/r1?tab=chat' });
    handleWorkerMessage({ type: 'navigate', url: `${window.location.origin}/notifications` });
    expect(assign.mock.calls).toEqual([[`${window.location.origin}/requests/r1?tab=chat`], [`${window.location.origin}/notifications`]]);
  });

  // The foreign addresses fail on origin; "//evil.example" looks like a path but takes only its
  // scheme from the page. Script and data addresses fail on protocol, in capitals too, since URL
  // parsing lowercases the scheme. The last two are not strings.
  it.each([
    ['a foreign site', 'https://halmora.example.com/requests/r1'],
    ['a foreign site without a scheme', '//evil.example/requests/r1'],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a script address in capitals', 'JavaScript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['no address', undefined],
    ['an address that is not text', 42],
  ])('navigate refuses %s', (_case, url) => {
    const assign = standInLocation();
    handleWorkerMessage({ type: 'navigate', url });
    expect(assign).not.toHaveBeenCalled();
  });

  it('push-resubscribe syncs web push and moves nowhere; other messages are ignored', async () => {
    const assign = standInLocation();
    handleWorkerMessage({ type: 'push-resubscribe' });
    // The handler loads the push module with a dynamic import and does not wait for it, so the
    // call comes after it has returned.
    await vi.waitFor(() => expect(syncWebPush).toHaveBeenCalledTimes(1));
    // The first two are not objects; the third is one, but its type matches no branch.
    for (const message of [null, 'navigate', { type: 'reload', url: '/' }]) handleWorkerMessage(message);
    expect(syncWebPush).toHaveBeenCalledTimes(1);
    expect(assign).not.toHaveBeenCalled();
  });
});
