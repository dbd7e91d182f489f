/*
 * Runs a whole device reading against a fake navigator.bluetooth, from the chooser through
 * connecting, finding the service and characteristic and switching on notifications to the
 * finished reading. Each test describes its device in a small setup object, and the payloads go
 * through the real parsers. Besides the values, the tests hold the order of the status texts, the
 * wait for a complete measurement, the errors passed to the caller and a single disconnect however
 * a connected reading ends. The last group covers how a device's own name is made fit to show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bluetoothDeviceLabels, bluetoothDevices, type GattId } from './bluetoothDevices';
import { incompleteMeasurementMessage } from './measurementParsers';
import {
  bluetoothAvailable,
  connectedStatus,
  connectingStatus,
  noBluetoothMessage,
  noReadingMessage,
  notStandardMessage,
  readBluetoothDevice,
} from './readBluetoothDevice';
import { deviceDisplayName } from './deviceName';

const view = (bytes: number[]) => new DataView(new Uint8Array(bytes).buffer);

/** A measurement characteristic the test sends notifications on. */
class FakeCharacteristic extends EventTarget {
  value: DataView | null = null;
  failStart: Error | null = null;
  /**
   * A mock rather than a plain method, so that bluetoothWith can swap in a version that also sends
   * payloads.
   */
  startNotifications = vi.fn(async () => {
    if (this.failStart) throw this.failStart;
    return this;
  });
  send(bytes: number[]) {
    // The value is set before the event goes out because a listener reads it from the
    // characteristic, as in Web Bluetooth.
    this.value = view(bytes);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

interface DeviceSetup {
  name?: string | null;
  /** the characteristics the device has, by id */
  characteristics?: Record<string, FakeCharacteristic>;
  connectError?: Error;
  disconnectError?: Error;
  /** notifications sent as soon as they are switched on */
  sends?: number[][];
}

/**
 * Web Bluetooth uses this same error name for a closed chooser and for a missing characteristic,
 * so the name alone does not tell the two apart.
 */
const notFound = (what: string) => new DOMException(`No ${what} matching UUID.`, 'NotFoundError');

/** Puts a `navigator.bluetooth` in place whose chooser hands over one device built from `setup`. */
function bluetoothWith(setup: DeviceSetup) {
  const characteristics = setup.characteristics ?? {};
  const asked: GattId[] = [];
  // connect resolves to this same object, so calls made on the connected server are recorded on
  // the mocks a test gets back.
  const gatt = {
    connect: vi.fn(async () => {
      if (setup.connectError) throw setup.connectError;
      return gatt;
    }),
    disconnect: vi.fn(() => {
      if (setup.disconnectError) throw setup.disconnectError;
    }),
    getPrimaryService: vi.fn(async (_service: GattId) => ({
      async getCharacteristic(id: GattId) {
        // Recorded before the lookup, so ids the device lacks show up as well and a test can check
        // the order of attempts.
        asked.push(id);
        // Object keys are strings, so a numeric id such as 0x2a5e is looked up as '10846'. Setups
        // build their keys with String() for that reason.
        const found = characteristics[String(id)];
        if (!found) throw notFound('Characteristics');
        if (setup.sends) {
          // This replaces the default implementation, including its failStart check, so a setup
          // uses either sends or failStart.
          found.startNotifications.mockImplementation(async () => {
            // The microtask runs before code awaiting startNotifications continues, so a listener
            // added after that await would miss these payloads. They also arrive back to back,
            // with no pause between one and the next.
            queueMicrotask(() => setup.sends!.forEach((bytes) => found.send(bytes)));
            return found;
          });
        }
        return found;
      },
    })),
  };
  const requestDevice = vi.fn(async (_options: unknown) => ({ name: setup.name, gatt }));
  vi.stubGlobal('navigator', { ...navigator, bluetooth: { requestDevice } });
  return { requestDevice, gatt, asked };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The test of the default wait installs fake timers. Left in place, they would stop the short
  // real timeouts of later tests from ever firing.
  vi.useRealTimers();
});

const bpOk = [0x04, 0x78, 0x00, 0x50, 0x00, 0x5d, 0x00, 0x48, 0x00];
/**
 * Same layout as bpOk, but the systolic bytes hold 0x07FF, not a number. It parses without an
 * error and yields a null systolic, which makes it incomplete rather than malformed.
 */
const bpNoSystolic = [0x04, 0xff, 0x07, 0x50, 0x00, 0x5d, 0x00, 0x48, 0x00];

describe('bluetoothDevices', () => {
  it('labels each device type for the buttons that connect one', () => {
    expect(bluetoothDeviceLabels).toEqual({ bp: 'Blood pressure monitor', temp: 'Thermometer', spo2: 'Pulse oximeter', weight: 'Bathroom scale' });
  });

  it('knows Web Bluetooth only where the browser has it', () => {
    vi.stubGlobal('navigator', { ...navigator, bluetooth: undefined });
    expect(bluetoothAvailable()).toBe(false);
    bluetoothWith({});
    expect(bluetoothAvailable()).toBe(true);
  });
});

describe('readBluetoothDevice', () => {
  it.each([
    ['bp', 'blood_pressure', 'blood_pressure_measurement', bpOk, { bp_systolic: 120, bp_diastolic: 80, pulse: 72 }],
    ['temp', 'health_thermometer', 'temperature_measurement', [0x01, 0xd1, 0x03, 0x00, 0xff], { temperature: 36.5 }],
    ['spo2', 0x1822, String(0x2a5e), [0x00, 0x61, 0x00, 0x48, 0x00], { spo2: 97, pulse: 72 }],
    ['weight', 'weight_scale', 'weight_measurement', [0x00, 0xb0, 0x36], { weight_kg: 70 }],
  ])('reads a %s device through its standard service and characteristic', async (type, service, characteristic, bytes, values) => {
    const { requestDevice, gatt } = bluetoothWith({ name: 'HM-7', characteristics: { [characteristic]: new FakeCharacteristic() }, sends: [bytes] });
    const statuses: string[] = [];
    const reading = await readBluetoothDevice(type, { onStatus: (text) => statuses.push(text) });
    // The device text joins the label for the type with the device's own name in brackets. Without
    // a name it is the label alone, as the oximeter test below expects.
    expect(reading).toEqual({ ...values, device: `${bluetoothDevices[type as 'bp'].label} (HM-7)` });
    expect(requestDevice).toHaveBeenCalledWith({ filters: [{ services: [service] }] });
    expect(gatt.getPrimaryService).toHaveBeenCalledWith(service);
    expect(statuses).toEqual([connectingStatus, connectedStatus]);
    expect(gatt.disconnect).toHaveBeenCalledTimes(1);
  });

  it('reads an oximeter that offers only the continuous measurement through it', async () => {
    const continuous = new FakeCharacteristic();
    const { asked } = bluetoothWith({ characteristics: { [String(0x2a5f)]: continuous }, sends: [[0x00, 0x62, 0x00, 0x41, 0x00]] });
    expect(await readBluetoothDevice('spo2')).toEqual({ spo2: 98, pulse: 65, device: 'Pulse oximeter' });
    // The spot-check characteristic comes first and its NotFoundError is not final: the next id is
    // tried, and the reading fails only when none is found.
    expect(asked).toEqual([0x2a5e, 0x2a5f]);
  });

  it.each([
    ['a blood pressure without its systolic (mmHg)', 'bp', 'blood_pressure_measurement', bpNoSystolic, bpOk, { bp_systolic: 120, bp_diastolic: 80, pulse: 72 }],
    ['a blood pressure without its systolic (kPa)', 'bp', 'blood_pressure_measurement', [0x01, 0xff, 0x07, 0x6b, 0xf0, 0x5d, 0x00], [0x01, 0xa0, 0xf0, 0x6b, 0xf0, 0x5d, 0x00], { bp_systolic: 120, bp_diastolic: 80 }],
    ['a Fahrenheit not-a-number', 'temp', 'temperature_measurement', [0x01, 0xff, 0xff, 0x7f, 0x00], [0x01, 0xd1, 0x03, 0x00, 0xff], { temperature: 36.5 }],
    ['a weighing that did not succeed', 'weight', 'weight_measurement', [0x00, 0xff, 0xff], [0x00, 0xb0, 0x36], { weight_kg: 70 }],
  ])('skips %s and uses the next complete measurement', async (_case, type, characteristic, skipped, used, values) => {
    // The seven zero bytes at the end parse as a complete measurement of zeros for each type used
    // here. Taking the last payload instead of the first complete one would therefore show up as
    // 0.
    bluetoothWith({ characteristics: { [characteristic]: new FakeCharacteristic() }, sends: [skipped, used, [0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00]] });
    expect(await readBluetoothDevice(type)).toEqual({ ...values, device: bluetoothDeviceLabels[type as 'bp'] });
  });

  it('gives up after the wait with no complete measurement, ignores what comes later, and disconnects', async () => {
    const measurement = new FakeCharacteristic();
    const { gatt } = bluetoothWith({ characteristics: { blood_pressure_measurement: measurement }, sends: [bpNoSystolic] });
    // The incomplete payload does not end the wait or become a partial result, so the time limit
    // decides. 20 ms of real time keeps the test short.
    await expect(readBluetoothDevice('bp', { timeoutMs: 20 })).rejects.toThrow(noReadingMessage);
    expect(gatt.disconnect).toHaveBeenCalledTimes(1);
    expect(() => measurement.send(bpOk)).not.toThrow();
  });

  it('waits 90 seconds by default', async () => {
    // Must come before the reading starts, or its timeout would be set on the real clock and
    // advancing the fake one would do nothing.
    vi.useFakeTimers();
    bluetoothWith({ characteristics: { blood_pressure_measurement: new FakeCharacteristic() } });
    // The catch is attached at once, so the rejection is handled when it happens during a timer
    // advance, and the outcome becomes a plain message to compare.
    const outcome = readBluetoothDevice('bp').catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(89_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Advancing by zero lets pending promise callbacks run. Without it, settled could still be
    // false merely because its callback had not had its turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // The one millisecond that completes 90,000.
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(noReadingMessage);
  });

  it('passes the chooser’s NotFoundError through unchanged, before any progress text', async () => {
    const closed = new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
    const { requestDevice, gatt } = bluetoothWith({});
    requestDevice.mockRejectedValueOnce(closed);
    const onStatus = vi.fn();
    // toBe asks for the very same error object, so a caller can still recognise a closed chooser
    // by its name and need not treat it as a device failure.
    await expect(readBluetoothDevice('bp', { onStatus })).rejects.toBe(closed);
    expect(onStatus).not.toHaveBeenCalled();
    expect(gatt.connect).not.toHaveBeenCalled();
  });

  it.each([
    ['an unknown type', () => bluetoothWith({}), 'glucose', 'Unknown device type'],
    ['a browser without Web Bluetooth', () => vi.stubGlobal('navigator', { ...navigator, bluetooth: undefined }), 'bp', noBluetoothMessage],
  ])('refuses %s before any chooser opens', async (_case, arrange, type, message) => {
    // The setup runs inside the test rather than in the table, because the table is built before
    // any test runs and a stub made there would be removed by the first afterEach.
    arrange();
    await expect(readBluetoothDevice(type)).rejects.toThrow(message);
  });

  it.each([
    ['the connection fails', { connectError: new DOMException('GATT Server is disconnected.', 'NetworkError') }, 'GATT Server is disconnected.'],
    ['the device has none of the characteristics', { characteristics: {} }, notStandardMessage],
    ['notifications cannot start', { characteristics: { blood_pressure_measurement: Object.assign(new FakeCharacteristic(), { failStart: new DOMException('GATT operation failed.', 'NotSupportedError') }) } }, 'GATT operation failed.'],
    ['the value is too short for its flags', { characteristics: { blood_pressure_measurement: new FakeCharacteristic() }, sends: [[0x06, 0x78, 0x00, 0x50, 0x00, 0x5d, 0x00, 0x48, 0x00]] }, incompleteMeasurementMessage],
    ['disconnecting fails as well', { characteristics: {}, disconnectError: new Error('already gone') }, notStandardMessage],
  ])('fails when %s, and disconnects', async (_case, setup: DeviceSetup, message) => {
    const { gatt } = bluetoothWith(setup);
    // Each message is the specific cause, not noReadingMessage, so these failures end the reading
    // without waiting for the limit. The short value has flags 0x06, which call for 16 bytes, and
    // brings 9: unlike a null field, that is an error and is not skipped. When disconnecting
    // throws too, the earlier error must still be the one reported.
    await expect(readBluetoothDevice('bp', { timeoutMs: 1000 })).rejects.toThrow(message);
    expect(gatt.disconnect).toHaveBeenCalledTimes(1);
  });
});

describe('deviceDisplayName', () => {
  it.each([
    [null, ''],
    ['  Omron  M3 ', 'Omron M3'],
    ['Scale\u0000\u202e\nX', 'Scale X'], // control and direction characters go
    ['A'.repeat(60), `${'A'.repeat(39)}…`],
    ['B'.repeat(40), 'B'.repeat(40)],
  ])('shows %j as %j', (name, shown) => {
    // The null, direction mark and line break each become a space, and the run then collapses to
    // one. Sixty letters are cut to 39 plus the ellipsis, 40 in total, while a name of exactly 40
    // stays whole.
    expect(deviceDisplayName(name)).toBe(shown);
  });

  it('keeps the label and a capped name on the reading', async () => {
    bluetoothWith({ name: `<b>${'x'.repeat(80)}</b>`, characteristics: { weight_measurement: new FakeCharacteristic() }, sends: [[0x00, 0xb0, 0x36]] });
    const { device } = await readBluetoothDevice('weight');
    // The cap covers the name and not the label: '<b>' and 36 letters make 39 characters, then the
    // ellipsis. Angle brackets are kept as ordinary text, so whatever displays the reading must
    // treat it as text and not as markup.
    expect(device).toBe(`Bathroom scale (<b>${'x'.repeat(36)}…)`);
  });
});
