// Stand-in until the lab kit lands: draws nothing.
import type { LabKit } from './labKit';

export function LabPrepNotice(props: { kit: LabKit }) {
  void props;
  return null;
}
