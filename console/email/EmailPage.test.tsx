/*
 * Renders the e-mail page inside a fake session, with the API's get and post replaced by mocks,
 * and checks what staff see and what is sent. Each test sets the answers it needs, opens the page,
 * then acts through labels and roles. Sends are followed through to the toast and to the number of
 * status reads, because a successful send is expected to load the report again and a failed one is
 * not.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import { SessionContext } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { deferred, fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { EmailPage } from './EmailPage';
import type { EmailStatusReport } from './emailStatus';

/**
 * Created once and shared by all the tests here, so calls and answers would pile up without the
 * reset in beforeEach.
 */
const get = vi.fn<(path: string) => Promise<unknown>>();
const post = vi.fn<(path: string, body?: unknown) => Promise<unknown>>();
mockApi({ get, post });

/**
 * This e-mail address is what the test-message field is expected to start with.
 */
const kemi = { id: 'u_admin', role: 'admin', full_name: 'Kemi Adeyemi', email: 'kemi@example.ng', permissions: ['settings'] } as UserRecord;

/**
 * The base answer, with one failed and one sent e-mail. Its times are taken when the module loads,
 * which is why both rows read "just now". Tests that need another state spread this object and
 * override single fields.
 */
const report: EmailStatusReport = {
  configured: true,
  from: 'no-reply@halmora.ng',
  host: 'smtp-relay.example',
  last24h: { sent: 12, failed: 2 },
  welcome_sent: 40,
  welcome_pending: 3,
  recent: [
    { id: 2, status: 'failed', subject: 'Your receipt', to_address: 'gone@example.ng', created_at: new Date().toISOString(), error: '550 Mailbox unavailable' },
    { id: 1, status: 'sent', subject: 'Welcome', to_address: 'ada@example.ng', created_at: new Date().toISOString() },
  ],
};

/**
 * Hands back the session so that a test can inspect its toast mock.
 */
function open() {
  const session = fakeSession(kemi);
  render(
    <SessionContext.Provider value={session}>
      <EmailPage />
    </SessionContext.Provider>,
  );
  return session;
}

/**
 * Counts reads of the status path alone: 1 after opening, 2 once a successful send has reloaded
 * the report.
 */
const reads = () => get.mock.calls.filter(([path]) => path === '/admin/email').length;

beforeEach(() => {
  // The cache is module state and outlives a test, so a report kept from one could otherwise reach
  // the next.
  readCache.clear();
  // mockReset also removes the implementation, so the default answer has to be set again each
  // time.
  get.mockReset().mockResolvedValue(report);
  post.mockReset();
});

describe('EmailPage', () => {
  it('shows the relay, the day’s counts, the welcome notice and, on request, the recent e-mails', async () => {
    open();
    // Asserted before the first await, while the mocked read cannot have been handled yet.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { level: 2, name: 'Brevo delivery' })).toBeInTheDocument();
    expect(screen.getByText('Connected')).toBeInTheDocument();
    expect(screen.getByText('Sending as no-reply@halmora.ng through smtp-relay.example.')).toBeInTheDocument();
    expect(screen.getByText(/^Last 24 hours:/)).toHaveTextContent('Last 24 hours: 12 sent, 2 failed');
    // The label sits in its own strong element, so the test climbs to the paragraph to read the
    // counts around it.
    expect(screen.getByText(/^Welcome emails:/).closest('p')).toHaveTextContent(
      'Welcome emails: 40 sent, 3 waiting. Everyone with an email gets a guide for their role; waiting ones go out automatically, a few every 10 minutes.',
    );

    expect(screen.queryByText('550 Mailbox unavailable')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Show recent emails' }));
    const items = screen.getAllByRole('listitem');
    // Text content joins neighbouring elements without a separator, hence "just now550".
    expect(items[0]).toHaveTextContent('failed Your receipt · gone@example.ng · just now550 Mailbox unavailable');
    expect(items[1]).toHaveTextContent('sent Welcome · ada@example.ng · just now');
    fireEvent.click(screen.getByRole('button', { name: 'Hide recent emails' }));
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });

  it.each([
    ['a refused read', new ApiError('You don’t have permission to do that.', 403), 'You don’t have permission to do that.'],
    ['a misshapen answer', [], 'Something went wrong on our side. Please try again.'],
  ])('turns %s into the warning notice with its message', async (_case, answer, message) => {
    // An Error in the table is a rejected read. The empty array resolves normally, so that case
    // shows that an answer which is no record ends in the same notice.
    if (answer instanceof Error) get.mockRejectedValue(answer);
    else get.mockResolvedValue(answer);
    open();
    expect(await screen.findByText('Email status isn\'t available.')).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Brevo delivery' })).toBeNull();
  });

  it('sends a test only to an address, once, then reloads; a failure keeps the address and the report', async () => {
    const session = open();
    const input = await screen.findByLabelText('Send a test to');
    const send = screen.getByRole('button', { name: 'Send test' });
    expect(input).toHaveValue('kemi@example.ng');

    fireEvent.change(input, { target: { value: 'ops' } });
    expect(send).toBeDisabled();
    // Submitting the form directly goes past the disabled button and so exercises the check inside
    // the submit handler.
    fireEvent.submit(input.closest('form')!);
    expect(post).not.toHaveBeenCalled();

    fireEvent.change(input, { target: { value: 'ops@example.ng' } });
    // Keeps the request pending, so that the second click lands while the first send is still
    // under way.
    const answer = deferred<unknown>();
    post.mockReturnValueOnce(answer.promise);
    fireEvent.click(send);
    fireEvent.click(send);
    expect(send).toBeDisabled();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/admin/email/test', { to: 'ops@example.ng' });
    await act(async () => answer.resolve({}));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Test email sent to ops@example.ng', 'ok'));
    await waitFor(() => expect(reads()).toBe(2));

    post.mockRejectedValueOnce(new ApiError('Email is not set up on this server.', 503));
    fireEvent.click(send);
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Email is not set up on this server.', 'error'));
    expect(input).toHaveValue('ops@example.ng');
    expect(screen.getByText('Connected')).toBeInTheDocument();
    // Still 2, the opening read and the one after the successful send: the failed send triggered
    // no reload.
    expect(reads()).toBe(2);
  });

  it('pushes the waiting welcome e-mails, tells how many went and reloads', async () => {
    const session = open();
    post.mockResolvedValueOnce({ sent: 1 });
    fireEvent.click(await screen.findByRole('button', { name: 'Send now' }));
    expect(post).toHaveBeenCalledWith('/admin/email/welcome', undefined);
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('1 welcome email sent', 'ok'));
    await waitFor(() => expect(reads()).toBe(2));

    // The request itself succeeds, but the answer has no count. welcomeSentCount throws on it, so
    // the user sees an error and not "0 sent".
    post.mockResolvedValueOnce({});
    fireEvent.click(screen.getByRole('button', { name: 'Send now' }));
    await waitFor(() => expect(session.toast).toHaveBeenLastCalledWith('Something went wrong on our side. Please try again.', 'error'));
  });

  it.each([
    ['none waiting', { welcome_pending: 0 }, 'Welcome emails: 40 sent. Everyone'],
    ['the relay not set up', { configured: false }, 'Welcome emails: 40 sent, 3 waiting.'],
  ])('offers no "Send now" with %s', async (_case, fields, notice) => {
    // Replaces the default answer from beforeEach, and must come before open() because the page
    // reads as soon as it is rendered.
    get.mockResolvedValue({ ...report, ...fields });
    open();
    expect((await screen.findByText(/^Welcome emails:/)).closest('p')).toHaveTextContent(notice);
    expect(screen.queryByRole('button', { name: 'Send now' })).toBeNull();
  });

  it('leaves out the welcome notice when the server keeps no count, and failures when none failed', async () => {
    // welcome_pending stays 3 from the base report, which shows that a null welcome_sent alone is
    // enough to hide the notice.
    get.mockResolvedValue({ ...report, configured: false, welcome_sent: null, last24h: { sent: 3, failed: 0 }, recent: [] });
    open();
    expect(await screen.findByText('Not set up')).toBeInTheDocument();
    expect(screen.getByText(/^Add SMTP_HOST/)).toBeInTheDocument();
    // The pattern is anchored at both ends because a plain string would match as a substring and
    // let a trailing ", 0 failed" pass.
    expect(screen.getByText(/^Last 24 hours:/)).toHaveTextContent(/^Last 24 hours: 3 sent$/);
    expect(screen.queryByText(/^Welcome emails:/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show recent emails' })).toBeNull();
  });
});
