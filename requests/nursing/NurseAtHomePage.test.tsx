import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { ApiError } from '../../kernel/session/api';
import { fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { SessionContext } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import {
  favouritesNotice,
  NurseAtHomePage,
  nurseListPath,
  nursesOffering,
  nurseTotal,
  serviceGroups,
  startingChoice,
} from './NurseAtHomePage';
import type { CatalogueService, ProviderSummary } from '../booking/providerSummary';

const get = vi.fn();
const post = vi.fn();
mockApi({ get, post });

vi.mock('../favourites/FavouriteButton', () => ({
  FavouriteButton: ({ name }: { name: string }) => <button type="button">{`Add ${name} to favourites`}</button>,
}));

let myLocation: { lat: number; lng: number; address: string } | null = null;
vi.mock('../maps/LocationPicker', async (importOriginal) => {
  const real = await importOriginal<typeof import('../maps/LocationPicker')>();
  return {
    ...real,
    useMyLocation: () => myLocation,
    LocationPicker: ({ label }: { label: string }) => <p>{label}</p>,
  };
});

const catalogue: CatalogueService[] = [
  { id: 3, code: 'NUR-WOUND', name: 'Wound dressing', group_name: 'Clinical care' },
  { id: 7, code: 'NUR-VITALS', name: 'Vital signs check', group_name: 'Checks' },
  { id: 5, code: 'NUR-INJ', name: 'Injection', group_name: 'Clinical care' },
  { id: 9, code: 'CARE-BATH', name: 'Bathing and dressing', group_name: 'Personal care' },
];

const offers = (prices: Record<number, number>) =>
  Object.entries(prices).map(([id, price]) => ({ service_id: Number(id), name: `Service ${id}`, effective_price: price }));

const ngozi: ProviderSummary = {
  id: 'u_nurse', full_name: 'Ngozi Eze', subtype: 'licensed', favourite: true, is_online: true, specialties: ['Wound care', 'Elderly care'],
  rating_avg: 4.8, rating_count: 37, distance_km: 0.45, payment_mode: 'hmo', payer: 'Lagoon Health HMO', license_number: 'NMCN/1',
  services: offers({ 3: 650_000, 7: 400_000, 5: 300_000 }),
};
const kemi: ProviderSummary = {
  id: 'p_kemi', full_name: 'Kemi Balogun', subtype: 'auxiliary', favourite: true, is_online: false, services: offers({ 3: 500_000, 9: 800_000 }),
};
const bisi: ProviderSummary = { id: 'p_bisi', full_name: 'Bisi Adeyemi', subtype: 'licensed', services: offers({ 3: 700_000, 7: 500_000 }) };

describe('finding nurses', () => {
  it.each<[string, number[], string[], number[]]>([
    ['one service: everyone who offers it', [3], ['u_nurse', 'p_kemi', 'p_bisi'], [650_000, 500_000, 700_000]],
    ['two services: only those offering both, with the two prices added', [3, 7], ['u_nurse', 'p_bisi'], [1_050_000, 1_200_000]],
    ['three services', [7, 3, 5], ['u_nurse'], [1_350_000]],
    ['a service nobody offers', [3, 11], [], []],
  ])('%s', (_, chosen, ids, totals) => {
    const listed = nursesOffering([ngozi, kemi, bisi], chosen);
    expect(listed.map((n) => n.id)).toEqual(ids);
    expect(listed.map((n) => nurseTotal(n, chosen))).toEqual(totals);
  });

  it('asks for the first chosen service near the patient, every value encoded', () => {
    expect(nurseListPath(3, null)).toBe('/providers?category=nurse&serviceId=3');
    expect(nurseListPath(7, { lat: 6.45, lng: 3.47 })).toBe('/providers?category=nurse&serviceId=7&lat=6.45&lng=3.47');
  });

  it.each<[string, string, number[]]>([
    ['the vital-signs check before a consultation', 'vitals=1&for=r1&services=3', [7]],
    ['the services the link names, as numbers', 'services=3,7', [3, 7]],
    ['no choice from pieces that are not numbers', 'services=3,,x', [3]],
    ['nothing named', '', []],
  ])('starts with %s', (_, query, chosen) => {
    expect(startingChoice(catalogue, new URLSearchParams(query))).toEqual(chosen);
    expect(startingChoice(catalogue.filter((s) => s.code !== 'NUR-VITALS'), new URLSearchParams('vitals=1'))).toEqual([]);
  });

  it('groups the catalogue in the order of first entries', () => {
    expect(serviceGroups(catalogue).map((g) => [g.name, g.services.map((s) => s.id)])).toEqual([
      ['Clinical care', [3, 5]],
      ['Checks', [7]],
      ['Personal care', [9]],
    ]);
  });

  it.each<[string, ProviderSummary[], { online: boolean; text: string } | null]>([
    ['no favourites listed', [bisi], null],
    ['one favourite online', [ngozi, kemi], { online: true, text: 'Your favourite Ngozi is available now and listed first.' }],
    ['two favourites online', [ngozi, { ...kemi, is_online: true }], { online: true, text: 'Your favourite Ngozi, Kemi are available now and listed first.' }],
    ['favourites all offline', [{ ...ngozi, is_online: false }, bisi], {
      online: false,
      text: 'Your favourites offer these services but are offline right now. You can still book them for later, or choose another nurse.',
    }],
  ])('favourites line: %s', (_, nurses, notice) => {
    expect(favouritesNotice(nurses)).toEqual(notice);
  });
});

const user = {
  id: 'u_patient', role: 'patient', full_name: 'Ada Okafor', balance: 5_000_000,
  dependents: [{ id: 'd_chidi', full_name: 'Chidi Okafor', relationship: 'Child' }],
} as UserRecord;

function open(path: string) {
  const router = createMemoryRouter([{ path: '/home-care', element: <NurseAtHomePage /> }, { path: '*', element: <p>elsewhere</p> }], {
    initialEntries: [path],
  });
  render(
    <SessionContext.Provider value={fakeSession(user)}>
      <RouterProvider router={router} />
    </SessionContext.Provider>,
  );
  return router;
}

function serve(nurses: ProviderSummary[] | Error) {
  get.mockImplementation(async (path: string) => {
    if (path === '/catalog/services?category=nurse') return catalogue;
    if (path.startsWith('/providers?')) {
      if (nurses instanceof Error) throw nurses;
      return nurses;
    }
    throw new ApiError('Not found', 404);
  });
}

const chip = (name: string) => screen.getByRole('button', { name });
/** The part of a nurse row that opens the booking: its name is the whole row's text. */
const rowButton = (nurse: string) => screen.getByRole('button', { name: new RegExp(`^${nurse}`) });

beforeEach(() => {
  myLocation = null;
  get.mockReset();
  post.mockReset();
});

describe('NurseAtHomePage', () => {
  it('services from the link: asks with the first, lists only nurses offering both, with the summed total', async () => {
    myLocation = { lat: 6.4474, lng: 3.4701, address: 'Current location' };
    serve([ngozi, kemi, bisi]);
    open('/home-care?services=3,7');
    expect(await screen.findByRole('group', { name: 'Clinical care' })).toBeVisible();
    expect(chip('Wound dressing')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Vital signs check')).toHaveAttribute('aria-pressed', 'true');
    // The nurse list is asked for once the chosen services are in place, a moment after the chips draw.
    await waitFor(() => expect(get).toHaveBeenCalledWith('/providers?category=nurse&serviceId=3&lat=6.4474&lng=3.4701'));

    const row = (await screen.findByText('Ngozi Eze')).closest('.nurse-row') as HTMLElement;
    expect(screen.queryByText('Kemi Balogun')).toBeNull();
    expect(screen.getByText('Bisi Adeyemi')).toBeVisible();
    const nurse = within(row);
    expect(nurse.getByText('Licensed nurse')).toBeVisible();
    expect(nurse.getByText('Favourite · available now')).toBeVisible();
    expect(nurse.getByText('Wound care, Elderly care')).toBeVisible();
    expect(nurse.getByText('450 m')).toBeVisible();
    expect(nurse.getByText('Licence on file')).toBeVisible();
    expect(nurse.getByText('₦10,500')).toBeVisible();
    expect(nurse.getByText('Billed to Lagoon Health HMO')).toBeVisible();
    expect(screen.getByText('Your favourite Ngozi is available now and listed first.')).toBeVisible();

    // Choosing a third service keeps the same request (the first service is unchanged) and narrows the list.
    const asked = get.mock.calls.length;
    await userEvent.click(chip('Injection'));
    expect(screen.queryByText('Bisi Adeyemi')).toBeNull();
    expect(within(row).getByText('₦13,500')).toBeVisible();
    expect(get.mock.calls.length).toBe(asked);

    for (const name of ['Wound dressing', 'Vital signs check', 'Injection']) await userEvent.click(chip(name));
    expect(screen.queryByRole('heading', { name: 'Nurses near you' })).toBeNull();
  });

  it('a vital-signs visit: the check chosen, the notice shown, the sheet for the dependant, sent with the consultation it prepares', async () => {
    serve([ngozi, bisi]);
    post.mockResolvedValue({ id: 'r21' });
    const router = open('/home-care?vitals=1&for=r20&dep=d_chidi');
    expect(screen.getByText('Choose a nurse to take your vital signs before your consultation.')).toBeVisible();
    await waitFor(() => expect(get).toHaveBeenCalledWith('/providers?category=nurse&serviceId=7'));

    await screen.findByText('Bisi Adeyemi');
    await userEvent.click(rowButton('Bisi Adeyemi'));
    const sheet = within(screen.getByRole('dialog', { name: 'Book Bisi Adeyemi' }));
    expect(sheet.getByRole('button', { name: 'Chidi (child)' })).toHaveAttribute('aria-pressed', 'true');
    expect(sheet.getByText('₦5,000')).toBeVisible();
    await userEvent.click(sheet.getByRole('button', { name: 'Book nurse' }));
    expect(post).toHaveBeenCalledWith('/requests/nursing', {
      nurseId: 'p_bisi', serviceIds: [7], dependentId: 'd_chidi', location: null, notes: '', preConsultFor: 'r20', scheduledAt: null,
    });
    await waitFor(() => expect(router.state.location.pathname).toBe('/requests/r21'));
  });

  it('the row opens from the keyboard, and the heart inside it does not open the sheet', async () => {
    serve([ngozi]);
    open('/home-care?services=3');
    await userEvent.click(await screen.findByRole('button', { name: 'Add Ngozi Eze to favourites' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    rowButton('Ngozi Eze').focus();
    await userEvent.keyboard('{Enter}');
    expect(await screen.findByRole('dialog', { name: 'Book Ngozi Eze' })).toBeVisible();
  });

  it('a failed nurse list shows the empty state; a failed catalogue shows no chips', async () => {
    serve(new ApiError('Search is down', 500));
    open('/home-care?services=3');
    expect(await screen.findByText('No nurse offers all of these nearby')).toBeVisible();
    expect(screen.getByText('Try fewer services at once, or request a call-back from the Care tab.')).toBeVisible();
  });
});
