import type { ReactNode } from 'react';
import './ConsoleHeader.css';

export interface ConsoleHeaderProps {
  title: string;
  /** The screen's own controls: switches, selects, buttons, export links. */
  children?: ReactNode;
}

/** The top of every console screen: its title, and its controls beside it, wrapping when narrow. */
export function ConsoleHeader({ title, children }: ConsoleHeaderProps) {
  return (
    <header className="console-header">
      <h1>{title}</h1>
      {children !== undefined && children !== null && <div className="console-header-actions">{children}</div>}
    </header>
  );
}
