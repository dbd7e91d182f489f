/*
 * Tests the picker that chooses whom a booking is for, and the helper that labels each dependant's
 * chip. The picker holds no choice of its own: the tests pass a value in and watch onChange, so a
 * click reports an id but does not move the pressed chip.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeSession, renderScreen } from '../../kernel/testing/testSupport';
import type { UserRecord } from '../../kernel/session/userRecord';
import { dependentChipLabel, PersonPicker } from './PersonPicker';

/**
 * The middle name and the capitals in MOTHER are there to be trimmed down by the label.
 */
const ada: UserRecord = {
  id: 'u_ada',
  role: 'patient',
  full_name: 'Ada Okafor',
  dependents: [
    { id: 'd_chidi', full_name: 'Chidi Emeka Okafor', relationship: 'Child' },
    { id: 'd_mama', full_name: 'Ngozi Okafor', relationship: 'MOTHER' },
  ],
};

function draw(user: UserRecord, value: string) {
  const onChange = vi.fn();
  const view = renderScreen(<PersonPicker value={value} onChange={onChange} />, { path: '/book', session: fakeSession(user) });
  return { ...view, onChange, group: screen.getByRole('group', { name: 'Who is this for?' }) };
}

describe('PersonPicker', () => {
  it('offers the user first, then each dependant in order, with the chosen one pressed', async () => {
    const { group, onChange } = draw(ada, 'd_mama');
    const chips = within(group).getAllByRole('button');
    expect(chips.map((chip) => chip.textContent)).toEqual(['Me', 'Chidi (child)', 'Ngozi (mother)']);
    expect(chips.map((chip) => chip.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);

    await userEvent.click(chips[1]);
    expect(onChange).toHaveBeenLastCalledWith('d_chidi');
    // "Me" is reported as the empty text, not as the user's own id u_ada.
    await userEvent.click(chips[0]);
    expect(onChange).toHaveBeenLastCalledWith('');
  });

  it('offers only "Me" without dependants, and leads to the family page', async () => {
    // With the field undefined, the picker falls back to an empty list of dependants.
    const { group } = draw({ ...ada, dependents: undefined }, '');
    expect(within(group).getByRole('button', { name: 'Me' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(group).getAllByRole('button')).toHaveLength(1);
    await userEvent.click(screen.getByRole('link', { name: 'Add a family member' }));
    expect(screen.getByTestId('landed')).toHaveTextContent('PUSH /profile/family');
  });

  it.each([
    [{ full_name: '  Bisi   Ade ', relationship: 'Spouse' }, 'Bisi (spouse)'],
    [{ full_name: 'Tobi', relationship: '' }, 'Tobi'],
  ])('labels %o as %s', (dependent, label) => {
    // In the first case the outer spaces are trimmed, the name is split on runs of spaces to give
    // "Bisi", and "Spouse" is lowercased. In the second, an empty relationship leaves out the
    // brackets too.
    expect(dependentChipLabel(dependent)).toBe(label);
  });
});
