// The vital-sign reading as the server keeps it, and what the capture tools and the
// server's grading say about one.

/** The value fields of a reading, each optional. */
export type ReadingField =
  | 'bp_systolic' | 'bp_diastolic' | 'pulse' | 'blood_sugar' | 'temperature' | 'spo2' | 'pain_score' | 'weight_kg' | 'resp_rate';

/** How a reading was taken: at a visit, by a Bluetooth device, the phone camera, a photo of a device screen, counted breaths, or typed in. */
export type ReadingSource = 'nurse' | 'device' | 'camera' | 'photo' | 'counted' | 'manual';

export type SugarContext = 'fasting' | 'random' | 'after_meal';

/**
 * A stored value. The server sends numbers; a decimal stored as text may arrive as
 * text, so screens read values through `readingValue` rather than trusting the type.
 */
export type StoredValue = number | string | null;

/** One set of vital signs taken at one time; it holds whichever were measured. */
export interface Reading {
  id: string;
  created_at: string;
  /** mmHg */
  bp_systolic?: StoredValue;
  /** mmHg */
  bp_diastolic?: StoredValue;
  /** beats per minute */
  pulse?: StoredValue;
  /** always mmol/L */
  blood_sugar?: StoredValue;
  sugar_context?: SugarContext | null;
  /** °C */
  temperature?: StoredValue;
  /** % */
  spo2?: StoredValue;
  /** 0 to 10, whole numbers */
  pain_score?: StoredValue;
  weight_kg?: StoredValue;
  /** breaths per minute */
  resp_rate?: StoredValue;
  notes?: string | null;
  source?: ReadingSource | null;
  /** signal quality of a camera estimate, 0 to 100 */
  quality?: number | null;
  device?: string | null;
  self_reported?: boolean | null;
  recorded_by_name?: string | null;
}

/** A stored value as a number; absent, empty or unreadable values are null. */
export function readingValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/** The capture facts a tool hands over with its values, stored on the reading. */
export interface ReadingMeta {
  source: ReadingSource;
  quality?: number | null;
  device?: string | null;
}

/** The values a tool hands over: reading field → number. */
export type ToolValues = Readonly<Record<string, number>>;

export type AssessmentLevel = 'ok' | 'amber' | 'red';

/** How one monitoring enrolment graded a saved reading. */
export interface ReadingAssessment {
  monitoringId: string;
  level: AssessmentLevel;
}
