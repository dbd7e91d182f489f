import type { RequestSummary } from '../../requests/page/requestTypes';

export type JobScope = 'active' | 'history';

export function jobsPath(scope: JobScope): string {
  return `/requests?scope=${scope}`;
}

// Ids come as text or as numbers; the same partner must match either way.
const assignedTo = (request: RequestSummary, userId: string) => request.partner_id != null && String(request.partner_id) === userId;

/**
 * The rows of one choice. The current list also holds requests merely offered to
 * the partner; only the ones assigned to them are their jobs.
 */
export function jobRows(list: readonly RequestSummary[], scope: JobScope, userId: string): RequestSummary[] {
  return scope === 'active' ? list.filter((request) => assignedTo(request, userId)) : [...list];
}

/** The requests of the current list waiting for this partner's answer: every one not assigned to them. */
export function offeredTo(list: readonly RequestSummary[], userId: string): RequestSummary[] {
  return list.filter((request) => !assignedTo(request, userId));
}
