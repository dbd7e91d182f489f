import { isRecord } from '../../kernel/session/answerShape';

/** A row of the service catalogue. */
export interface CatalogueService {
  id: number;
  category: string;
  group_name: string;
  name: string;
  /** kobo: what plan and insurer members are billed */
  tariff_price: number;
  active: boolean;
}

/** A test a lab asked to have added to the catalogue. */
export interface TestSuggestion {
  id: string | number;
  name: string;
  group_name: string;
  lab_name: string;
  containers: string[];
  patient_prep: string | null;
  /** the lab's own price, kobo */
  price: number;
  notes: string | null;
  status: 'pending' | 'approved' | 'rejected' | string;
}

export const catalogueCategories: ReadonlyArray<readonly [string, string]> = [
  ['lab', 'Lab test'],
  ['nurse', 'Nursing'],
  ['hospital', 'Hospital'],
];

const isId = (value: unknown) => typeof value === 'number' || (typeof value === 'string' && value !== '');

/** The catalogue or the suggestions as answered, or null when the answer is not a list of rows each with an id and a name. */
export function namedRows<T>(answer: unknown): T[] | null {
  if (!Array.isArray(answer)) return null;
  const valid = answer.every((row) => isRecord(row) && isId(row.id) && typeof row.name === 'string');
  return valid ? (answer as T[]) : null;
}

/** Kobo as the naira text an input starts with. */
export const nairaText = (kobo: unknown): string => (typeof kobo === 'number' && Number.isFinite(kobo) ? String(kobo / 100) : '');
