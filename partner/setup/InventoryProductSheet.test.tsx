/*
 * Renders the product sheet inside a fake session with the API calls mocked, drives it as a user
 * would, and checks the request path and body, the callbacks and the toast. The mocks are shared
 * by the whole module and given fresh default answers before each test, so a test only sets up the
 * answer that differs. Prices are typed in naira and expected in kobo.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { SessionContext } from '../../kernel/session/session';
import { deferred, fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { InventoryProductSheet } from './InventoryProductSheet';
import type { InventoryItem } from './inventory';

/**
 * The mocks stand in for the API's write calls, so a test can read the exact path and body from
 * them.
 */
const post = vi.fn();
const patch = vi.fn();
const del = vi.fn();
mockApi({ post, patch, del });

/**
 * The id holds a slash so that the tests can see it escaped in the path, as i%2F7. in_stock is
 * left out on purpose of the fallback test: the sheet must then tick the box itself.
 */
const amoxicillin: InventoryItem = { id: 'i/7', name: 'Amoxicillin', strength: '500mg', form: 'Capsule', unit_price: 25050, requires_rx: true };

/**
 * Renders the sheet for an item, or for a new product when given null, and returns the spies a
 * test checks: the two callbacks and the session's toast.
 */
function open(item: InventoryItem | null) {
  const session = fakeSession({ id: 'u_pharmacy', role: 'partner', full_name: 'MedPlus' });
  const onDone = vi.fn();
  const onClose = vi.fn();
  render(
    <SessionContext.Provider value={session}>
      <InventoryProductSheet item={item} onDone={onDone} onClose={onClose} />
    </SessionContext.Provider>,
  );
  return { onDone, onClose, toast: session.toast as ReturnType<typeof vi.fn> };
}

const field = (name: string) => screen.getByRole('textbox', { name });

// mockReset also drops one-time answers and recorded calls, so the default answer has to be set
// again after it.
beforeEach(() => {
  post.mockReset().mockResolvedValue(null);
  patch.mockReset().mockResolvedValue(null);
  del.mockReset().mockResolvedValue(null);
});

describe('InventoryProductSheet', () => {
  it('adds a new product with the price in kobo, once however often it is tapped, and says nothing on success', async () => {
    const { onDone, toast } = open(null);
    expect(screen.getByRole('dialog', { name: 'Add product' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Delete product' })).toBeNull();
    const add = screen.getByRole('button', { name: 'Add product' });
    // Nothing has been typed yet, and a draft without name and price cannot be saved.
    expect(add).toBeDisabled();

    await userEvent.type(field('Medicine name'), 'Paracetamol');
    await userEvent.type(field('Strength'), '500mg');
    await userEvent.type(field('Price per unit (₦)'), '12.5');
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Form' }), 'Device');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Prescription only' }));
    expect(screen.getByRole('checkbox', { name: 'In stock' })).toBeChecked();

    // The answer is held back so that the second click of the double click lands while the first
    // request is still open. Only then does the single call to post prove that repeated taps are
    // ignored.
    const answer = deferred<null>();
    post.mockReturnValueOnce(answer.promise);
    await userEvent.dblClick(add);
    expect(add).toBeDisabled();
    answer.resolve(null);
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledTimes(1);
    // The typed 12.5 naira becomes 1250 kobo, and in_stock is true although the box was never
    // touched.
    expect(post).toHaveBeenCalledWith('/partner/inventory', {
      name: 'Paracetamol', strength: '500mg', form: 'Device', unit_price: 1250, requires_rx: true, in_stock: true,
    });
    expect(toast).not.toHaveBeenCalled();
  });

  it('opens an item with its values, "In stock" ticked when the item does not say, and saves all six keys to its path', async () => {
    const { onDone } = open(amoxicillin);
    expect(screen.getByRole('dialog', { name: 'Edit product' })).toBeVisible();
    expect(field('Medicine name')).toHaveValue('Amoxicillin');
    // 25050 kobo is shown as 250.50, with both decimals kept.
    expect(field('Price per unit (₦)')).toHaveValue('250.50');
    expect(screen.getByRole('combobox', { name: 'Form' })).toHaveValue('Capsule');
    expect(screen.getByRole('checkbox', { name: 'Prescription only' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'In stock' })).toBeChecked();

    // The field must be cleared first, since typing adds to the text already there. The comma in
    // 1,200 is dropped and the amount sent as 120000 kobo.
    await userEvent.clear(field('Price per unit (₦)'));
    await userEvent.type(field('Price per unit (₦)'), '1,200');
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(patch).toHaveBeenCalledWith('/partner/inventory/i%2F7', {
      name: 'Amoxicillin', strength: '500mg', form: 'Capsule', unit_price: 120000, requires_rx: true, in_stock: true,
    });
  });

  it('keeps the form as typed and open when the save fails, with the server’s words', async () => {
    patch.mockRejectedValueOnce(new ApiError('A product with this name and strength is already listed.', 409));
    const { onDone, onClose, toast } = open(amoxicillin);
    // Typing appends to the stored strength, so the draft now differs from the item. That is how
    // the check further down can tell a kept draft from one filled again from the item.
    await userEvent.type(field('Strength'), ' forte');
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('A product with this name and strength is already listed.', 'error'));
    expect(onDone).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(field('Strength')).toHaveValue('500mg forte');
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeEnabled();
  });

  // Each case leaves one of the two required fields blank but for spaces, while the other is
  // filled properly.
  it.each([
    ['a name of spaces', '   ', '5'],
    ['a price of spaces', 'ORS', '  '],
  ])('cannot be saved with %s', async (_, name, price) => {
    open(null);
    await userEvent.type(field('Medicine name'), name);
    await userEvent.type(field('Price per unit (₦)'), price);
    expect(screen.getByRole('button', { name: 'Add product' })).toBeDisabled();
  });

  it('refuses a price that is no amount, telling why, and sends nothing', async () => {
    open(null);
    await userEvent.type(field('Medicine name'), 'ORS');
    // The text is not blank, so the button is enabled and the click reaches the price check in
    // save, which puts the message on the field in place of a request.
    await userEvent.type(field('Price per unit (₦)'), '1.2.3');
    await userEvent.click(screen.getByRole('button', { name: 'Add product' }));
    expect(field('Price per unit (₦)')).toHaveAccessibleDescription('Enter the price in naira, for example 1,200 or 12.50.');
    expect(post).not.toHaveBeenCalled();
  });

  it('deletes at once without asking', async () => {
    const { onDone } = open(amoxicillin);
    await userEvent.click(screen.getByRole('button', { name: 'Delete product' }));
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(del).toHaveBeenCalledWith('/partner/inventory/i%2F7');
  });

  // A failed delete goes the same way as a failed save: the toast carries the server's message and
  // onDone is not called, so the sheet stays.
  it('tells a failed delete and stays open', async () => {
    del.mockRejectedValueOnce(new ApiError('This product is on an open order.', 409));
    const { onDone, toast } = open(amoxicillin);
    await userEvent.click(screen.getByRole('button', { name: 'Delete product' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('This product is on an open order.', 'error'));
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Edit product' })).toBeVisible();
  });
});
