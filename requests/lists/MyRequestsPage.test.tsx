/*
 * Mounts the whole page in a memory router with a fake session, and replaces only the API's `get`,
 * so each test decides what the server answers and when. Results are read back in two ways: the
 * links on screen stand for the cards, and the recorded paths show how often a scope was read. The
 * read cache and the mock are shared by the tests and emptied before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emitLiveEvent } from '../../kernel/live/liveEventBus';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import { SessionContext } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { deferred, fakeSession, mockApi } from '../../kernel/testing/testSupport';
import type { RequestSummary } from '../page/requestTypes';
import { MyRequestsPage } from './MyRequestsPage';

/**
 * Handed to `mockApi` once for the module; the tests change its answers, never the mock itself.
 */
const get = vi.fn<(path: string) => Promise<unknown>>();
mockApi({ get });

const ada = { id: 'u_patient', role: 'patient', full_name: 'Ada Okafor' } as UserRecord;
/**
 * The page does not sort, so the expected links follow this array's order.
 */
const current: RequestSummary[] = [
  { id: 'r2', type: 'lab', status: 'accepted', created_at: '2025-05-02T09:00:00Z', partner_name: 'Lagoon Diagnostics' },
  { id: 'r1', type: 'nursing', status: 'completed', created_at: '2025-05-01T09:00:00Z', partner_name: 'Ngozi Eze' },
];
const past: RequestSummary[] = [{ id: 'r0', type: 'ambulance', status: 'confirmed', created_at: '2025-04-01T09:00:00Z' }];

function open() {
  render(
    <SessionContext.Provider value={fakeSession(ada)}>
      <MemoryRouter initialEntries={['/requests']}>
        <MyRequestsPage />
      </MemoryRouter>
    </SessionContext.Provider>,
  );
}

/**
 * Counts calls with exactly this scope's path, so a reload shows as one more.
 */
const reads = (scope: string) => get.mock.calls.filter(([path]) => path === `/requests?scope=${scope}`).length;
/**
 * `queryAllByRole` gives an empty list when there are no links, where `getAllByRole` would throw;
 * the checks for no cards need that.
 */
const cards = () => screen.queryAllByRole('link').map((link) => link.getAttribute('href'));

// `mockReset` drops the recorded calls along with the answers, so `reads` counts from zero in each
// test.
beforeEach(() => {
  readCache.clear();
  get.mockReset();
});

describe('MyRequestsPage', () => {
  it('lists the current requests in the server’s order; Past reads the history and never shows the current cards meanwhile', async () => {
    // Holding the history answer back keeps the page in its loading state long enough to check it.
    const history = deferred<unknown>();
    get.mockImplementation((path) => (path === '/requests?scope=history' ? history.promise : Promise.resolve(current)));
    open();
    expect(screen.getByRole('heading', { level: 1, name: 'My requests' })).toBeInTheDocument();
    await waitFor(() => expect(cards()).toEqual(['/requests/r2', '/requests/r1']));
    expect(screen.getByRole('button', { name: 'Current' })).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(screen.getByRole('button', { name: 'Past' }));
    // The list is keyed by scope, so the click mounts a new one. Checking without waiting proves
    // the current cards are gone at once, not only when the history arrives.
    expect(cards()).toEqual([]);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => history.resolve(past));
    expect(cards()).toEqual(['/requests/r0']);
    expect(reads('history')).toBe(1);

    fireEvent.click(screen.getByRole('button', { name: 'Current' }));
    expect(cards()).toEqual([]);
    await waitFor(() => expect(cards()).toEqual(['/requests/r2', '/requests/r1']));
  });

  // The answers are functions so that the rejected promise is made when `get` is called; made in
  // the table, it would reject with nothing handling it. The second row resolves, but
  // `isRequestList` turns the record down and the page shows the general message.
  it.each([
    ['a refused read', () => Promise.reject(new ApiError('Requests are unavailable right now.', 503)), 'Requests are unavailable right now.'],
    ['an answer that is no list', () => Promise.resolve({ requests: current }), 'Something went wrong on our side. Please try again.'],
  ])('%s is an error with Try again, not the empty state', async (_case, answer, message) => {
    get.mockImplementation(answer);
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByText('Nothing in progress')).not.toBeInTheDocument();

    get.mockResolvedValue(current);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // Clicking Current picks the scope already shown, so that row checks the first list; the Past
  // row mounts a second one.
  it.each([
    ['Current', 'Nothing in progress'],
    ['Past', 'No past requests'],
  ])('with nothing in %s, says so', async (tab, title) => {
    get.mockResolvedValue([]);
    open();
    fireEvent.click(screen.getByRole('button', { name: tab }));
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText('Bookings you make appear here.')).toBeInTheDocument();
  });

  it('reads the shown list again on any request’s update and when the live channel is back', async () => {
    get.mockResolvedValue(current);
    open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(reads('active')).toBe(1);
    // The id matches no card on screen: any request's update must reload, since it may have moved
    // into this list.
    act(() => emitLiveEvent('request:update', { id: 'r_elsewhere', parent_id: null }));
    await waitFor(() => expect(reads('active')).toBe(2));
    act(() => emitLiveEvent('liveChannelBack', null));
    await waitFor(() => expect(reads('active')).toBe(3));
  });
});
