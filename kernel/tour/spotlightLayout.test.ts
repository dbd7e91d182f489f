/*
 * Checks the pure geometry with plain numbers: the hole's margin, and the point where the tip
 * changes sides.
 */
import { spotlightLayout } from './spotlightLayout';

describe('spotlightLayout', () => {
  const target = { top: 100, left: 20, width: 200, height: 50 };

  it('makes the hole 8 px larger than the target on every side', () => {
    expect(spotlightLayout(target, 800).hole).toEqual({ top: 92, left: 12, width: 216, height: 66 });
  });

  // The hole's bottom is the target's bottom + 8: here 500 + 8 = 508.
  it.each<[string, number, { top: number } | { bottom: number }]>([
    ['below, with more than 190 px under the hole', 699, { top: 520 }],
    ['above, with exactly 190 px under the hole', 698, { bottom: 698 - 442 + 12 }],
    ['above, in a short window', 600, { bottom: 600 - 442 + 12 }],
  ])('puts the tip %s', (_case, windowHeight, tip) => {
    // The hole spans 442 to 508. In a window of 698, 508 + 190 is not less than 698, so the tip
    // goes above.
    expect(spotlightLayout({ top: 450, left: 0, width: 100, height: 50 }, windowHeight).tip).toEqual(tip);
  });
});
