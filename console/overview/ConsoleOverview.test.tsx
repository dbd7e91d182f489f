/*
 * Checks the overview screen as staff meet it: rendered with a fake session whose permissions vary
 * and with `get` standing in for the server. Each test sets the answer `get` will give, opens the
 * screen, then reads labels, links and notices from the page. Live events sent through the real
 * bus drive the refreshes, and deferred answers hold a read open so the state in between can be
 * seen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emitLiveEvent } from '../../kernel/live/liveEventBus';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import type { UserRecord } from '../../kernel/session/userRecord';
import { deferred, fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import { ConsoleOverview } from './ConsoleOverview';

/**
 * One mock serves the whole file, so an answer set with mockResolvedValue stays in force until it
 * is replaced or reset.
 */
const get = vi.fn<(path: string) => Promise<unknown>>();
mockApi({ get });

/**
 * Only the fields given here exist at runtime; the cast lets this partial record pass as a full
 * user.
 */
const staffMember = (permissions: string[]) =>
  ({ id: 'u_staff', role: 'support', full_name: 'Tola Staff', role_name: '', permissions }) as unknown as UserRecord;

/**
 * Money is in kobo: a commission of 600_000 is shown as ₦6,000. Only the requests of today vary,
 * so a refreshed answer can be told from the one before it.
 */
const report = (requestsToday = 9) => ({
  metrics: {
    patients: 120, partners: 14, online_partners: 3, requests_today: requestsToday, active_requests: 4, gmv: 5_000_000,
    commission_30d: 900_000, active_subscriptions: 6, active_emergencies: 1, pending_verifications: 2, pending_hmo: 0,
    pending_payouts: 0, open_disputes: 1, open_tickets: 0,
  },
  daily: [{ day: '2026-12-26', requests: 4, commission: 30_000 }, { day: '2026-12-27', requests: 2, commission: 0 }],
  byType: [],
  byCategory: [{ category: 'nurse', commission: 600_000 }],
  insights: ['Home care requests rose by a third this week.'],
});

function open(permissions: string[]) {
  renderScreen(<ConsoleOverview />, { path: '/admin', session: fakeSession(staffMember(permissions)) });
}

/**
 * Labels come back in page order, so comparing them with toEqual checks the order of the tiles as
 * well as which ones are there.
 */
const tileLabels = (name: string) =>
  within(screen.getByRole('list', { name })).getAllByRole('listitem').map((item) => item.querySelector('.overview-tile-label')?.textContent);

// The cache and the mock outlive a test; without this, one test's answer could reach the next.
beforeEach(() => {
  readCache.clear();
  get.mockReset();
});

describe('ConsoleOverview', () => {
  it('shows a member without permissions the open figures and charts only: no money, no queues, no exports', async () => {
    // Held open so that the spinner, shown without even the page heading, can be checked before
    // the figures arrive.
    const answer = deferred<unknown>();
    get.mockReturnValue(answer.promise);
    open([]);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { level: 1 })).not.toBeInTheDocument();
    await act(async () => answer.resolve(report()));

    expect(screen.getByRole('heading', { level: 1, name: 'Overview' })).toBeInTheDocument();
    expect(tileLabels('Key figures')).toEqual(['Patients', 'Verified partners', 'Partners online', 'Requests today', 'Active requests', 'Active subscriptions']);
    expect(screen.getByRole('heading', { name: 'Needs attention' })).toBeInTheDocument();
    // The section title stays when no queue may be seen; only the list is left out.
    expect(screen.queryByRole('list', { name: 'Needs attention' })).not.toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Daily requests' })).toBeInTheDocument();
    expect(screen.getByText('No requests yet.')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Commission by partner type' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'requests' })).not.toBeInTheDocument();
    expect(screen.getByText('Home care requests rose by a third this week.')).toBeInTheDocument();
  });

  it('gives finance its money tiles, its queue, the six exports and commission by partner type', async () => {
    get.mockResolvedValue(report());
    open(['finance', 'requests']);
    expect(await screen.findByText('Gross value (confirmed)')).toBeInTheDocument();
    // Covers every button on the page, so adding another one to this screen changes the expected
    // list.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['requests', 'users', 'partners', 'transactions', 'commission', 'claims']);
    expect(screen.getByRole('link', { name: /Emergencies in progress/ })).toHaveAttribute('href', '/admin/requests?type=ambulance&status=active');
    // An empty queue is still a way into its section.
    expect(screen.getByRole('link', { name: /Payouts to approve/ })).toHaveAttribute('href', '/admin/payouts');
    expect(screen.getByRole('link', { name: /Payouts to approve/ })).toHaveClass('idle');
    // The amount must directly follow its label in the markup for nextSibling to find it.
    expect(screen.getByText('Nurse').nextSibling).toHaveTextContent('₦6,000');
  });

  it('reads the figures again on any request’s update, keeping the current ones up meanwhile', async () => {
    get.mockResolvedValue(report(9));
    open([]);
    // Within a tile the value comes just before the label, hence previousSibling.
    const today = async () => (await screen.findByText('Requests today')).previousSibling?.textContent;
    expect(await today()).toBe('9');

    const again = deferred<unknown>();
    get.mockReturnValue(again.promise);
    act(() => emitLiveEvent('request:update', { id: 'r_any' }));
    // The second read has started but not answered at this point, so the 9 below can only be the
    // earlier figure.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    expect(await today()).toBe('9');
    await act(async () => again.resolve(report(10)));
    expect(await today()).toBe('10');

    // A failed refresh says so above the figures it could not renew.
    get.mockRejectedValue(new ApiError('The figures are being recounted.', 503));
    act(() => emitLiveEvent('request:update', { id: 'r_other' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('The figures are being recounted.');
    expect(await today()).toBe('10');
  });

  // The second case is a read that succeeds but carries no `metrics`, which the screen must treat
  // as a failure. The answers are functions so that the rejected promise is made only when the
  // screen asks for it.
  it.each([
    ['a refused read', () => Promise.reject(new ApiError('You don’t have permission to do that.', 403)), 'You don’t have permission to do that.'],
    ['an answer without figures', () => Promise.resolve({ daily: [] }), 'Something went wrong on our side. Please try again.'],
  ])('after %s shows the error with Try again, never a page of zeros', async (_case, answer, message) => {
    get.mockImplementation(answer);
    open(['finance']);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByText('Patients')).not.toBeInTheDocument();

    get.mockResolvedValue(report());
    // The mock now answers properly, so the figures can appear only if the button really reads
    // again.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Patients')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
