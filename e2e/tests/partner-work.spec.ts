/*
 * Follows a nurse through her home and job lists: going online, taking an offer that arrives while
 * the page is open, and seeing the job move to the past ones. `offerJob` and `changeRequest` act
 * for the server, and the id from the first lets `card` find the same job in each list.
 * `fixture.liveFor` is awaited before either is called, because the page has to follow along
 * without reloading. The failure test scripts the server's answers instead.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, sampleUsers, test, toast } from './helpers';
import { patientSampleIds } from '../fixture/sampleRequestsPatient';
import { mapsStandIn } from './mapsStandIn';

const nurse = sampleUsers.nurse.id;

/** Offers a new job to the partner as the server would: a broadcast request near them, and `job:new` to them. */
async function offerJob(request: APIRequestContext, userId: string, fields: Record<string, unknown> = {}): Promise<string> {
  const response = await request.post(`/__fixture/partners/${userId}/offer`, { data: fields });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { id: string }).id;
}

/** Changes a request as the server would, telling both sides. */
async function changeRequest(request: APIRequestContext, id: string, patch: Record<string, unknown>) {
  const response = await request.post(`/__fixture/requests/${id}`, { data: patch });
  expect(response.ok()).toBe(true);
}

const onlineSwitch = (page: Page) => page.getByRole('checkbox', { name: 'Online' });
/**
 * Matches the full link address, so the same lookup works on the home and in both job lists.
 */
const card = (page: Page, id: string) => page.locator(`a[href="/requests/${id}"]`);

test.describe('the partner’s home and jobs', () => {
  test('a nurse goes online, meets a job offered live, accepts it and finds it among her jobs', async ({ page, fixture, request, signInAs }) => {
    // Triples the time limit, as this one test walks through the whole life of a job.
    test.slow();
    await signInAs('nurse');
    await mapsStandIn(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1, name: 'Requests' })).toBeVisible();
    await expect(onlineSwitch(page)).not.toBeChecked();
    await expect(page.getByText('You won’t receive new requests.')).toBeVisible();
    // The visit sent to her alone waits on her answer; her own jobs are not offers.
    await expect(card(page, 'r_offer_nursing')).toBeVisible();
    // Exactly one link: her own jobs must not be counted among the offers.
    await expect(page.locator('.home-offers a')).toHaveCount(1);
    await expectAccessible(page);

    await onlineSwitch(page).click();
    await expect(page.getByText('New requests near you reach you here.')).toBeVisible();
    const switches = await fixture.apiLog('/partner/online');
    // The switch sends the state it wants, not a mere toggle, and one click sends it once.
    expect(switches.map((e) => e.body)).toEqual([{ online: true }]);
    // The box being ticked again after a reload shows that the server kept the state.
    await page.reload();
    await expect(onlineSwitch(page)).toBeChecked();

    // Marks this very document: a reload would lose it.
    await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));
    // Has to come after the reload above, which ends any connection the earlier document held.
    await fixture.liveFor(nurse);
    const id = await offerJob(request, nurse);
    await expect(card(page, id)).toBeVisible();
    // The mark is still there, so the offer reached the same document that was open before it was
    // made.
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
    await expectAccessible(page);

    await card(page, id).click();
    await expect(page).toHaveURL(`/requests/${id}`);
    const offer = page.getByRole('region', { name: 'Offer' });
    await offer.getByRole('button', { name: 'Accept' }).click();
    await expect(toast(page, 'Accepted')).toBeVisible();

    await page.getByRole('link', { name: 'My jobs' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'My jobs' })).toBeVisible();
    await expect(card(page, id)).toBeVisible();
    // Offered to her, not yet hers.
    await expect(card(page, 'r_offer_nursing')).toHaveCount(0);
    await expectAccessible(page);

    // The patient confirms: the job leaves Current without a reload, and is among the past ones.
    await changeRequest(request, id, { status: 'confirmed' });
    // Nothing is clicked in between: the card has to leave because of the change made on the
    // server.
    await expect(card(page, id)).toHaveCount(0);
    await page.getByRole('button', { name: 'Past' }).click();
    await expect(card(page, id)).toBeVisible();
    // A sample job that was past from the start has to stand beside the one just confirmed.
    await expect(card(page, patientSampleIds.nursingToRate)).toBeVisible();
    await expectAccessible(page);
  });

  test('failures: a refused switch stays as it was, a failed list offers Try again', async ({ page, fixture, signInAs }) => {
    await signInAs('nurse');
    // Scripted before the page loads, so it's in place by the time the switch is clicked.
    await fixture.script({ method: 'POST', path: '/partner/online', status: 409, body: { message: 'Add your payout account before going online.' } });
    await page.goto('/');
    await onlineSwitch(page).click();
    await expect(toast(page, 'Add your payout account before going online.')).toBeVisible();
    // The toast comes first, because the box would also read as off before the refusal arrived. It
    // must be usable again too.
    await expect(onlineSwitch(page)).not.toBeChecked();
    await expect(onlineSwitch(page)).toBeEnabled();

    // The path includes the query, so only the list of past jobs fails.
    await fixture.script({ method: 'GET', path: '/requests?scope=history', status: 503, body: { message: 'Jobs are unavailable right now.' } });
    await page.getByRole('link', { name: 'My jobs' }).click();
    await page.getByRole('button', { name: 'Past' }).click();
    await expect(page.getByRole('alert')).toContainText('Jobs are unavailable right now.');
    // A failed load must not pass for an empty list.
    await expect(page.getByText('No past jobs yet')).toHaveCount(0);
    await expectAccessible(page);
    // The scripted 503 has been used up by the first load, so this second request gets the
    // ordinary list.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.locator('.jobs-list a').first()).toBeVisible();
  });

  test('at desktop width the home and the jobs stand in the screen', async ({ page, signInAs }) => {
    await page.setViewportSize(desktopViewport);
    await signInAs('nurse');
    await page.goto('/');
    await expect(card(page, 'r_offer_nursing')).toBeVisible();
    await expectAccessible(page);
    await page.goto('/jobs');
    await expect(page.locator('.jobs-list a').first()).toBeVisible();
    await expectAccessible(page);
  });
});
