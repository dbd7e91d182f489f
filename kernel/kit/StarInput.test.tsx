/*
 * Checks the names, checked state, clicks and arrow keys of the star rating. The component is
 * controlled and the callbacks do not feed a value back, so the rating changes only on a rerender,
 * while the focus moves at once.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StarInput } from './StarInput';

describe('StarInput', () => {
  it('names each star by its number and checks only the one equal to the value', () => {
    render(<StarInput value={3} onChange={() => {}} />);
    const group = screen.getByRole('radiogroup', { name: 'Rating' });
    const stars = screen.getAllByRole('radio');
    expect(group).toContainElement(stars[0]);
    expect(stars.map((star) => star.getAttribute('aria-label'))).toEqual(['1 star', '2 stars', '3 stars', '4 stars', '5 stars']);
    expect(stars.map((star) => star.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true', 'false', 'false']);
    // Stars light up to and including the value, so 3 lights three of them although only the third
    // is checked.
    expect(stars.map((star) => star.classList.contains('on'))).toEqual([true, true, true, false, false]);
  });

  it('checks none before a rating is given, and passes the number of the star pressed', async () => {
    const onChange = vi.fn();
    render(<StarInput value={0} onChange={onChange} />);
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
    await userEvent.click(screen.getByRole('radio', { name: '4 stars' }));
    await userEvent.click(screen.getByRole('radio', { name: '1 star' }));
    expect(onChange.mock.calls).toEqual([[4], [1]]);
  });

  it('moves the rating with the arrow keys, within one to five', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const { rerender } = render(<StarInput value={5} onChange={onChange} />);
    screen.getByRole('radio', { name: '5 stars' }).focus();
    // 5 + 1 is clamped to 5, and the callback still runs with the unchanged number.
    await user.keyboard('{ArrowRight}');
    expect(onChange).toHaveBeenLastCalledWith(5);
    // The value is still 5, so the step gives 4 and takes the focus along.
    await user.keyboard('{ArrowLeft}');
    expect(onChange).toHaveBeenLastCalledWith(4);
    expect(screen.getByRole('radio', { name: '4 stars' })).toHaveFocus();
    rerender(<StarInput value={0} onChange={onChange} />);
    // The step starts from the value, not from the focused fourth star: 0 + 1 = 1.
    await user.keyboard('{ArrowRight}');
    expect(onChange).toHaveBeenLastCalledWith(1);
  });
});
