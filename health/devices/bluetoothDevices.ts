// The four kinds of home health device that the standard Bluetooth profiles
// describe, each with the service it advertises, the characteristic that carries
// its measurement and the decoder of that characteristic.
import {
  parseBloodPressureMeasurement,
  parsePlxMeasurement,
  parseTemperatureMeasurement,
  parseWeightMeasurement,
} from './measurementParsers';
import type { ReadingField as ReadingValueField } from '../readings/readingTypes';

export type BluetoothDeviceType = 'bp' | 'temp' | 'spo2' | 'weight';

/** A service or characteristic as Web Bluetooth takes it: a standard name or a 16-bit number. */
export type GattId = string | number;

/** Decoded fields; null where the device marked the value as no reading. */
export type MeasurementValues = Partial<Record<ReadingValueField, number | null>>;

export interface BluetoothDeviceKind {
  label: string;
  service: GattId;
  /** tried in order: the first one the device has is read */
  characteristic: GattId | readonly GattId[];
  parse: (view: DataView) => MeasurementValues;
}

export const bluetoothDevices: Readonly<Record<BluetoothDeviceType, BluetoothDeviceKind>> = {
  bp: {
    label: 'Blood pressure monitor',
    service: 'blood_pressure',
    characteristic: 'blood_pressure_measurement',
    parse: parseBloodPressureMeasurement,
  },
  temp: {
    label: 'Thermometer',
    service: 'health_thermometer',
    characteristic: 'temperature_measurement',
    parse: parseTemperatureMeasurement,
  },
  spo2: {
    label: 'Pulse oximeter',
    // Chosen by number: not every browser knows the oximeter's standard name.
    service: 0x1822,
    // Spot-check first; an oximeter that only streams is read through its continuous measurement.
    characteristic: [0x2a5e, 0x2a5f],
    parse: parsePlxMeasurement,
  },
  weight: {
    label: 'Bathroom scale',
    service: 'weight_scale',
    characteristic: 'weight_measurement',
    parse: parseWeightMeasurement,
  },
};

export const bluetoothDeviceTypes = Object.keys(bluetoothDevices) as BluetoothDeviceType[];

/** Device type → its label, for the buttons that connect one. */
export const bluetoothDeviceLabels = Object.fromEntries(
  bluetoothDeviceTypes.map((type) => [type, bluetoothDevices[type].label]),
) as Readonly<Record<BluetoothDeviceType, string>>;

export function isBluetoothDeviceType(type: string): type is BluetoothDeviceType {
  return Object.prototype.hasOwnProperty.call(bluetoothDevices, type);
}
