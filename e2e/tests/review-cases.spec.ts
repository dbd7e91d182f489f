/*
 * Exercises the account review page, where a user answers a case about their account or asks for a
 * decision to be looked at again. Each test signs in, opens the page and works within one card
 * found by its case number, then compares what the card says with what the fixture's API log
 * recorded. For the patient, case 214 awaits an answer, 187 is decided and 153 is already under
 * review; the nurse has case 221.
 */
import type { Page } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, sampleUsers, test } from './helpers';

const patient = sampleUsers.patient.id;

/**
 * The text filter matches any part of the card, so pass the whole number: "21" would match case
 * 214 as well. Finding the card by number also lets the same locator follow it when its heading
 * changes.
 */
const card = (page: Page, id: string) => page.getByRole('article').filter({ hasText: `Case ${id}` });

/**
 * Waiting for the heading means that later checks for something absent run on a drawn page, not an
 * empty one.
 */
async function openReview(page: Page) {
  await page.goto('/account-review');
  await expect(page.getByRole('heading', { level: 1, name: 'Account review' })).toBeVisible();
}

test.describe('account review', () => {
  test('a patient answers an open case, even before accepting new terms', async ({ page, fixture, signInAs }) => {
    // Patched before signing in, so the page's first read of the user already asks for acceptance
    // of the terms.
    await fixture.patchUser(patient, {
      legal: { needs_acceptance: true, accepted_version: '2024-01', statements: [], changes: [], effective: '1 June 2025', links: {} },
    });
    await signInAs('patient');
    await openReview(page);
    await expect(page.getByRole('heading', { name: 'We have updated our terms' })).toHaveCount(0);
    // A list here checks number and order too: exactly three cards, with the one that needs an
    // answer first.
    await expect(page.getByRole('article').getByRole('heading', { level: 2 })).toHaveText([
      'We need your response',
      'Decision: Plan cancelled',
      'Review in progress',
    ]);

    const open = card(page, '214');
    await expect(open.getByText('What we found')).toBeVisible();
    await expect(open).toContainText(/Tell us your side by \d{1,2} \w+ \d{4}\. We will not cancel a plan/);
    await expectAccessible(page);

    const field = open.getByRole('textbox', { name: 'Your response' });
    const send = open.getByRole('button', { name: 'Send response' });
    // Six characters, but two once the outer spaces are dropped, and the button stays disabled.
    await field.fill('  ok  ');
    await expect(send).toBeDisabled();
    await field.fill('  It was my sister, once.\nShe has her own plan now. ');
    await send.click();

    await expect(open.getByText('Thank you. We will tell you what we decide and why.')).toBeVisible();
    await expect(open.getByRole('textbox')).toHaveCount(0);
    await expect(open).toContainText(/Your response \(\d{1,2} \w+ \d{4}\)/);
    const sent = await fixture.apiLog('/me/misuse/214/respond');
    // The text goes out as typed, with its outer spaces and line break. The outer list also proves
    // that there was a single call.
    expect(sent.map((e) => [e.status, e.body])).toEqual([[200, { response: '  It was my sister, once.\nShe has her own plan now. ' }]]);
    // The user is read again, so the profile no longer says a response is awaited.
    await expect.poll(async () => (await fixture.apiLog('/me')).length).toBeGreaterThan(1);
    // An empty patch changes nothing and serves as a read of the stored user. Three cases stay
    // open while none awaits a response, so answering doesn't close a case.
    expect(((await fixture.patchUser(patient, {})) as { misuse: unknown }).misuse).toEqual({ open: 3, awaiting_response: 0 });
    await expectAccessible(page);
  });

  test('a decided case shows its refund and recovery and takes a review request', async ({ page, fixture, signInAs }) => {
    await page.setViewportSize(desktopViewport);
    await signInAs('patient');
    await openReview(page);
    const decided = card(page, '187');
    await expect(decided).toContainText('₦12,500 was refunded to your wallet for the unused part of your plan.');
    await expect(decided).toContainText('₦8,400 was recovered from your wallet for services obtained through misuse.');
    await expect(decided).toContainText(/you can ask for a review until \d{1,2} \w+ \d{4}\./);
    // The case already under review offers nothing more to send.
    await expect(card(page, '153')).toContainText(/You asked for a review on \d{1,2} \w+ \d{4}\. We will tell you the outcome\./);
    await expect(card(page, '153').getByRole('textbox')).toHaveCount(0);
    await expectAccessible(page);

    const ask = decided.getByRole('button', { name: 'Ask for a review' });
    await decided.getByRole('textbox', { name: 'Why should we review it?' }).fill('They are my cousins and live with us.');
    await ask.click();
    // This wait has to come before the log is read below, because that read happens once and isn't
    // retried.
    await expect(decided.getByRole('heading', { level: 2 })).toHaveText('Review in progress');
    await expect(decided).toContainText(/You asked for a review on \d{1,2} \w+ \d{4}\./);
    expect((await fixture.apiLog('/me/misuse/187/review')).map((e) => e.body)).toEqual([{ reason: 'They are my cousins and live with us.' }]);
  });

  test('a partner sees the case about their account, with bookings paused', async ({ page, signInAs }) => {
    await signInAs('nurse');
    await openReview(page);
    const theirs = card(page, '221');
    await expect(theirs.getByRole('heading', { level: 2 })).toHaveText('We need your response');
    await expect(theirs).toContainText('New bookings are paused while we review this. Emergency ambulances are never affected.');
    // One card in all, so the patient's cases don't show up for the partner.
    await expect(page.getByRole('article')).toHaveCount(1);
    await expectAccessible(page);
  });

  test('a failed answer keeps the text and shows the server’s message; the answer is sent once however often tapped', async ({ page, fixture, signInAs }) => {
    await signInAs('patient');
    await openReview(page);
    const open = card(page, '214');
    // The 800 ms delay keeps the first send pending while the second click of the double click
    // lands. Without it the answer could arrive between the clicks and the test would prove
    // little.
    await fixture.script({
      method: 'POST', path: '/me/misuse/214/respond', status: 409, delay: 800,
      body: { message: 'This case is being decided right now. Please try again in a minute.' },
    });
    const field = open.getByRole('textbox', { name: 'Your response' });
    await field.fill('I was in hospital that week.');
    await open.getByRole('button', { name: 'Send response' }).dblclick();

    await expect(open.getByRole('alert')).toHaveText('This case is being decided right now. Please try again in a minute.');
    await expect(field).toHaveValue('I was in hospital that week.');
    // Two clicks, one logged call: the second was swallowed while the first was under way.
    expect(await fixture.apiLog('/me/misuse/214/respond')).toHaveLength(1);
    await expectAccessible(page);

    await open.getByRole('button', { name: 'Send response' }).click();
    await expect(open.getByText('Thank you. We will tell you what we decide and why.')).toBeVisible();
    await expect(open.getByRole('alert')).toHaveCount(0);
    // The scripted 409 was used up by the first send, so the retry gets the fixture's normal
    // answer and the log reads 409, then 200.
    expect((await fixture.apiLog('/me/misuse/214/respond')).map((e) => e.status)).toEqual([409, 200]);
  });
});
