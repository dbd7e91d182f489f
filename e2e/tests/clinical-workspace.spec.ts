/*
 * Takes a doctor through one video consultation: reading the patient's record, starting a report,
 * issuing a referral and then finishing the report, before the patient opens the same request in a
 * separate browser context. The order is deliberate, as the report is left half done while the
 * referral is written, to show that switching tools keeps typed text. Accessibility is checked in
 * each state of the workspace along the way. The referral's posted body is compared through the
 * fixture's log.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { approvePartner, createRequest, desktopViewport, expect, expectAccessible, sampleUsers, setStoredToken, test, toast } from './helpers';

const doctor = sampleUsers.doctor.id;
const patient = sampleUsers.patient.id;


/** A video consultation of the sample patient, under way with the sample doctor. */
async function consultationUnderWay(request: APIRequestContext): Promise<string> {
  // The request starts in progress with this doctor as its partner, so the workspace is available
  // as soon as the page opens.
  return createRequest(request, {
    type: 'consult', status: 'in_progress', matching: 'direct', patient_id: patient,
    patient: { full_name: 'Ada Okafor', dob: '1990-03-21', gender: 'Female', private_name: false },
    partner_id: doctor, target_partner_id: doctor, partner: { name: 'Dr. Tunde Bello', full_name: 'Dr. Tunde Bello' },
    amount: 1_500_000, commission_rate: 0.2, payment_mode: 'payg', escrow_status: 'held',
    details: { mode: 'video', complaint: 'Headaches and high home blood-pressure readings' },
  });
}

const tool = (page: Page, name: string) => page.getByRole('group', { name: 'Workspace' }).getByRole('button', { name, exact: true });

test('a doctor reads the patient’s record, refers and reports; the patient’s request then lists both', async ({ page, browser, baseURL, fixture, request, signInAs }) => {
  test.slow();
  // Approval comes before sign-in, so the doctor's first page already loads as an approved
  // partner.
  await approvePartner(fixture, doctor);
  const id = await consultationUnderWay(request);
  await signInAs('doctor');
  await page.goto(`/requests/${id}`);

  // The record, with the trend of her readings.
  await expect(tool(page, 'Patient')).toHaveAttribute('aria-pressed', 'true');
  const record = page.getByRole('region', { name: 'Patient record' });
  await expect(record.getByRole('heading', { name: 'Ada Okafor' })).toBeVisible();
  await expect(record).toContainText('O+ / AS');
  await expect(record).toContainText('Access to this record is logged.');
  await expect(page.getByRole('img', { name: 'Blood pressure trend' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Previous diagnoses' })).toContainText('Essential hypertension · Dr. Ifeoma Chukwu');
  await expectAccessible(page);

  // These tools are opened just for the accessibility check; nothing is typed into them here.
  for (const name of ['Notes', 'Labs', 'Prescribe']) {
    await tool(page, name).click();
    await expectAccessible(page);
  }

  // A report started, left for the referral, and found again as typed.
  await tool(page, 'Report').click();
  // Without `exact` the label would match by substring and could pick up any other field with
  // "diagnosis" in its name.
  await page.getByLabel('Diagnosis', { exact: true }).fill('Uncontrolled essential hypertension');
  await page.getByLabel('Summary').fill('Home readings 140s/90s for three weeks on amlodipine 5mg.');
  await expectAccessible(page);

  await tool(page, 'Refer').click();
  await page.getByLabel('Specialty').selectOption('Cardiology');
  await page.getByLabel('Reason for referral').fill('Blood pressure above target on treatment');
  await expectAccessible(page);
  // The other kinds of referral are opened in passing, with the reason already typed, so each form
  // is checked for accessibility before returning to the specialist one.
  await page.getByRole('button', { name: 'Hospital', exact: true }).click();
  await expect(page.getByLabel('Hospital')).toContainText('Reddington Hospital');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Nursing care', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Vital signs check' })).toBeVisible();
  await expectAccessible(page);
  // Back to the first kind without filling anything in again. The specialty and reason in the
  // posted body must therefore have survived the switches, and the visit to the hospital form must
  // leave `hospital_id` as `null`.
  await page.getByRole('button', { name: 'Specialist', exact: true }).click();
  await page.getByRole('button', { name: 'Issue referral' }).click();
  await expect(toast(page, 'Referral issued')).toBeVisible();
  await expect(page.getByText('Referred to Cardiology')).toBeVisible();
  // An issued referral empties its form, unlike the unfinished report, which is still there below.
  await expect(page.getByLabel('Reason for referral')).toHaveValue('');

  await tool(page, 'Report').click();
  await expect(page.getByLabel('Diagnosis', { exact: true })).toHaveValue('Uncontrolled essential hypertension');
  await page.getByRole('button', { name: 'Issue medical report' }).click();
  await expect(toast(page, 'Report sent to the patient')).toBeVisible();
  // The report number comes from the server, so only its shape is matched. From here on the same
  // button updates this report instead of issuing another.
  await expect(page.getByText(/^Report issued · HMR-\d+\. Saving again updates it\.$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update report' })).toBeVisible();
  await expectAccessible(page);

  await page.setViewportSize(desktopViewport);
  await expectAccessible(page);

  // Takes the first logged call on this path without filtering by method, so the referral has to
  // be the first call made to it.
  const [referral] = await fixture.apiLog(`/requests/${id}/referral`);
  // The whole body is compared: fields of the other referral kinds are sent empty, as `null` or
  // `''`, not left out.
  expect(referral.body).toEqual({
    kind: 'specialist', specialty: 'Cardiology', hospital_id: null, hospital_service: '', reason: 'Blood pressure above target on treatment', note: '',
  });

  // The patient's own page of the request.
  const context = await browser.newContext({ baseURL, serviceWorkers: 'block' });
  // The new context has storage of its own, so the patient's token leaves the doctor's session
  // alone. It is stored before the request is opened.
  const patientPage = await context.newPage();
  await setStoredToken(patientPage, (await fixture.token(patient)).token);
  await patientPage.goto(`/requests/${id}`);
  // Climbs from the heading to the section around it. On the `ancestor` axis `[1]` is the nearest
  // match, so an outer section is not taken.
  const documents = patientPage.getByRole('heading', { name: 'Results & documents' }).locator('xpath=ancestor::section[1]');
  await expect(documents.getByRole('link', { name: /Medical report/ })).toContainText('Uncontrolled essential hypertension');
  await expect(documents.getByRole('link', { name: /Referral · Cardiology/ })).toContainText('Blood pressure above target on treatment');
  await expectAccessible(patientPage);
  await context.close();
});
