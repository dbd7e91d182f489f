// Stand-in until the help dialog lands: the page's contract only.
import type { MonitoringEnrolment } from '../readings/monitoringTypes';

export interface GetHelpDialogProps {
  open: boolean;
  enrolment: MonitoringEnrolment;
  onClose: () => void;
  onDone: () => void;
}

export function GetHelpDialog(_props: GetHelpDialogProps) {
  return null;
}
