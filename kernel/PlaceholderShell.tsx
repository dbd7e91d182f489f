/*
 * Draws a simple signed-in page showing the user, the current address and the latest live event,
 * with buttons for a toast and signing out. Native shell setup receives the router's navigate
 * function from an effect, so it starts after the first render.
 */
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useSessionStrict } from './session';
import { useLiveEvent } from './liveEventBus';
import { setupNativeShell } from './nativeShell';

/** Stands in for the patient, partner and console shells until they are built. */
export function PlaceholderShell() {
  const session = useSessionStrict();
  const navigate = useNavigate();
  const location = useLocation();
  const [lastEvent, setLastEvent] = useState('');

  useEffect(() => {
    void setupNativeShell(navigate);
  }, [navigate]);

  useLiveEvent<{ title?: string }>('notification', (payload) => setLastEvent(`notification: ${payload?.title ?? ''}`));
  // Shares one state with the notification listener, so whichever event came last replaces the
  // other; missing fields become empty text.
  useLiveEvent<{ id?: string; status?: string }>('request:update', (payload) => setLastEvent(`request:update: ${payload?.id ?? ''} ${payload?.status ?? ''}`));

  // Relies on AppRoutes drawing this only with a user present; without one, reading full_name
  // would throw.
  const user = session.user!;
  return (
    <main className="placeholder">
      <h1>Hello, {user.full_name}</h1>
      <p data-testid="route-probe">{location.pathname + location.search}</p>
      <p data-testid="unread">Unread: {user.unread ?? 0}</p>
      <p data-testid="last-event">{lastEvent}</p>
      <button type="button" onClick={() => session.toast('Saved', 'ok')}>
        Show a toast
      </button>{' '}
      <button type="button" onClick={session.signOut}>
        Sign out
      </button>
    </main>
  );
}
