/*
 * Follows a doctor's notes, lab order and prescription from the workspace of a running
 * consultation to the patient's view of the same request. Each test seeds the consultation,
 * approves the doctor, signs in and opens the request, in that order. The first then opens a
 * second browser context as the patient to see what was delivered. The second has one prescription
 * refused, to check that the form survives and can be sent again.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { approvePartner, createRequest, desktopViewport, expect, expectAccessible, sampleUsers, setStoredToken, test, toast, type Fixture } from './helpers';

const patient = sampleUsers.patient.id;
const doctor = sampleUsers.doctor.id;

/** A chat consultation the sample doctor is holding with the sample patient. */
async function consultationUnderWay(request: APIRequestContext): Promise<string> {
  // Creates the request already in progress and assigned to the doctor, with its payment held, so
  // the workspace opens without going through booking, payment or acceptance.
  return createRequest(request, {
    type: 'consult', status: 'in_progress', matching: 'direct', patient_id: patient, partner_id: doctor,
    patient: { full_name: 'Ada Okafor', dob: '1990-04-12', gender: 'Female', private_name: false },
    partner: { name: 'Dr. Tunde Bello', full_name: 'Dr. Tunde Bello', specialties: ['General practice'] },
    amount: 1_500_000, commission_rate: 0.2, payment_mode: 'payg', escrow_status: 'held',
    details: { mode: 'chat', complaint: 'Fever and headache since yesterday' },
  });
}


/**
 * A separate context has its own storage, so the patient's token does not replace the doctor's
 * session in the first page. The token is stored before any request page is opened. The caller has
 * to close the returned context.
 */
async function openAsPatient(browser: Browser, fixture: Fixture, baseURL: string | undefined) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  await setStoredToken(page, (await fixture.token(patient)).token);
  return { context, page };
}

/**
 * Names match by substring unless `exact` is set, and the group keeps the search within the
 * workspace's own buttons, away from others such as "Save notes".
 */
const tool = (page: Page, name: string) => page.getByRole('group', { name: 'Workspace' }).getByRole('button', { name, exact: true });

test.describe('the doctor’s notes, lab order and prescription', () => {
  test('a doctor writes notes, orders tests and prescribes; the patient’s request then lists the order and the prescription', async ({ page, browser, fixture, request, baseURL, signInAs }) => {
    // Triples the time limit, as this test fills three forms, runs several accessibility checks
    // and loads a second browser context.
    test.slow();
    const id = await consultationUnderWay(request);
    await approvePartner(fixture, doctor);
    await signInAs('doctor');
    await page.goto(`/requests/${id}`);

    await tool(page, 'Notes').click();
    await page.getByLabel('Presenting complaint').fill('Fever and headache for two days');
    await page.getByLabel('Working diagnosis').fill('Uncomplicated malaria');
    await page.getByLabel('Plan').fill('Malaria test; antimalarials if positive');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Save notes' }).click();
    await expect(toast(page, 'Notes saved')).toBeVisible();

    await tool(page, 'Labs').click();
    await page.getByRole('button', { name: 'Full blood count' }).click();
    await page.getByRole('button', { name: 'Malaria parasite' }).click();
    await page.getByLabel('Others').fill('Vitamin D');
    await page.getByLabel('Clinical notes for the lab').fill('Febrile for two days');
    await expectAccessible(page);
    // The count takes in the free text: two tests picked by button plus "Vitamin D" makes 3.
    await page.getByRole('button', { name: 'Request 3 test(s)' }).click();
    await expect(toast(page, 'Lab request sent to the patient')).toBeVisible();
    await expect(page.getByText('Requested: Full blood count, Malaria parasite, Vitamin D')).toBeVisible();
    // After sending, the free-text test is cleared but the clinical notes stay, ready for a
    // further order in the same consultation.
    await expect(page.getByLabel('Others')).toHaveValue('');
    await expect(page.getByLabel('Clinical notes for the lab')).toHaveValue('Febrile for two days');

    await tool(page, 'Prescribe').click();
    const first = page.getByRole('group', { name: 'Medicine 1' });
    await first.getByLabel('Drug').fill('Artemether-lumefantrine');
    await first.getByLabel('Strength').fill('80/480mg');
    await first.getByLabel('Frequency').selectOption('BD');
    await first.getByLabel('Days').fill('3');
    await first.getByLabel('Units per dose').fill('0.5');
    // The quantity is worked out from the line: BD is twice a day, so 2 doses × 3 days × 0.5 units
    // = 3.
    await expect(first.getByText(/^Quantity:/)).toHaveText('Quantity: 3');
    await page.getByRole('button', { name: 'Add another medicine' }).click();
    const second = page.getByRole('group', { name: 'Medicine 2' });
    await second.getByLabel('Drug').fill('Paracetamol');
    await second.getByLabel('Strength').fill('500mg');
    await second.getByLabel('Frequency').selectOption('PRN');
    // PRN means "as needed", which gives no daily number of doses to multiply, so the quantity is
    // typed in by hand.
    await second.getByLabel('Quantity').fill('12');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Send prescription' }).click();
    await expect(toast(page, 'Prescription sent')).toBeVisible();
    await expect(page.getByText('Prescribed: Artemether-lumefantrine 80/480mg ×3, Paracetamol 500mg ×12')).toBeVisible();
    // Two lines were sent; one is left, so the form has gone back to a single medicine.
    await expect(page.getByRole('group', { name: /^Medicine / })).toHaveCount(1);

    // Opened again, the notes are the ones saved.
    await tool(page, 'Notes').click();
    await expect(page.getByLabel('Working diagnosis')).toHaveValue('Uncomplicated malaria');

    // The doctor's page stays open and signed in; the patient loads the request only after both
    // the order and the prescription were confirmed by toast.
    const { context, page: patientPage } = await openAsPatient(browser, fixture, baseURL);
    await patientPage.goto(`/requests/${id}`);
    const documents = patientPage.locator('.request-documents');
    const labRow = documents.locator('li', { hasText: 'Lab tests requested' });
    await expect(labRow).toContainText('Full blood count, Malaria parasite, Vitamin D');
    // The order's number is given out by the server, so only its form is checked. The link must
    // carry an order id, so that the lab page can open on this order.
    await expect(labRow.getByRole('link', { name: 'Book' })).toHaveAttribute('href', /^\/labs\?order=lo_\d+$/);
    const rxRow = documents.locator('li', { hasText: 'Prescription' });
    await expect(rxRow).toContainText('Artemether-lumefantrine 80/480mg ×3, Paracetamol 500mg ×12');
    await expect(rxRow.getByRole('link', { name: 'Order' })).toHaveAttribute('href', /^\/pharmacy\?rx=rx_\d+$/);
    await expectAccessible(patientPage);
    await context.close();
  });

  test('on a wide screen, a refused prescription keeps every line for the next try', async ({ page, fixture, request, signInAs }) => {
    await page.setViewportSize(desktopViewport);
    const id = await consultationUnderWay(request);
    await approvePartner(fixture, doctor);
    await signInAs('doctor');
    await page.goto(`/requests/${id}`);
    await tool(page, 'Prescribe').click();
    const line = page.getByRole('group', { name: 'Medicine 1' });
    await line.getByLabel('Drug').fill('Amoxicillin');
    await line.getByLabel('Frequency').selectOption('TDS');
    await line.getByLabel('Days').fill('7');
    // TDS is three times a day: 3 × 7 days = 21, with units per dose left untouched and so
    // counting as 1.
    await expect(line.getByText(/^Quantity:/)).toHaveText('Quantity: 21');
    await expectAccessible(page);

    // The scripted refusal answers one call only: the first send gets the 409 and the second, to
    // the same path, goes through.
    await fixture.script({ method: 'POST', path: `/requests/${id}/prescription`, status: 409, body: { message: 'This consultation is closed.' } });
    await page.getByRole('button', { name: 'Send prescription' }).click();
    await expect(toast(page, 'This consultation is closed.')).toBeVisible();
    await expect(line.getByLabel('Drug')).toHaveValue('Amoxicillin');
    // Sent again with nothing retyped, so the success below depends on the form having kept the
    // line.
    await page.getByRole('button', { name: 'Send prescription' }).click();
    await expect(toast(page, 'Prescription sent')).toBeVisible();
    // No strength was entered, so nothing stands between the drug and its quantity. Text matching
    // collapses runs of whitespace, so the double space here is not significant.
    await expect(page.getByText('Prescribed: Amoxicillin  ×21')).toBeVisible();
  });
});
