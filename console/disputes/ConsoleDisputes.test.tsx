/*
 * Drives the disputes screen and its dialog together, from the list through the form to the posted
 * body, with only the API and the session faked. The read mock answers from `lists` by the status
 * in the path, so a test changes what the server says by replacing one function there. Covered are
 * the settlement, a refusal, input that is no amount, the resolved list, staff without the
 * permission, and loading and failure.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import { SessionContext } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { deferred, fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { ConsoleDisputes } from './ConsoleDisputes';
import type { Dispute } from './disputes';

const get = vi.fn();
const post = vi.fn();
mockApi({ get, post });

const staff = (permissions: string[]): UserRecord => ({ id: 'u_admin', role: 'admin', full_name: 'Kemi Adeyemi', permissions });

/**
 * Amounts are in hundredths of a naira: 1_180_000 is shown as ₦11,800. The slash in the first
 * request id is there to prove that the timeline link encodes it.
 */
const open: Dispute[] = [
  {
    id: 'dp-1', request_id: 'r/1', code: 'HM-2051', type: 'pharmacy', amount: 1_180_000, patient_name: 'Ada Okafor', partner_name: 'MedPlus',
    reason: 'Two of the packs were missing.', resolution: '', created_at: new Date().toISOString(), status: 'open',
  },
  {
    id: 'dp-2', request_id: 'r2', code: 'HM-2053', type: 'nursing', amount: 800_000, patient_name: 'Ada Okafor', partner_name: 'Ngozi Eze',
    reason: 'The nurse left early.', resolution: '', created_at: new Date().toISOString(), status: 'open',
  },
];
const resolved: Dispute[] = [{ ...open[1], id: 'dp-3', status: 'resolved', resolution: 'Half refunded after the call.' }];

/**
 * Functions rather than plain lists, so a test can also answer with a promise that is held open or
 * rejected.
 */
let lists: Record<string, () => unknown>;

beforeEach(() => {
  readCache.clear();
  get.mockReset();
  post.mockReset();
  lists = { open: () => open, resolved: () => resolved };
  // The function is looked up at the time of the call, so a replacement made in the middle of a
  // test applies to the next read. Calling it inside then turns a throw, such as one for an
  // unknown status, into a rejected read.
  get.mockImplementation((path: string) => Promise.resolve().then(() => lists[new URLSearchParams(path.split('?')[1]).get('status') ?? '']()));
  post.mockResolvedValue({ ok: true });
});

/**
 * The router is needed because the dialog contains a link. The session is returned so that tests
 * can check its toasts.
 */
function draw(permissions = ['disputes']) {
  const session = fakeSession(staff(permissions));
  render(
    <SessionContext.Provider value={session}>
      <MemoryRouter initialEntries={['/admin/disputes']}>
        <ConsoleDisputes />
      </MemoryRouter>
    </SessionContext.Provider>,
  );
  return session;
}

/**
 * Waits for the list to load, then finds the row by the dispute's code within the button's name.
 */
const row = (code: string) => screen.findByRole('button', { name: new RegExp(code) });
/**
 * Counts the reads of one list, which shows whether a reload took place.
 */
const listReads = (status: string) => get.mock.calls.filter(([path]) => path === `/admin/disputes?status=${status}`).length;

describe('ConsoleDisputes', () => {
  it('lists open disputes and resolves one with a partial refund, once, then closes and reloads', async () => {
    const session = draw();
    const first = await row('HM-2051');
    expect(first).toHaveTextContent('HM-2051 · Medicines · ₦11,800');
    expect(first).toHaveTextContent('Ada Okafor vs MedPlus');
    expect(first).toHaveTextContent('“Two of the packs were missing.”');
    fireEvent.click(first);

    const dialog = screen.getByRole('dialog', { name: 'Resolve HM-2051' });
    // The id "r/1" has to appear as r%2F1, or its slash would stand unencoded in the address.
    expect(within(dialog).getByRole('link', { name: 'View request timeline' })).toHaveAttribute('href', '/admin/requests?open=r%2F1&status=disputed');
    expect(within(dialog).getByText('0 releases everything to the provider; ₦11,800 refunds in full')).toBeInTheDocument();
    const send = within(dialog).getByRole('button', { name: 'Resolve dispute' });
    // Two characters are too short for a resolution, so the button must stay disabled although the
    // field is not empty.
    fireEvent.change(within(dialog).getByLabelText('Resolution (sent to both)'), { target: { value: 'ab' } });
    expect(send).toBeDisabled();
    fireEvent.change(within(dialog).getByLabelText('Resolution (sent to both)'), { target: { value: 'Refund the missing packs.' } });
    // The typed comma is accepted: "1,500" naira is posted as 150_000 hundredths.
    fireEvent.change(within(dialog).getByLabelText('Refund to patient (₦)'), { target: { value: '1,500' } });
    expect(send).toBeEnabled();
    fireEvent.click(send);
    // The second click comes before the first post has been answered; the check on the calls below
    // expects a single post.
    fireEvent.click(send);

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(post.mock.calls).toEqual([['/admin/disputes/dp-1/resolve', { refund_amount: 150_000, resolution: 'Refund the missing packs.' }]]);
    expect(session.toast).toHaveBeenCalledWith('Resolved: both parties notified', 'ok');
    // One read when the screen opened and one after the settlement.
    expect(listReads('open')).toBe(2);
  });

  it('keeps the dialog and its texts on a refusal, locked while it posts, and shows the server’s words', async () => {
    // Holding the answer back keeps the post running, so the locked dialog can be observed before
    // the refusal arrives.
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    const session = draw();
    fireEvent.click(await row('HM-2051'));
    const dialog = screen.getByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Resolution (sent to both)'), { target: { value: 'Refund in full.' } });
    // More than the ₦11,800 in dispute. The form still sends it, and the limit comes back as the
    // server's refusal.
    fireEvent.change(within(dialog).getByLabelText('Refund to patient (₦)'), { target: { value: '20000' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Resolve dispute' }));
    expect(within(dialog).getByRole('button', { name: 'Close' })).toBeDisabled();
    // Rejecting inside act lets the state updates that follow finish before the checks.
    await act(async () => answer.reject(new ApiError('The refund can’t be more than the request’s amount.', 422)));

    expect(session.toast).toHaveBeenCalledWith('The refund can’t be more than the request’s amount.', 'error');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The typed texts must survive, so that staff can correct the figure instead of starting
    // again.
    expect(within(dialog).getByLabelText('Refund to patient (₦)')).toHaveValue('20000');
    expect(within(dialog).getByLabelText('Resolution (sent to both)')).toHaveValue('Refund in full.');
  });

  it('refuses a refund that is no amount rather than sending another figure', async () => {
    draw();
    fireEvent.click(await row('HM-2051'));
    const dialog = screen.getByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Resolution (sent to both)'), { target: { value: 'Refund in full.' } });
    // Dropping the sign would turn this into a refund of 500, so the form has to block it. The
    // resolution is filled in first to leave the amount as the only reason for the disabled
    // button.
    fireEvent.change(within(dialog).getByLabelText('Refund to patient (₦)'), { target: { value: '-500' } });
    expect(within(dialog).getByRole('button', { name: 'Resolve dispute' })).toBeDisabled();
    expect(within(dialog).getByText('Enter the refund in naira, or leave it empty')).toBeInTheDocument();
  });

  it('opens the next dispute with empty texts', async () => {
    draw();
    fireEvent.click(await row('HM-2051'));
    fireEvent.change(screen.getByLabelText('Resolution (sent to both)'), { target: { value: 'Typed for the first' } });
    fireEvent.change(screen.getByLabelText('Refund to patient (₦)'), { target: { value: '100' } });
    // Closed without sending, so the typed texts are abandoned, not posted; none of them may reach
    // the other dispute's form.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(await row('HM-2053'));
    expect(screen.getByRole('dialog', { name: 'Resolve HM-2053' })).toBeInTheDocument();
    expect(screen.getByLabelText('Resolution (sent to both)')).toHaveValue('');
    expect(screen.getByLabelText('Refund to patient (₦)')).toHaveValue('');
  });

  it('shows each resolution in the resolved list, whose dialog offers no form', async () => {
    // The open list never answers here, which shows that the resolved list does not wait for it.
    lists.open = () => new Promise(() => undefined);
    draw();
    fireEvent.click(screen.getByRole('button', { name: 'Resolved' }));
    const done = await row('HM-2053');
    expect(done).toHaveTextContent('Resolution: Half refunded after the call.');
    fireEvent.click(done);
    // The title is the same for a settled dispute; what differs is that the form is absent.
    const dialog = screen.getByRole('dialog', { name: 'Resolve HM-2053' });
    expect(within(dialog).getByText('The nurse left early.')).toBeInTheDocument();
    expect(within(dialog).getByRole('link', { name: 'View request timeline' })).toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: 'Resolve dispute' })).toBeNull();
  });

  it('offers the reason and the link only to staff without the permission', async () => {
    // The list is still drawn for this user; lacking the disputes key only takes the form out of
    // the dialog.
    draw(['requests']);
    fireEvent.click(await row('HM-2051'));
    expect(screen.getByRole('link', { name: 'View request timeline' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Refund to patient (₦)')).toBeNull();
  });

  it('never shows one list’s rows as the other’s, and a failed load as an error with “Try again”', async () => {
    // The resolved list stays unanswered until the test rejects it, leaving time to look at the
    // screen between the two lists.
    const later = deferred<unknown>();
    lists.resolved = () => later.promise;
    draw();
    await row('HM-2051');
    fireEvent.click(screen.getByRole('button', { name: 'Resolved' }));
    // Open rows left under the "Resolved" filter would pass for settled ones, so they must go at
    // once, before the new answer arrives.
    expect(screen.queryByRole('button', { name: /HM-2051/ })).toBeNull();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => later.reject(new ApiError('You don’t have permission to do that.', 403)));
    expect(await screen.findByRole('alert')).toHaveTextContent('You don’t have permission to do that.');
    // A failed read must not look like a list with nothing in it.
    expect(screen.queryByRole('heading', { name: 'No disputes' })).toBeNull();

    // Replaced before the click, so the retry gets an empty list, and only then may the empty
    // state appear.
    lists.resolved = () => [];
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'No disputes' })).toBeInTheDocument();
  });
});
