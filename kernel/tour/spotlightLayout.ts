/** The part of a rectangle the spotlight needs, in window coordinates. */
export interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface SpotlightLayout {
  hole: Box;
  /** The tip's top, when it goes below the hole, or its bottom (from the window's bottom) when above. */
  tip: { top: number } | { bottom: number };
}

/** How much larger than its target the hole is on every side. */
export const holeMargin = 8;
/** Room the tip needs under the hole to go there. */
export const tipRoom = 190;
/** The gap between the hole and the tip. */
export const tipGap = 12;

/** Where the hole and the tip go for a target at `target` in a window `windowHeight` tall. */
export function spotlightLayout(target: Box, windowHeight: number): SpotlightLayout {
  const hole = {
    top: target.top - holeMargin,
    left: target.left - holeMargin,
    width: target.width + 2 * holeMargin,
    height: target.height + 2 * holeMargin,
  };
  const holeBottom = hole.top + hole.height;
  const tip = holeBottom + tipRoom < windowHeight ? { top: holeBottom + tipGap } : { bottom: windowHeight - hole.top + tipGap };
  return { hole, tip };
}
