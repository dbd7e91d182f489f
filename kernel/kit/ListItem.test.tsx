/*
 * Checks that the props of ListItem decide which element the row becomes, and that the arrow
 * appears only on rows that lead somewhere.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { ListItem } from './ListItem';

describe('ListItem', () => {
  it.each([
    ['a link', { to: '/wallet' }, 'link', true],
    ['a button', { onClick: () => {} }, 'button', true],
    ['a link without its arrow', { to: '/wallet', chevron: false }, 'link', false],
  ])('is %s', (_case, props, role, arrow) => {
    // The router is there for the link rows, as Link cannot render outside one; the tests below
    // draw no link and do without it.
    const { container } = render(
      <MemoryRouter>
        <ListItem {...props} icon="wallet" title="Wallet" subtitle="₦2,500" />
      </MemoryRouter>,
    );
    // Title and subtitle are adjacent spans, so their texts join without a space; the glyph and
    // the arrow add no text.
    expect(screen.getByRole(role)).toHaveTextContent('Wallet₦2,500');
    expect(container.querySelector('.list-item-chevron') !== null).toBe(arrow);
  });

  it('is a plain block with no arrow when it leads nowhere, even with chevron', () => {
    const { container } = render(<ListItem title="Wallet" chevron />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    // No icon is passed, so any svg found here could only be the arrow.
    expect(container.querySelector('svg')).toBeNull();
  });

  it('calls onClick when the button row is pressed', async () => {
    const onClick = vi.fn();
    render(<ListItem title="Family" onClick={onClick} />);
    await userEvent.click(screen.getByRole('button', { name: 'Family' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
