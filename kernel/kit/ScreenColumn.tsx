import type { ReactNode } from 'react';
import './ScreenColumn.css';

export interface ScreenColumnProps {
  /** the roomier column of the search and booking screens */
  wide?: boolean;
  /** the screen's own class, for what it sets apart from the column */
  className?: string;
  /** `main` where the screen stands without a shell that provides one */
  as?: 'div' | 'main';
  children?: ReactNode;
}

/** The one column a routed screen's content stands in. */
export function ScreenColumn({ wide = false, className, as: Tag = 'div', children }: ScreenColumnProps) {
  return <Tag className={['screen-column', wide ? 'wide' : '', className ?? ''].filter(Boolean).join(' ')}>{children}</Tag>;
}
