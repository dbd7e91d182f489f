/*
 * Pins the helpers behind the code fields: filtering typed text, reading a test code from an
 * unknown value, and showing it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { codeDigits, devCodeOf, TestCodeNotice } from './oneTimeCode';

describe('one-time codes', () => {
  it.each([
    ['letters, blanks and dashes are dropped', '12 3-4a56', '123456'],
    ['a longer paste keeps its first six digits', '1234567890', '123456'],
    ['nothing but letters leaves nothing', 'abc', ''],
  ])('%s', (_case, typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });

  // The number 42 comes back as text, and an empty code counts as none. The bare string `'123456'`
  // gives null because a code is read only from an object's `devCode`.
  it.each([
    [{ devCode: '123456' }, '123456'],
    [{ devCode: 42 }, '42'],
    [{ devCode: '' }, null],
    [{}, null],
    [null, null],
    ['123456', null],
  ])('reads the test code of %j as %j', (value, code) => {
    expect(devCodeOf(value)).toBe(code);
  });

  it('shows a known test code and nothing without one', () => {
    const { rerender, container } = render(<TestCodeNotice code="654321" />);
    expect(container).toHaveTextContent('Test mode: your code is 654321');
    expect(screen.getByText('654321').tagName).toBe('STRONG');
    // Rerendering in place shows that a notice already visible goes away.
    rerender(<TestCodeNotice code={null} />);
    expect(container).toBeEmptyDOMElement();
  });
});
