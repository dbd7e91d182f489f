// Stand-in until the lab kit lands: draws nothing.
import type { LabKit } from './labKit';

export interface LabKitPanelProps {
  kit: LabKit;
  mode?: 'collector' | 'lab' | 'patient';
  checked?: boolean;
  onCheck?: () => void;
  busy?: boolean;
}

export function LabKitPanel(props: LabKitPanelProps) {
  void props;
  return null;
}
