import type { APIRequestContext, Page } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, test, toast, type Fixture } from './helpers';
import { mapsStandIn, type StandInPlace } from './mapsStandIn';

const key = 'test-maps-key';
/**
 * `text` is what the suggestion list shows, while `formattedAddress` is what ends up in the field
 * and in the posted location. They differ by the trailing country, so the test can tell which one
 * was used.
 */
const mamaHouse: StandInPlace = {
  placeId: 'pl-bourdillon',
  text: '3 Bourdillon Road, Ikoyi, Lagos',
  displayName: '3 Bourdillon Road',
  formattedAddress: '3 Bourdillon Road, Ikoyi, Lagos, Nigeria',
  lat: 6.4489,
  lng: 3.4365,
};

/** The row of one plan on the page. */
const planRow = (page: Page, service: string) => page.locator('.care-plan').filter({ hasText: service });

/**
 * Returns the bodies in the order sent, with refused changes included, so a count of them also
 * shows when the page sent nothing.
 */
async function patches(fixture: Fixture, id: string) {
  return (await fixture.apiLog(`/me/care-plans/${id}`)).filter((e) => e.method === 'PATCH').map((e) => e.body);
}

/** A visit of the plan done by its nurse, with the readings taken. */
async function visitDone(request: APIRequestContext, planId: string, readings: Record<string, number>, result: string) {
  // Goes to the fixture's own route, not the app's API. The readings are spread flat beside
  // `result`, and a failed call stops the test here instead of showing up later as an empty chart.
  const response = await request.post(`/__fixture/care-plans/${planId}/visit`, { data: { ...readings, result } });
  expect(response.ok()).toBe(true);
}

test.describe('elderly care plans', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs('patient');
  });

  test('a plan is made with a place picked from the map service, paused, resumed, and cancelled only once confirmed', async ({ page, fixture }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await mapsStandIn(page, { key, places: [mamaHouse] });
    await page.goto('/elderly-care');
    await expect(page.getByRole('heading', { name: 'Elderly care' })).toBeVisible();
    await expect(planRow(page, 'Vital signs and medication check')).toContainText('For Chidi Okafor · every 2 weeks at 07:30 · Ngozi Eze');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'New care plan' }).click();
    const sheet = page.getByRole('dialog', { name: 'New care plan' });
    const address = sheet.getByRole('combobox', { name: 'Visit address' });
    const create = sheet.getByRole('button', { name: 'Create plan' });
    // The child's saved place is where visits go at first; the plan is for the account holder, who starts with none.
    await expect(address).not.toHaveValue('');
    // Waiting for the child's address first matters: once it has been filled in, the empty field
    // below can only result from switching to the account holder.
    await sheet.getByRole('button', { name: 'Me' }).click();
    await expect(address).toHaveValue('');
    await sheet.getByRole('combobox', { name: 'Visit type' }).selectOption({ label: 'Home health assessment · from ₦12,000' });
    // A visit type alone is not enough; with no address the plan cannot be created.
    await expect(create).toBeDisabled();

    await sheet.getByRole('combobox', { name: 'How often' }).selectOption('Every day');
    // A daily plan has no weekday to choose, which is why the body below carries `weekday: null`.
    await expect(sheet.getByRole('combobox', { name: 'Day' })).toBeHidden();
    await sheet.getByLabel('Time').fill('09:00');
    // Typed key by key, as a person would, so the field's suggestion search is set off by real key
    // events; `fill` would put the whole text in at once.
    await address.pressSequentially('bourdillon');
    await sheet.getByRole('option', { name: mamaHouse.text }).click();
    await expect(address).toHaveValue(mamaHouse.formattedAddress);
    await expect(sheet.getByText('Pin set')).toBeVisible();
    await sheet.getByRole('textbox', { name: 'Notes for the nurse (optional)' }).fill('Check her blood pressure medicine');
    await expectAccessible(page);

    await create.click();
    await expect(toast(page, 'Care plan created. We’ll book the first visit ahead of time.')).toBeVisible();
    await expect(sheet).toBeHidden();
    const sent = (await fixture.apiLog('/me/care-plans')).filter((e) => e.method === 'POST').map((e) => e.body);
    // The outer list is exact, so one press makes one plan. Inside it, `objectContaining` checks
    // the named fields and leaves room for others. The coordinates must be those of the picked
    // place.
    expect(sent).toEqual([
      expect.objectContaining({
        dependent_id: null, service_id: 43, frequency: 'daily', weekday: null, time_of_day: '09:00', notes: 'Check her blood pressure medicine',
        location: expect.objectContaining({ lat: mamaHouse.lat, lng: mamaHouse.lng, address: mamaHouse.formattedAddress }),
      }),
    ]);

    const made = planRow(page, 'Home health assessment');
    await expect(made).toContainText('For you · daily at 09:00');
    await expect(made).toContainText('Active');
    await expect(made).toContainText('Next visit');
    await made.getByRole('button', { name: 'Pause' }).click();
    await expect(toast(page, 'Plan paused')).toBeVisible();
    await expect(made).toContainText('Paused');
    await expect(made).not.toContainText('Next visit');
    await made.getByRole('button', { name: 'Resume' }).click();
    await expect(toast(page, 'Plan resumed')).toBeVisible();
    await expect(made).toContainText('Active');
    // Each change sends just the new status. The exact list also shows that creating the plan did
    // not patch it.
    expect(await patches(fixture, 'cp_2')).toEqual([{ status: 'paused' }, { status: 'active' }]);

    // A refusal changes nothing on the page.
    await fixture.script({ method: 'PATCH', path: '/me/care-plans/cp_2', status: 402, body: { message: 'Top up your wallet to keep this plan going.' } });
    // The scripted 402 answers this press. The page must show the server's own message and keep
    // the plan active, so it cannot mark the plan paused ahead of the answer.
    await made.getByRole('button', { name: 'Pause' }).click();
    await expect(toast(page, 'Top up your wallet to keep this plan going.')).toBeVisible();
    await expect(made).toContainText('Active');

    await made.getByRole('button', { name: 'Cancel plan' }).click();
    const confirm = page.getByRole('dialog', { name: 'Cancel this plan?' });
    await expect(confirm).toBeVisible();
    await expectAccessible(page);
    await confirm.getByRole('button', { name: 'Keep plan' }).click();
    await expect(confirm).toBeHidden();
    // Three is the pause, the resume and the refused pause. The count has not grown, so opening
    // the dialog and keeping the plan sent nothing.
    expect(await patches(fixture, 'cp_2')).toHaveLength(3);

    await made.getByRole('button', { name: 'Cancel plan' }).click();
    // The button is looked for inside the dialog because the plan's row has one with the same
    // name.
    await confirm.getByRole('button', { name: 'Cancel plan' }).click();
    await expect(toast(page, 'Plan cancelled')).toBeVisible();
    await expect(made).toHaveCount(0);
    expect((await patches(fixture, 'cp_2')).at(-1)).toEqual({ status: 'cancelled' });
  });

  test('the nurse’s readings from a plan’s visits are drawn as a trend, on a desktop screen too', async ({ page, request }) => {
    // Seeded before the page opens, and in this order: the second visit is the latest, so 132/82
    // and pulse 72 are what the page must quote.
    await visitDone(request, 'cp_1', { bp_systolic: 138, bp_diastolic: 88, pulse: 76 }, 'BP a little high; taking her tablets');
    await visitDone(request, 'cp_1', { bp_systolic: 132, bp_diastolic: 82, pulse: 72 }, 'BP 132/82, eating well');

    await page.setViewportSize(desktopViewport);
    await page.goto('/elderly-care');
    await expect(planRow(page, 'Vital signs and medication check')).toContainText('Last: BP 132/82, eating well');
    await expect(page.getByRole('combobox', { name: 'Family member' })).toHaveValue('d_chidi');
    const chart = page.getByRole('img', { name: 'Blood pressure trend' });
    await expect(chart).toBeVisible();
    // The drawn line cannot be read as text, so the test reads the SVG's `desc`, the same
    // description assistive technology can use.
    await expect(chart.locator('desc')).toContainText('2 readings');
    await expect(chart.locator('desc')).toContainText('latest 132/82 mmHg');
    await page.getByRole('button', { name: 'Pulse' }).click();
    // The chart's accessible name changes with the chosen reading, so the earlier `chart` locator
    // would no longer match.
    await expect(page.getByRole('img', { name: 'Pulse trend' }).locator('desc')).toContainText('latest 72');
    await expectAccessible(page);
  });
});
