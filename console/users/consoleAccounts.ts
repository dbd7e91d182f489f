import { isRecord } from '../../kernel/session/answerShape';

export type AccountListType = 'patient' | 'partner';
export type AccountStatus = 'active' | 'suspended' | 'banned';

/** One row of the patients' or the approved partners' list. */
export interface ConsoleAccountRow {
  id: string;
  full_name: string;
  business_name: string;
  code: string;
  phone: string;
  status: string;
  balance: number;
  requests: number;
  category: string;
  rating_avg: number | null;
  rating_count: number;
  earned: number;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The list's read: patients, or the approved partners, with the search when there is one. */
export function accountListPath(type: AccountListType, search: string): string {
  const base = type === 'patient' ? '/admin/users?role=patient' : '/admin/partners?status=approved';
  return search === '' ? base : `${base}&q=${encodeURIComponent(search)}`;
}

/**
 * The rows of an answer, or null for an answer that is no list of accounts: a row
 * without an id could not be acted on, so one such row makes the whole answer wrong.
 */
export function parseAccountRows(answer: unknown): ConsoleAccountRow[] | null {
  if (!Array.isArray(answer)) return null;
  const rows: ConsoleAccountRow[] = [];
  for (const item of answer) {
    if (!isRecord(item) || typeof item.id !== 'string' || item.id === '') return null;
    rows.push({
      id: item.id,
      full_name: text(item.full_name),
      business_name: text(item.business_name),
      code: text(item.code),
      phone: text(item.phone),
      status: text(item.status) || 'active',
      balance: count(item.balance),
      requests: count(item.requests),
      category: text(item.category),
      rating_avg: typeof item.rating_avg === 'number' && Number.isFinite(item.rating_avg) ? item.rating_avg : null,
      rating_count: count(item.rating_count),
      earned: count(item.earned),
    });
  }
  return rows;
}

/** "4.7 (3)", or a dash for a partner nobody has rated yet. */
export function ratingText(row: Pick<ConsoleAccountRow, 'rating_avg' | 'rating_count'>): string {
  if (row.rating_count < 1 || row.rating_avg === null) return '—';
  return `${row.rating_avg.toFixed(1)} (${row.rating_count})`;
}

export function accountName(row: Pick<ConsoleAccountRow, 'business_name' | 'full_name'>): string {
  return row.business_name || row.full_name;
}

/** The question asked before a status change; a reactivation asks none. */
export const statusPrompts: Readonly<Record<Exclude<AccountStatus, 'active'>, string>> = {
  suspended: 'Suspend this account? Reason:',
  banned: 'Ban this account permanently? Their plans end and they cannot sign in again. Reason:',
};

/**
 * The body of a status change, asking for the reason where one is given; null when
 * the prompt was cancelled, so nothing is sent.
 */
export function statusChange(status: AccountStatus, ask: (question: string) => string | null): { status: AccountStatus; reason: string | null } | null {
  if (status === 'active') return { status, reason: null };
  const reason = ask(statusPrompts[status]);
  if (reason === null) return null;
  return { status, reason };
}
