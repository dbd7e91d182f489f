import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { ApiError } from '../../kernel/session/api';
import { SessionContext } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { HospitalVisitsPage } from './HospitalVisitsPage';

const get = vi.fn();
const post = vi.fn();
mockApi({ get, post });

vi.mock('../maps/LocationPicker', async (importOriginal) => {
  const real = await importOriginal<typeof import('../maps/LocationPicker')>();
  return { ...real, useMyLocation: () => null };
});

const offer = (hospital: string, id: number, name: string, price: number) => ({ service_id: id, partner_service_id: `${hospital}:${id}`, name, effective_price: price });
const reddington = {
  id: 'u_hospital', name: 'Reddington Hospital', address: 'Victoria Island', rating_avg: 4.6, rating_count: 88, distance_km: null,
  services: [offer('u_hospital', 404, 'Cardiology clinic', 3_000_000), offer('u_hospital', 401, 'Antenatal clinic', 1_500_000)],
};
const lagoon = { id: 'h_lagoon', name: 'Lagoon General Hospital', address: 'Lagos Island', services: [offer('h_lagoon', 401, 'Antenatal clinic', 1_000_000)] };
const slots = [
  { id: 's1', starts_at: '2027-01-11T08:00:00.000Z', capacity: 10, booked: 7 },
  { id: 's2', starts_at: '2027-01-11T10:00:00.000Z', capacity: 4, booked: 4 },
];

function serve(list: unknown = [reddington, lagoon]) {
  get.mockImplementation(async (path: string) => {
    if (path === '/catalog/services?category=hospital') return [{ id: 401, name: 'Antenatal clinic' }, { id: 404, name: 'Cardiology clinic' }];
    if (path.startsWith('/providers?')) {
      if (list instanceof Error) throw list;
      return list;
    }
    if (path.includes('/hospital-slots?')) return slots;
    throw new ApiError('Not found', 404);
  });
}

const user = { id: 'u_patient', role: 'patient', full_name: 'Ada Okafor', dependents: [{ id: 'd_chidi', full_name: 'Chidi Okafor', relationship: 'Child' }] } as UserRecord;

function open(path: string) {
  const router = createMemoryRouter([{ path: '/hospitals', element: <HospitalVisitsPage /> }, { path: '*', element: <p>elsewhere</p> }], { initialEntries: [path] });
  render(
    <SessionContext.Provider value={fakeSession(user)}>
      <RouterProvider router={router} />
    </SessionContext.Provider>,
  );
  return router;
}

beforeEach(() => {
  get.mockReset();
  post.mockReset();
});

describe('HospitalVisitsPage', () => {
  it('a service chosen on the list starts the sheet on that offer; a new service clears the slot and changes the fee; booked for a family member', async () => {
    serve();
    const router = open('/hospitals');
    await userEvent.selectOptions(await screen.findByRole('combobox', { name: 'Service' }), 'Antenatal clinic');
    await waitFor(() => expect(get).toHaveBeenCalledWith('/providers?category=hospital&serviceId=401'));
    await userEvent.click(await screen.findByRole('button', { name: /^Reddington Hospital/ }));

    const sheet = within(screen.getByRole('dialog', { name: 'Reddington Hospital' }));
    expect(sheet.getByRole('combobox', { name: 'Service' })).toHaveDisplayValue('Antenatal clinic · ₦15,000');
    expect(get).toHaveBeenCalledWith('/providers/u_hospital/hospital-slots?partnerServiceId=u_hospital%3A401');
    // The full slot is not offered.
    await userEvent.click(await sheet.findByRole('button', { name: '9:00 · 3 left' }));
    expect(sheet.queryByRole('button', { name: /11:00/ })).toBeNull();
    expect(sheet.getByRole('button', { name: 'Book visit' })).toBeEnabled();

    await userEvent.selectOptions(sheet.getByRole('combobox', { name: 'Service' }), 'Cardiology clinic · ₦30,000');
    expect(sheet.getByText('₦30,000', { selector: 'b' })).toBeVisible();
    expect(sheet.getByRole('button', { name: 'Book visit' })).toBeDisabled();

    await userEvent.click(await sheet.findByRole('button', { name: '9:00 · 3 left' }));
    await userEvent.click(sheet.getByRole('button', { name: 'Chidi (child)' }));
    await userEvent.type(sheet.getByRole('textbox', { name: 'Notes (optional)' }), 'Follow-up');
    post.mockResolvedValue({ id: 'r90' });
    await userEvent.click(sheet.getByRole('button', { name: 'Book visit' }));
    expect(post).toHaveBeenCalledWith('/requests/hospital', { hospitalId: 'u_hospital', slotId: 's1', dependentId: 'd_chidi', notes: 'Follow-up' });
    await waitFor(() => expect(router.state.location.pathname).toBe('/requests/r90'));
  });

  it.each<[string, string, string | null]>([
    ['one hospital named opens by itself', '/hospitals?q=lagoon', 'Lagoon General Hospital'],
    ['two named: none opens', '/hospitals?q=hospital', null],
  ])('%s', async (_, path, opened) => {
    serve();
    open(path);
    await screen.findByRole('button', { name: /^Lagoon General Hospital/ });
    if (opened) expect(await screen.findByRole('dialog', { name: opened })).toBeVisible();
    else expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['a failed list', new ApiError('Hospitals are resting', 503), 'Hospitals are resting'],
    ['a misshapen list', { hospitals: [] }, 'Something went wrong on our side. Please try again.'],
  ])('%s is an error with a retry', async (_, answer, text) => {
    serve(answer);
    open('/hospitals');
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(text);
    serve();
    await userEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: /^Reddington Hospital/ })).toBeVisible();
  });
});
