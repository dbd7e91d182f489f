/*
 * Covers the console's landing page: which figures and queues each role sees, how they react to
 * live changes, how exports are fetched and how the cards are laid out. The admin's view sets the
 * full picture, and the verification officer's is checked against it as a smaller set. Small
 * locator helpers find tiles by their visible labels, so the tests don't depend on tile positions.
 * The live test creates a request through the API and then emits an event, expecting the open page
 * to catch up without a reload.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { createRequest, desktopViewport, expect, expectAccessible, sampleUsers, test } from './helpers';

const keyFigures = (page: Page) => page.getByRole('list', { name: 'Key figures' }).getByRole('listitem');
const queues = (page: Page) => page.getByRole('list', { name: 'Needs attention' }).getByRole('link');
/** The figure drawn above a tile's label. */
const figure = (page: Page, label: string) => page.locator('.overview-tile', { hasText: label }).locator('.overview-tile-value');

test.describe('the console overview', () => {
  test('shows an admin every figure, follows live request changes and leads from a queue into its section', async ({ page, fixture, request, signInAs }) => {
    await signInAs('admin');
    await page.goto('/admin');
    await expect(page.getByRole('heading', { level: 1, name: 'Overview' })).toBeVisible();
    await expect(keyFigures(page)).toHaveCount(8);
    // Given a list, toHaveText checks the number and order of the links as well as their text, so
    // an extra queue would fail here.
    await expect(queues(page)).toHaveText([
      /Emergencies in progress/, /Partners to verify/, /HMO policies to check/, /Payouts to approve/, /Open disputes/, /Call-backs/,
    ]);
    // The two ambulance requests under way; the sample doctor awaits verification.
    await expect(figure(page, 'Emergencies in progress')).toHaveText('2');
    await expect(figure(page, 'Partners to verify')).toHaveText('1');
    await expect(page.getByRole('img', { name: 'Daily requests' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Commission by partner type' })).toBeVisible();
    await expectAccessible(page);

    // The starting count is read rather than fixed, and the new request must raise it by exactly
    // one. Number needs plain digits here; a thousands separator would give NaN.
    const today = Number(await figure(page, 'Requests today').textContent());
    await fixture.liveFor(sampleUsers.admin.id);
    // The request is created before the event goes out, so the server already holds it when the
    // page hears of the change. The event carries only the id, not a new count.
    const id = await createRequest(request, { type: 'lab', status: 'searching', patient_id: sampleUsers.patient.id });
    await fixture.emit(sampleUsers.admin.id, 'request:update', { id });
    await expect(figure(page, 'Requests today')).toHaveText(String(today + 1));

    await page.getByRole('link', { name: /Partners to verify/ }).click();
    await expect(page).toHaveURL(/\/admin\/verifications$/);
  });

  test('downloads an export as a CSV file, the session sent in a header and never in the address', async ({ page, signInAs }) => {
    const token = await signInAs('admin');
    const addresses: string[] = [];
    // Listening on the context before the first navigation records the addresses of the page load
    // as well as those of the export.
    page.context().on('request', (sent) => addresses.push(sent.url()));
    await page.goto('/admin');
    await expect(page.getByRole('button', { name: /^(requests|users|partners|transactions|commission|claims)$/ })).toHaveText([
      'requests', 'users', 'partners', 'transactions', 'commission', 'claims',
    ]);

    // Both waits are set up before the click and awaited after it, so a fast response cannot slip
    // past. Comparing the pathname alone leaves any query string out of the match.
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/admin/export/transactions');
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: 'transactions', exact: true }).click();
    const exportRequest = await sent;
    expect(exportRequest.headers().authorization).toBe(`Bearer ${token}`);
    expect((await exportRequest.response())?.headers()['content-type']).toContain('text/csv');
    const download = await saved;
    expect(download.suggestedFilename()).toBe('transactions.csv');
    const text = await readFile((await download.path())!, 'utf8');
    // The file ends its lines with CRLF, so splitting on that keeps a stray carriage return off
    // the last column name.
    expect(text.split('\r\n')[0]).toBe('request_id,code,kind,amount_kobo,payment_mode,escrow_status,created_at');

    // Comparing the filtered list with an empty one makes a failure print the addresses that
    // contained the token.
    expect(addresses.filter((address) => address.includes(token))).toEqual([]);
  });

  test('shows a verification officer only the tiles their permissions cover', async ({ page, signInAs }) => {
    await signInAs('verifier');
    await page.goto('/admin');
    await expect(page.getByRole('heading', { level: 1, name: 'Overview' })).toBeVisible();
    await expect(keyFigures(page)).toHaveCount(6);
    // A count of zero also holds on a page that hasn't drawn yet, so the absence checks come after
    // the six figures have appeared.
    await expect(page.getByText('Gross value (confirmed)')).toHaveCount(0);
    await expect(queues(page)).toHaveText([/Partners to verify/, /Call-backs/]);
    await expect(page.getByRole('button', { name: 'transactions', exact: true })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Commission by partner type' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'By service, 30 days' })).toBeVisible();
    await expectAccessible(page);
  });

  test('lays the figures out on a wide screen', async ({ page, signInAs }) => {
    await page.setViewportSize(desktopViewport);
    await signInAs('admin');
    await page.goto('/admin');
    // This wait comes first because evaluateAll reads the cards as they are at that moment and
    // does not retry.
    await expect(keyFigures(page)).toHaveCount(8);
    // The three cards stand side by side.
    const tops = await page.locator('.overview-card').evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().top)));
    // Cards in one row share the same top edge, so the set of distinct tops has one member.
    // Stacked cards would give several, and no cards at all would give zero. Rounding evens out
    // fractions of a pixel.
    expect(new Set(tops).size).toBe(1);
    await expectAccessible(page);
  });
});
