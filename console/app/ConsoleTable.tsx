import type { ReactNode } from 'react';
import './ConsoleTable.css';

/** A column heading; a hidden one is still read out, e.g. the heading over a row's actions. */
export type ConsoleColumn = string | { label: string; hidden?: boolean };

interface ConsoleTableProps {
  /** Names the scrolling box, so the table can be reached and told apart from the others on a screen. */
  label: string;
  columns: readonly ConsoleColumn[];
  /** Below this width the columns would crush into one word a line: the box scrolls instead. */
  minWidth?: number;
  /** Keeps every cell on one line. */
  nowrap?: boolean;
  /** The screen's own rules for the box and the table, such as a column width. */
  boxClassName?: string;
  className?: string;
  /** The rows: the screen's own `<tr>`s. */
  children: ReactNode;
}

/** A wide staff table, scrolling inside its own labelled box so the page never grows wider than a phone. */
export function ConsoleTable({ label, columns, minWidth, nowrap, boxClassName, className, children }: ConsoleTableProps) {
  const tableClass = ['console-table', nowrap && 'console-table-nowrap-all', className].filter(Boolean).join(' ');
  return (
    <div className={boxClassName ? `console-table-box ${boxClassName}` : 'console-table-box'} role="region" aria-label={label} tabIndex={0}>
      <table className={tableClass} style={minWidth ? { minWidth } : undefined}>
        <thead>
          <tr>
            {columns.map((column) => {
              const { label: text, hidden } = typeof column === 'string' ? { label: column, hidden: false } : column;
              return (
                <th key={text} scope="col">
                  {hidden ? <span className="visually-hidden">{text}</span> : text}
                </th>
              );
            })}
          </tr>
        </thead>
        <tbody>{children}</tbody>
      </table>
    </div>
  );
}
