/*
 * Checks that a link drawn as a button stays a real link, with an address, while wearing the
 * button classes and an icon.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { ButtonLink } from './ButtonLink';

describe('ButtonLink', () => {
  it('is a link to its path in the look of a button, with its icon', () => {
    // The router's Link needs a router around it, or rendering throws.
    render(
      <MemoryRouter>
        <ButtonLink to="/emergency" variant="ghost" block className="alarm" icon="siren">
          Request an ambulance
        </ButtonLink>
      </MemoryRouter>,
    );
    const link = screen.getByRole('link', { name: 'Request an ambulance' });
    expect(link).toHaveAttribute('href', '/emergency');
    expect(link.className).toBe('btn ghost block alarm');
    expect(link.querySelector('svg')).not.toBeNull();
  });
});
