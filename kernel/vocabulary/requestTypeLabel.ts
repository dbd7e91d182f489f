import { requestTypes, type RequestType } from './vocabulary';

/**
 * A request type's label. Types are server text: one the app does not know yet
 * shows as sent, and a stray "constructor" finds nothing in the table.
 */
export function requestTypeLabel(type: string | null | undefined): string {
  const key = type ?? '';
  return Object.hasOwn(requestTypes, key) ? requestTypes[key as RequestType].label : key;
}
