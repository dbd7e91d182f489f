import {
  liveStepStatuses,
  transportRequestTypes,
  travellingRequestTypes,
  type LivePosition,
  type RequestUpdateEvent,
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
  payload: unknown,
  pageId: string,
  request: Pick<ServiceRequest, 'children'> | null | undefined,
): boolean {
  if (payload === null || typeof payload !== 'object') return false;
  const { id, parent_id } = payload as RequestUpdateEvent;
  const changed = asText(id);
  if (changed !== null && changed === pageId) return true;
  if (asText(parent_id) === pageId) return true;
  return changed !== null && childIds(request).includes(changed);
}

/**
 * The position a `location` event gives this page, or null when it is not for it.
 * On the patient's page a position that names someone other than the provider of
 * the request it is for is not the provider's, and is not shown as such.
 */
export function positionFromEvent(
  payload: unknown,
  pageId: string,
  request: Pick<ServiceRequest, 'children' | 'viewer' | 'partner_id'> | null | undefined,
): LivePosition | null {
  if (payload === null || typeof payload !== 'object') return null;
  const position = payload as Partial<LivePosition>;
  if (typeof position.lat !== 'number' || typeof position.lng !== 'number') return null;
  if (!Number.isFinite(position.lat) || !Number.isFinite(position.lng)) return null;
  const about = asText(position.requestId);
  if (about === null) return null;
  const own = about === pageId;
  const child = own ? undefined : (request?.children ?? []).find((c) => asText(c?.id) === about);
  if (!own && !child) return null;
  const sender = asText(position.userId);
  if (request?.viewer === 'patient' && sender !== null) {
    const provider = asText(own ? request.partner_id : child?.partner_id);
    if (sender !== provider) return null;
  }
  return position as LivePosition;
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
