// The server's reading of a photo of a device screen, checked before anything of
// it is shown or handed on: the reader is a guess at numbers on a picture, and
// only plausible figures for known reading fields may come out of it.
import { expectRecord, isRecord } from '../../kernel/session/answerShape';
import { api } from '../../kernel/session/api';
import type { ReadingField as ReadingValueField } from '../readings/readingTypes';
import { deviceDisplayName } from '../devices/deviceName';
import type { ToolValues } from './ToolPanel';

export interface DevicePhotoReading {
  values: ToolValues;
  /** a sentence for the user when the screen was hard to read */
  problem: string | null;
  /** what the reader recognised, such as a monitor's name */
  device: string | null;
  /** `high` when the reading is clear */
  confidence: string | null;
}

/**
 * The figures a device screen can show for each field, wide enough for any real
 * measurement and narrow enough to catch a misread (a date, a clock, a unit mixed up).
 */
export const photoValueRanges: Readonly<Partial<Record<ReadingValueField, readonly [number, number]>>> = {
  bp_systolic: [50, 300],
  bp_diastolic: [20, 200],
  pulse: [20, 300],
  spo2: [50, 100],
  temperature: [30, 45],
  blood_sugar: [0.5, 45],
  weight_kg: [1, 400],
  resp_rate: [1, 100],
};

function inRange(field: string, value: unknown): value is number {
  const range = Object.prototype.hasOwnProperty.call(photoValueRanges, field) ? photoValueRanges[field as ReadingValueField] : undefined;
  return range !== undefined && typeof value === 'number' && Number.isFinite(value) && value >= range[0] && value <= range[1];
}

const text = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);

/** The answer as it may be used: each value a finite number in its field's range, anything else left out. */
export function reviewDevicePhotoReading(answer: unknown): DevicePhotoReading {
  const record = expectRecord(answer as Record<string, unknown>);
  const values: ToolValues = {};
  if (isRecord(record.values)) {
    for (const [field, value] of Object.entries(record.values)) {
      if (inRange(field, value)) values[field as ReadingValueField] = value;
    }
  }
  return {
    values,
    problem: text(record.problem),
    device: deviceDisplayName(text(record.device)) || null,
    confidence: text(record.confidence),
  };
}

/** Sends the (already shrunk) photo to be read. */
export async function readDevicePhoto(photo: Blob, signal?: AbortSignal): Promise<DevicePhotoReading> {
  const form = new FormData();
  form.append('photo', photo, 'device.jpg');
  return reviewDevicePhotoReading(await api.upload('/me/vitals/read-photo', form, { signal }));
}

/**
 * The values the user checked, as numbers: every field the reader filled and the
 * user kept, for known reading fields only; a field emptied, or left as something
 * that is not a number, is left out.
 */
export function checkedPhotoValues(typed: Readonly<Record<string, string>>): ToolValues {
  const values: ToolValues = {};
  for (const [field, entry] of Object.entries(typed)) {
    if (!Object.prototype.hasOwnProperty.call(photoValueRanges, field) || entry.trim() === '') continue;
    const value = Number(entry);
    if (Number.isFinite(value)) values[field as ReadingValueField] = value;
  }
  return values;
}

/** What may be typed in a reading field: digits and points. */
export const decimalText = (typed: string) => typed.replace(/[^0-9.]/g, '');
