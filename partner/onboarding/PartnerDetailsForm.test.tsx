/*
 * Renders the partner details form with a fake session, server meta that a test can swap, and one
 * spy for every PATCH request. The tests check which requests are sent and in what order, what the
 * form keeps after a refusal, and which fields appear for each kind of partner. The e-mail goes to
 * "/me" and the rest to "/partner/profile", so the calls are told apart by path.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ServerMeta } from '../../kernel/platform/meta';
import { ApiError } from '../../kernel/session/api';
import { SessionContext } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { deferred, fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { PartnerDetailsForm } from './PartnerDetailsForm';

/**
 * Vitest moves vi.mock above ordinary constants, so the holder has to be created through
 * vi.hoisted to exist in time. The mock reads current on each render, which lets a test change the
 * meta between renders.
 */
const meta = vi.hoisted(() => ({ current: null as ServerMeta | null }));
vi.mock('../../kernel/platform/meta', () => ({ useMeta: () => meta.current }));
vi.mock('../../requests/maps/LocationPicker', () => ({
  // Prints the received props as one line of text, so a test can check the label and hint without
  // a map.
  LocationPicker: ({ label, hint, value }: { label: string; hint: string; value: { address?: string } }) => <p>{`${label} | ${hint} | ${value.address}`}</p>,
}));

const patch = vi.fn();
mockApi({ patch });

const fullMeta = {
  specialties: ['General practice', 'Paediatrics'],
  nurseCategories: ['Wound care', 'Elderly care'],
  hmos: [{ id: 1, name: 'Lagoon Health HMO', partner: true }],
} as ServerMeta;

/**
 * The extra fields are spread last, so a test can override the null subtype or the pending status.
 * The address has capitals on purpose, for the e-mail comparison.
 */
function partnerUser(category: string, fields: Record<string, unknown> = {}): UserRecord {
  return {
    id: 'u1', role: 'partner', full_name: 'Test Partner', email: 'Ngozi@Example.ng',
    partner: { category, subtype: null, verification_status: 'pending', ...fields },
  } as UserRecord;
}

function open(user: UserRecord) {
  const session = fakeSession(user);
  const onSaved = vi.fn();
  render(
    <SessionContext.Provider value={session}>
      <PartnerDetailsForm onSaved={onSaved} submitLabel="Save details" />
    </SessionContext.Provider>,
  );
  return { session, onSaved };
}

const saveButton = () => screen.getByRole('button', { name: 'Save details' });
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * The changed bio makes the reply differ from the user the form started with. A check against it
 * therefore proves that the server's record was handed on, not the old one.
 */
const answer = (user: UserRecord) => ({ ...user, partner: { ...user.partner, bio: 'saved' } });

beforeEach(() => {
  // Put back before each test, because one of them sets the meta to null.
  meta.current = fullMeta;
  patch.mockReset();
});

describe('PartnerDetailsForm', () => {
  it('sends no e-mail change for the stored address in other capitals, then saves and hands over the new record', async () => {
    const user = partnerUser('logistics', { subtype: 'delivery' });
    patch.mockResolvedValue(answer(user));
    const { session, onSaved } = open(user);
    // Without the outer spaces and the difference in capitals this is the stored address, so no
    // request to "/me" may follow.
    fireEvent.change(field('Email'), { target: { value: '  ngozi@EXAMPLE.ng ' } });
    await userEvent.selectOptions(screen.getByLabelText('Vehicle'), 'Tricycle (Keke)');
    await userEvent.click(saveButton());
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith(answer(user)));
    expect(patch.mock.calls.map(([path]) => path)).toEqual(['/partner/profile']);
    // The user record here has no accepts_plan, so the form itself supplies true.
    expect(patch.mock.calls[0][1]).toMatchObject({ vehicle_type: 'Tricycle (Keke)', accepts_plan: true });
    expect(session.setUser).toHaveBeenCalledWith(answer(user));
    expect(session.toast).toHaveBeenCalledWith('Saved', 'ok');
  });

  it('refuses an e-mail of spaces before sending anything', async () => {
    const { session } = open(partnerUser('doctor'));
    fireEvent.change(field('Email'), { target: { value: '   ' } });
    await userEvent.click(saveButton());
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Email is required for care providers', 'error'));
    // The e-mail check comes before both requests, so the profile is not saved on its own either.
    expect(patch).not.toHaveBeenCalled();
  });

  it('keeps what was typed when the profile is refused, and does not send the saved e-mail again', async () => {
    // The e-mail is accepted and the profile is not, which leaves the save half done.
    patch.mockImplementation(async (path: string) => {
      if (path === '/me') return {};
      throw new ApiError('That licence number is already registered.', 422);
    });
    const { session, onSaved } = open(partnerUser('doctor'));
    fireEvent.change(field('Email'), { target: { value: 'new@example.ng' } });
    fireEvent.change(field('MDCN registration number'), { target: { value: 'MDCN/2020/1' } });
    await userEvent.click(saveButton());
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('That licence number is already registered.', 'error'));
    // The first call carries the e-mail alone, so it is already stored by the time the profile is
    // refused.
    expect(patch.mock.calls[0]).toEqual(['/me', { email: 'new@example.ng' }]);
    expect(field('MDCN registration number').value).toBe('MDCN/2020/1');
    expect(field('Email').value).toBe('new@example.ng');
    expect(onSaved).not.toHaveBeenCalled();

    // Only the recorded calls are cleared; the answers stay, so the second save is refused as
    // well. Its single call goes to the profile, which shows that the form remembers the e-mail as
    // saved.
    patch.mockClear();
    await userEvent.click(saveButton());
    await waitFor(() => expect(patch).toHaveBeenCalledTimes(1));
    expect(patch.mock.calls[0][0]).toBe('/partner/profile');
  });

  it('saves once however often the button is tapped', async () => {
    const user = partnerUser('pharmacy');
    // The reply is held back so that the second tap falls while the first save is still running.
    const reply = deferred<unknown>();
    patch.mockReturnValue(reply.promise);
    open(user);
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    expect(saveButton()).toBeDisabled();
    reply.resolve(answer(user));
    // The button comes back only when the save has ended, so the count below is taken after
    // everything has settled.
    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(patch).toHaveBeenCalledTimes(1);
  });

  // Both replies arrive as successful requests, yet neither holds a usable partner. Taking one
  // over would replace the session's user with a broken record.
  it.each([
    ['no record', null],
    ['a record without its partner part', { id: 'u1', role: 'partner' }],
  ])('takes an answer of %s as a failure', async (_case, reply) => {
    patch.mockResolvedValue(reply);
    const { session, onSaved } = open(partnerUser('hospital'));
    await userEvent.click(saveButton());
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith(expect.any(String), 'error'));
    expect(session.setUser).not.toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('takes the licence field and sample switch away from a nurse who becomes a care assistant, and warns an approved one', async () => {
    const user = partnerUser('nurse', { subtype: 'licensed', verification_status: 'approved', collects_samples: true, license_number: 'NMCN/1' });
    patch.mockResolvedValue(answer(user));
    open(user);
    expect(field('NMCN licence number')).toBeVisible();
    expect(screen.getByRole('checkbox', { name: 'I collect samples' })).toBeChecked();
    // The nurse is approved, but the warning about re-verification belongs to a changed choice and
    // is not there at the start.
    expect(screen.getByText(/^Licensed nurses \(NMCN\)/).textContent).not.toMatch(/re-verification/);

    await userEvent.click(screen.getByRole('button', { name: 'Care assistant (auxiliary)' }));
    expect(screen.queryByLabelText('NMCN licence number')).toBeNull();
    expect(screen.queryByRole('checkbox', { name: 'I collect samples' })).toBeNull();
    expect(screen.getByText(/^Care assistants offer/).textContent).toMatch(/ Changing this needs re-verification\.$/);

    await userEvent.click(saveButton());
    await waitFor(() => expect(patch).toHaveBeenCalled());
    // Hiding a field does not treat its value alike in each case: the sample switch is sent as
    // false, while the licence number is still sent as it was stored.
    expect(patch.mock.calls[0][1]).toMatchObject({ subtype: 'auxiliary', collects_samples: false, license_number: 'NMCN/1' });
  });

  it('asks a business name for its own Tax ID, and a company for an optional TIN', () => {
    open(partnerUser('pharmacy', { rc_number: 'RC1234567' }));
    expect(screen.getByLabelText('Tax Identification Number (TIN)')).toBeVisible();
    // The text is put in capitals as it is typed, and the leading space stays in the field. The
    // Tax ID label still changes, so the BN prefix is recognised in spite of that space.
    fireEvent.change(field('CAC RC or BN number'), { target: { value: ' bn0012345' } });
    expect(field('CAC RC or BN number').value).toBe(' BN0012345');
    expect(screen.getByLabelText('Tax ID or TIN for your business name')).toBeVisible();
    expect(screen.getByText(/^Premises location \| Patients see this address and get directions to it/)).toBeVisible();
  });

  it('shows a doctor the practice fields only once the server meta is there, and the fee pair only with home visits', async () => {
    meta.current = null;
    const user = partnerUser('doctor', { consult_fee: 1_500_000, specialties: ['Paediatrics'], service_radius_km: 0 });
    patch.mockResolvedValue(answer(user));
    // Rendered here directly and not through open, because the test needs unmount. Without a
    // submitLabel the button reads "Save".
    const { unmount } = render(
      <SessionContext.Provider value={fakeSession(user)}>
        <PartnerDetailsForm />
      </SessionContext.Provider>,
    );
    expect(screen.queryByText('Specialties')).toBeNull();
    expect(screen.queryByLabelText('Consultation fee (₦)')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(patch).toHaveBeenCalled());
    // Specialties and fee are sent from the record although their fields are not on screen, so
    // saving early does not wipe them. The stored radius of 0 goes out as 15.
    expect(patch.mock.calls[0][1]).toMatchObject({ specialties: ['Paediatrics'], consult_fee: 1_500_000, service_radius_km: 15 });
    // The first form has to go before the second is rendered, otherwise the queries would search
    // both.
    unmount();

    meta.current = fullMeta;
    open(user);
    expect(screen.getByRole('button', { name: 'Paediatrics' })).toHaveAttribute('aria-pressed', 'true');
    // The stored 1,500,000 kobo appears as 15,000 naira, written without a grouping comma.
    expect(field('Consultation fee (₦)').value).toBe('15000');
    expect(screen.queryByLabelText('Home visit fee (₦)')).toBeNull();
    // The switch brings in the home visit fields, and the radius shows the same 15 that was sent
    // for a stored 0.
    await userEvent.click(screen.getByRole('checkbox', { name: 'Home visits' }));
    expect(field('Travel radius (km)').value).toBe('15');
    expect(screen.getByRole('button', { name: 'Lagoon Health HMO' })).toBeVisible();
  });
});
