import { Notice } from '../../kernel/kit/Notice';
import { distinctPrep, type LabKit } from './labKit';

export interface LabPrepNoticeProps {
  kit: LabKit;
}

/** How the patient gets ready for the collection; shown even when the kit lists no containers. */
export function LabPrepNotice({ kit }: LabPrepNoticeProps) {
  const texts = distinctPrep(kit);
  if (texts.length === 0) return null;
  return (
    <Notice tone={kit.fasting ? 'warn' : ''} icon="clock">
      <strong>{kit.fasting ? 'Fasting needed. ' : 'Before your test. '}</strong>
      {texts.join(' ')}
    </Notice>
  );
}
