// Stand-in until the identity check lands.
import type { RequestPerson, ServiceRequest } from '../page/requestTypes';

export function IdentityCheckCard(_props: { request: ServiceRequest; person: RequestPerson | null; reload: () => Promise<void> }) {
  return null;
}
