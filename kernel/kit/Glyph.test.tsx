/*
 * Checks the two choices Glyph makes before it draws an Icon: which tone class the square gets and
 * how large the pictogram is. In both, an explicit prop beats the value derived from the icon's
 * name or the glyph's size.
 */
import { render } from '@testing-library/react';
import type { IconName } from './icons';
import type { ColourTone } from './tones';
import { Glyph } from './Glyph';

describe('Glyph', () => {
  // With an undefined tone the class comes from the icon's own tone; the last row passes gold,
  // which replaces the emergency tone siren has by itself.
  it.each<[IconName, ColourTone | undefined, string]>([
    ['siren', undefined, 't-emergency'],
    ['copy', undefined, 't-home'],
    ['pill', undefined, 't-pharmacy'],
    ['siren', 'gold', 't-gold'],
  ])('draws %s with tone %s in %s', (name, tone, toneClass) => {
    const { container } = render(<Glyph name={name} tone={tone} />);
    const square = container.firstElementChild as HTMLElement;
    expect(square).toHaveClass('glyph', 'md', toneClass);
    expect(square).toHaveAttribute('aria-hidden', 'true');
  });

  // The named sizes give 16 and 26 px, while an iconSize of 30 wins over the 20 px of md.
  it.each([
    ['sm', undefined, '16'],
    ['lg', undefined, '26'],
    ['md', 30, '30'],
  ] as const)('sizes the icon of a %s glyph', (size, iconSize, drawn) => {
    const { container } = render(<Glyph name="home" size={size} iconSize={iconSize} />);
    expect(container.querySelector('svg')).toHaveAttribute('width', drawn);
    expect(container.querySelector('svg')).toHaveAttribute('stroke-width', '2.2');
  });
});
