import type { MouseEvent } from 'react';
import { api, apiPath } from '../../kernel/session/api';
import { IconButton } from '../../kernel/kit/IconButton';
import { useSession } from '../../kernel/session/session';
import { useSubmit } from '../../kernel/session/useSubmit';
import { loadFavourites, useFavourites } from './favourites';
import './FavouriteButton.css';

export interface FavouriteButtonProps {
  /** the provider's id; without one no heart is drawn */
  providerId?: string | null;
  /** the provider's name, for the button's label and the toasts */
  name?: string | null;
}

/** The heart that adds a provider to the patient's favourites or removes them. */
export function FavouriteButton({ providerId, name }: FavouriteButtonProps) {
  const role = useSession()?.user?.role;
  // Only patients keep favourites; nobody else loads the list at all.
  if (role !== 'patient' || !providerId) return null;
  return <FavouriteHeart providerId={String(providerId)} name={name || null} />;
}

function FavouriteHeart({ providerId, name }: { providerId: string; name: string | null }) {
  const { ids } = useFavourites();
  const { busy, run } = useSubmit();
  const favourite = ids.has(providerId);

  const tap = (event: MouseEvent<HTMLButtonElement>) => {
    // The heart sits inside rows and links that open something of their own.
    event.preventDefault();
    event.stopPropagation();
    const who = name ?? 'Provider';
    void run(
      () => (favourite ? api.del(apiPath`/me/favourites/${providerId}`) : api.post('/me/favourites', { partnerId: providerId })),
      {
        ok: favourite ? `${who} removed from favourites` : `${who} added to favourites. We'll check them first next time.`,
        onDone: () => loadFavourites(true),
      },
    );
  };

  const label = name ?? 'provider';
  return (
    <IconButton
      icon="heart"
      iconSize={20}
      className="favourite-btn"
      aria-pressed={favourite}
      label={favourite ? `Remove ${label} from favourites` : `Add ${label} to favourites`}
      disabled={busy}
      onClick={tap}
    />
  );
}
