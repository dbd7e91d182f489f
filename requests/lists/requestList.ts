import { isRecord } from '../../kernel/session/answerShape';
import type { RequestSummary } from '../page/requestTypes';

/** A list the request cards can be drawn from: every item a request with an id. */
export function isRequestList(value: unknown): value is RequestSummary[] {
  return Array.isArray(value) && value.every((item) => isRecord(item) && (typeof item.id === 'string' || typeof item.id === 'number'));
}
