/*
 * Walks photos and misuse reports through the staff screen and checks the effect on the account
 * holder's own pages. Uploads and the request for a review are made through the API with the
 * patient's token, and staff decisions go through sheets on the page. The view buttons act as the
 * stages of the work: an item leaves one view when it is handled and has to be looked for in the
 * next. Scripted failures cover the first read of the queue and the first save of a decision, and
 * the API log then shows exactly what was sent.
 */
import type { Browser, Page } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, sampleUsers, setStoredToken, test, toast, type Fixture } from './helpers';
import { png } from './pictures';

const patient = sampleUsers.patient.id;

/**
 * The exact name matters because the views have similar labels, and a plain string would match any
 * label that contains it.
 */
const view = (page: Page, name: string) => page.getByRole('group', { name: 'View' }).getByRole('button', { name, exact: true });
/**
 * A card is recognised by its picture's text alternative, so it isn't found until a picture with
 * that name is in it. This also keeps a child's card apart from the parent's.
 */
const photoCard = (page: Page, name: string) => page.locator('.identity-photo-card').filter({ has: page.getByRole('img', { name: `Photo of ${name}` }) });
/**
 * The text is matched as a substring: `case 23` would also find case 233, so ids passed here
 * should not be the beginning of another id on screen.
 */
const caseRow = (page: Page, id: string) => page.locator('.misuse-case').filter({ hasText: `case ${id}` });

async function openScreen(page: Page) {
  await page.goto('/admin/identity');
  await expect(page.getByRole('heading', { level: 1, name: 'Photos & misuse' })).toBeVisible();
}

/** A page of its own for the patient, beside the staff member's. */
async function patientPage(browser: Browser, baseURL: string | undefined, fixture: Fixture) {
  // A context of its own has separate storage, which lets the patient and the staff member be
  // signed in together. It is handed back with the page because the caller has to close it.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  await setStoredToken(page, (await fixture.token(patient)).token);
  return { context, page };
}

test.describe('photos and misuse', () => {
  test('a photo the patient sent is turned down with a reason, which the patient then sees', async ({ page, request, browser, baseURL, fixture, signInAs }) => {
    const { token } = await fixture.token(patient);
    const upload = await request.post('/api/me/avatar', {
      headers: { Authorization: `Bearer ${token}` },
      multipart: { file: { name: 'ada.png', mimeType: 'image/png', buffer: png(300, 400) } },
    });
    expect(upload.ok()).toBe(true);
    // The child's photo goes through the parent's account and token, and so it lands in the queue
    // under the parent's number.
    const childUpload = await request.post('/api/me/dependents/d_chidi/photo', {
      headers: { Authorization: `Bearer ${token}` },
      multipart: { file: { name: 'chidi.png', mimeType: 'image/png', buffer: png(300, 400) } },
    });
    expect(childUpload.ok()).toBe(true);
    // The first read fails: the queue says so and offers another go, rather than looking empty.
    await fixture.script({ method: 'GET', path: '/admin/identity/photos?status=pending', status: 500, body: { message: 'The photo store is busy.' } });

    await signInAs('admin');
    await openScreen(page);
    await expect(page.getByText('The photo store is busy.')).toBeVisible();
    // The error is already visible at this point, so the absence of the empty message says
    // something: a failed read isn't presented as an empty queue.
    await expect(page.getByText('No photos waiting')).toHaveCount(0);
    // The scripted failure answers one read. This second one reaches the server and brings both
    // uploads.
    await page.getByRole('button', { name: 'Try again' }).click();

    const card = photoCard(page, 'Ada Okafor');
    await expect(card.getByRole('img', { name: 'Photo of Ada Okafor' })).toBeVisible();
    await expect(card).toContainText('Account holder HLM-100231 · just now');
    await expect(card.getByText('4 misuse reports')).toBeVisible();
    await expect(view(page, 'Photos to check')).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page);

    const child = photoCard(page, 'Chidi Okafor');
    // The line under a child's photo names the account holder, so staff can tell whose account a
    // decision touches.
    await expect(child).toContainText('Child of Ada Okafor (HLM-100231) · just now');
    await child.getByRole('button', { name: 'Approve' }).click();
    await expect(toast(page, 'Photo approved')).toBeVisible();
    // An approved photo leaves the queue at once and needs no sheet, while asking for a new one
    // needs a reason first.
    await expect(child).toHaveCount(0);

    await card.getByRole('button', { name: 'Ask for new' }).click();
    const sheet = page.getByRole('dialog', { name: 'Ask for a new photo' });
    // The sheet and its button have the same name, so the button is looked up by role inside the
    // sheet. It stays disabled until a reason is chosen.
    const ask = sheet.getByRole('button', { name: 'Ask for a new photo' });
    await expect(ask).toBeDisabled();
    await sheet.getByLabel('What\'s wrong with it?').selectOption('Face covered (sunglasses, hat or mask)');
    await expectAccessible(page);
    await ask.click();
    await expect(toast(page, 'Asked for a new photo')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('No photos waiting')).toBeVisible();
    // The chosen option's text is sent word for word as the note. The same words return in the
    // rejected view and in the patient's badge. One entry in the log means one decision was sent.
    expect((await fixture.apiLog('/admin/identity/photos/patient/u_patient')).map((e) => [e.status, e.body])).toEqual([
      [200, { status: 'rejected', note: 'Face covered (sunglasses, hat or mask)' }],
    ]);

    await view(page, 'Photos rejected').click();
    await expect(photoCard(page, 'Ada Okafor')).toContainText('“Face covered (sunglasses, hat or mask)”');
    await expect(page.getByRole('button', { name: 'Approve' })).toHaveCount(0);
    await expectAccessible(page);

    const side = await patientPage(browser, baseURL, fixture);
    try {
      await side.page.goto('/profile/photo');
      await expect(side.page.locator('.id-photo .badge')).toHaveText('New photo needed: Face covered (sunglasses, hat or mask)');
    } finally {
      // The extra context is closed even when a check above fails, so it doesn't outlive the test.
      await side.context.close();
    }
  });

  // The case passes through New reports, Waiting for response, Decided, Review requested and
  // Reviewed. `row` is looked up in whichever view is open, so each stage has to press its view
  // before using it.
  test('a report is sent to the holder, decided and, on their request, reviewed', async ({ page, request, browser, baseURL, fixture, signInAs }) => {
    await signInAs('admin');
    await openScreen(page);
    await view(page, 'New reports').click();
    const row = caseRow(page, '233');
    await expect(row.getByRole('heading')).toHaveText('Chidi Okafor (family member of Ada Okafor) · HLM-100231 case 233');
    await expect(row).toContainText('HM-2052 · reported by Lagoon Diagnostics · 5 h ago · 4 reports on this account');
    await expectAccessible(page);

    await row.getByRole('button', { name: 'Send findings' }).click();
    const findings = page.getByRole('dialog', { name: 'Tell the account holder what you found' });
    const send = findings.getByRole('button', { name: 'Send findings' });
    // The text is 14 characters long but only nine without the outer spaces, and the button stays
    // disabled. The minimum length is therefore measured on the trimmed text.
    await findings.getByLabel('What was found').fill('  123456789   ');
    await expect(send).toBeDisabled();
    await findings.getByLabel('What was found').fill('On 2 March the lab saw a boy of about 12 on Chidi’s plan; Chidi is 6.');
    // Ticking this adds the hold to the findings, and the row shows it as "account on hold" in the
    // next view.
    await findings.getByRole('checkbox', { name: /Put the account on hold while we review \(no new bookings; emergencies still work\)/ }).check();
    await expectAccessible(page);
    await send.click();
    await expect(toast(page, 'Findings sent')).toBeVisible();
    await expect(caseRow(page, '233')).toHaveCount(0);

    await view(page, 'Waiting for response').click();
    await expect(row).toContainText('a boy of about 12 on Chidi’s plan; Chidi is 6. · account on hold');
    // The due time depends on when the test runs, so only its form is checked: day, month, hour
    // and minute.
    await expect(row).toContainText(/No response yet\. Due \d{1,2} \w{3}, \d{1,2}:\d{2}/);
    await row.getByRole('button', { name: 'Decide' }).click();
    const decide = page.getByRole('dialog', { name: 'Decide this case' });
    const save = decide.getByRole('button', { name: 'Save decision' });
    await decide.getByLabel('Decision').selectOption('Cancel their Halmora plan(s)');
    await expect(decide.getByText(/They have until .+ to respond\. You can suspend now/)).toBeVisible();
    await expect(decide.getByRole('checkbox', { name: /The misuse was deliberate/ })).toBeVisible();
    await decide.getByLabel('Reasons (sent to the account holder)').fill('The plan is for the people named on it.');
    // Reasons are filled in, yet saving is blocked: cancelling a plan has to wait until the
    // holder's time to respond is over. Choosing a warning below lifts the block without changing
    // the reasons.
    await expect(save).toBeDisabled();
    await expectAccessible(page);

    await decide.getByLabel('Decision').selectOption('Warn the account holder');
    // A warning has no tick boxes, neither for deliberate misuse nor for anything else. The body
    // below accordingly carries `deliberate: false` and an empty member list.
    await expect(decide.getByRole('checkbox')).toHaveCount(0);
    // Separator and decimals are both accepted, and the amount is sent in hundredths: 1,500.50 ×
    // 100 = 150_050.
    await decide.getByLabel('Recover from their wallet (₦, optional)').fill('1,500.50');
    // The first save fails: the sheet stays open with everything typed.
    await fixture.script({ method: 'PATCH', path: '/admin/identity/reports/233', status: 503, body: { message: 'The wallet is being topped up; try again.' } });
    await save.click();
    await expect(toast(page, 'The wallet is being topped up; try again.')).toBeVisible();
    // The decision's text is still there after the failure, so the second press can send the same
    // body without anything being typed again.
    await expect(decide.getByLabel('Reasons (sent to the account holder)')).toHaveValue('The plan is for the people named on it.');
    await save.click();
    await expect(toast(page, 'Decision saved')).toBeVisible();
    await expect(decide).toHaveCount(0);
    const saves = await fixture.apiLog('/admin/identity/reports/233');
    const body = { action: 'warning', note: 'The plan is for the people named on it.', deliberate: false, recover: 150_050, memberIds: [] };
    // The scripted 503 is in the log as well, so both attempts can be compared: the same body,
    // first refused and then accepted.
    expect(saves.map((e) => [e.status, e.body])).toEqual([[503, body], [200, body]]);
    // Sent again after a failure without a clear answer, it is the same decision: one refund, one recovery.
    expect(saves[0].idempotencyKey).toBeTruthy();
    expect(saves[1].idempotencyKey).toBe(saves[0].idempotencyKey);

    await view(page, 'Decided').click();
    // The recovered amount is printed without its trailing zero, so 150_050 appears as ₦1,500.5.
    await expect(row).toContainText('Warn the account holder: The plan is for the people named on it. (Kemi Adeyemi) · recovered ₦1,500.5');

    // The holder asks for a review from their own page.
    const side = await patientPage(browser, baseURL, fixture);
    try {
      await side.page.goto('/account-review');
      const holderCard = side.page.getByRole('article').filter({ hasText: 'Case 233' });
      // The holder reads "Warning" where the staff screen says "Warn the account holder": the two
      // sides word one stored action differently.
      await expect(holderCard.getByRole('heading', { level: 2 })).toHaveText('Decision: Warning');
      const { token } = await fixture.token(patient);
      // The request for a review is sent to the API with the holder's token. The holder's open
      // page isn't part of this step and still shows the earlier state.
      const asked = await request.post('/api/me/misuse/233/review', { headers: { Authorization: `Bearer ${token}` }, data: { reason: 'The lab mixed up two children.' } });
      expect(asked.ok()).toBe(true);

      await view(page, 'Review requested').click();
      await expect(row).toContainText('Review asked just now: The lab mixed up two children.');
      await row.getByRole('button', { name: 'Review' }).click();
      const review = page.getByRole('dialog', { name: 'Review the decision' });
      await expect(review).toContainText('Decision: Warn the account holder by Kemi Adeyemi. The plan is for the people named on it.');
      // This choice makes the outcome "changed", and the reasons typed next are shown both to
      // staff and to the holder.
      await review.getByRole('button', { name: 'Change the decision' }).click();
      await review.getByLabel('Reasons (sent to the account holder)').fill('The lab confirmed it sent the wrong child’s results.');
      await expectAccessible(page);
      await review.getByRole('button', { name: 'Save review' }).click();
      await expect(toast(page, 'Review saved')).toBeVisible();

      await view(page, 'Reviewed').click();
      await expect(row).toContainText('Review: changed · The lab confirmed it sent the wrong child’s results. (Kemi Adeyemi)');
      // A reviewed case is at its end: with no buttons on the row, it can't be decided or reviewed
      // again from this list.
      await expect(row.getByRole('button')).toHaveCount(0);

      // The holder's page was loaded before the review was saved, so it is reloaded to show the
      // outcome.
      await side.page.reload();
      await expect(holderCard).toContainText('Review outcome: decision changed. The lab confirmed it sent the wrong child’s results.');
    } finally {
      await side.context.close();
    }
  });

  test.describe('on a desktop', () => {
    // This applies to the whole group and sets the size as the page is created, so nothing is
    // first laid out at another width.
    test.use({ viewport: desktopViewport });

    test('a provider is suspended at once, with no photo, recovery or deliberate tick to fill', async ({ page, fixture, signInAs }) => {
      await signInAs('verifier');
      await openScreen(page);
      await view(page, 'New reports').click();
      const row = caseRow(page, '232');
      await expect(row.getByRole('heading')).toHaveText('Provider: Musa Ibrahim · HLM-200503 case 232');
      await expect(row.locator('img')).toHaveCount(0);
      await row.getByRole('button', { name: 'Decide' }).click();
      const decide = page.getByRole('dialog', { name: 'Decide this case' });
      await decide.getByLabel('Decision').selectOption('Remove the provider permanently');
      // No findings were sent in this case, so permanent removal is held back and the sheet says
      // what has to come first. Suspension, chosen next, is open at once.
      await expect(decide.getByText('Send the findings first: they have 7 days to respond. You can suspend now if you must protect people or stop fraud.')).toBeVisible();
      await decide.getByLabel('Decision').selectOption('Suspend the provider');
      // The recovery field and the tick box are checked only after Suspend is selected, because
      // the sheet's fields depend on the decision.
      await expect(decide.getByLabel('Recover from their wallet (₦, optional)')).toHaveCount(0);
      await expect(decide.getByRole('checkbox')).toHaveCount(0);
      await decide.getByLabel('Reasons (sent to the account holder)').fill('Cash asked for at the door.');
      await expect(decide.getByRole('button', { name: 'Save decision' })).toHaveClass(/danger/);
      await expectAccessible(page);
      await decide.getByRole('button', { name: 'Save decision' }).click();
      await expect(toast(page, 'Decision saved')).toBeVisible();

      await view(page, 'Decided').click();
      await expect(row).toContainText('account suspended');
      // The decision is signed with the name of the staff member who saved it, here the verifier.
      await expect(row).toContainText('Suspend the provider: Cash asked for at the door. (Funmi Ojo)');
      await expectAccessible(page);
      // Fields the sheet doesn't show are still sent with neutral values, `false`, 0 and an empty
      // list, so this body has the same keys as the warning's.
      expect((await fixture.apiLog('/admin/identity/reports/232')).map((e) => e.body)).toEqual([
        { action: 'suspended', note: 'Cash asked for at the door.', deliberate: false, recover: 0, memberIds: [] },
      ]);
    });
  });
});
