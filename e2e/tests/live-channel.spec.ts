import type { APIRequestContext, Page } from '@playwright/test';
import { expect, sampleUsers, test, type Fixture } from './helpers';
import { mapsStandIn } from './mapsStandIn';

const patient = sampleUsers.patient.id;
const nursing = 'r_nursing';

/** Moves the request on as the server would, telling whoever of its parties is connected. */
async function changeRequest(request: APIRequestContext, patch: Record<string, unknown>) {
  const response = await request.post(`/__fixture/requests/${nursing}`, { data: patch });
  expect(response.ok()).toBe(true);
}

const track = (page: Page) => page.getByRole('img', { name: /^Progress: / });
const patientSockets = async (fixture: Fixture) => (await fixture.sockets()).filter((s) => s.userId === patient).length;

/** The session's reads and the joins of the request's room, in the order the server saw them. */
async function meReadsAndJoins(fixture: Fixture) {
  return (await fixture.log())
    .filter((e) => (e.kind === 'http' && e.path === '/me') || (e.kind === 'socket' && e.userId === patient && e.event === 'request:join' && e.payload === nursing))
    .map((e) => (e.kind === 'http' ? 'me' : 'join'));
}

/** The same, a run of joins counted once: the page joins again as its record arrives. */
async function meReadsThenJoins(fixture: Fixture) {
  return (await meReadsAndJoins(fixture)).filter((step, i, steps) => step !== steps[i - 1]);
}

const joins = async (fixture: Fixture) => (await meReadsAndJoins(fixture)).filter((step) => step === 'join').length;

test.describe('the live channel of the request page', () => {
  test.beforeEach(async ({ page, fixture, signInAs }) => {
    await signInAs('patient');
    await mapsStandIn(page);
    await page.goto(`/requests/${nursing}`);
    await expect(track(page)).toHaveAttribute('aria-label', 'Progress: Accepted');
    await expect.poll(() => meReadsThenJoins(fixture)).toEqual(['me', 'join']);
  });

  test('closed by the server, it comes back once the session is read again; what was missed shows, and live updates arrive again', async ({ page, fixture, request }) => {
    // The session is read slowly, so the change below surely falls in the gap.
    const { user } = await fixture.token(patient);
    await fixture.script({ method: 'GET', path: '/me', body: user, delay: 1500 });

    expect((await fixture.disconnect(patient)).disconnected).toBe(1);
    await changeRequest(request, { status: 'en_route' });
    expect(await patientSockets(fixture)).toBe(0);

    await expect(track(page)).toHaveAttribute('aria-label', 'Progress: Nurse on the way', { timeout: 15_000 });
    await expect.poll(() => meReadsThenJoins(fixture)).toEqual(['me', 'join', 'me', 'join']);
    expect(await patientSockets(fixture)).toBe(1);

    await changeRequest(request, { status: 'arrived' });
    await expect(track(page)).toHaveAttribute('aria-label', 'Progress: Nurse arrived');
  });

  test('closed by the server for a session that has ended, it stays closed and the app signs out', async ({ page, fixture }) => {
    await fixture.script({ method: 'GET', path: '/me', status: 401, body: { message: 'Please sign in again.' } });
    await fixture.disconnect(patient);
    await expect(page).toHaveURL(/\/welcome$/, { timeout: 15_000 });
    expect(await page.evaluate(() => localStorage.getItem('hm.token'))).toBeNull();
    expect(await patientSockets(fixture)).toBe(0);
  });

  test('after a dropped connection comes back by itself, what was missed meanwhile shows', async ({ page, fixture, request }) => {
    const joined = await joins(fixture);
    expect((await fixture.disconnect(patient, true)).disconnected).toBe(1);
    await changeRequest(request, { status: 'en_route' });
    await expect(track(page)).toHaveAttribute('aria-label', 'Progress: Nurse on the way', { timeout: 15_000 });
    await expect.poll(() => patientSockets(fixture)).toBe(1);
    // The client's own reconnection, not a second socket, and no session read for it.
    await expect.poll(() => joins(fixture)).toBe(joined + 1);
    expect(await meReadsThenJoins(fixture)).toEqual(['me', 'join']);
  });
});
