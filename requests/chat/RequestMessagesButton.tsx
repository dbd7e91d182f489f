// Stand-in until the request chat lands.
import type { ServiceRequest } from '../page/requestTypes';

export function RequestMessagesButton(_props: { request: ServiceRequest }) {
  return null;
}
