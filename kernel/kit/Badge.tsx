import type { ReactNode } from 'react';
import type { BadgeTone } from './tones';
import './Badge.css';

export interface BadgeProps {
  tone?: BadgeTone;
  children?: ReactNode;
}

/** A small pill label in one of the badge tones. */
export function Badge({ tone, children }: BadgeProps) {
  return <span className={tone ? `badge ${tone}` : 'badge'}>{children}</span>;
}
