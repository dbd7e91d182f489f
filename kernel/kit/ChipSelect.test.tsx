/*
 * Checks both ways of choosing chips: a list that grows and shrinks with each press, and a single
 * value that is only ever replaced. Options come as plain values or as value and label pairs.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { ChipSelect } from './ChipSelect';

/**
 * Holds the value as a real parent would. The chips keep no state themselves, so successive
 * presses only add up if each new list is passed back in.
 */
function Many({ seen }: { seen: (value: string[]) => void }) {
  const [value, setValue] = useState<string[]>([]);
  return (
    <ChipSelect
      value={value}
      options={['a', ['b', 'Bee'], 'c']}
      onChange={(next) => {
        seen(next);
        setValue(next);
      }}
    />
  );
}

describe('ChipSelect', () => {
  it('appends a chosen chip at the end and removes it when chosen again', async () => {
    const user = userEvent.setup();
    const seen = vi.fn();
    render(<Many seen={seen} />);
    await user.click(screen.getByRole('button', { name: 'a' }));
    await user.click(screen.getByRole('button', { name: 'Bee' }));
    await user.click(screen.getByRole('button', { name: 'a' }));
    await user.click(screen.getByRole('button', { name: 'c' }));
    // Order follows the presses, not the options. Pressing a, Bee, a, c gives [a], [a, b], [b],
    // [b, c]; the handler receives the value b, never the label Bee.
    expect(seen.mock.calls.map(([value]) => value)).toEqual([['a'], ['a', 'b'], ['b'], ['b', 'c']]);
    expect(screen.getByRole('button', { name: 'a' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: 'Bee' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('treats a missing list as empty', async () => {
    const onChange = vi.fn();
    render(<ChipSelect value={undefined} options={['x']} onChange={onChange} />);
    await userEvent.click(screen.getByRole('button', { name: 'x' }));
    expect(onChange).toHaveBeenCalledWith(['x']);
  });

  // The value stays 'day' because nothing passes the new one back, so the last click presses the
  // chip already chosen and still reports 'day'.
  it('with multi false passes the chip value and never un-chooses', async () => {
    const onChange = vi.fn();
    render(<ChipSelect multi={false} value="day" options={[['day', 'Day'], ['night', 'Night']]} onChange={onChange} />);
    expect(screen.getByRole('button', { name: 'Day' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Night' })).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(screen.getByRole('button', { name: 'Night' }));
    await userEvent.click(screen.getByRole('button', { name: 'Day' }));
    expect(onChange.mock.calls).toEqual([['night'], ['day']]);
  });
});
