/*
 * These tests render the notifications page inside a test session with a mocked API and check what
 * it lists, where its rows lead and when it marks everything as read. `get` supplies the list and
 * `post` receives the marking, while an extra output element exposes the session's unread count.
 * Live events emitted on the real bus make the page read its list again. The read cache and both
 * mocks are shared, so they are reset before each test, and a test that opens the page twice
 * clears the cache in between.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emitLiveEvent } from '../live/liveEventBus';
import { ApiError } from '../session/api';
import { readCache } from '../session/readCache';
import type { UserRecord } from '../session/userRecord';
import { deferred, mockApi, renderWithSession } from '../testing/testSupport';
import { NotificationsPage } from './NotificationsPage';
import type { NotificationRecord } from '../notifications/notificationRecord';

const get = vi.fn();
const post = vi.fn();
mockApi({ get, post });

/**
 * Times are relative to now, so that expected texts such as '5 min ago' hold whenever the tests
 * run.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * The first two are unread, one with a null `read_at` and one without the field; the third is
 * read. Its title contains markup to show that server text is not rendered as HTML.
 */
const sample: NotificationRecord[] = [
  { id: 'n3', type: 'request', title: 'Your nurse is on the way', body: 'Ngozi will be with you in about 20 minutes.', created_at: minutesAgo(5), read_at: null, data: { requestId: 'r_12' } },
  { id: 'n2', type: 'emergency', title: 'Ambulance dispatched', body: null, created_at: minutesAgo(90), data: {} },
  { id: 'n1', type: 'vitals', title: '<b>Time for your check</b>', created_at: minutesAgo(3000), read_at: minutesAgo(2000), data: {} },
];

const patient: UserRecord = { id: 'u_ada', role: 'patient', full_name: 'Ada Okafor', unread: 2 } as UserRecord;

/**
 * The fields given override those of the patient, so a test can choose the role or the unread
 * count. That count need not match the number of unread rows in the list.
 */
function open(user: Partial<UserRecord> = {}) {
  const { element } = renderWithSession(
    { ...patient, ...user } as UserRecord,
    (current) => (
      <>
        <NotificationsPage />
        <output data-testid="unread">{String(current?.unread)}</output>
      </>
    ),
    '/notifications',
  );
  return render(element);
}

const unread = () => screen.getByTestId('unread').textContent;

const row = (title: string) => screen.getByText(title).closest('button') as HTMLButtonElement;
/**
 * Gives the texts of the tinted rows in page order. `getAllByRole` throws when there are no
 * buttons at all, so call it only once rows are shown.
 */
const tinted = () => screen.getAllByRole('button').filter((b) => b.classList.contains('unread')).map((b) => b.textContent);

beforeEach(() => {
  readCache.clear();
  get.mockReset();
  post.mockReset();
  // Marking succeeds unless a test says otherwise. The reset above also removes answers set by an
  // earlier test, so this has to come after it.
  post.mockResolvedValue({ ok: true });
});

describe('NotificationsPage', () => {
  it('lists the notifications in the order given, unread ones tinted, server text as text', async () => {
    get.mockResolvedValue(sample);
    open();
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    // Checked before anything is awaited, while the answer to the read is still pending.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    const items = await screen.findAllByRole('listitem');
    // The last title is compared with its tags included: had it been parsed as HTML, `textContent`
    // would hold only the words between them.
    expect(items.map((item) => within(item).getByRole('button').querySelector('.notification-title')?.textContent)).toEqual([
      'Your nurse is on the way',
      'Ambulance dispatched',
      '<b>Time for your check</b>',
    ]);
    expect(within(row('Your nurse is on the way')).getByText('Ngozi will be with you in about 20 minutes.')).toBeVisible();
    expect(within(row('Your nurse is on the way')).getByText('5 min ago')).toBeVisible();
    expect(within(row('Ambulance dispatched')).getByText('1 h ago')).toBeVisible();
    // A null body must leave no element behind, not an empty one.
    expect(row('Ambulance dispatched').querySelector('.notification-body')).toBeNull();
    expect(row('Ambulance dispatched').querySelector('.glyph')).toHaveClass('t-emergency');
    expect(tinted()).toEqual([expect.stringContaining('Your nurse'), expect.stringContaining('Ambulance')]);
  });

  // The last column is the expected address, or null when a click must lead nowhere. The same lab
  // order appears for both roles, since only the patient has a screen for it here, and an address
  // on another site must not be followed.
  it.each<[string, NotificationRecord, 'patient' | 'partner', string | null]>([
    ['a request', sample[0], 'patient', '/requests/r_12'],
    ['a patient’s lab order', { id: 'n', type: 'lab_order', title: 'Tests ordered', created_at: minutesAgo(1), data: { labOrderId: 8 } }, 'patient', '/labs?order=8'],
    ['a partner’s lab order', { id: 'n', type: 'lab_order', title: 'Tests ordered', created_at: minutesAgo(1), data: { labOrderId: 8 } }, 'partner', null],
    ['another site’s address', { id: 'n', type: 'message', title: 'Read this', created_at: minutesAgo(1), data: { url: 'https://evil.example/' } }, 'patient', null],
  ])('a row for %s opens its screen, or does nothing', async (_case, notification, role, target) => {
    get.mockResolvedValue([notification]);
    open({ role });
    // Matched by pattern because the button's accessible name can hold more than the title, such
    // as the age of the notification.
    await userEvent.click(await screen.findByRole('button', { name: new RegExp(notification.title) }));
    if (target) expect(screen.getByTestId('landed')).toHaveTextContent(`PUSH ${target}`);
    else {
      expect(screen.queryByTestId('landed')).toBeNull();
      expect(row(notification.title)).toHaveClass('no-link');
    }
  });

  // The answers are set up inside functions, run by the test itself, because the reset before each
  // test would wipe anything set earlier.
  it.each<[string, () => void]>([
    ['fails', () => get.mockRejectedValue(new ApiError('We couldn’t reach Halmora.', 0))],
    ['answers something else than a list', () => get.mockResolvedValue({ notifications: sample })],
    ['answers a list of something else', () => get.mockResolvedValue([{ id: 1 }])],
    ['answers nothing', () => get.mockResolvedValue(null)],
    ['is empty', () => get.mockResolvedValue([])],
  ])('shows the caught-up state when the first read %s', async (_case, answer) => {
    answer();
    open();
    expect(await screen.findByRole('heading', { name: "You're all caught up" })).toBeVisible();
    // A failed or unusable first read looks the same as an empty list: no error message, and no
    // loading sign left behind.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
  });

  it('marks everything read once on opening; the bell clears while this visit’s rows keep their tint', async () => {
    get.mockResolvedValue(sample);
    // The count of 4 is higher than the two unread rows, so reaching 0 shows that it is cleared
    // outright and not lowered by the rows on show, which would leave 2.
    open({ unread: 4 });
    await screen.findByText('Ambulance dispatched');
    await waitFor(() => expect(unread()).toBe('0'));
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/me/notifications/read', undefined);

    // The server now has them read; a live notification reads the list again.
    const fresh: NotificationRecord = { id: 'n4', type: 'wallet', title: 'Wallet topped up', created_at: minutesAgo(0), data: {} };
    // The second answer has every earlier row read, so a page that took the tint from the newest
    // data alone would lose it on the two older rows.
    get.mockResolvedValue([fresh, ...sample.map((n) => ({ ...n, read_at: minutesAgo(1) }))]);
    act(() => emitLiveEvent('notification', { id: fresh.id, type: fresh.type, title: fresh.title, data: {} }));
    expect(await screen.findByText('Wallet topped up')).toBeVisible();
    expect(tinted()).toEqual([
      expect.stringContaining('Wallet topped up'),
      expect.stringContaining('Your nurse'),
      expect.stringContaining('Ambulance'),
    ]);
    // The new unread notification does not cause a second marking during the same visit.
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('marks read only once the list is shown: never ahead of the read, never after a failed one', async () => {
    // Holding the answer back gives the test a moment when the page is open but has no list, in
    // which no marking may be sent.
    const list = deferred<NotificationRecord[]>();
    get.mockReturnValue(list.promise);
    const first = open({ unread: 2 });
    // An empty async `act` lets pending effects and promise callbacks finish, so the missing call
    // is not just a matter of timing.
    await act(async () => undefined);
    expect(post).not.toHaveBeenCalled();
    await act(async () => list.resolve(sample));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(tinted()).toHaveLength(2);

    first.unmount();
    readCache.clear();
    // `mockClear` forgets the calls but keeps the successful answer, so a marking sent by mistake
    // would be counted and would also clear the unread count checked below.
    post.mockClear();
    get.mockRejectedValue(new ApiError('Something went wrong on our side. Please try again.', 500));
    open({ unread: 2 });
    expect(await screen.findByText("You're all caught up")).toBeVisible();
    expect(post).not.toHaveBeenCalled();
    expect(unread()).toBe('2');
  });

  it('sends no marking when nothing is unread, and a failed marking changes nothing', async () => {
    get.mockResolvedValue(sample);
    // The list still has two unread rows, so this shows that the session's count, not the rows,
    // decides whether a marking is sent.
    const first = open({ unread: 0 });
    await screen.findByText('Ambulance dispatched');
    expect(post).not.toHaveBeenCalled();
    expect(unread()).toBe('0');

    const failing = deferred<never>();
    post.mockReturnValue(failing.promise);
    readCache.clear();
    first.unmount();
    open({ unread: 3 });
    await screen.findByText('Ambulance dispatched');
    expect(post).toHaveBeenCalledTimes(1);
    // The rejection is released only after the request was seen to go out. The count must then
    // still be 3, with no alert, since the reader did not ask for the marking.
    await act(async () => failing.reject(new ApiError('Something went wrong on our side. Please try again.', 500)));
    expect(unread()).toBe('3');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['fails', () => get.mockRejectedValue(new ApiError('We couldn’t reach Halmora.', 0))],
    ['answers a wrong shape', () => get.mockResolvedValue({ message: 'ok' })],
  ])('keeps the shown list when a reload %s', async (_case, answer) => {
    get.mockResolvedValue(sample);
    open();
    await screen.findByText('Ambulance dispatched');
    // Changed only after the first list is on screen, so that just the reload triggered by the
    // live event meets the bad answer.
    answer();
    act(() => emitLiveEvent('notification', { type: 'request', title: 'Hello' }));
    expect(get).toHaveBeenCalledTimes(2);
    // Lets the bad answer be processed before the rows are counted; otherwise the old list would
    // still be there simply because nothing had happened yet.
    await act(async () => undefined);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(screen.queryByRole('heading', { name: "You're all caught up" })).toBeNull();
  });
});
