/*
 * Pins down the SVG that Icon produces: its drawing attributes and defaults, the outline chosen
 * for a name, and the two accessibility modes. Outlines are compared with the entries of
 * iconPaths, so a redrawn pictogram does not break the tests. The title decides the mode: with one
 * the SVG is a named image, without one it is hidden.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { iconPaths, type IconName } from './icons';
import { Icon } from './Icon';

/**
 * Gives undefined when no path was drawn, so a missing outline fails the comparison instead of
 * throwing.
 */
const pathOf = (container: HTMLElement) => container.querySelector('path')?.getAttribute('d');

describe('Icon', () => {
  it('draws the named outline as a stroked square of the given size', () => {
    const { container } = render(<Icon name="pill" size={18} stroke={2.2} className="lead" />);
    const svg = container.querySelector('svg');
    expect(svg).toHaveAttribute('width', '18');
    expect(svg).toHaveAttribute('height', '18');
    expect(svg).toHaveAttribute('viewBox', '0 0 24 24');
    expect(svg).toHaveAttribute('fill', 'none');
    expect(svg).toHaveAttribute('stroke', 'currentColor');
    expect(svg).toHaveAttribute('stroke-width', '2.2');
    expect(svg).toHaveAttribute('stroke-linecap', 'round');
    expect(svg).toHaveAttribute('stroke-linejoin', 'round');
    expect(svg).toHaveClass('lead');
    expect(pathOf(container)).toBe(iconPaths.pill);
  });

  it('defaults to 22 px with a stroke of 2', () => {
    const { container } = render(<Icon name="home" />);
    expect(container.querySelector('svg')).toHaveAttribute('width', '22');
    expect(container.querySelector('svg')).toHaveAttribute('stroke-width', '2');
  });

  // "constructor" and "__proto__" can be read from any plain object through its prototype, so a
  // bare lookup would yield something that is no outline. The cast is needed because these names
  // lie outside IconName.
  it.each(['nope', 'constructor', '__proto__', ''])('draws info for the unknown name %j', (name) => {
    const { container } = render(<Icon name={name as IconName} />);
    expect(pathOf(container)).toBe(iconPaths.info);
  });

  it('is hidden from assistive technology without a title', () => {
    const { container } = render(<Icon name="bell" />);
    const svg = container.querySelector('svg');
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg).toHaveAttribute('focusable', 'false');
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('is a named image with a title', () => {
    render(<Icon name="star" title="Favourite" />);
    const img = screen.getByRole('img', { name: 'Favourite' });
    // The attribute has to be absent here, since a hidden element would lose its role and name for
    // a screen reader.
    expect(img).not.toHaveAttribute('aria-hidden');
    expect(img.querySelector('title')).toHaveTextContent('Favourite');
  });
});
