import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { ApiError } from '../../kernel/session/api';
import { SessionContext } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { deferred, fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { LabTestsPage } from './LabTestsPage';

const get = vi.fn();
const post = vi.fn();
mockApi({ get, post });

const here = { lat: 6.4474, lng: 3.4701, address: 'Current location' };
vi.mock('../maps/LocationPicker', async (importOriginal) => {
  const real = await importOriginal<typeof import('../maps/LocationPicker')>();
  return { ...real, useMyLocation: () => here, LocationPicker: ({ label }: { label: string }) => <p>{label}</p> };
});

const catalogue = [
  { id: 201, code: 'LAB-FBC', name: 'Full blood count', group_name: 'Haematology', home_collection: true, tariff_price: 500_000 },
  { id: 222, code: 'LAB-LIPID', name: 'Lipid profile', group_name: 'Chemistry', patient_prep: 'Fast for 10 hours', home_collection: true },
  { id: 223, code: 'LAB-OGTT', name: 'Glucose tolerance test', group_name: 'Chemistry', home_collection: false, clinic_note: 'Two hours at the lab.' },
];
const lo1 = {
  id: 'lo_1', status: 'open', ordered_by: 'u_doc', ordered_by_name: 'Ngozi Eze', dependent_id: 'd_chidi', dependent_name: 'Chidi Okafor',
  booked_ids: [201],
  tests: [
    { service_id: 201, name: 'Full blood count', custom: false },
    { service_id: 222, name: 'Lipid profile', custom: false },
    { service_id: null, name: 'Kidney function', custom: true },
  ],
};
const labQuote = (id: string, name: string, fields: Record<string, unknown> = {}) => ({
  id, name, address: '3 Akin Adesola Street', rating_avg: 4.5, rating_count: 20, distance_km: 2.4, offers: 1, requested: 1,
  total: 450_000, pickup_fee: 150_000, payment_mode: 'payg', payer: null, tests: [{ service_id: 201, name: 'Full blood count' }], ...fields,
});
const emptyKit = { items: [], order_of_draw: [], unlisted: [], prep: [], steps: [], clinic_only: [] };

const user = { id: 'u_patient', role: 'patient', full_name: 'Ada Okafor', dependents: [{ id: 'd_chidi', full_name: 'Chidi Okafor', relationship: 'Child' }] } as UserRecord;

function serve(reads: Record<string, unknown> = {}) {
  get.mockImplementation(async (path: string) => {
    const answer = path in reads ? reads[path] : path.startsWith('/catalog/lab-kit') ? reads.kit ?? emptyKit : ({
      '/catalog/services?category=lab': catalogue,
      '/me/records': { labOrders: [lo1] },
    } as Record<string, unknown>)[path];
    if (answer instanceof Error) throw answer;
    if (answer === undefined) throw new ApiError('Not found', 404);
    return answer;
  });
}

function open(path: string) {
  const router = createMemoryRouter([{ path: '/labs', element: <LabTestsPage /> }, { path: '*', element: <p>elsewhere</p> }], { initialEntries: [path] });
  const session = fakeSession(user);
  render(
    <SessionContext.Provider value={session}>
      <RouterProvider router={router} />
    </SessionContext.Provider>,
  );
  return { router, session };
}

const tick = (name: string) => userEvent.click(screen.getByRole('checkbox', { name: new RegExp(`^${name}`) }));
const quoteCalls = () => post.mock.calls.filter(([path]) => path === '/quotes/lab').map(([, body]) => body);

beforeEach(() => {
  get.mockReset();
  post.mockReset();
});

describe('LabTestsPage', () => {
  it('an FBC and a lab-only test are quoted in two parts; the home part books only the FBC, with both ids beside it', async () => {
    serve();
    post.mockImplementation(async (path: string, body: { serviceIds: number[] }) => {
      if (path === '/requests/lab') return { id: 'r77' };
      return { quotes: body.serviceIds.includes(223) ? [labQuote('u_lab', 'Lagoon Diagnostics', { tests: [{ service_id: 223, name: 'OGTT' }] })] : [labQuote('u_lab', 'Lagoon Diagnostics')] };
    });
    const { router } = open('/labs');
    await screen.findByText('Haematology');
    await userEvent.click(screen.getByRole('button', { name: 'Chidi (child)' }));
    await tick('Full blood count');
    await tick('Glucose tolerance test');
    expect(screen.getAllByText('1 selected')).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Compare labs for 2 tests' }));

    expect(await screen.findByText(/Your tests are booked in two parts/)).toHaveTextContent(
      'Your tests are booked in two parts: 1 collected at home, and 1 at a lab in person. Book each part below.',
    );
    expect(quoteCalls()).toEqual([
      { dependentId: 'd_chidi', location: expect.objectContaining({ lat: here.lat }), serviceIds: [201] },
      { dependentId: 'd_chidi', location: expect.objectContaining({ lat: here.lat }), serviceIds: [223] },
    ]);
    expect(screen.getByRole('heading', { name: '1. Collected at home' })).toBeVisible();
    expect(screen.getByRole('heading', { name: '2. At a lab, in person' })).toBeVisible();
    expect(screen.getByText('Two hours at the lab.')).toBeVisible();
    expect(screen.getByText('Labs that offer it, nearest first. Choose one and go in person.')).toBeVisible();

    await userEvent.click(screen.getAllByRole('button', { name: /^Lagoon Diagnostics/ })[0]);
    const sheet = within(screen.getByRole('dialog', { name: 'Lagoon Diagnostics' }));
    expect(sheet.getByText('₦6,000')).toBeVisible();
    await userEvent.click(sheet.getByRole('button', { name: 'Book home collection' }));
    expect(post).toHaveBeenCalledWith('/requests/lab', {
      labId: 'u_lab', labOrderId: null, serviceIds: [201], allServiceIds: [201, 223], collection: 'pickup', dependentId: 'd_chidi',
      location: expect.objectContaining({ lat: here.lat, lng: here.lng }),
    });
    await waitFor(() => expect(router.state.location.pathname).toBe('/requests/r77'));
  });

  it('an older comparison answering after the tests changed never shows', async () => {
    serve();
    const slow = deferred<unknown>();
    post.mockReturnValueOnce(slow.promise).mockResolvedValue({ quotes: [labQuote('l_new', 'Clina Labs')] });
    open('/labs');
    await screen.findByText('Haematology');
    await tick('Full blood count');
    await userEvent.click(screen.getByRole('button', { name: 'Compare labs for 1 test' }));
    await tick('Lipid profile');
    await userEvent.click(screen.getByRole('button', { name: 'Compare labs for 2 tests' }));
    expect(await screen.findByText('Clina Labs')).toBeVisible();
    slow.resolve({ quotes: [labQuote('l_old', 'Stale Labs')] });
    await slow.promise;
    await Promise.resolve();
    expect(screen.queryByText('Stale Labs')).toBeNull();
    expect(screen.getByText('Clina Labs')).toBeVisible();
  });

  it('a doctor’s order: its tests listed, booked ones marked and left out of the quote, booked for its person', async () => {
    serve();
    post.mockResolvedValue({ quotes: [labQuote('u_lab', 'Lagoon Diagnostics', { payment_mode: 'subscription', tests: [{ service_id: 222, name: 'Lipid profile' }] })] });
    open('/labs?order=lo_1');
    expect(await screen.findByRole('heading', { name: 'Requested by Dr. Ngozi Eze for Chidi Okafor' })).toBeVisible();
    expect(screen.getByText('Full blood count · booked')).toHaveClass('booked');
    expect(screen.getByText('Kidney function (ask the lab)')).toBeVisible();
    expect(screen.queryByRole('searchbox', { name: 'Search tests' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Compare labs near me' }));
    expect(quoteCalls()).toEqual([{ labOrderId: 'lo_1', location: expect.anything(), serviceIds: [222] }]);
    expect(await screen.findByRole('heading', { name: 'Labs near you' })).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: /^Lagoon Diagnostics/ }));
    const sheet = within(screen.getByRole('dialog', { name: 'Lagoon Diagnostics' }));
    // Covered by a plan: only the home collection is paid.
    expect(within(sheet.getByText('Total').parentElement!).getByText('₦1,500')).toBeVisible();
    post.mockResolvedValue({ id: 'r78' });
    await userEvent.click(sheet.getByRole('button', { name: 'Book home collection' }));
    expect(post).toHaveBeenLastCalledWith('/requests/lab', expect.objectContaining({ labOrderId: 'lo_1', serviceIds: [222], dependentId: 'd_chidi' }));
    expect(post.mock.lastCall?.[1]).not.toHaveProperty('allServiceIds');
  });

  it('a kit listing lab-only tests turns a home part into a lab visit', async () => {
    serve({ kit: { ...emptyKit, clinic_only: ['Full blood count'], prep: [{ text: 'Drink water.' }] } });
    post.mockResolvedValue({ quotes: [labQuote('u_lab', 'Lagoon Diagnostics', { offers: 1, requested: 2 })] });
    open('/labs');
    await screen.findByText('Haematology');
    await tick('Full blood count');
    await tick('Lipid profile');
    await userEvent.click(screen.getByRole('button', { name: 'Compare labs for 2 tests' }));
    expect(await screen.findByText('Offers 1 of 2')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: /^Lagoon Diagnostics/ }));
    const sheet = within(screen.getByRole('dialog', { name: 'Lagoon Diagnostics' }));
    expect(sheet.getByText('This lab offers 1 of your 2 tests. Only those will be booked.')).toBeVisible();
    expect(await sheet.findByText('This is a lab visit: go to Lagoon Diagnostics in person (3 Akin Adesola Street). Directions appear after booking.')).toBeVisible();
    expect(sheet.getByText('Drink water.')).toBeVisible();
    expect(sheet.queryByRole('group', { name: 'Sample collection' })).toBeNull();
    expect(sheet.getByRole('button', { name: 'Book lab visit' })).toBeEnabled();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an order not among the records says so', { '/me/records': { labOrders: [] } }, 'We couldn’t find this lab request'],
    ['failed records offer a retry', { '/me/records': new ApiError('Records are resting', 503) }, 'Records are resting'],
    ['misshapen records are an error', { '/me/records': ['lo_1'] }, 'Something went wrong on our side'],
  ])('with ?order=, %s instead of spinning', async (_, reads, text) => {
    serve(reads);
    open('/labs?order=lo_404');
    expect(await screen.findByText(new RegExp(text))).toBeVisible();
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Compare labs near me' })).toBeDisabled();
  });

  it('a misshapen catalogue is an error with a retry, and the open-order notice links to the order', async () => {
    serve({ '/catalog/services?category=lab': { tests: catalogue } });
    open('/labs');
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Something went wrong on our side. Please try again.');
    expect(screen.getByRole('link', { name: 'Book it' })).toHaveAttribute('href', '/labs?order=lo_1');
    serve();
    await userEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Haematology')).toBeVisible();
  });
});
