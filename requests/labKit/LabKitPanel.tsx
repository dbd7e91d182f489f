// Stand-in until the lab kit lands.
import type { LabKit } from './labKit';

export function LabKitPanel(_props: {
  kit: LabKit;
  mode?: 'collector' | 'lab' | 'patient';
  checked?: boolean;
  onCheck?: () => void;
  busy?: boolean;
}) {
  return null;
}
