// The enrolment of a request's patient into remote monitoring by their provider.
// Nothing is drawn yet: the form itself comes with the monitoring programmes.
import type { ServiceRequest } from '../../requests/page/requestTypes';

export interface MonitoringEnrolFormProps {
  request: ServiceRequest;
  onDone: () => void | Promise<void>;
}

export function MonitoringEnrolForm(_props: MonitoringEnrolFormProps) {
  return null;
}
