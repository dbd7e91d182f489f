import { iconPaths, type IconName } from './icons';

export interface IconProps {
  name: IconName;
  size?: number;
  stroke?: number;
  className?: string;
  title?: string;
}

// Names can come from server-driven tables at run time, so a miss must still draw something.
function pathOf(name: string): string {
  return Object.prototype.hasOwnProperty.call(iconPaths, name) ? iconPaths[name as IconName] : iconPaths.info;
}

/** One pictogram of the set, drawn in the current text colour. */
export function Icon({ name, size = 22, stroke = 2, className, title }: IconProps) {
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
      <path d={pathOf(name)} />
    </svg>
  );
}
