// Stand-in until the alert-limits dialog lands: the page's contract only.
import type { MonitoringEnrolment } from '../readings/monitoringTypes';

export interface AlertLimitsDialogProps {
  open: boolean;
  enrolment: MonitoringEnrolment;
  onClose: () => void;
  onDone: () => void;
}

export function AlertLimitsDialog(_props: AlertLimitsDialogProps) {
  return null;
}
