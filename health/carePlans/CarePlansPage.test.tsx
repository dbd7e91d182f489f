import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import type { UserRecord } from '../../kernel/session/userRecord';
import { fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import { CarePlansPage } from './CarePlansPage';

vi.mock('../../requests/maps/LocationPicker', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../requests/maps/LocationPicker')>();
  return {
    ...real,
    LocationPicker: ({ label, value, onChange }: { label: string; value: { address?: string; lat?: number | null } | null; onChange: (record: unknown) => void }) => (
      <>
        <p>{`${label}: ${value?.address || 'none'}${typeof value?.lat === 'number' ? ' (pin)' : ''}`}</p>
        <button onClick={() => onChange({ lat: 6.45, lng: 3.47, address: '14 Admiralty Way', source: 'google', accuracy: null, place_id: 'g1' })}>
          Drop a pin
        </button>
      </>
    ),
  };
});

const mama = { id: 'd_mama', full_name: 'Grace Okafor', relationship: 'Mother', lat: 6.44, lng: 3.41, address: '3 Bourdillon Rd' };
const chidi = { id: 'd_chidi', full_name: 'Chidi Okafor', relationship: 'Child' };
const plan = {
  id: 'cp_1', service_name: 'Wellbeing visit', status: 'active', dependent_name: 'Grace Okafor', frequency: 'biweekly', time_of_day: '07:30:00',
  nurse_name: 'Ngozi Eze', next_run_at: '2026-12-26T06:30:00.000Z', last_result: 'BP 132/82, eating well', tariff_price: 1_500_000,
};
const pausedPlan = { ...plan, id: 'cp_2', service_name: 'Catheter care', status: 'paused', dependent_name: null, frequency: 'daily', time_of_day: '09:00', nurse_name: null, last_result: null };
const reading = { id: 'v1', created_at: '2026-12-20T08:00:00.000Z', bp_systolic: 132, bp_diastolic: 82, source: 'nurse' };
const services = [
  { id: 7, name: 'Vital signs check', group_name: 'Checks', tariff_price: 500_000 },
  { id: 43, name: 'Home health assessment', group_name: 'Assessment', tariff_price: 1_200_000 },
];

let answers: Record<string, () => unknown>;
const get = vi.fn((path: string) => Promise.resolve().then(() => (answers[path] ?? (() => { throw new ApiError('Not found', 404); }))()));
const patch = vi.fn();
const post = vi.fn();
mockApi({ get, patch, post });

beforeEach(() => {
  readCache.clear();
  get.mockClear();
  patch.mockReset();
  post.mockReset();
  answers = {
    '/me/care-plans': () => [plan, pausedPlan],
    '/me/vitals?dependentId=d_mama': () => [reading],
    '/me/vitals?dependentId=d_chidi': () => [],
    '/catalog/services?category=nurse': () => services,
  };
});

function show(dependents: unknown[] = [mama, chidi]) {
  const session = fakeSession({ id: 'u_patient', role: 'patient', full_name: 'Ada Okafor', dependents } as UserRecord);
  renderScreen(<CarePlansPage />, { path: '/elderly-care', session });
  return session;
}

const row = async (name: string) => (await screen.findByText(name)).closest('li') as HTMLElement;

describe('the care plans list', () => {
  it('shows each plan’s status, schedule, next visit of an active plan, last visit and price', async () => {
    show();
    const active = within(await row('Wellbeing visit'));
    expect(active.getByText('Active')).toBeInTheDocument();
    expect(active.getByText('For Grace Okafor · every 2 weeks at 07:30 · Ngozi Eze')).toBeInTheDocument();
    expect(active.getByText(/^Next visit /)).toBeInTheDocument();
    expect(active.getByText('Last: BP 132/82, eating well')).toBeInTheDocument();
    expect(active.getByText('₦15,000+')).toBeInTheDocument();
    expect(active.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    const paused = within(await row('Catheter care'));
    expect(paused.getByText('Paused')).toBeInTheDocument();
    expect(paused.getByText('For you · daily at 09:00')).toBeInTheDocument();
    expect(paused.queryByText(/^Next visit /)).toBeNull();
    expect(paused.getByRole('button', { name: 'Resume' })).toBeInTheDocument();
  });

  it.each([
    ['Pause', 'Wellbeing visit', 'cp_1', 'paused', 'Plan paused'],
    ['Resume', 'Catheter care', 'cp_2', 'active', 'Plan resumed'],
  ])('%s sends its status at once, toasts and reloads the list', async (action, name, id, status, message) => {
    const session = show();
    patch.mockResolvedValue({});
    await userEvent.click(within(await row(name)).getByRole('button', { name: action }));
    expect(patch).toHaveBeenCalledWith(`/me/care-plans/${id}`, { status });
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith(message, 'ok'));
    expect(get.mock.calls.filter(([path]) => path === '/me/care-plans')).toHaveLength(2);
  });

  it('a refused pause leaves the plan as it was, with the server’s words', async () => {
    const session = show();
    patch.mockRejectedValue(new ApiError('Top up your wallet first.', 402));
    const active = within(await row('Wellbeing visit'));
    await userEvent.click(active.getByRole('button', { name: 'Pause' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Top up your wallet first.', 'error'));
    expect(active.getByText('Active')).toBeInTheDocument();
    expect(active.getByRole('button', { name: 'Pause' })).toBeEnabled();
  });

  it('cancelling asks first: keeping the plan sends nothing, confirming cancels it', async () => {
    const session = show();
    await userEvent.click(within(await row('Wellbeing visit')).getByRole('button', { name: 'Cancel plan' }));
    let dialog = screen.getByRole('dialog', { name: 'Cancel this plan?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Keep plan' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(patch).not.toHaveBeenCalled();

    patch.mockRejectedValueOnce(new ApiError('This care plan was cancelled.', 409)).mockResolvedValueOnce({});
    await userEvent.click(within(await row('Wellbeing visit')).getByRole('button', { name: 'Cancel plan' }));
    dialog = screen.getByRole('dialog', { name: 'Cancel this plan?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel plan' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('This care plan was cancelled.', 'error'));
    // A failure keeps the question open, to try again or keep the plan.
    expect(screen.getByRole('dialog', { name: 'Cancel this plan?' })).toBeInTheDocument();

    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel plan' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Plan cancelled', 'ok'));
    expect(patch).toHaveBeenLastCalledWith('/me/care-plans/cp_1', { status: 'cancelled' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[string, () => unknown]>([
    ['a record in place of the list', () => ({ plans: [plan] })],
    ['a plan without its schedule', () => [{ ...plan, frequency: undefined }]],
    ['a failed read', () => { throw new ApiError('We are down for a moment.', 503); }],
  ])('%s shows an error with Try again, never a blank list', async (_, answer) => {
    answers['/me/care-plans'] = answer;
    show();
    expect(await screen.findByRole('alert')).toHaveTextContent('Try again');
    answers['/me/care-plans'] = () => [];
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No care plans yet')).toBeInTheDocument();
  });

  it('without family members asks to add one and offers no readings', async () => {
    show([]);
    expect(await screen.findByRole('link', { name: 'add your family member' })).toHaveAttribute('href', '/profile/family');
    expect(screen.queryByRole('combobox', { name: 'Family member' })).toBeNull();
  });

  it('charts the chosen family member’s readings, the first one to start with', async () => {
    show();
    expect(await screen.findByRole('img', { name: 'Blood pressure trend' })).toBeInTheDocument();
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Family member' }), 'd_chidi');
    expect(await screen.findByText('No blood pressure readings yet')).toBeInTheDocument();
    expect(get).toHaveBeenCalledWith('/me/vitals?dependentId=d_chidi');
  });
});

describe('a new care plan', () => {
  const openSheet = async () => {
    await userEvent.click(await screen.findByRole('button', { name: 'New care plan' }));
    return within(screen.getByRole('dialog', { name: 'New care plan' }));
  };

  it('offers only the plan services, starts at the family member’s place, and hides the day for every day', async () => {
    show();
    const sheet = await openSheet();
    const service = await sheet.findByRole('combobox', { name: 'Visit type' });
    expect(within(service).getAllByRole('option').map((o) => o.textContent)).toEqual(['Choose a service', 'Home health assessment · from ₦12,000']);
    expect(sheet.getByText('Visit address: 3 Bourdillon Rd (pin)')).toBeInTheDocument();
    expect(sheet.getByRole('combobox', { name: 'Day' })).toHaveValue('3');
    await userEvent.selectOptions(sheet.getByRole('combobox', { name: 'How often' }), 'daily');
    expect(sheet.queryByRole('combobox', { name: 'Day' })).toBeNull();
  });

  it('choosing Me empties the place, so the plan waits for a pin', async () => {
    show();
    const sheet = await openSheet();
    await userEvent.selectOptions(await sheet.findByRole('combobox', { name: 'Visit type' }), '43');
    const create = sheet.getByRole('button', { name: 'Create plan' });
    expect(create).toBeEnabled();
    await userEvent.click(sheet.getByRole('button', { name: 'Me' }));
    expect(sheet.getByText('Visit address: none')).toBeInTheDocument();
    expect(create).toBeDisabled();
    await userEvent.click(sheet.getByRole('button', { name: 'Drop a pin' }));
    expect(create).toBeEnabled();
  });

  it('a refused plan keeps everything typed; a made one closes the sheet and reloads the list', async () => {
    const session = show();
    const sheet = await openSheet();
    await userEvent.selectOptions(await sheet.findByRole('combobox', { name: 'Visit type' }), '43');
    await userEvent.selectOptions(sheet.getByRole('combobox', { name: 'Day' }), '5');
    await userEvent.type(sheet.getByRole('textbox', { name: 'Notes for the nurse (optional)' }), 'Insulin at 10');
    post.mockRejectedValueOnce(new ApiError('That visit type is not offered in this area.', 422)).mockResolvedValueOnce({ id: 'cp_3' });

    await userEvent.click(sheet.getByRole('button', { name: 'Create plan' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('That visit type is not offered in this area.', 'error'));
    expect(sheet.getByRole('combobox', { name: 'Visit type' })).toHaveValue('43');
    expect(sheet.getByRole('combobox', { name: 'Day' })).toHaveValue('5');
    expect(sheet.getByRole('textbox', { name: 'Notes for the nurse (optional)' })).toHaveValue('Insulin at 10');

    await userEvent.click(sheet.getByRole('button', { name: 'Create plan' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Care plan created. We’ll book the first visit ahead of time.', 'ok'));
    expect(post).toHaveBeenLastCalledWith('/me/care-plans', {
      dependent_id: 'd_mama', service_id: 43, frequency: 'weekly', weekday: 5, time_of_day: '10:00', notes: 'Insulin at 10',
      location: { lat: 6.44, lng: 3.41, address: '3 Bourdillon Rd', source: 'manual', accuracy: null, place_id: null },
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(get.mock.calls.filter(([path]) => path === '/me/care-plans')).toHaveLength(2);
  });

  it('a misshapen catalogue is an error to retry, not an empty choice', async () => {
    answers['/catalog/services?category=nurse'] = () => ({ services });
    show();
    const sheet = await openSheet();
    expect(await sheet.findByRole('alert')).toHaveTextContent('Try again');
    expect(sheet.getByRole('button', { name: 'Create plan' })).toBeDisabled();
  });
});
