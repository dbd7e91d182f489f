/*
 * Tests the favourites page through its three outcomes: a filled list, an empty one and a failed
 * first load. The page is drawn with its real rows, hearts and shared list, and only the GET is
 * mocked, so each test sets its answer before opening the page.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import { FavouritesPage } from './FavouritesPage';
import { claimFavourites, dropFavourites, type FavouriteProvider } from './favourites';

const get = vi.fn();
mockApi({ get });

/**
 * The two rows take opposite branches: online with a rating, and offline with a null rating and no
 * reviews. The second name contains markup to show that it is not rendered as HTML.
 */
const favourites: FavouriteProvider[] = [
  { id: 'u_nurse', name: 'Ngozi Eze', category: 'nurse', subtype: 'licensed', is_online: true, rating_avg: 4.8, rating_count: 37 },
  { id: 'u_rider', name: '<b>Musa</b>', category: 'logistics', subtype: 'pickup', is_online: false, rating_avg: null, rating_count: 0 },
];

function open() {
  return renderScreen(<FavouritesPage />, {
    path: '/profile/favourites',
    session: fakeSession({ id: 'u_ada', role: 'patient', full_name: 'Ada Okafor' }),
  });
}

// The shared list outlives each render, so without this a later test would find it cached and skip
// the spinner and the request.
beforeEach(() => {
  claimFavourites(null);
  dropFavourites();
  get.mockReset();
});

describe('FavouritesPage', () => {
  it('lists each favourite with its kind, availability, rating and heart', async () => {
    get.mockResolvedValue(favourites);
    open();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    // Checks are scoped to the row, since the other row holds the same kinds of text and its own
    // heart.
    const ngozi = (await screen.findByText('Ngozi Eze')).closest('.list-item') as HTMLElement;
    expect(within(ngozi).getByText('Licensed nurse')).toBeVisible();
    expect(within(ngozi).getByText('Available now')).toBeVisible();
    expect(within(ngozi).getByText('4.8')).toBeVisible();
    expect(within(ngozi).getByRole('button', { name: 'Remove Ngozi Eze from favourites' })).toHaveAttribute('aria-pressed', 'true');

    // Server text is shown as text.
    const musa = screen.getByText('<b>Musa</b>').closest('.list-item') as HTMLElement;
    expect(within(musa).getByText('Sample pickup')).toBeVisible();
    expect(within(musa).getByText('Offline')).toBeVisible();
    expect(within(musa).getByText('New')).toBeVisible();
    // The page and both hearts all use the list, and one request serves the three of them.
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('shows the empty state for an empty list', async () => {
    get.mockResolvedValue([]);
    open();
    expect(await screen.findByRole('heading', { name: 'No favourites yet' })).toBeVisible();
    expect(screen.getByRole('link', { name: 'Book home care' })).toHaveAttribute('href', '/home-care');
    expect(screen.getByRole('link', { name: 'Find a doctor' })).toHaveAttribute('href', '/doctors');
  });

  it('leaves the spinner for the server’s message when the first load fails, and tries again', async () => {
    get.mockRejectedValueOnce(new ApiError('We couldn’t reach Halmora. Check your connection and try again.', 0));
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent('We couldn’t reach Halmora.');
    // Queued before the click, because the retry sends its request straight away.
    get.mockResolvedValueOnce(favourites);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByText('Ngozi Eze')).toBeVisible());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
