// Stand-in until the programme settings land: the page's contract only.
import type { MonitoringEnrolment } from '../readings/monitoringTypes';

export interface ProgrammeSettingsDialogProps {
  open: boolean;
  enrolment: MonitoringEnrolment;
  onClose: () => void;
  /** true once the programme was ended */
  onDone: (ended: boolean) => void;
}

export function ProgrammeSettingsDialog(_props: ProgrammeSettingsDialogProps) {
  return null;
}
