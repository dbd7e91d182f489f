import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { ListItem } from '../kit/ListItem';
import { api, wasStopped } from '../session/api';
import { useSession } from '../session/session';

/** The profile row that starts the first-run tour over: the cards again, then the walk at home. */
export function TourAgainItem() {
  const session = useSession();
  const navigate = useNavigate();
  const [busy, setBusy] = useState(false);
  // A second tap can land before the disabled row is drawn.
  const running = useRef(false);

  const again = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await api.post('/me/tour', { reset: true });
    } catch (error) {
      // Signed out meanwhile: there is no tour to show any more.
      if (wasStopped(error)) return;
      // Otherwise the tour shows all the same; the server's record only decides the next start.
    } finally {
      running.current = false;
      setBusy(false);
    }
    session?.setUser((current) => (current ? { ...current, tour_seen: {} } : current));
    navigate('/');
  };

  return (
    <ListItem
      icon="info"
      title="Take the tour again"
      subtitle="A quick look at what Halmora can do"
      onClick={() => void again()}
      disabled={busy}
    />
  );
}
