/*
 * Walks the seeded patient through the help page and its chat, then through the same chat when the
 * server fails. The page acts as the patient, while the team's side is played by direct API calls
 * with a second token, so a reply has to reach the screen over the live channel. The fixture's log
 * shows what the server received, and its scripted answers supply the failures. The first test is
 * one long conversation whose steps depend on the ones before: the reply needs a waiting thread,
 * and the rating needs an ended chat.
 */
import type { Page } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, sampleUsers, test, toast } from './helpers';

const patient = sampleUsers.patient.id;

const thread = (page: Page) => page.getByRole('log', { name: 'Messages' });
const composer = (page: Page) => page.getByRole('textbox', { name: 'Message' });
const questions = (page: Page) => page.locator('details.help-faq');

test('a patient searches help, asks for a call-back, chats with the assistant and the team, and rates the chat', async ({ page, request, fixture, signInAs }) => {
  await signInAs('patient');
  await page.goto('/help');
  await expect(page.getByRole('heading', { level: 1, name: 'Help & support' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'How can we help, Ada?' })).toBeVisible();
  await expect(page.getByRole('link', { name: /Email us/ })).toHaveAttribute('href', /^mailto:help@halmora\.ng\?subject=Halmora%20help%20\(HLM-/);
  await expect(questions(page)).toHaveCount(4);
  await expectAccessible(page);

  // "a" is ignored: every question about refunds, open.
  const search = page.getByRole('searchbox', { name: 'Search help' });
  await search.fill('a REFUND');
  await expect(questions(page)).toHaveCount(2);
  // `all()` does not wait: it takes whatever matches at that moment, so the count of 2 has to
  // settle first or the loop could run over the unfiltered list.
  for (const item of await questions(page).all()) await expect(item).toHaveAttribute('open', '');
  await expect(page.getByText('When a booking is cancelled or not delivered')).toBeVisible();
  await search.fill('insurance');
  await expect(page.getByText('No matching questions')).toBeVisible();
  await search.fill('');
  await expect(questions(page)).toHaveCount(4);

  await page.getByRole('button', { name: /Request a call-back/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Request a call-back' });
  await sheet.getByRole('textbox', { name: 'What would you like help with? (optional)' }).fill('About my refund');
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'Request call-back' }).click();
  await expect(toast(page, 'Thank you. Our team will call you shortly.')).toBeVisible();
  await expect(sheet).toBeHidden();
  // The log is read once, without polling, so this comes after the toast. Its paths carry no
  // `/api` prefix, unlike the addresses the browser asks for.
  const [callback] = await fixture.apiLog('/me/support');
  expect(callback).toMatchObject({ method: 'POST', status: 201, body: { kind: 'callback', message: 'About my refund' } });

  await page.getByRole('link', { name: /Chat with us/ }).click();
  await expect(page).toHaveURL(/\/help\/chat$/);
  await expect(page.getByText('Hello. How can we help today?')).toBeVisible();
  // A count of 0 passes at once on a page still loading, so the greeting is awaited before it.
  await expect(page.getByRole('button', { name: 'Talk to a person' })).toHaveCount(0);
  await expectAccessible(page);

  // A message of blanks goes nowhere.
  await composer(page).fill('   ');
  await composer(page).press('Enter');
  await expect(page.getByRole('button', { name: 'Send' })).toBeDisabled();

  await composer(page).fill('Where is my refund?');
  await composer(page).press('Enter');
  // Exactly one: a message added both on sending and from a live event would show twice.
  await expect(thread(page).getByText('Where is my refund?')).toHaveCount(1);
  await expect(thread(page).getByText(/the money goes back to your Halmora wallet/)).toBeVisible();
  await expect(thread(page)).toContainText('Halmora Assistant');

  await page.getByRole('button', { name: 'Talk to a person' }).click();
  await expect(page.getByText('Waiting for the team', { exact: true })).toBeVisible();
  await expect(composer(page)).toHaveAttribute('placeholder', 'Message the Halmora team');

  // A member of the team answers through the help desk, with their own session.
  await fixture.liveFor(patient);
  // The staff token goes straight into the headers of these calls, so the browser page stays
  // signed in as the patient.
  const staff = { Authorization: `Bearer ${(await fixture.token(sampleUsers.support.id)).token}` };
  const waiting = await request.get('/api/support-desk/threads?status=waiting', { headers: staff });
  const [conversation] = (await waiting.json()) as Array<{ id: string; full_name: string }>;
  // The first waiting thread is taken, and the name confirms it is this patient's before anything
  // is posted into it.
  expect(conversation.full_name).toBe('Ada Okafor');
  const reply = 'Hello Ada, this is Emeka.\nYour refund went to your wallet this morning.';
  const sent = await request.post(`/api/support-desk/threads/${encodeURIComponent(conversation.id)}/messages`, { headers: staff, data: { body: reply } });
  expect(sent.status()).toBe(201);

  // The patient sees it live, once, and the unread reply is marked read.
  const answer = thread(page).locator('.support-bubble', { hasText: 'this is Emeka' });
  await expect(answer).toHaveCount(1);
  await expect(answer).toContainText('Halmora team');
  // `toHaveText` folds white space on both sides, so the line break in `reply` matches a space or
  // a break alike; this does not prove that the break is displayed.
  await expect(answer.locator('.support-body')).toHaveText(reply);
  await expect(page.getByText('Chatting with the Halmora team')).toBeVisible();
  // Polled because the page sends the read mark by itself, with nothing on screen to wait for. A
  // second mark would fail the check.
  await expect.poll(async () => (await fixture.apiLog('/help/read')).length).toBe(1);
  await expectAccessible(page);

  await composer(page).fill('Thank you!');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(thread(page).getByText('Thank you!')).toHaveCount(1);
  // Checked again after another message has gone through, since a reload or merge of the thread
  // could repeat the earlier reply.
  await expect(answer).toHaveCount(1);

  await page.getByRole('button', { name: 'End chat' }).click();
  await expect(page.getByText('How was your last conversation with us?')).toBeVisible();
  await expect(page.getByRole('button', { name: 'End chat' })).toHaveCount(0);
  await page.getByRole('radio', { name: '4 stars' }).click();
  await expect(toast(page, 'Thank you for your feedback.')).toBeVisible();
  await expect(page.getByText('How was your last conversation with us?')).toBeHidden();
  const [rating] = await fixture.apiLog('/help/rate');
  expect(rating).toMatchObject({ method: 'POST', status: 200, body: { rating: 4 } });

  await page.setViewportSize(desktopViewport);
  await expectAccessible(page);
  await page.goto('/help');
  await expect(page.getByRole('heading', { name: 'How can we help, Ada?' })).toBeVisible();
  await expectAccessible(page);
});

test('a failed send keeps the words, and a failed first load offers "Try again"', async ({ page, fixture, signInAs }) => {
  await signInAs('patient');
  // Scripted before `goto` so that it meets the first load. The retry below expects the real
  // greeting, so this answer must be used up by then.
  await fixture.script({ method: 'GET', path: '/help', status: 503, body: { message: 'Help is resting for a moment.' } });
  await page.goto('/help/chat');
  await expect(page.getByRole('alert')).toContainText('Help is resting for a moment.');
  await expect(composer(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Hello. How can we help today?')).toBeVisible();

  await fixture.script({ method: 'POST', path: '/help/messages', status: 503, body: { message: 'Chat is paused.' } });
  await composer(page).fill('My card was charged twice');
  await composer(page).press('Enter');
  await expect(toast(page, 'Chat is paused.')).toBeVisible();
  // The toast comes first because the box holds these words before the send fails as well; only
  // afterwards does the check show that they were kept and that no bubble was left behind.
  await expect(composer(page)).toHaveValue('My card was charged twice');
  await expect(thread(page).locator('.support-bubble')).toHaveCount(0);
});
