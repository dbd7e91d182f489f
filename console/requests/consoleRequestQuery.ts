import { isRecord } from '../../kernel/session/answerShape';
import { requestStatusLabels, requestTypes } from '../../kernel/vocabulary/vocabulary';

/** One row of the staff list of requests. */
export interface ConsoleRequestRow {
  id: string;
  code?: string | null;
  type: string;
  status: string;
  escalated_at?: string | null;
  patient_name?: string | null;
  /** without its leading "+" */
  patient_phone?: string | null;
  partner_name?: string | null;
  target_name?: string | null;
  payment_mode?: string | null;
  amount?: number | null;
  created_at?: string | null;
}

export interface ConsoleRequestFilters {
  /** a request type, or empty for every type */
  type: string;
  /** `active` or one request status */
  status: string;
}

export const typeChoices: ReadonlyArray<readonly [string, string]> = Object.entries(requestTypes).map(([key, { label }]) => [key, label] as const);

export const statusChoices: ReadonlyArray<readonly [string, string]> = [['active', 'Active'], ...Object.entries(requestStatusLabels)];

/** The filters an address holds; a missing or empty status means the requests still in progress. */
export function filtersFrom(query: URLSearchParams): ConsoleRequestFilters {
  return { type: query.get('type') ?? '', status: query.get('status') || 'active' };
}

/** The list's read for these filters and this search text. */
export function listPath({ type, status }: ConsoleRequestFilters, search: string): string {
  let path = `/admin/requests?status=${encodeURIComponent(status)}`;
  if (type) path += `&type=${encodeURIComponent(type)}`;
  if (search) path += `&q=${encodeURIComponent(search)}`;
  return path;
}

/** The address's query with one filter chosen: an empty choice removes the key; every other key stays. */
export function withFilter(query: URLSearchParams, key: 'type' | 'status', value: string): URLSearchParams {
  const next = new URLSearchParams(query);
  if (value) next.set(key, value);
  else next.delete(key);
  return next;
}

/** A list the table can be drawn from: every item a request with an id. */
export function isRowList(value: unknown): value is ConsoleRequestRow[] {
  return Array.isArray(value) && value.every((item) => isRecord(item) && (typeof item.id === 'string' || typeof item.id === 'number'));
}
