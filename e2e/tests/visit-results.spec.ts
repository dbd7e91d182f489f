/*
 * Checks that what a partner records on a request reaches the patient's page: a nurse's vital
 * signs, and a lab's results with a PDF report. Each test creates a request on the server, fills
 * in the partner's form, and reads the logged API calls to see exactly what was sent. It then
 * opens the same request as the patient, in a second browser context so that the two sign-ins stay
 * apart. The vitals test runs once for each entry in `widths`; the lab test runs once and changes
 * its window size on the way.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { createRequest, desktopViewport, expect, expectAccessible, sampleUsers, setStoredToken, test, toast, type Fixture } from './helpers';

const patient = sampleUsers.patient.id;
const phone = { width: 390, height: 844 };
/**
 * A few lines of PDF are enough here: the test compares only the type and the byte length of the
 * upload, then opens the lab results from the patient's page.
 */
const reportPdf = Buffer.from('%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n');

/** A request as the test needs it, for the sample patient. */
async function addRequest(request: APIRequestContext, fields: Record<string, unknown>): Promise<string> {
  // `fields` is spread last, so a test can override any of these defaults as well as add the type,
  // status and partner. The id that comes back is used in page addresses and in log lookups.
  return createRequest(request, {
    matching: 'direct', patient_id: patient, patient: { full_name: 'Ada Okafor', dob: null, gender: 'Female', private_name: false },
    amount: 1_500_000, commission_rate: 0.2, payment_mode: 'payg', escrow_status: 'held', ...fields,
  });
}

/**
 * Opens a separate session for the patient, with the token stored before the page goes anywhere.
 * The caller navigates, and must close the returned context when done.
 */
async function openAsPatient(browser: Browser, fixture: Fixture, baseURL: string | undefined, viewport: { width: number; height: number }) {
  const context = await browser.newContext({ baseURL, viewport, serviceWorkers: 'block' });
  const page = await context.newPage();
  await setStoredToken(page, (await fixture.token(patient)).token);
  return { context, page };
}

const documents = (page: Page) => page.locator('.request-documents');

const widths = [
  { name: 'at a phone’s width', viewport: phone },
  { name: 'on a wide screen', viewport: desktopViewport },
];

for (const width of widths) {
  test.describe(width.name, () => {
    // This sets the size of the test's own `page` only. A context made by hand does not take it
    // over, which is why the width is also passed to `openAsPatient`.
    test.use({ viewport: width.viewport });

    test('a nurse at the door records the visit’s vital signs as typed, and the patient’s page shows them', async ({ page, browser, fixture, request, signInAs, baseURL }) => {
      const id = await addRequest(request, {
        type: 'nursing', status: 'arrived', partner_id: sampleUsers.nurse.id, target_partner_id: sampleUsers.nurse.id,
        partner: { name: 'Ngozi Eze', full_name: 'Ngozi Eze' }, details: { services: [{ name: 'Wound dressing' }] },
      });
      await signInAs('nurse');
      await page.goto(`/requests/${id}`);
      const card = page.getByRole('region', { name: 'Record vital signs' });
      await expect(card.getByRole('button', { name: 'Save vitals' })).toBeVisible();

      // A decimal comma is not a reading: the box says so and the save waits.
      await card.getByLabel('Temp (°C)').fill('37,8');
      await expect(card.getByText('Enter a number, using digits and a point')).toBeVisible();
      await expect(card.getByRole('button', { name: 'Save vitals' })).toBeDisabled();
      await expectAccessible(page);

      // The trailing zero is deliberate: the value must be sent as the text "37.80", yet the saved
      // line shows it as 37.8.
      await card.getByLabel('Temp (°C)').fill('37.80');
      await card.getByLabel('Systolic BP').fill('128');
      await card.getByLabel('Diastolic BP').fill('84');
      await card.getByLabel('Pulse (bpm)').fill('76');
      await card.getByLabel('Notes').fill('Wound clean, dressing changed');
      await card.getByRole('button', { name: 'Save vitals' }).click();
      await expect(toast(page, 'Vitals saved to the patient record')).toBeVisible();
      // The form empties after a save, so the same figures are not left waiting to be sent again.
      await expect(card.getByLabel('Temp (°C)')).toHaveValue('');
      const posted = (await fixture.apiLog(`/requests/${id}/vitals`)).map((e) => e.body);
      // Comparing the whole list shows that there was a single post, so the refused "37,8" never
      // reached the server.
      expect(posted).toEqual([{ temperature: '37.80', bp_systolic: '128', bp_diastolic: '84', pulse: '76', notes: 'Wound clean, dressing changed' }]);

      const line = 'BP 128/84 · Pulse 76 · 37.8°C · Wound clean, dressing changed';
      await expect(documents(page)).toContainText(line);
      await expectAccessible(page);

      // The nurse stays signed in on `page` while the patient looks at the same request in a page
      // of her own.
      const { context, page: patientPage } = await openAsPatient(browser, fixture, baseURL, width.viewport);
      await patientPage.goto(`/requests/${id}`);
      await expect(documents(patientPage)).toContainText('Vital signs ·');
      await expect(documents(patientPage)).toContainText(line);
      await expectAccessible(patientPage);
      await context.close();
    });
  });
}

test('a lab enters results with its own PDF report, corrects them from the saved set, and may then mark them ready; the patient opens them', async ({ page, browser, fixture, request, signInAs, baseURL }) => {
  // Triples the time limit, as this one test covers two saves, a reload, several accessibility
  // checks and a second session.
  test.slow();
  const id = await addRequest(request, {
    type: 'lab', status: 'in_progress', partner_id: sampleUsers.lab.id, target_partner_id: sampleUsers.lab.id,
    partner: { name: 'Lagoon Diagnostics', full_name: 'Lagoon Diagnostics' },
    details: { tests: [{ name: 'Full blood count' }, { name: 'Malaria RDT' }], collection: 'walk_in' },
  });
  await signInAs('lab');
  await page.goto(`/requests/${id}`);
  const card = page.getByRole('region', { name: 'Enter results' });
  await expect(page.getByText('Enter the results below to finish this request.')).toBeVisible();
  // The button to finish the request is held back until results have been saved.
  await expect(page.getByRole('button', { name: 'Results ready' })).toHaveCount(0);
  const first = card.getByRole('group', { name: 'Test 1' });
  await expect(first.getByLabel('Test name')).toHaveValue('Full blood count');
  await expect(card.getByRole('group', { name: 'Test 2' }).getByLabel('Test name')).toHaveValue('Malaria RDT');

  await first.getByLabel('Result').fill('13.2');
  await first.getByLabel('Unit').fill('g/dL');
  await first.getByLabel('Reference range').fill('12–16');
  await first.getByLabel('Flag').selectOption('N');
  await card.getByLabel('Comment').fill('Sample in good order');
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await card.getByRole('button', { name: 'Attach your own report (optional)' }).click();
  await (await chooser).setFiles({ name: 'fbc-report.pdf', mimeType: 'application/pdf', buffer: reportPdf });
  await expect(card.getByRole('button', { name: 'fbc-report.pdf' })).toBeVisible();
  await expectAccessible(page);

  await card.getByRole('button', { name: 'Save results' }).click();
  await expect(toast(page, 'Results saved')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Update results' })).toBeVisible();
  const [upload] = await fixture.apiLog(`/requests/${id}/lab-results`);
  const sent = upload.body as { fields: Record<string, string>; files: Array<{ field: string; type: string; size: number }> };
  // The upload is a form, so the results travel as JSON text inside one field. Only the first test
  // is in it: the "Malaria RDT" row was given no result and is left out.
  expect(JSON.parse(sent.fields.results)).toEqual([{ test: 'Full blood count', value: '13.2', unit: 'g/dL', reference: '12–16', flag: 'N' }]);
  expect(sent.fields.comment).toBe('Sample in good order');
  // `objectContaining` ignores other properties of the file entry, and the size shows that the
  // whole report arrived.
  expect(sent.files).toEqual([expect.objectContaining({ field: 'file', type: 'application/pdf', size: reportPdf.length })]);

  // Opened afresh, the update starts from what was saved, not from blank rows.
  await page.reload();
  const update = page.getByRole('region', { name: 'Update results' });
  const saved = update.getByRole('group', { name: 'Test 1' });
  await expect(saved.getByLabel('Test name')).toHaveValue('Full blood count');
  await expect(saved.getByLabel('Result')).toHaveValue('13.2');
  await expect(saved.getByLabel('Flag')).toHaveValue('N');
  await expect(update.getByLabel('Comment')).toHaveValue('Sample in good order');
  // The request names two tests but only one was saved, so a single group shows that the form was
  // filled from the saved set and not from the request.
  await expect(update.getByRole('group')).toHaveCount(1);

  await saved.getByLabel('Result').fill('11.4');
  await saved.getByLabel('Flag').selectOption('L');
  await update.getByRole('button', { name: 'Save results' }).click();
  // `last()` keeps the check to one element if more than one such toast is on the page.
  await expect(toast(page, 'Results saved').last()).toBeVisible();
  // The entry at index 1 is read next, so both posts must be in the log first.
  await expect.poll(async () => (await fixture.apiLog(`/requests/${id}/lab-results`)).length).toBe(2);
  const second = (await fixture.apiLog(`/requests/${id}/lab-results`))[1].body as { fields: Record<string, string>; files: unknown[] };
  // An update sends the complete row again, including the unit and range that were not touched.
  expect(JSON.parse(second.fields.results)).toEqual([{ test: 'Full blood count', value: '11.4', unit: 'g/dL', reference: '12–16', flag: 'L' }]);
  // The report is not sent again when no new file has been chosen.
  expect(second.files).toEqual([]);
  await expect(documents(page)).toContainText('Full blood count: 11.4 (L)');

  const ready = page.getByRole('button', { name: 'Results ready' });
  await expect(ready).toBeVisible();
  await expect(page.getByText('Enter the results below to finish this request.')).toHaveCount(0);
  await expectAccessible(page);
  await page.setViewportSize(desktopViewport);
  await expectAccessible(page);
  await page.setViewportSize(phone);
  await ready.click();
  await expect(toast(page, 'Updated')).toBeVisible();

  const { context, page: patientPage } = await openAsPatient(browser, fixture, baseURL, phone);
  await patientPage.goto(`/requests/${id}`);
  const row = documents(patientPage).getByRole('link', { name: /Lab results/ });
  await expect(row).toContainText('Full blood count: 11.4 (L)');
  // As with the file chooser, the wait for the new tab has to start before the click that opens
  // it.
  const tab = patientPage.waitForEvent('popup');
  await row.click();
  // Polled because a new tab may not have its final address when it first appears. A `blob:`
  // address means that the page fetched the document itself and opened the copy it holds.
  await expect.poll(async () => (await tab).url()).toMatch(/^blob:/);
  await (await tab).close();
  // Entries in the full log may have no path, hence the optional call. What remains must be a
  // single successful GET that carried authorization.
  const opened = (await fixture.apiLog()).filter((e) => e.path?.startsWith('/documents/lab-result/'));
  expect(opened.map((e) => [e.method, e.auth !== null, e.status])).toEqual([['GET', true, 200]]);
  await expectAccessible(patientPage);
  await context.close();
});
