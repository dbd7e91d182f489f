/*
 * Shows one support conversation and keeps it in step with the server. Loads, live events and the
 * answers to actions all deliver threads, which `apply` merges into the shown one through
 * `nextThread`, so late answers can't simply overwrite newer ones. A message being sent is held
 * apart as `pending` and joined in by `shownMessages` until its request ends. Sending is limited
 * to one message at a time, and a failed send returns its text to the box. The header, placeholder
 * and buttons follow from the thread's status.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { Button } from '../../kernel/kit/Button';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Icon } from '../../kernel/kit/Icon';
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { Spinner } from '../../kernel/kit/Spinner';
import { sendOnEnter, TextArea } from '../../kernel/kit/TextArea';
import { TopBar } from '../../kernel/kit/TopBar';
import { useLiveEvent } from '../../kernel/live/liveEventBus';
import { api, ApiError, serverMessage, wasStopped } from '../../kernel/session/api';
import { errorText } from '../../kernel/session/errorText';
import { useSession } from '../../kernel/session/session';
import { useSubmit } from '../../kernel/session/useSubmit';
import { formatDateTime } from '../../kernel/vocabulary/format';
import {
  helpInfoOf, hoursText, nextThread, shownMessages, suggestionChips, supportChatTitle, threadOf,
  type HelpCentreInfo, type PendingMessage, type SupportMessage, type SupportThread,
} from './helpCentre';
import { SupportRatingPrompt } from './SupportRatingPrompt';
import './helpCentre.css';

/**
 * `error` is recorded only while `loaded` is false, so it stands for a failed first load and not
 * for a failed refresh.
 */
interface Load {
  loaded: boolean;
  error: unknown;
}

/**
 * A role without an entry here is drawn without a name; the user's own messages rely on that as
 * well.
 */
const authors: Readonly<Record<string, string>> = { ai: 'Halmora Assistant', agent: 'Halmora team' };

function MessageRow({ message }: { message: SupportMessage }) {
  if (message.role === 'system') return <p className="support-system">{message.body}</p>;
  const mine = message.role === 'user';
  const author = authors[message.role];
  return (
    <div className={mine ? 'support-bubble mine' : 'support-bubble'}>
      {!mine && author && <span className="support-author">{author}</span>}
      <p className="support-body">{message.body}</p>
      {message.created_at && <span className="support-time">{formatDateTime(message.created_at)}</span>}
    </div>
  );
}

/** The user's support conversation with the assistant and the support team, at `/help/chat`. */
export function SupportChatPage() {
  const session = useSession();
  const toast = session?.toast;
  const refreshUser = session?.refresh;
  const [info, setInfo] = useState<HelpCentreInfo | null>(null);
  const [thread, setThread] = useState<SupportThread | null>(null);
  const [load, setLoad] = useState<Load>({ loaded: false, error: null });
  const [text, setText] = useState('');
  // What the box holds now, for a send that ends after the user has typed on.
  const typed = useRef('');
  const [pending, setPending] = useState<PendingMessage | null>(null);
  // A ref changes at once, while `pending` is only seen after the next render. Two quick presses
  // of Enter would otherwise both pass the check.
  const sendingRef = useRef(false);
  // Hides the rating card even when a later load still reports the closed conversation. It lasts
  // as long as the page is mounted.
  const [rated, setRated] = useState(false);
  const handover = useSubmit();
  const ending = useSubmit();
  const rating = useSubmit();
  const endRef = useRef<HTMLDivElement>(null);

  const changeText = (value: string) => {
    typed.current = value;
    setText(value);
  };

  // The updater form reads the shown thread at the moment it is applied, so this needs no
  // dependencies. `read` stays the same function as a result, and the loading effect below does
  // not run again with each message.
  const apply = useCallback((incoming: SupportThread | null) => setThread((shown) => nextThread(shown, incoming)), []);

  const read = useCallback(async () => {
    try {
      const answer = helpInfoOf(await api.get<unknown>('/help'));
      // An answer of the wrong shape takes the same path as a failed request.
      if (!answer) throw new ApiError(serverMessage, 0);
      setInfo(answer);
      apply(answer.thread);
      setLoad({ loaded: true, error: null });
    } catch (error) {
      // A stopped request is no failure to report, so the state is left alone.
      if (wasStopped(error)) return;
      // Once the conversation is shown, a failed reload leaves it as it is.
      setLoad((current) => (current.loaded ? current : { loaded: false, error }));
    }
  }, [apply]);

  useEffect(() => {
    void read();
  }, [read]);

  // The event only signals that something changed; the reload fetches the thread itself. Several
  // events can start overlapping reloads, whose order `apply` has to cope with.
  useLiveEvent('support:message', () => void read(), [read]);

  const retry = () => {
    // Clearing the error first swaps the notice for the spinner while the new request runs.
    setLoad({ loaded: false, error: null });
    void read();
  };

  const messages = shownMessages(thread, pending);
  const sending = pending !== null;
  // Before the first message there is no thread, and the page acts as if the assistant were
  // answering.
  const status = thread?.status ?? 'ai';

  useEffect(() => {
    // The second `?.` covers environments such as jsdom, which have no `scrollIntoView`. The
    // effect also depends on `sending`, because the typing bubble adds height without changing the
    // message count.
    endRef.current?.scrollIntoView?.({ block: 'end' });
  }, [messages.length, sending]);

  // Replies seen here are read: the server is told, then the session's count follows.
  const unread = thread?.unread_user === true;
  // Depends on the flag, not on the thread, so reloads that still say unread don't post again. A
  // failure is ignored without a message, since the user asked for nothing here.
  useEffect(() => {
    if (!unread) return;
    api.post('/help/read').then(
      () => refreshUser?.(),
      () => undefined,
    );
  }, [unread, refreshUser]);

  // `raw` is kept beside the trimmed body so that a failure can restore the exact text. Chips pass
  // `fromBox` as false, which leaves a draft in the box untouched.
  const send = async (raw: string, fromBox: boolean) => {
    const body = raw.trim();
    if (!body || sendingRef.current) return;
    sendingRef.current = true;
    if (fromBox) changeText('');
    const now = new Date();
    // `before` notes which ids the thread held when the message was sent. They are turned into
    // strings, so that 5 and '5' count as the same id.
    setPending({
      message: { id: `tmp${now.getTime()}`, role: 'user', body, created_at: now.toISOString() },
      before: new Set((thread?.messages ?? []).map((m) => String(m.id))),
    });
    try {
      // The server answers with the whole thread, not just the new reply, so it goes through the
      // same merge as a reload.
      const answer = threadOf(await api.post<unknown>('/help/messages', { body }));
      if (!answer) throw new ApiError(serverMessage, 0);
      apply(answer);
    } catch (error) {
      if (!wasStopped(error)) {
        toast?.(errorText(error), 'error');
        // The words go back into the box as typed, ahead of anything typed since.
        const since = typed.current;
        // With 'Hi ' sent and 'there' typed since, the box gets 'Hi ', a line break and 'there'.
        // If the box is blank or already holds the same text, only one copy goes in. The text of a
        // failed chip lands in the box too.
        changeText(since.trim() && since !== raw ? `${raw}\n${since}` : raw);
        // The message may have been stored although its answer failed, so the server is asked what
        // the thread holds now.
        void read();
      }
    } finally {
      // Runs after success and failure alike; without it a single failure would block all later
      // sends. On success the thread has already been applied, so the pending row is not removed
      // before its replacement is there.
      sendingRef.current = false;
      setPending(null);
    }
  };

  // Reads the ref, which `changeText` updates before the render, so the newest text is sent.
  const onKeyDown = sendOnEnter(() => void send(typed.current, true));

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void send(typed.current, true);
  };

  const talkToPerson = () =>
    void handover.run(() => api.post<unknown>('/help/handover', {}), {
      onDone: (answer) => {
        const next = threadOf(answer);
        // A null thread is what a load reports when there is no conversation. Passing it on here
        // would present a bad answer as an ended chat.
        if (!next) throw new ApiError(serverMessage, 0);
        apply(next);
      },
    });

  // The answer to closing is not used. The reload brings both the thread's new state and the
  // `last_closed` entry that the rating card needs.
  const endChat = () => void ending.run(() => api.post('/help/close'), { onDone: () => read() });

  const rate = (stars: number) => {
    // Set before the request, so the card can't be used twice. A failed rating does not bring it
    // back.
    setRated(true);
    void rating.run(() => api.post('/help/rate', { rating: stars }), { ok: 'Thank you for your feedback.' });
  };

  const canEnd = load.loaded && thread !== null && thread.status !== 'closed';
  // Waiting counts as being with a person, so the icon and the placeholder change as soon as the
  // handover is made.
  const withPerson = status === 'open' || status === 'waiting';

  let body;
  if (load.loaded && info) {
    body = (
      <>
        <div className="help-card support-header">
          <span className="avatar sm support-avatar" aria-hidden="true">
            <Icon name={withPerson ? 'users' : 'chat'} size={20} />
          </span>
          <span className="support-header-text">
            <strong>{supportChatTitle(status)}</strong>
            <span className="help-muted">
              {info.online ? 'Team online now' : info.contact.hours ? `Team available ${hoursText(info.contact.hours)}` : ''}
            </span>
          </span>
        </div>

        {messages.length === 0 && (
          <section className="help-card support-welcome">
            <h2>Hello. How can we help today?</h2>
            <p className="help-muted">
              {info.assistant
                ? 'Halmora Assistant can answer most questions straight away. Ask for a person at any time.'
                : 'Send us a message and the Halmora team will reply here.'}
            </p>
            {info.assistant && (
              <div className="support-chips">
                {suggestionChips.map((chip) => (
                  <button key={chip} type="button" className="support-chip" disabled={sending} onClick={() => void send(chip, false)}>
                    {chip}
                  </button>
                ))}
              </div>
            )}
          </section>
        )}

        <div className="support-log" role="log" aria-live="polite" aria-label="Messages">
          {messages.map((message) => (
            <MessageRow key={String(message.id)} message={message} />
          ))}
          {sending && status === 'ai' && (
            <div className="support-bubble support-typing">
              <span className="support-author">Halmora Assistant</span>
              <p className="support-body">Typing…</p>
            </div>
          )}
          <div ref={endRef} />
        </div>

        {status === 'ai' && messages.length > 0 && (
          <Button variant="ghost" size="small" icon="users" className="support-handover" loading={handover.busy} disabled={sending} onClick={talkToPerson}>
            Talk to a person
          </Button>
        )}

        {!thread && !sending && info.last_closed && !rated && <SupportRatingPrompt onRate={rate} />}

        <form className="support-composer" onSubmit={onSubmit}>
          <TextArea
            className="support-input"
            rows={1}
            aria-label="Message"
            placeholder={withPerson ? 'Message the Halmora team' : 'Ask a question'}
            value={text}
            onChange={(event) => changeText(event.target.value)}
            onKeyDown={onKeyDown}
          />
          <Button type="submit" loading={sending} disabled={!text.trim()}>
            Send
          </Button>
        </form>
        <p className="help-muted support-footer">Never share card numbers, PINs, passwords or codes in chat. Halmora will never ask for them.</p>
      </>
    );
  } else if (load.error) {
    // Reached only while nothing has loaded; after that, a failed reload keeps the conversation on
    // screen.
    body = <ErrorNotice error={load.error} onRetry={retry} />;
  } else {
    body = <Spinner />;
  }

  return (
    <>
      <TopBar
        title="Chat with us"
        back="/help"
        right={
          canEnd && (
            <Button variant="ghost" size="small" className="support-end" loading={ending.busy} onClick={endChat}>
              End chat
            </Button>
          )
        }
      />
      <ScreenColumn className="help-page support-page">{body}</ScreenColumn>
    </>
  );
}
