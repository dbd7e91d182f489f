/*
 * Checks that the switch is named by its label, reports the state it is asked to turn to, and
 * reports nothing while disabled.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toggle } from './Toggle';

describe('Toggle', () => {
  it.each([
    [false, true],
    [true, false],
  ])('named by its label, passes %s turned to %s', async (checked, next) => {
    const onChange = vi.fn();
    render(<Toggle checked={checked} onChange={onChange} label="Push notifications" />);
    const box = screen.getByRole('checkbox', { name: 'Push notifications' });
    expect(box).toHaveProperty('checked', checked);
    await userEvent.click(box);
    // The mock feeds nothing back, so the argument is the requested state, not one the box keeps:
    // a box drawn with false passes true.
    expect(onChange).toHaveBeenCalledWith(next);
  });

  it('cannot be switched while disabled', async () => {
    const onChange = vi.fn();
    render(<Toggle checked={false} onChange={onChange} label="SMS" disabled />);
    await userEvent.click(screen.getByRole('checkbox', { name: 'SMS' }));
    expect(onChange).not.toHaveBeenCalled();
  });
});
