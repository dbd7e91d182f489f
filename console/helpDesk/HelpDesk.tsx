/*
 * Shows one of two sections, the conversations or the help questions, and lays out the first as a
 * list beside the open conversation. Which conversation is open lives in the address under
 * `thread`, while the section and the list's view are local state. Pressing a row writes the
 * address, and the new address mounts the thread for that id. The thread calls back after a reply
 * or a close so that the list is read again, and live events reload it too.
 */
import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { Badge } from '../../kernel/kit/Badge';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Segmented } from '../../kernel/kit/Segmented';
import { Spinner } from '../../kernel/kit/Spinner';
import { useLiveEvent } from '../../kernel/live/liveEventBus';
import { useReadAnswer } from '../../kernel/session/useReadAnswer';
import { timeAgo } from '../../kernel/vocabulary/format';
import { ConsoleHeader } from '../app/ConsoleHeader';
import { FaqEditor } from './FaqEditor';
import { HelpDeskThread } from './HelpDeskThread';
import {
  deskSections, deskViews, isProvider, parseThreadList, sectionFrom, statusBadge, threadListPath,
  type DeskSection, type DeskThreadRow, type DeskView,
} from './helpDesk';
import './HelpDesk.css';

/** `/admin/help-desk`: every user's support conversation, answered as the Halmora team, and the help questions. */
export function HelpDesk() {
  const [query] = useSearchParams();
  // Read once: the section then lives in the screen and never goes back into the address.
  const [section, setSection] = useState<DeskSection>(() => sectionFrom(query.get('tab')));
  return (
    <div className="help-desk">
      <ConsoleHeader title="Help desk">
        <Segmented label="Section" value={section} onChange={setSection} options={deskSections} />
      </ConsoleHeader>
      {section === 'faqs' ? <FaqEditor /> : <ConversationDesk />}
    </div>
  );
}

/**
 * The thread is keyed by its id, so opening another conversation mounts a new one and a half-typed
 * reply does not carry over to a different person.
 */
function ConversationDesk() {
  const [query, setQuery] = useSearchParams();
  // A missing and an empty `thread` both become '', which shows "Choose a conversation".
  const openId = query.get('thread') || '';
  const [view, setView] = useState<DeskView>('active');
  // The path follows the view, so switching the view reads another list. An answer that
  // parseThreadList turns into null is reported as a failure.
  const { value: rows, error: failure, reload } = useReadAnswer(threadListPath(view), parseThreadList);
  // Not filtered by conversation: a message in any of them can change a row's last words, status
  // or unread count.
  useLiveEvent('support:message', () => void reload(), [reload]);
  // Messages may have been missed while the live channel was down, so the list catches up when it
  // returns.
  useLiveEvent('liveChannelBack', () => void reload(), [reload]);

  const open = (id: string) => {
    // Works on a copy of the query, so the other parameters stay: '?x=1' becomes '?x=1&thread=t2'.
    const next = new URLSearchParams(query);
    next.set('thread', id);
    setQuery(next);
  };

  return (
    <div className="help-desk-columns">
      <section className="help-desk-list" aria-label="Conversations">
        <Segmented label="Show" value={view} onChange={setView} options={deskViews} />
        {failure && <ErrorNotice error={failure} onRetry={() => void reload()} />}
        {rows === null ? (
          !failure && <Spinner />
        ) : rows.length > 0 ? (
          <ul className="help-desk-rows">
            {rows.map((row) => (
              <li key={row.id}>
                <ThreadButton row={row} pressed={row.id === openId} onPress={() => open(row.id)} />
              </li>
            ))}
          </ul>
        ) : (
          // After a failed reload the list may not be empty: it is not told as empty.
          !failure && <EmptyState icon="chat" title="No conversations" />
        )}
      </section>
      <section className="help-desk-open" aria-label="Conversation">
        {openId ? (
          <HelpDeskThread key={openId} id={openId} onChanged={reload} />
        ) : (
          <EmptyState icon="chat" title="Choose a conversation" />
        )}
      </section>
    </div>
  );
}

function ThreadButton({ row, pressed, onPress }: { row: DeskThreadRow; pressed: boolean; onPress: () => void }) {
  const badge = statusBadge(row.status);
  // Being open wins over waiting, so a waiting row loses its highlight once pressed. The leading
  // space separates the class from the one before it.
  const marked = pressed ? ' open' : row.status === 'waiting' ? ' waiting' : '';
  const when = timeAgo(row.last_message_at);
  return (
    <button type="button" className={`help-desk-row${marked}`} aria-pressed={pressed} onClick={onPress}>
      <span className="help-desk-row-main">
        <span className="help-desk-row-name">
          <strong>{row.full_name}</strong> <small>{isProvider(row.user_role) ? 'provider' : 'patient'}</small>
        </span>
        <span className="help-desk-row-last">{row.last_body}</span>
        <span className="help-desk-row-when">
          {when}
          {row.agent_name && ` · ${row.agent_name}`}
        </span>
      </span>
      <span className="help-desk-row-badges">
        <Badge tone={badge.tone}>{badge.label}</Badge>
        {row.unread_staff > 0 && (
          <Badge tone="danger">
            {row.unread_staff}
            <span className="visually-hidden"> unread</span>
          </Badge>
        )}
      </span>
    </button>
  );
}
