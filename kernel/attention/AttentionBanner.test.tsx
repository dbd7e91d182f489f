/*
 * Drives the banner through what it draws, with `get` and `post` mocked and an in-memory router
 * around it. `open` puts it beside `Where`, which shows the current address, and `Go`, which moves
 * to another one. The tests feed a list through `get`, then click, move or emit a live event, and
 * look at the titles, the number of list reads, the address or the app badge. The read cache, the
 * mocks and the badge functions are set up anew before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emitLiveEvent } from '../live/liveEventBus';
import { ApiError } from '../session/api';
import { readCache } from '../session/readCache';
import { SessionContext } from '../session/session';
import { runSignOutCleanups } from '../session/signOutCleanups';
import type { UserRecord } from '../session/userRecord';
import { deferred, fakeSession, mockApi, Where } from '../testing/testSupport';
import { AttentionBanner } from './AttentionBanner';
import type { AttentionItem } from './attentionItems';

const get = vi.fn<(path: string) => Promise<unknown>>();
const post = vi.fn<(path: string) => Promise<unknown>>();
mockApi({ get, post });

const ada = { id: 'u_patient', role: 'patient', full_name: 'Ada Okafor' } as UserRecord;

const confirmItem: AttentionItem = {
  kind: 'confirm', url: '/requests/7', request_id: '7', due_at: '', title: 'Was your home care visit done?', body: 'Ngozi marked it done.', action: 'confirm',
};
const offer: AttentionItem = { kind: 'accept', url: '/requests/8', title: 'New job offer', body: 'Home care in Lekki' };
const debt: AttentionItem = { kind: 'debt', url: '/wallet', title: 'Your wallet is overdrawn', body: 'Top up to clear it.' };
const three = [confirmItem, offer, debt];

/** Moves the user to another screen, as a tab would. */
function Go() {
  const navigate = useNavigate();
  return (
    <form
      onSubmit={(event) => {
        // Stops the browser's own form submission, so that only the router moves.
        event.preventDefault();
        void navigate(new FormData(event.currentTarget).get('to') as string);
      }}
    >
      <input name="to" aria-label="go to" />
    </form>
  );
}

/**
 * The session is handed back with the view so that a test can look at its `toast` calls.
 */
function open(path = '/', session = fakeSession(ada)) {
  const view = render(
    <SessionContext.Provider value={session}>
      <MemoryRouter initialEntries={[path]}>
        <AttentionBanner />
        <Where />
        <Go />
      </MemoryRouter>
    </SessionContext.Provider>,
  );
  return { ...view, session };
}

function goTo(path: string) {
  const input = screen.getByLabelText('go to');
  fireEvent.change(input, { target: { value: path } });
  // The form has no submit button, so the event is fired on the form itself.
  fireEvent.submit(input.closest('form')!);
}

/**
 * A query rather than a get: it gives null when the banner is absent, which several tests expect.
 */
const banner = () => screen.queryByRole('region', { name: 'Action needed' });
const titles = () => [...(banner()?.querySelectorAll('strong') ?? [])].map((node) => node.textContent);
/**
 * Counts only reads of the list, so a read of another path would not disturb the numbers.
 */
const reads = () => get.mock.calls.filter(([path]) => path === '/me/attention').length;
const where = () => screen.getByTestId('where').textContent;

/**
 * The parameter gives the recorded calls their type; `void count` uses it without any effect.
 */
const setAppBadge = vi.fn(async (count?: number) => void count);
const clearAppBadge = vi.fn(async () => undefined);

beforeEach(() => {
  // The cache is shared by the tests here, so a list left in it could be drawn by the next one.
  readCache.clear();
  get.mockReset();
  post.mockReset();
  setAppBadge.mockClear();
  clearAppBadge.mockClear();
  // Put on `navigator` directly and deleted again after each test, because the test browser has no
  // badge functions of its own.
  Object.assign(navigator, { setAppBadge, clearAppBadge });
});

afterEach(() => {
  // Done here rather than in the test that fakes them, so real timers return even if that test
  // fails half-way.
  vi.useRealTimers();
  delete (navigator as { setAppBadge?: unknown }).setAppBadge;
  delete (navigator as { clearAppBadge?: unknown }).clearAppBadge;
});

describe('what the banner shows', () => {
  it('hides the item of the screen the user is on, and toggles the rest', async () => {
    get.mockResolvedValue(three);
    open('/requests/7');
    await waitFor(() => expect(banner()).toBeInTheDocument());
    expect(within(banner()!).getByText('New job offer')).toBeInTheDocument();
    // Of the three items the confirmation belongs to this screen and is hidden. That leaves two:
    // the offer is drawn and the debt waits behind "+1 more to do".
    expect(within(banner()!).queryByText('Your wallet is overdrawn')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '+1 more to do' }));
    expect(within(banner()!).getByText('Your wallet is overdrawn')).toBeInTheDocument();
    // Unfolding brings out the remaining items but not the one of the current screen.
    expect(within(banner()!).queryByText(confirmItem.title)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Show less' }));
    expect(within(banner()!).queryByText('Your wallet is overdrawn')).toBeNull();

    goTo('/');
    await waitFor(() => expect(within(banner()!).getByText(confirmItem.title)).toBeInTheDocument());
    // On "/" none of the three is hidden, so one is drawn and two are counted.
    expect(screen.getByRole('button', { name: '+2 more to do' })).toBeInTheDocument();
    // the other screen is read for afresh
    expect(reads()).toBe(2);
  });

  it('draws the kind’s kicker, the title and body as text, and leads to the item’s screen', async () => {
    // The text is matched whole, tags included; if it were parsed as markup, no element would hold
    // that string and the lookups below would fail.
    get.mockResolvedValue([{ ...offer, title: '<b>New</b> job', body: '<img src=x onerror=alert(1)>' }]);
    open('/');
    await waitFor(() => expect(banner()).toBeInTheDocument());
    expect(within(banner()!).getByText('<b>New</b> job')).toBeInTheDocument();
    expect(within(banner()!).getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(within(banner()!).getByText('Action needed')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /more to do/ })).toBeNull();
    fireEvent.click(within(banner()!).getByRole('button', { name: /New/ }));
    expect(where()).toBe('/requests/8');
    await waitFor(() => expect(reads()).toBe(2));
  });

  // The second address begins with a slash, so looking at the first character alone would take it
  // for a path inside the app.
  it.each([
    ['another site', 'https://evil.example/requests/7'],
    ['an address browsers read as another host', '//evil.example/requests/7'],
    ['a script', 'javascript:alert(1)'],
  ])('shows an item leading to %s without anything that navigates', async (_case, url) => {
    get.mockResolvedValue([{ ...confirmItem, url }]);
    post.mockResolvedValue({});
    open('/');
    await waitFor(() => expect(banner()).toBeInTheDocument());
    expect(within(banner()!).getByText(confirmItem.title)).toBeInTheDocument();
    expect(within(banner()!).queryByRole('button', { name: /Was your/ })).toBeNull();
    expect(within(banner()!).queryByRole('button', { name: 'Report a problem' })).toBeNull();
    // Confirming still works because its path is built from `request_id`, not from the item's
    // address.
    fireEvent.click(within(banner()!).getByRole('button', { name: 'Yes, it was done' }));
    await waitFor(() => expect(post).toHaveBeenCalledWith('/requests/7/confirm', undefined));
    await waitFor(() => expect(reads()).toBe(2));
    // A confirmation normally opens the item's screen for the rating; with no usable address the
    // user stays where they are.
    expect(where()).toBe('/');
  });

  it.each(['/notifications', '/notifications/settings'])('is absent on %s, where the app badge still follows the list', async (path) => {
    get.mockResolvedValue([{ ...debt, kind: 'awaiting' }, debt]);
    open(path);
    // Waiting for the badge proves that the list has arrived, so the missing banner below is not
    // just one that is yet to be drawn. The count is 1 because the awaiting item is left out.
    await waitFor(() => expect(setAppBadge).toHaveBeenCalledWith(1));
    expect(banner()).toBeNull();
    // A trailing slash is still the notifications screen.
    goTo('/notifications/');
    await waitFor(() => expect(reads()).toBe(2));
    expect(banner()).toBeNull();
    // Only the first letters agree here, so this is a different screen and the banner returns.
    goTo('/notificationsx');
    await waitFor(() => expect(banner()).toBeInTheDocument());
  });

  it('reads nothing and shows nothing signed out', () => {
    open('/', fakeSession(null));
    expect(get).not.toHaveBeenCalled();
    expect(banner()).toBeNull();
  });
});

describe('keeping the list fresh', () => {
  it.each(['request:update', 'notification', 'monitoring:alert'] as const)('reads again at once on a live %s', async (event) => {
    // The first read is empty and the later ones are not, so the banner can only appear through
    // the read that the event caused.
    get.mockResolvedValueOnce([]).mockResolvedValue([offer]);
    open('/');
    await waitFor(() => expect(reads()).toBe(1));
    expect(banner()).toBeNull();
    // The cast lets one payload serve all three events, whose types differ.
    act(() => emitLiveEvent(event, { id: 'r1', title: 'x' } as never));
    await waitFor(() => expect(banner()).toBeInTheDocument());
    expect(reads()).toBe(2);
  });

  it('reads again every minute while shown, and never after it is gone', async () => {
    // Only intervals are faked. Promises and timeouts run as usual, so the mocked answers arrive
    // and `waitFor` keeps its time limit.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    get.mockResolvedValue([]);
    const { unmount } = open('/');
    await waitFor(() => expect(reads()).toBe(1));
    // One millisecond short of the minute; the next step completes the 60,000.
    act(() => vi.advanceTimersByTime(59_999));
    expect(reads()).toBe(1);
    act(() => vi.advanceTimersByTime(1));
    await waitFor(() => expect(reads()).toBe(2));
    unmount();
    // Two further minutes would bring two more reads if the interval outlived the banner.
    act(() => vi.advanceTimersByTime(120_000));
    expect(reads()).toBe(2);
  });

  it('never lets an older answer that comes late replace a newer one', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // The opening read answers at once; the two reads caused by the events are held open, to be
    // answered in the reverse order.
    get.mockReturnValueOnce(Promise.resolve([debt])).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    open('/');
    await waitFor(() => expect(banner()).toBeInTheDocument());
    act(() => emitLiveEvent('notification', { title: 'a' }));
    act(() => emitLiveEvent('notification', { title: 'b' }));
    await act(async () => second.resolve([offer]));
    await waitFor(() => expect(titles()).toEqual(['New job offer']));
    // This answer belongs to the earlier of the two reads, so it must be dropped although it
    // arrives last.
    await act(async () => first.resolve([confirmItem]));
    expect(titles()).toEqual(['New job offer']);
  });

  // In the last case the first item is well formed. The old title must still stay, so one bad item
  // rejects the whole list instead of being left out of it.
  it.each<[string, () => Promise<unknown>]>([
    ['a failed read', () => Promise.reject(new ApiError('Offline', 0))],
    ['a record instead of a list', () => Promise.resolve({ items: [offer] })],
    ['a list with an item of the wrong shape', () => Promise.resolve([offer, { kind: 'debt', title: 3 }])],
  ])('keeps the list shown after %s, and the app badge too', async (_case, answer) => {
    get.mockResolvedValueOnce([debt]).mockImplementation(answer);
    open('/');
    await waitFor(() => expect(titles()).toEqual(['Your wallet is overdrawn']));
    act(() => emitLiveEvent('notification', { title: 'a' }));
    await waitFor(() => expect(reads()).toBe(2));
    // Lets the pending answer and any state change it causes run first; otherwise the checks below
    // could pass too early.
    await act(async () => undefined);
    expect(titles()).toEqual(['Your wallet is overdrawn']);
    // Exactly one call in all: a bad answer neither sets the badge again nor clears it.
    expect(setAppBadge.mock.calls).toEqual([[1]]);
    expect(clearAppBadge).not.toHaveBeenCalled();
  });
});

describe('the app badge', () => {
  it('counts all but awaiting items, clears at none, when the banner goes and at sign-out', async () => {
    // The first list has two awaiting items and one debt, which gives 1. The later ones hold a
    // single awaiting item, which gives 0, and that clears the badge instead of setting it.
    get.mockResolvedValueOnce([{ ...debt, kind: 'awaiting' }, { ...debt, kind: 'awaiting' }, debt]).mockResolvedValue([{ ...debt, kind: 'awaiting' }]);
    const { unmount } = open('/wallet');
    await waitFor(() => expect(setAppBadge).toHaveBeenCalledWith(1));
    act(() => emitLiveEvent('notification', { title: 'a' }));
    await waitFor(() => expect(clearAppBadge).toHaveBeenCalledTimes(1));
    unmount();
    expect(clearAppBadge).toHaveBeenCalledTimes(2);
    // The banner is already gone here, so the sign-out cleanup must not depend on its being
    // mounted.
    runSignOutCleanups();
    expect(clearAppBadge).toHaveBeenCalledTimes(3);
  });

  it('is left alone where the platform has none, and a refusal is ignored', async () => {
    // The refusal has to be caught by the banner's code, since an unhandled rejection fails the
    // test run.
    setAppBadge.mockRejectedValueOnce(new Error('not installed'));
    get.mockResolvedValue([debt]);
    open('/');
    await waitFor(() => expect(banner()).toBeInTheDocument());
    // Taken away while the banner is shown, so the empty list that follows would clear the badge
    // through a function that no longer exists. The banner going away shows that the update still
    // went through.
    delete (navigator as { setAppBadge?: unknown }).setAppBadge;
    delete (navigator as { clearAppBadge?: unknown }).clearAppBadge;
    get.mockResolvedValue([]);
    act(() => emitLiveEvent('notification', { title: 'a' }));
    await waitFor(() => expect(banner()).toBeNull());
  });
});

describe('confirming in place', () => {
  it('confirms, thanks, opens the rating and reads the list again', async () => {
    get.mockResolvedValueOnce([{ ...confirmItem, url: '/requests/7?from=banner' }]).mockResolvedValue([]);
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    const { session } = open('/');
    await waitFor(() => expect(banner()).toBeInTheDocument());
    const yes = screen.getByRole('button', { name: 'Yes, it was done' });
    fireEvent.click(yes);
    expect(yes).toBeDisabled();
    // The second click comes while the first answer is still open, and must not send the
    // confirmation twice.
    fireEvent.click(yes);
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ status: 'confirmed' }));
    expect(session.toast).toHaveBeenCalledWith('Confirmed. Thank you.', 'ok');
    // The item's address already has a query, so `rate=1` joins it with "&" and `from=banner` is
    // kept.
    await waitFor(() => expect(where()).toBe('/requests/7?from=banner&rate=1'));
    await waitFor(() => expect(banner()).toBeNull());
    // Both the confirmation and the move to another screen can cause a read, so only the minimum
    // is fixed.
    expect(reads()).toBeGreaterThanOrEqual(2);
  });

  it('keeps one confirmation at a time across items', async () => {
    // The id is a number here and a string in the first item; both forms must be accepted.
    get.mockResolvedValue([confirmItem, { ...confirmItem, url: '/requests/9', request_id: 9, title: 'Was your lab visit done?' }]);
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    open('/');
    await waitFor(() => expect(banner()).toBeInTheDocument());
    // Unfolded so that both items, each with its own button, are drawn at once.
    fireEvent.click(screen.getByRole('button', { name: '+1 more to do' }));
    const [first, second] = screen.getAllByRole('button', { name: 'Yes, it was done' });
    fireEvent.click(first);
    // The lock covers the other item too, and lifts once the open answer has arrived.
    expect(second).toBeDisabled();
    await act(async () => answer.resolve({}));
    await waitFor(() => expect(second).toBeEnabled());
  });

  it('shows a refusal in the server’s words and opens the request', async () => {
    get.mockResolvedValue([confirmItem]);
    post.mockRejectedValue(new ApiError('Wait until the linked delivery is completed before confirming.', 409));
    const { session } = open('/');
    await waitFor(() => expect(banner()).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: 'Yes, it was done' }));
    // The request opens without `rate=1`, as there is nothing to rate after a refusal.
    await waitFor(() => expect(where()).toBe('/requests/7'));
    expect(session.toast).toHaveBeenCalledWith('Wait until the linked delivery is completed before confirming.', 'error');
    await waitFor(() => expect(reads()).toBeGreaterThanOrEqual(2));
  });

  it('encodes the request id into the path', async () => {
    // Left as they are, the slashes and the question mark would change which path is called.
    // Encoded as %2F and %3F, they stay inside the one segment before `/confirm`.
    get.mockResolvedValue([{ ...confirmItem, request_id: '7/../../admin?x=1' }]);
    post.mockResolvedValue({});
    open('/');
    await waitFor(() => expect(banner()).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: 'Yes, it was done' }));
    await waitFor(() => expect(post).toHaveBeenCalledWith('/requests/7%2F..%2F..%2Fadmin%3Fx%3D1/confirm', undefined));
  });

  it('leads “Report a problem” to the request’s problem report', async () => {
    get.mockResolvedValue([{ ...confirmItem, url: '/requests/7?tab=chat' }]);
    open('/');
    await waitFor(() => expect(banner()).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: 'Report a problem' }));
    // `problem=1` is added after the query the item came with, and the click itself posts nothing.
    expect(where()).toBe('/requests/7?tab=chat&problem=1');
    expect(post).not.toHaveBeenCalled();
    // The second read comes from the change of screen, not from a confirmation.
    await waitFor(() => expect(reads()).toBe(2));
  });
});
