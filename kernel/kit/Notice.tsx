/*
 * Draws a message box whose tone, when given, is added as a second class beside the base one; the
 * icon falls back to info.
 */
import type { ReactNode } from 'react';
import type { IconName } from './icons';
import type { NoticeTone } from './tones';
import { Icon } from './Icon';
import './Notice.css';

export interface NoticeProps {
  tone?: NoticeTone;
  icon?: IconName;
  children?: ReactNode;
}

/** A toned box with an icon and a message. */
export function Notice({ tone, icon = 'info', children }: NoticeProps) {
  return (
    <div className={tone ? `notice ${tone}` : 'notice'}>
      <Icon name={icon} size={20} />
      <div className="notice-body">{children}</div>
    </div>
  );
}
