import { Placeholder } from '../app/Placeholder';

// stand-in: the real screen replaces this file.
export function NotificationsPage() {
  return <Placeholder title="Notifications" />;
}
