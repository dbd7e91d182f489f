// Stand-in: the reading record's value fields, the capture facts a tool hands over
// and the fields a device-screen photo can return. The full readings vocabulary
// replaces this module.

/** A reading field that holds a measured number. */
export type ReadingValueField =
  | 'bp_systolic'
  | 'bp_diastolic'
  | 'pulse'
  | 'blood_sugar'
  | 'temperature'
  | 'spo2'
  | 'pain_score'
  | 'weight_kg'
  | 'resp_rate';

export type ReadingSource = 'nurse' | 'device' | 'camera' | 'photo' | 'counted' | 'manual';

/** How a tool took the values it hands over; stored on the reading. */
export interface ReadingMeta {
  source?: ReadingSource;
  quality?: number;
  device?: string;
}

/** The values a photo of a device screen can return, in the order they are shown: field, label, unit. */
export const photoReadingFields: ReadonlyArray<readonly [ReadingValueField, string, string]> = [
  ['bp_systolic', 'Top (SYS)', 'mmHg'],
  ['bp_diastolic', 'Bottom (DIA)', 'mmHg'],
  ['pulse', 'Pulse', 'bpm'],
  ['spo2', 'Oxygen', '%'],
  ['temperature', 'Temperature', '°C'],
  ['blood_sugar', 'Blood sugar', 'mmol/L'],
  ['weight_kg', 'Weight', 'kg'],
];
