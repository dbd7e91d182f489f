import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { ApiError, serverMessage } from '../../kernel/session/api';
import { deferred, fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { SessionContext } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { MedicinesPage } from './MedicinesPage';

const get = vi.fn();
const post = vi.fn();
mockApi({ get, post });

const here = { lat: 6.4474, lng: 3.4701, address: 'Current location' };
vi.mock('../maps/LocationPicker', async (importOriginal) => {
  const real = await importOriginal<typeof import('../maps/LocationPicker')>();
  return { ...real, useMyLocation: () => here, LocationPicker: ({ label }: { label: string }) => <p>{label}</p> };
});

const records = {
  reports: [],
  prescriptions: [
    { id: 'rx_1', status: 'open', doctor_name: 'Ngozi Eze', dependent_name: null, created_at: '2026-11-02T10:15:00.000Z',
      items: [{ drug: 'Amlodipine', strength: '5 mg', quantity: 30 }, { drug: 'Aspirin', strength: '75 mg', quantity: 28 }] },
    { id: 'rx_2', status: 'dispensed', doctor_name: 'Ngozi Eze', dependent_name: null, created_at: '2026-08-20T09:00:00.000Z', items: [] },
    { id: 'rx_3', status: 'open', doctor_name: 'Dr. Ifeoma Chukwu', dependent_name: 'Chidi Okafor', created_at: '2026-12-01T08:00:00.000Z',
      items: [{ drug: 'Paracetamol syrup', strength: '120 mg/5 mL', quantity: 1 }] },
  ],
};

const product = (name: string, strength: string, extra: Record<string, unknown> = {}) => ({
  name, strength, form: 'Tablet', from_price: 50_000, pharmacies: 3, requires_rx: false, ...extra,
});
const products = [product('Paracetamol', '500 mg'), product('Paracetamol', '1 g', { pharmacies: 1 }), product('Amoxicillin', '500 mg', { requires_rx: true, form: 'Capsule' })];

const quote = (id: string, name: string, total: number, missing: number) => ({
  id, name, rating_avg: 4.6, rating_count: 112, distance_km: 2.4, total, delivery_fee: 100_000, items: [],
  missing: Array.from({ length: missing }, (_, i) => ({ drug: `Drug ${i}`, strength: '', reason: 'Out of stock' })),
});

let session: ReturnType<typeof fakeSession>;

function open(path: string) {
  session = fakeSession({ id: 'u_patient', role: 'patient', full_name: 'Ada Okafor' } as UserRecord);
  const router = createMemoryRouter([{ path: '/pharmacy', element: <MedicinesPage /> }], { initialEntries: [path] });
  render(
    <SessionContext.Provider value={session}>
      <RouterProvider router={router} />
    </SessionContext.Provider>,
  );
}

function serveRecords(answer: unknown) {
  get.mockImplementation(async (path: string) => {
    if (path === '/me/records') {
      if (answer instanceof Error) throw answer;
      return answer;
    }
    if (path.startsWith('/pharmacy/products?q=')) return products;
    throw new ApiError('Not found', 404);
  });
}

const compareButton = () => screen.getByRole('button', { name: 'Compare pharmacies near me' });
const radios = () => within(screen.getByRole('radiogroup', { name: 'Open prescriptions' })).getAllByRole('radio');

beforeEach(() => {
  get.mockReset();
  post.mockReset();
});

describe('ordering a prescription', () => {
  it.each<[string, string, number]>([
    ['the one the link names', '/pharmacy?rx=rx_3', 1],
    ['else the first open one', '/pharmacy', 0],
  ])('starts from %s; only open prescriptions are listed', async (_, path, checked) => {
    serveRecords(records);
    open(path);
    await waitFor(() => expect(radios()).toHaveLength(2));
    expect(radios().map((r) => (r as HTMLInputElement).checked)).toEqual([checked === 0, checked === 1]);
    expect(screen.getByText('Dr. Ifeoma Chukwu · for Chidi')).toBeVisible();
    expect(screen.getByText('Amlodipine 5 mg × 30, Aspirin 75 mg × 28')).toBeVisible();
    expect(compareButton()).toBeEnabled();
  });

  it('asks for quotes for the chosen prescription near the patient; another choice drops them', async () => {
    serveRecords(records);
    post.mockResolvedValue({ quotes: [quote('u_pharmacy', 'MedPlus Pharmacy Surulere', 1_200_000, 2), quote('p_vi', 'Bar Beach Chemists', 900_000, 0)] });
    open('/pharmacy?rx=rx_1');
    await userEvent.click(await screen.findByRole('button', { name: 'Compare pharmacies near me' }));

    expect(post).toHaveBeenCalledWith('/quotes/pharmacy', { prescriptionId: 'rx_1', location: { ...here, accuracy: null } });
    const row = await screen.findByRole('button', { name: /^MedPlus Pharmacy Surulere/ });
    expect(row).toHaveTextContent('2 items unavailable');
    expect(row).toHaveTextContent('2.4 km');
    expect(row).toHaveTextContent('₦12,000');
    expect(screen.getByRole('button', { name: /^Bar Beach Chemists/ })).not.toHaveTextContent('unavailable');

    await userEvent.click(radios()[1]);
    expect(screen.queryByText('Pharmacies near you')).toBeNull();
  });

  it('a prescription the link names that is not open says so, and nothing is chosen until the patient picks', async () => {
    serveRecords(records);
    open('/pharmacy?rx=rx_2');
    expect(await screen.findByText('We couldn’t find that prescription among your open ones. It may have been ordered already.')).toBeVisible();
    expect(radios().some((r) => (r as HTMLInputElement).checked)).toBe(false);
    expect(compareButton()).toBeDisabled();
    await userEvent.click(radios()[0]);
    expect(screen.queryByText(/couldn’t find that prescription/)).toBeNull();
    expect(compareButton()).toBeEnabled();
  });

  it.each<[string, unknown]>([
    ['records that fail', new ApiError('Records are resting', 503)],
    ['records without a list of prescriptions', { reports: [] }],
    ['an answer that is no record at all', [records]],
    ['no open prescriptions', { prescriptions: [records.prescriptions[1]] }],
  ])('%s show the no-prescriptions state, not a spinner, with a link prescription too', async (_, answer) => {
    serveRecords(answer);
    open('/pharmacy?rx=rx_1');
    expect(await screen.findByText('No open prescriptions')).toBeVisible();
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    expect(compareButton()).toBeDisabled();
  });
});

describe('an over-the-counter cart', () => {
  async function openCart() {
    serveRecords(records);
    open('/pharmacy');
    await userEvent.click(screen.getByRole('button', { name: 'Over the counter' }));
  }

  async function addProduct(typed: string, name: RegExp) {
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search medicines' }), typed);
    await userEvent.click(await screen.findByRole('button', { name }));
  }

  it('adds found products once each, never a prescription-only one, and orders quotes for the cart', async () => {
    await openCart();
    expect(compareButton()).toBeDisabled();
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search medicines' }), 'pa');
    const paracetamol = await screen.findByRole('button', { name: /^Paracetamol 500 mg/ });
    expect(paracetamol).toHaveTextContent('Tablet · from ₦500 · 3 pharmacies');
    expect(screen.getByRole('button', { name: /^Paracetamol 1 g/ })).toHaveTextContent('· 1 pharmacy');
    const amoxicillin = screen.getByRole('button', { name: /^Amoxicillin/ });
    expect(amoxicillin).toBeDisabled();
    expect(amoxicillin).toHaveTextContent('Needs prescription');

    await userEvent.click(paracetamol);
    expect(screen.getByRole('searchbox', { name: 'Search medicines' })).toHaveValue('');
    expect(screen.queryByRole('button', { name: /^Amoxicillin/ })).toBeNull();
    await addProduct('pa', /^Paracetamol 500 mg/);
    await addProduct('pa', /^Paracetamol 1 g/);
    const quantities = screen.getAllByRole('spinbutton', { name: 'Quantity' });
    expect(quantities).toHaveLength(2);
    fireEvent.change(quantities[0], { target: { value: '3' } });
    fireEvent.change(quantities[1], { target: { value: '' } });
    expect(quantities[1]).toHaveValue(1);

    post.mockResolvedValue({ quotes: [] });
    await userEvent.click(compareButton());
    expect(post).toHaveBeenCalledWith('/quotes/pharmacy', {
      items: [
        { name: 'Paracetamol', strength: '500 mg', quantity: 3, form: 'Tablet' },
        { name: 'Paracetamol', strength: '1 g', quantity: 1, form: 'Tablet' },
      ],
      location: { ...here, accuracy: null },
    });
    expect(await screen.findByText('No nearby pharmacy has these in stock')).toBeVisible();

    // Any change to the cart drops the quotes.
    await userEvent.click(screen.getAllByRole('button', { name: 'Remove' })[0]);
    expect(screen.queryByText('Pharmacies near you')).toBeNull();
    expect(screen.getAllByRole('spinbutton', { name: 'Quantity' })).toHaveLength(1);
  });

  it('quotes asked for before the cart changed are not shown for the changed cart', async () => {
    await openCart();
    await addProduct('pa', /^Paracetamol 500 mg/);
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    await userEvent.click(compareButton());
    fireEvent.change(screen.getByRole('spinbutton', { name: 'Quantity' }), { target: { value: '5' } });
    await act(async () => answer.resolve({ quotes: [quote('u_pharmacy', 'MedPlus Pharmacy Surulere', 50_000, 0)] }));
    expect(screen.queryByText('Pharmacies near you')).toBeNull();
    expect(compareButton()).toBeEnabled();
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a refused quote tells the server’s words', () => Promise.reject(new ApiError('Quotes are paused for a moment.', 503)), 'Quotes are paused for a moment.'],
    ['a quote answer in the wrong form is an error', () => Promise.resolve({ pharmacies: [] }), serverMessage],
  ])('%s and keeps the quotes shown', async (_, second, message) => {
    await openCart();
    await addProduct('pa', /^Paracetamol 500 mg/);
    post.mockResolvedValueOnce({ quotes: [quote('u_pharmacy', 'MedPlus Pharmacy Surulere', 50_000, 0)] }).mockImplementationOnce(second);
    await userEvent.click(compareButton());
    expect(await screen.findByRole('button', { name: /^MedPlus Pharmacy Surulere/ })).toBeVisible();
    await userEvent.click(compareButton());
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith(message, 'error'));
    expect(screen.getByRole('button', { name: /^MedPlus Pharmacy Surulere/ })).toBeVisible();
  });
});
