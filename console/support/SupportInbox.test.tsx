/*
 * Drives the whole inbox screen against a mocked API: both views, their reloads and the changes
 * staff post. Each test draws the screen with `draw`, works it by accessible names, then checks
 * the paths and bodies that reached `get` and `patch`. The `answers` table decides what a read
 * returns and may be altered in the middle of a test, before the step that reads again.
 * `beforeEach` restores the table, the mocks and the read cache, so the tests do not depend on
 * their order.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emitLiveEvent } from '../../kernel/live/liveEventBus';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import { SessionContext } from '../../kernel/session/session';
import { deferred, fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { SupportInbox } from './SupportInbox';
import type { SupportTicket, WebsiteEnquiry } from './supportInbox';

/**
 * Both mocks are created once and handed to `mockApi`, so they are reset between tests rather than
 * replaced.
 */
const get = vi.fn();
const patch = vi.fn();
mockApi({ get, patch });

const staff = { id: 'u_support', role: 'support' as const, full_name: 'Funmi Ojo', permissions: ['help_desk' as const] };
/**
 * Fixture times are taken as the module loads, which keeps `timeAgo` at "just now" in the
 * assertions below.
 */
const now = () => new Date().toISOString();

/**
 * The ids `esc/1` and `r 9` hold characters that must be encoded, one in a path and one in a
 * query. The second ticket has an empty name, to reach the "user" fallback in its title.
 */
const tickets: SupportTicket[] = [
  {
    id: 'esc/1', kind: 'emergency_escalation', status: 'open', full_name: 'Ada Okafor', phone: '2348030000001', message: 'No ambulance accepted.',
    request_id: 'r 9', request_code: 'HM-2070', assignee: null, created_at: now(),
  },
  { id: 'cb_1', kind: 'callback', status: 'in_progress', full_name: '', phone: '2348030000009', message: '', request_id: null, assignee: 'Kemi Adeyemi', created_at: now() },
];

/**
 * The first message has markup, a line break and 185 characters, so its preview must be cut and
 * must show the tags as text. Its topic is not in the topic table. The second enquiry has an
 * address that is not plain and an empty phone, so it must yield no link.
 */
const enquiries: WebsiteEnquiry[] = [
  {
    id: 1043, full_name: 'Bisi Adeyemi', email: 'bisi@example.com', phone: '+234 803 555 0143', topic: 'dental',
    message: `<b>Hello</b>\nSecond line ${'x'.repeat(160)}`, page: '/business', status: 'new', note: 'Old note', created_at: now(), handled_by_name: null,
  },
  { id: 1041, full_name: 'Tope Alade', email: 'bad address?cc=x@y.z', phone: '', topic: 'press', message: 'Interview?', page: null, status: 'closed', note: null, created_at: now(), handled_by_name: 'Funmi Ojo' },
];

/**
 * Keyed by the exact path with its query. The values are functions, called at each read, so a
 * rejected promise comes into being only when something is there to handle it.
 */
let answers: Record<string, () => unknown>;

beforeEach(() => {
  // The cache is shared by the module's tests; a list kept from an earlier one could otherwise be
  // shown in the next.
  readCache.clear();
  // A reset drops recorded calls as well as behaviour, so the counts from `reads` start at zero
  // and one test's refusal does not reach the next.
  get.mockReset();
  patch.mockReset();
  answers = { '/admin/support': () => tickets, '/admin/support/enquiries': () => enquiries };
  // Answers arrive asynchronously, as from a server, and a path missing from the table is refused
  // with a 404 instead of giving undefined.
  get.mockImplementation((path: string) => Promise.resolve().then(() => (answers[path] ?? (() => Promise.reject(new ApiError('Not found', 404))))()));
  patch.mockResolvedValue({ ok: true });
});

/**
 * Returns the fake session so that a test can look at its `toast` calls.
 */
function draw(path = '/admin/support') {
  const session = fakeSession(staff);
  render(
    <SessionContext.Provider value={session}>
      <MemoryRouter initialEntries={[path]}>
        <SupportInbox />
      </MemoryRouter>
    </SessionContext.Provider>,
  );
  return session;
}

/**
 * Compares the whole path, so a filtered enquiry list is counted apart from the unfiltered one.
 */
const reads = (path: string) => get.mock.calls.filter(([p]) => p === path).length;

describe('call-backs and escalations', () => {
  it('draws an escalation and a nameless call-back, takes and closes them without a toast, and reloads', async () => {
    const session = draw();
    // Later queries are scoped to this list item, since both tickets have a "Close" button.
    const escalation = (await screen.findByRole('heading', { name: 'Unassigned emergency HM-2070' })).closest('li')!;
    expect(escalation).toHaveClass('urgent');
    expect(within(escalation).getByRole('link', { name: '+2348030000001' })).toHaveAttribute('href', 'tel:+2348030000001');
    expect(within(escalation).getByRole('link', { name: 'Open request to assign an ambulance' })).toHaveAttribute('href', '/admin/requests?open=r+9&status=active');
    const callBack = screen.getByRole('heading', { name: 'Call-back for user' }).closest('li')!;
    expect(callBack).toHaveTextContent('just now · Kemi Adeyemi');
    // "Take" is offered at status `open` only, and this ticket is already `in_progress`.
    expect(within(callBack).queryByRole('button', { name: 'Take' })).toBeNull();

    fireEvent.click(within(escalation).getByRole('button', { name: 'Take' }));
    // One read from mounting and one from `onDone` after the PATCH.
    await waitFor(() => expect(reads('/admin/support')).toBe(2));
    expect(patch).toHaveBeenCalledWith('/admin/support/esc%2F1', { status: 'in_progress' });
    fireEvent.click(within(callBack).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(reads('/admin/support')).toBe(3));
    expect(patch).toHaveBeenLastCalledWith('/admin/support/cb_1', { status: 'closed' });
    // Both changes have succeeded by now, so this shows that success is silent; the new list is
    // the only sign of it.
    expect(session.toast).not.toHaveBeenCalled();
  });

  it('tells a refused change as an error toast and reloads on every notification', async () => {
    patch.mockRejectedValue(new ApiError('Kemi Adeyemi has already taken this ticket.', 409));
    const session = draw();
    // Only the escalation is `open`, so the name "Take" matches a single button.
    fireEvent.click(await screen.findByRole('button', { name: 'Take' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Kemi Adeyemi has already taken this ticket.', 'error'));
    // Still the first read alone: a refused change does not reload the list, so the second read
    // below can only come from the event.
    expect(reads('/admin/support')).toBe(1);
    act(() => emitLiveEvent('notification', { title: 'New call-back' }));
    await waitFor(() => expect(reads('/admin/support')).toBe(2));
  });

  it('shows a failed load as an error with “Try again”, and an empty list as no open tickets', async () => {
    answers['/admin/support'] = () => Promise.reject(new ApiError('You don’t have permission to do that.', 403));
    draw();
    expect(await screen.findByRole('alert')).toHaveTextContent('You don’t have permission to do that.');
    // A failed load leaves no rows, which must not be taken for an empty list.
    expect(screen.queryByRole('heading', { name: 'No open tickets' })).toBeNull();
    // Swapped before the click, because the retry looks the path up in the table again.
    answers['/admin/support'] = () => [];
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'No open tickets' })).toBeInTheDocument();
  });
});

describe('website messages', () => {
  it('opens on them with tab=website, and reads each status list, again on enquiry:new', async () => {
    // Each status has its own path, so the closed list needs its own entry; the first view reads
    // the path without a status.
    answers['/admin/support/enquiries?status=closed'] = () => [];
    draw('/admin/support?tab=website');
    expect(screen.getByRole('button', { name: 'Website messages' })).toHaveAttribute('aria-pressed', 'true');
    const row = await screen.findByRole('button', { name: /Bisi Adeyemi · dental/ });
    // Drawn as text, cut at 160 characters.
    expect(row.querySelector('.enquiry-preview')?.textContent).toBe(`${enquiries[0].message!.slice(0, 160)}…`);
    expect(row).toHaveTextContent('WEB-1043 · just now');
    // Looked up inside the row, since "New" is also the label of a filter.
    expect(within(row).getByText('New')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Closed' }));
    expect(await screen.findByRole('heading', { name: 'No website messages' })).toBeInTheDocument();
    expect(screen.getByText('Messages from the contact form on halmora.ng appear here.')).toBeInTheDocument();
    act(() => emitLiveEvent('enquiry:new', {}));
    // The first read came from choosing the filter. The event must repeat the path of the current
    // choice, not that of the default list.
    await waitFor(() => expect(reads('/admin/support/enquiries?status=closed')).toBe(2));
  });

  it('starts the note from the stored one, sends it trimmed or as null, and toasts by the status set', async () => {
    const session = draw('/admin/support?tab=website');
    fireEvent.click(await screen.findByRole('button', { name: /Bisi Adeyemi/ }));
    let dialog = screen.getByRole('dialog', { name: 'WEB-1043: dental' });
    // Spaces must be `%20` here, unlike the "+" in the request link, because a mail link does not
    // read "+" as a space.
    expect(within(dialog).getByRole('link', { name: 'bisi@example.com' })).toHaveAttribute(
      'href', 'mailto:bisi@example.com?subject=Re%3A%20your%20message%20to%20Halmora%20(WEB-1043)',
    );
    expect(within(dialog).getByRole('link', { name: '+234 803 555 0143' })).toHaveAttribute('href', 'tel:+2348035550143');
    expect(within(dialog).getByText('Sent just now from /business')).toBeInTheDocument();
    const note = within(dialog).getByLabelText('Internal note');
    expect(note).toHaveValue('Old note');
    fireEvent.change(note, { target: { value: '  Sent the plans.  ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'I’m handling this' }));
    // The dialog goes away only after the PATCH succeeded, so waiting for this also waits for the
    // answer.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(patch).toHaveBeenLastCalledWith('/admin/support/enquiries/1043', { status: 'in_progress', note: 'Sent the plans.' });
    expect(session.toast).toHaveBeenLastCalledWith('Marked as being handled', 'ok');

    // The closed list is given just the second enquiry, before the filter that reads it is
    // pressed.
    answers['/admin/support/enquiries?status=closed'] = () => [enquiries[1]];
    fireEvent.click(screen.getByRole('button', { name: 'Closed' }));
    fireEvent.click(await screen.findByRole('button', { name: /Tope Alade/ }));
    dialog = screen.getByRole('dialog', { name: 'WEB-1041: Press and media' });
    expect(within(dialog).getByText('bad address?cc=x@y.z')).toBeInTheDocument();
    // Neither the malformed address nor the empty phone may become a link; the address is still
    // readable as text.
    expect(within(dialog).queryByRole('link')).toBeNull();
    expect(within(dialog).queryByRole('button', { name: 'Mark as done' })).toBeNull();
    // Three spaces trim to nothing, so null is sent below rather than an empty string.
    fireEvent.change(within(dialog).getByLabelText('Internal note'), { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Reopen' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(patch).toHaveBeenLastCalledWith('/admin/support/enquiries/1041', { status: 'in_progress', note: null });
    expect(session.toast).toHaveBeenLastCalledWith('Marked as being handled', 'ok');
  });

  it('keeps the sheet and the note on a refusal, locked while it posts', async () => {
    // Holds the PATCH unanswered, so the locked sheet can be checked before the refusal arrives.
    const answer = deferred<unknown>();
    patch.mockReturnValue(answer.promise);
    const session = draw('/admin/support?tab=website');
    fireEvent.click(await screen.findByRole('button', { name: /Bisi Adeyemi/ }));
    const dialog = screen.getByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Internal note'), { target: { value: 'Called, no answer' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Mark as done' }));
    expect(within(dialog).getByRole('button', { name: 'Close' })).toBeDisabled();
    // Rejecting inside an awaited `act` lets the resulting updates settle, so the checks after it
    // need no waiting.
    await act(async () => answer.reject(new ApiError('Keep the note to 1000 characters.', 422)));
    expect(session.toast).toHaveBeenCalledWith('Keep the note to 1000 characters.', 'error');
    // Read from the same dialog element as before, which shows that the refusal neither closed the
    // sheet nor put back the stored note.
    expect(within(dialog).getByLabelText('Internal note')).toHaveValue('Called, no answer');
  });
});
