import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { ApiError } from '../../kernel/session/api';
import { deferred, fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { SessionContext } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { forgetBookingAttempts } from '../booking/bookingAttempt';
import { NurseBookingSheet, nursingBody, type NursingChoice, type PricedNurse } from './NurseBookingSheet';

const post = vi.fn();
mockApi({ post });

vi.mock('../maps/LocationPicker', async (importOriginal) => {
  const real = await importOriginal<typeof import('../maps/LocationPicker')>();
  return {
    ...real,
    LocationPicker: ({ label, hint, value, onChange, clearable }: {
      label: string;
      hint?: string;
      value: { address?: string } | null;
      onChange: (record: unknown) => void;
      clearable?: boolean;
    }) => (
      <>
        <p>{`${label} | ${hint ?? 'default hint'} | ${value?.address || 'none'}`}</p>
        {clearable && (
          <button onClick={() => onChange({ lat: null, lng: null, address: '', accuracy: null, source: 'manual', place_id: null })}>
            Clear address
          </button>
        )}
      </>
    ),
  };
});

const place = { lat: 6.45, lng: 3.47, address: '14 Admiralty Way', source: 'google' as const, accuracy: null, place_id: 'g1' };

describe('nursing body', () => {
  const base: NursingChoice = {
    nurseId: 'u_nurse', serviceIds: [3, 7], dependentId: '', location: place, notes: '', preConsultFor: null, when: 'now',
    time: '2025-06-02T14:30', discreet: false,
  };
  it.each<[string, Partial<NursingChoice>, Record<string, unknown>]>([
    ['as soon as possible, for the user', {},
      { nurseId: 'u_nurse', serviceIds: [3, 7], dependentId: null, location: place, notes: '', preConsultFor: null, scheduledAt: null }],
    ['for a family member with no point picked, before a consultation', { dependentId: 'd1', location: { ...place, lat: null, lng: null }, preConsultFor: 'r20', notes: 'Blue gate' },
      { nurseId: 'u_nurse', serviceIds: [3, 7], dependentId: 'd1', location: null, notes: 'Blue gate', preConsultFor: 'r20', scheduledAt: null }],
    ['at a chosen time, discreet', { when: 'later', discreet: true, location: null },
      { nurseId: 'u_nurse', serviceIds: [3, 7], dependentId: null, location: null, notes: '', preConsultFor: null,
        scheduledAt: new Date(2025, 5, 2, 14, 30).toISOString(), discreet: true }],
  ])('%s', (_, change, body) => {
    expect(nursingBody({ ...base, ...change })).toStrictEqual(body);
  });
});

const nurse: PricedNurse = { id: 'u_nurse', full_name: 'Ngozi Chioma Eze', total: 1_050_000 };
const chidi = { id: 'd_chidi', full_name: 'Chidi Okafor', relationship: 'Child' };

function open(user: Partial<UserRecord> = {}, props: Partial<Parameters<typeof NurseBookingSheet>[0]> = {}) {
  const session = fakeSession({ id: 'u_patient', role: 'patient', full_name: 'Ada Okafor', dependents: [chidi], ...user } as UserRecord);
  const router = createMemoryRouter(
    [
      { path: '/home-care', element: <NurseBookingSheet nurse={nurse} serviceIds={[3, 7]} onClose={() => undefined} {...props} /> },
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: ['/home-care'] },
  );
  render(
    <SessionContext.Provider value={session}>
      <RouterProvider router={router} />
    </SessionContext.Provider>,
  );
  return { router, sheet: within(screen.getByRole('dialog', { name: 'Book Ngozi Chioma' })) };
}

beforeEach(() => {
  // A booking left out by an earlier test would take this test's taps.
  forgetBookingAttempts();
  post.mockReset();
});

describe('NurseBookingSheet', () => {
  it('a chosen time is needed before booking, sent as a UTC instant; the earliest is an hour from now', async () => {
    post.mockResolvedValue({ id: 'r31' });
    const { router, sheet } = open({}, { myLoc: { lat: 6.44, lng: 3.47, address: 'Current location', accuracy: 20 } });
    expect(sheet.getByText('Address for the visit | default hint | Current location')).toBeVisible();
    expect(sheet.getByText('₦10,500')).toBeVisible();
    expect(sheet.queryByRole('checkbox', { name: 'Discreet visit' })).toBeNull();

    await userEvent.click(sheet.getByRole('button', { name: 'Choose a time' }));
    expect(sheet.getByRole('button', { name: 'Book nurse' })).toBeDisabled();
    const field = sheet.getByLabelText('Date and time');
    const earliest = new Date(field.getAttribute('min')!).getTime();
    expect(Math.abs(earliest - (Date.now() + 3_600_000))).toBeLessThan(61_000);
    fireEvent.change(field, { target: { value: '2030-01-15T09:45' } });
    await userEvent.click(sheet.getByRole('button', { name: 'Book nurse' }));

    expect(post).toHaveBeenCalledWith('/requests/nursing', {
      nurseId: 'u_nurse', serviceIds: [3, 7], dependentId: null,
      location: { lat: 6.44, lng: 3.47, address: 'Current location', accuracy: 20, source: 'device', place_id: null },
      notes: '', preConsultFor: null, scheduledAt: new Date(2030, 0, 15, 9, 45).toISOString(),
    });
    await waitFor(() => expect(router.state.location.pathname).toBe('/requests/r31'));
  });

  it('with the discreet feature: the box, sent only when ticked; a family member gets the saved-address hint', async () => {
    post.mockRejectedValue(new ApiError('Your wallet balance is too low for this booking.', 402, { shortfall: 50_000 }));
    const { sheet } = open({ features: ['discreet'] }, { initialDep: 'd_chidi', preConsultFor: 'r5' });
    expect(sheet.getByRole('button', { name: 'Chidi (child)' })).toHaveAttribute('aria-pressed', 'true');
    expect(sheet.getByText('Address for the visit | Leave empty to use your family member’s saved address | none')).toBeVisible();
    await userEvent.type(sheet.getByRole('textbox', { name: 'Notes for the nurse (optional)' }), 'Blue gate');
    await userEvent.click(sheet.getByRole('checkbox', { name: 'Discreet visit' }));
    await userEvent.click(sheet.getByRole('button', { name: 'Book nurse' }));

    expect(post).toHaveBeenCalledWith('/requests/nursing', {
      nurseId: 'u_nurse', serviceIds: [3, 7], dependentId: 'd_chidi', location: null, notes: 'Blue gate', preConsultFor: 'r5',
      scheduledAt: null, discreet: true,
    });
    // The top-up opens over the sheet, which keeps what was typed.
    expect(await screen.findByRole('dialog', { name: 'Top up to finish booking' })).toBeVisible();
    expect(sheet.getByRole('textbox', { name: 'Notes for the nurse (optional)' })).toHaveValue('Blue gate');
  });

  it('cannot be put away while the booking is sent, and can again once it is answered', async () => {
    const answer = deferred<never>();
    post.mockReturnValue(answer.promise);
    const onClose = vi.fn();
    const { sheet } = open({}, { onClose });
    fireEvent.click(sheet.getByRole('button', { name: 'Book nurse' }));
    expect(sheet.getByRole('button', { name: 'Close' })).toBeDisabled();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();

    await act(async () => answer.reject(new ApiError('That nurse is no longer available', 409)));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the visit time', () => {
  const ten = new Date(2025, 5, 2, 10, 0).getTime();
  beforeEach(() => {
    // Only the clock and its re-check: the router and React keep their own scheduling.
    vi.useFakeTimers({ now: ten, toFake: ['Date', 'setInterval', 'clearInterval'] });
    post.mockResolvedValue({ id: 'r40' });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function chooseTime(typed: string) {
    const { sheet } = open();
    fireEvent.click(sheet.getByRole('button', { name: 'Choose a time' }));
    const field = sheet.getByLabelText('Date and time');
    fireEvent.change(field, { target: { value: typed } });
    return { sheet, field, bookButton: sheet.getByRole('button', { name: 'Book nurse' }) };
  }

  it('an hour from now is the earliest, to the minute: a minute less is not bookable, typed or reached by the clock', () => {
    const { field, bookButton } = chooseTime('2025-06-02T10:59');
    expect(field).toHaveAttribute('min', '2025-06-02T11:00');
    expect(bookButton).toBeDisabled();
    fireEvent.click(bookButton);
    expect(post).not.toHaveBeenCalled();

    fireEvent.change(field, { target: { value: '2025-06-02T11:00' } });
    expect(bookButton).toBeEnabled();
    // The earliest moves on while the sheet stays open.
    act(() => vi.advanceTimersByTime(60_000));
    expect(bookButton).toBeDisabled();
    expect(field).toHaveAttribute('min', '2025-06-02T11:01');
  });

  it('is checked again when booking: a time that has just become too soon is not sent', () => {
    const { bookButton } = chooseTime('2025-06-02T11:00');
    expect(bookButton).toBeEnabled();
    vi.setSystemTime(ten + 60_000);
    fireEvent.click(bookButton);
    expect(post).not.toHaveBeenCalled();
    expect(bookButton).toBeDisabled();
  });

  it('exactly an hour ahead is booked, as that instant', () => {
    const { bookButton } = chooseTime('2025-06-02T11:00');
    fireEvent.click(bookButton);
    expect(post).toHaveBeenCalledWith('/requests/nursing', expect.objectContaining({ scheduledAt: new Date(ten + 3_600_000).toISOString() }));
  });
});

describe('the visit place of a family member', () => {
  const chidiAtHome = {
    ...chidi, address: '5 Bode Thomas Street, Surulere', lat: 6.5, lng: 3.35, location_source: 'google', location_place_id: 'g-bode',
  };
  const myLoc = { lat: 6.44, lng: 3.47, address: 'Current location', accuracy: 20 };
  const placeLine = (address: string, hint = 'Leave empty to use your family member’s saved address') =>
    `Address for the visit | ${hint} | ${address}`;

  it('starts on the member’s saved place, each person on their own, and is booked as that place', async () => {
    post.mockResolvedValue({ id: 'r41' });
    const { sheet } = open({ dependents: [chidiAtHome] }, { initialDep: 'd_chidi', myLoc });
    expect(sheet.getByText(placeLine('5 Bode Thomas Street, Surulere'))).toBeVisible();
    await userEvent.click(sheet.getByRole('button', { name: 'Clear address' }));
    await userEvent.click(sheet.getByRole('button', { name: 'Me' }));
    expect(sheet.getByText(placeLine('Current location', 'default hint'))).toBeVisible();
    expect(sheet.queryByRole('button', { name: 'Clear address' })).toBeNull();
    await userEvent.click(sheet.getByRole('button', { name: 'Chidi (child)' }));
    await userEvent.click(sheet.getByRole('button', { name: 'Book nurse' }));
    expect(post).toHaveBeenCalledWith('/requests/nursing', expect.objectContaining({
      dependentId: 'd_chidi',
      location: { lat: 6.5, lng: 3.35, address: '5 Bode Thomas Street, Surulere', accuracy: null, source: 'google', place_id: 'g-bode' },
    }));
  });

  it('can be cleared, leaving the saved address to the server', async () => {
    post.mockResolvedValue({ id: 'r42' });
    const { sheet } = open({ dependents: [chidiAtHome] }, { initialDep: 'd_chidi', myLoc });
    await userEvent.click(sheet.getByRole('button', { name: 'Clear address' }));
    expect(sheet.getByText(placeLine('none'))).toBeVisible();
    await userEvent.click(sheet.getByRole('button', { name: 'Book nurse' }));
    expect(post).toHaveBeenCalledWith('/requests/nursing', expect.objectContaining({ dependentId: 'd_chidi', location: null }));
  });

  it('without a saved place starts empty, not on the patient’s own position', () => {
    const { sheet } = open({}, { initialDep: 'd_chidi', myLoc });
    expect(sheet.getByText(placeLine('none'))).toBeVisible();
  });
});
