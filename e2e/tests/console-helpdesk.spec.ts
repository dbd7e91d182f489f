/*
 * Follows a support chat with two pages open at once, the desk and the patient, and checks that
 * each side's action shows on the other without a reload. The chat goes from the assistant to
 * waiting, then open, then closed, and the desk's filters decide in which list it can be found at
 * each stage. A second test edits a help answer on the desk and reads it back through the
 * patient's API. The third checks what staff without access are shown.
 */
import type { Page } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, sampleUsers, setStoredToken, test, toast } from './helpers';

const patient = sampleUsers.patient.id;
const support = sampleUsers.support.id;

const patientLog = (page: Page) => page.getByRole('log', { name: 'Messages' });
/**
 * Both sides name their message log the same, so the desk's is reached through its conversation
 * region.
 */
const deskLog = (page: Page) => page.getByRole('region', { name: 'Conversation' }).getByRole('log', { name: 'Messages' });
const conversations = (page: Page) => page.getByRole('region', { name: 'Conversations' });

test('the help desk answers a patient’s support chat live, and closes it', async ({ page, browser, baseURL, fixture, signInAs }) => {
  await signInAs('support');
  await page.goto('/admin/help-desk');
  await expect(page.getByRole('heading', { level: 1, name: 'Help desk' })).toBeVisible();
  await expect(page.getByText('Choose a conversation')).toBeVisible();
  // The desk stands on this filter, still empty, before the patient writes anything. The row that
  // turns up later has to come from the live update.
  await conversations(page).getByRole('button', { name: 'With assistant' }).click();
  await expect(conversations(page).getByText('No conversations')).toBeVisible();
  await expectAccessible(page);

  const context = await browser.newContext({ baseURL, serviceWorkers: 'block' });
  const patientPage = await context.newPage();
  await setStoredToken(patientPage, (await fixture.token(patient)).token);
  await patientPage.goto('/help/chat');
  await expect(patientPage.getByText('Hello. How can we help today?')).toBeVisible();
  // Both users' live connections are dealt with before the first message, because from here on
  // neither page is reloaded until the chat has been closed and rated.
  await fixture.liveFor(patient);
  await fixture.liveFor(support);

  // The patient's chat with the assistant shows on the desk as it happens.
  const composer = patientPage.getByRole('textbox', { name: 'Message' });
  await composer.fill('Where is my refund?');
  await composer.press('Enter');
  await expect(patientLog(patientPage)).toContainText('Halmora Assistant');
  // The row is looked up again on each use, in whichever filter is selected. After the switch to
  // Active below, the same variable stands for the row in that list.
  const row = conversations(page).getByRole('button', { name: /Ada Okafor/ });
  await expect(row).toContainText('Assistant');

  // A chat that is still with the assistant doesn't count as active. It moves into this list as
  // Waiting once the patient asks for a person.
  await conversations(page).getByRole('button', { name: 'Active' }).click();
  await expect(conversations(page).getByText('No conversations')).toBeVisible();
  await patientPage.getByRole('button', { name: 'Talk to a person' }).click();
  await expect(row).toContainText('Waiting');
  await expect(row).toHaveClass(/waiting/);

  await row.click();
  // Opening a row puts the thread in the address, with an id the server gives out, so only its
  // form is checked.
  await expect(page).toHaveURL(/\/admin\/help-desk\?thread=st\d+$/);
  await expect(row).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('heading', { name: /^Ada Okafor · HLM-/ })).toBeVisible();
  await expect(page.getByText(/^Patient · \+234\d+ · .* · wallet ₦/)).toBeVisible();
  await expect(deskLog(page)).toContainText('Where is my refund?');
  await expect(deskLog(page)).toContainText('Assistant');
  await expect(deskLog(page).getByText('You asked for a person.')).toBeVisible();
  await expectAccessible(page);

  // Only blanks: nothing goes.
  const reply = page.getByRole('textbox', { name: 'Reply' });
  await reply.fill('   ');
  await reply.press('Enter');
  await expect(page.getByRole('button', { name: 'Send' })).toBeDisabled();

  await reply.fill('Hello Ada, this is Emeka.');
  await reply.press('Shift+Enter');
  // Typing key by key adds to what is there, where `fill` would replace the first line.
  // Shift+Enter has just started a new line, and a bare Enter below sends the reply.
  await reply.pressSequentially('Your refund reached your wallet today.');
  await reply.press('Enter');
  await expect(reply).toHaveValue('');
  const sent = deskLog(page).locator('.help-desk-bubble.staff');
  await expect(sent).toContainText('Halmora team');
  await expect(sent.locator('.help-desk-body')).toHaveText('Hello Ada, this is Emeka.\nYour refund reached your wallet today.');
  // The first reply does two things to the row: it turns from Waiting to Open, and it takes the
  // name of the staff member who answered.
  await expect(row).toContainText('Open');
  await expect(row).toContainText('Emeka Obi');

  const answer = patientLog(patientPage).locator('.support-bubble', { hasText: 'this is Emeka' });
  // The patient's bubble is labelled with the team, while the desk's list names the person.
  await expect(answer).toContainText('Halmora team');
  await expect(patientPage.getByText('Chatting with the Halmora team')).toBeVisible();

  await composer.fill('Thank you!');
  await composer.press('Enter');
  await expect(deskLog(page).getByText('Thank you!')).toBeVisible();

  await page.getByRole('button', { name: 'Close chat' }).click();
  await expect(page.getByText('Closed.', { exact: true })).toBeVisible();
  // Closing removes the reply box altogether and takes the row out of the Active list. The
  // patient's page then asks for a rating, again without a reload.
  await expect(reply).toHaveCount(0);
  await expect(conversations(page).getByText('No conversations')).toBeVisible();
  await expect(patientPage.getByText('How was your last conversation with us?')).toBeVisible();
  await patientPage.getByRole('radio', { name: '5 stars' }).click();
  await expect(toast(patientPage, 'Thank you for your feedback.')).toBeVisible();

  await page.reload();
  await conversations(page).getByRole('button', { name: 'Closed' }).click();
  await expect(conversations(page).getByRole('button', { name: /Ada Okafor/ })).toContainText('Closed');
  // No row is pressed after the reload, yet the conversation is open again, which the thread in
  // the address makes possible. The patient's five stars show here as 5/5.
  await expect(page.getByText('Closed · rated 5/5.')).toBeVisible();
  await expectAccessible(page);
  await context.close();
});

test('an FAQ edited on the desk is what patients read in Help & support', async ({ page, request, fixture, signInAs }) => {
  await page.setViewportSize(desktopViewport);
  await signInAs('admin');
  await page.goto('/admin/help-desk?tab=faqs');
  await expect(page.getByText('These answers appear in Help & support')).toBeVisible();
  const table = page.getByRole('region', { name: 'Questions' }).getByRole('table');
  const old = table.getByRole('row', { name: /An old question/ });
  // Hidden questions stay listed for staff, with a mark, so they can still be edited.
  await expect(old.getByText('Hidden')).toBeVisible();
  await expectAccessible(page);

  await table.getByRole('row', { name: /How do refunds work\?/ }).getByRole('button', { name: 'Edit' }).click();
  const sheet = page.getByRole('dialog', { name: 'Edit question' });
  await expect(sheet.getByRole('combobox', { name: 'Shown to' })).toHaveValue('all');
  await expect(sheet.getByRole('textbox', { name: 'Order' })).toHaveValue('1');
  const category = sheet.getByRole('textbox', { name: 'Category' });
  // One letter is too short for a category. The other fields keep their valid values, so this
  // field alone disables Save.
  await category.fill('R');
  await expect(sheet.getByRole('button', { name: 'Save' })).toBeDisabled();
  await category.fill('Refunds');
  await sheet.getByRole('textbox', { name: 'Answer' }).fill('Refunds reach your Halmora wallet within a day.');
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Saved')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(table.getByRole('row', { name: /How do refunds work\?/ })).toContainText('Refunds');

  const [saved] = await fixture.apiLog('/support-desk/faqs/f1');
  // The request carries the whole question, not only the two edited fields. The order shown as the
  // text "1" is sent as the number 1.
  expect(saved).toMatchObject({
    method: 'PATCH', status: 200,
    body: { audience: 'all', category: 'Refunds', question: 'How do refunds work?', answer: 'Refunds reach your Halmora wallet within a day.', sort: 1, active: true },
  });

  // Switching the section keeps the address; the desk at a wide screen.
  await page.getByRole('button', { name: 'Live chat' }).click();
  await expect(page.getByText('Choose a conversation')).toBeVisible();
  await expect(page).toHaveURL(/\?tab=faqs$/);
  await expectAccessible(page);

  // Reading with a patient's token shows what that audience gets, and finding the entry by its
  // question keeps the check free of the list's order.
  const patientToken = (await fixture.token(patient)).token;
  const help = await request.get('/api/help', { headers: { Authorization: `Bearer ${patientToken}` } });
  const { faqs } = (await help.json()) as { faqs: Array<{ question: string; answer: string; category: string }> };
  expect(faqs.find((faq) => faq.question === 'How do refunds work?')).toMatchObject({ category: 'Refunds', answer: 'Refunds reach your Halmora wallet within a day.' });
});

test('staff without the help desk see the server’s refusal, with "Try again"', async ({ page, signInAs }) => {
  await signInAs('staffNone');
  await page.goto('/admin/help-desk');
  await expect(page.getByRole('alert')).toContainText('You don’t have permission to do that.');
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  // This comes after the alert is visible. Checked earlier, it could pass simply because nothing
  // had loaded yet.
  await expect(page.getByText('No conversations')).toHaveCount(0);
  await expectAccessible(page);
});
