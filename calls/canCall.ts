import type { RequestStatus } from '../kernel/vocabulary/vocabulary';
import type { UserRecord } from '../kernel/session/userRecord';

/** The statuses in which the two sides of a request may call each other. */
export const callableStatuses: readonly RequestStatus[] = ['accepted', 'en_route', 'arrived', 'in_progress'];

/** The fields of a care request that decide who may call on it. */
export interface CallableRequest {
  id: string;
  status?: string | null;
  /** the signed-in user's relation to the request */
  viewer?: string | null;
  /** the assigned provider's user id */
  partner_id?: string | null;
}

export function canCall(request: CallableRequest | null | undefined, user: Pick<UserRecord, 'id'> | null | undefined): boolean {
  if (!request || !(callableStatuses as readonly string[]).includes(request.status ?? '')) return false;
  if (request.viewer === 'patient') return Boolean(request.partner_id);
  if (request.viewer === 'partner') return Boolean(user && request.partner_id != null && String(request.partner_id) === String(user.id));
  return false;
}
