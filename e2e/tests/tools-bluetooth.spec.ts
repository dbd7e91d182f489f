import { expect, expectAccessible, test } from './helpers';
import { bluetoothLog, chooserCancelledMessage, installBluetoothStandIn, takeMeasurement } from './bluetoothStandIn';
import { harnessPage } from '../harness/harnessPaths';

// A blood-pressure reading from a stand-in monitor (e2e/tests/bluetoothStandIn.ts)
// that sends the bytes a real one sends.

// Blood Pressure Measurement values as the monitor sends them: flags, then systolic,
// diastolic and mean pressure as 16-bit SFLOATs (low byte first; the top 4 bits are
// the power of ten), a time stamp, then the pulse.
const kPaWithTimeAndPulse = 0x07;
const bpMeasurements = [
  // Systolic 0x07FF, "not a number": the cuff is still pumping; this one is skipped.
  [kPaWithTimeAndPulse, 0xff, 0x07, 0x6b, 0xf0, 0x8a, 0xf0, 0xe8, 0x07, 0x05, 0x0e, 0x09, 0x1e, 0x00, 0x48, 0x00],
  // 16.0 / 10.7 / 13.8 kPa (mantissa 160, 107, 138 at 10^-1), 2024-05-14 09:30:05, pulse 72.
  [kPaWithTimeAndPulse, 0xa0, 0xf0, 0x6b, 0xf0, 0x8a, 0xf0, 0xe8, 0x07, 0x05, 0x0e, 0x09, 0x1e, 0x05, 0x48, 0x00],
  // The next measurement, 150/90 mmHg with no pulse: after the first complete one, never read.
  [0x00, 0x96, 0x00, 0x5a, 0x00, 0x6e, 0x00],
];

const monitor = {
  name: 'HM BP-7',
  services: { blood_pressure: ['blood_pressure_measurement'] },
  notifications: bpMeasurements,
};

test('a blood-pressure monitor’s first complete measurement is decoded, handed over, and the monitor let go', async ({ page }) => {
  await installBluetoothStandIn(page, { ...monitor, chooser: 'pick' });
  await page.goto(harnessPage('bluetooth'));
  await page.getByRole('button', { name: 'Read a blood pressure monitor' }).click();
  await expect(page.getByTestId('progress')).toHaveText('Connected. Take a reading on the device now.');
  await expectAccessible(page);
  expect(await bluetoothLog(page)).toEqual([
    'requestDevice {"filters":[{"services":["blood_pressure"]}]}',
    'connect',
    'getPrimaryService blood_pressure',
    'getCharacteristic blood_pressure_measurement',
    'startNotifications',
  ]);

  await takeMeasurement(page);
  // 16.0 kPa is 120.01 mmHg and 10.7 kPa 80.26; the pulse is beats, not pressure.
  await expect(page.getByTestId('outcome')).toHaveText(
    JSON.stringify({ bp_systolic: 120, bp_diastolic: 80, pulse: 72, device: 'Blood pressure monitor (HM BP-7)' }),
  );
  await expect.poll(() => bluetoothLog(page)).toContain('disconnect');
  expect((await bluetoothLog(page)).filter((entry) => entry === 'disconnect')).toHaveLength(1);
});

test('closing the device chooser ends the attempt with the browser’s own NotFoundError, before any connection', async ({ page }) => {
  await installBluetoothStandIn(page, { ...monitor, chooser: 'cancel' });
  await page.goto(harnessPage('bluetooth'));
  await page.getByRole('button', { name: 'Read a blood pressure monitor' }).click();
  await expect(page.getByTestId('outcome')).toHaveText(JSON.stringify({ error: 'NotFoundError', message: chooserCancelledMessage }));
  await expect(page.getByTestId('progress')).toHaveText('');
  expect(await bluetoothLog(page)).toEqual(['requestDevice {"filters":[{"services":["blood_pressure"]}]}']);
  await expectAccessible(page);
});
