/*
 * Checks the patient's home, the care menu and the notification count against states set up for
 * each test. Data is put in place first, by patching the stored user or scripting an answer, and
 * only then does the page sign in and load, so the first render already shows it. Later changes
 * are pushed over the live channel, after `liveFor` has confirmed that the page is listening. The
 * expected texts follow from the patched numbers, so a change to one calls for a change to the
 * other.
 */
import type { Page } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, sampleUsers, test, toast } from './helpers';

const patient = sampleUsers.patient.id;
/**
 * Counts from the present moment, and a negative value lies in the past: `inHours(-0.2)` is 12
 * minutes ago.
 */
const inHours = (hours: number) => new Date(Date.now() + hours * 3_600_000).toISOString();

/**
 * Newest first. `n2` has a `read_at`, so the first two unread are `n1` and `n3`, and `n4` is the
 * third, which the home leaves out. `n3` points to another site, so its link must not be followed
 * from the home.
 */
const notifications = [
  { id: 'n1', type: 'request', title: 'Your nurse is on the way', body: 'Ngozi will be there in 20 minutes.', created_at: inHours(-0.2), data: { requestId: 'req_nursing_live' } },
  { id: 'n2', type: 'info', title: 'Already read', created_at: inHours(-1), read_at: inHours(-0.9) },
  { id: 'n3', type: 'promo', title: 'A link to elsewhere', body: 'Tap to see.', created_at: inHours(-2), data: { url: 'https://elsewhere.example/offer' } },
  { id: 'n4', type: 'info', title: 'A third unread one', created_at: inHours(-3) },
];

const region = (page: Page, name: string) => page.getByRole('region', { name });

test('a patient’s home shows where she stands, what is under way and the ways to care', async ({ page, fixture, signInAs }) => {
  // Amounts are in hundredths of a naira: -250_000 shows as −₦2,500 and cannot cover the renewal
  // price of 500_000, which brings up the top-up warning. The expiry is 3 * 24 - 1 = 71 hours
  // away, just under three days, and reads as "3 days".
  await fixture.patchUser(patient, {
    balance: -250_000,
    unread: 12,
    plan: { plan_name: 'Family Care', status: 'active', expires_at: inHours(3 * 24 - 1), auto_renew: true, renew_price: 500_000 },
    latest_vitals: { bp_systolic: '128', bp_diastolic: '84', pulse: '72' },
    id_photo_url: '',
  });
  await fixture.script({ method: 'GET', path: '/me/notifications', body: notifications });
  await signInAs('patient');
  await page.goto('/');

  await expect(page.getByRole('heading', { level: 1, name: 'Ada' })).toBeVisible();
  await expect(page.getByText(/^Good (morning|afternoon|evening),$/)).toBeVisible();
  // The accessible name keeps the full count of 12 while the visible badge stops at "9+", so the
  // two are checked separately.
  await expect(page.getByRole('link', { name: 'Notifications, 12 unread' })).toHaveText('9+');

  // The pills: the wallet in debt, the rewards, the plan.
  const wallet = page.locator('[data-tour="wallet"]');
  // The sign is a true minus (−), not a hyphen, so typing "-" here would fail.
  await expect(wallet).toHaveText('−₦2,500');
  await expect(wallet).toHaveAttribute('href', '/wallet');
  await expect(page.getByRole('link', { name: '₦500 rewards' })).toHaveAttribute('href', '/wallet');
  await expect(page.getByRole('link', { name: 'Family Care', exact: true })).toHaveAttribute('href', '/subscription');

  // The warnings: a renewal the wallet cannot pay, a missing photo, the debt.
  await expect(page.getByText('Your Family Care cover renews in 3 days. Top up your wallet so it renews.')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Top up your wallet' })).toHaveAttribute('href', '/wallet');
  await expect(page.getByText('Add a clear photo of your face before booking care: providers check it at every visit. Add photo')).toBeVisible();
  await expect(page.getByText('You have an outstanding balance of ₦2,500. Clear it')).toBeVisible();

  await expect(page.locator('[data-tour="sos"]')).toHaveAttribute('href', '/emergency');
  const services = page.getByRole('navigation', { name: 'Services' });
  await expect(services).toHaveAttribute('data-tour', 'services');
  // A list given to `toHaveText` fixes the number and the order of the links as well as their
  // words.
  await expect(services.getByRole('link')).toHaveText([
    'See a doctor', 'Doctor at home', 'Nurse at home', 'Lab tests', 'Medicines', 'Care for Family', 'Hospital visit', 'Health monitoring',
  ]);

  const inProgress = region(page, 'In progress');
  await expect(inProgress.getByRole('link', { name: 'All requests' })).toHaveAttribute('href', '/requests');
  await expect(inProgress.locator('a[href^="/requests/"]')).toHaveCount(4);

  // The first two unread updates; the one pointing off the app opens the centre.
  const updates = region(page, 'Updates');
  await expect(updates.getByRole('link', { name: /Your nurse is on the way/ })).toHaveAttribute('href', '/requests/req_nursing_live');
  await expect(updates.getByRole('link', { name: /A link to elsewhere/ })).toHaveAttribute('href', '/notifications');
  await expect(updates.getByText('A third unread one')).toHaveCount(0);
  await expect(updates.getByText('Already read')).toHaveCount(0);

  const vitals = region(page, 'Your vitals');
  await expect(vitals.getByRole('link', { name: 'Monitoring' })).toHaveAttribute('href', '/monitoring');
  // Label and value sit in one element with no space between them in its text, hence "Pulse
  // (bpm)72". BMI is not among the patched readings.
  await expect(vitals.locator('.home-figure')).toHaveText(['Blood pressure128/84', 'Pulse (bpm)72', 'BMI · Healthy23.9']);
  await expect(region(page, 'Health tip')).toBeVisible();
  await expect(region(page, 'Invite family and friends')).toContainText('Share code ADA4821.');
  await expectAccessible(page);

  // A request's change reloads what is under way.
  await fixture.liveFor(patient);
  // Counted after the channel is up and just before the event, so that the loads of the page
  // itself are less likely to be taken for the reload.
  const before = (await fixture.apiLog('/requests')).length;
  await fixture.emit(patient, 'request:update', { id: 'req_nursing_live', status: 'arrived' });
  await expect.poll(async () => (await fixture.apiLog('/requests')).length).toBeGreaterThan(before);

  await vitals.getByRole('button', { name: 'Check my vitals' }).click();
  const sheet = page.getByRole('dialog', { name: 'Check my vitals' });
  await expect(sheet.getByRole('group', { name: 'Who is this for?' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await page.setViewportSize(desktopViewport);
  await expectAccessible(page);
});

test('without notifications or readings the home still stands, and invites to start', async ({ page, fixture, signInAs }) => {
  await fixture.patchUser(patient, { latest_vitals: null, monitoring_count: 0, unread: 0 });
  // Only the notifications fail. The home is expected to drop its Updates region without an alert
  // and still show the rest.
  await fixture.script({ method: 'GET', path: '/me/notifications', status: 503, body: { message: 'Down for a moment' } });
  await signInAs('patient');
  await page.goto('/');
  await expect(region(page, 'In progress')).toBeVisible();
  // `exact` matters: a plain name matches part of the text, so "Notifications, 2 unread" would
  // pass as well.
  await expect(page.getByRole('link', { name: 'Notifications', exact: true })).toBeVisible();
  const vitals = region(page, 'Your vitals');
  await expect(vitals.getByText('No readings yet. Track blood pressure, sugar and more at home, watched by our care team.')).toBeVisible();
  await expect(vitals.getByRole('link', { name: 'Start' })).toHaveAttribute('href', '/monitoring');
  await expect(vitals.getByRole('link', { name: 'History' })).toHaveAttribute('href', '/records?tab=vitals');
  await expect(region(page, 'Updates')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('the care menu lists every service, and a call-back is asked for in one tap', async ({ page, fixture, signInAs }) => {
  // The plan lines on the GP and specialist rows below are checked against this active
  // subscription.
  await fixture.patchUser(patient, { subscription: { status: 'active', plan_name: 'Family Care', hmo_name: null } });
  await signInAs('patient');
  await page.goto('/care');
  await expect(page.getByRole('heading', { level: 1, name: 'Care' })).toBeVisible();
  // Without `exact`, "Back" would also match the "Request a call-back" button, since names are
  // compared by part and without regard to case.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
  await expect(page.getByRole('link', { name: /Emergency ambulance/ })).toHaveAttribute('href', '/emergency');

  // `evaluateAll` reads the rows as they are, without waiting, so the heading is awaited earlier.
  // `getAttribute` gives the address as written, such as "/labs", where the `href` property would
  // add the server's origin.
  const rows = page.locator('.care-menu-rows a');
  expect(await rows.evaluateAll((links) => links.map((a) => a.getAttribute('href')))).toEqual([
    '/doctors?gp=1', '/doctors', '/doctors?homeVisit=1',
    '/home-care', '/family', '/monitoring', '/elderly-care', '/labs', '/pharmacy',
    '/hospitals',
    '/help', '/requests',
  ]);
  await expect(page.getByRole('link', { name: /General practitioner/ })).toContainText('Start here: covered by your plan');
  await expect(page.getByRole('link', { name: /Specialist/ })).toContainText('Needs a referral from a Halmora GP on your plan');
  await expectAccessible(page);

  await page.getByRole('button', { name: /Request a call-back/ }).click();
  await expect(toast(page, 'We will call you shortly')).toBeVisible();
  const [sent] = await fixture.apiLog('/me/support');
  expect(sent).toMatchObject({ method: 'POST', status: 201, body: { kind: 'callback', message: 'Patient requested a call-back from the Care tab' } });

  await page.setViewportSize(desktopViewport);
  await expectAccessible(page);
});

test('a live notification raises the home’s count, and the centre opens what it is about', async ({ page, fixture, signInAs }) => {
  await signInAs('patient');
  await page.goto('/');
  // The starting count is awaited before the event is sent, so the 3 below can only be 2 plus the
  // live one.
  await expect(page.getByRole('link', { name: 'Notifications, 2 unread' })).toBeVisible();
  await fixture.liveFor(patient);

  await fixture.notify(patient, { type: 'lab_order', title: 'Tests ordered for your check-up', body: 'Book them when it suits you.', data: { labOrderId: 'lo_1' } });
  const bell = page.getByRole('link', { name: 'Notifications, 3 unread' });
  await expect(bell).toBeVisible();
  await expectAccessible(page);

  await bell.click();
  await expect(page).toHaveURL(/\/notifications$/);
  const row = page.getByRole('button', { name: /Tests ordered for your check-up/ });
  await expect(row).toBeVisible();
  await row.click();
  await expect(page).toHaveURL(/\/labs\?order=lo_1$/);
  // Two steps back lead from the lab order through the centre to the home. The exact name then
  // means no unread count at all: it falls from 3 to none, not to 2, although a single row was
  // opened.
  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('link', { name: 'Notifications', exact: true })).toBeVisible();
});
