// stand-in: the real component replaces this file.
export interface PlanRangeHeaderProps {
  range: string;
}

export function PlanRangeHeader(_props: PlanRangeHeaderProps) {
  return null;
}
