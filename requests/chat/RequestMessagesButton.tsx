// Stand-in until the request chat lands: draws nothing.
import type { ServiceRequest } from '../page/requestTypes';

export function RequestMessagesButton(props: { request: ServiceRequest }) {
  void props;
  return null;
}
