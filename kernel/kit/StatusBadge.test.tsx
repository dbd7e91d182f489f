/*
 * Checks the label and the tone class drawn for a status, including `rerouted`, which is shown
 * under its raw name in the live tone.
 */
import { render, screen } from '@testing-library/react';
import { StatusBadge } from './StatusBadge';

describe('StatusBadge', () => {
  it.each([
    ['completed', 'Please confirm', 'action'],
    ['confirmed', 'Completed', 'ok'],
    ['en_route', 'On the way', 'live'],
    ['rerouted', 'rerouted', 'live'],
  ])('shows %s as "%s" in the %s tone', (status, label, tone) => {
    render(<StatusBadge status={status} />);
    expect(screen.getByText(label)).toHaveClass('badge', tone);
  });
});
