/*
 * Checks the text RatingSummary shows: "New" while there are no ratings, otherwise a star, the
 * value to one decimal and the count in brackets.
 */
import { render } from '@testing-library/react';
import { RatingSummary } from './RatingSummary';

describe('RatingSummary', () => {
  // The count decides, not the value: 4.8 without a count is still "New".
  it.each([
    ['no count', { value: 4.8 }],
    ['a count of 0', { value: 4.8, count: 0 }],
    ['a null count', { value: null, count: null }],
  ])('shows "New" with %s', (_case, props) => {
    const { container } = render(<RatingSummary {...props} />);
    expect(container).toHaveTextContent(/^New$/);
  });

  // The value may be a number or numeric text; 4.25 rounds up to 4.3, and 5 keeps its decimal as
  // 5.0.
  it.each([
    [4.25, 8, '4.3', '(8)'],
    [5, 1, '5.0', '(1)'],
    ['3.96', 12, '4.0', '(12)'],
  ])('shows %s from %s ratings as %s %s', (value, count, shown, counted) => {
    const { container } = render(<RatingSummary value={value} count={count} />);
    expect(container.querySelector('b')).toHaveTextContent(shown);
    expect(container).toHaveTextContent(`★${shown}${counted}`);
  });
});
