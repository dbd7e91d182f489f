import type { ReactNode } from 'react';
import './SectionTitle.css';

export interface SectionTitleProps {
  title: ReactNode;
  action?: ReactNode;
}

/** A section heading with an optional action at the end of its line. */
export function SectionTitle({ title, action }: SectionTitleProps) {
  return (
    <div className="section-title">
      <h2>{title}</h2>
      {action}
    </div>
  );
}
