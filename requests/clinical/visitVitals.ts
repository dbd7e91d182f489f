// The vital signs a nurse or doctor takes at a visit, kept as typed. The keys are
// those of a saved reading; the health records read them back under the same names.

export type VitalsReadingField =
  | 'bp_systolic'
  | 'bp_diastolic'
  | 'pulse'
  | 'temperature'
  | 'resp_rate'
  | 'spo2'
  | 'blood_sugar'
  | 'weight_kg';

export type VitalsField = VitalsReadingField | 'notes';

export interface VitalsReadingSpec {
  field: VitalsReadingField;
  label: string;
  /** whole numbers or decimals: which phone keyboard opens */
  inputMode: 'numeric' | 'decimal';
}

/** The measurements, in the order of the form's grid. */
export const vitalsReadings: readonly VitalsReadingSpec[] = [
  { field: 'bp_systolic', label: 'Systolic BP', inputMode: 'numeric' },
  { field: 'bp_diastolic', label: 'Diastolic BP', inputMode: 'numeric' },
  { field: 'pulse', label: 'Pulse (bpm)', inputMode: 'numeric' },
  { field: 'temperature', label: 'Temp (°C)', inputMode: 'decimal' },
  { field: 'resp_rate', label: 'Resp. rate', inputMode: 'numeric' },
  { field: 'spo2', label: 'SpO₂ (%)', inputMode: 'numeric' },
  { field: 'blood_sugar', label: 'Blood sugar (mmol/L)', inputMode: 'decimal' },
  { field: 'weight_kg', label: 'Weight (kg)', inputMode: 'decimal' },
];

/** What is in the form's boxes now. */
export type VitalsDraft = Record<VitalsField, string>;

/** What is sent: only the boxes filled in, each as its typed text. */
export type VitalsBody = Partial<Record<VitalsField, string>>;

export const emptyVitals: VitalsDraft = {
  bp_systolic: '',
  bp_diastolic: '',
  pulse: '',
  temperature: '',
  resp_rate: '',
  spo2: '',
  blood_sugar: '',
  weight_kg: '',
  notes: '',
};

// Digits with at most one point, as readings travel: "37.5", "120", "5.", ".8".
const readingShape = /^(\d+\.?\d*|\.\d+)$/;

export const readingRefused = 'Enter a number, using digits and a point';

/**
 * Why a typed measurement cannot be sent, or null when it can (an empty box can:
 * it is left out). A decimal comma or a unit typed along is refused rather than
 * guessed at: the reading goes into the patient's record as it stands.
 */
export function readingProblem(typed: string): string | null {
  const text = typed.trim();
  return text === '' || readingShape.test(text) ? null : readingRefused;
}

/** Whether "Save vitals" may be pressed: no measurement that could not be read. */
export function canSaveVitals(draft: VitalsDraft): boolean {
  return vitalsReadings.every(({ field }) => readingProblem(draft[field]) === null);
}

/**
 * The body of the save: every filled-in measurement as its typed text (without the
 * spaces around it) and the notes as written; null when nothing was entered. Notes
 * alone are something.
 */
export function vitalsBody(draft: VitalsDraft): VitalsBody | null {
  const body: VitalsBody = {};
  for (const { field } of vitalsReadings) {
    const text = draft[field].trim();
    if (text !== '') body[field] = text;
  }
  if (draft.notes.trim() !== '') body.notes = draft.notes;
  return Object.keys(body).length > 0 ? body : null;
}

/**
 * The form once a save went through: the boxes that still hold what was sent are
 * emptied; one changed while the save was on its way keeps its new text.
 */
export function afterVitalsSaved(current: VitalsDraft, sent: VitalsDraft): VitalsDraft {
  const next = { ...current };
  for (const field of Object.keys(current) as VitalsField[]) if (current[field] === sent[field]) next[field] = '';
  return next;
}
