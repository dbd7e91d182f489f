import type { LiveLocation, LiveRequestUpdate } from '../../kernel/live/liveEvents';
import {
  liveStepStatuses,
  transportRequestTypes,
  travellingRequestTypes,
  type LivePosition,
  type ServiceRequest,
} from './requestTypes';

// Which live events concern the request a page shows. Ids are the server's texts;
// a payload may carry them as numbers, so both sides are compared as texts.

const asText = (value: unknown): string | null =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : null;

function childIds(request: Pick<ServiceRequest, 'children'> | null | undefined): string[] {
  return (request?.children ?? []).map((child) => asText(child?.id)).filter((id): id is string => id !== null);
}

/**
 * A change of this request, of a linked job under it (named by its `parent_id`),
 * or of one of its listed children. A change of its own parent is not one: the
 * parent's page follows its jobs, not the other way round.
 */
export function updateConcernsRequest(
  { id, parent_id }: LiveRequestUpdate,
  pageId: string,
  request: Pick<ServiceRequest, 'children'> | null | undefined,
): boolean {
  const changed = String(id);
  if (changed === pageId) return true;
  if (asText(parent_id) === pageId) return true;
  return childIds(request).includes(changed);
}

/**
 * The position a `location` event gives this page, or null when it is not for it.
 * On the patient's page a position that names someone other than the provider of
 * the request it is for is not the provider's, and is not shown as such.
 */
export function positionFromEvent(
  position: LiveLocation,
  pageId: string,
  request: Pick<ServiceRequest, 'children' | 'viewer' | 'partner_id'> | null | undefined,
): LivePosition | null {
  const about = String(position.requestId);
  const own = about === pageId;
  const child = own ? undefined : (request?.children ?? []).find((c) => asText(c?.id) === about);
  if (!own && !child) return null;
  const sender = asText(position.userId);
  if (request?.viewer === 'patient' && sender !== null) {
    const provider = asText(own ? request.partner_id : child?.partner_id);
    if (sender !== provider) return null;
  }
  return position;
}

/** Whether the signed-in provider's page shares their position with the patient now. */
export function sharesProviderPosition(
  request: Pick<ServiceRequest, 'viewer' | 'partner_id' | 'status' | 'type' | 'details'> | null | undefined,
  userId: string | null | undefined,
): boolean {
  if (!request || !userId || request.viewer !== 'partner') return false;
  if (asText(request.partner_id) !== String(userId)) return false;
  const moving =
    request.status === 'accepted' ||
    request.status === 'en_route' ||
    (transportRequestTypes.includes(request.type) && liveStepStatuses.includes(request.status));
  const travels = travellingRequestTypes.includes(request.type) || request.details?.mode === 'home_visit';
  return moving && travels;
}
