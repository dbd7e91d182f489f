/*
 * Draws one outline on a 24 by 24 grid, scaled to a square of the wanted size, and exposes it as a
 * named image or hides it depending on the title.
 */
import type { IconName } from './icons';
import { outlineOf } from './iconOutlines';

export interface IconProps {
  name: IconName;
  size?: number;
  /**
   * Measured in grid units, not pixels: at the default size of 22, a stroke of 2 comes out about
   * 1.83 px wide (2 × 22 / 24).
   */
  stroke?: number;
  className?: string;
  title?: string;
}

/** One pictogram of the set, drawn in the current text colour. */
export function Icon({ name, size = 22, stroke = 2, className, title }: IconProps) {
  // An empty title counts as none, so the icon is hidden rather than exposed as an image without a
  // name.
  const labelled = Boolean(title);
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={stroke}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
      role={labelled ? 'img' : undefined}
      aria-hidden={labelled ? undefined : 'true'}
      focusable="false"
    >
      {labelled && <title>{title}</title>}
      <path d={outlineOf(name)} />
    </svg>
  );
}
