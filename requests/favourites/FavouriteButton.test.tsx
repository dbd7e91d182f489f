/*
 * Tests the heart button against a mocked API and a fake session: who gets a heart, what a tap
 * sends, and how the outcome reaches the screen. The real shared favourites list runs underneath,
 * so the tests queue GET answers and count GET calls to see when that list is read. An add or
 * removal is followed by a second read, and that read, not the tap itself, flips the pressed
 * state.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Link } from 'react-router';
import { ApiError } from '../../kernel/session/api';
import { fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import type { Role, UserRecord } from '../../kernel/session/userRecord';
import { FavouriteButton } from './FavouriteButton';
import { claimFavourites, dropFavourites, loadFavourites, type FavouriteProvider } from './favourites';

/**
 * Created through vi.hoisted so the three spies exist before the imported modules are evaluated.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn(), del: vi.fn() }));
mockApi(api);

const ngozi: FavouriteProvider = { id: 'u_nurse', name: 'Ngozi Eze' };
const user = (role: Role): UserRecord => ({ id: `u_${role}`, role, full_name: 'Someone' });

/**
 * Patient is the default role because the button returns null for every other one.
 */
function draw(element: React.ReactElement, role: Role = 'patient') {
  return renderScreen(element, { path: '/', session: fakeSession(user(role)) });
}

/**
 * Matches both wordings of the label, "Add Ngozi Eze to favourites" and "Remove Ngozi Eze from
 * favourites". Passing "Remove Ngozi Eze" narrows it to one state. getByRole throws on two
 * matches, so hearts drawn together need different names.
 */
const heart = (name = 'Ngozi Eze') => screen.getByRole('button', { name: new RegExp(`${name} (to|from) favourites`) });

// The favourites cache lives outside React and outlasts an unmounted screen, so each test must
// empty it or it would start with the previous test's list. The default answers are an empty list
// and successful changes.
beforeEach(() => {
  claimFavourites(null);
  dropFavourites();
  api.get.mockReset().mockResolvedValue([]);
  api.post.mockReset().mockResolvedValue({ ok: true });
  api.del.mockReset().mockResolvedValue({ ok: true });
});

describe('FavouriteButton', () => {
  it.each([
    ['a partner', 'partner' as Role, 'u_nurse'],
    ['staff', 'admin' as Role, 'u_nurse'],
    ['a patient, without a provider id', 'patient' as Role, ''],
  ])('draws nothing and loads nothing for %s', async (_case, role, providerId) => {
    draw(<FavouriteButton providerId={providerId} name="Ngozi Eze" />, role);
    // Lets effects and settled promises run first, otherwise the two absence checks below could
    // pass merely because nothing had happened yet.
    await act(async () => undefined);
    expect(screen.queryByRole('button')).toBeNull();
    expect(api.get).not.toHaveBeenCalled();
  });

  it('adds and removes inside a link row without opening it, and every heart for that provider follows', async () => {
    const rowTapped = vi.fn();
    const { session } = draw(
      <>
        <Link to="/doctors/u_nurse" onClick={rowTapped}>
          Ngozi&apos;s profile <FavouriteButton providerId="u_nurse" name="Ngozi Eze" />
        </Link>
        <FavouriteButton providerId="u_nurse" />
      </>,
    );
    // Two hearts are on screen, yet they share one request.
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(1));
    expect(heart()).toHaveAttribute('aria-pressed', 'false');
    expect(heart('provider')).toHaveAttribute('aria-label', 'Add provider to favourites');

    // Queued before the click, because a successful POST at once reloads the list, and the default
    // answer would be empty again.
    api.get.mockResolvedValueOnce([ngozi]);
    await userEvent.click(heart());
    expect(api.post).toHaveBeenCalledWith('/me/favourites', { partnerId: 'u_nurse' });
    expect(session.toast).toHaveBeenCalledWith("Ngozi Eze added to favourites. We'll check them first next time.", 'ok');
    // The second heart was never tapped; it turns pressed because both read the same list.
    await waitFor(() => expect(heart('Remove Ngozi Eze')).toHaveAttribute('aria-pressed', 'true'));
    expect(heart('Remove provider')).toHaveAttribute('aria-pressed', 'true');
    // Neither the router nor the row's own handler may see the tap: the first needs
    // preventDefault, the second stopPropagation.
    expect(screen.queryByTestId('landed')).toBeNull();
    expect(rowTapped).not.toHaveBeenCalled();

    api.get.mockResolvedValueOnce([]);
    await userEvent.click(heart('provider'));
    expect(api.del).toHaveBeenCalledWith('/me/favourites/u_nurse');
    expect(session.toast).toHaveBeenLastCalledWith('Provider removed from favourites', 'ok');
    await waitFor(() => expect(heart('Add Ngozi Eze')).toHaveAttribute('aria-pressed', 'false'));
    // One first load, one reload after adding and one after removing.
    expect(api.get).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['adding', [] as FavouriteProvider[], 'post' as const, 'false'],
    ['removing', [ngozi], 'del' as const, 'true'],
  ])('shows the server’s message and changes nothing when %s fails', async (_case, listed, method, pressed) => {
    // The starting list decides which call the tap makes: with Ngozi listed the heart is pressed
    // and a tap deletes, with an empty list it posts.
    api.get.mockResolvedValue(listed);
    let fail!: (error: unknown) => void;
    // The promise executor runs synchronously, so fail is set by the time the tap needs it.
    // Holding the request open makes the disabled state observable.
    api[method].mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    const { session } = draw(<FavouriteButton providerId="u_nurse" name="Ngozi Eze" />);
    await waitFor(() => expect(heart()).toHaveAttribute('aria-pressed', pressed));

    await userEvent.click(heart());
    expect(heart()).toBeDisabled();
    await act(async () => fail(new ApiError('This provider is no longer on Halmora.', 404)));
    expect(session.toast).toHaveBeenCalledWith('This provider is no longer on Halmora.', 'error');
    expect(session.toast).toHaveBeenCalledTimes(1);
    expect(heart()).toHaveAttribute('aria-pressed', pressed);
    expect(heart()).toBeEnabled();
    // Still only the first load: a failed change asks for no reload, so the pressed state stays as
    // it was.
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  it('shows not pressed after a failed first load, and fills in with the next list', async () => {
    api.get.mockRejectedValueOnce(new ApiError('Offline', 0));
    draw(<FavouriteButton providerId="u_nurse" name="Ngozi Eze" />);
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(1));
    expect(heart()).toHaveAttribute('aria-pressed', 'false');
    api.get.mockResolvedValueOnce([ngozi]);
    // Not forced, yet it sends a request, since the failed load left nothing in the cache. The
    // mounted heart follows without being drawn again.
    await act(() => loadFavourites());
    expect(heart()).toHaveAttribute('aria-pressed', 'true');
  });
});
