import { capColourOf } from './labKit';
import './CapColourDot.css';

export interface CapColourDotProps {
  hex?: string | null;
  size?: number;
}

/** A tube cap's colour as a round swatch; the words beside it name the colour. */
export function CapColourDot({ hex, size = 18 }: CapColourDotProps) {
  const colour = capColourOf(hex);
  // Without a colour to draw, the swatch keeps its line colour from the style sheet;
  // a name the browser does not know is dropped by it and falls back the same way.
  return (
    <span
      className="cap-colour-dot"
      aria-hidden="true"
      style={{ width: size, height: size, ...(colour ? { backgroundColor: colour } : {}) }}
    />
  );
}
