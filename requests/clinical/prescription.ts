import { dosingFrequencies } from '../../kernel/vocabulary/vocabulary';
import type { RequestOutputs } from '../page/requestTypes';

// A prescription as the doctor writes it. The numbers are kept as the doctor types
// them ("0.5", "2." on the way to "2.5") and read as numbers only to work out the
// quantity and to send: a field that replaced "0" by 1 at each key press could never
// hold half a tablet.

export const medicineForms = ['Tablet', 'Capsule', 'Syrup', 'Injection', 'Cream', 'Drops', 'Inhaler', 'Sachet'] as const;

export type FrequencyCode = (typeof dosingFrequencies)[number][0];

export interface PrescriptionLine {
  drug: string;
  strength: string;
  form: string;
  /** units per dose, as typed */
  dose_units: string;
  frequency: FrequencyCode | string;
  /** as typed */
  duration_days: string;
  instructions: string;
  /** as typed; read only for `PRN` */
  quantity: string;
}

/** One line of the prescription as it is sent. */
export interface PrescriptionItem {
  drug: string;
  strength: string;
  form: string;
  dose_units: number;
  frequency: string;
  duration_days: number;
  instructions: string;
  quantity?: number;
}

export function newPrescriptionLine(): PrescriptionLine {
  return { drug: '', strength: '', form: 'Tablet', dose_units: '1', frequency: 'BD', duration_days: '5', instructions: '', quantity: '' };
}

export const dosesPerDay: Readonly<Record<FrequencyCode, number>> = {
  OD: 1,
  BD: 2,
  TDS: 3,
  QDS: 4,
  NOCTE: 1,
  MANE: 1,
  STAT: 1,
  PRN: 0,
  WEEKLY: 1 / 7,
};

/** Doses a day of a frequency code; a code the table does not know counts one. */
function perDay(frequency: string): number {
  return Object.hasOwn(dosesPerDay, frequency) ? dosesPerDay[frequency as FrequencyCode] : 1;
}

/** A typed count (units per dose, days): anything but a number above 0 counts as 1. */
export function countOf(typed: string): number {
  const value = Number(typed.trim());
  return Number.isFinite(value) && value > 0 ? value : 1;
}

/** What a count field shows once the doctor leaves it: the text as typed, or 1 when it does not read as a count. */
export function settledCount(typed: string): string {
  const value = Number(typed.trim());
  return typed.trim() !== '' && Number.isFinite(value) && value > 0 ? typed : '1';
}

/** The `PRN` quantity to send: the number typed, 10 when there is none. */
export function prnQuantity(typed: string): number {
  const value = Number(typed.trim());
  return typed.trim() !== '' && Number.isFinite(value) && value > 0 ? value : 10;
}

// 0.2 × 3 × 5 is 3.0000000000000004 in floating point: the product is settled to
// six decimals before rounding up, or it would dispense a unit too many.
const settled = (value: number) => Math.round(value * 1e6) / 1e6;

/** Units to dispense for a line. */
export function workedOutQuantity(units: number, frequency: string, days: number): number {
  if (frequency === 'STAT') return Math.ceil(settled(units));
  return Math.max(1, Math.ceil(settled(units * perDay(frequency) * days)));
}

/** The quantity a line shows while it is written. */
export function lineQuantity(line: PrescriptionLine): number {
  return workedOutQuantity(countOf(line.dose_units), line.frequency, countOf(line.duration_days));
}

/**
 * The lines to send: those with a drug, each with every field as typed and its
 * numbers read; only a `PRN` line says its quantity (the others' is worked out
 * where it is dispensed). Null when no line names a drug.
 */
export function prescriptionItems(lines: readonly PrescriptionLine[]): PrescriptionItem[] | null {
  const items = lines
    .filter((line) => line.drug.trim() !== '')
    .map((line): PrescriptionItem => {
      const item: PrescriptionItem = {
        drug: line.drug,
        strength: line.strength,
        form: line.form,
        dose_units: countOf(line.dose_units),
        frequency: line.frequency,
        duration_days: countOf(line.duration_days),
        instructions: line.instructions,
      };
      return line.frequency === 'PRN' ? { ...item, quantity: prnQuantity(line.quantity) } : item;
    });
  return items.length > 0 ? items : null;
}

type IssuedPrescription = NonNullable<RequestOutputs['prescriptions']>[number];

/** A prescription already on the request, in one line. */
export function prescribedText(prescription: IssuedPrescription): string {
  const items = (prescription.items ?? []).map((item) => `${item.drug ?? ''} ${item.strength ?? ''} ×${item.quantity ?? ''}`);
  return `Prescribed: ${items.join(', ')}`;
}
