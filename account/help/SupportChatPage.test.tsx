/*
 * Drives the support chat through the DOM, with mocked requests and live events emitted by hand.
 * `get` stands for the state the server reports at `/help`, and `post` for each action the user
 * takes, so a test sets up both before the step that uses them. Many cases hold an answer back
 * with `deferred` to look at the page while a request is in flight, or to make answers arrive out
 * of order. The groups follow a conversation from first load through sending and live replies to
 * handover, closing and rating.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { emitLiveEvent } from '../../kernel/live/liveEventBus';
import { ApiError } from '../../kernel/session/api';
import type { Session } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { deferred, fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import type { SupportMessage, SupportThread } from './helpCentre';
import { SupportChatPage } from './SupportChatPage';

const get = vi.fn<(path: string) => Promise<unknown>>();
const post = vi.fn<(path: string, body?: unknown) => Promise<unknown>>();
mockApi({ get, post });

const ada = { id: 'u_patient', role: 'patient', full_name: 'Ada Okafor', code: 'HLM-1' } as UserRecord;
/**
 * The minute fills a single digit, so only 0 to 9 give a valid time: 2 gives 09:02.
 */
const message = (id: string, role: string, body: string, minute = 0): SupportMessage => ({ id, role, body, created_at: `2025-05-02T09:0${minute}:00Z` });
/**
 * Without overrides this is an empty conversation handled by the assistant.
 */
const thread = (fields: Partial<SupportThread> = {}): SupportThread => ({ id: 't1', status: 'ai', messages: [], ...fields });
const help = (fields: Record<string, unknown> = {}) => ({
  faqs: [], contact: { hours: { open: 8, close: 20 }, email: 'help@halmora.ng', emergency: '112' }, assistant: true, online: false, ...fields,
});

let toast: Mock<Session['toast']>;
let refresh: Mock<Session['refresh']>;

beforeEach(() => {
  get.mockReset();
  post.mockReset();
  toast = vi.fn<Session['toast']>();
  // Returns a user as a real refresh would, so the page can call it after marking replies as read.
  refresh = vi.fn<Session['refresh']>(async () => ada);
});

function open() {
  return renderScreen(<SupportChatPage />, { path: '/help/chat', session: fakeSession(ada, { toast, refresh }) });
}

const log = () => screen.getByRole('log', { name: 'Messages' });
const box = () => screen.getByRole('textbox', { name: 'Message' });
/**
 * Reads every element with the `support-body` class in page order. The typing bubble carries that
 * class and so appears as 'Typing…', while system lines do not and are left out. The query form
 * gives an empty list instead of throwing when nothing matches.
 */
const bodies = () => within(log()).queryAllByText((_, el) => el?.classList.contains('support-body') ?? false).map((el) => el.textContent);
const type = (value: string) => fireEvent.change(box(), { target: { value } });
/**
 * Fires the key event alone. It does not insert a line break into the box, so a test that wants
 * one has to put it in the typed value.
 */
const enter = (shiftKey = false) => fireEvent.keyDown(box(), { key: 'Enter', shiftKey });

describe('opening the chat', () => {
  it('shows a failed first load as an error with "Try again", never as an empty chat', async () => {
    // Fails once and then succeeds, so the greeting at the end proves that the button asked again.
    get.mockRejectedValueOnce(new ApiError('Support is down for a moment.', 503)).mockResolvedValueOnce(help());
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent('Support is down for a moment.');
    // The greeting and the message box belong to a loaded chat. Showing them here would make a
    // failed load look like a conversation with no messages.
    expect(screen.queryByText('Hello. How can we help today?')).not.toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Message' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello. How can we help today?')).toBeInTheDocument();
  });

  // These requests succeed, but their answers have no usable shape. The page has to turn that into
  // the same error as a failed request.
  it.each<[string, unknown]>([
    ['a list', []],
    ['nothing', null],
  ])('takes an answer that is %s as a failure', async (_case, answer) => {
    get.mockResolvedValue(answer);
    open();
    expect(await screen.findByRole('alert')).toBeInTheDocument();
  });

  it('greets with the chips when the assistant answers; otherwise the team, without chips', async () => {
    get.mockResolvedValue(help());
    const { unmount } = open();
    expect(await screen.findByText(/can answer most questions straight away/)).toBeInTheDocument();
    // The chips are the only buttons whose names end in a question mark, so the pattern picks them
    // out and also fixes their order.
    expect(screen.getAllByRole('button', { name: /\?$/ }).map((b) => b.textContent)).toEqual([
      'How do refunds work?', 'How do I cancel a booking?', 'What is Care for Family?', 'When is the provider paid?',
    ]);
    expect(screen.getByText('Team available 8:00 to 20:00')).toBeInTheDocument();
    // Not before the first message.
    expect(screen.queryByRole('button', { name: 'Talk to a person' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'End chat' })).not.toBeInTheDocument();
    // Takes the first page out of the document, so that the queries below see only the second one.
    unmount();

    get.mockResolvedValue(help({ assistant: false, online: true }));
    open();
    expect(await screen.findByText('Send us a message and the Halmora team will reply here.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'How do refunds work?' })).not.toBeInTheDocument();
    expect(screen.getByText('Team online now')).toBeInTheDocument();
  });

  // The last column only decides whether one "End chat" button is expected or none. A closed
  // thread keeps its messages on screen and takes questions again, but can't be ended a second
  // time.
  it.each<[string, string, string, string]>([
    ['ai', 'Halmora Assistant', 'Ask a question', 'End chat'],
    ['waiting', 'Waiting for the team', 'Message the Halmora team', 'End chat'],
    ['open', 'Chatting with the Halmora team', 'Message the Halmora team', 'End chat'],
    ['closed', 'Closed', 'Ask a question', ''],
  ])('a thread %s is titled "%s"', async (status, title, placeholder, end) => {
    get.mockResolvedValue(help({ thread: thread({ status, messages: [message('m1', 'user', 'Hi')] }) }));
    open();
    expect(await screen.findByText(title, { selector: 'strong' })).toBeInTheDocument();
    expect(box()).toHaveAttribute('placeholder', placeholder);
    expect(screen.queryAllByRole('button', { name: 'End chat' })).toHaveLength(end ? 1 : 0);
  });

  it('draws each role its own way, line breaks kept', async () => {
    // One message per role. The system line is not a bubble, so four messages give three bodies,
    // and the user's own bubble has no author label, so they give two authors.
    get.mockResolvedValue(help({
      thread: thread({ status: 'open', messages: [message('m1', 'user', 'Hi'), message('m2', 'ai', 'Line one\nLine two', 1), message('m3', 'system', 'Tolu joined', 2), message('m4', 'agent', 'I’m Tolu', 3)] }),
    }));
    open();
    await screen.findByText('Tolu joined');
    expect(screen.getByText('Tolu joined')).toHaveClass('support-system');
    expect(bodies()).toEqual(['Hi', 'Line one\nLine two', 'I’m Tolu']);
    const authors = within(log()).queryAllByText((_, el) => el?.classList.contains('support-author') ?? false).map((el) => el.textContent);
    expect(authors).toEqual(['Halmora Assistant', 'Halmora team']);
    // The class sits on the bubble around the text, hence the step up from the matched element.
    expect(screen.getByText('Hi').closest('.support-bubble')).toHaveClass('mine');
  });
});

describe('sending', () => {
  it('shows the message and the typing bubble at once, then the answer, and never sends blanks', async () => {
    get.mockResolvedValue(help());
    // Left unsettled until the page has been checked in its sending state.
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    open();
    await screen.findByText('Hello. How can we help today?');

    type('   \n ');
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    // The disabled button does not cover the keyboard, so the blank text is tried with Enter too.
    // That path depends on the check inside `send`.
    enter();
    expect(post).not.toHaveBeenCalled();

    // The spaces and the line break around the words must not reach the server, as the trimmed
    // body below shows.
    type('  Where is my refund?\n');
    enter();
    expect(post).toHaveBeenCalledWith('/help/messages', { body: 'Where is my refund?' });
    expect(box()).toHaveValue('');
    // Nothing has been answered yet, so both rows come from the page itself: the pending message
    // and the assistant's typing bubble.
    expect(bodies()).toEqual(['Where is my refund?', 'Typing…']);
    // One at a time.
    type('again');
    // The first request is still open, so this Enter must neither post nor clear the box. The
    // draft 'again' is still there at the end.
    enter();
    expect(post).toHaveBeenCalledTimes(1);

    // The answer holds the whole thread, including the server's copy of the question under its own
    // id. The temporary row must give way to it, not stand beside it.
    await act(async () => answer.resolve(thread({ messages: [message('m1', 'user', 'Where is my refund?'), message('m2', 'ai', 'In your wallet.', 1)] })));
    expect(bodies()).toEqual(['Where is my refund?', 'In your wallet.']);
    expect(screen.getByRole('button', { name: 'Talk to a person' })).toBeEnabled();
    expect(box()).toHaveValue('again');
  });

  it('Shift+Enter makes a new line instead of sending', async () => {
    get.mockResolvedValue(help());
    open();
    await screen.findByText('Hello. How can we help today?');
    type('Hello');
    // The argument sets `shiftKey`. The text would be valid to send, so only the modifier can hold
    // it back.
    enter(true);
    expect(post).not.toHaveBeenCalled();
  });

  it('on a failure tells the server’s words, puts the text back as typed, and drops the message shown', async () => {
    get.mockResolvedValue(help());
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    open();
    await screen.findByText('Hello. How can we help today?');
    // The trailing space matters: the request gets the trimmed text, but after a failure the box
    // must show exactly what was typed.
    type('My card was charged twice ');
    enter();
    // Typed while the request is in flight. Restoring the failed text must put it in front of
    // these words, joined by a line break, and not overwrite them.
    type('and the booking failed');
    await act(async () => answer.reject(new ApiError('Chat is paused.', 503)));
    expect(toast).toHaveBeenCalledWith('Chat is paused.', 'error');
    expect(box()).toHaveValue('My card was charged twice \nand the booking failed');
    // The first call is the opening load and the second is the reload after the failed send.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    expect(bodies()).toEqual([]);
  });

  it('a chip sends its own text', async () => {
    get.mockResolvedValue(help());
    post.mockResolvedValue(thread({ messages: [message('m1', 'user', 'How do refunds work?')] }));
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'How do refunds work?' }));
    // Needs no waiting, because the click handler reaches the request before its first pause.
    expect(post).toHaveBeenCalledWith('/help/messages', { body: 'How do refunds work?' });
    await waitFor(() => expect(bodies()).toEqual(['How do refunds work?']));
  });
});

describe('live replies', () => {
  it('reloads on each support event and shows every message once, whichever answer comes last', async () => {
    const hi = message('m1', 'user', 'Hi');
    const ai = message('m2', 'ai', 'Hello!', 1);
    const agent = message('m3', 'agent', 'Tolu here', 2);
    get.mockResolvedValueOnce(help({ thread: thread({ messages: [hi, ai] }) }));
    open();
    await waitFor(() => expect(bodies()).toEqual(['Hi', 'Hello!']));

    // A reload that was asked for before the staff reply answers after a newer one.
    const stale = deferred<unknown>();
    // Queues two answers for two overlapping reloads. The first event gets the one held back, and
    // the second gets the newer thread with m3 at once.
    get.mockReturnValueOnce(stale.promise).mockResolvedValueOnce(help({ thread: thread({ status: 'open', messages: [hi, ai, agent] }) }));
    act(() => emitLiveEvent('support:message', { threadId: 't1' }));
    act(() => emitLiveEvent('support:message', { threadId: 't1' }));
    await waitFor(() => expect(bodies()).toEqual(['Hi', 'Hello!', 'Tolu here']));
    // The older answer now arrives last, with one message against the three shown. Taking it as it
    // is would wipe the replies already on screen.
    await act(async () => stale.resolve(help({ thread: thread({ messages: [hi] }) })));
    expect(bodies()).toEqual(['Hi', 'Hello!', 'Tolu here']);
  });

  it('a reload while a message is on its way shows it once', async () => {
    get.mockResolvedValueOnce(help({ thread: thread({ messages: [message('m1', 'user', 'Hi')] }) }));
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    open();
    await waitFor(() => expect(bodies()).toEqual(['Hi']));
    type('Refund?');
    enter();
    // Queued after the send, when the thread held only m1. The reload brings the sent text back as
    // m5, which the page has to recognise as its own pending message.
    get.mockResolvedValueOnce(help({ thread: thread({ messages: [message('m1', 'user', 'Hi'), message('m5', 'user', 'Refund?', 1)] }) }));
    // The empty payload is enough, since the page reloads on the event without reading its
    // contents.
    act(() => emitLiveEvent('support:message', {}));
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    // The message has become a server row, but the send itself is not answered yet, so the typing
    // bubble stays.
    await waitFor(() => expect(bodies()).toEqual(['Hi', 'Refund?', 'Typing…']));
  });

  it('tells the server once replies are read, then refreshes the session’s count', async () => {
    get.mockResolvedValue(help({ thread: thread({ status: 'open', unread_user: true, messages: [message('m1', 'agent', 'Hi')] }) }));
    post.mockResolvedValue({});
    open();
    // Waiting for the refresh covers the request too, because the refresh only follows once the
    // post has succeeded.
    await waitFor(() => expect(refresh).toHaveBeenCalled());
    expect(post).toHaveBeenCalledWith('/help/read', undefined);
  });
});

describe('the team and the rating', () => {
  it('hands over to a person and ends the chat', async () => {
    get.mockResolvedValueOnce(help({ thread: thread({ messages: [message('m1', 'user', 'Hi')] }) }));
    // Both the new status and the system line come from this answer. No reload takes part in the
    // handover.
    post.mockResolvedValueOnce(thread({ status: 'waiting', messages: [message('m1', 'user', 'Hi'), message('m2', 'system', 'Waiting for a person', 1)] }));
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Talk to a person' }));
    expect(post).toHaveBeenCalledWith('/help/handover', {});
    expect(await screen.findByText('Waiting for the team', { selector: 'strong' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Talk to a person' })).not.toBeInTheDocument();

    post.mockResolvedValueOnce({});
    // Must be queued before the click. The answer to closing is empty, so the page learns from
    // this reload that there is no thread any more and a closed one can be rated.
    get.mockResolvedValueOnce(help({ last_closed: { id: 't1' } }));
    fireEvent.click(screen.getByRole('button', { name: 'End chat' }));
    expect(await screen.findByText('How was your last conversation with us?')).toBeInTheDocument();
    expect(post).toHaveBeenCalledWith('/help/close', undefined);
  });

  it('a failed handover tells the server’s words and leaves the thread as shown', async () => {
    get.mockResolvedValue(help({ thread: thread({ messages: [message('m1', 'user', 'Hi')] }) }));
    post.mockRejectedValue(new ApiError('Nobody is free.', 409));
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Talk to a person' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Nobody is free.', 'error'));
    // The title still names the assistant, which shows that the failed request did not move the
    // thread to waiting.
    expect(screen.getByText('Halmora Assistant', { selector: 'strong' })).toBeInTheDocument();
    expect(bodies()).toEqual(['Hi']);
  });

  it('rates the last conversation once: the card does not come back, even after a reload', async () => {
    // Every load keeps offering the closed conversation, so only the page's own memory of the
    // rating can keep the card away after the reload.
    get.mockResolvedValue(help({ last_closed: { id: 't0' } }));
    post.mockResolvedValue({});
    open();
    await screen.findByText('How was your last conversation with us?');
    fireEvent.click(screen.getByRole('radio', { name: '4 stars' }));
    // Checked without waiting: the card goes at the click, before the server has answered.
    expect(screen.queryByText('How was your last conversation with us?')).not.toBeInTheDocument();
    expect(post).toHaveBeenCalledWith('/help/rate', { rating: 4 });
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Thank you for your feedback.', 'ok'));
    act(() => emitLiveEvent('support:message', {}));
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    expect(screen.queryByText('How was your last conversation with us?')).not.toBeInTheDocument();
  });
});
