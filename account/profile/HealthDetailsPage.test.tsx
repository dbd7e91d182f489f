import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import type { UserRecord } from '../../kernel/session/userRecord';
import type { LocationPickerProps } from '../../requests/maps/LocationPicker';
import { HealthDetailsPage } from './HealthDetailsPage';

// The picker has its own tests; here it only stands for a place chosen from the search.
vi.mock('../../requests/maps/LocationPicker', () => ({
  // The button hands over a complete place with coordinates, source and place id, so the save test
  // can check that all of them reach the request.
  LocationPicker: ({ label, value, onChange }: LocationPickerProps) => (
    <div>
      <p data-testid="place">{`${label}: ${value?.address}`}</p>
      <button
        type="button"
        onClick={() => onChange({ address: 'Ikeja City Mall', lat: 6.61, lng: 3.36, source: 'google', place_id: 'pl-icm' })}
      >
        pick Ikeja
      </button>
    </div>
  ),
}));

const patch = vi.fn();
mockApi({ patch });

/**
 * 65 kg at 1.70 m gives 65 / 2.89 = 22.49, shown as 22.5. Allergies are filled in so that a test
 * can clear them.
 */
const ada = {
  id: 'u_ada',
  role: 'patient',
  full_name: 'Ada Okafor',
  email: 'ada@example.ng',
  profile: { height_cm: 170, weight_kg: 65, allergies: 'Penicillin', address: '14 Admiralty Way', lat: null, lng: null },
} as unknown as UserRecord;

function open() {
  const session = fakeSession(ada);
  renderScreen(<HealthDetailsPage />, { path: '/profile/edit', session });
  // The page calls `setUser` with an updater function after the first save and with a whole record
  // after the second. `users()` turns both into records, and runs an updater on the original
  // `ada`, not on the result of an earlier call.
  const setUser = vi.mocked(session.setUser);
  return {
    toast: vi.mocked(session.toast),
    /** the whole records handed to the session, the name's own update applied to Ada */
    users: () => setUser.mock.calls.map(([next]) => (typeof next === 'function' ? next(ada) : next)),
  };
}

const field = (name: string) => screen.getByLabelText(name);
/**
 * The bodies sent to one path, in the order they were sent.
 */
const sent = (path: string) => patch.mock.calls.filter(([p]) => p === path).map(([, body]) => body as Record<string, unknown>);

beforeEach(() => {
  patch.mockReset();
});

describe('HealthDetailsPage', () => {
  it('shows the BMI and its band as the figures are typed, and none for a height of 0', async () => {
    open();
    expect(screen.getByText(/^BMI/)).toHaveTextContent('BMI 22.5 · Healthy');
    await userEvent.clear(field('Weight (kg)'));
    expect(screen.queryByText(/^BMI/)).toBeNull();
    // 95 / 2.89 = 32.87, shown as 32.9.
    await userEvent.type(field('Weight (kg)'), '95');
    expect(screen.getByText(/^BMI/)).toHaveTextContent('BMI 32.9 · Obese');
    await userEvent.clear(field('Height (cm)'));
    // A height of 0 would mean dividing by zero, so the line has to vanish instead of showing an
    // endless figure.
    await userEvent.type(field('Height (cm)'), '0');
    expect(screen.queryByText(/^BMI/)).toBeNull();
  });

  it('saves the name, then the profile, and takes the answer as the session user', async () => {
    // Differs from what is typed in both the name and the added `bmi`, so the server's record
    // can't be mistaken for one pieced together on the page.
    const saved = { ...ada, full_name: 'Ada N. Okafor', profile: { ...ada.profile, bmi: 22.5 } };
    patch.mockImplementation(async (path: string) => (path === '/me/profile' ? saved : { ok: true }));
    const { toast, users } = open();
    // The added space isn't trimmed: the expected body below carries "Ada Okafor " as typed.
    await userEvent.type(field('Full name'), ' ');
    await userEvent.clear(field('Allergies'));
    await userEvent.click(screen.getByRole('button', { name: 'pick Ikeja' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));

    await waitFor(() => expect(toast).toHaveBeenCalledWith('Profile saved', 'ok'));
    // First the local merge of name and email, then the server's answer in its place, so the
    // server's spelling of the name is the one that stays.
    expect(users()).toEqual([{ ...ada, full_name: 'Ada Okafor ', email: 'ada@example.ng' }, saved]);
    expect(patch.mock.calls.map(([path]) => path)).toEqual(['/me', '/me/profile']);
    expect(sent('/me')).toEqual([{ full_name: 'Ada Okafor ', email: 'ada@example.ng' }]);
    // A cleared field goes as null, not as empty text. The picker's `source` and `place_id` travel
    // under names starting with `location_`.
    expect(sent('/me/profile')[0]).toMatchObject({
      height_cm: 170, allergies: null, address: 'Ikeja City Mall', lat: 6.61, lng: 3.36, location_source: 'google', location_place_id: 'pl-icm',
    });
    expect(await screen.findByRole('button', { name: 'Save changes' })).toBeEnabled();
  });

  // The columns after the title are the path that fails, what it throws or returns, the toast
  // expected, and the paths reached. A refused name stops the save before the profile is sent.
  it.each([
    ['the name is refused', '/me', new ApiError('That email is already used by another account.', 409), 'That email is already used by another account.', ['/me']],
    ['the profile is refused', '/me/profile', new ApiError('Enter a real date of birth.', 422), 'Enter a real date of birth.', ['/me', '/me/profile']],
    ['the profile answer is no user', '/me/profile', ['not', 'a', 'user'], 'Something went wrong on our side. Please try again.', ['/me', '/me/profile']],
  ])('keeps what was typed when %s, and tells why', async (_case, failing, failure, message, paths) => {
    patch.mockImplementation(async (path: string) => {
      if (path !== failing) return { ok: true };
      // Errors are thrown like a refused request. The array in the last row is returned as a
      // normal answer, so it is the page's own shape check that has to refuse it.
      if (failure instanceof Error) throw failure;
      return failure;
    });
    const { toast, users } = open();
    await userEvent.clear(field('Email'));
    await userEvent.type(field('Email'), 'taken@example.ng');
    await userEvent.type(field('Long-term conditions'), 'Asthma');
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));

    await waitFor(() => expect(screen.getByRole('button', { name: 'Save changes' })).toBeEnabled());
    expect(patch.mock.calls.map(([path]) => path)).toEqual(paths);
    expect(field('Email')).toHaveValue('taken@example.ng');
    expect(field('Long-term conditions')).toHaveValue('Asthma');
    // Comparing the whole list also proves that no "Profile saved" came before or after the error.
    expect(toast.mock.calls).toEqual([[message, 'error']]);
    // The name saved before a refused profile is the session's too; nothing else is taken.
    expect(users()).toEqual(paths.length > 1 ? [{ ...ada, email: 'taken@example.ng' }] : []);
  });

  it('asks for a name of more than spaces and sends nothing', async () => {
    open();
    await userEvent.clear(field('Full name'));
    // Three spaces are not an empty string, so a plain emptiness test would let them through.
    await userEvent.type(field('Full name'), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(screen.getByText('Enter your full name')).toBeVisible();
    expect(field('Full name')).toHaveFocus();
    expect(field('Full name')).toHaveAttribute('aria-invalid', 'true');
    // The name is checked before either request goes out.
    expect(patch).not.toHaveBeenCalled();
  });
});
