/*
 * Shows the patient's favourite providers with their kind, availability, rating and a heart to
 * remove them. The page and the heart in each row read the same shared list, so a removal reloads
 * that list and the row disappears without any callback between them. The body is chosen from list
 * and error, while the notice and booking links stay in place in every state.
 */
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { Link } from 'react-router';
import { Avatar } from '../../kernel/kit/Avatar';
import { Badge } from '../../kernel/kit/Badge';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { ListItem } from '../../kernel/kit/ListItem';
import { Notice } from '../../kernel/kit/Notice';
import { RatingSummary } from '../../kernel/kit/RatingSummary';
import { Spinner } from '../../kernel/kit/Spinner';
import { TopBar } from '../../kernel/kit/TopBar';
import { partnerTypeLabel } from '../../kernel/vocabulary/vocabulary';
import { FavouriteButton } from './FavouriteButton';
import { useFavourites, type FavouriteProvider } from './favourites';
import './FavouritesPage.css';

/**
 * One provider as a list row. A null or missing is_online shows as Offline, the same as false.
 */
function FavouriteRow({ provider }: { provider: FavouriteProvider }) {
  return (
    <ListItem
      avatar={<Avatar name={provider.name} src={provider.avatar_url} />}
      title={provider.name}
      subtitle={
        <span className="favourite-row-facts">
          <span>{partnerTypeLabel(provider.category, provider.subtype)}</span>
          {provider.is_online ? <Badge tone="ok">Available now</Badge> : <Badge>Offline</Badge>}
          <RatingSummary value={provider.rating_avg} count={provider.rating_count} />
        </span>
      }
      right={<FavouriteButton providerId={provider.id} name={provider.name} />}
    />
  );
}

/** The patient's favourite providers, at `/profile/favourites`. */
export function FavouritesPage() {
  // list is null until a first answer arrives. reload never rejects, as a failed load is caught
  // inside it and shows up through error instead, so the retry handler can ignore its promise.
  const { list, error, reload } = useFavourites();

  let body;
  // The list is tested before the error, so a reload that fails after a good load leaves the known
  // rows on screen instead of replacing them with the error.
  if (list && list.length > 0) {
    body = (
      <div className="favourites-list">
        {list.map((provider) => (
          <FavouriteRow key={provider.id} provider={provider} />
        ))}
      </div>
    );
  } else if (list) {
    // Reached only by a loaded list of length 0; a null list falls through to the error or the
    // spinner.
    body = (
      <EmptyState icon="heart" title="No favourites yet">
        Tap the heart on a nurse, doctor, lab scientist or rider after a visit, or on their profile, to add them here.
      </EmptyState>
    );
  } else if (error) {
    // The shared list tells nobody of a failure, so this screen keeps its own.
    body = <ErrorNotice error={error} onRetry={() => void reload()} />;
  } else {
    // No list and no error, as while the first load is running.
    body = <Spinner />;
  }

  return (
    <>
      <TopBar title="Favourite providers" back="/profile" />
      <ScreenColumn className="favourites-page">
        <Notice icon="heart">
          Your favourites are shown first when you book home care or a doctor, so you can see straight away who is available.
          Home sample collections and medicine deliveries are offered to your available favourites first, for a few minutes,
          before anyone else nearby.
        </Notice>
        {body}
        <p className="favourites-page-links">
          <Link to="/home-care">Book home care</Link>
          {' · '}
          <Link to="/doctors">Find a doctor</Link>
        </p>
      </ScreenColumn>
    </>
  );
}
