/*
 * Performs four staff actions straight through the API as the sample admin, then opens the audit
 * page and checks that each was recorded under that admin's name. The actions run one after
 * another because the log is read by position, so reordering them changes the rows expected below.
 */
import type { APIRequestContext } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, sampleUsers, test, type Fixture } from './helpers';

/** A console action done as the sample admin, straight through the API. */
async function asAdmin(request: APIRequestContext, fixture: Fixture, path: string, data: Record<string, unknown>) {
  const { token } = await fixture.token(sampleUsers.admin.id);
  const answer = await request.post(`/api${path}`, { data, headers: { Authorization: `Bearer ${token}` } });
  // The path and the answer's text are the assertion's message, so a refused action shows which
  // one failed and why.
  expect(answer.ok(), `${path}: ${await answer.text()}`).toBe(true);
}

test('the audit log lists what staff did: a request assigned, another cancelled, a partner verified, a member added', async ({ page, fixture, request, signInAs }) => {
  await asAdmin(request, fixture, '/admin/requests/r_ambulance/assign', { partnerId: 'u_ambulance' });
  await asAdmin(request, fixture, '/admin/requests/r_pharmacy/cancel', { reason: 'Duplicate booking' });
  await asAdmin(request, fixture, `/admin/partners/${sampleUsers.doctor.id}/verify`, { decision: 'approved', license_expires_on: '2027-12-31' });
  await asAdmin(request, fixture, '/admin/team', {
    full_name: 'Bola Martins', phone: '0803 555 1212', email: 'bola.martins@example.ng', staff_role: 'support_agent',
  });

  await page.setViewportSize(desktopViewport);
  await signInAs('admin');
  await page.goto('/admin/audit');
  // The header is row 0, so entries count from 1: the last action, `team.add`, is at 1 and the
  // first, `request.assign`, at 4.
  const entries = page.getByRole('region', { name: 'Audit entries' }).getByRole('row');
  // Newest first, each by the one who did it.
  await expect(entries.nth(1)).toContainText('team.add');
  await expect(entries.nth(2)).toContainText('partner.verify');
  await expect(entries.nth(3)).toContainText('request.cancel');
  await expect(entries.nth(4)).toContainText('request.assign');
  for (const i of [1, 2, 3, 4]) await expect(entries.nth(i)).toContainText('Kemi Adeyemi');
  await expectAccessible(page);
});
