import { useRef, useState, type MouseEvent } from 'react';
import { api, apiPath } from '../../kernel/session/api';
import { Icon } from '../../kernel/kit/Icon';
import { useSession } from '../../kernel/session/session';
import { loadFavourites, useFavourites } from './favourites';
import '../../kernel/kit/IconButton.css';
import './FavouriteButton.css';

export interface FavouriteButtonProps {
  /** the provider's id; without one no heart is drawn */
  providerId?: string | null;
  /** the provider's name, for the button's label and the toasts */
  name?: string | null;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The heart that adds a provider to the patient's favourites or removes them. */
export function FavouriteButton({ providerId, name }: FavouriteButtonProps) {
  const role = useSession()?.user?.role;
  // Only patients keep favourites; nobody else loads the list at all.
  if (role !== 'patient' || !providerId) return null;
  return <FavouriteHeart providerId={String(providerId)} name={name || null} />;
}

function FavouriteHeart({ providerId, name }: { providerId: string; name: string | null }) {
  const session = useSession();
  const { ids } = useFavourites();
  const [busy, setBusy] = useState(false);
  // A second tap can land before the disabled state is drawn.
  const running = useRef(false);
  const favourite = ids.has(providerId);

  const tap = async (event: MouseEvent<HTMLButtonElement>) => {
    // The heart sits inside rows and links that open something of their own.
    event.preventDefault();
    event.stopPropagation();
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const who = name ?? 'Provider';
    try {
      if (favourite) {
        await api.del(apiPath`/me/favourites/${providerId}`);
        session?.toast(`${who} removed from favourites`, 'ok');
      } else {
        await api.post('/me/favourites', { partnerId: providerId });
        session?.toast(`${who} added to favourites. We'll check them first next time.`, 'ok');
      }
      await loadFavourites(true);
    } catch (error) {
      session?.toast(messageOf(error), 'error');
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const label = name ?? 'provider';
  return (
    <button
      type="button"
      className="icon-btn favourite-btn"
      aria-pressed={favourite}
      aria-label={favourite ? `Remove ${label} from favourites` : `Add ${label} to favourites`}
      disabled={busy}
      onClick={(event) => void tap(event)}
    >
      <Icon name="heart" size={20} />
    </button>
  );
}
