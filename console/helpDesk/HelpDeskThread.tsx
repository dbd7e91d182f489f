/*
 * Reads one support conversation and shows its heading, its messages and either a reply box or,
 * once closed, a closing line. Sending a reply and closing the chat both post to the server and
 * then reload the conversation and the desk's list together. Nothing is added to the messages
 * locally: a sent reply or a new status appears only when the reload brings it. Live events reload
 * the conversation as well.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import { Button } from '../../kernel/kit/Button';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Notice } from '../../kernel/kit/Notice';
import { Spinner } from '../../kernel/kit/Spinner';
import { sendOnEnter, TextArea } from '../../kernel/kit/TextArea';
import { useLiveEvent } from '../../kernel/live/liveEventBus';
import { api, apiPath } from '../../kernel/session/api';
import { useReadAnswer } from '../../kernel/session/useReadAnswer';
import { useSubmit } from '../../kernel/session/useSubmit';
import { formatDateTime } from '../../kernel/vocabulary/format';
import { authorOf, closedLine, parseThread, requestLink, threadFacts, type DeskThread } from './helpDesk';

export interface HelpDeskThreadProps {
  id: string;
  /** after a reply or a close: the list reads itself again */
  onChanged: () => unknown;
}

/** One support conversation, answered and closed as the Halmora team. */
export function HelpDeskThread({ id, onChanged }: HelpDeskThreadProps) {
  const { value: thread, error: failure, reload } = useReadAnswer(apiPath`/support-desk/threads/${id}`, parseThread, { record: true });
  // Live messages arrive for every conversation, so others are skipped. The id may come as a
  // number or a string and is compared as text: 7 matches '7'. The type check keeps a missing id
  // from being turned into a word and compared.
  useLiveEvent('support:message', (payload) => {
    const about = payload.threadId;
    if ((typeof about === 'string' || typeof about === 'number') && String(about) === id) void reload();
  }, [id, reload]);
  useLiveEvent('liveChannelBack', () => void reload(), [reload]);

  // The error or the spinner takes the whole place only while there is no conversation to show. If
  // one is already on screen, a failed reload puts the error above it and the reply box stays
  // mounted with its text.
  if (!thread) return failure ? <ErrorNotice error={failure} onRetry={() => void reload()} /> : <Spinner />;
  return (
    <div className="help-desk-thread">
      {failure && <ErrorNotice error={failure} onRetry={() => void reload()} />}
      <ThreadHead thread={thread} onChanged={() => Promise.all([reload(), onChanged()])} />
      <MessageBox thread={thread} />
      {thread.status === 'closed' ? (
        <Notice icon="check">{closedLine(thread.rating)}</Notice>
      ) : (
        <ReplyBox id={thread.id} onSent={() => Promise.all([reload(), onChanged()])} />
      )}
    </div>
  );
}

function ThreadHead({ thread, onChanged }: { thread: DeskThread; onChanged: () => unknown }) {
  const closing = useSubmit();
  // Nothing here marks the chat closed; the button goes away when the reload returns the status
  // 'closed'.
  const close = () => void closing.run(() => api.post(apiPath`/support-desk/threads/${thread.id}/close`), { onDone: onChanged });
  return (
    <div className="help-desk-head">
      <div className="help-desk-head-top">
        <div className="help-desk-head-who">
          <h2>{`${thread.full_name} · ${thread.code}`}</h2>
          <p>{threadFacts(thread)}</p>
        </div>
        {thread.status !== 'closed' && (
          <Button size="small" variant="ghost" loading={closing.busy} onClick={close}>
            Close chat
          </Button>
        )}
      </div>
      {thread.recent.length > 0 && (
        <p className="help-desk-recent">
          {'Recent: '}
          {thread.recent.map((request) => (
            <Link key={request.id} className="help-desk-chip" to={requestLink(request.id)}>
              {`${request.code} · ${request.status}`}
            </Link>
          ))}
        </p>
      )}
    </div>
  );
}

function MessageBox({ thread }: { thread: DeskThread }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const count = thread.messages.length;
  // Jumps to the newest message on first showing and whenever the number of messages changes. A
  // reload that brings the same number leaves the reader's scroll position alone.
  useEffect(() => {
    const box = boxRef.current;
    if (box) box.scrollTop = box.scrollHeight;
  }, [count]);

  return (
    // Focusable, so a keyboard can scroll a long conversation.
    <div ref={boxRef} className="help-desk-messages" role="log" aria-label="Messages" tabIndex={0}>
      {thread.messages.map((message) =>
        message.role === 'system' ? (
          <p key={message.id} className="help-desk-system">
            {message.body}
          </p>
        ) : (
          <div key={message.id} className={message.role === 'agent' ? 'help-desk-bubble staff' : 'help-desk-bubble'}>
            <span className="help-desk-author">{authorOf(message.role, thread.full_name)}</span>
            <p className="help-desk-body">{message.body}</p>
            {message.created_at && <span className="help-desk-time">{formatDateTime(message.created_at)}</span>}
          </div>
        ),
      )}
    </div>
  );
}

function ReplyBox({ id, onSent }: { id: string; onSent: () => unknown }) {
  const [text, setText] = useState('');
  const sending = useSubmit();
  // Trimming only decides whether there is anything to send; the text itself goes out as typed.
  const blank = text.trim() === '';

  const send = () => {
    // Enter calls this even when the button is disabled, so blank text and a second send in flight
    // are stopped here.
    if (blank || sending.busy) return;
    // Kept apart from `text`, which may change before the answer arrives, so the box can later be
    // compared with what was really sent.
    const body = text;
    // After sending "Hello", a box holding "Hello", a line break and "More" is left with "More":
    // the sent part is cut off, then one leading line break. If the start was edited meanwhile,
    // the box no longer begins with the sent text and is left whole.
    void sending.run(() => api.post(apiPath`/support-desk/threads/${id}/messages`, { body }), {
      onDone: () => {
        // Only what was sent leaves the box: words typed meanwhile stay.
        setText((current) => (current === body ? '' : current.startsWith(body) ? current.slice(body.length).replace(/^\n/, '') : current));
        // Returned so that the caller can wait for the reloads.
        return onSent();
      },
    });
  };

  const onKeyDown = sendOnEnter(send);

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    send();
  };

  return (
    <form className="help-desk-reply" onSubmit={onSubmit}>
      <TextArea
        rows={2}
        aria-label="Reply"
        placeholder="Reply as the Halmora team"
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <Button type="submit" disabled={blank} loading={sending.busy}>
        Send
      </Button>
    </form>
  );
}
