/*
 * Checks registration through the whole page: what enables the button, what body is posted, and
 * what follows an answer, a refusal or a failed read of the server meta. The mocks for post,
 * getMeta and signIn are shared by all tests and reset before each one, so a test sets up only the
 * answers it needs. The query of the opened address picks the role and prefills the form.
 * Statements arrive asynchronously, so the tests wait for the checkboxes before they tick or count
 * them.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../session/api';
import type { ServerMeta } from '../platform/meta';
import { RegisterPage } from './RegisterPage';
import { SessionContext, type Session } from '../session/session';
import type { UserRecord } from '../session/userRecord';
import { mockApi } from '../testing/testSupport';

const post = vi.fn();
mockApi({ post });

const getMeta = vi.fn();
// Vitest hoists this call above the imports, when the constant getMeta has no value yet. The inner
// arrow looks it up only when the page calls it, so passing getMeta directly would break.
vi.mock('../platform/meta', () => ({ getMeta: () => getMeta() }));

/**
 * Two statements for each role make a half-ticked form possible. Of the links, two are web
 * addresses and one is a javascript: address, which the links test expects not to become a link.
 */
const meta = {
  legal: {
    patient: [
      { key: 'terms', text: 'I agree to the Terms of Service.' },
      { key: 'health', text: 'I give my informed consent.' },
    ],
    partner: [
      { key: 'terms', text: 'I agree to the Provider Terms.' },
      { key: 'licence', text: 'My licence is genuine.' },
    ],
    links: { terms: 'https://example.ng/terms', provider_terms: 'https://example.ng/provider', consent: 'javascript:alert(1)' },
  },
  specialties: [],
  nurseCategories: [],
  hmos: [],
} as ServerMeta;

const signIn = vi.fn();
/**
 * Answers the patient tests as well: the page hands the record to signIn as it is, so the tests
 * compare the object and its role plays no part.
 */
const newUser: UserRecord = { id: 'u9', role: 'partner', full_name: 'Bisi Adewale', phone_verified: false };

/**
 * Prints path, navigation type and state in one line, so a single match covers all three, as in
 * "/verify-phone REPLACE" followed by the state as JSON.
 */
function Arrived() {
  const location = useLocation();
  return (
    <p data-testid="arrived">
      {location.pathname} {useNavigationType()} {JSON.stringify(location.state)}
    </p>
  );
}

/**
 * The session holds signIn alone, which is all RegisterPage takes from it; a page that reads more
 * needs a fuller object here. Only two routes exist, so a navigation to any other address would
 * show nothing.
 */
function open(address: string) {
  const session = { signIn } as unknown as Session;
  return render(
    <SessionContext.Provider value={session}>
      <MemoryRouter initialEntries={[address]}>
        <Routes>
          <Route path="/register" element={<RegisterPage />} />
          <Route path="/verify-phone" element={<Arrived />} />
        </Routes>
      </MemoryRouter>
    </SessionContext.Provider>,
  );
}

/**
 * A function, so that the button is looked up afresh each time and its present state is read.
 */
const createButton = () => screen.getByRole('button', { name: 'Create account' });
const radio = (name: string) => screen.getByRole('radio', { name });

/**
 * Waits until the meta has arrived and the statements are drawn. A click toggles, so calling this
 * twice in one test would take the ticks away again.
 */
async function tickAll(user: ReturnType<typeof userEvent.setup>) {
  for (const box of await screen.findAllByRole('checkbox')) await user.click(box);
}

// mockReset drops recorded calls and prepared answers alike, so the default meta has to be set
// after it.
beforeEach(() => {
  post.mockReset();
  getMeta.mockReset();
  signIn.mockReset();
  getMeta.mockResolvedValue(meta);
});

describe('RegisterPage: what can be sent', () => {
  it('a nurse from the address is chosen and asked which; the button waits for the subtype and every tick', async () => {
    const user = userEvent.setup();
    open('/register?role=partner&category=nurse');
    expect(screen.getByRole('heading', { name: 'Join Halmora as a provider' })).toBeInTheDocument();
    expect(radio('Nurse or care assistant')).toBeChecked();
    expect(screen.getByRole('heading', { name: 'Which are you?' })).toBeInTheDocument();

    // With every box ticked, the missing subtype is what still holds the button back.
    await tickAll(user);
    expect(createButton()).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Care assistant (auxiliary)' }));
    expect(screen.getByText(/Not licensed by the NMCN/)).toBeInTheDocument();
    expect(createButton()).toBeEnabled();

    // Takes back the second of the two ticks; one open statement is enough to block the button
    // again.
    await user.click(screen.getAllByRole('checkbox')[1]);
    expect(createButton()).toBeDisabled();
  });

  it('switching category clears the subtype; switching back asks again', async () => {
    const user = userEvent.setup();
    open('/register?role=partner&category=nurse');
    await tickAll(user);
    await user.click(screen.getByRole('button', { name: 'Licensed nurse' }));
    expect(createButton()).toBeEnabled();

    // A doctor is asked no subtype, and the ticks outlive the switch, so the button stays enabled.
    await user.click(radio('Doctor'));
    expect(screen.queryByRole('heading', { name: 'Which are you?' })).not.toBeInTheDocument();
    expect(createButton()).toBeEnabled();

    // The ticks are still in place here, so the disabled button below shows that the earlier
    // "Licensed nurse" was really forgotten and not just hidden.
    await user.click(radio('Nurse or care assistant'));
    expect(screen.getByRole('button', { name: 'Licensed nurse' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByText(/Registered with the NMCN/)).not.toBeInTheDocument();
    expect(createButton()).toBeDisabled();
  });

  it('an unknown category from the address checks nothing and blocks the button', async () => {
    const user = userEvent.setup();
    open('/register?role=partner&category=herbalist');
    // Everything that can be ticked is ticked, so the blocked button does not hang on the
    // statements.
    await tickAll(user);
    for (const box of screen.getAllByRole('radio')) expect(box).not.toBeChecked();
    expect(createButton()).toBeDisabled();
  });

  it('the browser checks the fields of each role', async () => {
    open('/register?role=partner&category=pharmacy');
    // Lets the meta arrive first, so that its state update is not left to land after the checks.
    await screen.findAllByRole('checkbox');
    expect(screen.getByLabelText('Contact person')).toHaveAttribute('minLength', '2');
    expect(screen.getByLabelText('Business name')).toBeRequired();
    expect(screen.getByLabelText('Email')).toBeRequired();
    expect(screen.getByLabelText('Password')).toHaveAttribute('minLength', '8');
    expect(screen.getByLabelText('Phone number')).toHaveAttribute('type', 'tel');
    expect(radio('Pharmacy')).toBeRequired();
    // Partners get no field for a referral code, although one from the address is still sent, as
    // the next test shows.
    expect(screen.queryByLabelText('Referral code (optional)')).not.toBeInTheDocument();
  });

  it('a rider is told who collects samples and is sent as delivery; a partner’s ref rides along', async () => {
    const user = userEvent.setup();
    post.mockResolvedValue({ token: 't1', user: newUser });
    open('/register?role=partner&category=logistics&ref=NGOZI772');
    // No subtype is picked in this test, yet "delivery" is expected in the body, so it has to be
    // filled in when the body is built.
    expect(screen.getByText(/Riders deliver sealed medicine orders/)).toBeInTheDocument();
    await user.type(screen.getByLabelText('Full name'), 'Bisi Adewale');
    await user.type(screen.getByLabelText('Phone number'), '08031112222');
    await user.type(screen.getByLabelText('Email'), 'bisi@example.ng');
    await user.type(screen.getByLabelText('Password'), 'secret-pass');
    await tickAll(user);
    await user.click(createButton());
    // Compares only these three fields; NGOZI772 can come from nowhere but the address.
    expect(post).toHaveBeenCalledWith('/auth/register', expect.objectContaining({ category: 'logistics', subtype: 'delivery', referral_code: 'NGOZI772' }));
  });

  it('a business name typed for a pharmacy is kept on screen but not sent for a doctor', async () => {
    const user = userEvent.setup();
    // A refusal keeps the page on the form, which the last step needs in order to switch back to
    // the pharmacy.
    post.mockRejectedValue(new ApiError('Try later.', 503));
    open('/register?role=partner&category=pharmacy');
    await user.type(screen.getByLabelText('Business name'), 'Bisi Pharmacy');
    // The switch hides the business field and also turns the label "Contact person" into "Full
    // name", which the next lines type into.
    await user.click(radio('Doctor'));
    expect(screen.queryByLabelText('Business name')).not.toBeInTheDocument();
    await user.type(screen.getByLabelText('Full name'), 'Bisi Adewale');
    await user.type(screen.getByLabelText('Phone number'), '08031112222');
    await user.type(screen.getByLabelText('Email'), 'bisi@example.ng');
    await user.type(screen.getByLabelText('Password'), 'secret-pass');
    await tickAll(user);
    await user.click(createButton());
    // Takes the second argument of the first call, which is the posted body.
    expect(post.mock.calls[0][1]).toMatchObject({ category: 'doctor', business_name: null });

    await user.click(radio('Pharmacy'));
    expect(screen.getByLabelText('Business name')).toHaveValue('Bisi Pharmacy');
  });
});

describe('RegisterPage: sending', () => {
  // Leaves the email blank, as a patient may, and types the referral code in small letters.
  async function fillPatient(user: ReturnType<typeof userEvent.setup>) {
    await user.type(screen.getByLabelText('Full name'), 'Bisi Adewale');
    await user.type(screen.getByLabelText('Phone number'), '08031112222');
    await user.type(screen.getByLabelText('Password'), 'secret-pass');
    await user.type(screen.getByLabelText('Referral code (optional)'), 'ada4821');
    await tickAll(user);
  }

  it('signs in and lands on phone confirmation in place of the form, carrying the test code', async () => {
    const user = userEvent.setup();
    post.mockResolvedValue({ token: 't1', user: newUser, devCode: '123456' });
    open('/register?ref=');
    expect(screen.getByRole('heading', { name: 'Create your account' })).toBeInTheDocument();
    await fillPatient(user);
    await user.click(createButton());

    // The body is compared as a whole, so a stray partner field with a value would fail here. The
    // blank email goes out as null and the referral code keeps its small letters.
    expect(post).toHaveBeenCalledWith('/auth/register', {
      role: 'patient',
      full_name: 'Bisi Adewale',
      phone: '08031112222',
      email: null,
      password: 'secret-pass',
      referral_code: 'ada4821',
      consent_terms: true,
      consent_informed: true,
    });
    expect(signIn).toHaveBeenCalledWith('t1', newUser);
    expect(await screen.findByTestId('arrived')).toHaveTextContent('/verify-phone REPLACE {"devCode":"123456"}');
  });

  it('an answer without a code carries none', async () => {
    const user = userEvent.setup();
    post.mockResolvedValue({ token: 't1', user: newUser });
    open('/register');
    await fillPatient(user);
    await user.click(createButton());
    // The state is an empty object and not null, so the next page finds an object either way.
    expect(await screen.findByTestId('arrived')).toHaveTextContent('/verify-phone REPLACE {}');
  });

  it('a refusal shows the server’s message and keeps every value and tick; one request at a time', async () => {
    const user = userEvent.setup();
    let refuse!: (e: unknown) => void;
    // The executor runs at once, so refuse is set before the form is even opened; calling it later
    // decides when the request ends.
    post.mockReturnValue(new Promise((_r, reject) => (refuse = reject)));
    open('/register');
    await fillPatient(user);
    await user.click(createButton());
    expect(createButton()).toBeDisabled();
    // Types no text, only Enter, so the password stays as it was while a second submit is tried.
    await user.type(screen.getByLabelText('Password'), '{Enter}');
    expect(post).toHaveBeenCalledTimes(1);

    refuse(new ApiError('An account with this phone number already exists.', 409));
    expect(await screen.findByRole('alert')).toHaveTextContent('An account with this phone number already exists.');
    expect(screen.getByLabelText('Full name')).toHaveValue('Bisi Adewale');
    expect(screen.getByLabelText('Phone number')).toHaveValue('08031112222');
    expect(screen.getByLabelText('Referral code (optional)')).toHaveValue('ada4821');
    for (const box of screen.getAllByRole('checkbox')) expect(box).toBeChecked();
    expect(createButton()).toBeEnabled();
    expect(signIn).not.toHaveBeenCalled();

    // Nothing is typed or ticked again: one click must do, which shows that the kept values are
    // still complete.
    post.mockResolvedValue({ token: 't1', user: newUser });
    await user.click(createButton());
    expect(await screen.findByTestId('arrived')).toBeInTheDocument();
  });

  it('an answer without a token is a failure above the form, and no session starts', async () => {
    const user = userEvent.setup();
    // The code is present and only the token is missing, so the code alone must not open the
    // confirmation page.
    post.mockResolvedValue({ user: newUser, devCode: '123456' });
    open('/register');
    await fillPatient(user);
    await user.click(createButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong on our side. Please try again.');
    expect(signIn).not.toHaveBeenCalled();
    expect(screen.queryByTestId('arrived')).toBeNull();
    expect(screen.getByLabelText('Full name')).toHaveValue('Bisi Adewale');
  });
});

describe('RegisterPage: server meta', () => {
  it('a failed read says so and offers "Try again", which reads it again', async () => {
    const user = userEvent.setup();
    // Fails the first read only; the retry falls back to the default meta from beforeEach and
    // succeeds.
    getMeta.mockRejectedValueOnce(new ApiError('We couldn’t reach Halmora. Check your connection and try again.', 0));
    open('/register');
    const notice = await screen.findByRole('alert');
    expect(notice).toHaveTextContent('We couldn’t reach Halmora.');
    // Without the meta there are no statements to agree to, so the button is blocked as well.
    expect(createButton()).toBeDisabled();

    await user.click(within(notice).getByRole('button', { name: 'Try again' }));
    expect(getMeta).toHaveBeenCalledTimes(2);
    // The count matches the two patient statements in the meta above.
    expect(await screen.findAllByRole('checkbox')).toHaveLength(2);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('statement links are web addresses only', async () => {
    open('/register');
    // Without this wait the missing link below would prove nothing, since no statement would be
    // drawn yet.
    await screen.findAllByRole('checkbox');
    expect(screen.getByRole('link', { name: 'Terms of Service' })).toHaveAttribute('rel', 'noopener noreferrer');
    expect(screen.queryByRole('link', { name: 'informed consent' })).not.toBeInTheDocument();
  });

  it('without statements for the role nothing can be created', async () => {
    // The read succeeds here but brings an empty list, which is a different case from a failed
    // read.
    getMeta.mockResolvedValue({ ...meta, legal: { ...meta.legal, patient: [] } });
    open('/register');
    // The button is disabled during loading anyway, so the check counts only once the spinner is
    // gone.
    await waitFor(() => expect(screen.queryByRole('status', { name: 'Loading' })).not.toBeInTheDocument());
    expect(createButton()).toBeDisabled();
  });
});
