import { useId, type ReactNode } from 'react';
import type { ReadingField as ReadingValueField, ReadingMeta } from '../readings/readingTypes';
import './ToolPanel.css';

/** The values a measuring tool hands over, by reading field. */
export type ToolValues = Partial<Record<ReadingValueField, number>>;

/** What every measuring tool's panel is given. */
export interface ToolPanelProps {
  onDone: (values: ToolValues, meta: ReadingMeta) => void;
  onCancel: () => void;
}

interface ToolPanelFrameProps {
  title: string;
  onClose: () => void;
  children?: ReactNode;
}

/** The frame of a tool's panel: its heading, a Close link, and the tool. */
export function ToolPanel({ title, onClose, children }: ToolPanelFrameProps) {
  const titleId = useId();
  return (
    <section className="tool-panel" aria-labelledby={titleId}>
      <div className="tool-panel-head">
        <h2 id={titleId} className="tool-panel-title">
          {title}
        </h2>
        <button type="button" className="tool-panel-close" onClick={onClose}>
          Close
        </button>
      </div>
      {children}
    </section>
  );
}
