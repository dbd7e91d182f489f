// Stand-in: the camera heart-rate panel, reduced to its frame until the measurement is built.
import type { ReadingMeta } from '../readings/readings';

export interface CameraPulsePanelProps {
  onDone: (values: { pulse: number }, meta: ReadingMeta) => void;
  onCancel: () => void;
}

export function CameraPulsePanel({ onCancel }: CameraPulsePanelProps) {
  return (
    <section aria-label="Heart rate with your camera">
      <h2>Heart rate with your camera</h2>
      <button type="button" onClick={onCancel}>
        Close
      </button>
    </section>
  );
}
