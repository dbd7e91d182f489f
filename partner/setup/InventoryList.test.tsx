/*
 * Checks the pharmacy's stock list through the page: showing, searching, switching stock, adding,
 * editing and deleting. The mocked get returns two items by default, and a test replaces that
 * answer once the first load is done to stand for the server's state after a change. The writes
 * resolve to null, so whatever changes on screen has to come from reading the list again. Failures
 * are covered for both the read and the stock switch.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { SessionContext } from '../../kernel/session/session';
import { deferred, fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { InventoryList } from './InventoryList';
import type { InventoryItem } from './inventory';

const get = vi.fn();
const patch = vi.fn();
const post = vi.fn();
const del = vi.fn();
mockApi({ get, patch, post, del });

/**
 * Prices are in hundredths of a naira, so 5000 is ₦50.
 */
const paracetamol: InventoryItem = { id: 'i1', name: 'Paracetamol', strength: '500mg', form: 'Tablet', unit_price: 5000, requires_rx: false, in_stock: true };
/**
 * in_stock is left out on purpose, to test that a missing flag counts as in stock. The price of
 * 250050 is ₦2,500.50, which exercises the decimals.
 */
const amoxicillin: InventoryItem = { id: 'i2', name: 'Amoxicillin', strength: '500mg', form: 'Capsule', unit_price: 250050, requires_rx: true };

function open() {
  const session = fakeSession({ id: 'u_pharmacy', role: 'partner', full_name: 'MedPlus' });
  render(
    <SessionContext.Provider value={session}>
      <InventoryList />
    </SessionContext.Provider>,
  );
  return { toast: session.toast as ReturnType<typeof vi.fn> };
}

/**
 * Climbs from a text to its whole row, so that checks on one item can't be met by another. The
 * text has to appear exactly once, or getByText throws.
 */
const rowOf = (text: string) => screen.getByText(text).closest('.inventory-row') as HTMLElement;
/**
 * Gives null instead of throwing when no spinner is shown, which lets waitFor poll it.
 */
const loading = () => screen.queryByRole('status', { name: 'Loading' });

beforeEach(() => {
  // Resetting also drops one-time answers a test left unused, so they can't be served to the next
  // one.
  get.mockReset().mockResolvedValue([paracetamol, amoxicillin]);
  patch.mockReset().mockResolvedValue(null);
  post.mockReset().mockResolvedValue(null);
  del.mockReset().mockResolvedValue(null);
});

describe('InventoryList', () => {
  it('shows each item with its switch, form, prescription mark and price per unit', async () => {
    open();
    expect(screen.getByText(/Patients compare your prices against nearby pharmacies\./)).toBeVisible();
    const amox = (await screen.findByText('Amoxicillin 500mg')).closest('.inventory-row') as HTMLElement;
    expect(within(amox).getByText('Capsule · Prescription only')).toBeVisible();
    // The price drops its trailing zero: 250050 shows as 2,500.5.
    expect(within(amox).getByText('₦2,500.5')).toBeVisible();
    // An item that does not say is in stock.
    expect(within(amox).getByRole('checkbox', { name: 'Amoxicillin in stock' })).toBeChecked();
    expect(within(rowOf('Paracetamol 500mg')).getByText('Tablet')).toBeVisible();
    expect(get).toHaveBeenCalledWith('/partner/inventory');
  });

  // The search ignores case and looks at the name alone: "AMOX" finds Amoxicillin, while "500"
  // finds nothing although both strengths are 500mg.
  it.each<[string, string[]]>([
    ['AMOX', ['Amoxicillin 500mg']],
    ['500', []],
    ['zinc', []],
  ])('a search for %j shows %j, or the empty state', async (search, names) => {
    open();
    await screen.findByText('Paracetamol 500mg');
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search inventory' }), search);
    for (const name of names) expect(screen.getByText(name)).toBeVisible();
    // Each row has one stock switch, so counting checkboxes counts rows and catches an item that
    // should have been filtered out.
    expect(screen.queryAllByRole('checkbox')).toHaveLength(names.length);
    if (names.length === 0) {
      expect(screen.getByRole('heading', { name: 'No products yet' })).toBeVisible();
      expect(screen.getByText('Add the medicines you stock with a price per unit (tablet, capsule, bottle).')).toBeVisible();
    }
  });

  it('switches an item out of stock, shows the spinner while it reads the list again, then the switch off', async () => {
    open();
    const toggle = await screen.findByRole('checkbox', { name: 'Paracetamol in stock' });
    const again = deferred<InventoryItem[]>();
    // Set after the first load, so it answers the read that follows the switch. Holding it open
    // makes the spinner visible long enough to check.
    get.mockReturnValueOnce(again.promise);
    await userEvent.click(toggle);
    expect(patch).toHaveBeenCalledWith('/partner/inventory/i1', { in_stock: false });
    await waitFor(() => expect(loading()).toBeInTheDocument());
    // The switch turns off because the new list says so; the patch answer carries no item.
    again.resolve([{ ...paracetamol, in_stock: false }, amoxicillin]);
    expect(await screen.findByRole('checkbox', { name: 'Paracetamol in stock' })).not.toBeChecked();
  });

  it('leaves the switch as it was when the change fails, with the server’s words', async () => {
    // Replaces the answer for one call only; later patches in the test would succeed again.
    patch.mockRejectedValueOnce(new ApiError('Your account is under review.', 403));
    const { toast } = open();
    await userEvent.click(await screen.findByRole('checkbox', { name: 'Paracetamol in stock' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Your account is under review.', 'error'));
    expect(screen.getByRole('checkbox', { name: 'Paracetamol in stock' })).toBeChecked();
    // A refused change doesn't trigger another read, so the one call is the initial load.
    expect(get).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown]>([
    ['a record', { items: [paracetamol] }],
    ['an item without a name', [{ id: 'i9', unit_price: 100 }]],
  ])('takes %s as a failure to try again', async (_, answer) => {
    // Only the first read is bad. "Try again" then gets the two default items, which is what lets
    // the list recover.
    get.mockResolvedValueOnce(answer);
    open();
    // One nameless item is enough to refuse the whole answer, rather than showing the list without
    // it.
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong on our side.');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Paracetamol 500mg')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('adds through the sheet, then closes it and reads the list again', async () => {
    open();
    await screen.findByText('Paracetamol 500mg');
    // A string name must match in full, so "Add" doesn't also pick up a button called "Add
    // product".
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    const sheet = screen.getByRole('dialog', { name: 'Add product' });
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Medicine name' }), 'ORS');
    // Typed in naira and sent in hundredths: 200 becomes 20000 in the request checked below.
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Price per unit (₦)' }), '200');
    // Put in place before saving, so ORS can show up only through the read that follows. Its empty
    // strength must leave the row's text as plain "ORS", since the match below is exact.
    get.mockResolvedValue([paracetamol, amoxicillin, { id: 'i3', name: 'ORS', strength: '', form: 'Tablet', unit_price: 20000 }]);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Add product' }));
    expect(await screen.findByText('ORS')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(post).toHaveBeenCalledWith('/partner/inventory', expect.objectContaining({ name: 'ORS', unit_price: 20000 }));
  });

  it('opens an item’s sheet from its row; deleting removes it and the list is read again', async () => {
    open();
    // A pattern is used because the row button's accessible name may hold more than the name and
    // strength.
    await userEvent.click(await screen.findByRole('button', { name: /Amoxicillin 500mg/ }));
    expect(screen.getByRole('dialog', { name: 'Edit product' })).toBeVisible();
    // The next read lacks the deleted item, so its row disappears through the reload.
    get.mockResolvedValue([paracetamol]);
    await userEvent.click(screen.getByRole('button', { name: 'Delete product' }));
    await waitFor(() => expect(screen.queryByText('Amoxicillin 500mg')).toBeNull());
    expect(del).toHaveBeenCalledWith('/partner/inventory/i2');
    expect(screen.getByText('Paracetamol 500mg')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes the sheet without saving', async () => {
    open();
    await userEvent.click(await screen.findByRole('button', { name: 'Add' }));
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing must drop the form without sending anything.
    expect(post).not.toHaveBeenCalled();
  });
});
