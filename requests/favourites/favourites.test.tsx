/*
 * Tests the shared favourites list, first through loadFavourites alone and then through the hook
 * in rendered components. Only the GET is mocked, and its call count tells a cached answer from a
 * new request. Deferred promises let the tests choose the order in which overlapping requests
 * finish, which is where an old answer or another user's answer could otherwise win.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { ApiError } from '../../kernel/session/api';
import { deferred, fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { SessionContext } from '../../kernel/session/session';
import { runSignOutCleanups } from '../../kernel/session/signOutCleanups';
import type { UserRecord } from '../../kernel/session/userRecord';
import { claimFavourites, dropFavourites, loadFavourites, useFavourites, type FavouriteProvider } from './favourites';

const get = vi.fn();
mockApi({ get });

const ngozi: FavouriteProvider = { id: 'u_nurse', name: 'Ngozi Eze', category: 'nurse' };
const tunde: FavouriteProvider = { id: 'u_doctor', name: 'Dr. Tunde Bello', category: 'doctor' };
const ada: UserRecord = { id: 'u_ada', role: 'patient', full_name: 'Ada Okafor' };
const bola: UserRecord = { id: 'u_bola', role: 'patient', full_name: 'Bola Ade' };

/**
 * Prints the hook's state as text: "waiting" for no list yet, "none |" for an empty list, and
 * otherwise names and ids, as in "Ngozi Eze | u_nurse". Null and empty must stay distinguishable
 * here.
 */
function Names({ tag }: { tag: string }) {
  const { list, ids } = useFavourites();
  return <p data-testid={tag}>{list === null ? 'waiting' : `${list.map((f) => f.name).join(', ') || 'none'} | ${[...ids].join(',')}`}</p>;
}

function inSession(user: UserRecord, children: React.ReactNode) {
  return <SessionContext.Provider value={fakeSession(user)}>{children}</SessionContext.Provider>;
}

// The cache is shared by the whole module, so the owner and the list are both reset; otherwise the
// request counts would depend on which test ran before.
beforeEach(() => {
  get.mockReset();
  claimFavourites(null);
  dropFavourites();
});

describe('loadFavourites', () => {
  it('serves every caller from one request, then from the cache, and asks again only when forced', async () => {
    const first = deferred<FavouriteProvider[]>();
    get.mockReturnValueOnce(first.promise);
    const a = loadFavourites();
    // Called before the first request has answered, so it must join that request rather than find
    // a cached list.
    const b = loadFavourites();
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('/me/favourites');
    first.resolve([ngozi]);
    expect(await a).toEqual([ngozi]);
    expect(await b).toEqual([ngozi]);

    expect(await loadFavourites()).toEqual([ngozi]);
    expect(get).toHaveBeenCalledTimes(1);

    // The forced load replaces the cached list, so the plain call after it returns both providers
    // while the count stops at 2.
    get.mockResolvedValueOnce([ngozi, tunde]);
    expect(await loadFavourites(true)).toEqual([ngozi, tunde]);
    expect(await loadFavourites()).toEqual([ngozi, tunde]);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('resolves a failure to what is cached, an empty list before any, and tries again next time', async () => {
    get.mockRejectedValueOnce(new ApiError('Offline', 0));
    // A failure resolves rather than rejects, and the empty list it gives is not cached: the next
    // plain call sends a new request.
    expect(await loadFavourites()).toEqual([]);
    get.mockResolvedValueOnce([ngozi]);
    expect(await loadFavourites()).toEqual([ngozi]);
    get.mockRejectedValueOnce(new ApiError('Offline', 0));
    // With a list already cached, a failed forced load falls back to it. Of the four calls here
    // only the last sends nothing, hence 3 requests.
    expect(await loadFavourites(true)).toEqual([ngozi]);
    expect(await loadFavourites()).toEqual([ngozi]);
    expect(get).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['the older answer arrives last', true],
    ['the older answer arrives first', false],
  ])('keeps the newest request’s answer when %s', async (_case, olderLast) => {
    const older = deferred<FavouriteProvider[]>();
    const newer = deferred<FavouriteProvider[]>();
    get.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    // Two requests overlap from here: a plain load, then a forced one that overtakes it.
    const waiting = loadFavourites();
    const forced = loadFavourites(true);
    if (olderLast) {
      newer.resolve([ngozi, tunde]);
      await forced;
      older.resolve([ngozi]);
    } else {
      older.resolve([ngozi]);
      // Gives the older answer a turn to be handled before the newer one arrives, so the two do
      // not settle together.
      await Promise.resolve();
      newer.resolve([ngozi, tunde]);
    }
    // Whoever waited on the overtaken request gets the current list, not the old one.
    expect(await waiting).toEqual([ngozi, tunde]);
    expect(await forced).toEqual([ngozi, tunde]);
    expect(await loadFavourites()).toEqual([ngozi, tunde]);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('forgets the list at sign-out', async () => {
    get.mockResolvedValue([ngozi]);
    await loadFavourites();
    // Runs the registered sign-out cleanups rather than dropFavourites, so the second request
    // shows that signing out alone clears the list.
    runSignOutCleanups();
    await loadFavourites();
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('useFavourites', () => {
  it('loads once for every screen on the page and hands each a forced reload', async () => {
    get.mockResolvedValueOnce([ngozi]);
    render(inSession(ada, <><Names tag="one" /><Names tag="two" /></>));
    // Checked with no wait, since the first render comes before the answer.
    expect(screen.getByTestId('one')).toHaveTextContent('waiting');
    await waitFor(() => expect(screen.getByTestId('one')).toHaveTextContent('Ngozi Eze | u_nurse'));
    expect(screen.getByTestId('two')).toHaveTextContent('Ngozi Eze | u_nurse');
    expect(get).toHaveBeenCalledTimes(1);

    // A screen mounted later takes the cache without a request.
    render(inSession(ada, <Names tag="three" />));
    // Also without a wait: the cached list must be there on the very first render.
    expect(screen.getByTestId('three')).toHaveTextContent('Ngozi Eze');

    get.mockResolvedValueOnce([]);
    await act(() => loadFavourites(true));
    // The screens sit in two separate render trees, and one forced load updates all three because
    // the list is held outside React.
    for (const tag of ['one', 'two', 'three']) expect(screen.getByTestId(tag)).toHaveTextContent('none |');
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('drops one user’s list when another signs in, and never takes the first user’s late answer', async () => {
    const adasList = deferred<FavouriteProvider[]>();
    // Answers are used in call order: Ada's first load, her forced reload, then the one for Bola
    // queued below.
    get.mockResolvedValueOnce([ngozi]).mockReturnValueOnce(adasList.promise);
    const view = render(inSession(ada, <Names tag="list" />));
    await waitFor(() => expect(screen.getByTestId('list')).toHaveTextContent('Ngozi Eze'));
    void loadFavourites(true); // still running for Ada when Bola takes over

    const bolasList = deferred<FavouriteProvider[]>();
    get.mockReturnValueOnce(bolasList.promise);
    view.rerender(inSession(bola, <Names tag="list" />));
    // Ada's list must be gone in the very render that brings in Bola, so no frame shows one user's
    // favourites to another.
    expect(screen.getByTestId('list')).toHaveTextContent('waiting');
    await waitFor(() => expect(get).toHaveBeenCalledTimes(3));

    // Ada's late answer must neither appear on screen nor enter the cache that now belongs to
    // Bola.
    await act(async () => adasList.resolve([ngozi, tunde]));
    expect(screen.getByTestId('list')).toHaveTextContent('waiting');
    await act(async () => bolasList.resolve([tunde]));
    expect(screen.getByTestId('list')).toHaveTextContent('Dr. Tunde Bello | u_doctor');
    expect(await loadFavourites()).toEqual([tunde]);
  });

  it('reports its own failed load, which a later list or reload clears', async () => {
    // Shows the list's length in preference to the error, so "1 listed" appears only once the
    // reload has delivered a list.
    function Status() {
      const { list, error, reload } = useFavourites();
      return (
        <>
          <p data-testid="status">{list ? `${list.length} listed` : (error?.message ?? 'waiting')}</p>
          <button type="button" onClick={() => void reload()}>reload</button>
        </>
      );
    }
    get.mockRejectedValueOnce(new ApiError('We couldn’t reach Halmora.', 0));
    render(inSession(ada, <Status />));
    await waitFor(() => expect(screen.getByTestId('status')).toHaveTextContent('We couldn’t reach Halmora.'));
    get.mockResolvedValueOnce([ngozi]);
    await act(async () => screen.getByRole('button', { name: 'reload' }).click());
    expect(screen.getByTestId('status')).toHaveTextContent('1 listed');
  });
});
