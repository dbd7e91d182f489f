// The measurement characteristics of the four health profiles, decoded into
// reading fields. A value that the device marks as "no reading" comes out as null,
// and stays null through every unit conversion and rounding, so the reader can
// tell an incomplete measurement from a complete one.
import { readFloat, readSfloat, roundTo } from './ieeeNumbers';

export const incompleteMeasurementMessage = 'The device sent an incomplete reading. Take the reading again, or type it in.';

/** A value shorter than its flags say it is. */
export class IncompleteMeasurementError extends Error {
  constructor() {
    super(incompleteMeasurementMessage);
    this.name = 'IncompleteMeasurementError';
  }
}

function needBytes(view: DataView, length: number): void {
  if (view.byteLength < length) throw new IncompleteMeasurementError();
}

const mmHgPerKpa = 7.50062;
const kgPerPound = 0.453592;
/** The scale's own code for a weighing that did not succeed. */
const weightUnsuccessful = 0xffff;

const times = (value: number | null, factor: number) => (value === null ? null : value * factor);

export interface BloodPressureValues {
  bp_systolic: number | null;
  bp_diastolic: number | null;
  /** only when the monitor sends one */
  pulse?: number | null;
}

export function parseBloodPressureMeasurement(view: DataView): BloodPressureValues {
  needBytes(view, 7);
  const flags = view.getUint8(0);
  const kpa = (flags & 0x01) !== 0;
  const timeStamp = (flags & 0x02) !== 0;
  const hasPulse = (flags & 0x04) !== 0;
  const inMmHg = (value: number | null) => (kpa ? times(value, mmHgPerKpa) : value);
  const values: BloodPressureValues = {
    bp_systolic: roundTo(inMmHg(readSfloat(view, 1))),
    bp_diastolic: roundTo(inMmHg(readSfloat(view, 3))),
  };
  if (hasPulse) {
    const at = timeStamp ? 14 : 7;
    needBytes(view, at + 2);
    values.pulse = roundTo(readSfloat(view, at));
  }
  return values;
}

export function parseTemperatureMeasurement(view: DataView): { temperature: number | null } {
  needBytes(view, 5);
  const fahrenheit = (view.getUint8(0) & 0x01) !== 0;
  const value = readFloat(view, 1);
  const celsius = fahrenheit && value !== null ? ((value - 32) * 5) / 9 : value;
  return { temperature: roundTo(celsius, 1) };
}

/** The spot-check and the continuous measurement share this layout. */
export function parsePlxMeasurement(view: DataView): { spo2: number | null; pulse: number | null } {
  needBytes(view, 5);
  return { spo2: roundTo(readSfloat(view, 1)), pulse: roundTo(readSfloat(view, 3)) };
}

export function parseWeightMeasurement(view: DataView): { weight_kg: number | null } {
  needBytes(view, 3);
  const imperial = (view.getUint8(0) & 0x01) !== 0;
  const raw = view.getUint16(1, true);
  if (raw === weightUnsuccessful) return { weight_kg: null };
  const kg = imperial ? raw * 0.01 * kgPerPound : raw * 0.005;
  return { weight_kg: roundTo(kg, 1) };
}
