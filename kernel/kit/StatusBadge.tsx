import { requestStatusLabel, statusTone } from '../vocabulary/vocabulary';
import { Badge } from './Badge';

export interface StatusBadgeProps {
  status: string;
}

/** The badge of a request's status, in its label and tone. */
export function StatusBadge({ status }: StatusBadgeProps) {
  return <Badge tone={statusTone(status)}>{requestStatusLabel(status)}</Badge>;
}
