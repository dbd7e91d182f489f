// Stand-in until the clinician chooser lands: the page's contract only.
import type { MonitoringEnrolment } from '../readings/monitoringTypes';

export interface AssignClinicianDialogProps {
  enrolment: MonitoringEnrolment;
  onDone: () => void;
}

export function AssignClinicianDialog(_props: AssignClinicianDialogProps) {
  return null;
}
