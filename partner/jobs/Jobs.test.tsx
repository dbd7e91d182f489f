/*
 * Tests the job list helpers on plain rows and then the Jobs screen against a mocked read. The
 * screen tests answer by path, so the current and past lists can succeed, fail or stay pending
 * independently. They identify the rows shown by their link targets and count reads by scope. The
 * read cache is cleared before each test, since a list kept from an earlier one could hide the
 * loading state.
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
import type { RequestSummary } from '../../requests/page/requestTypes';
import { jobRows, offeredTo } from './jobLists';
import { Jobs } from './Jobs';

const get = vi.fn<(path: string) => Promise<unknown>>();
mockApi({ get });

const ngozi = { id: '7', role: 'partner', full_name: 'Ngozi Eze', partner: { category: 'nurse' } } as UserRecord;
const mine: RequestSummary = { id: 'r2', type: 'nursing', status: 'en_route', created_at: '2025-05-02T09:00:00Z', partner_id: '7', patient_name: 'Ada Okafor' };
// The server may send ids as numbers.
const mineByNumber = { id: 5, type: 'nursing', status: 'accepted', created_at: '2025-05-02T08:00:00Z', partner_id: 7 } as unknown as RequestSummary;
/**
 * No partner is assigned yet, so this row counts as an offer and not as a current job.
 */
const offered: RequestSummary = { id: 'r3', type: 'nursing', status: 'searching', created_at: '2025-05-02T10:00:00Z', partner_id: null };
/**
 * The id 70 begins with the partner's own 7, so a comparison by prefix would wrongly claim this
 * job.
 */
const othersJob: RequestSummary = { id: 'r4', type: 'nursing', status: 'accepted', created_at: '2025-05-02T10:00:00Z', partner_id: '70' };
const done: RequestSummary = { id: 'r0', type: 'nursing', status: 'confirmed', created_at: '2025-04-01T09:00:00Z', partner_id: '7' };

describe('job lists', () => {
  it('Current keeps only the jobs assigned to the partner, Past keeps every row; offers are the rest of the current list', () => {
    const list = [offered, mine, othersJob, mineByNumber];
    // Row 5 has the number 7 as its partner id and must still match the string '7', so ids have to
    // be compared as text.
    expect(jobRows(list, 'active', '7').map((r) => r.id)).toEqual(['r2', 5]);
    expect(jobRows(list, 'history', '7').map((r) => r.id)).toEqual(['r3', 'r2', 'r4', 5]);
    expect(offeredTo(list, '7').map((r) => r.id)).toEqual(['r3', 'r4']);
  });
});

function open() {
  render(
    <SessionContext.Provider value={fakeSession(ngozi)}>
      <MemoryRouter initialEntries={['/jobs']}>
        <Jobs />
      </MemoryRouter>
    </SessionContext.Provider>,
  );
}

/**
 * Counts only calls with exactly this scope, so reads of the other list do not disturb the figure.
 */
const reads = (scope: string) => get.mock.calls.filter(([path]) => path === `/requests?scope=${scope}`).length;
/**
 * Takes each link on the page as a card, in screen order, so the checks cover order as well as
 * content.
 */
const cards = () => screen.queryAllByRole('link').map((link) => link.getAttribute('href'));

beforeEach(() => {
  readCache.clear();
  get.mockReset();
});

describe('Jobs', () => {
  it('lists the partner’s own current jobs; while Past loads the rows stay, filtered by the new choice, with no spinner', async () => {
    // History is held back so the moment between choosing Past and its answer can be inspected.
    const history = deferred<unknown>();
    get.mockImplementation((path) => (path === '/requests?scope=history' ? history.promise : Promise.resolve([offered, mine, othersJob])));
    open();
    expect(screen.getByRole('heading', { level: 1, name: 'My jobs' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /back/i })).not.toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    // Of the three rows only r2 belongs to partner 7; the offer and the other partner's job are
    // left out.
    await waitFor(() => expect(cards()).toEqual(['/requests/r2']));
    expect(screen.getByRole('group', { name: 'Show' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Past' }));
    expect(screen.getByRole('button', { name: 'Past' })).toHaveAttribute('aria-pressed', 'true');
    // History is still pending, so these are the current rows under the Past rule, which keeps
    // each row: r3 and r4 appear beside r2.
    expect(cards()).toEqual(['/requests/r3', '/requests/r2', '/requests/r4']);
    expect(screen.queryByRole('status', { name: 'Loading' })).not.toBeInTheDocument();
    // act lets the resolved answer reach the screen before the next check, which then finds only
    // the past row.
    await act(async () => history.resolve([done]));
    expect(cards()).toEqual(['/requests/r0']);
  });

  it.each([
    ['Current', [offered, othersJob], 'No jobs in progress'],
    ['Past', [], 'No past jobs yet'],
  ])('with nothing in %s, says so', async (tab, answer, title) => {
    // Both scopes get the same answer. For Current it holds two rows, neither of them the
    // partner's, so the list is empty after filtering and not because the answer was.
    get.mockResolvedValue(answer);
    open();
    fireEvent.click(screen.getByRole('button', { name: tab }));
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(cards()).toEqual([]);
  });

  it.each([
    ['a refused read', () => Promise.reject(new ApiError('Jobs are unavailable right now.', 503)), 'Jobs are unavailable right now.'],
    ['an answer that is no list', () => Promise.resolve({ jobs: [mine] }), 'Something went wrong on our side. Please try again.'],
  ])('%s shows the error with Try again, never “No jobs”', async (_case, answer, message) => {
    // The second case resolves successfully with an object around the rows; its shape alone must
    // lead to the error text.
    get.mockImplementation(answer);
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByText('No jobs in progress')).not.toBeInTheDocument();

    // The next read succeeds, so Try again has to both fetch anew and clear the alert.
    get.mockResolvedValue([mine]);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(cards()).toEqual(['/requests/r2']));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a failed Past does not pass the current rows off as past jobs', async () => {
    get.mockImplementation((path) =>
      path === '/requests?scope=history' ? Promise.reject(new ApiError('History is unavailable.', 503)) : Promise.resolve([offered, mine]),
    );
    open();
    await waitFor(() => expect(cards()).toEqual(['/requests/r2']));
    fireEvent.click(screen.getByRole('button', { name: 'Past' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('History is unavailable.');
    // Once Past has failed, the rows carried over from Current must go, or r3 and r2 would look
    // like past jobs.
    expect(cards()).toEqual([]);
  });

  it('reads the list again once for each request’s update', async () => {
    get.mockResolvedValue([mine]);
    open();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(reads('active')).toBe(1);
    // The event names a request that is not in the list, and the list must be read again all the
    // same.
    act(() => emitLiveEvent('request:update', { id: 'r_elsewhere', parent_id: null }));
    await waitFor(() => expect(reads('active')).toBe(2));
    // waitFor stops as soon as the count reaches 2; the pause gives an unwanted third read time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reads('active')).toBe(2);
  });
});
