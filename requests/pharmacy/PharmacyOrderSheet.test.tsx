import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { ApiError } from '../../kernel/session/api';
import { fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { SessionContext } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { forgetBookingAttempts } from '../booking/bookingAttempt';
import type { StartingLocation } from '../maps/LocationPicker';
import type { OrderBasket, PharmacyQuote } from './medicines';
import { PharmacyOrderSheet } from './PharmacyOrderSheet';

const post = vi.fn();
mockApi({ post });

vi.mock('../maps/LocationPicker', async (importOriginal) => {
  const real = await importOriginal<typeof import('../maps/LocationPicker')>();
  return { ...real, LocationPicker: ({ label, value }: { label: string; value: { address?: string } | null }) => <p>{`${label}: ${value?.address || 'none'}`}</p> };
});

const quote: PharmacyQuote = {
  id: 'u_pharmacy', name: 'MedPlus Pharmacy Surulere', rating_avg: 4.6, rating_count: 112, distance_km: 5.2,
  total: 162_000, delivery_fee: 130_000,
  items: [{ item_id: 'u_pharmacy:6', name: 'Amlodipine', strength: '5 mg', quantity: 30, subtotal: 120_000 },
    { item_id: 'u_pharmacy:7', name: 'Aspirin', strength: '75 mg', quantity: 28, subtotal: 42_000 }],
  missing: [{ drug: 'Zinc', strength: '20 mg', reason: 'Out of stock' }, { drug: 'Vitamin D', strength: '', reason: 'Not stocked here' }],
};
const here: StartingLocation = { lat: 6.4474, lng: 3.4701, address: 'Current location', accuracy: 25 };
const rx: OrderBasket = { type: 'rx', prescriptionId: 'rx_1' };
const cartLine = { name: 'ORS', strength: '20.5 g', quantity: 2, form: 'Sachet' };

function open(basket: OrderBasket, start: StartingLocation | null, shown: PharmacyQuote = quote) {
  const session = fakeSession({ id: 'u_patient', role: 'patient', full_name: 'Ada Okafor' } as UserRecord);
  const router = createMemoryRouter(
    [
      { path: '/pharmacy', element: <PharmacyOrderSheet quote={shown} basket={basket} start={start} onClose={() => undefined} /> },
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: ['/pharmacy'] },
  );
  render(
    <SessionContext.Provider value={session}>
      <RouterProvider router={router} />
    </SessionContext.Provider>,
  );
  return { router, sheet: within(screen.getByRole('dialog', { name: quote.name })) };
}

beforeEach(() => {
  forgetBookingAttempts();
  post.mockReset();
});

const placeOrder = (sheet: ReturnType<typeof open>['sheet']) => sheet.getByRole('button', { name: 'Place order' });

describe('PharmacyOrderSheet', () => {
  it('shows what the pharmacy has and lacks; the total counts the available items, and the fee only for delivery', async () => {
    const { sheet } = open(rx, here);
    expect(sheet.getByText('Amlodipine 5 mg × 30').nextSibling).toHaveTextContent('₦1,200');
    expect(sheet.getByText('Zinc 20 mg').nextSibling).toHaveTextContent('Out of stock');
    expect(sheet.getByText('Vitamin D').nextSibling).toHaveTextContent('Not stocked here');
    expect(sheet.getByText("Items marked unavailable won't be included. You can order them from another pharmacy.")).toBeVisible();
    expect(sheet.getByText('Doorstep delivery').nextSibling).toHaveTextContent('₦1,300');
    expect(sheet.getByText('Total').nextSibling).toHaveTextContent('₦2,920');
    expect(sheet.getByText('Delivery address: Current location')).toBeVisible();

    await userEvent.click(sheet.getByRole('button', { name: 'I’ll pick it up' }));
    expect(sheet.queryByText('Doorstep delivery')).toBeNull();
    expect(sheet.queryByText(/^Delivery address/)).toBeNull();
    expect(sheet.getByText('Total').nextSibling).toHaveTextContent('₦1,620');
  });

  it('a prescription delivered: booked with its id and no items key, landing on the new request', async () => {
    post.mockResolvedValue({ id: 'r1001' });
    const { router, sheet } = open(rx, here);
    await userEvent.click(placeOrder(sheet));
    expect(post).toHaveBeenCalledWith('/requests/pharmacy', {
      pharmacyId: 'u_pharmacy', prescriptionId: 'rx_1', fulfilment: 'delivery',
      location: { lat: 6.4474, lng: 3.4701, address: 'Current location', accuracy: 25, source: 'device', place_id: null },
    });
    await waitFor(() => expect(router.state.location.pathname).toBe('/requests/r1001'));
  });

  it('without a place, delivery cannot be ordered; pickup can, the cart sent with a null place', async () => {
    post.mockRejectedValue(new ApiError('Your wallet balance is too low for this booking.', 402, { shortfall: 40_000 }));
    const { sheet } = open({ type: 'otc', items: [cartLine] }, null, { ...quote, missing: [] });
    expect(sheet.queryByText(/Items marked unavailable/)).toBeNull();
    expect(placeOrder(sheet)).toBeDisabled();
    await userEvent.click(sheet.getByRole('button', { name: 'I’ll pick it up' }));
    expect(placeOrder(sheet)).toBeEnabled();
    await userEvent.click(placeOrder(sheet));
    expect(post).toHaveBeenCalledWith('/requests/pharmacy', {
      pharmacyId: 'u_pharmacy', prescriptionId: null, items: [cartLine], fulfilment: 'pickup', location: null,
    });
    // A short wallet holds the order in the top-up sheet.
    expect(await screen.findByRole('dialog', { name: 'Top up to finish booking' })).toHaveTextContent('₦400 short');
  });
});
