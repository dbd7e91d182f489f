// Stands in for the measuring tools (camera heart rate, breath count, device photo)
// until they are built: it offers none, so a reading can only be typed.
import type { ReadingMeta, ToolValues } from '../readings/readingTypes';

export type VitalsTool = 'pulse' | 'resp' | 'photo';

export interface VitalsToolsProps {
  /** a tool's values and how they were taken */
  onValues: (values: ToolValues, meta: ReadingMeta) => void;
  /** the tools to offer; all three by default */
  show?: readonly VitalsTool[];
}

export function VitalsTools(_props: VitalsToolsProps) {
  return null;
}
