import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { ApiError } from '../../kernel/session/api';
import { fakeSession, mockApi, Where } from '../../kernel/testing/testSupport';
import { formatTime } from '../../kernel/vocabulary/format';
import { SessionContext } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import {
  ConsultBookingPage,
  consultBody,
  matchingReferral,
  slotGroups,
  usualWeekdays,
  type ConsultChoice,
} from './ConsultBookingPage';
import type { ProviderProfile, ProviderSummary, Referral } from '../booking/providerSummary';

const get = vi.fn();
const post = vi.fn();
mockApi({ get, post });

vi.mock('../favourites/FavouriteButton', () => ({ FavouriteButton: () => null }));

const start = { lat: 6.4474, lng: 3.4701, address: 'Current location', accuracy: 18 };
vi.mock('../maps/LocationPicker', async (importOriginal) => {
  const real = await importOriginal<typeof import('../maps/LocationPicker')>();
  return {
    ...real,
    useMyLocation: () => start,
    LocationPicker: ({ label, value }: { label: string; value: { address?: string } | null }) => (
      <p>{`${label}: ${value?.address ?? 'none'}`}</p>
    ),
  };
});

const now = Date.now();
const later = (days: number) => new Date(now + days * 86_400_000).toISOString();

describe('matching referral', () => {
  const cardiology: Referral = { id: 'ref1', kind: 'specialist', specialty: 'Cardiology', expires_at: later(10), dependent_id: 'd1' };
  it.each<[string, Referral[], string, string | null]>([
    ['a valid specialist referral for the chosen family member', [cardiology], 'd1', 'ref1'],
    ['the same referral for another person', [cardiology], '', null],
    ['an expired referral', [{ ...cardiology, expires_at: later(-1) }], 'd1', null],
    ['a hospital referral', [{ ...cardiology, kind: 'hospital' }], 'd1', null],
    ['another specialty', [{ ...cardiology, specialty: 'Dermatology' }], 'd1', null],
    ['the user’s own, with an empty or missing dependant', [{ ...cardiology, id: 'a', dependent_id: null }, { ...cardiology, id: 'b' }], '', 'a'],
    ['the first that fits', [{ ...cardiology, expires_at: null }, { ...cardiology, id: 'ref2' }], 'd1', 'ref2'],
  ])('%s', (_, referrals, person, id) => {
    expect(matchingReferral(referrals, ['Cardiology', 'Internal medicine'], person, now)?.id ?? null).toBe(id);
  });
});

describe('consultation body', () => {
  const base: ConsultChoice = {
    doctorId: 'u_doc', mode: 'video', complaint: '', dependentId: '', referralId: null, when: 'now', slot: '2025-06-02T08:00:00.000Z',
    location: { lat: 6.4, lng: 3.4, address: 'Lekki', source: 'device', accuracy: 20, place_id: null }, discreet: true,
  };
  it.each<[string, Partial<ConsultChoice>, Record<string, unknown>]>([
    ['a video consultation now, for the user', {},
      { doctorId: 'u_doc', mode: 'video', complaint: '', dependentId: null, referralId: null, scheduledAt: null, location: null }],
    ['a booked voice call for a dependant with a referral', { mode: 'voice', when: 'later', dependentId: 'd1', referralId: 'ref1', complaint: 'Chest pain' },
      { doctorId: 'u_doc', mode: 'voice', complaint: 'Chest pain', dependentId: 'd1', referralId: 'ref1', scheduledAt: '2025-06-02T08:00:00.000Z', location: null }],
    ['a discreet home visit as soon as possible', { mode: 'home_visit' },
      { doctorId: 'u_doc', mode: 'home_visit', complaint: '', dependentId: null, referralId: null, scheduledAt: null, location: base.location, discreet: true }],
    ['a home visit without the discreet box', { mode: 'home_visit', discreet: false },
      { doctorId: 'u_doc', mode: 'home_visit', complaint: '', dependentId: null, referralId: null, scheduledAt: null, location: base.location }],
  ])('%s', (_, change, body) => {
    expect(consultBody({ ...base, ...change })).toStrictEqual(body);
  });
});

describe('appointment times', () => {
  it('groups by Lagos day in the order given, at most seven days, and names the usual weekdays once each', () => {
    const day = (n: number, hour: number) => new Date(Date.UTC(2025, 5, 2 + n, hour - 1)).toISOString();
    const slots = [day(0, 9), day(0, 15), day(1, 10), ...[2, 3, 4, 5, 6, 7, 8].map((n) => day(n, 9)), day(0, 23)];
    const groups = slotGroups(slots);
    expect(groups).toHaveLength(7);
    expect(groups[0].slots).toEqual([day(0, 9), day(0, 15), day(0, 23)]);
    expect(groups[1].slots).toEqual([day(1, 10)]);
    expect(usualWeekdays([{ weekday: 2 }, { weekday: 0 }, { weekday: 2 }])).toBe('Tue, Sun');
  });
});

const gp: ProviderProfile = {
  id: 'p_gp', full_name: 'Dr. Ifeoma Chukwu', is_online: true, specialties: ['General practice'], years_experience: 9,
  bio: 'Family doctor.', home_visits: true, consult_fee: 1_000_000, home_visit_fee: 2_500_000, availability: [{ weekday: 1 }, { weekday: 3 }],
  verified_at: '2022-09-01T10:00:00Z', license_number: 'MDCN/1', served: 4,
};
const cardiologist: ProviderProfile = { id: 'p_card', full_name: 'Dr. Segun Adebayo', is_online: true, specialties: ['Cardiology'], consult_fee: 2_500_000 };

const chidi = { id: 'd_chidi', full_name: 'Chidi Okafor', relationship: 'Child' };
function patient(extra: Partial<UserRecord> = {}): UserRecord {
  return { id: 'u_patient', role: 'patient', full_name: 'Ada Okafor', balance: 1_250_000, dependents: [chidi], ...extra } as UserRecord;
}

interface Server {
  profile: ProviderProfile;
  slots?: string[];
  rows?: ProviderSummary[];
  referrals?: Referral[];
}

function serve({ profile, slots = [], rows = [], referrals = [] }: Server) {
  get.mockImplementation(async (path: string) => {
    if (path === `/providers/${profile.id}`) return profile;
    if (path === `/providers/${profile.id}/appointment-slots`) return slots;
    if (path === '/doctors?q=') return rows;
    if (path === '/me/records') return { referrals };
    throw new ApiError('Not found', 404);
  });
}

function open(path: string, user = patient()) {
  const router = createMemoryRouter(
    [
      { path: '/doctors/:id', element: <ConsultBookingPage /> },
      { path: '*', element: <Where /> },
    ],
    { initialEntries: ['/doctors', path], initialIndex: 1 },
  );
  const session = fakeSession(user);
  render(
    <SessionContext.Provider value={session}>
      <RouterProvider router={router} />
    </SessionContext.Provider>,
  );
  return router;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const whenGroup = () => screen.getByRole('group', { name: 'When' });

beforeEach(() => {
  get.mockReset();
  post.mockReset();
});

describe('ConsultBookingPage', () => {
  it('an offline doctor without published times: no "Now", the no-times notice, booking disabled; a home visit still goes as soon as possible', async () => {
    serve({ profile: { ...gp, is_online: false }, rows: [{ id: 'p_gp', fee: 1_200_000, home_fee: 3_000_000, payment_mode: 'payg' }] });
    post.mockResolvedValue({ id: 'r7' });
    const router = open('/doctors/p_gp');
    expect(await screen.findByRole('heading', { level: 2, name: 'Dr. Ifeoma Chukwu' })).toBeVisible();
    expect(screen.getByText('Offline')).toBeVisible();
    expect(screen.getByText('General practice · 9 years')).toBeVisible();
    expect(screen.getByText('Verified by Halmora since 2022 · Licence MDCN/1 · 4 patients served')).toBeVisible();

    expect(screen.queryByRole('button', { name: 'Now' })).toBeNull();
    expect(button('Book a time')).toHaveAttribute('aria-pressed', 'true');
    expect(await screen.findByText(/This doctor hasn't published appointment times yet/)).toBeVisible();
    expect(screen.getByText('Usually available: Mon, Wed')).toBeVisible();
    expect(button('Book appointment')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Start consultation' })).toBeNull();
    expect(screen.getByText('Video call consultation')).toBeVisible();
    expect(screen.getByText('₦12,000')).toBeVisible();

    await userEvent.click(button('Home visit'));
    await userEvent.click(button('As soon as possible'));
    expect(screen.getByText('Visit address: Current location')).toBeVisible();
    expect(screen.getByText('₦30,000')).toBeVisible();
    expect(screen.getByText(/Paid from your wallet \(₦12,500\)/)).toBeVisible();
    // The discreet option is a plan feature this patient does not have.
    expect(screen.queryByRole('checkbox', { name: 'Discreet visit' })).toBeNull();
    await userEvent.click(button('Request home visit'));

    expect(post).toHaveBeenCalledWith('/requests/consult', {
      doctorId: 'p_gp', mode: 'home_visit', complaint: '', dependentId: null, referralId: null, scheduledAt: null,
      location: { lat: 6.4474, lng: 3.4701, address: 'Current location', accuracy: 18, source: 'device', place_id: null },
    });
    await waitFor(() => expect(router.state.location.pathname).toBe('/requests/r7'));
  });

  it('books a published time exactly as listed', async () => {
    const slots = ['2025-06-02T08:00:00.000Z', '2025-06-02T10:30:00.000Z'];
    serve({ profile: gp, slots });
    post.mockResolvedValue({ id: 'r8' });
    open('/doctors/p_gp?mode=voice');
    await screen.findByRole('heading', { level: 2, name: 'Dr. Ifeoma Chukwu' });
    expect(button('Voice')).toHaveAttribute('aria-pressed', 'true');
    expect(within(whenGroup()).getByRole('button', { name: 'Now' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText(/A doctor in 15 minutes or the consultation is free/)).toBeVisible();

    await userEvent.click(button('Book a time'));
    expect(button('Book appointment')).toBeDisabled();
    await userEvent.click(await screen.findByRole('button', { name: formatTime(slots[1]) }));
    await userEvent.type(screen.getByRole('textbox', { name: "What's the problem?" }), 'Cough for a week');
    await userEvent.click(button('Book appointment'));
    expect(post).toHaveBeenCalledWith('/requests/consult', expect.objectContaining({
      mode: 'voice', scheduledAt: slots[1], complaint: 'Cough for a week', location: null,
    }));
  });

  it('a specialist on a referral-only cover books with the chosen family member’s referral, then opens the nurse step', async () => {
    serve({
      profile: cardiologist,
      rows: [{ id: 'p_card', fee: 2_000_000, needs_referral: true, payment_mode: 'subscription' }],
      referrals: [{ id: 'ref_c', kind: 'specialist', specialty: 'Cardiology', expires_at: later(5), dependent_id: 'd_chidi', doctor_name: 'Ifeoma Chukwu' }],
    });
    post.mockResolvedValue({ id: 'r9' });
    const router = open('/doctors/p_card');
    expect(await screen.findByText(/Your cover includes specialists only with a GP referral/)).toBeVisible();
    expect(screen.getByRole('link', { name: 'Book a GP first' })).toHaveAttribute('href', '/doctors?gp=1');
    expect(button('Start consultation')).toBeDisabled();
    expect(screen.getByText('On your plan. Nothing to pay now.')).toBeVisible();

    await userEvent.click(button('Chidi (child)'));
    expect(screen.getByText('Using your referral from Dr. Ifeoma Chukwu to Cardiology.')).toBeVisible();
    expect(screen.queryByText(/Your cover includes specialists/)).toBeNull();
    await userEvent.click(screen.getByRole('checkbox', { name: 'Have a nurse take my vital signs first' }));
    await userEvent.click(button('Start consultation'));

    expect(post).toHaveBeenCalledWith('/requests/consult', expect.objectContaining({ dependentId: 'd_chidi', referralId: 'ref_c', scheduledAt: null }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/home-care'));
    expect(router.state.location.search).toBe('?vitals=1&for=r9&dep=d_chidi');
    expect(router.state.historyAction).toBe('PUSH');
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/requests/r9');
  });

  it('ticking the vital-signs box and then choosing a home visit books the visit without the nurse step', async () => {
    serve({ profile: gp });
    post.mockResolvedValue({ id: 'r10' });
    const router = open('/doctors/p_gp', patient({ features: ['discreet'] }));
    await userEvent.click(await screen.findByRole('checkbox', { name: 'Have a nurse take my vital signs first' }));
    await userEvent.click(button('Home visit'));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Discreet visit' }));
    await userEvent.click(button('Request home visit'));
    expect(post).toHaveBeenCalledWith('/requests/consult', expect.objectContaining({ mode: 'home_visit', discreet: true }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/requests/r10'));
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('a short wallet opens the top-up and keeps what was typed', async () => {
    serve({ profile: gp });
    post.mockRejectedValue(new ApiError('Top up to book', 402, { shortfall: 245_050 }));
    open('/doctors/p_gp');
    await userEvent.type(await screen.findByRole('textbox', { name: "What's the problem?" }), 'Headache');
    await userEvent.click(button('Start consultation'));
    expect(await screen.findByRole('dialog', { name: 'Top up to finish booking' })).toBeVisible();
    expect(button('Pay ₦2,500 with Paystack')).toBeEnabled();
    expect(screen.getByRole('textbox', { name: "What's the problem?" })).toHaveValue('Headache');
  });

  it('cannot be booked until the doctor’s row is in: not while it loads, not after it failed, until "Try again" brings it', async () => {
    let answerRows = (_rows: ProviderSummary[]) => undefined as unknown;
    let failRows = (_error: unknown) => undefined as unknown;
    get.mockImplementation(async (path: string) => {
      if (path === `/providers/${cardiologist.id}`) return cardiologist;
      if (path === '/doctors?q=') {
        return new Promise((resolve, reject) => {
          answerRows = resolve;
          failRows = reject;
        });
      }
      if (path === '/me/records') return { referrals: [] };
      return [];
    });
    open('/doctors/p_card');
    await screen.findByRole('heading', { level: 2, name: 'Dr. Segun Adebayo' });
    expect(button('Start consultation')).toBeDisabled();

    await act(async () => failRows(new ApiError('Could not load doctors', 500)));
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load doctors');
    expect(button('Start consultation')).toBeDisabled();

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The row brings the referral rule: this specialist needs one the patient does not have.
    await act(async () => answerRows([{ id: 'p_card', fee: 2_000_000, needs_referral: true, payment_mode: 'payg' }]));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText(/Your cover includes specialists only with a GP referral/)).toBeVisible();
    expect(button('Start consultation')).toBeDisabled();
    expect(post).not.toHaveBeenCalled();
  });

  it('once the row is in without a rule against it, the consultation can be started', async () => {
    let answerRows = (_rows: ProviderSummary[]) => undefined as unknown;
    get.mockImplementation(async (path: string) => {
      if (path === `/providers/${gp.id}`) return gp;
      if (path === '/doctors?q=') return new Promise((resolve) => (answerRows = resolve));
      if (path === '/me/records') return { referrals: [] };
      return [];
    });
    open('/doctors/p_gp');
    await screen.findByRole('heading', { level: 2, name: 'Dr. Ifeoma Chukwu' });
    expect(button('Start consultation')).toBeDisabled();
    await act(async () => answerRows([{ id: 'p_gp', fee: 1_200_000, payment_mode: 'payg' }]));
    expect(button('Start consultation')).toBeEnabled();
  });

  it('a failed profile shows the server’s message under the "Doctor" top bar', async () => {
    get.mockRejectedValue(new ApiError('We couldn’t find that provider.', 404));
    open('/doctors/nobody');
    expect(screen.getByRole('heading', { level: 1, name: 'Doctor' })).toBeVisible();
    expect(await screen.findByText('We couldn’t find that provider.')).toBeVisible();
  });
});
