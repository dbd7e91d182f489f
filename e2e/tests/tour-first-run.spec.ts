/*
 * Drives the first-run tour in a browser: a set of welcome cards, then a spotlight that walks over
 * controls of the home screen. The small locator helpers look the cards up afresh at each use, so
 * the same ones serve before and after a card changes. Tests that reuse a sample account empty its
 * tour record before signing in and loading a page, while the registration test checks that a new
 * account starts out empty. Progress is judged both by what the page shows and by what the server
 * has recorded under the keys `intro` and `home`.
 */
import type { Page } from '@playwright/test';
import { approvePartner, desktopViewport, expect, expectAccessible, sampleUsers, setStoredToken, test, type Fixture } from './helpers';

/**
 * The dialog keeps this one name while its heading changes from card to card, so the locator holds
 * for the whole set and a count of 0 means that the cards have closed.
 */
const cards = (page: Page) => page.getByRole('dialog', { name: 'Welcome to Halmora' });
const cardTitle = (page: Page) => cards(page).getByRole('heading');
const selectedDot = (page: Page) => cards(page).getByRole('tab', { selected: true });

/** A horizontal swipe over the cards, as touch events, `dx` pixels long. */
async function swipe(page: Page, dx: number) {
  // The cards must be on screen by now: `boundingBox` gives null for an element that is not
  // visible, and reading `box.x` would then throw.
  const box = (await cards(page).boundingBox())!;
  // The same identifier in all three events makes them one finger, held at half the height of the
  // cards.
  const at = (x: number) => [{ identifier: 1, clientX: x, clientY: box.y + box.height / 2 }];
  // Starts 60 pixels from the centre, on the side opposite to the travel, to leave room for the
  // movement. With `dx` at -60 the finger goes from centre + 60 to the centre; with -40 it stops
  // at centre + 20.
  const start = box.x + box.width / 2 + (dx < 0 ? 60 : -60);
  await cards(page).dispatchEvent('touchstart', { touches: at(start), changedTouches: at(start), targetTouches: at(start) });
  await cards(page).dispatchEvent('touchmove', { touches: at(start + dx), changedTouches: at(start + dx), targetTouches: at(start + dx) });
  // A lifted finger is no longer among the current touches, so only `changedTouches` carries the
  // end position.
  await cards(page).dispatchEvent('touchend', { touches: [], changedTouches: at(start + dx), targetTouches: [] });
}

/** The server's record of what the user has seen of the tour. */
async function seenOnServer(page: Page, token: string) {
  // This request is made outside the page's own code, so the token has to be passed by hand.
  const response = await page.request.get('/api/me', { headers: { Authorization: `Bearer ${token}` } });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { tour_seen: Record<string, string> }).tour_seen;
}

/** The spotlight's current step: its dialog, after checking that the hole frames the step's target. */
async function expectSpotlightOn(page: Page, key: string, title: string, count: string) {
  const tip = page.getByRole('dialog', { name: title });
  await expect(tip).toBeVisible();
  await expect(tip.getByText(count, { exact: true })).toBeVisible();
  // The hole follows a smooth scroll to its target: it frames it once that has come to rest.
  await expect
    .poll(async () => {
      const target = await page.locator(`[data-tour="${key}"]`).boundingBox();
      const hole = await page.locator('.spotlight-hole').boundingBox();
      // A missing box is an answer like any other, so the poll tries again instead of failing on
      // null.
      if (!target || !hole) return 'not drawn';
      // The hole leaves 8 pixels free on each side, hence 16 more in width and height. A target at
      // x 100 that is 50 wide needs a hole at x 92 that is 66 wide.
      const off = [hole.x - (target.x - 8), hole.y - (target.y - 8), hole.width - (target.width + 16), hole.height - (target.height + 16)];
      // Less than 1.5 pixels off counts as framed, which absorbs rounding. Returning the offsets
      // as text puts them into the failure message if the poll runs out.
      return off.every((d) => Math.abs(d) < 1.5) ? 'framed' : `off by ${off.map((d) => d.toFixed(1)).join(', ')}`;
    })
    .toBe('framed');
  return tip;
}

/**
 * Replaces the account's tour record with an empty one, so an existing sample account is shown the
 * tour again. Call it before the page loads, or the page may start from the old record.
 */
async function newAccount(fixture: Fixture, id: string) {
  await fixture.patchUser(id, { tour_seen: {} });
}

test.describe('first-run tour', () => {
  test('a new patient reads the cards, then is walked over the home, and both stay marked on the server', async ({ page, fixture, signInAs }) => {
    await newAccount(fixture, sampleUsers.patient.id);
    const token = await signInAs('patient');
    await page.goto('/');

    await expect(cardTitle(page)).toHaveText('See a doctor in minutes');
    await expect(cards(page).getByRole('tab')).toHaveCount(4);
    await expect(selectedDot(page)).toHaveAccessibleName('Step 1 of 4');
    await expectAccessible(page);

    await cards(page).getByRole('button', { name: 'Next' }).click();
    await expect(cardTitle(page)).toHaveText('Care comes to your door');
    // A short movement is no swipe; a long one to the left goes on.
    await swipe(page, -40);
    await expect(cardTitle(page)).toHaveText('Care comes to your door');
    // Together with the swipe before it, this brackets the limit: 40 pixels must stay on the card
    // and 60 must turn it.
    await swipe(page, -60);
    await expect(cardTitle(page)).toHaveText('Care for your whole family');
    await expect(selectedDot(page)).toHaveAccessibleName('Step 3 of 4');
    await cards(page).getByRole('tab', { name: 'Step 4 of 4' }).click();
    await expect(cardTitle(page)).toHaveText('Safe, private and there in an emergency');
    await expect(cards(page).getByRole('button', { name: 'Next' })).toHaveCount(0);
    // Paging through the cards sends nothing; the mark is posted only once they are finished.
    expect(await fixture.apiLog('/me/tour')).toEqual([]);

    await cards(page).getByRole('button', { name: "Let's go" }).click();
    await expect(cards(page)).toHaveCount(0);
    // Polled because the cards can be gone from the page before the server has stored the mark.
    await expect.poll(async () => Object.keys(await seenOnServer(page, token))).toEqual(['intro']);

    // The walk counts only the steps whose control the home shows; the tabs are always there.
    const patientSteps: Array<[string, string]> = [
      ['sos', 'Emergency ambulance'],
      ['services', 'Book care'],
      ['wallet', 'Your wallet'],
      ['tab-care', 'Care in progress'],
      ['tab-records', 'Your records'],
    ];
    const firstTip = page.locator('.spotlight-tip');
    await expect(firstTip).toBeVisible();
    // The count reads like "1 of 5", and the part after " of " is the total. Without a count this
    // becomes NaN, which equals no length, so the check after the loop fails.
    const total = Number((await firstTip.locator('.spotlight-count').textContent())?.split(' of ')[1]);
    const walked: string[] = [];
    for (const [key, title] of patientSteps) {
      if (walked.length === total) break;
      // A title that is not showing belongs to a step this home leaves out, so the next one in the
      // list is tried. This relies on the list being in the order of the walk.
      if ((await firstTip.getByRole('heading').textContent()) !== title) continue;
      walked.push(key);
      // The expected number counts the steps met, not the place in the list: if the first entry
      // were left out, the second would have to read "1 of" the total.
      const tip = await expectSpotlightOn(page, key, title, `${walked.length} of ${total}`);
      if (walked.length === 1) await expectAccessible(page);
      await tip.getByRole('button', { name: walked.length === total ? 'Done' : 'Next' }).click();
    }
    expect(walked.length).toBe(total);
    // Whatever was left out before them, the walk must end on the two tabs.
    expect(walked.slice(-2)).toEqual(['tab-care', 'tab-records']);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await expect.poll(async () => Object.keys(await seenOnServer(page, token)).sort()).toEqual(['home', 'intro']);
    // The exact list also proves that each key was posted once, and the cards before the walk.
    expect((await fixture.apiLog('/me/tour')).map((entry) => [entry.body, entry.status])).toEqual([
      [{ key: 'intro' }, 200],
      [{ key: 'home' }, 200],
    ]);

    // Seen once: a fresh start shows neither again.
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    // That nothing opens cannot be waited for as an event, so a fixed pause gives a tour time to
    // appear before the check.
    await page.waitForTimeout(900);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a new partner gets their own cards and a walk from the online switch over the tabs', async ({ page, fixture, signInAs }) => {
    await approvePartner(fixture, sampleUsers.nurse.id);
    await newAccount(fixture, sampleUsers.nurse.id);
    const token = await signInAs('nurse');
    await page.setViewportSize(desktopViewport);
    await page.goto('/');

    await expect(cardTitle(page)).toHaveText('Welcome to Halmora');
    await expectAccessible(page);
    await page.keyboard.press('ArrowRight');
    await expect(cardTitle(page)).toHaveText('Go online and accept requests');
    // Escape on the cards counts them seen; the walk follows without a second wait.
    await page.keyboard.press('Escape');
    await expect(cards(page)).toHaveCount(0);

    const online = await expectSpotlightOn(page, 'online', 'Online switch', '1 of 4');
    await expectAccessible(page);
    await online.getByRole('button', { name: 'Next' }).click();
    const first = await expectSpotlightOn(page, 'tab-jobs', 'My jobs', '2 of 4');
    await first.getByRole('button', { name: 'Next' }).click();
    const second = await expectSpotlightOn(page, 'tab-wallet', 'Earnings', '3 of 4');
    await second.getByRole('button', { name: 'Next' }).click();
    const third = await expectSpotlightOn(page, 'tab-profile', 'Profile', '4 of 4');
    await third.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(async () => Object.keys(await seenOnServer(page, token)).sort()).toEqual(['home', 'intro']);
  });

  test('the walk waits for the home: a partner who skips the cards elsewhere is walked on reaching "/"', async ({ page, fixture, signInAs }) => {
    await approvePartner(fixture, sampleUsers.nurse.id);
    await newAccount(fixture, sampleUsers.nurse.id);
    await signInAs('nurse');
    await page.goto('/wallet');
    await cards(page).getByRole('button', { name: 'Skip' }).click();
    await expect(cards(page)).toHaveCount(0);
    // Long enough for a walk to have opened here, which it must not do away from the home.
    await page.waitForTimeout(700);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Requests' }).click();
    // The home's screen loads on demand: its switch is in the walk only when it is drawn by the time the walk starts.
    const tip = page.getByRole('dialog', { name: /^(Online switch|My jobs)$/ });
    await expect(tip).toBeVisible();
    // Skipping the walk marks it as seen just as finishing does: `home` is posted below.
    await tip.getByRole('button', { name: 'Skip tour' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(async () => (await fixture.apiLog('/me/tour')).map((entry) => entry.body)).toEqual([{ key: 'intro' }, { key: 'home' }]);
  });

  test('a newly registered account starts with nothing seen, and gets the cards once its phone is confirmed', async ({ page, fixture }) => {
    // Registers through the API instead of the form; the answer carries both the token and the new
    // user's tour record.
    const registered = await page.request.post('/api/auth/register', {
      data: {
        role: 'patient', full_name: 'Bisi Adewale', phone: '08031112222', email: null, password: 'secret-pass',
        referral_code: null, consent_terms: true, consent_informed: true,
      },
    });
    const { token, user } = (await registered.json()) as { token: string; user: { id: string; tour_seen: unknown } };
    expect(user.tour_seen).toEqual({});
    // Set before the page loads, so that the app starts with the phone already confirmed and can
    // go on to the cards.
    await fixture.patchUser(user.id, { phone_verified: true });
    await setStoredToken(page, token);
    await page.goto('/');
    await expect(cardTitle(page)).toHaveText('See a doctor in minutes');
  });
});
