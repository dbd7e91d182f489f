/*
 * Shows the messages of one request and lets the user write, attach a file and see that the other
 * side is typing. Messages reach one list from three sides: the read of the thread, the live
 * channel and the answer to a send. All go through `withMessages`, so the order of arrival doesn't
 * matter and a message that comes twice is shown once. A failed read is shown in place of the
 * thread only until one has succeeded.
 */
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { IconButton } from '../../kernel/kit/IconButton';
import { Spinner } from '../../kernel/kit/Spinner';
import { sendOnEnter, TextArea } from '../../kernel/kit/TextArea';
import { useLiveEvent } from '../../kernel/live/liveEventBus';
import { api, ApiError, apiPath, serverMessage, wasStopped } from '../../kernel/session/api';
import { errorText } from '../../kernel/session/errorText';
import { fileUrl } from '../../kernel/session/files';
import { useSession } from '../../kernel/session/session';
import { useSubmit } from '../../kernel/session/useSubmit';
import { firstName, formatTime } from '../../kernel/vocabulary/format';
import { documentTarget } from '../page/openDocument';
import { attachmentAccept, attachmentRefused, isSendableAttachment } from './chatAttachment';
import { messageOf, messagesOf, sameId, othersTyping, withMessages, type RequestMessage } from './chatThread';
import { useTypingHint } from './useTypingHint';
import './RequestChat.css';

/**
 * A closed chat still reads its thread and takes in live messages; only the form goes.
 */
export interface RequestChatProps {
  requestId: string;
  /** the thread only, with no composer */
  closed?: boolean;
}

/** The private thread between the patient and the provider of one request, live. */
export function RequestChat({ requestId, closed = false }: RequestChatProps) {
  // Another request is another conversation: its thread, hint and answers start afresh,
  // and whatever the last one still had on the way never lands in this one.
  return <ChatThread key={requestId} requestId={requestId} closed={closed} />;
}

/**
 * Not loaded with no error means a read is under way, and not loaded with an error means it
 * failed. Once `loaded` is true it stays so.
 */
interface ThreadLoad {
  loaded: boolean;
  error: unknown;
}

/**
 * `requestId` never changes during the life of one instance, because the parent uses it as the
 * key.
 */
function ChatThread({ requestId, closed }: { requestId: string; closed: boolean }) {
  // There may be no session; the chat then still draws, without toasts or typing events.
  const session = useSession();
  const me = session?.user?.id ?? null;
  const toast = session?.toast;
  const [messages, setMessages] = useState<RequestMessage[]>([]);
  const [load, setLoad] = useState<ThreadLoad>({ loaded: false, error: null });
  const [text, setText] = useState('');
  // What is typed now, for a send that starts after an await (a file being checked).
  const typed = useRef('');
  const { busy, run } = useSubmit();
  const { typing, heard } = useTypingHint();
  const threadRef = useRef<HTMLDivElement>(null);
  const fileRef = useRef<HTMLInputElement>(null);
  // A failure told once the chat is gone, or a file checked after it closed, is for nobody.
  const alive = useRef(true);
  // Set to true here as well as at the start: in strict mode React runs the cleanup and the effect
  // once more, and the ref would otherwise stay false.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Failures end up in `load`, not with the caller, so both callers can leave the promise alone.
  const read = useCallback(async () => {
    try {
      const list = messagesOf(await api.get<unknown>(apiPath`/requests/${requestId}/messages`));
      // An answer that is not a list counts as a failure; taken as an empty thread it would tell
      // the user there are no messages.
      if (!list) throw new ApiError(serverMessage, 0);
      // What the live channel brought meanwhile stays, after the thread as loaded.
      setMessages((current) => withMessages(list, current));
      setLoad({ loaded: true, error: null });
    } catch (error) {
      // A stopped read is no failure to show.
      if (wasStopped(error)) return;
      // Once the thread has loaded, a failed read leaves it as it is.
      setLoad((current) => (current.loaded ? current : { loaded: false, error }));
    }
  }, [requestId]);

  useEffect(() => {
    void read();
  }, [read]);

  const retry = () => {
    // Clearing the error first takes the notice away, and an empty thread shows the spinner while
    // the new read runs.
    setLoad({ loaded: false, error: null });
    void read();
  };

  useLiveEvent(
    'message',
    (payload) => {
      // Events of other requests come over the same channel, so the request id is compared before
      // anything is added.
      const message = messageOf(payload);
      if (message && sameId(message.request_id, requestId)) setMessages((current) => withMessages(current, [message]));
    },
    [requestId],
  );
  useLiveEvent(
    'typing',
    (payload) => {
      // `me` is passed so that the user's own typing on another device gives no hint.
      if (othersTyping(payload, requestId, me)) heard();
    },
    [requestId, me, heard],
  );

  // Depends on the count alone, so a message that was already in the list does not move the
  // thread.
  useEffect(() => {
    const thread = threadRef.current;
    if (thread && messages.length > 0) thread.scrollTo?.({ top: thread.scrollHeight, behavior: 'smooth' });
  }, [messages.length]);

  // The ref and the state must change together. After an await, `text` would still be the value of
  // an older render, while the ref holds what is in the box.
  const changeText = (value: string) => {
    typed.current = value;
    setText(value);
  };

  // The untrimmed text is kept for comparing later, the trimmed one is sent: "  Thank you  " goes
  // out as "Thank you". With neither text nor file nothing happens, which also covers Enter in an
  // empty box.
  const send = (file?: File) => {
    const sentText = typed.current;
    const body = sentText.trim();
    if (!body && !file) return;
    const form = new FormData();
    if (body) form.append('body', body);
    if (file) form.append('file', file);
    void run(() => api.upload<unknown>(apiPath`/requests/${requestId}/messages`, form), {
      onDone: (answer) => {
        const message = messageOf(answer);
        // Thrown before the box is cleared, so the typed text is not lost.
        if (!message) throw new ApiError(serverMessage, 0);
        setMessages((current) => withMessages(current, [message]));
        // Only what went: a line typed while it was on its way stays in the box.
        if (typed.current === sentText) changeText('');
      },
      onError: (error) => {
        if (alive.current) toast?.(errorText(error), 'error');
      },
    });
  };

  const onType = (event: ChangeEvent<HTMLTextAreaElement>) => {
    changeText(event.target.value);
    // Sent at every change; without a socket the text still changes.
    session?.socket()?.emit('typing', { requestId });
  };

  const onKeyDown = sendOnEnter(send);

  const onSubmit = (event: FormEvent) => {
    // Otherwise the browser would submit the form itself and load the page anew.
    event.preventDefault();
    send();
  };

  const onFile = async (event: ChangeEvent<HTMLInputElement>) => {
    // Taken out first, because clearing the input's value also empties its list of files.
    const file = event.target.files?.[0];
    // The same file may be chosen again after a refusal or a failed send.
    event.target.value = '';
    if (!file) return;
    // The user may go on typing during this check; the file is sent with the text as it stands
    // when the check ends.
    if (!(await isSendableAttachment(file))) {
      toast?.(attachmentRefused, 'error');
      return;
    }
    if (alive.current) send(file);
  };

  const showError = !load.loaded && load.error !== null;

  // Messages come first, so those from the live channel show even while the read is running or
  // after it failed. "No messages yet" needs a finished read, and the spinner gives way to the
  // error notice.
  return (
    <div className="request-chat">
      {showError && <ErrorNotice error={load.error} onRetry={retry} />}
      <div ref={threadRef} className="request-chat-thread" role="log" aria-live="polite" aria-label="Messages" tabIndex={0}>
        {messages.length > 0 ? (
          messages.map((message) => <ChatBubble key={String(message.id)} message={message} mine={sameId(message.sender_id, me)} />)
        ) : load.loaded ? (
          <EmptyState icon="chat" title="No messages yet">
            Messages here are private between you and your care provider.
          </EmptyState>
        ) : (
          !showError && <Spinner />
        )}
        {typing && <p className="request-chat-typing">Typing…</p>}
      </div>
      {!closed && (
        <form className="request-chat-composer" onSubmit={onSubmit}>
          <IconButton icon="upload" label="Attach a photo or PDF" disabled={busy} onClick={() => fileRef.current?.click()} />
          <TextArea
            className="request-chat-input"
            rows={1}
            value={text}
            placeholder="Type a message"
            aria-label="Message"
            onChange={onType}
            onKeyDown={onKeyDown}
          />
          <IconButton icon="right" label="Send" type="submit" className="request-chat-send" disabled={busy || !text.trim()} />
          <input ref={fileRef} type="file" accept={attachmentAccept} hidden onChange={(event) => void onFile(event)} />
        </form>
      )}
    </div>
  );
}

/**
 * Each part of a bubble is left out when there is nothing to put in it.
 */
function ChatBubble({ message, mine }: { message: RequestMessage; mine: boolean }) {
  const toast = useSession()?.toast;
  const body = typeof message.body === 'string' && message.body !== '' ? message.body : null;
  // An address that `fileUrl` gives nothing for is treated as no attachment, and the rest of the
  // message still shows.
  const attachment = typeof message.attachment_url === 'string' && fileUrl(message.attachment_url) ? message.attachment_url : null;
  const target = attachment ? documentTarget(attachment, (text) => toast?.(text, 'error')) : null;
  const who = mine ? 'You' : firstName(message.sender_name);
  // An empty name or time is dropped before joining, so no lone dot is left at either end.
  const line = [who, formatTime(message.created_at)].filter(Boolean).join(' · ');
  return (
    <div className={mine ? 'request-chat-bubble mine' : 'request-chat-bubble'}>
      {body && <p className="request-chat-body">{body}</p>}
      {target && (
        <a className="request-chat-attachment" href={target.href} target="_blank" rel="noopener noreferrer" onClick={target.open}>
          View attachment
        </a>
      )}
      {line && <span className="request-chat-meta">{line}</span>}
    </div>
  );
}
