/*
 * Renders Setup for one partner category at a time and checks the title and the editors that
 * appear. The editor modules are swapped for one-line stubs whose text starts with "editor: ", so
 * a single text query tells which were mounted and in what order. The category reaches Setup
 * through the session context that open() fills, the same path the real component reads.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { SessionContext } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { fakeSession } from '../../kernel/testing/testSupport';
import { Setup } from './Setup';

// The editors have tests of their own; here only which of them a partner is given.
vi.mock('./AvailabilityEditor', () => ({ AvailabilityEditor: () => <p>editor: availability</p> }));
// This stub prints the cat it was given, so the table also proves that the right category is
// passed down.
vi.mock('./ServicePriceEditor', () => ({ ServicePriceEditor: ({ cat }: { cat: string }) => <p>editor: prices {cat}</p> }));
vi.mock('./BookingCalendar', () => ({ BookingCalendar: () => <p>editor: slots</p> }));
vi.mock('./InventoryList', () => ({ InventoryList: () => <p>editor: stock</p> }));

function open(category: string) {
  const user = { id: 'u_partner', role: 'partner', full_name: 'Partner', partner: { category } } as UserRecord;
  render(
    <MemoryRouter>
      <SessionContext.Provider value={fakeSession(user)}>
        <Setup />
      </SessionContext.Provider>
    </MemoryRouter>,
  );
}

describe('Setup', () => {
  it.each([
    ['doctor', 'Availability', ['editor: availability']],
    ['nurse', 'Services & prices', ['editor: prices nurse']],
    ['lab', 'Services & prices', ['editor: prices lab']],
    ['hospital', 'Services & prices', ['editor: prices hospital', 'editor: slots']],
    ['pharmacy', 'Inventory', ['editor: stock']],
    ['rider', 'Services & prices', []],
  ])('a %s sees the title %s and its editors', (category, title, editors) => {
    open(category);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
    // The whole array is compared, so an extra editor or a swapped order fails as well as a
    // missing one. For a rider the query finds nothing and yields the expected empty list.
    expect(screen.queryAllByText(/^editor: /).map((e) => e.textContent)).toEqual(editors);
  });
});
