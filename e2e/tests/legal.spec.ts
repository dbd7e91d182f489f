/*
 * Covers two views that take the place of the app's usual screens: the gate for changed terms and
 * the notice of a pending account closure. Both come from state held by the server, so the tests
 * plant it through the fixture or a direct API call, and reload to show that it lasts. Leaving a
 * view takes a server call, whose body and status are read back from the log. The two meet when a
 * patient closes the account from the gate: withdrawing the closure brings the gate back, since
 * the terms are still pending.
 */
import type { Page } from '@playwright/test';
import { legalLinks, partnerStatements, patientStatements } from '../fixture/legal';
import { expect, expectAccessible, sampleUsers, test, type Fixture } from './helpers';

/**
 * Used twice: planted in the user's record and then looked for, line by line, on the page.
 */
const changes = ['Refunds now reach your bank within 5 working days.', 'Chat consultations are kept for 10 years.'];

/**
 * Builds a record with terms still to accept. Only the statements vary, as patients and partners
 * are asked to agree to different ones.
 */
function changedTerms(statements: typeof patientStatements) {
  return {
    accepted_version: '2024-06',
    needs_acceptance: true,
    statements,
    changes,
    effective: '1 March 2025',
    links: legalLinks,
  };
}

const gateHeading = (page: Page) => page.getByRole('heading', { name: 'We have updated our terms' });
const closureHeading = (page: Page) => page.getByRole('heading', { name: 'Closing your account' });
const keepButton = (page: Page) => page.getByRole('button', { name: 'I changed my mind: keep my account' });

/**
 * Keeps each body with its status, so a single comparison checks what was sent, how it was
 * answered and that it was sent just once.
 */
async function bodiesSent(fixture: Fixture, path: string) {
  return (await fixture.apiLog(path)).map((e) => ({ body: e.body, status: e.status }));
}

test.describe('changed terms', () => {
  test.beforeEach(async ({ fixture, signInAs }) => {
    // Done before sign-in, so the app meets the pending terms from its first read of the user.
    await fixture.patchUser(sampleUsers.patient.id, { legal: changedTerms(patientStatements) });
    await signInAs('patient');
  });

  test('a patient reads the changes, accepts them and reaches the screen of the address', async ({ page, fixture }) => {
    await page.goto('/');
    await expect(gateHeading(page)).toBeVisible();
    await expect(page.getByText('The main changes')).toBeVisible();
    for (const line of changes) await expect(page.getByRole('listitem').filter({ hasText: line })).toBeVisible();
    const documents = page.getByRole('navigation', { name: 'Legal documents' }).getByRole('link');
    // A list here checks the number and order of the links too, so an extra document would fail.
    await expect(documents).toHaveText(['Terms of Service', 'Privacy Policy', 'Informed Consent']);
    await expect(documents.first()).toHaveAttribute('href', legalLinks.terms);
    await expectAccessible(page);

    const accept = page.getByRole('button', { name: 'Accept and continue' });
    await expect(accept).toBeDisabled();
    // The statement's own link opens the document in a detached tab without ticking the box it sits in.
    await page.context().route('https://example.ng/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Terms</title>' }));
    // Not awaited yet: the wait has to begin before the click or the event could be missed, and
    // awaiting it here would block the click.
    const popup = page.waitForEvent('popup');
    await page.locator('label', { hasText: 'I have read and agree' }).getByRole('link', { name: 'Terms of Service' }).click();
    const tab = await popup;
    await expect(tab).toHaveURL(legalLinks.terms);
    // A null opener means the new tab has no handle on the app's window, and an empty referrer
    // means it was not told which page it came from.
    expect(await tab.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
    await tab.close();
    await expect(page.getByRole('checkbox').first()).not.toBeChecked();

    // `all()` takes the boxes present at that moment and does not wait for more, so the gate must
    // already be visible.
    for (const box of await page.getByRole('checkbox').all()) await box.check();
    await accept.click();
    await expect(gateHeading(page)).toBeHidden();
    await expect(page).toHaveURL(/\/$/);
    expect(await bodiesSent(fixture, '/me/legal/accept')).toEqual([{ body: { ticked: ['terms', 'health'] }, status: 200 }]);
    await expectAccessible(page);

    // Held by the server: a fresh start does not ask again.
    await page.reload();
    // Waits for some heading first, because `toBeHidden` would pass at once on a page that is
    // still blank.
    await expect(page.getByRole('heading').first()).toBeVisible();
    await expect(gateHeading(page)).toBeHidden();
  });

  test('a refused acceptance shows the server’s message and keeps the ticks', async ({ page, fixture }) => {
    await fixture.script({ method: 'POST', path: '/me/legal/accept', status: 409, body: { message: 'These terms changed again. Please reload the page.' } });
    // An address other than the home page, which shows that the gate stands in front of this one
    // too.
    await page.goto('/requests');
    await expect(gateHeading(page)).toBeVisible();
    for (const box of await page.getByRole('checkbox').all()) await box.check();
    await page.getByRole('button', { name: 'Accept and continue' }).click();
    await expect(page.getByRole('alert')).toHaveText('These terms changed again. Please reload the page.');
    for (const box of await page.getByRole('checkbox').all()) await expect(box).toBeChecked();
    await expect(gateHeading(page)).toBeVisible();
    await expectAccessible(page);
  });

  test('a patient who does not accept closes the account from the gate, then withdraws it', async ({ page, fixture }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'I don\'t accept: close my account' }).click();
    await expect(page.getByText('Close your account?')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Anything you\'d like to tell us? (optional)' })).toBeFocused();
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Close my account' }).click();
    await expect(closureHeading(page)).toBeVisible();
    // The date is that of the test run, so only its form is checked, such as "3 March 2025".
    await expect(page.getByText(/^We received your request on \d{1,2} [A-Z][a-z]+ \d{4}\. Our team will close your account within 14 days/)).toBeVisible();
    // Nothing was typed, yet a reason is sent: coming from the gate, it defaults to the refused
    // terms.
    expect(await bodiesSent(fixture, '/me/close')).toEqual([{ body: { reason: 'Did not accept the updated terms' }, status: 200 }]);
    await expectAccessible(page);

    // The pending closure is the server's: it stands after a fresh start too.
    await page.reload();
    await expect(closureHeading(page)).toBeVisible();

    await keepButton(page).click();
    // The terms are still pending, so the gate asks for them again.
    await expect(gateHeading(page)).toBeVisible();
    expect(await bodiesSent(fixture, '/me/close/cancel')).toEqual([{ body: null, status: 200 }]);
  });
});

test('a partner sees the Provider Terms and no patient links', async ({ page, fixture, signInAs }) => {
  await fixture.patchUser(sampleUsers.nurse.id, { legal: changedTerms(partnerStatements) });
  await signInAs('nurse');
  await page.goto('/');
  await expect(gateHeading(page)).toBeVisible();
  await expect(page.getByText(/^Our Terms of Service, Provider Terms, Privacy Policy and Informed Consent for Telemedicine change on 1 March 2025\./)).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Legal documents' }).getByRole('link')).toHaveText(['Terms of Service', 'Provider Terms', 'Privacy Policy']);
  // Checked once the gate is visible, so a count of zero is not just a page that has yet to load.
  await expect(page.getByRole('link', { name: 'My records' })).toHaveCount(0);
  await expect(page.getByRole('link', { name: /Emergency/ })).toHaveCount(0);
  await expectAccessible(page);
});

test.describe('a closure asked for from the profile', () => {
  test.beforeEach(async ({ page, signInAs }) => {
    const token = await signInAs('patient');
    // The profile row sends exactly this; with nothing typed the reason is the empty text.
    const asked = await page.request.post('/api/me/close', { data: { reason: '' }, headers: { Authorization: `Bearer ${token}` } });
    expect(asked.status()).toBe(200);
    expect((await asked.json()).closure_requested_at).toEqual(expect.any(String));
  });

  test('stands in place of every screen but the exempt ones until it is withdrawn', async ({ page, fixture }) => {
    await page.goto('/');
    await expect(closureHeading(page)).toBeVisible();
    await expect(page.getByRole('link', { name: 'Go to Wallet' })).toHaveAttribute('href', '/wallet');
    await expect(page.getByRole('link', { name: 'Download my records' })).toHaveAttribute('href', '/records');
    await expect(page.getByRole('link', { name: 'Emergency? Request an ambulance' })).toHaveAttribute('href', '/emergency');
    await expectAccessible(page);

    // The wallet stays usable meanwhile, so the refund account can be added.
    await page.getByRole('link', { name: 'Go to Wallet' }).click();
    await expect(page).toHaveURL(/\/wallet$/);
    await expect(closureHeading(page)).toBeHidden();
    // Going back brings the notice up again: visiting an exempt screen sets it aside for that
    // address without dismissing it.
    await page.goBack();
    await expect(closureHeading(page)).toBeVisible();

    await keepButton(page).click();
    await expect(closureHeading(page)).toBeHidden();
    await expect(page).toHaveURL(/\/$/);
    expect(await bodiesSent(fixture, '/me/close/cancel')).toEqual([{ body: null, status: 200 }]);
    await expectAccessible(page);
  });

  test('a failed withdrawal leaves the view as it was and shows the server’s message', async ({ page, fixture }) => {
    await fixture.script({ method: 'POST', path: '/me/close/cancel', status: 500, body: { message: 'Something went wrong on our side. Please try again.' } });
    await page.goto('/');
    await keepButton(page).click();
    // Waits for the call to reach the server. Without this the next check could pass on the button
    // as it was before the click took effect.
    await expect.poll(async () => (await fixture.apiLog('/me/close/cancel')).length).toBe(1);
    // The button must be usable again after the failure, so the patient can try once more.
    await expect(keepButton(page)).toBeEnabled();
    await expect(closureHeading(page)).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText('Something went wrong on our side. Please try again.');
  });
});
