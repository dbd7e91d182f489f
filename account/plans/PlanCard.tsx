// stand-in: the real component replaces this file.
export interface PlanCardProps {
  /** a plan as the server gives it */
  plan: Record<string, unknown>;
  billing?: 'monthly' | 'annual';
  current?: boolean;
  busy?: boolean;
  onChoose?: (plan: Record<string, unknown>) => void;
  actionLabel?: string;
}

export function PlanCard(_props: PlanCardProps) {
  return null;
}
