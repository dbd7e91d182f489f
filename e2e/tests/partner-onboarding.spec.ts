/*
 * Drives partner onboarding in the browser while calls to `/__fixture` routes play the server's
 * other side: staff decisions and job offers. Accounts are made either through the registration
 * form or by `registerThroughApi`, and the checklist is then worked through its page regions. The
 * user id links the two sides, since `fixture.liveFor`, `decide` and the offer call all address a
 * partner by it. Each test awaits `fixture.liveFor` before `decide`, because the page must then
 * change without a reload. What the app sent is read back from `fixture.apiLog`.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { desktopViewport, expect, expectAccessible, setStoredToken, test, toast } from './helpers';
import { png } from './pictures';

// A new partner's checklist, from registration to the workspace staff open for them.

const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: png(40, 30) });
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
/**
 * The step number is part of the region's name, so moving a section in the checklist breaks this
 * lookup even if its content stays the same.
 */
const documents = (page: Page) => page.getByRole('region', { name: '2. Documents' });
/**
 * The exact match keeps a row from being picked for longer wording that merely contains the
 * document type.
 */
const documentRow = (page: Page, type: string) => documents(page).getByRole('listitem').filter({ has: page.getByText(type, { exact: true }) });

/**
 * Sets the file straight on the input, then waits for the row's link, so uploads called one after
 * another never overlap. It suits only a row without a file: with one already there, the old link
 * could end the wait at once, or two links would break the single match.
 */
async function upload(page: Page, type: string) {
  const row = documentRow(page, type);
  await row.locator('input[type="file"]').setInputFiles(picture(`${type}.png`));
  await expect(row.getByRole('link', { name: 'View file' })).toBeVisible();
}

/** The signed-in user's id, as the app's own session knows it. */
function currentUserId(page: Page) {
  // The callback runs inside the page, where `localStorage` and the relative address belong to the
  // app's origin. The page must already be signed in, or the header would carry the word `null` as
  // its token.
  return page.evaluate(async () => {
    const answer = await fetch('/api/me', { headers: { Authorization: `Bearer ${localStorage.getItem('hm.token')}` } });
    return ((await answer.json()) as { id: string }).id;
  });
}

/** Staff's decision on a partner, told to them live as staff's would be. */
async function decide(request: APIRequestContext, userId: string, status = 'approved', note?: string) {
  // Without a note the field is undefined and drops out of the JSON, so a plain approval sends
  // only `{ status: 'approved' }`.
  const answer = await request.post(`/__fixture/partners/${encodeURIComponent(userId)}/verification`, { data: { status, note } });
  expect(answer.ok()).toBe(true);
}

/**
 * The order matters: a count of zero also holds on a page that has drawn nothing yet, so the tab
 * bar must be seen first. The pattern stops before the account kind, which lets one check serve
 * each category.
 */
async function expectShell(page: Page) {
  await expect(tabBar(page).getByRole('link', { name: 'Requests' })).toBeVisible();
  await expect(page.getByRole('heading', { name: /^Set up your/ })).toHaveCount(0);
}

test.describe('partner onboarding', () => {
  test('a new nurse completes her checklist and is let into the workspace once approved', async ({ page, fixture }) => {
    await page.goto('/register?role=partner');
    await page.getByRole('radio', { name: 'Nurse or care assistant' }).check();
    await page.getByRole('button', { name: 'Licensed nurse' }).click();
    await page.getByLabel('Full name').fill('Chinedu Okoro');
    await page.getByLabel('Phone number').fill('08039991111');
    await page.getByLabel('Email').fill('chinedu@example.ng');
    await page.getByLabel('Password').fill('secret-pass');
    // `all()` doesn't wait; it takes the boxes present at that moment. The fields filled above
    // show that the form is already drawn. `check()` leaves a box that is already ticked as it is.
    for (const box of await page.getByRole('checkbox').all()) await box.check();
    await page.getByRole('button', { name: 'Create account' }).click();
    await expect(page).toHaveURL(/\/verify-phone$/);
    await page.getByLabel('Verification code').fill('123456');
    await page.getByRole('button', { name: 'Confirm' }).click();

    await expect(page.getByRole('heading', { level: 1, name: 'Set up your licensed nurse account' })).toBeVisible();
    // Checked after the heading is visible, since an absent tab bar means nothing before the page
    // is drawn.
    await expect(tabBar(page)).toHaveCount(0);
    // This line works as the progress meter of the test: later steps compare it again and expect
    // finished items to be gone from it.
    await expect(page.getByText('Still needed: NMCN practising licence, Government-issued ID, Passport photo, NIN, insurance, payout account')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit for verification' })).toBeDisabled();
    await expect(page.getByText('Awaiting verification')).toBeVisible();
    await expectAccessible(page);
    // Kept for the end of the test, where the live connection, the approval and the job offer are
    // all addressed by this id.
    const userId = await currentUserId(page);

    // Her details: the NIN is what the tax check wants.
    await page.getByLabel('National Identification Number (NIN)').fill('12345678901');
    await page.getByLabel('NMCN licence number').fill('NMCN/2021/55120');
    await page.getByRole('button', { name: 'Save details' }).click();
    await expect(toast(page, 'Saved')).toBeVisible();
    // Two fields were saved, but only the NIN was on the list, so only that entry goes. The
    // licence number does not stand in for the licence document, which is still asked for.
    await expect(page.getByText('Still needed: NMCN practising licence, Government-issued ID, Passport photo, insurance, payout account')).toBeVisible();

    // A text file dressed as a PDF is refused before anything is sent.
    await documentRow(page, 'NMCN practising licence').locator('input[type="file"]').setInputFiles({
      name: 'licence.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('not really a pdf'),
    });
    await expect(toast(page, 'Choose a photo (JPEG, PNG or WebP) or a PDF file.')).toBeVisible();
    // After a refusal the row must be ready for another try, not left busy.
    await expect(documentRow(page, 'NMCN practising licence').getByRole('button', { name: 'Upload NMCN practising licence' })).toBeEnabled();
    // The log is read once, without retrying, so it comes after the toast and the enabled button,
    // when the page is done with the file.
    expect(await fixture.apiLog('/partner/documents')).toEqual([]);

    await upload(page, 'NMCN practising licence');
    await upload(page, 'Government-issued ID');
    // Two of the three documents are in and nothing has changed yet; this pins the switch to the
    // third upload. The helper has already waited for the second one to show.
    await expect(page.getByText(/We're reviewing your documents/)).toHaveCount(0);
    await upload(page, 'Passport photo');
    // The last document puts her under review at once, with the rest still to add.
    await expect(page.getByText("Thank you. We're reviewing your documents. This takes 1–3 working days and we'll text you when you're live.")).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submitted' })).toBeDisabled();
    // The same control is named "Upload" on an empty row and "Replace" once a file is in it.
    await expect(documentRow(page, 'Passport photo').getByRole('button', { name: 'Replace Passport photo' })).toBeVisible();
    const sent = await fixture.apiLog('/partner/documents');
    // The whole list is compared, order included: three entries mean that the refused
    // `licence.pdf` left none and that no upload was sent twice.
    expect(sent.map((entry) => [entry.status, (entry.body as { fields: { doc_type: string } }).fields.doc_type])).toEqual([
      [201, 'NMCN practising licence'],
      [201, 'Government-issued ID'],
      [201, 'Passport photo'],
    ]);

    // The uploaded file opens in a new tab, fetched with the session.
    const [tab] = await Promise.all([page.waitForEvent('popup'), documentRow(page, 'Passport photo').getByRole('link', { name: 'View file' }).click()]);
    // `url()` is a snapshot, and the tab may exist before the fetched file is put into it, so the
    // address is polled until it is a blob.
    await expect.poll(() => tab.url()).toMatch(/^blob:/);
    await tab.close();

    const insurance = page.getByRole('region', { name: '3. Insurance' });
    await insurance.getByLabel('Insurer').fill('Lagoon Mutual Assurance');
    await insurance.getByLabel('Policy number').fill('LMA-PI-2026-0415');
    await insurance.getByLabel('Cover per claim (₦)').fill('1000000');
    await insurance.getByLabel('Policy ends on').fill('2030-01-31');
    await insurance.getByRole('button', { name: 'Save insurance details' }).click();
    await expect(toast(page, 'Insurance saved')).toBeVisible();
    await insurance.locator('input[type="file"]').setInputFiles(picture('certificate.png'));
    await expect(insurance.getByRole('link', { name: 'Insurance certificate uploaded' })).toBeVisible();
    // Insurance leaves the list once both the policy details and the certificate are in, which
    // leaves a single item.
    await expect(page.getByText('Still needed: payout account')).toBeVisible();

    const payout = page.getByRole('region', { name: '4. Payout account' });
    await expect(payout.getByText('Not added yet')).toBeVisible();
    await payout.getByRole('button', { name: 'Add' }).click();
    // Looked up from the page and not from the payout region, because the dialog is found by its
    // own name.
    const sheet = page.getByRole('dialog', { name: 'Payout account' });
    await sheet.getByLabel('Bank').selectOption({ label: 'Lagoon Trust Bank' });
    await sheet.getByLabel('Account number').fill('5067812344');
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Verify and save' }).click();
    await expect(sheet).toBeHidden();
    await expect(payout.getByText('Lagoon Trust Bank · 5067812344')).toBeVisible();
    await expect(payout.getByRole('button', { name: 'Change' })).toBeVisible();
    // The list is gone while the BVN check below is still undone, so that check is no condition
    // for a complete checklist. The account shown above proves that the page has already taken in
    // the save.
    await expect(page.getByText(/^Still needed/)).toHaveCount(0);

    const bvn = page.getByRole('region', { name: 'BVN check (optional)' });
    await bvn.getByRole('checkbox').check();
    await bvn.getByRole('textbox', { name: 'BVN' }).fill('22134567890');
    await bvn.getByRole('button', { name: 'Verify' }).click();
    await expect(toast(page, 'BVN verified')).toBeVisible();
    // Only the last four digits are shown: 22134567890 becomes ····7890.
    await expect(bvn.getByText('BVN ····7890')).toBeVisible();
    await expect(bvn.getByText('Verified · CHINEDU OKORO')).toBeVisible();

    // A complete checklist does not open the workspace by itself; the partner still waits for the
    // decision made below.
    await expect(page.getByRole('button', { name: 'Submitted' })).toBeDisabled();
    await expect(page.getByText('Awaiting verification')).toBeVisible();
    await expectAccessible(page);

    // Staff approve her: the page becomes the workspace without a reload.
    await fixture.liveFor(userId);
    await decide(page.request, userId);
    await expectShell(page);
    await expectAccessible(page);

    // A new account meets the welcome cards and the walk once it reaches the workspace.
    await page.getByRole('dialog', { name: 'Welcome to Halmora' }).getByRole('button', { name: 'Skip' }).click();
    // Skipping the welcome cards does not skip the walk, which has a skip button of its own. Both
    // are closed before the page is used.
    await page.getByRole('dialog', { name: 'Online switch' }).getByRole('button', { name: 'Skip tour' }).click();
    // Her first day: online, a job offered live reaches her home, and once taken it is among her jobs.
    await page.getByRole('checkbox', { name: 'Online' }).click();
    await expect(page.getByRole('checkbox', { name: 'Online' })).toBeChecked();
    const offered = await page.request.post(`/__fixture/partners/${encodeURIComponent(userId)}/offer`, { data: {} });
    expect(offered.ok()).toBe(true);
    const jobId = ((await offered.json()) as { id: string }).id;
    // A locator is resolved afresh at each use, so this one finds the job on the home and later
    // under My jobs.
    const job = page.locator(`a[href="/requests/${jobId}"]`);
    await expect(job).toBeVisible();
    await job.click();
    await page.getByRole('region', { name: 'Offer' }).getByRole('button', { name: 'Accept' }).click();
    await expect(toast(page, 'Accepted')).toBeVisible();
    await tabBar(page).getByRole('link', { name: 'My jobs' }).click();
    await expect(job).toBeVisible();
    await expectAccessible(page);
  });

  test('a partner sent back for more information corrects and submits again', async ({ page, fixture }) => {
    const userId = await registerThroughApi(page, 'nurse', 'licensed', '08039992222');
    // The token was stored during registration, so this first load already opens the checklist
    // signed in.
    await page.goto('/');
    await upload(page, 'NMCN practising licence');
    await upload(page, 'Government-issued ID');
    await upload(page, 'Passport photo');
    await fixture.liveFor(userId);
    await decide(page.request, userId, 'needs_info', 'Your ID photo is blurred.');

    await expect(page.getByText('More information needed. Your ID photo is blurred. Update your details and submit again.')).toBeVisible();
    await expect(page.getByText('needs info', { exact: true })).toBeVisible();
    const submit = page.getByRole('button', { name: 'Submit for verification' });
    // Being sent back does not reopen submission by itself: tax number, insurance and payout
    // account are still missing here.
    await expect(submit).toBeDisabled();

    // A failed removal leaves the document where it was.
    type Stored = { partner: Record<string, unknown>; documents: Array<{ id: string; doc_type: string }> };
    // An empty patch serves as a read: it returns the stored record, which gives the document's id
    // for the scripted path.
    let stored = (await fixture.patchUser(userId, {})) as Stored;
    const idCard = stored.documents.find((doc) => doc.doc_type === 'Government-issued ID')!;
    await fixture.script({ method: 'DELETE', path: `/partner/documents/${idCard.id}`, status: 409, body: { message: 'This document is being checked.' } });
    await documentRow(page, 'Government-issued ID').getByRole('button', { name: 'Remove' }).click();
    // The toast is awaited first, since the link would also be visible before the refusal had
    // arrived.
    await expect(toast(page, 'This document is being checked.')).toBeVisible();
    await expect(documentRow(page, 'Government-issued ID').getByRole('link', { name: 'View file' })).toBeVisible();

    // A clearer scan, as large as a document may be, goes through as a further upload.
    const tenMegabytes = Buffer.alloc(10 * 1024 * 1024, 0x20);
    // Overwrites the first nine bytes, so the buffer stays at exactly 10,485,760 bytes. The PDF
    // signature is what the text file in the first test lacked.
    tenMegabytes.write('%PDF-1.7\n');
    await documentRow(page, 'Government-issued ID').locator('input[type="file"]').setInputFiles({ name: 'id.pdf', mimeType: 'application/pdf', buffer: tenMegabytes });
    // The further upload stands beside the earlier file, so the row now holds two links. That is
    // also why `upload`, which expects one link, isn't used here.
    await expect(documentRow(page, 'Government-issued ID').getByRole('link', { name: 'View file' })).toHaveCount(2);

    // Everything else completed: now she may submit again.
    stored = (await fixture.patchUser(userId, {})) as Stored;
    await fixture.patchUser(userId, {
      partner: {
        ...stored.partner, nin: '12345678901', bank_account_number: '0123456789', bank_name: 'Marina Bank',
        insurer: 'Lagoon Mutual', insurance_policy: 'P-1', insurance_cover: 100_000_000, insurance_expires_on: '2030-01-31',
      },
      documents: [...stored.documents, { id: 'cert', doc_type: 'Insurance certificate', file_url: '/uploads/documents/cert.pdf' }],
    });
    // The record was changed on the server side, so the page has to load it anew before the button
    // can reflect it.
    await page.reload();
    await expect(submit).toBeEnabled();
    await submit.click();
    await expect(toast(page, 'Submitted for verification')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submitted' })).toBeDisabled();
    await expect(page.getByText('Awaiting verification')).toBeVisible();
    await expectAccessible(page);
  });

  // `documents` lists what puts each kind under review, in upload order. `services` is the heading
  // expected behind the Services tab, or null for kinds that must not have that tab.
  const others = [
    { category: 'doctor', subtype: null, heading: 'doctor', documents: ['MDCN practising licence', 'Government-issued ID', 'Passport photo'], services: 'Availability' },
    { category: 'pharmacy', subtype: null, heading: 'pharmacy', documents: ['CAC certificate', 'PCN premises licence', 'Superintendent pharmacist’s licence'], services: 'Inventory' },
    { category: 'lab', subtype: null, heading: 'laboratory', documents: ['CAC certificate', 'MLSCN facility licence'], services: 'Services & prices' },
    { category: 'hospital', subtype: null, heading: 'hospital', documents: ['CAC certificate', 'State facility registration'], services: 'Services & prices' },
    { category: 'logistics', subtype: 'delivery', heading: 'delivery rider', documents: ['Driver’s licence', 'Government-issued ID', 'Vehicle papers'], services: null },
    { category: 'ambulance', subtype: null, heading: 'ambulance service', documents: ['CAC certificate', 'Ambulance operating permit', 'Vehicle papers'], services: null },
  ] as const;

  others.forEach((kind, n) => {
    test(`a new ${kind.category} saves details, uploads the documents and gets the workspace`, async ({ page, fixture }) => {
      if (kind.category === 'pharmacy') await page.setViewportSize(desktopViewport);
      // The index gives each kind its own number, 08039993000 for the doctor up to 08039993005 for
      // the ambulance, and with it its own email. The pattern yields eleven digits only while the
      // index has one digit.
      const userId = await registerThroughApi(page, kind.category, kind.subtype, `0803999300${n}`);
      await page.goto('/');
      await expect(page.getByRole('heading', { level: 1, name: `Set up your ${kind.heading} account` })).toBeVisible();
      // Every kind here has an insurance rule, professional cover or motor: the payout comes fourth.
      await expect(page.getByRole('region', { name: '4. Payout account' })).toBeVisible();

      // These are the same four categories that get a business name in `registerThroughApi`; the
      // two lists have to change together.
      const business = kind.category === 'pharmacy' || kind.category === 'lab' || kind.category === 'hospital' || kind.category === 'ambulance';
      if (business) await page.getByLabel('CAC RC or BN number').fill('RC1234567');
      else await page.getByLabel('National Identification Number (NIN)').fill('12345678901');
      await page.getByRole('button', { name: 'Save details' }).click();
      await expect(toast(page, 'Saved')).toBeVisible();

      for (const type of kind.documents) await upload(page, type);
      // The tax number and the documents are enough to be submitted: neither insurance nor a
      // payout account has been added in this test.
      await expect(page.getByRole('button', { name: 'Submitted' })).toBeDisabled();
      await expectAccessible(page);

      await fixture.liveFor(userId);
      await decide(page.request, userId);
      await expectShell(page);
      if (kind.services) {
        await tabBar(page).getByRole('link', { name: 'Services' }).click();
        await expect(page.getByRole('heading', { name: kind.services })).toBeVisible();
        await expectAccessible(page);
      } else {
        // The absence counts because `expectShell` has already seen the tab bar.
        await expect(tabBar(page).getByRole('link', { name: 'Services' })).toHaveCount(0);
      }
    });
  });
});

/** A partner registered the quick way, phone confirmed, signed in on the page's next load. */
async function registerThroughApi(page: Page, category: string, subtype: string | null, phone: string): Promise<string> {
  const business = ['pharmacy', 'lab', 'hospital', 'ambulance'].includes(category);
  const answer = await page.request.post('/api/auth/register', {
    data: {
      role: 'partner', full_name: 'Ada Obi', phone, email: `${phone}@example.ng`, password: 'secret-pass', referral_code: null,
      category, subtype, business_name: business ? 'Obi Health Ltd' : null, consent_terms: true,
    },
  });
  // Checked before the body is read, so a refused registration, for example over a phone number
  // already in use, fails here and not later on a missing token.
  expect(answer.status()).toBe(201);
  const { token, user } = (await answer.json()) as { token: string; user: { id: string } };
  // Takes the place of typing the verification code, which only the first test does in the
  // browser.
  await page.request.post(`/__fixture/users/${user.id}`, { data: { phone_verified: true } });
  await setStoredToken(page, token);
  return user.id;
}
