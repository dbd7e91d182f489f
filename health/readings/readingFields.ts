// The typed fields of the capture screens, and which home device can fill a metric.
import type { MetricKey } from './readingMetrics';
import type { ReadingField } from './readingTypes';

/** One entry field: `[field, label, unit]`. */
export type EntryField = readonly [field: ReadingField, label: string, unit: string];

/** How an entry field is labelled: "Pulse (bpm)". */
export function entryFieldLabel([, label, unit]: EntryField): string {
  return `${label} (${unit})`;
}

/** The monitoring reading form's typed fields; sugar and pain have controls of their own there. */
export const readingFieldsByMetric: Readonly<Partial<Record<MetricKey, readonly EntryField[]>>> = {
  bp: [
    ['bp_systolic', 'Top number (systolic)', 'mmHg'],
    ['bp_diastolic', 'Bottom number (diastolic)', 'mmHg'],
  ],
  pulse: [['pulse', 'Pulse', 'beats/min']],
  temp: [['temperature', 'Temperature', '°C']],
  spo2: [['spo2', 'Oxygen (SpO₂)', '%']],
  weight: [['weight_kg', 'Weight', 'kg']],
};

/** The kinds of Bluetooth health device the app reads. */
export type DeviceType = 'bp' | 'temp' | 'spo2' | 'weight';

/** The device that can supply a metric; a blood-pressure monitor reports the pulse too. */
export const deviceTypeByMetric: Readonly<Partial<Record<MetricKey, DeviceType>>> = {
  bp: 'bp',
  pulse: 'bp',
  temp: 'temp',
  spo2: 'spo2',
  weight: 'weight',
};

/** The values a photo of a device screen can give, in the order they are shown. */
export const photoReadingFields: readonly EntryField[] = [
  ['bp_systolic', 'Top (SYS)', 'mmHg'],
  ['bp_diastolic', 'Bottom (DIA)', 'mmHg'],
  ['pulse', 'Pulse', 'bpm'],
  ['spo2', 'Oxygen', '%'],
  ['temperature', 'Temperature', '°C'],
  ['blood_sugar', 'Blood sugar', 'mmol/L'],
  ['weight_kg', 'Weight', 'kg'],
];

/** The typed fields of the quick vitals check, in order. */
export const vitalsCheckFields: readonly EntryField[] = [
  ['bp_systolic', 'Top number (SYS)', 'mmHg'],
  ['bp_diastolic', 'Bottom number (DIA)', 'mmHg'],
  ['pulse', 'Pulse', 'bpm'],
  ['spo2', 'Oxygen (SpO₂)', '%'],
  ['temperature', 'Temperature', '°C'],
  ['resp_rate', 'Breathing rate', 'per min'],
];
