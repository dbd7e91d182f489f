// One reading from a Bluetooth health device: the browser's device chooser, a
// connection, the first complete measurement, and always a disconnect. Nothing is
// remembered between attempts.
import type { ReadingField as ReadingValueField } from '../readings/readingTypes';
import { deviceDisplayName } from './deviceName';
import { bluetoothDevices, isBluetoothDeviceType, type GattId, type MeasurementValues } from './bluetoothDevices';

export const unknownDeviceMessage = 'Unknown device type';
export const noBluetoothMessage = 'Bluetooth is not available in this browser. Use Chrome on Android, or type the reading in.';
export const notStandardMessage = 'This device does not share readings in the standard format. Please type the reading in.';
export const noReadingMessage = 'No reading received. Take a measurement on the device, then try again.';
export const connectingStatus = 'Connecting…';
export const connectedStatus = 'Connected. Take a reading on the device now.';

// The little of Web Bluetooth that is used here; TypeScript's own library has none of it.
export interface GattCharacteristic extends EventTarget {
  readonly value?: DataView | null;
  startNotifications(): Promise<unknown>;
}
export interface GattService {
  getCharacteristic(characteristic: GattId): Promise<GattCharacteristic>;
}
export interface GattServer {
  connect(): Promise<GattServer>;
  disconnect(): void;
  getPrimaryService(service: GattId): Promise<GattService>;
}
export interface ChosenDevice {
  readonly name?: string | null;
  readonly gatt?: GattServer | null;
}
export interface WebBluetooth {
  requestDevice(options: { filters: Array<{ services: GattId[] }> }): Promise<ChosenDevice>;
}

function webBluetooth(): WebBluetooth | null {
  if (typeof navigator === 'undefined') return null;
  const bluetooth = (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth;
  return bluetooth && typeof bluetooth.requestDevice === 'function' ? bluetooth : null;
}

/** True where the browser offers Web Bluetooth. */
export function bluetoothAvailable(): boolean {
  return webBluetooth() !== null;
}

export type BluetoothReading = Partial<Record<ReadingValueField, number>> & { device: string };

export interface ReadOptions {
  /** how long to wait for a complete measurement once connected */
  timeoutMs?: number;
  /** progress texts for the user */
  onStatus?: (text: string) => void;
}

function deviceText(label: string, name: string | null | undefined): string {
  const shown = deviceDisplayName(name);
  return shown ? `${label} (${shown})` : label;
}

async function firstCharacteristic(service: GattService, ids: readonly GattId[]): Promise<GattCharacteristic | null> {
  for (const id of ids) {
    try {
      return await service.getCharacteristic(id);
    } catch {
      // not on this device: the next one may be
    }
  }
  return null;
}

type Complete = Partial<Record<ReadingValueField, number>>;

function complete(values: MeasurementValues): Complete | null {
  const entries = Object.entries(values).filter(([, value]) => value !== undefined);
  if (entries.length === 0) return null;
  return entries.every(([, value]) => typeof value === 'number' && Number.isFinite(value)) ? (Object.fromEntries(entries) as Complete) : null;
}

/** The first notification whose every value is a number; a value the decoder cannot read ends the wait. */
function firstCompleteMeasurement(characteristic: GattCharacteristic, parse: (view: DataView) => MeasurementValues, timeoutMs: number): Promise<Complete> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (end: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      characteristic.removeEventListener('characteristicvaluechanged', onValue);
      end();
    };
    const timer = setTimeout(() => settle(() => reject(new Error(noReadingMessage))), timeoutMs);
    function onValue(event: Event) {
      const view = (event.target as GattCharacteristic | null)?.value ?? characteristic.value;
      if (!view) return;
      let values: Complete | null;
      try {
        values = complete(parse(view));
      } catch (error) {
        settle(() => reject(error));
        return;
      }
      if (values) settle(() => resolve(values));
    }
    characteristic.addEventListener('characteristicvaluechanged', onValue);
    Promise.resolve()
      .then(() => characteristic.startNotifications())
      .catch((error: unknown) => settle(() => reject(error)));
  });
}

/**
 * Reads one measurement from a device of `type` that the user picks in the
 * browser's chooser. A closed chooser fails with the browser's own `NotFoundError`,
 * which callers pass over in silence.
 */
export async function readBluetoothDevice(type: string, { timeoutMs = 90_000, onStatus }: ReadOptions = {}): Promise<BluetoothReading> {
  if (!isBluetoothDeviceType(type)) throw new Error(unknownDeviceMessage);
  const bluetooth = webBluetooth();
  if (!bluetooth) throw new Error(noBluetoothMessage);
  const kind = bluetoothDevices[type];
  const device = await bluetooth.requestDevice({ filters: [{ services: [kind.service] }] });
  onStatus?.(connectingStatus);
  const gatt = device.gatt ?? null;
  try {
    if (!gatt) throw new Error(notStandardMessage);
    const server = await gatt.connect();
    const service = await server.getPrimaryService(kind.service);
    const ids = Array.isArray(kind.characteristic) ? kind.characteristic : [kind.characteristic as GattId];
    const characteristic = await firstCharacteristic(service, ids);
    if (!characteristic) throw new Error(notStandardMessage);
    onStatus?.(connectedStatus);
    const values = await firstCompleteMeasurement(characteristic, kind.parse, timeoutMs);
    // The label is ours and comes last: no decoded field can stand in for it.
    return { ...values, device: deviceText(kind.label, device.name) };
  } finally {
    try {
      gatt?.disconnect();
    } catch {
      // already gone
    }
  }
}
