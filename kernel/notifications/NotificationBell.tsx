import { Link } from 'react-router';
import { Icon } from '../kit/Icon';
import './NotificationBell.css';

const amount = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The bell's dot: the unread count, "9+" past nine, or nothing. */
export function unreadDot(unread: number | null | undefined): string | null {
  const n = amount(unread);
  if (n <= 0) return null;
  return n > 9 ? '9+' : String(Math.floor(n));
}

/** The bell's accessible name: the dot is hidden from screen readers, so the count is said here. */
export function bellLabel(unread: number | null | undefined): string {
  const n = amount(unread);
  return n > 0 ? `Notifications, ${Math.floor(n)} unread` : 'Notifications';
}

/** The link to the notification centre, with the unread count on it; `className` gives it the colours of where it stands. */
export function NotificationBell({ unread, className }: { unread: number | null | undefined; className: string }) {
  const dot = unreadDot(unread);
  return (
    <Link to="/notifications" className={`notification-bell ${className}`} aria-label={bellLabel(unread)}>
      <Icon name="bell" size={22} />
      {dot && (
        <span className="notification-bell-dot" aria-hidden="true">
          {dot}
        </span>
      )}
    </Link>
  );
}
