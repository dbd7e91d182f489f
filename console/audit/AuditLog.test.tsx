/*
 * Renders the audit log against a mocked API and checks what staff see: the rows of a good answer,
 * and an error with a working retry for a bad one. Each test queues its answers on the shared
 * `get` mock before rendering, because the component reads as soon as it is drawn.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import { SessionContext } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { AuditLog } from './AuditLog';

/**
 * Each test decides what this read answers; mockApi puts it in the place of the real one.
 */
const get = vi.fn<(path: string) => Promise<unknown>>();
mockApi({ get });

const kemi = { id: 'u_admin', role: 'admin', full_name: 'Kemi Adeyemi', permissions: ['audit'] } as UserRecord;

function open() {
  render(
    <SessionContext.Provider value={fakeSession(kemi)}>
      <AuditLog />
    </SessionContext.Provider>,
  );
}

// Without clearing the cache, entries read by one test could appear in the next. The reset also
// drops any queued answer that was not used.
beforeEach(() => {
  readCache.clear();
  get.mockReset();
});

describe('AuditLog', () => {
  it('draws the entries in the server’s order', async () => {
    // The newer entry comes first with the higher id, so sorting the rows by id or time,
    // ascending, would fail the test.
    get.mockResolvedValue([
      { id: 2, created_at: '2026-03-04T09:30:00Z', actor: 'Kemi Adeyemi', action: 'request_assigned', entity: 'request r1', meta: { partner: 'u_nurse' } },
      { id: 1, created_at: '2026-03-04T08:00:00Z', actor: '', action: 'welcome_emails_sent', entity: 'email', meta: null },
    ]);
    open();
    const rows = await screen.findAllByRole('row');
    // The heading counts as a row too, hence three. The time cells are matched as any text, since
    // their wording belongs to the formatter.
    expect(rows.map((row) => Array.from(row.children, (cell) => cell.textContent))).toEqual([
      ['When', 'Who', 'Action', 'Entity', 'Details'],
      [expect.any(String), 'Kemi Adeyemi', 'request assigned', 'request r1', '{"partner":"u_nurse"}'],
      [expect.any(String), '—', 'welcome emails sent', 'email', ''],
    ]);
  });

  it.each([
    ['a refusal', () => get.mockRejectedValueOnce(new ApiError('You don’t have permission to do that.', 403)), 'You don’t have permission to do that.'],
    ['an answer that is no list', () => get.mockResolvedValueOnce({ entries: [] }), 'Something went wrong on our side. Please try again.'],
  ])('shows %s as an error with "Try again", never an empty log', async (_case, answerOnce, message) => {
    // The one-time answer serves the first read; the lasting empty list set next serves the read
    // that "Try again" starts.
    answerOnce();
    get.mockResolvedValue([]);
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // An empty-state text here would tell staff that nothing had happened when the log merely
    // could not be read.
    expect(screen.queryByText('Nothing logged yet')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByText('Nothing logged yet')).toBeInTheDocument());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
