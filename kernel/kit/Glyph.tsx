import type { IconName } from './icons';
import type { ColourTone } from './tones';
import { iconTone } from './iconTones';
import { Icon } from './Icon';
import './Glyph.css';

export type GlyphSize = 'sm' | 'md' | 'lg';

const iconSizes: Record<GlyphSize, number> = { sm: 16, md: 20, lg: 26 };

export interface GlyphProps {
  name: IconName;
  tone?: ColourTone;
  size?: GlyphSize;
  iconSize?: number;
  className?: string;
}

/** An icon in white on a rounded square of its colour tone; decoration beside a text that names it. */
export function Glyph({ name, tone, size = 'md', iconSize, className }: GlyphProps) {
  const classes = ['glyph', size, `t-${tone ?? iconTone(name)}`, className].filter(Boolean).join(' ');
  return (
    <span className={classes} aria-hidden="true">
      <Icon name={name} size={iconSize ?? iconSizes[size]} stroke={2.2} />
    </span>
  );
}
