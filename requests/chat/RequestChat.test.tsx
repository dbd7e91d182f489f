/*
 * Checks the chat of one request through what it draws: how the thread loads, how live events and
 * the answers to sends join it, what a send carries, and the typing hint. The server is two mock
 * functions, the socket is a fake, and live events are put on the bus by hand. The chat reads its
 * thread as it mounts, so a test must set the mock answers before it calls `open`. Text and counts
 * are then read from the drawn page, not from the component's state.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { Socket } from 'socket.io-client';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emitLiveEvent } from '../../kernel/live/liveEventBus';
import { ApiError } from '../../kernel/session/api';
import { fileUrl } from '../../kernel/session/files';
import { SessionContext, type Session } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { deferred, fakeSession, fakeSocket, mockApi, type FakeSocket } from '../../kernel/testing/testSupport';
import { formatTime } from '../../kernel/vocabulary/format';
import { attachmentRefused } from './chatAttachment';
import type { RequestMessage } from './chatThread';
import { RequestChat } from './RequestChat';

/**
 * The same two mocks serve the whole suite, so their answers and recorded calls would carry over
 * from test to test without the reset in `beforeEach`.
 */
const get = vi.fn<(path: string) => Promise<unknown>>();
const upload = vi.fn<(path: string, form: FormData) => Promise<unknown>>();
mockApi({ get, upload });

/**
 * The id is what counts: a message whose `sender_id` equals it is drawn as the user's own.
 */
const ada = { id: 'u_patient', role: 'patient', full_name: 'Ada Okafor' } as UserRecord;

/**
 * One moment for all fixtures. Expected times are built with `formatTime(at)`, so the tests don't
 * depend on how a time is written out.
 */
const at = '2025-05-02T09:30:00Z';
/**
 * From the other side, with a line break inside the body.
 */
const fromNgozi: RequestMessage = {
  id: 'm1', request_id: 'r10', sender_id: 'u_nurse', sender_name: 'Ngozi Eze', body: 'On my way.\nTen minutes.', attachment_url: null, created_at: at,
};
/**
 * The user's own, with an attachment and no text: its bubble holds only the link and the line
 * below it.
 */
const fromAda: RequestMessage = {
  id: 'm2', request_id: 'r10', sender_id: 'u_patient', sender_name: 'Ada Okafor', body: null, attachment_url: '/files/chat/r10-1.png', created_at: at,
};
/**
 * `extra` is spread last, so it can replace any field set before it.
 */
const mine = (id: string, body: string | null, extra: Partial<RequestMessage> = {}): RequestMessage => ({
  id, request_id: 'r10', sender_id: 'u_patient', sender_name: 'Ada Okafor', body, attachment_url: null, created_at: at, ...extra,
});

/**
 * A file meant to pass needs a fitting beginning, not just a type: the page sent as image/png
 * further down is refused.
 */
const pngBytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
/**
 * Bytes must be wrapped in a typed array; a plain array of numbers as a part would be turned into
 * text.
 */
const fileOf = (bytes: number[] | string, name: string, type: string) =>
  new File([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], name, { type });

let socket: FakeSocket;
let session: Session;

// `mockReset` also drops one-time answers still queued, which `mockClear` would leave for the next
// test.
beforeEach(() => {
  get.mockReset();
  upload.mockReset();
  socket = fakeSocket();
  // The socket is handed over as a function because the chat asks the session for it at each
  // change of the text.
  session = fakeSession(ada, { socket: () => socket as unknown as Socket });
});

/**
 * `redraw` renders the same tree again, so React updates the chat in place as the app would. It
 * starts from its own argument: a `requestId` left out falls back to r10, not to the one opened
 * before.
 */
function open(props: { requestId?: string; closed?: boolean } = {}) {
  const draw = (next: { requestId?: string; closed?: boolean }) => (
    <SessionContext.Provider value={session}>
      <RequestChat requestId={next.requestId ?? 'r10'} closed={next.closed} />
    </SessionContext.Provider>
  );
  const view = render(draw(props));
  return { ...view, redraw: (next: { requestId?: string; closed?: boolean }) => view.rerender(draw(next)) };
}

const thread = () => screen.getByRole('log', { name: 'Messages' });
const box = () => screen.getByRole('textbox', { name: 'Message' });
const sendButton = () => screen.getByRole('button', { name: 'Send' });
/**
 * Found by class, as a bubble has no role of its own. The `queryAll` form gives an empty list
 * instead of throwing, so a count of zero can be asserted.
 */
const bubbles = () => within(thread()).queryAllByText((_, element) => element?.classList.contains('request-chat-bubble') ?? false);
/**
 * Inside `act` the resulting state is drawn before the call returns, so a test can look at the
 * page on its next line.
 */
const live = (name: 'message' | 'typing', payload: Record<string, unknown>) => act(() => emitLiveEvent(name, payload));
/**
 * The form is the second argument of the upload; the path is the first.
 */
const sentForm = (call = 0) => upload.mock.calls[call][1];

/**
 * The input is hidden and has no name to look it up by. Its file is checked asynchronously, so
 * tests still wait for the upload or the toast afterwards.
 */
async function choose(file: File) {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
  await act(async () => {
    fireEvent.change(input, { target: { files: [file] } });
  });
}

describe('the thread', () => {
  it('shows each message as a bubble: line breaks kept, the attachment link, who and when', async () => {
    get.mockResolvedValue([fromNgozi, fromAda]);
    open();
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    expect(get).toHaveBeenCalledWith('/requests/r10/messages');
    const [theirs, own] = bubbles();
    expect(theirs).not.toHaveClass('mine');
    // Compared through `textContent`, because `toHaveTextContent` folds white space and would not
    // notice a lost line break.
    expect(within(theirs).getByText(/On my way/).textContent).toBe('On my way.\nTen minutes.');
    expect(theirs).toHaveTextContent(`Ngozi · ${formatTime(at)}`);
    expect(own).toHaveClass('mine');
    expect(own).toHaveTextContent(`You · ${formatTime(at)}`);
    const link = within(own).getByRole('link', { name: 'View attachment' });
    expect(link).toHaveAttribute('href', fileUrl('/files/chat/r10-1.png'));
    expect(link).toHaveAttribute('target', '_blank');
    expect(screen.queryByText('No messages yet')).not.toBeInTheDocument();
  });

  it('with no messages, says so; an attachment address of another scheme gets no link', async () => {
    get.mockResolvedValue([]);
    const { unmount } = open();
    expect(await screen.findByText('No messages yet')).toBeInTheDocument();
    expect(screen.getByText('Messages here are private between you and your care provider.')).toBeInTheDocument();
    // Without this the second `open` would put another chat beside the first, and the lookups
    // would see both.
    unmount();

    // The message keeps its bubble and its text; only the link is left out.
    get.mockResolvedValue([mine('m3', 'see this', { attachment_url: 'javascript:alert(1)' })]);
    open();
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
  });

  // Each answer is a function, so the rejected promise is made only when the chat asks for it and
  // is never left unhandled.
  it.each([
    ['a failure', () => Promise.reject(new ApiError('The chat is resting.', 503))],
    ['an answer that is not a list', () => Promise.resolve({ messages: [] })],
  ])('after %s of the first load, offers "Try again" rather than an empty thread', async (_case, first) => {
    // The first read takes the bad answer, and the retry takes the good one.
    get.mockImplementationOnce(first).mockResolvedValueOnce([fromNgozi]);
    open();
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByRole('alert')).toHaveTextContent(/resting|Something went wrong/);
    expect(screen.queryByText('No messages yet')).not.toBeInTheDocument();
    fireEvent.click(retry);
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('adds live messages of this request once each, also when the load brings them again, and scrolls to the end', async () => {
    const scrollTo = vi.fn();
    // Put on the prototype so the thread element has it. The chat calls `scrollTo` only where it
    // exists, so the other tests do without.
    Element.prototype.scrollTo = scrollTo;
    // Held open, so the live events below arrive before the thread does.
    const loaded = deferred<unknown>();
    get.mockReturnValue(loaded.promise);
    open();
    // Four events leave one bubble: the second repeats id m1, the third belongs to r99, and the
    // fourth has no id.
    live('message', { ...fromNgozi });
    live('message', { ...fromNgozi });
    live('message', { ...fromNgozi, id: 'm9', request_id: 'r99' });
    live('message', { body: 'no id', request_id: 'r10' });
    expect(bubbles()).toHaveLength(1);
    // The load brings m1 again along with m2: two bubbles, not three, in the order of the load.
    await act(async () => loaded.resolve([fromNgozi, fromAda]));
    expect(bubbles().map((b) => b.textContent)).toEqual([expect.stringContaining('On my way'), expect.stringContaining('View attachment')]);
    expect(scrollTo).toHaveBeenLastCalledWith({ top: expect.any(Number), behavior: 'smooth' });
    // Scrolling follows the number of messages, so going from two to three must add exactly one
    // call.
    const scrolls = scrollTo.mock.calls.length;
    live('message', { ...fromNgozi, id: 7, request_id: 'r10', body: 'Numbers are ids too' });
    expect(bubbles()).toHaveLength(3);
    expect(scrollTo.mock.calls.length).toBe(scrolls + 1);
    // @ts-expect-error -- jsdom draws no layout and has no scrolling of its own
    delete Element.prototype.scrollTo;
  });

  it('drops answers for a request it has left: the load and the send of the old one never land in the new one', async () => {
    const oldLoad = deferred<unknown>();
    const oldSend = deferred<unknown>();
    // Answers by path: r10 stays pending, while r11 is empty at once.
    get.mockImplementation((path) => (path === '/requests/r10/messages' ? oldLoad.promise : Promise.resolve([])));
    upload.mockReturnValue(oldSend.promise);
    const { redraw } = open();
    fireEvent.change(box(), { target: { value: 'Hello' } });
    fireEvent.click(sendButton());
    redraw({ requestId: 'r11' });
    expect(await screen.findByText('No messages yet')).toBeInTheDocument();
    // Both old answers come after the new thread is drawn. If the two requests shared one
    // instance, each would add a bubble here.
    await act(async () => {
      oldLoad.resolve([fromNgozi]);
      oldSend.resolve(mine('m5', 'Hello'));
    });
    expect(bubbles()).toHaveLength(0);
    // The text typed for the old request is not carried over either.
    expect(box()).toHaveValue('');
  });
});

describe('sending', () => {
  // One message is loaded at the start, so a send that worked shows as a count of two.
  beforeEach(() => get.mockResolvedValue([fromNgozi]));

  // The same message, m7, comes back twice, once as the answer to the upload and once over the
  // live channel, and either may win.
  it.each([
    ['the answer first', ['answer', 'live']],
    ['the live event first', ['live', 'answer']],
  ] as const)('shows a sent message once, with %s', async (_case, order) => {
    const answer = deferred<unknown>();
    upload.mockReturnValue(answer.promise);
    open();
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    // The spaces around the text are cut from what is sent, yet the box must still be cleared when
    // the answer comes.
    fireEvent.change(box(), { target: { value: '  Thank you  ' } });
    fireEvent.click(sendButton());
    // No second send can be started from the button while the first is on its way.
    expect(sendButton()).toBeDisabled();
    expect(upload.mock.calls[0][0]).toBe('/requests/r10/messages');
    expect([...sentForm().entries()]).toEqual([['body', 'Thank you']]);
    for (const step of order) {
      if (step === 'live') live('message', { ...mine('m7', 'Thank you') });
      else await act(async () => answer.resolve(mine('m7', 'Thank you')));
    }
    expect(bubbles()).toHaveLength(2);
    expect(box()).toHaveValue('');
  });

  it('sends with Enter; Shift and Enter only make a new line', async () => {
    upload.mockResolvedValue(mine('m7', 'Two\nlines'));
    open();
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    fireEvent.change(box(), { target: { value: 'Two' } });
    fireEvent.keyDown(box(), { key: 'Enter', shiftKey: true });
    expect(upload).not.toHaveBeenCalled();
    // A fired key event types nothing by itself, so the new line is put in as a change.
    fireEvent.change(box(), { target: { value: 'Two\nlines' } });
    fireEvent.keyDown(box(), { key: 'Enter' });
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    // Only the ends are trimmed; a break inside the text is kept.
    expect(sentForm().get('body')).toBe('Two\nlines');
  });

  it('never sends spaces alone, but sends a chosen file at once, without them', async () => {
    upload.mockResolvedValue(mine('m8', null, { attachment_url: '/files/chat/r10-2.png' }));
    open();
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    // The button, the Enter key and the form's submit are three ways to send, and each must be
    // stopped. The submit is fired on the form itself, since a disabled button would not pass a
    // click on.
    fireEvent.change(box(), { target: { value: '   ' } });
    expect(sendButton()).toBeDisabled();
    fireEvent.keyDown(box(), { key: 'Enter' });
    fireEvent.submit(sendButton().closest('form')!);
    expect(upload).not.toHaveBeenCalled();

    const photo = fileOf(pngBytes, 'wound.png', 'image/png');
    await choose(photo);
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    // No `body` key at all, rather than an empty one, when the box holds only spaces.
    expect([...sentForm().keys()]).toEqual(['file']);
    expect((sentForm().get('file') as File).name).toBe('wound.png');
    await waitFor(() => expect(bubbles()).toHaveLength(2));
  });

  it('sends the typed text with a chosen file', async () => {
    upload.mockResolvedValue(mine('m8', 'The rash', { attachment_url: '/files/chat/r10-2.png' }));
    open();
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    fireEvent.change(box(), { target: { value: 'The rash ' } });
    await choose(fileOf(pngBytes, 'rash.png', 'image/png'));
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    // Text and file go in one upload, not as two messages.
    expect([...sentForm().keys()]).toEqual(['body', 'file']);
    expect(sentForm().get('body')).toBe('The rash');
    await waitFor(() => expect(box()).toHaveValue(''));
  });

  // Three separate reasons to refuse: a type that is not accepted, content that does not fit an
  // accepted type, and an accepted type with nothing inside.
  it.each([
    ['a GIF', fileOf([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0], 'anim.gif', 'image/gif')],
    ['a page named as a photo', fileOf('<html><script>alert(1)</script></html>', 'photo.png', 'image/png')],
    ['an empty file', fileOf([], 'empty.pdf', 'application/pdf')],
  ])('refuses %s before sending it, with a clear toast', async (_case, file) => {
    open();
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    await choose(file);
    // The toast is awaited first. The check is asynchronous, so looking at `upload` straight away
    // would pass even if the file went out later.
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith(attachmentRefused, 'error'));
    expect(upload).not.toHaveBeenCalled();
  });

  it('offers only photos and PDF files in the picker', async () => {
    open();
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    // An exact match: a type added to the accepted list must be added here too.
    expect(document.querySelector('input[type="file"]')).toHaveAttribute('accept', 'image/jpeg,image/png,image/webp,application/pdf');
  });

  it('keeps the typed text when the send fails, and tells the server’s message', async () => {
    upload.mockRejectedValue(new ApiError('Messages are paused for this request.', 409));
    open();
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    fireEvent.change(box(), { target: { value: 'Are you close?' } });
    fireEvent.click(sendButton());
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Messages are paused for this request.', 'error'));
    // The box is cleared only by a send that worked, so the user can press Send again without
    // typing anew.
    expect(box()).toHaveValue('Are you close?');
    expect(sendButton()).toBeEnabled();
    expect(bubbles()).toHaveLength(1);
  });

  it('keeps what was typed while a message was on its way', async () => {
    const answer = deferred<unknown>();
    upload.mockReturnValue(answer.promise);
    open();
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    fireEvent.change(box(), { target: { value: 'First' } });
    fireEvent.click(sendButton());
    // The box differs from what was sent by the time the answer comes, and that difference is what
    // keeps it from being cleared.
    fireEvent.change(box(), { target: { value: 'Second' } });
    await act(async () => answer.resolve(mine('m9', 'First')));
    expect(box()).toHaveValue('Second');
  });

  // Closing takes away the composer only; the thread is still read and drawn.
  it('a closed chat lists the thread with no composer', async () => {
    open({ closed: true });
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Send' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Attach a photo or PDF' })).not.toBeInTheDocument();
  });
});

describe('typing', () => {
  beforeEach(() => get.mockResolvedValue([]));

  it('tells the live channel at every change of the text', async () => {
    open();
    await screen.findByText('No messages yet');
    fireEvent.change(box(), { target: { value: 'H' } });
    fireEvent.change(box(), { target: { value: 'He' } });
    // Two changes give two events, with no thinning out. The payload names the request but not the
    // user.
    expect(socket.emit.mock.calls).toEqual([['typing', { requestId: 'r10' }], ['typing', { requestId: 'r10' }]]);
  });

  it('shows the other side typing for 2.5 s after each event, counted from that event', async () => {
    open();
    await screen.findByText('No messages yet');
    // Switched on only after the empty thread has been found, since that wait runs on timers
    // itself.
    vi.useFakeTimers();
    try {
      const hint = () => screen.queryByText('Typing…');
      live('typing', { requestId: 'r10', userId: 'u_nurse' });
      expect(hint()).toBeInTheDocument();
      // Events come at 0 and 2000 ms. The hint still stands at 2499 and is gone at 2500, when the
      // first event's time is up.
      act(() => vi.advanceTimersByTime(2000));
      live('typing', { requestId: 'r10', userId: 'u_nurse' });
      act(() => vi.advanceTimersByTime(499));
      expect(hint()).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(1));
      expect(hint()).not.toBeInTheDocument();
      // The second event's own hiding, later, changes nothing; only a new event shows it again.
      act(() => vi.advanceTimersByTime(2500));
      expect(hint()).not.toBeInTheDocument();
      live('typing', { requestId: 'r10', userId: 'u_nurse' });
      expect(hint()).toBeInTheDocument();
    } finally {
      // Runs also when an expectation fails; otherwise the waits of later tests would hang on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  // Each row breaks one condition only: the right request with the user's own id, then another
  // user on a different request.
  it.each([
    ['the user’s own other device', { requestId: 'r10', userId: 'u_patient' }],
    ['another request', { requestId: 'r11', userId: 'u_nurse' }],
  ])('shows nothing for typing on %s', async (_case, payload) => {
    open();
    await screen.findByText('No messages yet');
    live('typing', payload);
    expect(screen.queryByText('Typing…')).not.toBeInTheDocument();
  });
});
