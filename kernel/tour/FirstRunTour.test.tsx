/*
 * Runs the first-run tour through its delay, the welcome cards and the walk over the home screen,
 * and checks what is shown, posted and written to the user. `draw` holds the user in real state,
 * so a part marked seen re-renders the tour and brings on the next one. Time is faked and moved by
 * `wait`, which then calls `settle` so that lazily loaded screens can appear. Targets and the
 * splash are put straight into the body and must be removed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useMemo, useState } from 'react';
import { MemoryRouter } from 'react-router';
import { FirstRunTour } from './FirstRunTour';
import type { UserRecord } from '../session/userRecord';
import { SessionContext } from '../session/session';
import { fakeSession, mockApi } from '../testing/testSupport';
// Loaded ahead, so what the tour loads on demand is there as soon as it asks.
import './IntroCards';
import './SpotlightTour';
import './tourContent';

/**
 * One mock serves the whole file: `mockApi` routes `api.post` to it before each test and hands it
 * the path and body alone, which is why the expected calls are pairs.
 */
const post = vi.fn();
mockApi({ post });

const patient: UserRecord = { id: 'u1', role: 'patient', full_name: 'Ada Okafor', tour_seen: {} };
const partner: UserRecord = { id: 'u2', role: 'partner', full_name: 'Ngozi Eze', tour_seen: {} };
/**
 * Stands for "seen": the tour looks at whether a value is there, not at which time it holds.
 */
const seenAt = '2025-03-03T08:12:40.000Z';

/** Lets the tour's on-demand loads and their renders finish, without moving the clock. */
const settle = () =>
  act(async () => {
    // `setImmediate` is left out of the faked timers, so these turns really pass while the clock
    // stands still. Several are needed because a lazy screen waits on chained imports and then on
    // a render.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
  });

async function wait(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
  await settle();
}

/** Draws the tour at `path` in a session whose user really changes; gives a look at that user. */
function draw(user: UserRecord, path = '/') {
  let current: UserRecord | null = user;
  function Frame() {
    const [held, setHeld] = useState<UserRecord | null>(user);
    // Renewed at every render, which is why `draw` returns a function: a plain value would stay
    // the user of the first render.
    current = held;
    // `setUser` is the state setter itself, so it takes a record or an updater function, as
    // React's setters do.
    const session = useMemo(() => fakeSession(held, { setUser: setHeld }), [held]);
    return (
      <SessionContext.Provider value={session}>
        <FirstRunTour />
      </SessionContext.Provider>
    );
  }
  render(
    <MemoryRouter initialEntries={[path]}>
      <Frame />
    </MemoryRouter>,
  );
  return { user: () => current };
}

function putTarget(key: string) {
  // The walk finds its stops by `data-tour`. The button sits outside the rendered tree, so
  // unmounting does not take it away; `afterEach` does.
  const target = document.createElement('button');
  target.dataset.tour = key;
  target.textContent = key;
  document.body.append(target);
  return target;
}

const intro = () => screen.queryByRole('dialog', { name: 'Welcome to Halmora' });

beforeEach(() => {
  // Faking just these keeps `setImmediate` real; with it faked as well, `settle` would wait for a
  // clock that nobody moves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // A fixed start makes the seen marks exact: cards closed after a wait of 600 ms are stamped
  // 10:00:00.600.
  vi.setSystemTime(new Date('2026-01-05T10:00:00.000Z'));
  // The reset also drops an answer set by an earlier test, such as the rejecting one, before the
  // default is put back.
  post.mockReset().mockResolvedValue({});
  Element.prototype.scrollIntoView = () => undefined;
});
afterEach(() => {
  vi.useRealTimers();
  document.querySelectorAll('[data-tour], #splash').forEach((element) => element.remove());
  delete (Element.prototype as Partial<Element>).scrollIntoView;
});

describe('FirstRunTour', () => {
  it.each([
    ['with the start-up splash still up', true, 2600],
    ['without it', false, 600],
  ])('waits before the cards %s', async (_case, splash, delay) => {
    // Has to be there before `draw`: the delay is chosen once, when the tour mounts, by looking
    // for `#splash`.
    if (splash) document.body.append(Object.assign(document.createElement('div'), { id: 'splash' }));
    draw(patient);
    // Stops one millisecond short, so the pair of waits pins the delay exactly: nothing at 599,
    // the cards at 600.
    await wait(delay - 1);
    expect(intro()).toBeNull();
    await wait(1);
    expect(intro()).toBeInTheDocument();
  });

  it.each<[string, UserRecord]>([
    ['staff', { id: 'u3', role: 'admin', full_name: 'Kemi Staff', tour_seen: {} }],
    ['support staff', { id: 'u4', role: 'support', full_name: 'Sade Desk', tour_seen: {} }],
    ['a patient who has seen both parts', { ...patient, tour_seen: { intro: seenAt, home: seenAt } }],
  ])('shows nothing to %s', async (_case, user) => {
    // With a target present the walk would have something to point at, so an empty screen is down
    // to the role or the seen marks.
    putTarget('tab-care');
    draw(user);
    await wait(3000);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows nothing with no one signed in', async () => {
    render(
      <MemoryRouter>
        <FirstRunTour />
      </MemoryRouter>,
    );
    await wait(3000);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['patient', patient, 'See a doctor in minutes'],
    ['partner', partner, 'Welcome to Halmora'],
  ])('gives a new %s their own cards', async (_case, user, first) => {
    draw(user);
    await wait(600);
    expect(screen.getByRole('heading')).toHaveTextContent(first);
  });

  it('after Escape on the cards marks them seen, then walks the home at once and marks that seen', async () => {
    putTarget('tab-care');
    putTarget('tab-records');
    // Neither part is seen at the start, so this one drawing passes through both the cards and the
    // walk.
    const handle = draw(patient);
    await wait(600);

    fireEvent.keyDown(document, { key: 'Escape' });
    await settle();
    expect(post.mock.calls).toEqual([['/me/tour', { key: 'intro' }]]);
    expect(handle.user()?.tour_seen).toEqual({ intro: '2026-01-05T10:00:00.600Z' });
    expect(intro()).toBeNull();
    // No second wait: the walk is up before the clock moves on.
    expect(screen.getByRole('dialog', { name: 'Care in progress' })).toHaveTextContent('1 of 2');

    // Two targets on the page make a walk of two steps, so one Next leads to the Done button.
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(post.mock.calls).toEqual([
      ['/me/tour', { key: 'intro' }],
      ['/me/tour', { key: 'home' }],
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Both marks carry the same time because the clock has not moved since the cards came up.
    expect(handle.user()?.tour_seen).toEqual({ intro: '2026-01-05T10:00:00.600Z', home: '2026-01-05T10:00:00.600Z' });
  });

  it.each([
    ['answers', () => Promise.resolve({})],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('closes the cards at once and for good in this session, whether the server %s', async (_case, answer) => {
    post.mockImplementation(answer);
    // The home part is already seen, so no walk follows the cards and a single post is expected.
    draw({ ...patient, tour_seen: { home: seenAt } });
    await wait(600);
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    // Long enough for another delay to run out, which shows that the cards do not return even when
    // the post was rejected.
    await wait(3000);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(post).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['at home', '/', 'Care in progress'],
    ['elsewhere', '/care', null],
  ])('with the cards seen, walks the home only there: %s', async (_case, path, dialog) => {
    putTarget('tab-care');
    // The path decides here: the same user and target give a walk at `/` and nothing at `/care`.
    draw({ ...patient, tour_seen: { intro: seenAt } }, path);
    await wait(600);
    if (dialog) expect(screen.getByRole('dialog', { name: dialog })).toBeInTheDocument();
    else expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('marks the home seen at once when none of its targets is on the screen', async () => {
    // No `putTarget` call comes first, so the walk has no stop to show; it must count as done
    // instead of staying due.
    draw({ ...partner, tour_seen: { intro: seenAt } });
    await wait(600);
    expect(post.mock.calls).toEqual([['/me/tour', { key: 'home' }]]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
