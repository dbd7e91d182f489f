// Stand-in until the reading dialog lands: the page's contract only.
import type { MonitoringEnrolment } from '../readings/monitoringTypes';
import type { ReadingAssessment } from '../readings/readingTypes';

export interface AddReadingDialogProps {
  open: boolean;
  enrolment: MonitoringEnrolment;
  onClose: () => void;
  onDone: (answer: { assessment: ReadingAssessment[] }) => void;
}

export function AddReadingDialog(_props: AddReadingDialogProps) {
  return null;
}
