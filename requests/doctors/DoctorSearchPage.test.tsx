import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { SessionContext } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { DoctorSearchPage, doctorFilters, doctorSearchPath, withChipFilters, type DoctorFilters } from './DoctorSearchPage';
import type { ProviderSummary } from '../booking/providerSummary';

const get = vi.fn();
mockApi({ get });

let myLocation: { lat: number; lng: number; address: string } | null = null;
vi.mock('../maps/LocationPicker', async (importOriginal) => {
  const real = await importOriginal<typeof import('../maps/LocationPicker')>();
  return { ...real, useMyLocation: () => myLocation };
});

const none: DoctorFilters = { gp: false, online: false, homeVisit: false, specialty: '' };

describe('doctor search path', () => {
  it.each<[string, Partial<DoctorFilters>, string, { lat: number; lng: number } | null, string]>([
    ['nothing on', {}, '', null, '/doctors?q='],
    ['home visits', { homeVisit: true }, '', null, '/doctors?homeVisit=true&q='],
    [
      'every filter, in the fixed order, with the device location last',
      { online: true, specialty: 'Ear, nose and throat', gp: true, homeVisit: true },
      'ada o',
      { lat: 6.4474, lng: 3.4701 },
      '/doctors?homeVisit=true&gp=true&specialty=Ear%2C+nose+and+throat&online=true&q=ada+o&lat=6.4474&lng=3.4701',
    ],
    ['a specialty cannot add a filter of its own', { specialty: 'Cardiology&online=true' }, '', null, '/doctors?specialty=Cardiology%26online%3Dtrue&q='],
    ['a search text cannot cut the query short', {}, 'dr #1?gp=true', null, '/doctors?q=dr+%231%3Fgp%3Dtrue'],
  ])('%s', (_, filters, text, near, path) => {
    expect(doctorSearchPath({ ...none, ...filters }, text, near)).toBe(path);
  });

  it('reads each address flag only as "1", and a chip change writes all three and drops the specialty', () => {
    const query = new URLSearchParams('gp=true&online=1&specialty=Paediatrics&other=x');
    expect(doctorFilters(query)).toEqual({ gp: false, online: true, homeVisit: false, specialty: 'Paediatrics' });
    expect(withChipFilters(query, ['gp', 'homeVisit']).toString()).toBe('gp=1&other=x&homeVisit=1');
  });
});

const doctors: ProviderSummary[] = [
  {
    id: 'u/doc 1', full_name: 'Dr. Tunde Bello', favourite: true, is_online: true, specialties: ['General practice', 'Internal medicine'],
    years_experience: 11, rating_avg: 4.7, rating_count: 12, distance_km: 3.24, fee: 1_500_000, home_fee: 3_500_000,
    payment_mode: 'hmo', payer: 'Lagoon Health HMO', verified_at: '2024-01-05T10:00:00Z', license_number: 'MDCN/2014/31877', served: 1,
  },
  { id: 'u_doc2', full_name: 'Dr. Amaka Nwosu', specialties: ['Cardiology'], fee: 2_000_000, needs_referral: true, payment_mode: 'payg' },
];

const patient = { id: 'u_patient', role: 'patient', full_name: 'Ada Okafor', subscription: { status: 'active' } } as UserRecord;

function open(path: string) {
  const router = createMemoryRouter([{ path: '/doctors', element: <DoctorSearchPage /> }], { initialEntries: ['/start', path], initialIndex: 1 });
  render(
    <SessionContext.Provider value={fakeSession(patient)}>
      <RouterProvider router={router} />
    </SessionContext.Provider>,
  );
  return router;
}

beforeEach(() => {
  myLocation = null;
  get.mockReset();
  get.mockImplementation(async (path: string) => {
    if (path === '/meta') return { specialties: ['Cardiology', 'Paediatrics'] };
    return path.includes('homeVisit=true') ? [] : doctors;
  });
});

describe('DoctorSearchPage', () => {
  it('a chip drops the specialty and replaces the address; the list follows the address and the device location', async () => {
    myLocation = { lat: 6.5, lng: 3.35, address: 'Current location' };
    const router = open('/doctors?specialty=Paediatrics');
    expect(screen.getByText(/start with a GP/)).toBeVisible();
    await waitFor(() => expect(get).toHaveBeenCalledWith('/doctors?specialty=Paediatrics&q=&lat=6.5&lng=3.35'));
    expect(await screen.findByRole('combobox', { name: 'Specialty' })).toHaveValue('Paediatrics');

    await userEvent.click(screen.getByRole('button', { name: 'GP' }));
    expect(router.state.location.search).toBe('?gp=1');
    expect(router.state.historyAction).toBe('REPLACE');
    expect(get).toHaveBeenLastCalledWith('/doctors?gp=true&q=&lat=6.5&lng=3.35');
    // With GPs only there is no specialty to choose.
    expect(screen.queryByRole('combobox', { name: 'Specialty' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'GP' }));
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Specialty' }), 'Cardiology');
    expect(router.state.location.search).toBe('?specialty=Cardiology');
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search doctors' }), 'ng');
    expect(get).toHaveBeenLastCalledWith('/doctors?specialty=Cardiology&q=ng&lat=6.5&lng=3.35');
  });

  it('shows each doctor with fee, payer, trust and referral facts, linking to the booking', async () => {
    open('/doctors');
    const row = (await screen.findByText('Dr. Tunde Bello')).closest('a')!;
    expect(row).toHaveAttribute('href', '/doctors/u%2Fdoc%201');
    const first = within(row);
    expect(first.getByText('Favourite')).toBeVisible();
    expect(first.getByText('Online')).toBeVisible();
    expect(first.getByText('General practice, Internal medicine · 11 yrs')).toBeVisible();
    expect(first.getByText('Verified by Halmora · Licence on file · 1 patient served')).toBeVisible();
    expect(first.getByText('3.2 km')).toBeVisible();
    expect(first.getByText('₦15,000')).toBeVisible();
    expect(first.getByText('Billed to Lagoon Health HMO')).toBeVisible();

    const second = within(screen.getByText('Dr. Amaka Nwosu').closest('a')!);
    expect(second.getByText('Referral needed')).toBeVisible();
    expect(second.queryByText('Online')).toBeNull();
  });

  it('with home visits on: its own title, home-visit links and fees, and its own empty text', async () => {
    get.mockImplementation(async (path: string) => (path === '/meta' ? { specialties: [] } : doctors));
    open('/doctors?homeVisit=1');
    expect(screen.getByRole('heading', { level: 1, name: 'Doctor home visit' })).toBeVisible();
    const row = (await screen.findByText('Dr. Tunde Bello')).closest('a')!;
    expect(row).toHaveAttribute('href', '/doctors/u%2Fdoc%201?mode=home_visit');
    expect(within(row).getByText('₦35,000')).toBeVisible();

    get.mockImplementation(async (path: string) => (path === '/meta' ? { specialties: [] } : []));
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search doctors' }), 'z');
    expect(await screen.findByText('No doctors match')).toBeVisible();
    expect(screen.getByText('Try removing a filter, or book a video consultation instead.')).toBeVisible();
  });

  it('a failed list shows the server’s message with "Try again"', async () => {
    const { ApiError } = await import('../../kernel/session/api');
    get.mockImplementation(async (path: string) => {
      if (path === '/meta') return { specialties: [] };
      throw new ApiError('Doctors are unavailable right now.', 503);
    });
    open('/doctors');
    expect(await screen.findByText('Doctors are unavailable right now.')).toBeVisible();
    get.mockImplementation(async () => doctors);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Dr. Tunde Bello')).toBeVisible();
  });
});
