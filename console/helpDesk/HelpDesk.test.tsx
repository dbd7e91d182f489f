/*
 * Renders the help desk screen in an in-memory router with a faked session, then drives it by
 * clicks, typing and live events. Reads are served from `answers`, a table from path to function,
 * so a test swaps an entry to change what the next read brings. Writes resolve to an empty object
 * unless a test says otherwise. The table and the three mocks are shared by the whole module, so
 * beforeEach sets them up again before each test. Checks look at the text shown, the address
 * landed on, and the paths and bodies sent.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emitLiveEvent } from '../../kernel/live/liveEventBus';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import { SessionContext } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { deferred, fakeSession, Landed, mockApi } from '../../kernel/testing/testSupport';
import { HelpDesk } from './HelpDesk';

/**
 * The three mocks are made once and registered once. beforeEach resets their behaviour but keeps
 * the same function objects, so mockApi need not run again.
 */
const get = vi.fn<(path: string) => Promise<unknown>>();
const post = vi.fn<(path: string, body?: unknown) => Promise<unknown>>();
const patch = vi.fn<(path: string, body?: unknown) => Promise<unknown>>();
mockApi({ get, post, patch });

/**
 * The cast is needed because only four fields are filled in; a screen that reads another field of
 * the user gets undefined here.
 */
const staff = { id: 'u_support', role: 'support', full_name: 'Emeka Obi', permissions: ['help_desk'] } as UserRecord;
/**
 * Taken from the clock when the module loads, so the rows read as "just now"; a fixed date would
 * age and break that check.
 */
const now = new Date().toISOString();

/**
 * The two rows differ in each point the list draws differently: role, status, agent name and
 * unread count.
 */
const rows = [
  { id: 't1', full_name: 'Ada Okafor', user_role: 'patient', status: 'waiting', last_body: 'Where is my refund?', last_message_at: now, agent_name: null, unread_staff: 2 },
  { id: 't2', full_name: 'Ngozi Eze', user_role: 'partner', status: 'ai', last_body: 'When am I paid?', last_message_at: now, agent_name: 'Emeka Obi', unread_staff: 0 },
];

/**
 * `fields` is spread last, so a test overrides just what it needs, such as `{ status: 'closed',
 * rating: 4 }`. The override is shallow: a `wallet` passed in replaces the whole wallet. The space
 * in the id 'r 9' and the line break in the first message are there for the link and message
 * checks.
 */
const thread = (fields: Record<string, unknown> = {}) => ({
  id: 't2', full_name: 'Ngozi Eze', code: 'HLM-100002', user_role: 'partner', phone: '2348030000002', email: null, wallet: { balance: 500_000 },
  recent: [{ id: 'r 9', code: 'HM-9', status: 'completed' }], status: 'ai', rating: null,
  messages: [
    { id: 1, role: 'user', body: 'When am I paid?\nThanks', created_at: now },
    { id: 2, role: 'ai', body: 'Once the patient confirms.', created_at: now },
    { id: 3, role: 'system', body: 'You asked for a person.', created_at: now },
  ],
  ...fields,
});

/**
 * One active and one inactive question, so that the "Hidden" mark can be seen both present and
 * absent.
 */
const faqs = [
  { id: 'f1', audience: 'all', category: 'Payments', question: 'How do refunds work?', answer: 'To your wallet.', sort: 1, active: true },
  { id: 'f6', audience: 'patient', category: 'Payments', question: 'An old question', answer: 'No longer shown.', sort: 6, active: false },
];

/**
 * Holds functions rather than values, so each read works out its answer afresh and an entry
 * swapped mid-test counts from the next read on.
 */
let answers: Record<string, () => unknown>;
function answer(path: string) {
  // The exact path wins, then the path without its query: '/support-desk/threads?status=ai' falls
  // back to '/support-desk/threads'.
  const found = answers[path] ?? answers[path.split('?')[0]];
  // Running the entry inside `then` makes the answer arrive asynchronously and turns a throw or a
  // returned rejection into a failed read. A path with no entry fails as a 404, so an unexpected
  // read doesn't pass for an empty answer.
  return found ? Promise.resolve().then(found) : Promise.reject(new ApiError('Not found', 404));
}

/**
 * `Landed` stands on both routes, so the address can be read after staying on the desk or leaving
 * it. The session is returned for checks on its toasts.
 */
function openAt(path: string) {
  const session = fakeSession(staff);
  render(
    <SessionContext.Provider value={session}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="/admin/help-desk" element={<><HelpDesk /><Landed /></>} />
          <Route path="*" element={<Landed />} />
        </Routes>
      </MemoryRouter>
    </SessionContext.Provider>,
  );
  return session;
}

/**
 * Compares the whole path, query included: counting '/support-desk/threads' would miss the reads
 * of '?status=active'.
 */
const reads = (path: string) => get.mock.calls.filter(([p]) => p === path).length;
/**
 * Looked up at each call, so it finds the box currently on screen and throws when there is none.
 */
const reply = () => screen.getByRole('textbox', { name: 'Reply' });

beforeEach(() => {
  // This cache is module state and outlives a test; emptying it keeps one test's answers out of
  // the next.
  readCache.clear();
  // mockReset drops the recorded calls and the implementation, so the default has to be put back
  // straight after.
  get.mockReset().mockImplementation(answer);
  post.mockReset().mockResolvedValue({});
  patch.mockReset().mockResolvedValue({});
  answers = {
    '/support-desk/threads': () => rows,
    '/support-desk/threads/t2': () => thread(),
    '/support-desk/faqs': () => faqs,
  };
});

describe('the conversation desk', () => {
  it('lists active conversations with their badges, and a press opens one keeping the address', async () => {
    // `x=1` means nothing to the desk; it is there to show that opening a conversation keeps the
    // other parameters.
    openAt('/admin/help-desk?x=1');
    expect(await screen.findByText('Choose a conversation')).toBeInTheDocument();
    const list = await screen.findByRole('list');
    expect(get).toHaveBeenCalledWith('/support-desk/threads?status=active');
    // Searching inside the list leaves out the buttons of the view switch, so the two found are
    // the rows in the order served.
    const [ada, ngozi] = within(list).getAllByRole('button');
    expect(ada).toHaveTextContent('Ada Okafor patient');
    expect(ada).toHaveTextContent('Waiting');
    expect(ada).toHaveTextContent('2 unread');
    expect(ada).toHaveClass('waiting');
    // The server's role 'partner' is shown as "provider".
    expect(ngozi).toHaveTextContent('Ngozi Eze provider');
    expect(ngozi).toHaveTextContent('just now · Emeka Obi');
    expect(ngozi).toHaveTextContent('Assistant');
    expect(ngozi).toHaveAttribute('aria-pressed', 'false');

    fireEvent.click(ngozi);
    // PUSH shows that opening a conversation adds a history entry, so Back returns to the desk as
    // it was.
    expect(screen.getByTestId('landed')).toHaveTextContent('PUSH /admin/help-desk?x=1&thread=t2');
    expect(await screen.findByRole('heading', { name: 'Ngozi Eze · HLM-100002' })).toBeInTheDocument();
    // The row is the same element as before the press, because the list stays mounted and keyed by
    // id while the address changes.
    expect(ngozi).toHaveAttribute('aria-pressed', 'true');
    // The wallet of 500_000 reads as ₦5,000: balances come in hundredths of a naira.
    expect(screen.getByText('Provider · +2348030000002 · wallet ₦5,000')).toBeInTheDocument();
    // URLSearchParams writes the space of 'r 9' as a plus sign.
    expect(screen.getByRole('link', { name: 'HM-9 · completed' })).toHaveAttribute('href', '/admin/requests?open=r+9');

    const log = screen.getByRole('log', { name: 'Messages' });
    expect(within(log).getByText('Ngozi')).toBeInTheDocument();
    expect(within(log).getByText('Assistant')).toBeInTheDocument();
    // Compared through textContent because toHaveTextContent collapses white space and would not
    // notice a lost line break.
    expect(within(log).getByText(/When am I paid\?/).textContent).toBe('When am I paid?\nThanks');
    expect(within(log).getByText('You asked for a person.')).toHaveClass('help-desk-system');

    fireEvent.click(screen.getByRole('button', { name: 'With assistant' }));
    await waitFor(() => expect(get).toHaveBeenCalledWith('/support-desk/threads?status=ai'));
  });

  // The two ways a read fails: the request is rejected, or it succeeds with something
  // parseThreadList turns into null because it is not an array.
  it.each([
    ['a refusal', () => Promise.reject(new ApiError('You don’t have permission to do that.', 403)), 'You don’t have permission to do that.'],
    ['a misshapen answer', () => ({ threads: rows }), 'Something went wrong on our side.'],
  ])('shows %s of the list as an error with "Try again", not as no conversations', async (_case, first, message) => {
    answers['/support-desk/threads'] = first;
    openAt('/admin/help-desk');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByText('No conversations')).toBeNull();
    // Swapped before the press, so the retry reads a list that really is empty and only then may
    // the screen say so.
    answers['/support-desk/threads'] = () => [];
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No conversations')).toBeInTheDocument();
  });

  it('reloads the list on any support message, the open conversation only on its own', async () => {
    openAt('/admin/help-desk?thread=t2');
    await screen.findByRole('heading', { name: 'Ngozi Eze · HLM-100002' });
    // Both first reads must be on screen before counting, or they would be mistaken for reloads.
    await screen.findByRole('list');
    const list = '/support-desk/threads?status=active';
    // Counts are kept as a starting point, so the test does not depend on how many reads opening
    // the screen takes.
    const before = { list: reads(list), thread: reads('/support-desk/threads/t2') };

    act(() => emitLiveEvent('support:message', { threadId: 't1' }));
    await waitFor(() => expect(reads(list)).toBe(before.list + 1));
    // Checked once the list has reloaded, when a thread reload set off by the same event would
    // have had its chance to show.
    expect(reads('/support-desk/threads/t2')).toBe(before.thread);

    act(() => emitLiveEvent('support:message', { threadId: 't2' }));
    await waitFor(() => expect(reads('/support-desk/threads/t2')).toBe(before.thread + 1));
  });

  it('shows a failed conversation as an error with "Try again"', async () => {
    answers['/support-desk/threads/t2'] = () => Promise.reject(new ApiError('We couldn’t find that conversation.', 404));
    openAt('/admin/help-desk?thread=t2');
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('We couldn’t find that conversation.');
    answers['/support-desk/threads/t2'] = () => thread();
    // Looked for inside the alert, so the button pressed is the one that retries the conversation.
    fireEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Ngozi Eze · HLM-100002' })).toBeInTheDocument();
  });
});

describe('answering a conversation', () => {
  it('sends nothing blank, sends a reply to an assistant chat as typed by Enter, and keeps it when the send fails', async () => {
    const session = openAt('/admin/help-desk?thread=t2');
    await screen.findByRole('heading', { name: 'Ngozi Eze · HLM-100002' });
    const send = screen.getByRole('button', { name: 'Send' });

    fireEvent.change(reply(), { target: { value: '   ' } });
    expect(send).toBeDisabled();
    // Enter does not go through the disabled button, so this exercises the blank check inside
    // `send` itself.
    fireEvent.keyDown(reply(), { key: 'Enter' });
    expect(post).not.toHaveBeenCalled();

    // A promise settled by hand keeps the send in flight while the second Enter is pressed.
    const failing = deferred<unknown>();
    post.mockReturnValueOnce(failing.promise);
    // The outer spaces and the line break show that the text is sent untrimmed.
    fireEvent.change(reply(), { target: { value: ' Hello Ngozi,\nit is on its way ' } });
    fireEvent.keyDown(reply(), { key: 'Enter', shiftKey: true });
    expect(post).not.toHaveBeenCalled();
    fireEvent.keyDown(reply(), { key: 'Enter' });
    // Pressed while the first send is busy, so it must not post again.
    fireEvent.keyDown(reply(), { key: 'Enter' });
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/support-desk/threads/t2/messages', { body: ' Hello Ngozi,\nit is on its way ' });
    // Rejected inside act, so the state updates have settled before the toast and the kept text
    // are checked.
    await act(async () => failing.reject(new ApiError('Chat is paused.', 503)));
    expect(session.toast).toHaveBeenCalledWith('Chat is paused.', 'error');
    expect(reply()).toHaveValue(' Hello Ngozi,\nit is on its way ');

    const listReads = reads('/support-desk/threads?status=active');
    // The mocked failure was for one call only, so the next send succeeds and its reload finds the
    // chat taken over.
    answers['/support-desk/threads/t2'] = () => thread({ status: 'open' });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(reply()).toHaveValue(''));
    await waitFor(() => expect(reads('/support-desk/threads?status=active')).toBe(listReads + 1));
  });

  it('closes a chat, then shows the rating in place of the reply', async () => {
    openAt('/admin/help-desk?thread=t2');
    await screen.findByRole('heading', { name: 'Ngozi Eze · HLM-100002' });
    // Set before the press, because closing reloads the conversation and the new status arrives
    // with that read.
    answers['/support-desk/threads/t2'] = () => thread({ status: 'closed', rating: 4 });
    fireEvent.click(screen.getByRole('button', { name: 'Close chat' }));
    expect(post).toHaveBeenCalledWith('/support-desk/threads/t2/close', undefined);
    expect(await screen.findByText('Closed · rated 4/5.')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Reply' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close chat' })).toBeNull();
  });
});

describe('the help questions', () => {
  it('opens on the questions from the address, and switching the section leaves the address alone', async () => {
    openAt('/admin/help-desk?tab=faqs');
    const table = await screen.findByRole('table');
    // The first row is the table's heading and is skipped.
    const [, first, hidden] = within(table).getAllByRole('row');
    // Cell texts run together without spaces: audience, category, question, then the button.
    expect(first).toHaveTextContent('allPaymentsHow do refunds work?Edit');
    expect(within(hidden).getByText('Hidden')).toBeInTheDocument();
    expect(within(first).queryByText('Hidden')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Live chat' }));
    expect(await screen.findByText('Choose a conversation')).toBeInTheDocument();
    // POP is the router's action before any navigation, so it proves that switching the section
    // wrote nothing to the address.
    expect(screen.getByTestId('landed')).toHaveTextContent('POP /admin/help-desk?tab=faqs');
  });

  it('saves a change with the six fields, and keeps the sheet open when the save fails', async () => {
    const session = openAt('/admin/help-desk?tab=faqs');
    const table = await screen.findByRole('table');
    fireEvent.click(within(table).getAllByRole('button', { name: 'Edit' })[0]);
    const sheet = screen.getByRole('dialog', { name: 'Edit question' });
    const save = within(sheet).getByRole('button', { name: 'Save' });
    const category = within(sheet).getByRole('textbox', { name: 'Category' });
    // One letter is below the two that canSaveFaq asks for in a category.
    fireEvent.change(category, { target: { value: 'P' } });
    expect(save).toBeDisabled();
    fireEvent.change(category, { target: { value: 'Refunds' } });
    // 'first' is not a number, so orderNumber sends 0 in place of the stored 1.
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Order' }), { target: { value: 'first' } });
    fireEvent.change(within(sheet).getByRole('combobox', { name: 'Shown to' }), { target: { value: 'provider' } });
    fireEvent.click(within(sheet).getByRole('checkbox', { name: 'Shown' }));

    patch.mockRejectedValueOnce(new ApiError('Write the answer out.', 422));
    fireEvent.click(save);
    // The id travels in the path and is left out of the body.
    const sent = { audience: 'provider', category: 'Refunds', question: 'How do refunds work?', answer: 'To your wallet.', sort: 0, active: false };
    expect(patch).toHaveBeenCalledWith('/support-desk/faqs/f1', sent);
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Write the answer out.', 'error'));
    expect(screen.getByRole('dialog', { name: 'Edit question' })).toBeInTheDocument();
    expect(category).toHaveValue('Refunds');

    // Counted after the failed save, so the one extra read below belongs to the successful one.
    const faqReads = reads('/support-desk/faqs');
    fireEvent.click(save);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(session.toast).toHaveBeenCalledWith('Saved', 'ok');
    expect(reads('/support-desk/faqs')).toBe(faqReads + 1);
  });

  it('adds a new question shown to patients by default', async () => {
    openAt('/admin/help-desk?tab=faqs');
    await screen.findByRole('table');
    fireEvent.click(screen.getByRole('button', { name: 'Add question' }));
    const sheet = screen.getByRole('dialog', { name: 'New question' });
    expect(within(sheet).getByRole('combobox', { name: 'Shown to' })).toHaveValue('patient');
    expect(within(sheet).getByRole('checkbox', { name: 'Shown' })).toBeChecked();
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Category' }), { target: { value: 'Plans' } });
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Question' }), { target: { value: 'Can I pause?' } });
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Answer' }), { target: { value: 'Yes, from the plan page.' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The order was never touched: the draft's '0' goes out as the number 0. A new question has no
    // id, so it is posted to the list path rather than patched.
    expect(post).toHaveBeenCalledWith('/support-desk/faqs', { audience: 'patient', category: 'Plans', question: 'Can I pause?', answer: 'Yes, from the plan page.', sort: 0, active: true });
  });
});
