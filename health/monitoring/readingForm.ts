// What the monitoring reading form holds and the body it sends. The values and the
// last tool's capture are kept as the vitals check keeps them, so a tool that replaces
// the values takes the earlier tool's device and quality with it.
import { deviceTypeByMetric, type DeviceType } from '../readings/readingFields';
import type { MetricKey } from '../readings/readingMetrics';
import type { SugarContext, ToolValues } from '../readings/readingTypes';
import { captureFacts, emptyEntry, enteredValues, entryProblems, withToolValues, type VitalsEntry } from '../vitalsCheck/vitalsEntry';

export type SugarUnit = 'mmol' | 'mg';

export interface ReadingForm {
  entry: VitalsEntry;
  sugarContext: SugarContext;
  notes: string;
}

export const emptyReadingForm: ReadingForm = { entry: emptyEntry, sugarContext: 'random', notes: '' };

/** The Bluetooth devices that can fill the programme's metrics, in the metrics' order, each once. */
export function deviceTypesFor(metrics: readonly MetricKey[]): DeviceType[] {
  const types: DeviceType[] = [];
  for (const metric of metrics) {
    const type = deviceTypeByMetric[metric];
    if (type && !types.includes(type)) types.push(type);
  }
  return types;
}

/** A Bluetooth reading written over the form: its values, and the device that took them. */
export function withDeviceReading(form: ReadingForm, reading: Readonly<Record<string, unknown>>): ReadingForm {
  const device = typeof reading.device === 'string' ? reading.device : null;
  const values: Record<string, number> = {};
  for (const [field, value] of Object.entries(reading)) if (field !== 'device' && typeof value === 'number') values[field] = value;
  return { ...form, entry: withToolValues(form.entry, values, { source: 'device', device }) };
}

export function withToolReading(form: ReadingForm, values: ToolValues, meta: Parameters<typeof withToolValues>[2]): ReadingForm {
  return { ...form, entry: withToolValues(form.entry, values, meta) };
}

/** Field → why its text cannot be saved. */
export function readingProblems(form: ReadingForm): Record<string, string> {
  return entryProblems(form.entry);
}

/** A typed mg/dL blood sugar in mmol/L, to one decimal. */
export function sugarInMmol(mg: number): number {
  return Math.round((mg / 18) * 10) / 10;
}

/** The body of `POST /monitoring/{id}/readings`; only for a form without problems. */
export function readingBody(form: ReadingForm, metrics: readonly MetricKey[], unit: SugarUnit): Record<string, unknown> {
  const body: Record<string, unknown> = { ...enteredValues(form.entry) };
  const facts = captureFacts(form.entry);
  if (facts) {
    body.source = facts.source;
    if (facts.quality != null) body.quality = facts.quality;
    // A camera or photo reading names no device of the patient's own.
    if (facts.source === 'device' && facts.device) body.device = facts.device;
  }
  if (typeof body.blood_sugar === 'string' && unit === 'mg') body.blood_sugar = sugarInMmol(Number(body.blood_sugar));
  if (metrics.includes('sugar') && body.blood_sugar !== undefined) body.sugar_context = form.sugarContext;
  if (form.notes !== '') body.notes = form.notes;
  return body;
}
