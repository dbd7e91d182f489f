import type { NavigateFunction } from 'react-router';

/** Stands for the new request's id in the address a booking goes on to. */
export const newRequestId = '{request}';

/** Only a path of this app: a kept booking brings its address back from storage. */
function ownPath(address: string): boolean {
  return address.startsWith('/') && !address.startsWith('//') && !address.startsWith('/\\');
}

/**
 * Puts the new request's page in place of the booking screen; with `next`, that
 * address opens after it as a new entry, so Back from there lands on the request.
 * When the patient has left the booking screen while it was sending (`inPlace`
 * false), the request opens as a new entry over wherever they are now.
 */
export function openBookedRequest(navigate: NavigateFunction, requestId: string | number, next?: string | null, inPlace = true): void {
  const id = encodeURIComponent(String(requestId));
  if (inPlace) navigate(`/requests/${id}`, { replace: true });
  else navigate(`/requests/${id}`);
  if (next && ownPath(next)) navigate(next.split(newRequestId).join(id));
}
