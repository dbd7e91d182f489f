/*
 * Checks that an error is drawn as an alert with readable text whatever its shape, that no error
 * draws nothing, and that retrying is offered only with a handler.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ErrorNotice } from './ErrorNotice';

describe('ErrorNotice', () => {
  // A retry handler is given here too, to show that it alone does not bring the notice up.
  it.each([[null], [undefined]])('draws nothing for %s', (error) => {
    const { container } = render(<ErrorNotice error={error} onRetry={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

  // The last row is a plain object with no message, so its own toString supplies the text.
  it.each([
    ['the message of an error', new Error('Network is down'), 'Network is down'],
    ['a text error as it is', 'Server unavailable', 'Server unavailable'],
    ['an error without a message as text', { status: 500, toString: (): string => 'HTTP 500' }, 'HTTP 500'],
  ])('announces %s at once', (_case, error, text) => {
    render(<ErrorNotice error={error} />);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('offers "Try again" when it can retry', async () => {
    const onRetry = vi.fn();
    render(<ErrorNotice error={new Error('Failed')} onRetry={onRetry} />);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
