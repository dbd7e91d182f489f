import { isRecord } from '../../kernel/session/answerShape';
import { formatDateTime } from '../../kernel/vocabulary/format';

/** One staff or system action as the server logs it. */
export interface AuditEntry {
  id: string | number;
  created_at: string;
  /** who acted; empty for the system */
  actor?: string | null;
  /** a snake_case key */
  action: string;
  /** what was acted on */
  entity?: string | null;
  /** free details */
  meta?: unknown;
}

/** A log line as the table draws it. */
export interface AuditRow {
  key: string;
  when: string;
  who: string;
  action: string;
  entity: string;
  details: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** "payout_account_accepted" reads "payout account accepted". */
export function auditActionText(action: unknown): string {
  return text(action).replaceAll('_', ' ');
}

export function auditActorText(actor: unknown): string {
  return text(actor).trim() || '—';
}

/** The details as compact JSON; nothing at all when there are none. */
export function auditDetailsText(meta: unknown): string {
  if (meta === undefined || meta === null || meta === '') return '';
  try {
    return JSON.stringify(meta) ?? '';
  } catch {
    return '';
  }
}

/** What was acted on: a text as it is, anything else as compact JSON. */
function entityText(entity: unknown): string {
  return typeof entity === 'string' || typeof entity === 'number' ? String(entity) : auditDetailsText(entity);
}

/** The table's rows in the server's order, or null when the answer is no list of entries. */
export function auditRows(answer: unknown): AuditRow[] | null {
  if (!Array.isArray(answer) || !answer.every(isRecord)) return null;
  return answer.map((entry, index) => ({
    key: `${text(entry.id) || 'entry'}-${index}`,
    when: formatDateTime(text(entry.created_at)),
    who: auditActorText(entry.actor),
    action: auditActionText(entry.action),
    entity: entityText(entry.entity),
    details: auditDetailsText(entry.meta),
  }));
}
