/*
 * Drives the referral form as a doctor would, with get and post mocked and the specialties fixed,
 * and checks the request bodies, toasts and field values that result. The cases cover the three
 * referral types, the rules for enabling the button, what is emptied or kept after sending, a
 * refused send and a malformed hospital list. The mocks are shared by all the cases, so their
 * calls and the read cache are cleared before each one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import { fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import type { ServiceRequest } from '../page/requestTypes';
import { ReferralForm } from './ReferralForm';

// General practice in two spellings and Family Medicine are there to be filtered out; only
// Cardiology and Neurology should reach the select. Vitest hoists this call above the imports, so
// the factory relies on literals alone.
vi.mock('../../kernel/platform/meta', () => ({
  useMeta: () => ({ specialties: ['General Practice', 'general practice', 'Family Medicine', 'Cardiology', 'Neurology'] }),
}));

const hospitals = [
  { id: 'h1', name: 'Reddington Hospital', services: [{ name: 'Cardiology clinic' }, { name: 'CT scan' }] },
  { id: 'h2', name: 'Lagoon General Hospital', services: [{ name: 'Endoscopy' }] },
];
/**
 * The ids are numbers and differ from the positions in the list, so a body built from an index
 * instead of the id would fail.
 */
const nursing = [
  { id: 7, name: 'Vital signs check' },
  { id: 3, name: 'Wound dressing' },
];

/**
 * Picks the answer by path: hospitals for /providers, the nursing list for anything else.
 */
const get = vi.fn(async (path: string): Promise<unknown> => (path.startsWith('/providers') ? hospitals : nursing));
/**
 * The unused parameters give the recorded calls a type, which lets a test read the body as
 * calls[0][1].
 */
const post = vi.fn(async (_path: string, _body?: unknown): Promise<unknown> => ({ id: 'ref_1' }));
mockApi({ get, post });

const toast = vi.fn();
const onDone = vi.fn(async () => undefined);

/**
 * The space in the id is deliberate: the expected paths contain r%209, which proves that the id is
 * encoded.
 */
const consult = (fields: Partial<ServiceRequest> = {}): ServiceRequest => ({ id: 'r 9', type: 'consult', status: 'in_progress', ...fields });

function open(request = consult()) {
  renderScreen(<ReferralForm request={request} onDone={onDone} />, {
    path: '/',
    session: fakeSession({ id: 'u_doctor', role: 'partner', full_name: 'Dr. Tunde Bello' }, { toast }),
  });
}

const user = () => userEvent.setup();
const issue = () => screen.getByRole('button', { name: 'Issue referral' });
const field = (name: string) => screen.getByLabelText(name);

// Clearing the read cache makes a test fetch its lists itself instead of meeting those of an
// earlier one. clearAllMocks forgets the calls but keeps the implementations, so get and post
// still answer.
beforeEach(() => {
  readCache.clear();
  vi.clearAllMocks();
});

describe('ReferralForm', () => {
  // A hospital service wins over a specialty, as in the second referral, and a hospital referral
  // with neither is named just hospital.
  it('names each referral already made', () => {
    open(
      consult({
        outputs: {
          referrals: [
            { id: 'a', kind: 'specialist', specialty: 'Cardiology' },
            { id: 'b', kind: 'hospital', specialty: 'Neurology', hospital_service: 'CT scan' },
            { id: 'c', kind: 'hospital' },
          ],
        },
      }),
    );
    expect(screen.getByText('Referred to Cardiology')).toBeVisible();
    expect(screen.getByText('Referred to CT scan')).toBeVisible();
    expect(screen.getByText('Referred to hospital')).toBeVisible();
  });

  it('offers the specialties beyond general practice, and issues a specialist referral only with a specialty and a reason of five characters', async () => {
    const u = user();
    open();
    const specialty = field('Specialty');
    expect(within(specialty).getAllByRole('option').map((o) => o.textContent)).toEqual(['Choose', 'Cardiology', 'Neurology']);

    // The rows reuse one form, so the reason is cleared before each is typed. ' abcd ' is six
    // characters long but four once trimmed, so it is refused. The last row leaves a valid form,
    // which the submission below relies on.
    for (const [reason, chosen, enabled] of [
      ['abcd', 'Cardiology', false],
      [' abcd ', 'Cardiology', false],
      ['abcde', '', false],
      ['abcde', 'Cardiology', true],
    ] as const) {
      await u.clear(field('Reason for referral'));
      await u.type(field('Reason for referral'), reason);
      // An empty choice is made by picking the placeholder option, whose value is the empty
      // string.
      await u.selectOptions(specialty, chosen || 'Choose');
      expect(issue(), `${reason} / ${chosen || 'no specialty'}`).toHaveProperty('disabled', !enabled);
    }

    await u.type(field('Clinical note for the recipient'), 'On amlodipine');
    await u.click(issue());
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // The hospital fields are sent even for a specialist, as null and an empty string.
    expect(post).toHaveBeenCalledWith('/requests/r%209/referral', {
      kind: 'specialist', specialty: 'Cardiology', hospital_id: null, hospital_service: '', reason: 'abcde', note: 'On amlodipine',
    });
    expect(toast).toHaveBeenCalledWith('Referral issued', 'ok');
    // Emptied for the next one.
    expect(field('Reason for referral')).toHaveValue('');
    expect(field('Specialty')).toHaveValue('');
  });

  it('refers to any hospital with a null id, clears the service when the hospital changes, and sends a specialty chosen before', async () => {
    const u = user();
    open();
    // Chosen before switching type, to show that the draft keeps it and the hospital referral
    // still carries it.
    await u.selectOptions(field('Specialty'), 'Neurology');
    await u.click(screen.getByRole('button', { name: 'Hospital' }));
    // Waits for the hospital list to arrive. Until a hospital is picked, the service select offers
    // nothing but its placeholder.
    await screen.findByRole('option', { name: 'Reddington Hospital' });
    expect(within(field('Service')).getAllByRole('option').map((o) => o.textContent)).toEqual(['Choose']);

    await u.selectOptions(field('Hospital'), 'Reddington Hospital');
    expect(within(field('Service')).getAllByRole('option').map((o) => o.textContent)).toEqual(['Choose', 'Cardiology clinic', 'CT scan']);
    await u.selectOptions(field('Service'), 'CT scan');
    await u.selectOptions(field('Hospital'), 'Lagoon General Hospital');
    expect(field('Service')).toHaveValue('');
    await u.selectOptions(field('Service'), 'Endoscopy');

    // Going back to any hospital must also drop Endoscopy, which is why the body below has an
    // empty hospital_service along with the null id.
    await u.selectOptions(field('Hospital'), 'Any hospital');
    await u.type(field('Reason for referral'), 'Upper GI bleed');
    await u.click(issue());
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(post.mock.calls[0][1]).toEqual({
      kind: 'hospital', specialty: 'Neurology', hospital_id: null, hospital_service: '', reason: 'Upper GI bleed', note: '',
    });
  });

  it('recommends nursing care once a service is chosen, and keeps the services chosen afterwards', async () => {
    const u = user();
    open();
    await u.click(screen.getByRole('button', { name: 'Nursing care' }));
    const send = screen.getByRole('button', { name: 'Recommend nursing care' });
    expect(send).toBeDisabled();
    expect(screen.queryByLabelText('Reason for referral')).toBeNull();
    expect(screen.getByText('The patient gets a link to book a nurse. They choose and pay themselves.')).toBeVisible();

    // The chips appear once the list has loaded, hence the find rather than a get.
    await u.click(await screen.findByRole('button', { name: 'Vital signs check' }));
    await u.type(field('Note to patient'), 'Twice a week');
    await u.click(send);
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledWith('/requests/r%209/suggest', { kind: 'nursing', serviceIds: [7], note: 'Twice a week' });
    expect(toast).toHaveBeenCalledWith('Nursing care recommended to the patient', 'ok');
    // Sending empties the note but leaves the chip pressed, unlike the specialist form, where
    // specialty and reason are both cleared.
    expect(screen.getByRole('button', { name: 'Vital signs check' })).toHaveAttribute('aria-pressed', 'true');
    expect(field('Note to patient')).toHaveValue('');
  });

  it('shows the server’s message on a failure and keeps what was typed', async () => {
    // Rejects the next post only; later ones go back to the default answer.
    post.mockRejectedValueOnce(new ApiError('This consultation is closed to new records.', 409));
    const u = user();
    open();
    await u.selectOptions(field('Specialty'), 'Cardiology');
    await u.type(field('Reason for referral'), 'Palpitations');
    await u.click(issue());
    await waitFor(() => expect(toast).toHaveBeenCalledWith('This consultation is closed to new records.', 'error'));
    expect(onDone).not.toHaveBeenCalled();
    expect(field('Reason for referral')).toHaveValue('Palpitations');
    expect(field('Specialty')).toHaveValue('Cardiology');
    expect(issue()).toBeEnabled();
  });

  it('tells of a hospital list that is not a list, rather than offering none', async () => {
    // The list arrives wrapped in an object. Nothing is fetched while the type is still
    // specialist, so this single answer goes to the hospital read that the click starts.
    get.mockResolvedValueOnce({ hospitals });
    const u = user();
    open();
    await u.click(screen.getByRole('button', { name: 'Hospital' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong on our side.');
  });
});
