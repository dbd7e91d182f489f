import type { RequestActionRunner } from '../page/runRequestAction';
import type { LivePosition, ServiceRequest } from '../page/requestTypes';

/** What the request page hands the viewer's panel. */
export interface RequestPanelProps {
  request: ServiceRequest;
  /** the provider's latest position on this request or a linked job, or the provider's own fix */
  livePosition: LivePosition | null;
  reload: () => Promise<void>;
  /** the key of the action under way, "" when idle */
  busyKey: string;
  runRequestAction: RequestActionRunner;
}
