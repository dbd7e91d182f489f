/*
 * Checks the partner's profile page: editing it, opening documents, exporting data, and which
 * sections a nurse and a lab get to see. Each test prepares scripted answers and stored records
 * through `fixture` before it signs in and opens the page, so the first read already meets them.
 * Changes made in the page are then confirmed on screen, and where it matters also in the request
 * log or in the headers of the requests themselves.
 */
import type { Page } from '@playwright/test';
import { simplePdf } from '../fixture/simplePdf';
import { desktopViewport, expect, expectAccessible, sampleUsers, test, toast, type Fixture } from './helpers';
import { mapsStandIn } from './mapsStandIn';

const phone = { width: 390, height: 844 };

/**
 * The two rules differ in `min`, `key` and `required`. Under this one the page shows an Insurance
 * heading; under `noCover` it must show none.
 */
const nurseCover = { min: 100_000_000, key: 'nurse', motor: false, required: true, ok: true };
const noCover = { min: 0, key: 'lab', motor: false, required: false, ok: true };

/** The insurance rule the partner's category has, answered for every read of the page. */
function requirementsAre(fixture: Fixture, insurance: Record<string, unknown>) {
  // The scripted answer holds for up to 20 reads, which leaves room for reloads and repeated
  // fetches within one test.
  return fixture.script({ method: 'GET', path: '/partner/requirements', body: { documents: [], insurance }, times: 20 });
}

async function openProfile(page: Page, path = '/profile') {
  await page.goto(path);
  await expect(page.getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible();
}

/**
 * The row's text also carries a summary that changes with the settings, so the name is matched
 * only by its beginning.
 */
const editRow = (page: Page) => page.getByRole('button', { name: /^Edit profile & service preference/ });

test.describe('the partner’s profile', () => {
  test('a nurse edits her profile: a save closes the sheet and shows, a refused one keeps what she typed', async ({ page, fixture, signInAs }) => {
    await page.setViewportSize(phone);
    await mapsStandIn(page);
    await requirementsAre(fixture, nurseCover);
    await signInAs('nurse');
    await openProfile(page);

    const card = page.getByRole('region', { name: 'Ngozi Eze' });
    await expect(card.getByText('Licensed nurse · HLM-200418')).toBeVisible();
    // Text is joined across child elements without spaces, hence the rating 4.8 and the count 37
    // read as `4.8(37)`.
    await expect(card).toContainText('4.8(37)');
    await expect(card.getByText('Verified')).toBeVisible();
    await expect(editRow(page)).toContainText('Halmora plan members · 2 HMOs · Pay-as-you-go');
    await expect(page.getByRole('heading', { name: 'Insurance' })).toBeVisible();
    await expectAccessible(page);

    await editRow(page).click();
    // The locator is resolved at each use, so it also serves when the sheet is opened a second
    // time below.
    const sheet = page.getByRole('dialog', { name: 'Edit profile' });
    await expect(sheet.getByLabel('Email')).toHaveValue('ngozi.eze@example.ng');
    await expectAccessible(page);
    // `force` skips Playwright's check that the box itself would receive the click. The box starts
    // ticked, as the row's summary showed, so one click turns the setting off.
    await sheet.getByRole('checkbox', { name: 'Serve Halmora plan members' }).click({ force: true });
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Saved')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(editRow(page)).toContainText('2 HMOs · Pay-as-you-go');
    await expect(editRow(page)).not.toContainText('Halmora plan members');
    // Reads of the same path may be in the log too, so only the saves are kept. Exactly one is
    // expected, carrying a real `false`.
    const saves = (await fixture.apiLog('/partner/profile')).filter((e) => e.method === 'PATCH');
    expect(saves.map((e) => [(e.body as { accepts_plan?: unknown }).accepts_plan, e.status])).toEqual([[false, 200]]);

    // Scripted only after the first save has gone through, so that it meets the second one.
    await fixture.script({ method: 'PATCH', path: '/partner/profile', status: 422, body: { message: 'Profiles are being checked. Try again in a minute.' } });
    await editRow(page).click();
    await sheet.getByLabel('About you').fill('Now also on weekends.');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Profiles are being checked. Try again in a minute.')).toBeVisible();
    // Checked after the toast: before the refusal arrives the sheet would be open in either case.
    await expect(sheet).toBeVisible();
    await expect(sheet.getByLabel('About you')).toHaveValue('Now also on weekends.');

    // A reload drops what the page held in memory, so the row now shows what the server kept from
    // the first save.
    await page.reload();
    await expect(editRow(page)).toContainText('2 HMOs · Pay-as-you-go');
    await expect(editRow(page)).not.toContainText('Halmora plan members');
  });

  test('a nurse opens a document and her data with the session in a header, and reaches her account review', async ({ page, fixture, signInAs }) => {
    await page.setViewportSize(phone);
    await requirementsAre(fixture, nurseCover);
    const token = await signInAs('nurse');
    const addresses: string[] = [];
    // Listens on the context, not the page, so requests from the popup are recorded as well. It's
    // set up before the profile opens, to have the addresses from the start.
    page.context().on('request', (request) => addresses.push(request.url()));
    // The stored file itself: what matters here is how the profile asks for it.
    await page.context().route('**/uploads/documents/doc_nurse_licence.pdf', (route) =>
      route.fulfill({ contentType: 'application/pdf', body: simplePdf(['NMCN practising licence']) }),
    );
    await openProfile(page);

    const documents = page.getByRole('region', { name: 'Verification documents' });
    // Given an array, `toHaveText` checks the number of links and their order as well as their
    // wording.
    await expect(documents.getByRole('link')).toHaveText(['NMCN practising licence', 'Government-issued ID', 'Insurance certificate']);
    await expect(documents.getByText('To change verified documents, contact Halmora support.')).toBeVisible();

    // Both waits are started before the click; a request or tab that came first would otherwise be
    // missed.
    const fetched = page.waitForRequest((request) => request.url().endsWith('/uploads/documents/doc_nurse_licence.pdf'));
    const popup = page.waitForEvent('popup');
    await documents.getByRole('link', { name: 'NMCN practising licence' }).click();
    expect((await fetched).headers().authorization).toBe(`Bearer ${token}`);
    const tab = await popup;
    await expect.poll(() => tab.url()).toMatch(/^blob:/);
    // The new tab must hold no reference back to the profile page.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();

    // Comparing the path alone lets the match hold whatever the host or query.
    const json = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/me/export.json');
    const saved = page.waitForEvent('download');
    await page.getByRole('link', { name: /^Download all my data/ }).click();
    expect((await json).headers().authorization).toBe(`Bearer ${token}`);
    expect((await saved).suggestedFilename()).toBe('halmora-data.json');
    // Checked last, when both the document and the export have been fetched: the token may travel
    // in the header but appear in no address.
    expect(addresses.filter((address) => address.includes(token))).toEqual([]);

    // She has a case open, waiting for her answer.
    const review = page.getByRole('link', { name: /^Account review/ });
    await expect(review).toContainText('We need your response');
    await review.click();
    await expect(page.getByRole('heading', { level: 1, name: 'Account review' })).toBeVisible();
  });

  test('a lab sees its HMOs without plan members, no documents yet, no insurance and no review', async ({ page, fixture, signInAs }) => {
    await page.setViewportSize(phone);
    await requirementsAre(fixture, noCover);
    const record = (await fixture.patchUser(sampleUsers.lab.id, {})) as { partner: Record<string, unknown> };
    // The partner's present fields are spread in, so the patch carries them along with the
    // changes. The page should turn these values into "2 HMOs", "4.5(8)" and "2 new from the
    // Halmora team".
    await fixture.patchUser(sampleUsers.lab.id, { support_unread: 2, partner: { ...record.partner, hmo_ids: [1, 2], rating_avg: 4.5, rating_count: 8 } });
    await signInAs('lab');
    // A sub-path the partner has no screen of shows the profile itself.
    await openProfile(page, '/profile/family');

    await expect(page.getByRole('region', { name: 'Lagoon Diagnostics' })).toContainText('4.5(8)');
    await expect(editRow(page)).toContainText('2 HMOs · Pay-as-you-go');
    await expect(editRow(page)).not.toContainText('Halmora plan members');
    await expect(page.getByRole('link', { name: /^Help & support/ })).toContainText('2 new from the Halmora team');
    const documents = page.getByRole('region', { name: 'Verification documents' });
    await expect(documents.getByText('To change verified documents, contact Halmora support.')).toBeVisible();
    // The region and its hint are already visible, so zero links means an empty list and not one
    // still to be drawn.
    await expect(documents.getByRole('link')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Take the tour again/ })).toBeVisible();
    // This absence and the next are checked after other parts of the page have appeared, as they
    // would hold trivially on an empty one.
    await expect(page.getByRole('heading', { name: 'Insurance' })).toHaveCount(0);
    await expect(page.getByRole('link', { name: /^Account review/ })).toHaveCount(0);
    await expectAccessible(page);

    await page.getByRole('link', { name: /^Notifications/ }).click();
    await expect(page).toHaveURL(/\/notifications$/);
  });

  test('reads well on a desktop screen', async ({ page, fixture, signInAs }) => {
    await page.setViewportSize(desktopViewport);
    await mapsStandIn(page);
    await requirementsAre(fixture, nurseCover);
    await signInAs('nurse');
    await openProfile(page);
    await expect(page.getByRole('heading', { name: 'Insurance' })).toBeVisible();
    await expectAccessible(page);
    await editRow(page).click();
    await expect(page.getByRole('dialog', { name: 'Edit profile' })).toBeVisible();
    await expectAccessible(page);
  });
});
