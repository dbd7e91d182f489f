/*
 * Renders PatientHomePage whole against a faked session and a mocked API, and checks what a
 * patient would see and follow. The `open` helper answers the reads by path, with overrides for
 * the case at hand, and the tests then look for sections by their accessible names. Both reads
 * finish after the first drawing, so a test waits for a section before it asserts on loaded
 * content. The mock also keeps its calls, which is how the tests count how often a path was read.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emitLiveEvent } from '../../kernel/live/liveEventBus';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import type { UserRecord } from '../../kernel/session/userRecord';
import { fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import { PatientHomePage } from './PatientHomePage';

const get = vi.fn<(path: string) => Promise<unknown>>();
mockApi({ get });

const ada = {
  id: 'u_patient',
  role: 'patient',
  full_name: 'Ada Okafor',
  unread: 12,
  balance: 1_250_000,
  referral_code: 'ADA4821',
  id_photo_url: '/files/ada.jpg',
  id_photo_status: 'approved',
  latest_vitals: { bp_systolic: '128', bp_diastolic: '84', pulse: '72' },
  profile: { bmi: 23.9 },
} as UserRecord;

const active = [{ id: 'r1', type: 'lab', status: 'accepted', created_at: '2025-06-01T09:00:00Z', partner_name: 'Lagoon Diagnostics' }];
/**
 * One list covers the row rules: 1 has a request to open, 2 is read and so left out, 3 points to
 * another site and falls back to the centre, and 4 is the third unread, one more than the section
 * shows.
 */
const notifications = [
  { id: 1, type: 'request', title: 'Your nurse is on the way', created_at: '2025-06-01T09:00:00Z', data: { requestId: 'r1' } },
  { id: 2, type: 'info', title: 'Read already', created_at: '2025-06-01T08:00:00Z', read_at: '2025-06-01T08:10:00Z' },
  { id: 3, type: 'promo', title: 'Off-site link', created_at: '2025-06-01T07:00:00Z', data: { url: 'https://evil.example/' } },
  { id: 4, type: 'info', title: 'Third unread', created_at: '2025-06-01T06:00:00Z' },
];

/**
 * Functions rather than ready promises: a refusal is created only when its path is asked for, so
 * no rejected promise sits unhandled beforehand.
 */
type Answers = Record<string, () => Promise<unknown>>;

function open(answers: Answers = {}, user: UserRecord = ada) {
  const all: Answers = {
    '/meta': async () => ({ insurance: false }),
    '/requests?scope=active': async () => active,
    '/me/notifications': async () => notifications,
    ...answers,
  };
  // A path without an answer is refused with a 404, so a read the test did not foresee fails like
  // a real one instead of giving undefined.
  get.mockImplementation((path) => (all[path] ?? (() => Promise.reject(new ApiError('Not found', 404))))());
  return renderScreen(<PatientHomePage />, { path: '/', session: fakeSession(user) });
}

/**
 * A `section` element counts as a region only when it has a name, here the heading its
 * `aria-labelledby` points to. The query gives null instead of throwing, so absence can be
 * asserted too.
 */
const section = (name: string) => screen.queryByRole('region', { name });
const reads = (path: string) => get.mock.calls.filter(([p]) => p === path).length;

beforeEach(() => {
  readCache.clear();
  // Drops the recorded calls along with the answers, so the counts from `reads` start at zero in
  // each test.
  get.mockReset();
});

describe('PatientHomePage', () => {
  it('greets by first name, counts unread on the bell and marks the tour’s targets', async () => {
    const { container } = open();
    expect(screen.getByRole('heading', { level: 1, name: 'Ada' })).toBeInTheDocument();
    // The dot is capped at "9+" while the link's name keeps the full count of 12.
    expect(screen.getByRole('link', { name: 'Notifications, 12 unread' })).toHaveTextContent('9+');
    // Balances are in kobo: 1,250,000 / 100 = ₦12,500.
    expect(container.querySelector('[data-tour="wallet"]')).toHaveTextContent('₦12,500');
    expect(container.querySelector('[data-tour="sos"]')).toHaveAttribute('href', '/emergency');
    expect(container.querySelector('[data-tour="services"]')).toBe(screen.getByRole('navigation', { name: 'Services' }));
    expect(within(screen.getByRole('navigation', { name: 'Services' })).getAllByRole('link')).toHaveLength(8);
    await screen.findByRole('region', { name: 'In progress' });
  });

  it('shows the first two unread updates, each opening where the notification leads, else the centre', async () => {
    open();
    const updates = await screen.findByRole('region', { name: 'Updates' });
    const links = within(updates).getAllByRole('link');
    // A row's text ends in its age, which depends on the day the test runs. Cutting at the first
    // digit drops the figure, and `stringContaining` allows for words before it.
    expect(links.map((link) => [link.textContent?.split(/\d/)[0], link.getAttribute('href')])).toEqual([
      ['See all', '/notifications'],
      [expect.stringContaining('Your nurse is on the way'), '/requests/r1'],
      [expect.stringContaining('Off-site link'), '/notifications'],
    ]);
  });

  it.each([
    ['refused active requests', { '/requests?scope=active': () => Promise.reject(new ApiError('Down', 503)) }, 'In progress', 'Updates'],
    ['active requests that are no list', { '/requests?scope=active': async () => ({ requests: active }) }, 'In progress', 'Updates'],
    ['refused notifications', { '/me/notifications': () => Promise.reject(new ApiError('Down', 503)) }, 'Updates', 'In progress'],
    ['notifications of the wrong shape', { '/me/notifications': async () => [{ id: 1 }] }, 'Updates', 'In progress'],
  ])('%s hide only their own section', async (_case, answers, hidden, shown) => {
    open(answers);
    await screen.findByRole('region', { name: shown });
    // Each path is read exactly once, the refused one included; without this, a section could be
    // missing merely because its read had not gone out.
    await waitFor(() => expect([reads('/requests?scope=active'), reads('/me/notifications')]).toEqual([1, 1]));
    expect(section(hidden)).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(section('Your vitals')).toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: 'Services' })).toBeInTheDocument();
  });

  it('reloads the requests under way on each request update, and the notifications only once', async () => {
    open();
    await screen.findByRole('region', { name: 'In progress' });
    // Only the answers change here and the recorded calls stay, so the 2 expected below is the
    // first load plus one reload.
    get.mockImplementation(async (path) => (path === '/requests?scope=active' ? [] : notifications));
    act(() => emitLiveEvent('request:update', { id: 'r1', status: 'completed' } as never));
    await waitFor(() => expect(section('In progress')).not.toBeInTheDocument());
    expect(reads('/requests?scope=active')).toBe(2);
    expect(reads('/me/notifications')).toBe(1);
  });

  it('warns of a debt and a missing photo, and without readings invites to start', async () => {
    // A debt of 250,000 kobo reads as ₦2,500. Null vitals bring the "Start" invitation, and a
    // monitoring count of 0 turns the section's link into "History".
    open({}, { ...ada, balance: -250_000, id_photo_status: 'rejected', latest_vitals: null, monitoring_count: 0 });
    expect(screen.getByText(/You have an outstanding balance of ₦2,500\./)).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Clear it' })).toHaveAttribute('href', '/wallet');
    expect(screen.getByText(/Your photo couldn't be used\. Add a clear photo/)).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Add photo' })).toHaveAttribute('href', '/profile/photo');
    expect(screen.getByRole('link', { name: 'Start' })).toHaveAttribute('href', '/monitoring');
    expect(screen.getByRole('link', { name: 'History' })).toHaveAttribute('href', '/records?tab=vitals');
    await screen.findByRole('region', { name: 'In progress' });
  });
});
