import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { EmptyState } from '../kit/EmptyState';
import { Glyph } from '../kit/Glyph';
import { ScreenColumn } from '../kit/ScreenColumn';
import { Spinner } from '../kit/Spinner';
import { TopBar } from '../kit/TopBar';
import { useLiveEvent } from '../live/liveEventBus';
import { api } from '../session/api';
import { useSessionStrict } from '../session/session';
import { useApiData } from '../session/useApiData';
import { timeAgo } from '../vocabulary/format';
import { notificationIcon } from './notificationIcons';
import { notificationLink } from '../notifications/notificationLink';
import { isNotificationList, type NotificationRecord } from '../notifications/notificationRecord';
import './NotificationsPage.css';

const idOf = (notification: NotificationRecord) => String(notification.id);

/**
 * Marks everything read once on a visit, when there was anything unread as the
 * screen opened; the bell clears only once the server has done it, and a failure
 * leaves the count for the next visit to try again. It waits for the list to be
 * shown: asked for beside the first read, the marking could reach the server first,
 * and the rows would come back read before the user ever saw them unread.
 */
function useMarkReadOnOpen(shown: boolean) {
  const { user, setUser } = useSessionStrict();
  const unreadAtOpen = useRef(user?.unread ?? 0);
  const sent = useRef(false);
  useEffect(() => {
    if (!shown || sent.current || !(unreadAtOpen.current > 0)) return;
    sent.current = true;
    api.post('/me/notifications/read').then(
      () => setUser((current) => (current ? { ...current, unread: 0 } : current)),
      () => undefined,
    );
  }, [setUser, shown]);
}

interface Shown {
  /** the answer `list` was taken from */
  from: unknown;
  /** the last answer that was a list of notifications */
  list: NotificationRecord[] | null;
  /** ids shown unread at some time on this visit */
  unread: ReadonlySet<string>;
  /** the first read is over, whatever it gave */
  settled: boolean;
}

/**
 * The last list that had the right shape: a failed or misshapen reload keeps what
 * was shown, and those shown unread on this visit stay tinted after the server has
 * marked them read.
 */
function useShownList(data: unknown, loading: boolean, failed: boolean): Shown {
  const [shown, setShown] = useState<Shown>({ from: null, list: null, unread: new Set(), settled: false });
  let next = shown;
  if (data !== shown.from && isNotificationList(data)) {
    const unread = new Set(shown.unread);
    for (const notification of data) if (!notification.read_at) unread.add(idOf(notification));
    next = { ...next, from: data, list: data, unread };
  }
  if (!next.settled && (failed || data !== null || !loading)) next = { ...next, settled: true };
  if (next !== shown) setShown(next);
  return next;
}

function NotificationRow({ notification, unread, onOpen }: { notification: NotificationRecord; unread: boolean; onOpen: (() => void) | null }) {
  const { type, title, body, created_at } = notification;
  const classes = ['notification-row', unread ? 'unread' : '', onOpen ? '' : 'no-link'].filter(Boolean).join(' ');
  return (
    <li>
      <button type="button" className={classes} onClick={onOpen ?? undefined}>
        <Glyph name={notificationIcon(type)} tone={type === 'emergency' ? 'emergency' : undefined} size="sm" iconSize={18} className="notification-badge" />
        <span className="notification-text">
          <span className="notification-title">{title}</span>
          {body ? <span className="notification-body">{body}</span> : null}
          <span className="notification-time">{timeAgo(created_at)}</span>
        </span>
      </button>
    </li>
  );
}

/** The signed-in user's notifications, newest as the server orders them, each opening what it is about. */
export function NotificationsPage() {
  const { user } = useSessionStrict();
  const navigate = useNavigate();
  const { data, loading, error, reload } = useApiData<unknown>('/me/notifications');
  const shown = useShownList(data, loading, error !== null);
  useMarkReadOnOpen(shown.list !== null);
  useLiveEvent('notification', () => void reload(), [reload]);

  const role = user?.role === 'patient' ? 'patient' : 'partner';
  let content;
  if (shown.list && shown.list.length > 0) {
    content = (
      <ul className="notification-list">
        {shown.list.map((notification) => {
          const link = notificationLink(notification, role);
          return (
            <NotificationRow
              key={idOf(notification)}
              notification={notification}
              unread={!notification.read_at || shown.unread.has(idOf(notification))}
              onOpen={link ? () => void navigate(link) : null}
            />
          );
        })}
      </ul>
    );
  } else if (shown.settled) {
    // A first read that failed, or answered something other than a list, has nothing to show either.
    content = <EmptyState icon="bell" title="You're all caught up" />;
  } else {
    content = <Spinner />;
  }

  return (
    <>
      <TopBar title="Notifications" />
      <ScreenColumn className="notifications-page">{content}</ScreenColumn>
    </>
  );
}
