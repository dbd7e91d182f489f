/*
 * Takes a doctor from a consultation to enrolling its patient in remote monitoring. The
 * consultation is created straight on the server, already in progress and with a prescription
 * issued, so the test starts at the offer on the request page. The same sheet is sent twice: the
 * first programme is refused as a duplicate, the second is accepted, after which the sheet closes
 * and the request is read again.
 */
import type { APIRequestContext } from '@playwright/test';
import { approvePartner, createRequest, desktopViewport, expect, expectAccessible, sampleUsers, test, toast } from './helpers';

const doctor = sampleUsers.doctor.id;
const patient = sampleUsers.patient.id;


/** A consultation of the sample patient under way with the sample doctor, who has prescribed. */
async function consultationUnderWay(request: APIRequestContext): Promise<string> {
  // Both partner ids name the same doctor, and the status is already in progress, so no booking or
  // accepting has to be played through first. The prescription's id is the one the sheet must
  // preselect.
  return createRequest(request, {
    type: 'consult', status: 'in_progress', matching: 'direct', patient_id: patient,
    patient: { full_name: 'Ada Okafor', dob: '1990-03-21', gender: 'Female', private_name: false },
    partner_id: doctor, target_partner_id: doctor, partner: { name: 'Dr. Tunde Bello', full_name: 'Dr. Tunde Bello' },
    amount: 1_500_000, commission_rate: 0.2, payment_mode: 'payg', escrow_status: 'held',
    details: { mode: 'video', complaint: 'Thirst and tiredness' },
    outputs: { prescriptions: [{ id: 'rx_e2e', status: 'issued', items: [{ drug: 'Metformin', strength: '500mg', quantity: 60 }] }] },
  });
}


test('a doctor enrols the patient of a consultation into monitoring; the sheet closes and the request reloads', async ({ page, fixture, request, signInAs }) => {
  await approvePartner(fixture, doctor);
  const id = await consultationUnderWay(request);
  await signInAs('doctor');
  await page.goto(`/requests/${id}`);

  const offer = page.getByRole('region', { name: 'Remote monitoring' });
  await offer.getByRole('button', { name: 'Enrol' }).click();
  const sheet = page.getByRole('dialog', { name: 'Remote monitoring' });
  const programme = sheet.getByLabel('Programme');
  // The preselected programme is what brings about the refusal below, so the test depends on this
  // default.
  await expect(programme).toHaveValue('hypertension');
  await expect(sheet.getByLabel('For prescription')).toHaveValue('rx_e2e');
  await expectAccessible(page);

  // She is in the blood-pressure programme already: the server says so, and the form keeps what was typed.
  await sheet.getByLabel('Instructions for the patient (optional)').fill('Check your sugar before breakfast');
  await sheet.getByRole('button', { name: 'Start monitoring' }).click();
  await expect(toast(page, 'This patient is already enrolled in that programme.')).toBeVisible();
  // The note is typed once only; the accepted enrolment at the end must still carry it after the
  // refusal.
  await expect(sheet.getByLabel('Instructions for the patient (optional)')).toHaveValue('Check your sugar before breakfast');

  await page.setViewportSize(desktopViewport);
  await programme.selectOption({ label: 'Diabetes' });
  await sheet.getByLabel('Refill reminder').selectOption({ label: 'Monthly' });
  await expectAccessible(page);

  // Counted just before the click, so that only reads made after enrolling can raise the number.
  const readsBefore = (await fixture.apiLog(`/requests/${id}`)).filter((e) => e.method === 'GET').length;
  await sheet.getByRole('button', { name: 'Start monitoring' }).click();
  await expect(toast(page, 'Patient enrolled. You will be alerted to readings that need attention.')).toBeVisible();
  await expect(sheet).toBeHidden();
  // Polled because the reload may come after the sheet has closed. It asks for more than before,
  // not for an exact number of reads.
  await expect.poll(async () => (await fixture.apiLog(`/requests/${id}`)).filter((e) => e.method === 'GET').length).toBeGreaterThan(readsBefore);

  const sent = (await fixture.apiLog(`/requests/${id}/monitoring`)).map((e) => e.body);
  // The refused attempt is in this log too, so the last entry is taken. "Monthly" is sent as 30
  // days, and the exact comparison also rules out extra fields.
  expect(sent.at(-1)).toEqual({ programme: 'diabetes', refill_every_days: 30, prescription_id: 'rx_e2e', note: 'Check your sugar before breakfast' });
});
