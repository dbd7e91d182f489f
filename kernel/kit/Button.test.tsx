/*
 * Checks the shared button in its busy, disabled and plain states: whether it can be pressed, what
 * stands before its label, and which classes and attributes reach the element.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button } from './Button';

describe('Button', () => {
  // The first row passes disabled as false on purpose: loading has to win over it.
  it.each([
    ['loading, even when told it is not disabled', { loading: true, disabled: false }],
    ['disabled', { loading: false, disabled: true }],
  ])('cannot be pressed while %s', async (_case, state) => {
    const onClick = vi.fn();
    render(
      <Button {...state} icon="check" onClick={onClick}>
        Pay
      </Button>,
    );
    // The button is still found by the name Pay while busy, because the spinner is hidden from
    // assistive technology.
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(button).toBeDisabled();
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('puts the spinner in place of the icon while loading', () => {
    const { container, rerender } = render(<Button icon="check">Pay</Button>);
    expect(container.querySelector('svg')).not.toBeNull();
    expect(container.querySelector('.btn-spinner')).toBeNull();
    // Rerendering the same button shows the swap on a live element, as when a request starts.
    rerender(
      <Button icon="check" loading>
        Pay
      </Button>,
    );
    expect(container.querySelector('svg')).toBeNull();
    expect(container.querySelector('.btn-spinner')).not.toBeNull();
  });

  it('carries its variant, size, width and own classes, and passes other attributes through', async () => {
    const onClick = vi.fn();
    render(
      <Button variant="ghost" size="small" block className="wide" type="submit" form="pay" onClick={onClick}>
        Go
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    // An exact match also fixes the order: base class, variant, size, block, then the caller's own
    // class last.
    expect(button.className).toBe('btn ghost small block wide');
    expect(button).toHaveAttribute('type', 'submit');
    expect(button).toHaveAttribute('form', 'pay');
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
