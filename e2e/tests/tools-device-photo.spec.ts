import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './helpers';
import { harnessPage } from '../harness/harnessPaths';

// The device-screen photo inside the vitals check, read by the fixture's reader: a
// photo whose bytes hold `reading:{…}` reads as that answer, and any other as its
// sample blood-pressure monitor (e2e/fixture/routes/readingPhoto.ts).

/** A photo of a device screen, as a phone's camera would give it: a real JPEG, made by the browser. */
async function cameraPhoto(page: Page, width: number, height: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#c9d8c5';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#1b1f23';
      context.font = `${Math.round(h / 4)}px sans-serif`;
      context.fillText('128/84', w / 8, h / 2);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    [width, height] as const,
  );
  return Buffer.from(bytes);
}

/** `jpeg` with a comment segment holding `text` right after its start marker. */
function withComment(jpeg: Buffer, text: string): Buffer {
  const body = Buffer.from(`${text}\n`, 'utf8');
  const head = Buffer.from([0xff, 0xfe, (body.length + 2) >> 8, (body.length + 2) & 0xff]);
  return Buffer.concat([jpeg.subarray(0, 2), head, body, jpeg.subarray(2)]);
}

/** The picture size a JPEG declares in its frame header. */
function jpegSize(jpeg: Buffer): { width: number; height: number } {
  for (let at = 2; at + 9 < jpeg.length; at += 2 + jpeg.readUInt16BE(at + 2)) {
    const marker = jpeg[at + 1];
    if (jpeg[at] !== 0xff) break;
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    }
  }
  throw new Error('no frame header in the uploaded JPEG');
}

/** The one file part of a multipart body, with its part headers. */
function uploadedPart(body: Buffer) {
  const headersEnd = body.indexOf('\r\n\r\n');
  const headers = body.subarray(0, headersEnd).toString('latin1');
  return { headers, bytes: body.subarray(headersEnd + 4) };
}

test('a photo of a device screen is shrunk, read, checked by the user and its numbers taken into the check', async ({ page, signInAs, fixture }) => {
  await signInAs('patient');
  await page.goto(harnessPage('vitals'));
  await page.getByRole('button', { name: 'Check my vitals' }).click();
  const sheet = page.getByRole('dialog', { name: 'Check my vitals' });
  await sheet.getByRole('button', { name: 'Snap your device Photo of a BP monitor, oximeter or thermometer' }).click();
  const panel = sheet.getByRole('region', { name: 'Snap your device' });
  await expect(panel.getByText("The photo is used only to read the numbers and isn't kept.")).toBeVisible();
  await expectAccessible(page);
  const picker = panel.locator('input[type="file"]');
  // What goes up, taken at the route: the request's own record leaves a file's bytes out.
  const uploads: Buffer[] = [];
  await page.route('**/api/me/vitals/read-photo', (route) => {
    uploads.push(route.request().postDataBuffer() ?? Buffer.alloc(0));
    return route.continue();
  });

  // A large photo goes up at 1280 px on its long side, re-encoded: the comment it
  // carried is gone, so the reader sees an ordinary screen.
  const scripted = JSON.stringify({ values: { spo2: 97, pulse: 72 }, device: 'Oxi Pro', confidence: 'medium' });
  await picker.setInputFiles({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: withComment(await cameraPhoto(page, 2400, 1800), `reading:${scripted}`) });
  await expect.poll(() => uploads.length).toBe(1);
  const sent = uploadedPart(uploads[0]);
  expect(sent.headers).toContain('name="photo"; filename="device.jpg"');
  expect(sent.headers).toContain('Content-Type: image/jpeg');
  expect(jpegSize(sent.bytes)).toEqual({ width: 1280, height: 960 });
  expect(sent.bytes.includes('reading:')).toBe(false);
  await expect(panel.getByRole('img', { name: 'Your device screen' })).toBeVisible();
  await expect(panel.getByText('Blood pressure monitor', { exact: true })).toBeVisible();
  await expect(panel.getByText('Clear', { exact: true })).toBeVisible();
  await expect(panel.getByRole('textbox')).toHaveCount(3);
  for (const [label, value] of [['Top (SYS) (mmHg)', '128'], ['Bottom (DIA) (mmHg)', '84'], ['Pulse (bpm)', '72']]) {
    await expect(panel.getByLabel(label)).toHaveValue(value);
  }
  await expect(panel.getByRole('button', { name: 'Take another photo' })).toBeVisible();
  await expectAccessible(page);

  // A photo the browser cannot draw goes up as it was chosen, and carries its reading.
  const undrawable = (text: string) => ({ name: 'screen.jpg', mimeType: 'image/jpeg', buffer: withComment(Buffer.from([0xff, 0xd8]), text) });
  await picker.setInputFiles(undrawable('reading:unreadable'));
  await expect(panel.getByText('We couldn’t read the numbers on this screen. Take the photo again, straight on and without glare.')).toBeVisible();
  await expect(panel.getByRole('textbox')).toHaveCount(0);
  await expect(panel.getByRole('button', { name: 'Use these numbers' })).toBeHidden();

  await picker.setInputFiles(undrawable(`reading:${scripted}`));
  await expect(panel.getByText('Please check', { exact: true })).toBeVisible();
  await expect(panel.getByText('Oxi Pro', { exact: true })).toBeVisible();
  const fields = panel.getByRole('textbox');
  await expect(fields).toHaveCount(2);
  expect(await fields.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).labels?.[0]?.textContent))).toEqual([
    'Pulse (bpm)',
    'Oxygen (%)',
  ]);
  await expectAccessible(page);
  await panel.getByLabel('Pulse (bpm)').fill('');
  await panel.getByLabel('Oxygen (%)').fill('');
  await panel.getByLabel('Oxygen (%)').pressSequentially('9x6');
  await expect(panel.getByLabel('Oxygen (%)')).toHaveValue('96');
  await panel.getByRole('button', { name: 'Use these numbers' }).click();

  await expect(panel).toBeHidden();
  await expect(sheet.getByLabel('Oxygen (SpO₂) (%)')).toHaveValue('96');
  await expect(sheet.getByLabel('Pulse (bpm)')).toHaveValue('');
  await expect(sheet.getByText('Read from a photo of your Oxi Pro.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Save reading' }).click();
  await expect(sheet.getByText('Saved to your health record and shared with the care team.')).toBeVisible();
  const [saved] = await fixture.apiLog('/me/vitals');
  expect(saved.body).toEqual({ spo2: '96', dependent_id: null, source: 'photo', quality: null, device: 'Oxi Pro' });
  expect(uploads).toHaveLength(3);
  expect((await fixture.apiLog('/me/vitals/read-photo')).map((entry) => entry.status)).toEqual([200, 200, 200]);
});
