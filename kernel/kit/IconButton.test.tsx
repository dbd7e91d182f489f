/*
 * Checks that an IconButton gets its name and classes, and that pressing it inside a form runs
 * only its own handler.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IconButton } from './IconButton';

describe('IconButton', () => {
  it('is named by its label and does not send the form it sits in', async () => {
    // Cancels the browser's own submission should one happen, leaving the assertion below to
    // report it.
    const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    const onClick = vi.fn();
    render(
      <form onSubmit={onSubmit}>
        <IconButton icon="x" label="Clear the search" className="search-clear" onClick={onClick} />
      </form>,
    );
    const button = screen.getByRole('button', { name: 'Clear the search' });
    expect(button).toHaveClass('icon-btn', 'search-clear');
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    // A button element without a type submits its form, so this holds only through the component's
    // "button" default.
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
