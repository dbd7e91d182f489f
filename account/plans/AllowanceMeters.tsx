// stand-in: the real component replaces this file.
export interface AllowanceMetersProps {
  items?: ReadonlyArray<Record<string, unknown>> | null;
  periodEnds?: string | null;
}

export function AllowanceMeters(_props: AllowanceMetersProps) {
  return null;
}
