import type { UserRecord } from '../kernel/session/userRecord';
import { canCall, type CallableRequest } from './canCall';
import { getCallState, ringIncoming } from './callStore';

/** What the request page knows of the two sides when a link asks it to ring. */
export interface CallLinkRequest extends CallableRequest {
  partner?: { name?: string | null } | null;
  patient?: { full_name?: string | null } | null;
  dependent?: { full_name?: string | null } | null;
}

function firstWord(name: string | null | undefined): string {
  return (name ?? '').trim().split(/\s+/)[0] ?? '';
}

/**
 * A link with `call=<mode>` (from a push notification) rings the call it tells
 * of, when calls are open on the request and this device is in no call.
 */
export function ringFromCallLink(request: CallLinkRequest, user: Pick<UserRecord, 'id'> | null, mode: string): void {
  if (!canCall(request, user) || getCallState().active) return;
  const from =
    request.viewer === 'patient'
      ? request.partner?.name
      : firstWord(request.dependent?.full_name) || firstWord(request.patient?.full_name) || 'Patient';
  ringIncoming({ requestId: request.id, mode, from });
}
