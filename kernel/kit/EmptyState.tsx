/*
 * Fills the place of a list with nothing in it: an icon, then an optional title, text and action.
 */
import type { ReactNode } from 'react';
import type { IconName } from './icons';
import { Glyph } from './Glyph';
import './EmptyState.css';

export interface EmptyStateProps {
  icon?: IconName;
  title?: ReactNode;
  /**
   * False is skipped along with null, so a condition that fails leaves no empty paragraph behind.
   */
  children?: ReactNode;
  action?: ReactNode;
}

/** The placeholder of an empty list. */
export function EmptyState({ icon = 'inbox', title, children, action }: EmptyStateProps) {
  return (
    <div className="empty-state">
      <Glyph name={icon} size="lg" iconSize={30} />
      {title !== undefined && title !== null && <h3>{title}</h3>}
      {children !== undefined && children !== null && children !== false && <p>{children}</p>}
      {action}
    </div>
  );
}
