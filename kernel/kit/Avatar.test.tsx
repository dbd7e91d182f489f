/*
 * Checks when an avatar shows its picture and when it falls back to initials: with no source,
 * after a failed load, and for a source it will not use.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Avatar } from './Avatar';

describe('Avatar', () => {
  it('shows the initials without a photo', () => {
    const { container } = render(<Avatar name="Dr. Ada Obi" size="lg" />);
    expect(container.firstElementChild).toHaveClass('avatar', 'lg');
    // The title is left out: 'Dr. Ada Obi' gives AO, not DA.
    expect(screen.getByText('AO')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows the photo as decoration, and the initials again if it will not load', () => {
    const { container } = render(<Avatar name="Ada Obi" src="https://cdn.example.ng/ada.jpg" />);
    const photo = container.querySelector('img') as HTMLImageElement;
    expect(photo).toHaveAttribute('src', 'https://cdn.example.ng/ada.jpg');
    expect(photo).toHaveAttribute('alt', '');
    // jsdom loads no pictures, so the failure is fired by hand.
    fireEvent.error(photo);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('AO')).toBeInTheDocument();
  });

  // The avatar has no scheme check of its own; it falls back to initials because the file source
  // hook yields null.
  it('refuses a photo address with an unsafe scheme', () => {
    const { container } = render(<Avatar name="Ada" src="javascript:alert(1)" />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('A')).toBeInTheDocument();
  });
});
